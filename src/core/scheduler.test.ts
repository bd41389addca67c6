/*
 * Checks the foreground-only timers on a fake clock, with a hand-driven lifecycle in place of the
 * host. The table cases go through `run`, which schedules, plays background and foreground steps
 * at given seconds and returns the times at which the callback fired. The later tests drive a
 * scheduler directly, because they look at return values, log lines or re-arming. The last one
 * uses the process-wide instance, so it depends on no earlier test having provided the lifecycle
 * service.
 */
import { describe, expect, it, vi } from 'vitest';
import { lifecycleSourceKey, type LifecycleSource } from './lifecycle';
import { addLogSink } from './log';
import { provideService } from './registry';
import { Scheduler } from './scheduler';
import { withFakeClock } from './testing';

/** The lifecycle as the host reports it: a state repeated is no change. */
function fakeLifecycle(): LifecycleSource & { report(state: string): void } {
  let state: string | null = null;
  const listeners: Array<(state: string | null) => void> = [];
  return {
    get state() {
      return state;
    },
    // The listener is called before it is stored, the same order as in the real tracker.
    addListener(listener, callNow = true) {
      if (callNow) listener(state);
      listeners.push(listener);
    },
    report(next) {
      if (next === state) return;
      state = next;
      for (const l of listeners) l(next);
    },
  };
}

// Time moves in seconds; 'bg' and 'fg' are what a phone reports when leaving and returning.
type Step = [at: number, what: 'bg' | 'fg'];

/**
 * Returns the firing times in seconds. They count from zero because the surrounding describe
 * starts the fake clock at 0.
 */
function run(schedule: (s: Scheduler, fire: () => void) => void, steps: Step[], until: number): number[] {
  const tracker = fakeLifecycle();
  // Must come before scheduling: with the state still null the scheduler counts the app as away
  // and would drop a one-shot timer.
  tracker.report('resumed');
  const scheduler = new Scheduler(tracker);
  const fired: number[] = [];
  schedule(scheduler, () => fired.push(Date.now() / 1000));
  let now = 0;
  for (const [at, what] of steps) {
    // Advances by the difference, so steps must be in ascending order: steps at 7 and 20 advance 7
    // s, then 13 s, and an end at 27 adds the last 7 s.
    vi.advanceTimersByTime((at - now) * 1000);
    now = at;
    // Leaving passes through three states, so the scheduler stops its tasks three times; after the
    // first the handles are null and the repeats do nothing. On the way back `inactive` restarts
    // nothing, `resumed` does.
    const states =
      what === 'bg' ? (['inactive', 'hidden', 'paused'] as const) : (['inactive', 'resumed'] as const);
    for (const s of states) tracker.report(s);
  }
  vi.advanceTimersByTime((until - now) * 1000);
  return fired;
}

describe('scheduler of named timers', () => {
  withFakeClock({ now: 0 });

  // Columns: title, what to schedule, lifecycle steps, end of the run, expected firing times. A
  // resume starts a whole new period: with 3 s and a return at 20, the next ticks are 23 and 26,
  // whatever had elapsed before leaving at 7.
  it.each<[string, (s: Scheduler, fire: () => void) => void, Step[], number, number[]]>([
    [
      'a repeating timer ticks every period',
      (s, f) => s.scheduleTimer('imstore', 3000, f),
      [],
      10,
      [3, 6, 9],
    ],
    [
      'a repeating timer stops in the background and starts a full period after the return',
      (s, f) => s.scheduleTimer('imstore', 3000, f),
      [
        [7, 'bg'],
        [20, 'fg'],
      ],
      27,
      [3, 6, 23, 26],
    ],
    [
      'a one-shot timer fires a full delay after the return',
      (s, f) => s.scheduleOnce('_updateMapTimer', 30_000, f),
      [
        [10, 'bg'],
        [15, 'fg'],
      ],
      100,
      [45],
    ],
    [
      'a one-shot timer that fired is not run again by the next resume',
      (s, f) => s.scheduleOnce('_updateMapTimer', 5000, f),
      [
        [10, 'bg'],
        [20, 'fg'],
      ],
      60,
      [5],
    ],
    [
      'a second timer of a name replaces the first',
      (s, f) => {
        // Throws instead of recording, so a surviving first timer fails the run at 3 s and cannot
        // pass as a tick of the second.
        s.scheduleTimer('imstore', 3000, () => {
          throw new Error('the first timer still ticks');
        });
        s.scheduleTimer('imstore', 4000, f);
      },
      [],
      9,
      [4, 8],
    ],
    [
      'a cancelled timer stays cancelled after a resume',
      (s, f) => {
        s.scheduleTimer('imstore', 3000, f);
        s.cancel('imstore');
      },
      [
        [1, 'bg'],
        [2, 'fg'],
      ],
      20,
      [],
    ],
  ])('%s', (_name, schedule, steps, until, expected) => {
    expect(run(schedule, steps, until)).toEqual(expected);
  });

  it('fires a running timer now: a repeating one keeps ticking, a one-shot one is done, a stopped one is not run', () => {
    const tracker = fakeLifecycle();
    tracker.report('resumed');
    const scheduler = new Scheduler(tracker);
    const tick = vi.fn();
    const once = vi.fn();
    scheduler.scheduleTimer('imstore', 3000, tick);
    scheduler.scheduleOnce('_updateMapTimer', 30_000, once);
    // Neither timer is due yet; both calls run synchronously inside `fire`.
    expect([scheduler.fire('imstore'), scheduler.fire('_updateMapTimer')]).toEqual([true, true]);
    expect([tick.mock.calls.length, once.mock.calls.length]).toEqual([1, 1]);
    vi.advanceTimersByTime(30_000);
    // One forced tick plus ten regular ones in 30 s at a 3 s period make 11. The one-shot stays at
    // 1 although its original due time has now been reached.
    expect([tick.mock.calls.length, once.mock.calls.length]).toEqual([11, 1]);
    expect(scheduler.has('_updateMapTimer')).toBe(false);

    // The repeating entry is still kept after this, but its handle is null, which is why `fire`
    // answers false just as for an unknown name.
    for (const s of ['inactive', 'hidden', 'paused']) tracker.report(s);
    expect([scheduler.fire('imstore'), scheduler.fire('nothing')]).toEqual([false, false]);
    expect(tick).toHaveBeenCalledTimes(11);
  });

  it('drops a one-shot timer asked for in the background, and starts a repeating one at the resume', () => {
    const tracker = fakeLifecycle();
    tracker.report('paused');
    const scheduler = new Scheduler(tracker);
    const once = vi.fn();
    const tick = vi.fn();
    const lines: string[] = [];
    // The sink is removed before the resume, so the lines compared are those of the two refused
    // calls.
    const stop = addLogSink((r) => r.loggerName === 'atm' && lines.push(r.message));
    scheduler.scheduleOnce('once', 1000, once);
    scheduler.scheduleTimer('tick', 1000, tick);
    stop();
    expect(lines).toEqual(['scheduleOnce fail once paused', 'scheduleTimer fail tick paused true']);
    expect(scheduler.has('once')).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(tick).not.toHaveBeenCalled();
    tracker.report('resumed');
    // Periods count from the resume: ticks fall at 1000 and 2000 ms, and 2500 stops short of a
    // third.
    vi.advanceTimersByTime(2500);
    expect(once).not.toHaveBeenCalled();
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('keeps a one-shot timer that its own callback re-arms', () => {
    const tracker = fakeLifecycle();
    tracker.report('resumed');
    const scheduler = new Scheduler(tracker);
    let runs = 0;
    const update = () => {
      runs++;
      // Works because the scheduler deletes the fired entry before it runs the callback; deleting
      // afterwards would remove the newly armed one.
      scheduler.scheduleOnce('_updateMapTimer', 30_000, update);
    };
    scheduler.scheduleOnce('_updateMapTimer', 30_000, update);
    // Runs at 30 s and 60 s, the second of which arms a third for 90 s; the pause below stops that
    // one.
    vi.advanceTimersByTime(60_000);
    expect(runs).toBe(2);
    expect(scheduler.has('_updateMapTimer')).toBe(true);
    tracker.report('paused');
    vi.advanceTimersByTime(120_000);
    expect(runs).toBe(2);
  });

  it('is refused before start-up provides the lifecycle, then is one scheduler following it', () => {
    // The failed lookup happens before anything is assigned, so the getter can still create the
    // scheduler once the service is provided.
    expect(() => Scheduler.instance).toThrow(/app-lifecycle/);
    const tracker = fakeLifecycle();
    tracker.report('paused');
    provideService(lifecycleSourceKey, tracker);
    const fired: number[] = [];
    // Dropped because the state is paused, not postponed, hence no 1 in the final list.
    Scheduler.instance.scheduleOnce('once', 1000, () => fired.push(1));
    expect(Scheduler.instance).toBe(Scheduler.instance);
    expect(fired).toEqual([]);
    tracker.report('resumed');
    Scheduler.instance.scheduleOnce('once', 1000, () => fired.push(2));
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual([2]);
  });
});
