/*
 * Checks the wording of a record's age on both sides of each threshold, against a fixed present so
 * the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { formatFeedTime } from './feed-time';

/**
 * Months count from 0, so 11 is December, and 24 hours earlier reads 12-25 18:30.
 */
const NOW = new Date(2026, 11, 26, 18, 30, 0);
const before = (s: number) => new Date(NOW.getTime() - s * 1000);

describe('how long ago a record was made', () => {
  it.each([
    ['59 s', before(59), '刚刚'],
    ['60 s', before(60), '1分钟前'],
    ['59:59', before(59 * 60 + 59), '59分钟前'],
    ['60 min', before(3600), '1小时前'],
    ['23:59', before(23 * 3600 + 59 * 60), '23小时前'],
    ['24 h', before(24 * 3600), '12-25 18:30'],
    ['a March morning', new Date(2026, 2, 7, 9, 5), '03-07 09:05'],
    ['the future', before(-3600), '刚刚'],
  ])('%s reads %s', (_c, t, text) => {
    expect(formatFeedTime(t, NOW)).toBe(text);
  });
});
