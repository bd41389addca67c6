import { crc32, deflateSync } from 'node:zlib';

/** A PNG of the size whose pixel (x, y) has the colour `rgb(x, y)`. */
function encodePng(w: number, h: number, rgb: (x: number, y: number) => [number, number, number]): Buffer {
  const rows: number[] = [];
  for (let y = 0; y < h; y++) {
    rows.push(0);
    for (let x = 0; x < w; x++) rows.push(...rgb(x, y));
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(w, 0);
  head.writeUInt32BE(h, 4);
  head.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small PNG photo (a purple-to-pink gradient, 90×160), as a picture from the phone's library. */
export function photo(): Buffer {
  const [w, h] = [90, 160];
  return encodePng(w, h, (x, y) => [200 + Math.round((55 * y) / h), 150 - Math.round((60 * x) / w), 255]);
}

/** A small PNG of one colour. */
export function png(w: number, h: number, rgb: [number, number, number]): Buffer {
  return encodePng(w, h, () => rgb);
}
