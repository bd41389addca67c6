import { describe, expect, it } from 'vitest';
import { ReentrantLock } from './lock';
import { flush } from '../ui/testing';

describe('ReentrantLock', () => {
  it('lets the holder enter again at once and makes everyone else wait their turn', async () => {
    const lock = new ReentrantLock();
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const outer = lock.synchronized(async (hold) => {
      order.push('outer');
      await lock.synchronized(async () => order.push('inner'), hold);
      await gate;
      order.push('outer done');
    });
    const other = lock.synchronized(async () => order.push('other'));
    await flush();
    expect(order).toEqual(['outer', 'inner']);
    release();
    await Promise.all([outer, other]);
    expect(order).toEqual(['outer', 'inner', 'outer done', 'other']);
  });

  it('treats a hold of a finished run as no hold, and frees the lock after a failure', async () => {
    const lock = new ReentrantLock();
    let stale: Parameters<Parameters<ReentrantLock['synchronized']>[0]>[0] | undefined;
    await expect(
      lock.synchronized((hold) => {
        stale = hold;
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(lock.isLocked).toBe(false);
    let inside = false;
    await lock.synchronized(async () => {
      const late = lock.synchronized(async () => void (inside = true), stale);
      await flush();
      expect(inside).toBe(false);
      void late;
    });
    await flush();
    expect(inside).toBe(true);
  });
});
