/*
 * Covers both ways of starting the fake clock: around a whole describe, and inside one test.
 */
import { describe, expect, it, vi } from 'vitest';
import { startFakeClock, withFakeClock } from './testing';

describe('the fake clock of a describe', () => {
  const clock = withFakeClock({ now: Date.parse('2026-05-05T10:00:00+08:00') });

  it('sets the date without running what is due, and advancing runs it', async () => {
    const fired = vi.fn();
    setTimeout(fired, 1000);
    // Jumps an hour, yet the timer stays 1000 ms away, since timers count advanced time.
    clock.setNow(Date.parse('2026-05-05T11:00:00+08:00'));
    expect(new Date().toISOString()).toBe('2026-05-05T03:00:00.000Z');
    expect(fired).not.toHaveBeenCalled();
    await clock.advance(1000);
    expect(fired).toHaveBeenCalledOnce();
  });
});

describe('a clock started in a test', () => {
  it('fakes only what it is asked to', () => {
    startFakeClock({ toFake: ['Date'], now: 0 });
    expect(Date.now()).toBe(0);
    expect(vi.isFakeTimers()).toBe(true);
  });

  // Relies on running after the test above, whose clock must have ended with it.
  it('is gone in the next test', () => {
    expect(vi.isFakeTimers()).toBe(false);
    expect(Date.now()).not.toBe(0);
  });
});
