/*
 * Checks sharing, forcing and failure of a single flight with promises the test settles by hand,
 * so that callers can overlap for certain.
 */
import { describe, expect, it, vi } from 'vitest';
import { SingleFlight } from './single-flight';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('SingleFlight', () => {
  it('hands the running request to callers that arrive meanwhile, then starts afresh', async () => {
    const flight = new SingleFlight<number>();
    const d = deferred<number>();
    const start = vi.fn(() => d.promise);
    const first = flight.run(start);
    const second = flight.run(start);
    d.resolve(7);
    expect(await Promise.all([first, second])).toEqual([7, 7]);
    expect(start).toHaveBeenCalledTimes(1);
    // The first run has settled and cleared itself, so this callback runs instead of the old one.
    await flight.run(async () => 8);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts a new request when forced, and a failure reaches every sharer and is not kept', async () => {
    const flight = new SingleFlight<number>();
    const d = deferred<number>();
    const shared = [flight.run(() => d.promise), flight.run(() => d.promise)];
    // The forced run overtakes the pending one, whose two sharers still wait for `d`.
    expect(await flight.run(async () => 2, true)).toBe(2);
    d.reject(new Error('down'));
    for (const p of shared) await expect(p).rejects.toThrow('down');
    expect(await flight.run(async () => 3)).toBe(3);
  });
});
