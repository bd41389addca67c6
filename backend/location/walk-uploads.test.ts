// A phone's walk heard by the backend itself: what the phone's track service sends is what the
// location table keeps, nothing at all for an owner who shares no location.
import { MethodChannel } from '@bridge';
import { memoryBackend } from '@bridge/kv';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import track from '../../platform/host/channels/track';
import { givenStandInPhone } from '../../platform/host/testing';
import { walk, type WalkPoint } from '../../platform/host/walk';
import { givenPairedUsers } from '../account/testing';
import type { RunningBackend } from '../server';
import { givenBackend, until } from '../testing';

const A = { lat: 31.23, lng: 121.47 };
/** About `m` metres north of A. */
const north = (m: number) => ({ lat: A.lat + m / 111_195, lng: A.lng });
/** 600 m at 6 km/h with a minute's stop halfway: three seconds at 120×. */
const ROUTE: WalkPoint[] = [A, { ...north(300), pauseS: 60 }, north(600)];

let backend: RunningBackend;
beforeAll(async () => {
  backend = await givenBackend();
});
afterAll(async () => {
  await backend?.close();
});

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

const storedFixes = (userId: number) =>
  backend.db.prepare('SELECT COUNT(*) FROM location_points WHERE user_id = ?').pluck().get(userId) as number;

describe("a walk's uploads on the server", () => {
  it.each([
    ['none', '0'],
    ['unset', null],
    ['basic', '1'],
    ['real-time', '2'],
  ])('at mode %s the table keeps exactly what the phone sent', async (_mode, set) => {
    const { b } = givenPairedUsers(backend);
    const sent: string[] = [];
    globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (new URL(url).pathname === '/location/upload') sent.push(url);
      return realFetch(input, init);
    }) as typeof fetch;
    const kv = memoryBackend();
    kv.set('auth.store', 'token', b.token);
    if (set !== null) kv.set('auth.store', 'locationSet', set);
    const { device, host } = givenStandInPhone([track], { slot: 'b', kv, env: { api: backend.restUrl } });
    const channel = new MethodChannel('app.vosh/track');
    await channel.invokeMethod('track:update');
    await walk(device, ROUTE, { kmh: 6, timeScale: 120 }).done;
    // the app's own ask for an upload, as after a refresh of the position
    const asked = await channel.invokeMethod('track:upload_cu_loc');
    expect(host.log.all().filter((e) => e.method === 'track:upload_cu_loc')).toHaveLength(1);

    const shares = set === '1' || set === '2';
    expect(asked).toBe(shares);
    if (shares) expect(sent.length).toBeGreaterThan(1);
    else expect(sent).toEqual([]);
    await until(() => storedFixes(b.userId) === sent.length, 'the uploads in the table');
    expect(storedFixes(b.userId)).toBe(sent.length);
  });
});
