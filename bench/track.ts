import type { Page } from 'playwright-core';
import { keepFix, type StoredFix } from '../backend/location/track';
import { givenPairedCouple, tapHomeEntry } from '../e2e/couple';
import { waitForLocation, type Stack } from '../e2e/stack';
import { median, type Figure } from './figures';
import { generateDay } from './stays';

// A full day of the partner's fixes, one a second (86,400), whose moves follow streets: the size
// and time of its day answer, and A's tap on the home map's "轨迹" to the day's line on the map,
// beside the same tap to the page shown (the route change alone, before its day is drawn).
const RUNS = 7;
const M_PER_DEG = 111_195;
/** Streets turn every so many metres. */
const BLOCK_M = 220;
const LINE = { method: 'basic:add_line', tag: 'track-line' };

/** Bends a straight move into a staircase of streets, with a few metres of jitter. */
function onStreets(day: StoredFix[]): StoredFix[] {
  let k = 0;
  let seed = 7;
  const jitter = () => {
    seed = (seed * 16807) % 2147483647;
    return ((seed / 2147483647) * 2 - 1) * 4;
  };
  const out = day.map((f) => ({ ...f }));
  while (k < out.length) {
    // a move: fixes that change by more than a metre from one second to the next
    const moving = (i: number) =>
      i + 1 < out.length &&
      Math.hypot(out[i + 1].lat - out[i].lat, out[i + 1].lng - out[i].lng) * M_PER_DEG > 1;
    if (!moving(k)) {
      k++;
      continue;
    }
    let end = k;
    while (moving(end)) end++;
    const a = out[k];
    const b = out[end];
    const cos = Math.cos((a.lat * Math.PI) / 180);
    const east = (b.lng - a.lng) * M_PER_DEG * cos;
    const north = (b.lat - a.lat) * M_PER_DEG;
    const length = Math.abs(east) + Math.abs(north);
    for (let i = k; i <= end; i++) {
      // the walked distance so far, spent block by block: east, then north, in turn
      let s = ((i - k) / (end - k)) * length;
      let e = 0;
      let n = 0;
      const se = Math.sign(east);
      const sn = Math.sign(north);
      const eLeft = Math.abs(east);
      const nLeft = Math.abs(north);
      let usedE = 0;
      let usedN = 0;
      for (let turn = 0; s > 0; turn++) {
        const alongEast = turn % 2 === 0 ? usedE < eLeft : usedN >= nLeft;
        const room = alongEast ? eLeft - usedE : nLeft - usedN;
        const step = Math.min(s, BLOCK_M, room);
        if (alongEast) usedE += step;
        else usedN += step;
        s -= step;
        if (room <= 0) break;
      }
      e = se * usedE + jitter();
      n = sn * usedN + jitter();
      out[i].lat = a.lat + n / M_PER_DEG;
      out[i].lng = a.lng + e / (M_PER_DEG * cos);
    }
    k = end + 1;
  }
  return out;
}

/** Today in Shanghai, "yyyy-MM-dd", and its first second. */
function today(): { day: string; start: number } {
  const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  return { day, start: Date.parse(`${day}T00:00:00+08:00`) / 1000 };
}

/**
 * From A's tap on "轨迹" to the frame after `until` holds (page clock): a host call of the method
 * (with the tag in its arguments), or an element of the page drawn.
 */
async function tapTo(
  page: Page,
  until: { method: string; tag: string } | { selector: string },
): Promise<number> {
  const wait =
    'method' in until
      ? `const off = window.voshDevice.subscribe((e) => {
           if (!e || e.method !== ${JSON.stringify(until.method)} || !String(e.args).includes(${JSON.stringify(until.tag)})) return;
           off();
           requestAnimationFrame(() => resolve(performance.now()));
         });`
      : `const look = () => document.querySelector(${JSON.stringify(until.selector)})
           ? resolve(performance.now()) : requestAnimationFrame(look);
         requestAnimationFrame(look);`;
  await page.evaluate(`void (window.benchDrawn = new Promise((resolve) => {
    document.addEventListener('pointerdown', () => {
      window.benchTapAt = performance.now();
      ${wait}
    }, { capture: true, once: true });
  }))`);
  await tapHomeEntry(page, '轨迹');
  const drawn = (await page.evaluate('window.benchDrawn')) as number;
  return drawn - ((await page.evaluate('window.benchTapAt')) as number);
}

async function backHome(page: Page): Promise<void> {
  await page.evaluate('window.voshDevice.back()');
  await waitForLocation(page, '/app', 15_000);
  await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
}

export async function fullDayTrack(stack: Stack): Promise<Figure[]> {
  const couple = await givenPairedCouple(stack);
  const { day, start } = today();
  const fixes = onStreets(
    generateDay().fixes.map((f, i) => ({ lat: f.lat, lng: f.lng, t: start + i, radius: 15, speed: 1.2 })),
  );
  const db = stack.backend.db;
  db.transaction(() => {
    for (const f of fixes) keepFix(db, couple.b.account.userId, f);
  })();

  const url = `${stack.backend.restUrl}/location/record/${day}/1`;
  const answers: { ms: number; bytes: number; entries: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    const res = await fetch(url, { headers: { Authorization: `Bearer ${couple.a.account.token}` } });
    const text = await res.text();
    answers.push({
      ms: performance.now() - t0,
      bytes: Buffer.byteLength(text),
      entries: (JSON.parse(text) as { data: unknown[] }).data.length,
    });
  }

  const a = couple.a.page;
  // the page's code is fetched once, as a person's first visit does
  await tapTo(a, LINE);
  await backHome(a);
  const shown: number[] = [];
  const drawn: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    shown.push(await tapTo(a, { selector: '.vosh-track-panel' }));
    await backHome(a);
    drawn.push(await tapTo(a, LINE));
    await backHome(a);
  }
  await a.context().close();
  await couple.b.page.context().close();
  const last = answers.at(-1)!;
  return [
    {
      name: 'full day: answer time (median)',
      value: median(answers.map((x) => x.ms)),
      unit: 'ms',
      note: `${fixes.length} fixes, ${RUNS} requests`,
    },
    {
      name: 'full day: answer size',
      value: last.bytes,
      unit: 'bytes',
      note: `${last.entries} entries, goal ≤ 200,000`,
    },
    {
      name: 'tap → track page drawn (median)',
      value: median(drawn),
      unit: 'ms',
      note: `goal ≤ 150; ${RUNS} taps`,
    },
    {
      name: 'tap → track page shown (median)',
      value: median(shown),
      unit: 'ms',
      note: 'the route change alone',
    },
  ];
}
