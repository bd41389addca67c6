import { describe, expect, it } from 'vitest';
import { withFakeClock } from '../../../core/testing';
import { parseScoreRecord } from '../records/score-record';
import { dayLabel } from './day-label';

// The records list's day rows, and revoke's "today", by the phone's date: a record the server
// wrote at 00:30 or 23:30 China time is today's, not the UTC day's.

describe.each([
  ['00:30', '2026-12-29T00:30:00+08:00'],
  ['23:30', '2026-12-29T23:30:00+08:00'],
])('points records at %s China time on the 29th', (_label, now) => {
  const clock = withFakeClock({ toFake: ['Date'] });

  it.each([
    ['written just after midnight', '2026-12-29T00:10:00+08:00', '今天'],
    ['written just before midnight the day before', '2026-12-28T23:50:00+08:00', '昨天'],
    ['written at 20:00 UTC the day before, which is the 29th in China', '2026-12-28T20:00:00.000Z', '今天'],
    ['written on the 27th', '2026-12-27T12:00:00+08:00', '12-27'],
  ])('labels one %s %s', (_case, createdAt, label) => {
    clock.setNow(new Date(now));
    const record = parseScoreRecord({
      ID: 1,
      Name: '洗碗',
      Integral: 5,
      RuleType: 1,
      UserID: 2,
      CreatedAt: createdAt,
      Status: 1,
    });
    expect(dayLabel(record.createdAt)).toBe(label);
  });
});
