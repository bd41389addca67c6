import { detectStays, haversineM, type Fix, type Stay, type StayThresholds } from '../backend/location/stays';
import { median, type Figure } from './figures';

// The stay detector on a generated day of one fix a second (86,400 fixes) with known stays, one
// running to the end of the day, against the textbook two-pointer scan on the same data.

const THRESHOLDS: StayThresholds = { radiusM: 100, minSeconds: 300 };
const RUNS = 15;
const DAY_S = 86_400;
const M_PER_DEG = 111_195;

/** A small seeded generator, so every run measures the same day. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Place {
  lat: number;
  lng: number;
}

/** `m` metres east and `n` north of the day's first place. */
const at = (e: number, n: number): Place => ({
  lat: 31.23 + n / M_PER_DEG,
  lng: 121.47 + e / (M_PER_DEG * Math.cos((31.23 * Math.PI) / 180)),
});

// [until second, place to be at, or null for moving towards the next place]
const HOME = at(0, 0);
const OFFICE = at(6000, 2500);
const CAFE = at(6400, 2200);
const GYM = at(3000, 1000);
const MARKET = at(2500, 600);
const PLAN: [number, Place | null][] = [
  [7.5 * 3600, HOME],
  [8.2 * 3600, null],
  [12 * 3600, OFFICE],
  [12.25 * 3600, null],
  [13 * 3600, CAFE],
  [13.25 * 3600, null],
  [18 * 3600, OFFICE],
  [18.75 * 3600, null],
  [20 * 3600, GYM],
  // a slow stroll through a market: moving, but no stay
  [20.5 * 3600, null],
  [20.6 * 3600, MARKET],
  [21 * 3600, null],
  [DAY_S, HOME],
];

export interface GeneratedDay {
  fixes: Fix[];
  known: { first: number; last: number }[];
}

/** The day: still at a place with 15 m of jitter, moving in a straight line between places. */
export function generateDay(): GeneratedDay {
  const rnd = random(24);
  const fixes: Fix[] = [];
  const known: GeneratedDay['known'] = [];
  let from = 0;
  let last: Place = HOME;
  for (let k = 0; k < PLAN.length; k++) {
    const [until, place] = PLAN[k];
    const target = place ?? PLAN.slice(k + 1).find(([, p]) => p)![1]!;
    const start = last;
    for (let t = from; t < until; t++) {
      const f = place ? 1 : (t - from) / (until - from);
      const jitter = place ? 15 : 5;
      fixes.push({
        lat: start.lat + (target.lat - start.lat) * f + ((rnd() - 0.5) * 2 * jitter) / M_PER_DEG,
        lng: start.lng + (target.lng - start.lng) * f + ((rnd() - 0.5) * 2 * jitter) / M_PER_DEG,
        t: 1_714_924_800 + t,
      });
    }
    if (place && until - from >= THRESHOLDS.minSeconds) known.push({ first: from, last: until - 1 });
    from = until;
    last = target;
  }
  return { fixes, known };
}

/** The textbook scan: from each fix, reach as far as stays within the radius; too short, try the next fix. */
export function referenceStays(fixes: readonly Fix[], { radiusM, minSeconds }: StayThresholds): Stay[] {
  const stays: Stay[] = [];
  const n = fixes.length;
  let i = 0;
  while (i < n) {
    let j = i + 1;
    while (j < n && haversineM(fixes[i], fixes[j]) <= radiusM) j++;
    if (fixes[j - 1].t - fixes[i].t >= minSeconds) {
      stays.push({ first: i, last: j - 1, running: j === n });
      i = j;
    } else {
      i++;
    }
  }
  return stays;
}

/** A known stay counts as found when one detected stay covers at least 90 % of it. */
function found(known: GeneratedDay['known'], stays: Stay[]): number {
  return known.filter((k) =>
    stays.some((s) => Math.min(s.last, k.last) - Math.max(s.first, k.first) >= 0.9 * (k.last - k.first)),
  ).length;
}

function time(run: () => Stay[]): { ms: number; stays: Stay[] } {
  const times: number[] = [];
  let stays: Stay[] = [];
  run();
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    stays = run();
    times.push(performance.now() - start);
  }
  return { ms: median(times), stays };
}

export function stayDetection(): Figure[] {
  const day = generateDay();
  const ours = time(() => detectStays(day.fixes, THRESHOLDS));
  const ref = time(() => referenceStays(day.fixes, THRESHOLDS));
  const of = `of ${day.known.length} known`;
  const endsRunning = (s: Stay[]) => (s.at(-1)?.running ? 'the last one running' : 'none running');
  return [
    {
      name: 'stay detection, with rescans (median)',
      value: ours.ms,
      unit: 'ms',
      note: `${day.fixes.length} fixes, goal ≤ 50 ms`,
    },
    { name: 'stay detection, textbook scan (median)', value: ref.ms, unit: 'ms', note: `${RUNS} runs each` },
    {
      name: 'known stays found, with rescans',
      value: found(day.known, ours.stays),
      unit: 'stays',
      note: `${of}, ${ours.stays.length} found, ${endsRunning(ours.stays)}`,
    },
    {
      name: 'known stays found, textbook scan',
      value: found(day.known, ref.stays),
      unit: 'stays',
      note: `${of}, ${ref.stays.length} found, ${endsRunning(ref.stays)}`,
    },
  ];
}
