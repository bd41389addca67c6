/*
 * Checks that day differences follow the local calendar and not the hours elapsed, for plain
 * dates, dayjs values and calendar dates. The daylight-saving cases switch the process's time zone
 * before they build their dates.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDateOf, daysBetween, daysFromToday } from './days';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('daysFromToday', () => {
  // Month indexes start at 0, so 5 is June. From noon, 00:01 tomorrow is only 12 hours away yet
  // must count as 1.
  const now = new Date(2026, 5, 15, 12, 0);

  it.each([
    ['tomorrow 00:01', new Date(2026, 5, 16, 0, 1), 1],
    ['today 23:59', new Date(2026, 5, 15, 23, 59), 0],
    ['today 00:00', new Date(2026, 5, 15, 0, 0), 0],
    ['yesterday 23:59', new Date(2026, 5, 14, 23, 59), -1],
    ['a year ahead', new Date(2027, 5, 15, 8, 0), 365],
    ['a leap day away', new Date(2028, 2, 1), 625],
  ])('counts %s as %i', (_what, date, days) => {
    expect(daysFromToday(date, now)).toBe(days);
  });

  it('takes calendar dates and dayjs values alike', () => {
    // A CalendarDate has months from 1, so this is 1 July: 15 days to 30 June plus one gives 16.
    expect(daysFromToday({ year: 2026, month: 7, day: 1 }, now)).toBe(16);
    expect(daysFromToday(dayjs(now).add(3, 'day'), now)).toBe(3);
  });

  // New York changes its clocks on 8 March and 1 November 2026: those days have 23 and 25 hours.
  type Fields = [year: number, month: number, day: number, hour: number, minute: number];
  it.each<[string, Fields, Fields, number, number]>([
    ['over the spring change', [2026, 2, 8, 0, 0], [2026, 2, 9, 0, 0], 1, 23],
    ['over the spring change, late to early', [2026, 2, 7, 23, 30], [2026, 2, 9, 0, 10], 2, 23.666],
    ['over the autumn change', [2026, 10, 1, 0, 0], [2026, 10, 2, 0, 0], 1, 25],
    ['back over the autumn change', [2026, 10, 2, 0, 0], [2026, 10, 1, 0, 0], -1, -25],
  ])('counts whole calendar days %s in a zone with daylight saving', (_what, from, to, days, hours) => {
    process.env.TZ = 'America/New_York';
    const a = new Date(...from);
    const b = new Date(...to);
    // Proves that the span really crosses a clock change. Rounding down 23 hours to whole days
    // would give 0, where the calendar says 1.
    expect((b.getTime() - a.getTime()) / 3_600_000).toBeCloseTo(hours, 2);
    expect(daysBetween(a, b)).toBe(days);
    expect(daysFromToday(b, a)).toBe(days);
  });

  it('reads the local calendar date of a moment', () => {
    // 16:30 UTC on 31 December is already New Year's Day in Shanghai
    expect(calendarDateOf(Date.UTC(2025, 11, 31, 16, 30))).toEqual({ year: 2026, month: 1, day: 1 });
  });
});
