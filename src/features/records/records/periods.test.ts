import { describe, expect, it } from 'vitest';
import { buildPeriods, sumScreenSeconds } from './periods';
import type { UseRecordEntry } from './use-record';

const at = (type: number, h: number, m: number, s = 0): UseRecordEntry => ({
  type,
  createdAt: new Date(2026, 4, 5, h, m, s),
});

describe('buildPeriods', () => {
  it('pairs each opening with the closing right after it, a closing head alone', () => {
    const list = [at(14, 0, 20), at(13, 8, 0), at(14, 8, 5), at(13, 9, 0), at(13, 9, 10), at(14, 9, 30)];
    expect(buildPeriods({ list }, 13, 14)).toEqual([
      { on: list[0] },
      { on: list[1], off: list[2] },
      { on: list[3], off: undefined },
      { on: list[4], off: list[5] },
    ]);
  });

  it.each([
    ['an absent list', undefined, 0],
    ['an empty list', [], 0],
    ['only closings', [at(3, 1, 0), at(3, 2, 0)], 1],
    ['other types', [at(15, 1, 0), at(1, 2, 0)], 0],
  ])('gives %s %i periods', (_w, list, n) => {
    expect(buildPeriods({ list }, 2, 3)).toHaveLength(n);
  });
});

describe('sumScreenSeconds', () => {
  const now = new Date(2026, 4, 5, 10, 30, 45);
  const today = (periods: ReturnType<typeof buildPeriods>) => ({ date: new Date(2026, 4, 5, 9, 0), periods });

  it.each([
    ['3600,12', 3600],
    ['', 0],
    [undefined, 0],
    ['abc,3', 0],
    ['12.5,1', 0],
  ])('counts "%s" as %i seconds of closed periods', (extra, n) => {
    expect(sumScreenSeconds(extra, today([]), now)).toBe(n);
  });

  it('adds the open period of today up to now', () => {
    expect(sumScreenSeconds('3600,12', today([{ on: at(13, 10, 0) }]), now)).toBe(3600 + 1845);
  });

  it('adds an open period of a past day up to its midnight', () => {
    const past = {
      date: new Date(2026, 4, 3, 9, 0),
      periods: [{ on: { type: 13, createdAt: new Date(2026, 4, 3, 23, 50) } }],
    };
    expect(sumScreenSeconds('100', past, now)).toBe(700);
  });

  it('counts an open period without a time as starting now, and a closed last one not at all', () => {
    expect(sumScreenSeconds('10', today([{ on: { type: 13 } }]), now)).toBe(10);
    expect(sumScreenSeconds('10', today([{ on: at(13, 9, 0), off: at(14, 9, 5) }]), now)).toBe(10);
  });
});
