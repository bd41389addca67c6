/*
 * Takes the start flag and the waiting set of './ad-hooks' through one ordered sequence. Both are
 * module state without a reset, so the unstarted state has to be checked before the first
 * `markAdSdkStarted`, and the late listener after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { adSdkStarted, markAdSdkStarted, whenAdSdkStarts } from './ad-hooks';

describe('the ad SDK start as the splash sees it', () => {
  it('tells a waiting splash once, a stopped one never, and a late one at once', () => {
    const waiting = vi.fn();
    const stopped = vi.fn();
    whenAdSdkStarts(waiting);
    // The returned function is called at once, which removes this listener before the start.
    whenAdSdkStarts(stopped)();
    expect(adSdkStarted()).toBe(false);
    markAdSdkStarted();
    markAdSdkStarted();
    expect([waiting.mock.calls.length, stopped.mock.calls.length, adSdkStarted()]).toEqual([1, 0, true]);
    const late = vi.fn();
    whenAdSdkStarts(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
