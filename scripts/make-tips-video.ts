// Draws the vosh introduction video in a headless Chromium (a canvas recorded by MediaRecorder)
// and writes it to backend/data/vosh/tips-video.<ext>. Run: npx tsx scripts/make-tips-video.ts
import { writeFileSync } from 'node:fs';
import { launchChromium } from '../e2e/browser';

const SCENES = [
  ['拍一张照片', '写上一句话，发给Ta'],
  ['戳一戳 · 表情包', '想Ta的时候，轻轻一戳'],
  ['默契问答', '猜猜Ta会怎么选'],
  ['合拍', '你拍一半，Ta拍一半'],
];

async function main(): Promise<void> {
  const browser = await launchChromium();
  const page = await browser.newPage();
  // tsx names the functions it compiles; the page needs its helper
  await page.evaluate('window.__name = (f) => f');
  const out = (await page.evaluate(async (scenes) => {
    const c = document.createElement('canvas');
    c.width = 540;
    c.height = 304;
    const ctx = c.getContext('2d')!;
    const type = ['video/mp4;codecs=avc1', 'video/webm;codecs=vp9', 'video/webm'].find((t) =>
      MediaRecorder.isTypeSupported(t),
    )!;
    const rec = new MediaRecorder(c.captureStream(30), { mimeType: type, videoBitsPerSecond: 400_000 });
    const chunks: Blob[] = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((r) => (rec.onstop = r));
    rec.start();
    const perScene = 2000;
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const frame = () => {
        const t = performance.now() - start;
        const i = Math.floor(t / perScene);
        if (i >= scenes.length) return resolve();
        const k = (t % perScene) / perScene;
        const g = ctx.createLinearGradient(0, 0, c.width, c.height);
        g.addColorStop(0, '#FFD362');
        g.addColorStop(0.5, '#FD9FFD');
        g.addColorStop(1, '#79E7FE');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, c.width, c.height);
        ctx.fillStyle = 'rgba(255,255,255,0.85)';
        ctx.beginPath();
        ctx.roundRect(40, 40, c.width - 80, c.height - 80, 24);
        ctx.fill();
        ctx.fillStyle = '#AC75FF';
        ctx.beginPath();
        ctx.arc(100 + 340 * k, 230, 10, 0, Math.PI * 2);
        ctx.fill();
        ctx.textAlign = 'center';
        ctx.fillStyle = '#333';
        ctx.font = '600 34px sans-serif';
        ctx.fillText(scenes[i][0], c.width / 2, 130);
        ctx.fillStyle = '#666';
        ctx.font = '22px sans-serif';
        ctx.fillText(scenes[i][1], c.width / 2, 175);
        requestAnimationFrame(frame);
      };
      frame();
    });
    rec.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    return { type, data: btoa(bin) };
  }, SCENES)) as { type: string; data: string };
  await browser.close();
  const ext = out.type.startsWith('video/mp4') ? 'mp4' : 'webm';
  const file = `backend/data/vosh/tips-video.${ext}`;
  writeFileSync(file, Buffer.from(out.data, 'base64'));
  console.log(`${file}: ${out.type}`);
}

void main();
