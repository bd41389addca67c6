// Sample photos of the stand-in library: small PNG scenes drawn pixel by pixel (no canvas, so
// the same code runs in Node), and one damaged file that no image reader accepts.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const x of bytes) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

function chunk(type: string, data: Uint8Array): number[] {
  const body = new Uint8Array([...Array.from(type, (c) => c.charCodeAt(0)), ...data]);
  return [...u32(data.length), ...body, ...u32(crc32(body))];
}

/** A zlib stream of stored (uncompressed) blocks. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  for (let i = 0; i < raw.length || i === 0; i += 65535) {
    const block = raw.subarray(i, i + 65535);
    const last = i + 65535 >= raw.length ? 1 : 0;
    out.push(last, block.length & 255, block.length >>> 8, ~block.length & 255, (~block.length >>> 8) & 255);
    out.push(...block);
    if (raw.length === 0) break;
  }
  out.push(...u32(adler32(raw)));
  return new Uint8Array(out);
}

/** An RGB PNG of the given size, coloured by `pixel`. */
export function encodePng(
  w: number,
  h: number,
  pixel: (x: number, y: number) => [number, number, number],
): Uint8Array {
  const raw = new Uint8Array(h * (1 + w * 3));
  let o = 0;
  for (let y = 0; y < h; y++) {
    raw[o++] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = new Uint8Array([...u32(w), ...u32(h), 8, 2, 0, 0, 0]);
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', ihdr),
    ...chunk('IDAT', zlibStored(raw)),
    ...chunk('IEND', new Uint8Array()),
  ]);
}

type Rgb = [number, number, number];
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/** A scene: a sky, a sun and hills in a palette. */
function scene(sky: Rgb, skyLow: Rgb, sun: Rgb, hill: Rgb, sunX: number): Uint8Array {
  const w = 96;
  const h = 72;
  return encodePng(w, h, (x, y) => {
    const ridge = 46 + 8 * Math.sin((x / w) * Math.PI * 2 + sunX);
    if (y > ridge) return mix(hill, [30, 30, 40], (y - ridge) / (h - ridge) / 2);
    if ((x - sunX * 12) ** 2 + (y - 22) ** 2 < 81) return sun;
    return mix(sky, skyLow, y / ridge);
  });
}

export interface FixturePhoto {
  name: string;
  mime: string;
  bytes: Uint8Array;
  /** Days before now the photo was taken. */
  daysAgo: number;
  place: { lat: number; lng: number } | null;
  /** The file holds no picture. */
  damaged?: boolean;
}

export function fixturePhotos(): FixturePhoto[] {
  return [
    {
      name: 'IMG_0301.png',
      mime: 'image/png',
      bytes: scene([120, 170, 255], [255, 210, 230], [255, 236, 140], [90, 160, 110], 5),
      daysAgo: 3,
      place: { lat: 31.2397, lng: 121.4998 },
    },
    {
      name: 'IMG_0302.png',
      mime: 'image/png',
      bytes: scene([255, 150, 120], [255, 220, 160], [255, 250, 220], [120, 90, 150], 2),
      daysAgo: 12,
      place: { lat: 30.2431, lng: 120.1552 },
    },
    {
      name: 'IMG_0303.png',
      mime: 'image/png',
      bytes: scene([40, 50, 110], [172, 117, 255], [250, 250, 255], [50, 60, 90], 6),
      daysAgo: 40,
      place: null,
    },
    {
      // the file is cut off after its name: nothing reads it as a picture
      name: 'IMG_0304.jpg',
      mime: 'image/jpeg',
      bytes: new TextEncoder().encode('damaged photo, no picture data'),
      daysAgo: 1,
      place: null,
      damaged: true,
    },
  ];
}
