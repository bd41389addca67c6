/*
 * Drives the location service and the track bridge through a scripted host in place of the native
 * side. Fixes go in as JSON texts on the location channel, and the tests look at what reaches the
 * service, its preferences, the log and the emitted events. The bridge tests script the host's
 * answers, or leave them out, and check what the app gets back.
 */
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, type LogRecord } from '../../core/log';
import { MapLocation } from './model';
import { memoryLocationPrefs as memoryPrefs } from './testing';
import { LocationService } from './service';
import { TrackBridge } from '../track';
import { startFakeClock } from '../../core/testing';

let host: ScriptedHost;
let prefs: ReturnType<typeof memoryPrefs>;
let emit: ReturnType<typeof vi.fn<(topic: string, value: unknown) => void>>;
let service: LocationService;
let logs: LogRecord[];
let stopLogs: () => void;

// The host has to be in place before the service is built, because the constructor subscribes to
// the channel at once.
beforeEach(() => {
  host = installScriptedHost();
  prefs = memoryPrefs();
  emit = vi.fn<(topic: string, value: unknown) => void>();
  logs = [];
  stopLogs = addLogSink((r) => logs.push(r));
  service = new LocationService({ prefs, emit });
});
afterEach(() => {
  service.dispose();
  stopLogs();
});

/**
 * Coordinates are passed as text so that their spelling survives: a number 30.0 would print as
 * "30" and be refused as an integer.
 */
const fix = (lat: string, lng: string, extra = '') => `{"latitude":${lat},"longitude":${lng}${extra}}`;

describe('LocationService', () => {
  it('listens on the location channel with "main" and stores each fix', () => {
    expect(host.callsOf('app.vosh/location', 'listen')[0].args).toBe('main');
    host.emit('app.vosh/location', fix('30.25', '120.15', ',"radius":15'));
    expect(service.location?.latitude).toBe(30.25);
    expect(MapLocation.fromJsonText(prefs.location.get()).radius).toBe(15);
  });

  // Storage is read only in the constructor, so each case stores its text first and then builds a
  // service of its own.
  it('starts from a valid stored fix and ignores an invalid one', () => {
    prefs.location.set(new MapLocation({ latitude: 31.2, longitude: 121.4 }).toJsonText());
    expect(new LocationService({ prefs, emit }).location?.longitude).toBe(121.4);
    prefs.location.set(new MapLocation({ latitude: 0.01, longitude: 121.4 }).toJsonText());
    expect(new LocationService({ prefs, emit }).location).toBeNull();
  });

  it('keeps the last fix and logs 格式异常 for a malformed event', () => {
    host.emit('app.vosh/location', fix('30.5', '120.5'));
    // The integer latitude makes parsing throw before anything is stored, so the fix of 30.5 stays
    // current.
    host.emit('app.vosh/location', fix('30', '120.5'));
    expect(service.location?.latitude).toBe(30.5);
    expect(logs.some((r) => r.level.name === 'SEVERE' && r.message.startsWith('格式异常:'))).toBe(true);
  });

  it.each([
    ['at home', '39.9', '116.4', false],
    ['abroad', '48.85', '2.35', true],
  ])('checks once whether the first valid fix is abroad (%s)', (_n, lat, lng, abroad) => {
    // An invalid fix is stored but does not use up the one check, so the flag is still false
    // afterwards.
    host.emit('app.vosh/location', fix('0.01', '0.01'));
    expect(prefs.checkSelfAbroad.get()).toBe(false);
    host.emit('app.vosh/location', fix(lat, lng));
    // The second valid fix lies outside the box in both rows, yet it changes nothing: the first
    // row stays at home and the second emits just once.
    host.emit('app.vosh/location', fix('48.85', '2.35'));
    expect(prefs.checkSelfAbroad.get()).toBe(true);
    expect(prefs.abroadMapOpen.get()).toBe(abroad);
    expect(emit).toHaveBeenCalledTimes(abroad ? 1 : 0);
    if (abroad) expect(emit).toHaveBeenCalledWith('openAbroadMap', true);
  });
});

describe('TrackBridge', () => {
  // Only the boolean true counts as success; the text "true" does not.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
  ])('upload answered %s reads as %s', async (answer, result) => {
    host.on('app.vosh/track', 'track:upload_cu_loc', answer);
    expect(await new TrackBridge().uploadCurrentLocation()).toBe(result);
  });

  it('reads a missing host handler as false', async () => {
    expect(await new TrackBridge().stepAuth()).toBe(false);
  });

  // The task succeeds on its third run, so the waits are 1 s and then 2 s. The second call gets
  // the very same promise, and the total of three runs shows that its task was not started
  // separately.
  it('retries a failing task with growing waits and shares a running one', async () => {
    startFakeClock();
    const bridge = new TrackBridge();
    let calls = 0;
    const task = async () => ({ ok: ++calls === 3, code: 0 });
    const first = bridge.runWithRetry('uploadLocation', task);
    const second = bridge.runWithRetry('uploadLocation', task);
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(1000); // after try 0: 0² + 1 s
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(2000); // after try 1: 1² + 1 s
    expect(await first).toEqual({ ok: true, code: 0 });
    expect(calls).toBe(3);
  });

  it('answers host calls with false, runs lfb hooks, and sends nativeCallReady', async () => {
    host.on('app.vosh/track', 'nativeCallReady', true);
    const hooks = { markLfb: vi.fn(), loadSplashAd: vi.fn(), preloadInterstitialOnLeave: vi.fn() };
    new TrackBridge().installHostCallHandler(hooks);
    expect(await host.callApp('app.vosh/track', 'lfb', {})).toBe(false);
    expect(hooks.markLfb).toHaveBeenCalledOnce();
    expect(hooks.preloadInterstitialOnLeave).toHaveBeenCalledOnce();
    // A payload that is not a map rejects the host's call instead of being answered with false.
    await expect(host.callApp('app.vosh/track', 'other', 'not a map')).rejects.toThrow();
    expect(host.callsOf('app.vosh/track', 'nativeCallReady')).toHaveLength(1);
  });

  it('tags real-time messages as in-app', async () => {
    host.on('app.vosh/track', 'mqtt', null);
    await new TrackBridge().sendMqtt({ type: 5 });
    expect(host.callsOf('app.vosh/track', 'mqtt')[0].args).toEqual({ type: 5, _type_: 'inapp' });
  });
});
