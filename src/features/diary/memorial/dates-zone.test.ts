// A zone with a daylight-saving change: the day counts must stay whole calendar days.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let before: string | undefined;
beforeAll(() => {
  before = process.env.TZ;
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = before;
});

describe('counting across a daylight-saving change', () => {
  it('counts calendar days across the spring and autumn changes', async () => {
    const { memorialDayCount } = await import('./dates');
    // 2026-03-08 has 23 hours in New York, 2026-11-01 has 25
    expect(new Date(2026, 2, 9).getTimezoneOffset()).not.toBe(new Date(2026, 2, 7).getTimezoneOffset());
    expect(memorialDayCount(new Date(2026, 2, 9, 0, 30), 0, 0, new Date(2026, 2, 7, 23, 30))).toBe(-2);
    expect(memorialDayCount(new Date(2026, 9, 31, 0, 0), 0, 1, new Date(2026, 10, 2, 23, 59))).toBe(3);
  });
});
