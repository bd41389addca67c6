// The drawing of the picture work over a surface: a document's canvas on the main thread, or an
// offscreen one in the photo worker. Each step answers null for a picture it cannot read.
import { captureSquare, compressSize, hasTextRoom, repaintGeometry } from './photo-geometry';

type Context2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface Surface<C> {
  canvas(w: number, h: number): [C, Context2d];
  encode(c: C, quality: number): Promise<Uint8Array>;
  decode(bytes: Uint8Array): Promise<ImageBitmap | null>;
}

/** The centred square of a captured picture, at most 1080 wide, mirrored for the front camera; JPEG q90. */
export async function drawSquare<C>(
  s: Surface<C>,
  bytes: Uint8Array,
  mirror: boolean,
): Promise<Uint8Array | null> {
  const img = await s.decode(bytes);
  if (!img) return null;
  const sq = captureSquare(img.width, img.height);
  const [c, ctx] = s.canvas(sq.out, sq.out);
  if (mirror) {
    ctx.translate(sq.out, 0);
    ctx.scale(-1, 1);
  }
  ctx.drawImage(img, sq.sx, sq.sy, sq.side, sq.side, 0, 0, sq.out, sq.out);
  img.close();
  return s.encode(c, 0.9);
}

/** Breaks a text into lines that fit a width. */
function lines(ctx: Context2d, text: string, width: number): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    let line = '';
    for (const ch of [...para]) {
      if (line && ctx.measureText(line + ch).width > width) {
        out.push(line);
        line = ch;
      } else line += ch;
    }
    out.push(line);
  }
  return out;
}

/** The photo with its text (not empty) drawn across the middle; JPEG q80. */
export async function drawText<C>(
  s: Surface<C>,
  bytes: Uint8Array,
  text: string,
  argb: number,
): Promise<Uint8Array | null> {
  const img = await s.decode(bytes);
  if (!img) return null;
  const [c, ctx] = s.canvas(img.width, img.height);
  ctx.drawImage(img, 0, 0);
  const { width, height } = img;
  img.close();
  // No room for a text box: the photo goes as it is.
  if (!hasTextRoom(width)) return s.encode(c, 0.8);
  const g = repaintGeometry(width, height);
  const size = 2 * g.font;
  ctx.font = `700 ${size}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  const a = ((argb >>> 24) & 0xff) / 255;
  ctx.fillStyle = `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
  const lineHeight = size * 1.2;
  const all = lines(ctx, text, g.drawnWidth);
  const fit = Math.max(1, Math.floor((2 * g.maxBoxHeight) / lineHeight));
  const shown = all.slice(0, fit);
  const top = Math.trunc((height - shown.length * lineHeight) / 2);
  shown.forEach((l, i) => ctx.fillText(l, g.left + g.box, top + i * lineHeight, g.drawnWidth));
  return s.encode(c, 0.8);
}

/** JPEG q80, scaled down only as far as 1024 × 1080 still holds. */
export async function drawCompressed<C>(s: Surface<C>, bytes: Uint8Array): Promise<Uint8Array | null> {
  const img = await s.decode(bytes);
  if (!img) return null;
  const size = compressSize(img.width, img.height);
  const [c, ctx] = s.canvas(size.width, size.height);
  ctx.drawImage(img, 0, 0, size.width, size.height);
  img.close();
  return s.encode(c, 0.8);
}

/** One job of the photo worker, and its answer. */
export type PhotoJob =
  | { id: number; kind: 'square'; bytes: Uint8Array; mirror: boolean }
  | { id: number; kind: 'text'; bytes: Uint8Array; text: string; argb: number }
  | { id: number; kind: 'compress'; bytes: Uint8Array };

export type PhotoAnswer = { id: number; bytes: Uint8Array | null } | { id: number; error: string };

export function runJob<C>(s: Surface<C>, job: PhotoJob): Promise<Uint8Array | null> {
  switch (job.kind) {
    case 'square':
      return drawSquare(s, job.bytes, job.mirror);
    case 'text':
      return drawText(s, job.bytes, job.text, job.argb);
    case 'compress':
      return drawCompressed(s, job.bytes);
  }
}
