/*
 * Checks the topic labels as tables of input and expected text. The current time is passed in as a
 * fixed local noon, so the expected labels do not move with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { formatTopicCount, topicListDateText, topicTimeText } from './format';

const now = new Date(2026, 2, 9, 12, 0);
/**
 * A negative argument gives a future time: hoursAgo(-5) is 17:00 on the same day.
 */
const hoursAgo = (h: number) => now.getTime() - h * 3600 * 1000;

describe('topic labels', () => {
  it.each([
    [new Date(2026, 2, 9, 0, 10), '今天 00:10'],
    [new Date(2026, 2, 9, 9, 5), '今天 09:05'],
    [new Date(2026, 2, 8, 23, 59), '昨天 23:59'],
    [new Date(2026, 2, 8, 0, 0), '昨天 00:00'],
    [new Date(2026, 2, 7, 23, 59), '03-07'],
    [new Date(2026, 2, 10, 8, 0), '03-10'],
    [new Date(2025, 11, 31, 8, 0), '12-31'],
  ])('topicTimeText of %s reads %s', (t, text) => {
    expect(topicTimeText(t, now)).toBe(text);
  });

  // Whole days are truncated: 71.9 hours count as 2 and still read as yesterday, 72 count as 3 and
  // give the date.
  it.each([
    [hoursAgo(23.9), '今天'],
    [hoursAgo(-5), '今天'],
    [hoursAgo(30), '昨天'],
    [hoursAgo(60), '昨天'],
    [hoursAgo(71.9), '昨天'],
    [hoursAgo(72), '3-6'],
    [hoursAgo(24 * 40), '1-28'],
  ])('topicListDateText of %s reads %s', (ms, text) => {
    expect(topicListDateText(ms, now.getTime())).toBe(text);
  });

  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0W'],
    [12345, '1.2W'],
    [15000, '1.5W'],
    [123456, '12.3W'],
  ])('formatTopicCount of %i reads %s', (n, text) => {
    expect(formatTopicCount(n)).toBe(text);
  });
});
