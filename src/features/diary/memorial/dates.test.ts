/*
 * Checks the memorial date rules from the bottom up: month lengths and moving a date to a year,
 * then the next occurrence, then the signed day count and the texts made from it. The current time
 * is passed in explicitly, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeText,
  cardCounterLine,
  dateInYear,
  daysInMonthOf,
  listDateText,
  memorialDayCount,
  nextMemorialDate,
} from './dates';

/**
 * Takes months from 1 to 12, unlike `Date`; `ymd` reads them back the same way.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('calendar helpers', () => {
  it.each([
    [day(2024, 2, 10), 29],
    [day(2025, 2, 10), 28],
    [day(2024, 12, 31), 31],
    [day(2024, 4, 1), 30],
  ])('daysInMonthOf(%s) is %i', (d, n) => expect(daysInMonthOf(d)).toBe(n));

  // Only the hour survives a move, so 09:41:07 becomes 09:00; the fallback to the 28th drops the
  // hour too.
  it('moves a date to a year, 29 February of a common year to the 28th at midnight', () => {
    expect(dateInYear(day(2024, 2, 29, 15), 2025)).toEqual(day(2025, 2, 28));
    expect(dateInYear(day(2024, 2, 29, 15), 2028)).toEqual(day(2028, 2, 29, 15));
    expect(dateInYear(new Date(2024, 4, 20, 9, 41, 7), 2026)).toEqual(day(2026, 5, 20, 9));
  });
});

describe('nextMemorialDate', () => {
  // On 1 March 2026 that year's 28 February has passed, so the answer is in 2027. A date still
  // counts as next at 23:00 on its own day, and one in a later year is returned without being
  // moved.
  it.each([
    ['yearly 29 Feb 2024 in 2025', day(2024, 2, 29), day(2025, 1, 5), [2025, 2, 28]],
    ['yearly 29 Feb 2024 in 2026', day(2024, 2, 29), day(2026, 3, 1), [2027, 2, 28]],
    ['yearly 29 Feb 2024 late 2027', day(2024, 2, 29), day(2027, 12, 1), [2028, 2, 29]],
    ['yearly 10 Feb, before it', day(2024, 2, 10), day(2026, 2, 1), [2026, 2, 10]],
    ['yearly 10 Feb, after it', day(2024, 2, 10), day(2026, 2, 11), [2027, 2, 10]],
    ['yearly 10 Feb, on it', day(2024, 2, 10), day(2026, 2, 10, 23), [2026, 2, 10]],
    ['yearly in a later year', day(2030, 6, 1), day(2026, 7, 1), [2030, 6, 1]],
  ])('%s', (_name, date, now, expected) => {
    expect(ymd(nextMemorialDate(date, 1, now))).toEqual(expected);
  });

  it('leaves a one-off date as it is', () => {
    const d = day(2020, 3, 3, 8);
    expect(nextMemorialDate(d, 0, day(2026, 1, 1))).toBe(d);
  });
});

// Hours never matter: 01:00 on the 13th is three days ahead of 22:30 on the 10th, and 23:00 on the
// 9th is one day back. Count mode 1 adds one from the day itself onwards, so a day due today reads
// 1 instead of 今天; days ahead are not changed by it.
describe('memorialDayCount and its texts', () => {
  const now = new Date(2026, 5, 10, 22, 30);
  it.each([
    ['one-off in three days', day(2026, 6, 13, 1), 0, 0, -3, '3 天后', '还有　3　天　'],
    ['due today, count mode 0', day(2026, 6, 10, 6), 0, 0, 0, '今天', '今天'],
    ['due today, count mode 1', day(2026, 6, 10, 6), 0, 1, 1, '1 天', '已经　1　天　'],
    ['a day later, count mode 0', day(2026, 6, 9, 23), 0, 0, 1, '1 天', '已经　1　天　'],
    ['a day later, count mode 1', day(2026, 6, 9, 23), 0, 1, 2, '2 天', '已经　2　天　'],
    ['yearly tomorrow', day(2020, 6, 11), 1, 0, -1, '1 天后', '还有　1　天　'],
    ['yearly today', day(2020, 6, 10), 1, 0, 0, '今天', '今天'],
  ])('%s', (_name, date, repeat, countMode, count, badge, line) => {
    const n = memorialDayCount(date, repeat, countMode, now);
    expect(n).toBe(count);
    const b = badgeText(n);
    expect(b.today ? '今天' : `${b.number}${b.unit}`).toBe(badge);
    expect(cardCounterLine(n, false)).toBe(line);
  });

  // The full-width space after the word stays even when the word is empty, so the line begins with
  // it.
  it('drops the word of a past counter on the together day only', () => {
    expect(cardCounterLine(12, true)).toBe('　12　天　');
    expect(cardCounterLine(-4, true)).toBe('还有　4　天　');
  });

  // The repeat mode alone decides whether the year is written.
  it('writes a yearly date without its year and a one-off with it', () => {
    expect(listDateText(day(2026, 2, 4), 1)).toBe('每年02月04日');
    expect(listDateText(day(2026, 2, 4), 0)).toBe('2026年02月04日');
  });
});
