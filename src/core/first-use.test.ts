/*
 * Counts the calls of a mocked loader to prove that callers of FirstUse share one making, and that
 * a failed making is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirstUse } from './first-use';

describe('a value made on first use', () => {
  it('loads once for concurrent and later callers', async () => {
    const load = vi.fn(() => Promise.resolve({ n: 1 }));
    const made = new FirstUse(load);
    const get = () => made.get();
    // Both calls run before the load can settle, so the second finds the pending promise.
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledOnce();
  });

  it('reports a failed load to every waiting caller and tries again at the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('lib');
    const made = new FirstUse(load);
    const get = () => made.get();
    const waiting = [get(), get()];
    for (const w of waiting) await expect(w).rejects.toThrow('offline');
    expect(await get()).toBe('lib');
    // The rejected load shared by both waiters, plus the retry.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
