// A phone's walk with stops, as its track service uploads it, read back as the day's timeline:
// stops are stays in either sharing mode and at any time scale.
import { MethodChannel } from '@bridge';
import { memoryBackend } from '@bridge/kv';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import track from '../../platform/host/channels/track';
import { givenStandInPhone } from '../../platform/host/testing';
import { walk, type WalkPoint } from '../../platform/host/walk';
import { parseLocationPoint, segmentTrackDay } from '../../src/features/location/testing';
import { dayRecord, dayStart, type StoredFix } from './track';
import { withFakeClock } from '../../src/core/testing';

/** Five points along the river, ten minutes at the third and the fourth. */
const ROUTE: WalkPoint[] = [
  { lat: 31.2317, lng: 121.4926 },
  { lat: 31.2347, lng: 121.4946 },
  { lat: 31.2387, lng: 121.4966, pauseS: 600 },
  { lat: 31.2447, lng: 121.5026, pauseS: 600 },
  { lat: 31.2497, lng: 121.5096 },
];

let uploads: { lat: number; lng: number; loctime: number }[];
// 06:00 UTC is 14:00 in the users' zone, so even three hours later the clock is still on
// 2024-05-06, the day asked for below.
withFakeClock({ now: new Date('2024-05-06T06:00:00Z') });

beforeEach(() => {
  uploads = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: { body: string }) => {
      // Takes the body of any request as an upload, whatever its URL.
      uploads.push(JSON.parse(init.body));
      return new Response(JSON.stringify({ code: 200, data: null, msg: '' }));
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a walk with two stops on the track page', () => {
  it.each([
    ['basic', 120, '1'],
    ['real-time', 120, '2'],
    ['basic', 1, '1'],
    ['real-time', 1, '2'],
  ])('in %s mode at %s× gives moves and both stops as stays', async (_mode, scale, set) => {
    const kv = memoryBackend();
    kv.set('auth.store', 'token', 'tok');
    kv.set('auth.store', 'locationSet', set);
    const { device } = givenStandInPhone([track], { slot: 'b', kv, env: { api: 'http://api.test' } });
    await new MethodChannel('app.vosh/track').invokeMethod('track:update');
    const run = walk(device, ROUTE, { kmh: 5, timeScale: scale });
    // The route is about 2.6 km, some 31 minutes at 5 km/h, plus 20 minutes of stops. Three hours
    // cover it at 1×, and one minute at 120× stands for two hours.
    await vi.advanceTimersByTimeAsync(scale === 1 ? 3 * 3600_000 : 60_000);
    // Awaited only after the clock has moved: with fake timers the walk would otherwise never
    // finish.
    await run.done;

    const fixes: StoredFix[] = uploads.map((u) => ({
      t: u.loctime,
      lat: u.lat,
      lng: u.lng,
      radius: 15,
      speed: 0,
    }));
    // A ten-minute stop is twice the 300 seconds needed, while walking at 5 km/h covers about 417
    // m in that time, far beyond the 100 m radius.
    const record = dayRecord(fixes, dayStart('2024-05-06'), {
      radiusM: 100,
      minSeconds: 300,
      now: Math.trunc(Date.now() / 1000),
    });
    const timeline = segmentTrackDay(
      (JSON.parse(JSON.stringify(record)) as unknown[]).map(parseLocationPoint),
    );
    const stays = timeline.filter((e) => !e.isMove);
    // the two stops, and in real-time mode perhaps the standing at the end
    expect(stays.length).toBeGreaterThanOrEqual(2);
    for (const [k, stop] of [ROUTE[2], ROUTE[3]].entries()) {
      const stay = stays[k];
      // A stay sits at the mean of its fixes, which those on the way in and out can pull off the
      // stop; 0.001 degrees of latitude is about 111 m.
      expect(Math.abs(stay.startPoint.latitude - stop.lat)).toBeLessThan(0.001);
      const minutes = (stay.end!.getTime() - stay.start!.getTime()) / 60_000;
      // Around the ten minutes, fixes within 100 m of the stop may count too: about 72 seconds of
      // walking on either side, so up to some 12.4 minutes.
      expect(minutes).toBeGreaterThanOrEqual(9);
      expect(minutes).toBeLessThanOrEqual(13);
    }
    // The walk to the first stop and the one between the stops are two moves.
    expect(timeline.filter((e) => e.isMove).length).toBeGreaterThanOrEqual(2);
  });
});
