import { afterEach, describe, expect, it } from 'vitest';
import {
  calendarDaysBetween,
  dayLabel,
  elapsedParts,
  isStayingUpLate,
  networkLabel,
  stepCountText,
  stepFraction,
  stepsChartMax,
  versionBelow,
  weekdayLabel,
} from './labels';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('calendarDaysBetween', () => {
  it.each([
    ['31 Dec to 1 Jan', new Date(2025, 11, 31, 23, 0), new Date(2026, 0, 1, 1, 0), 1],
    ['swapped', new Date(2026, 0, 1, 1, 0), new Date(2025, 11, 31, 23, 0), -1],
    ['the same day', new Date(2026, 4, 3, 0, 0), new Date(2026, 4, 3, 23, 59), 0],
    ['over a leap day', new Date(2024, 1, 28), new Date(2024, 2, 1), 2],
    ['over a leap year', new Date(2023, 11, 31), new Date(2025, 0, 1), 367],
    ['over a plain year', new Date(2022, 11, 31), new Date(2024, 0, 1), 366],
  ])('%s', (_w, a, b, n) => {
    expect(calendarDaysBetween(a, b)).toBe(n);
  });

  // New York's clocks change on 8 March 2026: the day has 23 hours but is still one day.
  type F = [number, number, number, number, number];
  it.each<[F, F, number]>([
    [[2026, 2, 8, 0, 30], [2026, 2, 9, 0, 10], 1],
    [[2026, 10, 1, 23, 30], [2026, 10, 2, 0, 10], 1],
    [[2025, 11, 31, 23, 59], [2026, 0, 1, 0, 0], 1],
  ])('counts calendar days in a zone with daylight saving (%j to %j)', (a, b, n) => {
    process.env.TZ = 'America/New_York';
    expect(calendarDaysBetween(new Date(...a), new Date(...b))).toBe(n);
  });
});

describe('labels', () => {
  const now = new Date(2026, 4, 5, 10, 0);

  it.each([
    [new Date(2026, 4, 5, 0, 1), '今天'],
    [new Date(2026, 4, 4, 23, 59), '昨天'],
    [new Date(2026, 4, 3, 10, 0), '05月03日'],
  ])('dayLabel of %s is %s', (d, text) => {
    expect(dayLabel(d, now)).toBe(text);
  });

  it.each([
    ['c', '移动数据'],
    ['n', '无网络'],
    ['w[Home 5G]', 'WiFi:Home 5G'],
    ['C', 'WiFi:C'],
    [' c', 'WiFi: c'],
    ['w[]', 'WiFi:'],
  ])('networkLabel of "%s" is "%s"', (des, text) => {
    expect(networkLabel(des)).toBe(text);
  });

  it('names the weekdays Monday to Sunday', () => {
    const days = [4, 5, 6, 7, 8, 9, 10].map((d) => weekdayLabel(new Date(2026, 4, d)));
    expect(days).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
  });

  it.each([
    [12345, '12,345'],
    [123456, '123,456'],
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
  ])('groups %i steps by threes: %s', (n, text) => {
    expect(stepCountText(n)).toBe(text);
  });

  it.each([
    [undefined, 0],
    [500, 0.1],
    [999, 0.0999],
    [12345, 12345 / 15000],
    [30000, 1],
  ])('fills the steps bar for %s to %d', (s, f) => {
    expect(stepFraction(s)).toBeCloseTo(f, 4);
  });

  it.each([
    [23456, 28000],
    [0, 10000],
    [9999, 10000],
    [10000, 15000],
  ])('puts the chart top for %i at %i', (largest, max) => {
    expect(stepsChartMax(largest)).toBe(max);
  });

  it.each([
    [30, ['刚刚', '']],
    [5400, ['1', ' 小时前']],
    [600, ['10', ' 分钟前']],
    [200000, ['2', ' 天前']],
  ])('reads %i seconds since the last unlock as %j', (s, parts) => {
    expect(elapsedParts(s)).toEqual(parts);
  });

  it.each([
    ['2.2.9', true],
    ['2.3.0', false],
    ['2.10.0', false],
    ['10.0', false],
    ['', true],
    ['abc', true],
    [undefined, true],
  ])('version %s below 2.3.0: %s', (v, below) => {
    expect(versionBelow(v, '2.3.0')).toBe(below);
  });

  it.each([
    [23, 30, true],
    [22, 59, false],
    [5, 0, false],
    [4, 59, true],
    [0, 0, true],
  ])('at %i:%i staying up late is %s', (h, m, late) => {
    expect(isStayingUpLate(new Date(2026, 4, 5, h, m))).toBe(late);
  });
});
