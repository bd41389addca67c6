import { describe, expect, it } from 'vitest';
import { detectStays, haversineM, type Fix } from './stays';

const T = { radiusM: 100, minSeconds: 300 };
const HOME = { lat: 31.2317, lng: 121.4846 };
/** About `m` metres north of home. */
const north = (m: number) => ({ lat: HOME.lat + m / 111_195, lng: HOME.lng });

/** One fix every `step` seconds from `t0`, at the places given. */
function fixes(t0: number, step: number, places: { lat: number; lng: number }[]): Fix[] {
  return places.map((p, i) => ({ ...p, t: t0 + i * step }));
}
const times = (n: number, p: { lat: number; lng: number }) => Array.from({ length: n }, () => p);

describe('detectStays', () => {
  it.each([
    ['nothing', [], []],
    ['one fix', fixes(0, 60, [HOME]), []],
    [
      'a stay, a walk away, a stay running to the end',
      fixes(0, 60, [...times(10, HOME), north(300), north(600), north(900), ...times(6, north(1200))]),
      [
        { first: 0, last: 9, running: false },
        { first: 13, last: 18, running: true },
      ],
    ],
    ['too short to be a stay', fixes(0, 60, [...times(4, HOME), north(500)]), []],
    [
      'jitter within the radius stays one stay',
      fixes(0, 60, [HOME, north(60), north(-40), north(90), north(20), north(70)]),
      [{ first: 0, last: 5, running: true }],
    ],
  ])('%s', (_name, input, expected) => {
    expect(detectStays(input, T)).toEqual(expected);
  });

  it('counts a gap at one place as staying, and not a gap between two places', () => {
    // fixes at 08:00 and 11:00 at home, then gone: one stay of three hours
    const gapHome: Fix[] = [
      { ...HOME, t: 0 },
      { ...HOME, t: 3 * 3600 },
      { ...north(2000), t: 3 * 3600 + 60 },
    ];
    expect(detectStays(gapHome, T)).toEqual([{ first: 0, last: 1, running: false }]);
    const gapMoved: Fix[] = [
      { ...HOME, t: 0 },
      { ...north(2000), t: 3 * 3600 },
    ];
    expect(detectStays(gapMoved, T)).toEqual([]);
  });

  it('finds a stop with one fix on arriving and the next on leaving, reached from outside the radius', () => {
    // a walk in 28 m steps every 20 s up to a stop at 1 km, ten minutes there without a fix, on
    const approach = Array.from({ length: 8 }, (_, k) => ({ ...north(1000 - 28 * (7 - k)), t: 20 * k }));
    const leave = Array.from({ length: 8 }, (_, k) => ({ ...north(1000 + 28 * (k + 1)), t: 740 + 20 * k }));
    const stays = detectStays([...approach, ...leave], T);
    expect(stays).toHaveLength(1);
    const [stay] = stays;
    // the stay holds the arrival at the stop (index 7) and the first fix after it
    expect(stay.first).toBeLessThanOrEqual(7);
    expect(stay.last).toBeGreaterThanOrEqual(8);
    expect(stay.running).toBe(false);
  });

  it('measures close to the great-circle distance', () => {
    expect(haversineM({ ...HOME, t: 0 }, { ...north(100), t: 0 })).toBeCloseTo(100, 0);
    // 99 m east is inside, 101 m east outside, away from the equator too
    const east = (m: number) => ({
      lat: HOME.lat,
      lng: HOME.lng + m / (111_195 * Math.cos((HOME.lat * Math.PI) / 180)),
    });
    const run = (m: number) => detectStays(fixes(0, 400, [HOME, east(m)]), T);
    expect(run(99)).toEqual([{ first: 0, last: 1, running: true }]);
    expect(run(101)).toEqual([]);
  });
});
