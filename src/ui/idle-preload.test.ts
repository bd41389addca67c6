/*
 * Checks that `preloadWhenIdle` keeps the order of the tasks, waits before each, gets past a
 * rejected one and answers a second call from the first run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadWhenIdle, setIdlePreloads } from './idle-preload';

// Setting a list also forgets the earlier run, so the next test starts its own.
afterEach(() => setIdlePreloads([]));

describe('preloadWhenIdle', () => {
  it('runs every task once, each after an idle moment, past a failing one', async () => {
    const seen: string[] = [];
    const idle = () => {
      seen.push('idle');
      return Promise.resolve();
    };
    setIdlePreloads([
      async () => void seen.push('track'),
      () => Promise.reject(new Error('offline')),
      async () => void seen.push('chat'),
    ]);
    await preloadWhenIdle(idle);
    await preloadWhenIdle(idle);
    // Two idles in a row mark the rejected task, which records nothing itself.
    expect(seen).toEqual(['idle', 'track', 'idle', 'idle', 'chat']);
  });

  it('waits for the idle moment before the first task', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const ran: string[] = [];
    setIdlePreloads([async () => void ran.push('diary')]);
    const done = preloadWhenIdle(() => gate);
    await Promise.resolve();
    expect(ran).toEqual([]);
    release();
    await done;
    expect(ran).toEqual(['diary']);
  });
});
