import { describe, expect, it } from 'vitest';
import { withFakeClock } from '../core/testing';
import { togetherDays } from './together-days';

// One count of days together for the We tab, the diary, the launch screen and the widgets.

const china = (text: string) => new Date(`${text}+08:00`);

describe('togetherDays', () => {
  const clock = withFakeClock({ toFake: ['Date'] });

  it.each([
    ['the start day, not counted', '2026-12-29T00:00:00', 0, '2026-12-29T09:00:00', 0],
    ['the start day, counted', '2026-12-29T00:00:00', 1, '2026-12-29T09:00:00', 1],
    ['the day after at 00:30', '2026-12-28T00:00:00', 1, '2026-12-29T00:30:00', 2],
    ['the start day at 23:30', '2026-12-29T00:00:00', 1, '2026-12-29T23:30:00', 1],
    ['a year on', '2025-12-29T00:00:00', 0, '2026-12-29T00:30:00', 365],
    ['a date that comes in UTC', '2026-12-27T16:00:00.000Z', 1, '2026-12-29T00:30:00', 2],
    ['a date still ahead', '2027-01-05T00:00:00', 1, '2026-12-29T00:30:00', 0],
  ])('counts %s', (_case, start, isContain, now, days) => {
    clock.setNow(china(now));
    const startTime = start.endsWith('Z') ? new Date(start) : china(start);
    // the server's "Time" was taken the day before: the count follows the phone's calendar
    expect(togetherDays({ startTime, isContain, time: 0 })).toBe(days);
  });

  it("takes the server's count without a together date, 0 without a partner", () => {
    expect(togetherDays({ time: 12 })).toBe(12);
    expect(togetherDays({})).toBe(0);
    expect(togetherDays(null)).toBe(0);
  });
});
