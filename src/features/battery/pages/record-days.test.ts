/*
 * Parses raw battery records with the clock fixed at two times of one day and checks the label
 * `dayLabel` gives their date. Four creation times run under both clocks, eight cases in all. The
 * day is built with local `Date` getters, so the expected labels presume China time as the local
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { withFakeClock } from '../../../core/testing';
import { parseBatteryRecord } from '../records/battery-record';
import { dayLabel } from './detail-state';

// The battery records' day rows by the phone's date, at 00:30 and 23:30 China time.

describe.each([
  ['00:30', '2026-12-29T00:30:00+08:00'],
  ['23:30', '2026-12-29T23:30:00+08:00'],
])('at %s China time on the 29th', (_label, now) => {
  const clock = withFakeClock({ toFake: ['Date'] });

  it.each([
    ['2026-12-29T00:10:00+08:00', '今天'],
    ['2026-12-28T16:10:00.000Z', '今天'],
    ['2026-12-28T23:50:00+08:00', '昨天'],
    ['2026-12-07T12:00:00+08:00', '12月7日'],
  ])('labels a battery record of %s %s', (createdAt, label) => {
    // 16:10 UTC on the 28th is 00:10 on the 29th at +08:00, hence "今天".
    clock.setNow(new Date(now));
    const r = parseBatteryRecord({ ID: 1, Source: '签到', Type: 1, Count: 5, CreatedAt: createdAt });
    const d = r.createdAt;
    const day = { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), records: [r] };
    expect(dayLabel(day, new Date())).toBe(label);
  });
});
