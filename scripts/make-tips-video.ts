// Draws the vosh introduction video (a canvas recorded in Chromium) and writes it to
// backend/data/vosh/tips-video.<ext>. Run: npx tsx scripts/make-tips-video.ts
import { writeFileSync } from 'node:fs';
import { extensionOf, recordCanvas, type Scene } from './canvas-video';

const SCENES = [
  ['拍一张照片', '写上一句话，发给Ta'],
  ['戳一戳 · 表情包', '想Ta的时候，轻轻一戳'],
  ['默契问答', '猜猜Ta会怎么选'],
  ['合拍', '你拍一半，Ta拍一半'],
];
const PER_SCENE = 2000;

const tips: Scene<{ scenes: string[][]; perScene: number }> = (ctx, w, h, { scenes, perScene }) => {
  return (t) => {
    // Without the cap, a frame at t = 8000 would give index 4, past the last scene.
    const i = Math.min(scenes.length - 1, Math.floor(t / perScene));
    // Progress restarts with each scene: t = 2500 gives scene 1 and k = 0.25.
    const k = (t % perScene) / perScene;
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, '#FFD362');
    g.addColorStop(0.5, '#FD9FFD');
    g.addColorStop(1, '#79E7FE');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.beginPath();
    ctx.roundRect(40, 40, w - 80, h - 80, 24);
    ctx.fill();
    ctx.fillStyle = '#AC75FF';
    ctx.beginPath();
    // The dot runs from x = 100 to 440, which is even on both sides only at the width of 540 set
    // below; at k = 0.25 it is at 185.
    ctx.arc(100 + 340 * k, 230, 10, 0, Math.PI * 2);
    ctx.fill();
    ctx.textAlign = 'center';
    ctx.fillStyle = '#333';
    ctx.font = '600 34px sans-serif';
    ctx.fillText(scenes[i][0], w / 2, 130);
    ctx.fillStyle = '#666';
    ctx.font = '22px sans-serif';
    ctx.fillText(scenes[i][1], w / 2, 175);
  };
};

const clip = await recordCanvas(tips, {
  width: 540,
  height: 304,
  ms: SCENES.length * PER_SCENE,
  fps: 30,
  videoBitsPerSecond: 400_000,
  arg: { scenes: SCENES, perScene: PER_SCENE },
});
/**
 * The extension follows the type the recording came back with. The path is relative to the working
 * directory, so run this from the repository root.
 */
const file = `backend/data/vosh/tips-video.${extensionOf(clip.type)}`;
writeFileSync(file, clip.bytes);
console.log(`${file}: ${clip.type}, ${clip.bytes.length} bytes`);
