/*
 * Two independent benchmarks that share the run count and the median. The first is synchronous and
 * works in this process on stores built in memory. The second paints a synthetic photo in a paired
 * phone's page, keeps it as a JPEG blob on `window`, and has both timed variants start from that
 * blob. Both report the measured code, its baseline and the ratio of the two.
 */
import { givenPairedCouple } from '../e2e/couple';
import type { Stack } from '../e2e/stack';
import { ImageService, md5Hex, type Uploader } from '../src/net/upload';
import { median, type Figure } from './figures';

// Pictures: `cachedSource`, which every image view asks on every build, over a cache of 5,000
// uploads against a bare Map lookup; and the crop page's crop, turn and JPEG encode of a
// 4032 × 3024 photo in phone A's page against a plain drawImage and toBlob of the same photo.

const ENTRIES = 5000;
/**
 * At 5,000 addresses this goes round the list 40 times per run, long enough to time calls that are
 * far too short to time singly.
 */
const LOOKUPS = 200_000;
const RUNS = 7;

export function cachedSourceFigures(): Figure[] {
  const store = new Map<string, string>();
  const files = new Set<string>();
  const urls: string[] = [];
  for (let i = 0; i < ENTRIES; i++) {
    const url = `https://cdn.example/oss/vosh/user/avatar/7/${i.toString(16).padStart(32, '0')}-${i}1`;
    const path = `/files/image_${1_700_000_000_000 + i}.jpg`;
    urls.push(url);
    // Stored under the MD5 of the address, while `bare` below is keyed by the address itself. Keys
    // in another form than the service asks for would turn the lookups into misses.
    store.set(md5Hex(url), path);
    // one in ten local copies is gone
    if (i % 10 !== 0) files.add(path);
  }
  const cache = {
    get: (k: string) => store.get(k) ?? null,
    set: (k: string, v: string) => void store.set(k, v),
  };
  // The uploader is an empty object cast to its type, so a lookup that called one of its methods
  // would throw. The last argument answers from `files`, which lacks entries 0, 10, 20 and so on,
  // 500 of the 5,000.
  const images = new ImageService(
    {} as Uploader,
    cache,
    () => '',
    (p) => files.has(p),
  );
  const bare = new Map(urls.map((u, i) => [u, `/files/image_${i}.jpg`]));
  const time = (fn: (u: string) => unknown) => {
    const runs: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const t0 = performance.now();
      for (let i = 0; i < LOOKUPS; i++) fn(urls[i % ENTRIES]);
      // Milliseconds times 1e6 are nanoseconds: a run of 20 ms gives 20 × 1e6 / 200,000 = 100 ns
      // per call. The cost of the loop and of the callback is part of both figures.
      runs.push(((performance.now() - t0) * 1e6) / LOOKUPS);
    }
    return median(runs);
  };
  const ours = time((u) => images.cachedSource(u));
  const plain = time((u) => bare.get(u));
  return [
    {
      name: `cachedSource, ${ENTRIES} entries`,
      value: ours,
      unit: 'ns',
      note: `per call, median of ${RUNS}`,
    },
    { name: 'bare Map lookup', value: plain, unit: 'ns', note: 'per call' },
    { name: 'cachedSource / Map lookup', value: ours / plain, unit: '×' },
  ];
}

export async function cropFigures(stack: Stack): Promise<Figure[]> {
  const { a } = await givenPairedCouple(stack);
  const page = a.page;
  // A text, not a function: the script runner renames functions in ways the page cannot resolve.
  await page.evaluate(`(async () => {
    const c = document.createElement('canvas');
    c.width = 4032;
    c.height = 3024;
    const ctx = c.getContext('2d');
    const g = ctx.createLinearGradient(0, 0, 4032, 3024);
    g.addColorStop(0, '#FFD362');
    g.addColorStop(1, '#79E7FE');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 4032, 3024);
    for (let i = 0; i < 600; i++) {
      ctx.fillStyle = 'hsl(' + (i * 37) % 360 + ', 70%, 60%)';
      ctx.fillRect((i * 97) % 4032, (i * 61) % 3024, 60 + (i % 200), 40 + (i % 150));
    }
    window.__benchCrop = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.9));
  })()`);
  const ours: number[] = [];
  const plain: number[] = [];
  // The two variants take turns within a run, so a drift in the machine's speed falls on both and
  // not on one.
  for (let i = 0; i < RUNS; i++) {
    // The module is loaded before the clock starts, so its import is not counted. The crop ends at
    // x 2900 and y 3000, inside the 4032 × 3024 photo.
    ours.push(
      (await page.evaluate(`(async () => {
        const { cropToJpegBlob } = await window.__vosh.pictures();
        const t0 = performance.now();
        await cropToJpegBlob(window.__benchCrop, { x: 200, y: 300, width: 2700, height: 2700 }, 90);
        return performance.now() - t0;
      })()`)) as number,
    );
    // Decoding the blob, drawing and encoding all fall within the clock. `toBlob` delivers its
    // result through a callback, so without the awaited promise the encoding would be left out.
    plain.push(
      (await page.evaluate(`(async () => {
        const t0 = performance.now();
        const bitmap = await createImageBitmap(window.__benchCrop);
        const c = document.createElement('canvas');
        c.width = 2700;
        c.height = 2700;
        c.getContext('2d').drawImage(bitmap, 200, 300, 2700, 2700, 0, 0, 2700, 2700);
        bitmap.close();
        await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.95));
        return performance.now() - t0;
      })()`)) as number,
    );
  }
  return [
    {
      name: '4032 × 3024: crop 2700², turn 90°, JPEG',
      value: median(ours),
      unit: 'ms',
      note: `median of ${RUNS}`,
    },
    {
      name: '4032 × 3024: plain drawImage + toBlob',
      value: median(plain),
      unit: 'ms',
      note: 'same crop, no turn',
    },
    { name: 'crop page / plain canvas', value: median(ours) / median(plain), unit: '×' },
  ];
}
