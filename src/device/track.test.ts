/*
 * Checks how `TrackBridge.runWithRetry` repeats, shares and ends a named task. Each test builds
 * its own bridge, passes in scripted tasks and moves a fake clock through the waits, then compares
 * the results, the number of calls and the lines logged under "tbp". The tests cover a task that
 * keeps failing, two calls that share one run, and a task that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, type LogRecord } from '../core/log';
import { TrackBridge, type LocationUploadResult } from './track';
import { withFakeClock } from '../core/testing';

/**
 * Only `ok` decides whether a run goes on; `code` is just carried along.
 */
const fail: LocationUploadResult = { ok: false, code: 1 };
const pass: LocationUploadResult = { ok: true, code: 0 };

describe('TrackBridge.runWithRetry', () => {
  let lines: string[];
  let removeSink: () => void;

  withFakeClock();

  beforeEach(() => {
    lines = [];
    removeSink = addLogSink((r: LogRecord) => {
      // Keeps the bridge's own lines and leaves out those of other loggers, so the last entry is
      // the bridge's last message.
      if (r.loggerName === 'tbp') lines.push(r.message);
    });
  });

  afterEach(() => {
    removeSink();
  });

  it('tries a failing task six times, waiting 1, 2, 5, 10, 17 and 26 s, then releases its callers', async () => {
    const bridge = new TrackBridge();
    const attempts: [number, number][] = [];
    const start = Date.now();
    const task = vi.fn(async (attempt: number) => {
      // Stores the seconds since the start, so the waits can be read off the list of attempts.
      attempts.push([attempt, (Date.now() - start) / 1000]);
      return fail;
    });
    let done = false;
    const run = bridge.runWithRetry('handleMatched-uploadLocation', task).then((r) => {
      done = true;
      return r;
    });
    // The waits add up to 61 s, so one millisecond earlier the run is still in its last wait,
    // although the sixth attempt failed at 35 s.
    await vi.advanceTimersByTimeAsync(60_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toBeNull();
    // started at 0, then after each wait: 1, 1+2, 3+5, 8+10, 18+17
    expect(attempts).toEqual([
      [0, 0],
      [1, 1],
      [2, 3],
      [3, 8],
      [4, 18],
      [5, 35],
    ]);
    // Compares whole lines, because the "OK." and "Fail" messages begin with the same text.
    expect(lines.filter((l) => l === 'try process handleMatched-uploadLocation')).toHaveLength(6);
    expect(lines.at(-1)).toBe('try process handleMatched-uploadLocation time exceed.');
  });

  it('joins a second call of the same name and runs other names on their own', async () => {
    const bridge = new TrackBridge();
    // The mock records a call before running its body, so the length is already 2 during the
    // second attempt, which then passes.
    const upload = vi.fn(async () => (upload.mock.calls.length === 2 ? pass : fail));
    const other = vi.fn(async () => pass);
    const first = bridge.runWithRetry('uploadLocation', upload);
    const second = bridge.runWithRetry('uploadLocation', upload);
    // Finishes without moving the clock, while the other name is still in its first one-second
    // wait.
    await bridge.runWithRetry('reportInApp', other);
    expect(other).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await Promise.all([first, second])).toEqual([pass, pass]);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(lines).toContain('try process uploadLocation OK.');
    // the name is free again: a later call starts a fresh run
    await bridge.runWithRetry('uploadLocation', async () => pass);
    // Still 2, because the fresh run used its own task and not the old one.
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('ends the run on an error of the task, releasing waiting callers and the name', async () => {
    const bridge = new TrackBridge();
    const boom = vi.fn(async () => {
      throw new Error('boom');
    });
    // The second call is made before the first can settle, so it joins that run and gets the same
    // null.
    const [a, b] = [bridge.runWithRetry('x', boom), bridge.runWithRetry('x', boom)];
    expect(await Promise.all([a, b])).toEqual([null, null]);
    // A thrown error is not retried, unlike a result with `ok` false.
    expect(boom).toHaveBeenCalledOnce();
    expect(lines).toContain('try process error: Error: boom');
    const again = vi.fn(async () => pass);
    await bridge.runWithRetry('x', again);
    expect(again).toHaveBeenCalledOnce();
  });
});
