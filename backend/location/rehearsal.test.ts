import { describe, expect, it } from 'vitest';
import { givenPairedUsers } from '../account/testing';
import { backendForFile, call, listenAs, until } from '../testing';

// On PostgreSQL a backend runs uploads of users no account can be through its upload path before
// it listens: they must leave nothing behind, in the tables or in the queue.

const { backend, clients } = backendForFile();

describe.skipIf(!process.env.VOSH_TEST_DATABASE_URL)('the start on PostgreSQL', () => {
  it('stores nothing of its rehearsal and takes the first upload as any other', async () => {
    const count = (table: string) => backend.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    for (const table of ['location_last', 'location_points', 'chat_device_last'])
      expect(count(table)).toBe(0);
    const { a, b } = givenPairedUsers(backend);
    const got = await listenAs(backend, b, clients);
    const body = { lat: 30.25, lng: 120.15, battery: 50 };
    expect((await call(backend, '/location/upload', { token: a.token, body })).body.code).toBe(200);
    await until(() => got.length > 0, 'the device message');
    expect(got).toEqual([
      expect.objectContaining({ type: 2, body: expect.objectContaining({ lat: 30.25 }) }),
    ]);
    expect(count('location_last')).toBe(1);
  });
});
