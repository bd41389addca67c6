/*
 * Drives `LazyModule` through loaders the tests control and checks which callbacks run, with what
 * and in which order. Uses are queued with `whenLoaded`, the load is settled, and `flush` lets the
 * promise callbacks finish before the expectations. The loader's call count shows whether a load
 * was shared or started anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyModule } from './lazy';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the pending promise callbacks, so a settled load has reached its
 * waiting uses by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a module loaded on first use', () => {
  it('loads once for every use, and runs the uses that waited in their order before any later one', async () => {
    const load = deferred<string>();
    const loader = vi.fn(() => load.promise);
    const lazy = new LazyModule(loader);
    const ran: string[] = [];
    lazy.whenLoaded((m) => ran.push(`1 ${m}`), vi.fn());
    lazy.whenLoaded((m) => ran.push(`2 ${m}`), vi.fn());
    expect(ran).toEqual([]);
    expect(lazy.value).toBeUndefined();
    load.resolve('mod');
    await flush();
    // Once loaded, the use runs inside this call, so no flush is needed before the expectation.
    lazy.whenLoaded((m) => ran.push(`3 ${m}`), vi.fn());
    expect(ran).toEqual(['1 mod', '2 mod', '3 mod']);
    expect(lazy.value).toBe('mod');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('fails every waiting use when the load fails, and loads again on the next use', async () => {
    const loader = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('mod');
    const lazy = new LazyModule(loader);
    const failed: unknown[] = [];
    const run = vi.fn();
    lazy.whenLoaded(run, (e) => failed.push(e));
    lazy.whenLoaded(run, (e) => failed.push(e));
    await flush();
    expect(failed).toEqual([new Error('offline'), new Error('offline')]);
    expect(run).not.toHaveBeenCalled();
    // The failure cleared the waiting list, so this use calls the loader again and gets its second
    // result, 'mod'.
    lazy.whenLoaded(run, (e) => failed.push(e));
    await flush();
    expect(run).toHaveBeenCalledWith('mod');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('counts a loader that throws at once as a failed load', async () => {
    const lazy = new LazyModule<string>(() => {
      throw new Error('no chunk');
    });
    const fail = vi.fn();
    lazy.whenLoaded(vi.fn(), fail);
    await flush();
    expect(fail).toHaveBeenCalledWith(new Error('no chunk'));
  });
});
