// The panel's walk: pauses, a time scale and the phone's clock, heard through the track service's
// uploads as the backend receives them.
import { MethodChannel } from '@bridge';
import { memoryBackend } from '@bridge/kv';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import track from './channels/track';
import { DeviceClock } from './device';
import { givenStandInPhone } from './testing';
import { advance, metresBetween, startProgress, walk, walkSeconds, type WalkPoint } from './walk';
import { withFakeClock } from '../../src/core/testing';

/**
 * Each route below starts here and runs due north, so only latitude changes. The 111,195 in
 * `north` is the metres per degree on the 6,371,000 m sphere that `metresBetween` uses, which
 * keeps both helpers in agreement to well under a metre.
 */
const A = { lat: 31.23, lng: 121.47 };
/** About `m` metres north of A. */
const north = (m: number) => ({ lat: A.lat + m / 111_195, lng: A.lng });

describe('walk progress', () => {
  const route: WalkPoint[] = [A, { ...north(600), pauseS: 300 }, north(1200)];

  it('takes the legs at the speed plus the pauses', () => {
    // 1.2 km at 3.6 km/h (1 m/s) and a five-minute pause
    expect(walkSeconds(route, 3.6)).toBeCloseTo(1200 + 300, 0);
  });

  // `advance` mutates `p`, so the calls build on each other: 600 s reach the stop, 299 s use up
  // all but about one second of the pause, and the next 61 s spend that second and walk 60 m, to
  // 660 m.
  it('stands still through a pause and walks on after it', () => {
    const p = startProgress(route);
    expect(advance(route, p, 3.6, 600).moved).toBe(true);
    const still = advance(route, p, 3.6, 299);
    expect(still.moved).toBe(false);
    expect(metresBetween(still.at, north(600))).toBeLessThan(1);
    const on = advance(route, p, 3.6, 61);
    expect(on.moved).toBe(true);
    expect(metresBetween(on.at, north(660))).toBeLessThan(1);
    advance(route, p, 3.6, 10_000);
    expect(p.done).toBe(true);
  });
});

describe('the phone clock', () => {
  it('runs faster during a scaled walk and never goes back before a stamped time', () => {
    let real = 1_000_000;
    const clock = new DeviceClock(() => real);
    // Starts the clock 60 s behind real time at 60 times the pace, so one real second brings it
    // from 940,000 to 1,000,000.
    clock.run(60, real - 60_000);
    expect(clock.stamp()).toBe(940_000);
    real += 1000;
    expect(clock.now()).toBe(1_000_000);
    clock.run(1);
    expect(clock.now()).toBe(1_000_000);
    real += 1000;
    expect(clock.stamp()).toBe(1_001_000);
    // a walk that would start earlier starts at the last stamp
    clock.run(60, 0);
    expect(clock.now()).toBe(1_001_000);
  });

  it('jumps ahead when advanced, and keeps running from there', () => {
    let real = 1_000_000;
    const clock = new DeviceClock(() => real);
    clock.advance(5500);
    expect(clock.now()).toBe(1_005_500);
    real += 1000;
    expect(clock.stamp()).toBe(1_006_500);
    // A negative advance leaves the time where it is.
    clock.advance(-10_000);
    expect(clock.now()).toBe(1_006_500);
  });
});

describe('a time-scaled walk with the track service', () => {
  let bodies: { lat: number; lng: number; loctime: number }[];
  withFakeClock({ now: new Date('2024-05-06T02:00:00Z') });

  beforeEach(() => {
    // The fetch stub closes over this variable, so each test needs a fresh array or it would count
    // the uploads of the one before.
    bodies = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: { body: string }) => {
        bodies.push(JSON.parse(init.body));
        return new Response(JSON.stringify({ code: 200, data: null, msg: '' }));
      }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The token and sharing mode are in the store before the phone is built, so the track module
  // finds them from its start.
  function phone(locationSet: string) {
    const kv = memoryBackend();
    kv.set('auth.store', 'token', 'tok');
    kv.set('auth.store', 'locationSet', locationSet);
    return givenStandInPhone([track], { slot: 'b', kv, env: { api: 'http://api.test' } }).device;
  }

  it.each([
    ['real-time', '2', true],
    ['basic', '1', false],
  ])(
    'in %s mode uploads with the walk clock, every fix, and a pause leaves points: %s',
    async (_n, set, still) => {
      const device = phone(set);
      await new MethodChannel('app.vosh/track').invokeMethod('track:update');
      // 2.4 km at 6 km/h with a 20-minute pause halfway, sixty times as fast
      const route: WalkPoint[] = [A, { ...north(1200), pauseS: 1200 }, north(2400)];
      // 1440 s of walking plus 1200 s of pause is 2640 s, or 44 real seconds at scale 60. The
      // clock therefore starts 43 min 16 s before `start`, and steps come every 333 ms, 20 walk
      // seconds apart.
      const run = walk(device, route, { kmh: 6, timeScale: 60 });
      const start = Date.now();
      // The walk steps on a faked interval, so time must pass the 44 s before `run.done` is
      // awaited; otherwise it would never resolve.
      await vi.advanceTimersByTimeAsync(45_000);
      await run.done;
      const times = bodies.map((b) => b.loctime);
      // Sorting a copy matters: sorting `times` in place would compare the array with itself.
      // Equal neighbouring times are accepted.
      expect(times).toEqual([...times].sort((x, y) => x - y));
      // 24 walking minutes and 20 paused, ending at the real time the walk ends
      expect(times[0]).toBeLessThanOrEqual(Math.trunc(start / 1000) - 43 * 60);
      expect(times.at(-1)).toBeGreaterThan(Math.trunc(start / 1000) + 40);
      expect(bodies.length).toBeGreaterThan(20);
      // `walk` sends no position while paused, so a cluster of points here has to come from the
      // track service itself.
      const atPause = bodies.filter((b) => metresBetween(b, north(1200)) < 5);
      if (still) expect(atPause.length).toBeGreaterThanOrEqual(15);
      else expect(atPause.length).toBeLessThanOrEqual(2);
    },
  );

  it.each([
    ['none', '0'],
    ['no stored mode', null],
  ])('at mode %s uploads nothing, walked or asked', async (_n, set) => {
    const kv = memoryBackend();
    kv.set('auth.store', 'token', 'tok');
    if (set !== null) kv.set('auth.store', 'locationSet', set);
    const device = givenStandInPhone([track], { slot: 'b', kv, env: { api: 'http://api.test' } }).device;
    const channel = new MethodChannel('app.vosh/track');
    await channel.invokeMethod('track:update');
    // 720 s of walking and 600 s of pause take 11 real seconds at scale 120, well within the 30 s
    // advanced below.
    const run = walk(device, [A, { ...north(600), pauseS: 600 }, north(1200)], { kmh: 6, timeScale: 120 });
    await vi.advanceTimersByTimeAsync(30_000);
    await run.done;
    expect(await channel.invokeMethod('track:upload_cu_loc')).toBe(false);
    // Checked after both the walk and the explicit request, so it covers the two ways an upload
    // could start.
    expect(bodies).toEqual([]);
    // turning sharing on takes effect at the next upload
    kv.set('auth.store', 'locationSet', '1');
    expect(await channel.invokeMethod('track:upload_cu_loc')).toBe(true);
    expect(bodies).toHaveLength(1);
  });
});
