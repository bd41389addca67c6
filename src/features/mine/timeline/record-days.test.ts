import { describe, expect, it } from 'vitest';
import { withFakeClock } from '../../../core/testing';
import { parseOurRecordPage } from '../../vosh';
import { dayLabel } from './day-groups';

// The timeline's day labels by the phone's date, at 00:30 and 23:30
// China time, from the days the server writes.

describe.each([
  ['00:30', '2026-12-29T00:30:00+08:00'],
  ['23:30', '2026-12-29T23:30:00+08:00'],
])('at %s China time on the 29th', (_label, now) => {
  const clock = withFakeClock({ toFake: ['Date'] });

  it.each([
    ['2026-12-29T00:00:00', '今天'],
    ['2026-12-28T00:00:00', '昨天'],
    ['2026-12-20T00:00:00', '12-20'],
  ])('labels the timeline day %s %s', (date, label) => {
    clock.setNow(new Date(now));
    const page = parseOurRecordPage({ MaxID: 0, List: [{ Date: date, Time: 2, VoshRecords: [] }] });
    expect(dayLabel(page.list![0].date)).toBe(label);
  });
});
