// Picture work in the browser: the captured square, the text drawn on a photo and the upload
// compression. Decoding runs off the main thread where the browser can (createImageBitmap).
import { Logger } from '../../../core/log';
import { captureSquare, compressSize, hasTextRoom, repaintGeometry } from './photo-geometry';

const log = Logger.get('AppLog');

function canvas(w: number, h: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement('canvas');
  c.width = Math.max(1, Math.floor(w));
  c.height = Math.max(1, Math.floor(h));
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return [c, ctx];
}

const encode = (c: HTMLCanvasElement, quality: number): Promise<Uint8Array> =>
  new Promise((resolve, reject) =>
    c.toBlob(
      (b) =>
        b
          ? b.arrayBuffer().then((a) => resolve(new Uint8Array(a)), reject)
          : reject(new Error('encode failed')),
      'image/jpeg',
      quality,
    ),
  );

async function decode(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch (e) {
    log.warning('photo not decoded', e);
    return null;
  }
}

/** The centred square of a captured picture, at most 1080 wide, mirrored for the front camera; JPEG q90. */
export async function preparePhoto(bytes: Uint8Array, mirror: boolean): Promise<Uint8Array | null> {
  const img = await decode(bytes);
  if (!img) return null;
  const sq = captureSquare(img.width, img.height);
  const [c, ctx] = canvas(sq.out, sq.out);
  if (mirror) {
    ctx.translate(sq.out, 0);
    ctx.scale(-1, 1);
  }
  ctx.drawImage(img, sq.sx, sq.sy, sq.side, sq.side, 0, 0, sq.out, sq.out);
  return encode(c, 0.9);
}

/** Breaks a text into lines that fit a width. */
function lines(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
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

/** The photo with its text drawn across the middle; unchanged without text; JPEG q80. */
export async function repaintImage(
  bytes: Uint8Array,
  text: string,
  argb: number,
): Promise<Uint8Array | null> {
  log.info('重绘图片  repaintImage');
  if (text === '') {
    log.info('重绘图片  没有文字不需要重绘');
    return bytes;
  }
  const img = await decode(bytes);
  if (!img) return null;
  const [c, ctx] = canvas(img.width, img.height);
  ctx.drawImage(img, 0, 0);
  // No room for a text box: the photo goes as it is.
  if (!hasTextRoom(img.width)) return encode(c, 0.8);
  const g = repaintGeometry(img.width, img.height);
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
  const height = shown.length * lineHeight;
  const top = Math.trunc((img.height - height) / 2);
  shown.forEach((l, i) => ctx.fillText(l, g.left + g.box, top + i * lineHeight, g.drawnWidth));
  log.info('重绘图片  完成');
  return encode(c, 0.8);
}

/** JPEG q80, scaled down only as far as 1024 × 1080 still holds. */
export async function compressForUpload(bytes: Uint8Array): Promise<Uint8Array | null> {
  const img = await decode(bytes);
  if (!img) return null;
  const size = compressSize(img.width, img.height);
  const [c, ctx] = canvas(size.width, size.height);
  ctx.drawImage(img, 0, 0, size.width, size.height);
  return encode(c, 0.8);
}
