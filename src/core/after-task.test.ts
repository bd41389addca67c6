/*
 * Checks that repeated requests merge into one later run, that a new request works after it, and
 * that cancel drops a pending one.
 */
import { describe, expect, it } from 'vitest';
import { afterTask } from './after-task';

/**
 * This timer is set after the one under test with the same delay, so the run is over when it
 * resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('afterTask', () => {
  it('runs once after the task that asked, however often it asked', async () => {
    let runs = 0;
    const later = afterTask(() => runs++);
    later.request();
    later.request();
    expect(runs).toBe(0);
    await flush();
    expect(runs).toBe(1);
    later.request();
    await flush();
    expect(runs).toBe(2);
  });

  it('runs nothing once cancelled', async () => {
    let runs = 0;
    const later = afterTask(() => runs++);
    later.request();
    later.cancel();
    await flush();
    expect(runs).toBe(0);
  });
});
