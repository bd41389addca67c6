import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { givenPairedUsers } from './account/testing';
import { daysSince } from './account/users';
import { startFakeClock } from '../src/core/testing';
import { publishedAt } from './games';
import { createdOn } from './sign';
import { call, backendForFile } from './testing';

// Day labels are days of the record zone (China time), whatever zone the server's host runs in:
// just after midnight and just before it, China's day is not the UTC day nor the host's.

const { backend } = backendForFile();
const ZONE = 'Asia/Shanghai';
const china = (text: string) => Date.parse(`${text}+08:00`);

// a host far from China: its day and China's differ for most of the day
let hostZone: string | undefined;
beforeAll(() => {
  hostZone = process.env.TZ;
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  process.env.TZ = hostZone;
});

const MOMENTS = [
  ['00:30', '2026-12-29T00:30:00'],
  ['23:30', '2026-12-29T23:30:00'],
] as const;

describe.each(MOMENTS)('at %s China time on 29 December', (_label, moment) => {
  const at = china(moment);

  it('files an album photo under the 29th', async () => {
    const { a, pairId } = givenPairedUsers(backend);
    const album = Number(
      backend.db
        .prepare("INSERT INTO albums (pair_id, name, cover, type, created_at) VALUES (?, '旅行', '', 1, ?)")
        .run(pairId, at).lastInsertRowid,
    );
    backend.db
      .prepare("INSERT INTO album_photos (album_id, user_id, img, created_at) VALUES (?, ?, 'p.png', ?)")
      .run(album, a.userId, at);
    const res = await call(backend, `/album/imgs/${album}/0`, { token: a.token });
    expect((res.body.data as { List: { Date: string }[] }).List.map((d) => d.Date)).toEqual(['2026-12-29']);
  });

  it("puts the timeline's record on the 29th, day 2 of a couple together since the 28th", async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    backend.db
      .prepare('INSERT INTO pair_info (pair_id, start_time, is_contain) VALUES (?, ?, 1)')
      .run(pairId, '2026-12-28');
    backend.db
      .prepare(
        "INSERT INTO vosh_records (pair_id, user_id, vosh_type, vosh_id, created_at, img) VALUES (?, ?, 1, 0, ?, 'x.png')",
      )
      .run(pairId, a.userId, at);
    const res = await call(backend, '/vosh/ourRecord/30/0', { token: b.token });
    const days = (res.body.data as { List: { Date: string; Time: number }[] }).List;
    expect(days.map((d) => [d.Date, d.Time])).toEqual([['2026-12-29T00:00:00', 2]]);
  });

  it('counts the days together of the partner state by the 29th', async () => {
    const { a, pairId } = givenPairedUsers(backend);
    backend.db
      .prepare('INSERT INTO pair_info (pair_id, start_time, is_contain) VALUES (?, ?, 0)')
      .run(pairId, '2026-12-28');
    const clock = startFakeClock({ toFake: ['Date'] });
    clock.setNow(at);
    const res = await call(backend, '/match/info', { token: a.token });
    expect((res.body.data as { Time: number }).Time).toBe(1);
  });

  it.each([
    ['a together date the day before', '2026-12-28', 1],
    ['a together date that day', '2026-12-29', 0],
    ['a together date a year before', '2025-12-29', 365],
  ])('counts %s', (_case, start, days) => {
    expect(daysSince(start, ZONE, at)).toBe(days);
  });

  it("keeps a pin's chosen day and the time of day it was made", () => {
    const made = createdOn({ y: 2026, m: 12, d: 29 }, at, ZONE);
    expect(made).toBe(at);
    expect(createdOn({ y: 2026, m: 12, d: 27 }, at, ZONE)).toBe(at - 2 * 86_400_000);
  });

  it("publishes today's topic at 08:00 of the 29th, yesterday's of the 28th", () => {
    expect(publishedAt(0, ZONE, at).toISOString()).toBe('2026-12-29T00:00:00.000Z');
    expect(publishedAt(1, ZONE, at).toISOString()).toBe('2026-12-28T00:00:00.000Z');
  });
});
