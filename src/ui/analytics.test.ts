/*
 * Runs events through `AppAnalysis` against a scripted host and an in-memory store, then compares
 * what reached the channel. Every test starts with a new host, store and analysis object, so
 * install marks, handlers and common parameters do not leak between them. Time is a plain variable
 * that the install-age rule reads through a closure, so a test ages the install by adding to it
 * between two events.
 */
import { MissingPluginError } from '@bridge';
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { memoryBackend } from '@bridge/kv';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAnalysis, BASE_CHANNEL, installAgeIn } from './analytics';
import { KvMode, KvStore } from '../storage/kv';
import { addLogSink, type LogRecord } from '../core/log';

const HOUR = 3_600_000;

const memoryInts = () => new KvStore('device_info', KvMode.multi, memoryBackend());

describe('trackEvent', () => {
  let host: ScriptedHost;
  let now: number;
  let store: ReturnType<typeof memoryInts>;
  let analysis: AppAnalysis;

  beforeEach(() => {
    host = installScriptedHost().on(BASE_CHANNEL, 'analysis:event', null);
    now = 1_767_000_000_000;
    store = memoryInts();
    analysis = new AppAnalysis();
    analysis.configure({ installAge: installAgeIn(store, () => now) });
  });

  // Reads `host` at call time, so it sees the host installed for the running test.
  const sent = () => host.callsOf(BASE_CHANNEL, 'analysis:event').map((c) => c.args);

  it('sends the event with every parameter value as text', async () => {
    // With "ut" already 1 the install counts as old, so no `ut` entry joins the expected
    // parameters.
    store.setInt('ut', 1);
    await analysis.trackEvent('Home.GEHK.Pop.CK', { pt: 'home', n: 3, on: true, gone: null, list: [1, 2] });
    expect(sent()).toEqual([
      { ev: 'Home.GEHK.Pop.CK', arg: { pt: 'home', n: '3', on: 'true', gone: 'null', list: '[1,2]' } },
    ]);
  });

  // The limit is strict: at 24 h exactly the marker is still sent as '0', and one millisecond
  // later it is left out. The second event is the one checked, because the first only stamps the
  // start time.
  it.each([
    ['at the first event', 0, { ut: '0' }],
    ['23 hours after the first event', 23 * HOUR, { ut: '0' }],
    ['exactly a day after the first event', 24 * HOUR, { ut: '0' }],
    ['a day and a millisecond after', 24 * HOUR + 1, {}],
    ['25 hours after the first event', 25 * HOUR, {}],
  ])('marks an install as new %s', async (_when, after, arg) => {
    await analysis.trackEvent('QN.OA');
    now += after;
    await analysis.trackEvent('QN.IN');
    expect(sent()[1]).toEqual({ ev: 'QN.IN', arg });
  });

  it('stamps the first event’s time and never resets the marker', async () => {
    const first = now;
    await analysis.trackEvent('QN.OA');
    expect(store.getInt('create_time')).toBe(first);
    now += 25 * HOUR;
    // This event, 25 hours in, flips "ut" to 1 before the marker is read, so it already goes out
    // unmarked.
    await analysis.trackEvent('QN.IN');
    expect(store.getInt('ut')).toBe(1);
    now += HOUR;
    await analysis.trackEvent('QN.IN', { pt: 'home' });
    expect(sent()[2]).toEqual({ ev: 'QN.IN', arg: { pt: 'home' } });
    expect(store.getInt('create_time')).toBe(first);
  });

  it('adds common parameters over the event’s, logs before the handlers, and lets handlers add entries', async () => {
    store.setInt('ut', 1);
    const records: LogRecord[] = [];
    const stop = addLogSink((r) => records.push(r));
    analysis.commonParams.pt = 'common';
    const order: string[] = [];
    analysis.addHandler((name, params) => {
      order.push(`first ${name}`);
      params.extra = 7;
    });
    analysis.addHandler(() => order.push('second'));
    const params: Record<string, unknown> = { pt: 'home' };
    await analysis.trackEvent('Pin.Popup.CK', params);
    stop();
    expect(order).toEqual(['first Pin.Popup.CK', 'second']);
    // The caller's own map is changed and keeps the number 7, while the host gets a separate map
    // holding the text '7'.
    expect(params).toEqual({ pt: 'common', extra: 7 });
    expect(sent()[0]).toEqual({ ev: 'Pin.Popup.CK', arg: { pt: 'common', extra: '7' } });
    const line = records.find((r) => r.loggerName === 'AppAnalysis');
    // `extra` is missing here because the line is written before the first handler adds it.
    expect(line?.message).toBe('Pin.Popup.CK {"pt":"common"}');
  });

  it('returns the host’s failure without leaving it unhandled', async () => {
    // Replaces the host with one that has no answer for the event, so the channel call rejects.
    installScriptedHost();
    const call = analysis.trackEvent('Realtalk.DIY.SUC');
    await expect(call).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('sends no marker before start-up configured the install age', async () => {
    const bare = new AppAnalysis();
    const warn = vi.spyOn(bare.log, 'warning');
    await bare.trackEvent('QN.OA', { a: 1 });
    await bare.trackEvent('QN.OA');
    expect(sent()).toEqual([
      { ev: 'QN.OA', arg: { a: '1' } },
      { ev: 'QN.OA', arg: {} },
    ]);
    // Two events give one warning, since the flag set by the first silences the second.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
