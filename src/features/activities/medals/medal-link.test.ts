/*
 * Follows links with a recording navigator and compares the ordered steps: a page link goes to the
 * main frame before its push, and a tab is announced before the frame opens.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActivityDeps } from '../deps';
import { followMedalLink } from './medal-link';
import { withFakeClock } from '../../../ui/testing';

function givenDeps() {
  const calls: string[] = [];
  const deps = {
    navigator: () => ({
      go: async (l: string) => void calls.push(`go ${l}`),
      push: async (l: string) => void calls.push(`push ${l}`),
    }),
    announce: (topic: string, value: number) => calls.push(`${topic} ${value}`),
    log: () => undefined,
  } as unknown as Pick<ActivityDeps, 'navigator' | 'announce' | 'log'>;
  return { deps, calls };
}

withFakeClock();

describe('去记录', () => {
  // "index=x" fails the integer test, and "/app" alone names no tab, so neither moves.
  it.each([
    ['/app/diary', ['go /app', 'push /app/diary']],
    ['/app?index=2', ['set_home_tab 2', 'go /app']],
    ['/app?index=x', []],
    ['/app', []],
    [null, []],
  ])('follows %j', async (link, calls) => {
    const { deps, calls: got } = givenDeps();
    followMedalLink(link, deps);
    // Lets the delayed push of a page link run; without it "push" would be missing.
    await vi.advanceTimersByTimeAsync(500);
    expect(got).toEqual(calls);
  });
});
