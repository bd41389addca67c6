/*
 * Checks how a day's fixes become the points of a record, on made-up walks laid out in metres
 * around one origin. The first group looks at which indices of a move are kept for drawing; the
 * second builds a whole day of stay, walk and stay and compares the record with the stays found
 * directly. The last test measures every fix of the walk against the drawn line.
 */
import { describe, expect, it } from 'vitest';
import { detectStays } from './stays';
import { dayRecord, drawnFixes, LINE_TOLERANCE_M, MOVE_MIN_POINTS, type StoredFix } from './track';

/**
 * Metres in one degree of latitude on a sphere of radius 6,371,000 m, the radius the stay
 * detection uses.
 */
const M_PER_DEG = 111_195;
const ORIGIN = { lat: 31.2317, lng: 121.4846 };
/**
 * A degree of longitude shrinks by this factor, about 0.855 here, so eastward metres need more
 * degrees than northward ones.
 */
const COS = Math.cos((ORIGIN.lat * Math.PI) / 180);
/** A fix `e` metres east and `n` metres north of the origin, at second `t`. */
const at = (e: number, n: number, t = 0): StoredFix => ({
  lat: ORIGIN.lat + n / M_PER_DEG,
  lng: ORIGIN.lng + e / (M_PER_DEG * COS),
  t,
  radius: 15,
  speed: 1.2,
});
const run = (places: [number, number][]) => places.map(([e, n], i) => at(e, n, i));
const straight = (count: number, step: number) =>
  run(Array.from({ length: count }, (_, i) => [i * step, 0] as [number, number]));

describe('drawnFixes', () => {
  // Expected values are indices. In the corner row the line needs only 0, 30 and 100; 25 and 50
  // from the even spacing bring it up to five.
  it.each([
    ['an empty run', [], []],
    ['a run short enough to keep whole', straight(MOVE_MIN_POINTS, 50), [0, 1, 2, 3, 4]],
    ['a straight walk: its ends, topped up evenly', straight(101, 5), [0, 25, 50, 75, 100]],
    [
      'a corner stays on the line',
      run([
        ...Array.from({ length: 30 }, (_, i) => [i * 4, 0] as [number, number]),
        ...Array.from({ length: 71 }, (_, i) => [120, i * 4] as [number, number]),
      ]),
      [0, 25, 30, 50, 100],
    ],
    [
      'jitter within the tolerance is smoothed away',
      run(Array.from({ length: 200 }, (_, i) => [i * 3, (i % 2 ? 1 : -1) * (LINE_TOLERANCE_M / 3)])),
      [0, 50, 100, 149, 199],
    ],
  ])('%s', (_name, fixes, kept) => {
    expect(drawnFixes(fixes)).toEqual(kept);
  });

  // Neighbouring turns lie on opposite sides, four tolerances apart, so leaving out any of the 41
  // would move the line too far from it.
  it('keeps every turn of a zigzag wider than the tolerance', () => {
    const zig = run(
      Array.from(
        { length: 41 },
        (_, i) => [i * 10, (i % 2 ? 1 : -1) * LINE_TOLERANCE_M * 2] as [number, number],
      ),
    );
    expect(drawnFixes(zig)).toEqual(zig.map((_, i) => i));
  });
});

describe('dayRecord', () => {
  // The fixes run from second 0 to 2399 and now is decades later, so the day counts as past.
  const T = { radiusM: 100, minSeconds: 300, now: 2e9 };
  // a winding walk between two stays: 600 s at home, 1,200 s of walking, 600 s at work
  const home = Array.from({ length: 600 }, (_, i) => at(0, 0, i));
  // The walk goes 1.5 m east per second and swings up to 80 m to either side.
  const walk = Array.from({ length: 1200 }, (_, i) => {
    const s = i + 1;
    return at(s * 1.5, Math.sin(s / 60) * 80, 600 + i);
  });
  // Work sits where second 1201 of the walk would be, so the path arrives without a jump.
  const work = Array.from({ length: 600 }, (_, i) => at(1801.5, Math.sin(1201 / 60) * 80, 1800 + i));
  const fixes = [...home, ...walk, ...work];
  // Detected rather than assumed: the home stay also takes in about the first 50 walking fixes,
  // which are still within 100 m.
  const found = detectStays(fixes, T);
  /** The fixes between the two stays: the move. */
  const walked = fixes.slice(found[0].last + 1, found[1].first);

  it('draws a move with fewer fixes while its stays, ends and times stay as they were', () => {
    const record = dayRecord(fixes, 0, T);
    const stays = record.filter((p) => p.Type === 0);
    const moves = record.filter((p) => p.Type === 2);
    expect(stays.map((s) => s.ArrivalTime)).toEqual(
      found.map((s) => new Date(fixes[s.first].t * 1000).toISOString()),
    );
    expect(stays[0].LeaveTime).toBe(new Date(fixes[found[0].last].t * 1000).toISOString());
    expect(record.map((p) => p.Type)).toEqual([0, ...moves.map(() => 2), 0]);
    // the line needs some of the walk's fixes, not all; the first and the last of them stay
    expect(moves.length).toBeGreaterThan(MOVE_MIN_POINTS);
    expect(moves.length).toBeLessThan(walked.length / 10);
    expect(moves[0].LocTime).toBe(walked[0].t);
    expect(moves.at(-1)!.LocTime).toBe(walked.at(-1)!.t);
    const times = moves.map((p) => p.LocTime as number);
    expect(times).toEqual([...times].sort((x, y) => x - y));
  });

  it('stays within the tolerance of every fix it leaves out', () => {
    const plane = (lat: number, lng: number) => ({
      e: (lng - ORIGIN.lng) * M_PER_DEG * COS,
      n: (lat - ORIGIN.lat) * M_PER_DEG,
    });
    const drawn = dayRecord(fixes, 0, T)
      .filter((p) => p.Type === 2)
      .map((p) => ({ ...plane(p.Lat as number, p.Lng as number), t: p.LocTime as number }));
    for (const f of walked) {
      const { e, n } = plane(f.lat, f.lng);
      // The first drawn point not earlier than the fix ends its segment; the first fix is itself
      // drawn, which gives index 0 and a segment of no length.
      const k = drawn.findIndex((d) => d.t >= f.t);
      const [a, b] = k <= 0 ? [drawn[0], drawn[0]] : [drawn[k - 1], drawn[k]];
      const dx = b.e - a.e;
      const dy = b.n - a.n;
      const len2 = dx * dx + dy * dy;
      // The nearest spot on the segment, held between its ends. From (0,0) to (10,0), a fix at
      // (4,3) gives 40/100 = 0.4 and a distance of 3.
      const u = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((e - a.e) * dx + (n - a.n) * dy) / len2));
      expect(Math.hypot(e - (a.e + u * dx), n - (a.n + u * dy))).toBeLessThanOrEqual(LINE_TOLERANCE_M + 0.01);
    }
  });
});
