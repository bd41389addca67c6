// Draws the guide to turning a Huawei phone's pure mode off (the settings list, 系统和更新,
// 纯净模式, the switch turned off, the installer's 继续安装 showing) and records it as MP4 for the
// customer-service page: `npx tsx scripts/make-pure-mode-video.ts`. The result is committed; run
// this again only to change the clip.
import { writeFileSync } from 'node:fs';
import { recordCanvas, type Scene } from './canvas-video';

const OUT = new URL('../src/assets/video/guide_turn_off_pure_mode.mp4', import.meta.url);
const LOOP_MS = 8000;

/**
 * The outer call sets up the helpers; the function it returns paints a whole frame from the time
 * alone, background included, so frames do not depend on each other.
 */
const pureMode: Scene<number> = (ctx, W, H, loop) => {
  const clamp = (v: number) => Math.max(0, Math.min(1, v));
  // Progress from 0 to 1 through a time window, held at both ends: span(1200, 900, 1500) is 0.5.
  // The two bounds must differ, or this divides by zero.
  const span = (t: number, from: number, to: number) => clamp((t - from) / (to - from));
  const ease = (k: number) => 1 - (1 - k) ** 3;
  const box = (x: number, y: number, w: number, h: number, r: number, color: string) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
    ctx.fill();
  };
  const text = (
    s: string,
    x: number,
    y: number,
    size: number,
    color: string,
    align: CanvasTextAlign = 'left',
  ) => {
    ctx.fillStyle = color;
    ctx.font = `${size}px sans-serif`;
    ctx.textAlign = align;
    ctx.fillText(s, x, y);
  };
  const header = (title: string) => {
    ctx.fillStyle = '#F2F2F2';
    ctx.fillRect(0, 0, W, H);
    text('‹', 16, 46, 26, '#333333');
    text(title, 40, 44, 19, '#333333');
  };
  // Row i starts at top + 48 * i, so its middle is 24 below that, which is where the frames aim
  // the finger. Dividers start at the second row.
  const rows = (labels: string[], top: number) => {
    box(12, top, W - 24, labels.length * 48, 14, '#FFFFFF');
    labels.forEach((l, i) => {
      text(l, 28, top + 30 + i * 48, 15, '#333333');
      text('›', W - 30, top + 31 + i * 48, 18, '#BBBBBB');
      if (i > 0) {
        ctx.fillStyle = '#EEEEEE';
        ctx.fillRect(28, top + i * 48, W - 64, 1);
      }
    });
  };
  // As press goes from 0 to 1 the dot shrinks from radius 20 to 14 and its alpha rises from 0.35
  // to 0.75. Alpha goes back to 1 because the other helpers draw with whatever is set.
  const finger = (x: number, y: number, press: number) => {
    ctx.globalAlpha = 0.35 + 0.4 * press;
    ctx.fillStyle = '#AC75FF';
    ctx.beginPath();
    ctx.arc(x, y, 14 + 6 * (1 - press), 0, Math.PI * 2);
    ctx.fill();
    ctx.globalAlpha = 1;
  };
  // The knob slides 20 px with on, while the track colour flips at the halfway point.
  const toggle = (x: number, y: number, on: number) => {
    box(x, y, 46, 26, 13, on > 0.5 ? '#0A59F7' : '#CCCCCC');
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(x + 13 + 20 * on, y + 13, 10, 0, Math.PI * 2);
    ctx.fill();
  };
  const caption = (s: string) => {
    box(12, H - 74, W - 24, 56, 12, 'rgba(0,0,0,0.72)');
    text(s, W / 2, H - 40, 14, '#FFFFFF', 'center');
  };

  return (t0) => {
    const t = t0 % loop;
    if (t < 2000) {
      // the settings list: 系统和更新 is tapped
      header('设置');
      rows(['WLAN', '蓝牙', '显示和亮度', '电池', '应用', '系统和更新'], 80);
      // 系统和更新 has index 5, so its middle is at 80 + 240 + 24 = 344. Window times count from the
      // start of the loop, not of the step.
      finger(W * 0.35, 80 + 48 * 5 + 24, span(t, 900, 1500));
      caption('打开【设置】，进入【系统和更新】');
    } else if (t < 4000) {
      header('系统和更新');
      rows(['软件更新', '纯净模式', '日期和时间', '语言和输入法'], 80);
      finger(W * 0.35, 80 + 48 + 24, span(t, 2900, 3500));
      caption('点击【纯净模式】');
    } else if (t < 6500) {
      header('纯净模式');
      // Stays 0 until the finger's press ends at 5000. The easing is fast at first, so off passes
      // 0.5 about 83 ms later, and the switch and the button change colour together.
      const off = ease(span(t, 5000, 5400));
      box(12, 80, W - 24, 140, 14, '#FFFFFF');
      text('纯净模式', 28, 116, 16, '#333333');
      text('开启后仅允许安装经过检测的应用', 28, 142, 12, '#999999');
      toggle(W - 76, 98, 1 - off);
      // The centre of the switch: 23 right of W - 76 and 13 below 98. Move both calls together.
      finger(W - 53, 111, span(t, 4400, 5000));
      box(40, 170, W - 80, 36, 18, off > 0.5 ? '#EEEEEE' : '#0A59F7');
      text(off > 0.5 ? '已退出' : '退出', W / 2, 194, 14, off > 0.5 ? '#999999' : '#FFFFFF', 'center');
      caption('关闭纯净模式');
    } else {
      // back at the installer: the button shows
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(0, 0, W, H);
      box(W / 2 - 36, 110, 72, 72, 18, '#FD9FFD');
      text('Vosh', W / 2, 152, 18, '#FFFFFF', 'center');
      text('是否安装此应用？', W / 2, 230, 16, '#333333', 'center');
      // The button and its label fade in together under one alpha, which must be 1 again before
      // the caption is drawn.
      const k = ease(span(t, 6700, 7200));
      ctx.globalAlpha = k;
      box(40, H - 150, W - 80, 42, 21, '#0A59F7');
      text('继续安装', W / 2, H - 123, 15, '#FFFFFF', 'center');
      ctx.globalAlpha = 1;
      caption('返回安装页面，即可看到【继续安装】');
    }
  };
};

/**
 * LOOP_MS is both the recording length and the scene's loop, so the clip holds exactly one pass.
 */
const clip = await recordCanvas(pureMode, {
  width: 300,
  height: 520,
  ms: LOOP_MS,
  fps: 24,
  videoBitsPerSecond: 150_000,
  types: ['video/mp4;codecs=avc1'],
  arg: LOOP_MS,
});
writeFileSync(OUT, clip.bytes);
console.log(`${OUT.pathname}: ${clip.bytes.length} bytes`);
