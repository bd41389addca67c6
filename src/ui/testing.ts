// Unit-test support: one flush of pending work, a fake clock that advances time and runs what
// falls due (promise callbacks included), and the log lines of each test.
import { afterEach, beforeEach, vi } from 'vitest';
import { addLogSink } from '../core/log';

/** Lets pending promise callbacks and zero-delay timers run, under real or fake timers. */
export async function flush(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export interface FakeClock {
  /** Moves the clock on, running the timers that fall due and the promises they settle. */
  advance(ms: number): Promise<void>;
  /** Runs every pending timer, also those the running ones start. */
  runAll(): Promise<void>;
}

/** Fake timers around each test of the file (from `now` when given). */
export function withFakeClock(options: { now?: number | Date } = {}): FakeClock {
  beforeEach(() => {
    vi.useFakeTimers(options.now === undefined ? undefined : { now: options.now });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return {
    advance: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
    runAll: async () => {
      await vi.runAllTimersAsync();
    },
  };
}

/** The log lines ("logger|message") of the running test, emptied before each test. */
export function captureLogs(): string[] {
  const lines: string[] = [];
  let stop: () => void = () => {};
  beforeEach(() => {
    lines.length = 0;
    stop = addLogSink((r) => lines.push(`${r.loggerName}|${r.message}`));
  });
  afterEach(() => stop());
  return lines;
}
