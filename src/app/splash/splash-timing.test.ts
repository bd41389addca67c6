/*
 * Runs runSplash on a fake clock and checks what it calls, in which order and at which
 * millisecond. given() starts a run whose callbacks write lines such as "dismiss@2500" into one
 * list, and each case overrides the answers that matter to it. The cases then move the clock and
 * compare the whole list, so an extra or repeated call fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { runSplash, type SplashRun } from './splash-timing';
import { takesFakeTime, withFakeClock } from '../../ui/testing';

const clock = withFakeClock();

/**
 * The defaults describe a run with nothing to show. No durations are passed, so the expected times
 * rest on the constants in splash-timing.ts: 2500, 10000 and 1500. An override of a recording
 * callback would also drop its line from the list.
 */
function given(over: Partial<SplashRun<string>> = {}) {
  const events: string[] = [];
  // Taken before runSplash, which calls prepare synchronously; that is why prepare is expected at
  // 0.
  const t0 = Date.now();
  const at = () => Date.now() - t0;
  const control = runSplash<string>({
    prepare: () => events.push(`prepare@${at()}`),
    customScreen: () => null,
    shouldShowAd: () => false,
    isAdReady: async () => false,
    show: (view) => events.push(`show ${view ?? 'ad'}@${at()}`),
    onDismiss: () => events.push(`dismiss@${at()}`),
    ...over,
  });
  return { events, control };
}

describe('splash timing', () => {
  // The custom screen's end is 2500 + 1500 = 4000, well before the 10000 limit.
  it.each([
    ['no custom screen and no ad', {}, ['prepare@0', 'dismiss@2500']],
    [
      'the custom screen',
      { customScreen: () => 'custom' },
      ['prepare@0', 'show custom@2500', 'dismiss@4000'],
    ],
    [
      'an ad wanted but not ready',
      { shouldShowAd: () => true, isAdReady: async () => false },
      ['prepare@0', 'dismiss@2500'],
    ],
  ])('ends after %s', async (_name, over, expected) => {
    const { events } = given(over);
    // Goes past the 10000 limit on purpose: if the first end had left the maximum timer able to
    // report again, a second dismiss would be in the list.
    await clock.advance(20_000);
    expect(events).toEqual(expected);
  });

  it('a ready ad shows after the minimum time and ends when the ad ends, once', async () => {
    const { events, control } = given({ shouldShowAd: () => true, isAdReady: async () => true });
    await clock.advance(3000);
    expect(events).toEqual(['prepare@0', 'show ad@2500']);
    // The second call finds the run already done and must add nothing.
    control.adEnded();
    control.adEnded();
    await clock.advance(20_000);
    expect(events).toEqual(['prepare@0', 'show ad@2500', 'dismiss@3000']);
  });

  it('an ad that never ends is cut off at the maximum time', async () => {
    const { events } = given({ shouldShowAd: () => true, isAdReady: async () => true });
    await clock.advance(20_000);
    expect(events).toEqual(['prepare@0', 'show ad@2500', 'dismiss@10000']);
  });

  it('an ad answer later than the maximum time shows nothing', async () => {
    const { events } = given({
      shouldShowAd: () => true,
      // The question is asked at 2500, so the answer comes at 11500, after the cut-off at 10000
      // has ended the run.
      isAdReady: () => takesFakeTime(9000).then(() => true),
    });
    await clock.advance(20_000);
    expect(events).toEqual(['prepare@0', 'dismiss@10000']);
  });
});
