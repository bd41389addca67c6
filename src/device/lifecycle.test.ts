/*
 * Tests the lifecycle tracker mostly through `report`, without a host; the first test alone goes
 * through the scripted host's channel. The cases fix what listeners may rely on: when they are
 * called, in what order relative to the foreground flag, and what happens if one throws or changes
 * the list during a notification.
 */
import { installScriptedHost } from '@bridge/scripted';
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { addLogSink, type LogRecord } from '../core/log';
import { AppLifecycleTracker, LIFECYCLE_CHANNEL, type AppLifecycleState } from './lifecycle';

/**
 * The change to resumed is over before a test adds its listeners, so they see later changes only.
 */
function resumed(): AppLifecycleTracker {
  const t = new AppLifecycleTracker();
  t.report('resumed');
  return t;
}

describe('app lifecycle tracker', () => {
  it('follows the host: asks the current state once, then takes each state message', async () => {
    const host = installScriptedHost().on(LIFECYCLE_CHANNEL, 'current', 'resumed');
    const t = new AppLifecycleTracker();
    const seen: (AppLifecycleState | null)[] = [];
    // Registered before `start`, so the immediate call delivers null, the first entry expected
    // below. `history` has no null because it holds reported states.
    t.addListener((s) => seen.push(s));
    await t.start();
    for (const s of ['inactive', 'hidden', 'paused']) await host.messageApp(LIFECYCLE_CHANNEL, s);
    expect(seen).toEqual([null, 'resumed', 'inactive', 'hidden', 'paused']);
    expect(t.history).toEqual(['resumed', 'inactive', 'hidden', 'paused']);
    expect(t.isForeground).toBe(false);
  });

  it('ignores an unknown state text and a repeat of the current state', () => {
    const t = resumed();
    const listener = vi.fn();
    t.addListener(listener, false);
    t.report('sleeping');
    t.report('resumed');
    expect(listener).not.toHaveBeenCalled();
    expect(t.state).toBe('resumed');
  });

  it('calls a listener once at registration by default, and not with callNow false', () => {
    const t = resumed();
    const now = vi.fn();
    const later = vi.fn();
    t.addListener(now);
    t.addListener(later, false);
    expect(now).toHaveBeenCalledExactlyOnceWith('resumed');
    expect(later).not.toHaveBeenCalled();
  });

  it('sets the foreground flag before the listeners run, and observers see the current value', () => {
    const t = resumed();
    const seen: boolean[] = [];
    const flags: boolean[] = [];
    // Reads the flag inside the listener: were it set after notifying, this would collect the old
    // values, true then false.
    t.addListener(() => seen.push(t.isForeground), false);
    // `autorun` runs once immediately, which gives the leading true in `flags`.
    const stop = autorun(() => flags.push(t.isForeground));
    t.report('inactive');
    t.report('resumed');
    stop();
    expect(seen).toEqual([false, true]);
    expect(flags).toEqual([true, false, true]);
  });

  it('runs the remaining listeners after one throws, and reports the error', () => {
    const t = resumed();
    const records: LogRecord[] = [];
    const stop = addLogSink((r) => records.push(r));
    const after = vi.fn();
    t.addListener(() => {
      throw new Error('listener down');
    }, false);
    // Registered after the throwing listener on purpose, as listeners run in registration order.
    t.addListener(after, false);
    t.report('paused');
    stop();
    expect(after).toHaveBeenCalledWith('paused');
    expect(records.some((r) => r.message === 'while dispatching notifications for AppLifecycleTracker')).toBe(
      true,
    );
  });

  it('does not call a listener removed during a notification, nor one added during it', () => {
    const t = resumed();
    const calls: string[] = [];
    const b = () => calls.push('b');
    const c = () => calls.push('c');
    // First report: b's slot becomes null and is skipped, and c lands beyond the count taken at
    // the start, so only a runs. Second report: a and c run; the c added again by a has to wait,
    // giving a, a, c.
    t.addListener(() => {
      calls.push('a');
      t.removeListener(b);
      t.addListener(c, false);
    }, false);
    t.addListener(b, false);
    t.report('inactive');
    t.report('resumed');
    expect(calls).toEqual(['a', 'a', 'c']);
  });

  it('removes one registration of a listener and ignores one not registered', () => {
    const t = resumed();
    const f = vi.fn();
    // The same function registered twice holds two places; removing it once leaves one, hence a
    // single call.
    t.addListener(f, false);
    t.addListener(f, false);
    t.removeListener(f);
    t.removeListener(() => {});
    t.report('paused');
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('keeps the GPS switch and the lfb flag', () => {
    const t = new AppLifecycleTracker();
    expect([t.gpsSwitchOn, t.lfb, t.state]).toEqual([true, false, null]);
    t.markLfb();
    expect(t.lfb).toBe(true);
  });
});
