// Draws the chat help clip (the partner's typing appearing live in the input panel, looping) on a
// canvas in Chromium and records it as MP4: `npx tsx scripts/make-chat-help-video.ts`.
// The result is committed; run this again only to change the clip.
import { writeFileSync } from 'node:fs';
import { recordCanvas, type Scene } from './canvas-video';

const OUT = new URL('../backend/pages/static/chat_help.mp4', import.meta.url);
const SECONDS = 5;

const typing: Scene<number> = (ctx, W, H, seconds) => {
  const text = '今晚一起去吃火锅吧～';
  const grad = (x0: number, x1: number) => {
    const g = ctx.createLinearGradient(x0, 0, x1, 0);
    g.addColorStop(0, '#FFD362');
    g.addColorStop(0.5, '#FD9FFD');
    g.addColorStop(1, '#79E7FE');
    return g;
  };
  const round = (x: number, y: number, w: number, h: number, r: number) => {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
    ctx.fill();
  };
  return (ms) => {
    const t = ms / 1000;
    const phase = (t % seconds) / seconds;
    ctx.fillStyle = '#F4F1FA';
    ctx.fillRect(0, 0, W, H);
    // an earlier message of each
    ctx.fillStyle = '#fff';
    round(16, 16, 150, 34, 12);
    ctx.fillStyle = grad(W - 156, W - 16);
    round(W - 156, 60, 140, 34, 12);
    ctx.font = '14px sans-serif';
    ctx.fillStyle = '#333';
    ctx.fillText('下班了吗？', 30, 38);
    ctx.fillStyle = '#fff';
    ctx.fillText('马上就好', W - 140, 82);
    // the partner's panel: the text grows a character at a time, then rests before the loop
    const shown = Math.min(text.length, Math.floor((phase / 0.7) * (text.length + 1)));
    ctx.fillStyle = '#fff';
    round(16, 112, W - 32, 84, 12);
    ctx.fillStyle = '#999';
    ctx.font = '11px sans-serif';
    ctx.fillText(shown < text.length ? '对方正在输入...' : '对方输入完毕', 28, 130);
    ctx.fillStyle = '#333';
    ctx.font = '17px sans-serif';
    const typed = text.slice(0, shown);
    ctx.fillText(typed, 28, 165);
    if (Math.floor(t * 2) % 2 === 0) {
      ctx.fillStyle = '#AC75FF';
      ctx.fillRect(30 + ctx.measureText(typed).width, 150, 2, 20);
    }
    ctx.fillStyle = grad(0, W);
    ctx.fillRect(0, H - 28, W, 28);
    ctx.fillStyle = '#fff';
    ctx.font = '12px sans-serif';
    ctx.fillText('聊天可以实时看到对方的输入状态', 70, H - 10);
  };
};

const clip = await recordCanvas(typing, {
  width: 320,
  height: 240,
  ms: SECONDS * 1000,
  fps: 24,
  videoBitsPerSecond: 300_000,
  types: ['video/mp4;codecs=avc1'],
  arg: SECONDS,
});
writeFileSync(OUT, clip.bytes);
console.log(`${OUT.pathname}: ${clip.bytes.length} bytes`);
