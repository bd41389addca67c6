// Draws the pin introduction loop (a pin drops on a map card, a photo pops up beside it, two
// captions) and records it as MP4 for the pin intro dialog: `npx tsx scripts/make-pin-intro-video.ts`.
// The result is committed; run this again only to change the clip.
import { writeFileSync } from 'node:fs';
import { recordCanvas, type Scene } from './canvas-video';

const OUT = new URL('../src/assets/video/sign_escription.mp4', import.meta.url);
const LOOP_MS = 4000;

const pinDrop: Scene<number> = (ctx, W, H, loop) => {
  const clamp = (v: number) => Math.max(0, Math.min(1, v));
  const span = (t: number, from: number, to: number) => clamp((t - from) / (to - from));
  const easeOut = (k: number) => 1 - (1 - k) ** 3;
  // a small overshoot, for the pin's landing and the photo's pop
  const back = (k: number) => 1 + 2.2 * (k - 1) ** 3 + 1.2 * (k - 1) ** 2;
  const round = (x: number, y: number, w: number, h: number, r: number) => {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
    ctx.fill();
  };
  const card = { x: 16, y: 16, w: W - 32, h: H - 32 };
  const spot = { x: W * 0.42, y: H * 0.56 };

  const map = () => {
    // white around the card, like the dialog's frame it plays in
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, W, H);
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(card.x, card.y, card.w, card.h, 16);
    ctx.clip();
    ctx.fillStyle = '#F7F5FB';
    ctx.fillRect(card.x, card.y, card.w, card.h);
    // a river and a park, then the streets over them
    ctx.fillStyle = '#D9F3FC';
    ctx.beginPath();
    ctx.moveTo(card.x, card.y + card.h * 0.18);
    ctx.bezierCurveTo(W * 0.35, H * 0.1, W * 0.6, H * 0.42, W, H * 0.3);
    ctx.lineTo(W, H * 0.4);
    ctx.bezierCurveTo(W * 0.6, H * 0.52, W * 0.35, H * 0.2, card.x, card.y + card.h * 0.3);
    ctx.fill();
    ctx.fillStyle = '#E3F5E6';
    round(W * 0.62, H * 0.58, W * 0.26, H * 0.22, 10);
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineCap = 'round';
    ctx.lineWidth = 9;
    for (const [x0, y0, x1, y1] of [
      [0, H * 0.48, W, H * 0.7],
      [W * 0.26, 0, W * 0.36, H],
      [W * 0.7, 0, W * 0.56, H],
      [0, H * 0.86, W, H * 0.8],
    ]) {
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.stroke();
    }
    ctx.restore();
  };

  const pin = (x: number, y: number, size: number) => {
    const r = size / 2;
    ctx.fillStyle = '#AC75FF';
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.bezierCurveTo(x - r * 0.3, y - r * 0.9, x - r, y - r * 1.4, x - r, y - r * 2);
    ctx.arc(x, y - r * 2, r, Math.PI, 0);
    ctx.bezierCurveTo(x + r, y - r * 1.4, x + r * 0.3, y - r * 0.9, x, y);
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(x, y - r * 2, r * 0.4, 0, Math.PI * 2);
    ctx.fill();
  };

  const photo = (x: number, y: number, scale: number) => {
    const w = 96;
    const h = 84;
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(scale, scale);
    ctx.rotate(-0.06);
    ctx.shadowColor = 'rgba(120, 80, 180, 0.18)';
    ctx.shadowBlur = 10;
    ctx.shadowOffsetY = 3;
    ctx.fillStyle = '#FFFFFF';
    round(-w / 2, -h, w, h, 8);
    ctx.shadowColor = 'transparent';
    // a little picture: sky, sun, two hills
    const px = -w / 2 + 6;
    const py = -h + 6;
    const pw = w - 12;
    const ph = h - 26;
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(px, py, pw, ph, 5);
    ctx.clip();
    const sky = ctx.createLinearGradient(0, py, 0, py + ph);
    sky.addColorStop(0, '#79E7FE');
    sky.addColorStop(1, '#FD9FFD');
    ctx.fillStyle = sky;
    ctx.fillRect(px, py, pw, ph);
    ctx.fillStyle = '#FFD362';
    ctx.beginPath();
    ctx.arc(px + pw * 0.72, py + ph * 0.32, 8, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    ctx.globalAlpha = 0.85;
    ctx.beginPath();
    ctx.moveTo(px, py + ph);
    ctx.quadraticCurveTo(px + pw * 0.3, py + ph * 0.35, px + pw * 0.62, py + ph);
    ctx.fill();
    ctx.globalAlpha = 0.6;
    ctx.beginPath();
    ctx.moveTo(px + pw * 0.35, py + ph);
    ctx.quadraticCurveTo(px + pw * 0.7, py + ph * 0.5, px + pw, py + ph * 0.8);
    ctx.lineTo(px + pw, py + ph);
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = '#FD9FFD';
    ctx.font = '12px sans-serif';
    ctx.textAlign = 'center';
    ctx.fillText('♥ 第一次约会', 0, -6);
    ctx.restore();
  };

  const caption = (text: string, y: number, size: number, color: string, k: number) => {
    if (k <= 0) return;
    ctx.globalAlpha = k;
    ctx.font = `${size >= 18 ? '600 ' : ''}${size}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.fillStyle = color;
    ctx.fillText(text, W / 2, y + (1 - k) * 8);
    ctx.globalAlpha = 1;
  };

  return (ms) => {
    const t = ms % loop;
    // everything but the map leaves in the last half second, so the loop starts clean
    const fade = 1 - span(t, loop - 500, loop - 100);
    map();
    ctx.globalAlpha = fade;
    // the pin falls, lands with a small bounce; its shadow grows as it nears the map
    const fall = span(t, 100, 800);
    const y = spot.y - 150 * (1 - back(fall));
    if (fall > 0) {
      ctx.fillStyle = 'rgba(120, 80, 180, 0.22)';
      ctx.beginPath();
      ctx.ellipse(spot.x, spot.y, 4 + 8 * fall, 2 + 3 * fall, 0, 0, Math.PI * 2);
      ctx.fill();
      // a ring spreads once it lands
      const ring = span(t, 800, 1500);
      if (ring > 0 && ring < 1) {
        ctx.strokeStyle = `rgba(172, 117, 255, ${0.6 * (1 - ring)})`;
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.ellipse(spot.x, spot.y, 10 + 30 * ring, 4 + 12 * ring, 0, 0, Math.PI * 2);
        ctx.stroke();
      }
      pin(spot.x, y, 34);
    }
    const pop = span(t, 1000, 1450);
    if (pop > 0) photo(spot.x + 80, spot.y - 40, back(pop));
    ctx.globalAlpha = 1;
    // the captions sit on a white band at the bottom of the card
    const band = easeOut(span(t, 1500, 1900)) * fade;
    if (band > 0) {
      ctx.globalAlpha = band * 0.92;
      ctx.fillStyle = '#FFFFFF';
      round(card.x + 12, card.y + card.h - 66, card.w - 24, 54, 12);
      ctx.globalAlpha = 1;
    }
    caption('标记我们的专属地点', card.y + card.h - 40, 18, '#333333', easeOut(span(t, 1600, 2000)) * fade);
    caption(
      '照片和故事，都留在地图上',
      card.y + card.h - 20,
      12,
      '#999999',
      easeOut(span(t, 2000, 2400)) * fade,
    );
  };
};

const clip = await recordCanvas(pinDrop, {
  width: 312,
  height: 300,
  ms: LOOP_MS,
  fps: 24,
  videoBitsPerSecond: 120_000,
  types: ['video/mp4;codecs=avc1'],
  arg: LOOP_MS,
});
writeFileSync(OUT, clip.bytes);
console.log(`${OUT.pathname}: ${clip.bytes.length} bytes`);
