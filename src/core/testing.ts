// Unit-test support of every layer: one fake clock, started and ended with the test.
import { afterEach, beforeEach, onTestFinished, vi } from 'vitest';

export interface FakeClock {
  /** Moves the clock on, running the timers that fall due and the promises they settle. */
  advance(ms: number): Promise<void>;
  /** Runs every pending timer, also those the running ones start. */
  runAll(): Promise<void>;
  /** Sets the wall clock (`Date.now()`) without running any timer. */
  setNow(time: number | Date): void;
}

/** What to fake and from when: `now`, `toFake` (e.g. only `Date`), `shouldAdvanceTime`. */
export type FakeClockOptions = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>;

/**
 * Work that takes `ms` of the fake clock (a slow request, a long task). Refused under real
 * timers, so that it never becomes a real pause.
 */
export function takesFakeTime(ms: number): Promise<void> {
  if (!vi.isFakeTimers()) throw new Error('takesFakeTime runs under a fake clock only');
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

const clock: FakeClock = {
  advance: async (ms) => {
    await vi.advanceTimersByTimeAsync(ms);
  },
  runAll: async () => {
    await vi.runAllTimersAsync();
  },
  setNow: (time) => {
    vi.setSystemTime(time);
  },
};

/**
 * Fake timers around each test of the file, or of the `describe` it is called in. Call it before
 * the file's own `afterEach`, so that its clean-up still runs on the fake clock.
 */
export function withFakeClock(options: FakeClockOptions = {}): FakeClock {
  beforeEach(() => {
    vi.useFakeTimers(options);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return clock;
}

/** Fake timers from here to the end of the running test (for a test whose set-up runs on real time). */
export function startFakeClock(options: FakeClockOptions = {}): FakeClock {
  vi.useFakeTimers(options);
  onTestFinished(() => {
    vi.useRealTimers();
  });
  return clock;
}
