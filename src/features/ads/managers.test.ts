/*
 * Tests the ad managers and the rewarded-video wait against a real event hub, with only the
 * streams, the plug-in and the clock faked. A test sets the plug-in's answers, starts a manager,
 * sends raw events, and judges by the recorded plug-in calls or the returned answer. Hub
 * deliveries arrive 10 ms after a send, so time must be moved before an event has any effect. The
 * first groups cover the rules that decide whether an ad may show at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { canShowInterstitial, interstitialConfigAllows } from './config';
import { AdEventHub, type AdKind } from './event-hub';
import { InterstitialAdManager } from './interstitial-manager';
import type { AdPlugin } from './plugin';
import { RewardedVideoManager } from './rewarded-video';
import { SplashAdManager } from './splash-manager';
import { adsTopPageKey, samePage } from './top-page';
import { forgetService, replaceService } from '../../core/registry';
import { FAIL_TOAST, watchRewardedVideo } from './watch';
import { withFakeClock } from '../../ui/testing';

withFakeClock();

/** A hub on fake streams and a plug-in whose answers a test sets. */
function givenAds(answers: Record<string, unknown> = {}) {
  const streams = new Map<string, (raw: unknown) => void>();
  // Accepts placement "p" for every kind, which is the one `send` uses, so no event here is
  // dropped for its placement.
  const hub = new AdEventHub({ placements: () => ['p'], listen: (c, on) => streams.set(c, on) });
  const calls: [string, Record<string, unknown> | undefined][] = [];
  // Answers by method name: an Error is thrown, a function is called afresh each time, and
  // anything else is returned as it is. A method with no answer gives undefined.
  const plugin = vi.fn(async (method: string, args?: Record<string, unknown>) => {
    calls.push([method, args]);
    const a = answers[method];
    if (a instanceof Error) throw a;
    return typeof a === 'function' ? (a as () => unknown)() : a;
  }) as unknown as AdPlugin;
  // With `?.`, an event for a stream nobody subscribed to vanishes without an error, so a test
  // must see to the subscription first.
  const send = (kind: AdKind, callbackName: string, extraDic?: object) =>
    streams.get(`anythink_sdk/${kind}`)?.({ placementID: 'p', callbackName, extraDic });
  const methods = () => calls.map(([m]) => m);
  return { hub, plugin, send, calls, methods };
}

describe('whether an interstitial may show', () => {
  // Each refused row fails on one condition: the app in the background, `ut` 0, or no pairing. The
  // fourth row shows that debug makes up for `ut` 0, the second and last that it or a high `ut`
  // doesn't make up for the others.
  it.each([
    [true, 1, false, true, true],
    [false, 1, true, true, false],
    [true, 0, false, true, false],
    [true, 0, true, true, true],
    [true, 5, false, false, false],
  ])('foreground %s, ut %i, debug %s, paired %s: %s', async (foreground, ut, debug, paired, answer) => {
    const gate = { foreground: () => foreground, ut: () => ut, debug: () => debug, user: () => ({ paired }) };
    expect(await canShowInterstitial(gate)).toBe(answer);
  });
});

describe('the online configuration "qn_interstitial"', () => {
  // Only an absent configuration or exactly `true` allows; a truthy "yes" refuses.
  it.each([
    ['absent', null, true],
    ['shown', { isShow: true }, true],
    ['turned off', { isShow: false }, false],
    ['any other "isShow"', { isShow: 'yes' }, false],
  ])('%s: %s', (_name, map, allows) => {
    expect(interstitialConfigAllows(map)).toBe(allows);
  });
});

describe('the page an interstitial is for', () => {
  it('is still wanted only while that page is on top', () => {
    let top = 'k1 /app?kind=map';
    replaceService(adsTopPageKey, () => top);
    // Remembers "k1 /app?kind=map" at this moment; each later call compares it with the page then
    // on top.
    const still = samePage();
    expect(still()).toBe(true);
    top = 'k2 /app/im';
    expect(still()).toBe(false);
    // Services are shared by the whole test file, so the fake page is taken out again.
    forgetService(adsTopPageKey);
  });
});

describe('the splash ad on a return', () => {
  // `ready` is read when the plug-in is asked, so `setReady` changes the answer halfway through a
  // test. The manager's clock is the local `now`, which `pass` moves in seconds, apart from the
  // fake timers.
  function givenManager(ready: boolean) {
    const ads = givenAds({ splashReady: () => ready });
    let now = 1_000_000;
    const track = vi.fn();
    const m = new SplashAdManager({ hub: ads.hub, plugin: ads.plugin, now: () => now, trackEvent: track });
    m.setup('p');
    return {
      ...ads,
      m,
      track,
      pass: (s: number) => (now += s * 1000),
      setReady: (r: boolean) => (ready = r),
    };
  }

  // Pins the limit: 300.9 s still counts as not past 300 s, and 301 s is the first value here that
  // shows.
  it.each([
    [300, false],
    [300.9, false],
    [301, true],
  ])('after %s s away shows: %s', async (seconds, shown) => {
    const { m, pass, methods } = givenManager(true);
    await m.onLifecycle('paused');
    pass(seconds);
    await m.onLifecycle('resumed');
    expect(methods().includes('showSplash')).toBe(shown);
  });

  // Had the unready return moved the reference time, the second return would count 0 s away and
  // show nothing.
  it('an unready return keeps the reference time, so the next ready return shows; "lfb" moves it', async () => {
    const g = givenManager(false);
    g.pass(400);
    await g.m.onLifecycle('resumed');
    expect(g.methods()).not.toContain('showSplash');
    g.setReady(true);
    await g.m.onLifecycle('resumed');
    expect(g.methods().filter((c) => c === 'showSplash')).toHaveLength(1);
    // Altogether 410 s pass after the show, well over the limit; `markBackground` at 400 s leaves
    // only 10 s to count, so the number of shows stays at one.
    g.pass(400);
    g.m.markBackground();
    g.pass(10);
    await g.m.onLifecycle('resumed');
    expect(g.methods().filter((c) => c === 'showSplash')).toHaveLength(1);
  });

  // The second pause finds the first load still open, as no finish or failure has been reported,
  // and must not start another.
  it('starts one load while one runs, and the next after its finish', async () => {
    const g = givenManager(false);
    await g.m.onLifecycle('paused');
    await g.m.onLifecycle('paused');
    expect(g.methods().filter((c) => c === 'loadSplash')).toHaveLength(1);
    // The splash manager's listeners sit on the hub, but no stream feeds them until this call; in
    // the app `initAdSdk` makes it.
    g.hub.subscribe('splash');
    g.send('splash', 'splashDidFailToLoad');
    // The failure reaches the manager only after the hub's delay, and it ends the running load
    // just as a success would.
    await vi.advanceTimersByTimeAsync(10);
    expect(g.track).toHaveBeenCalledWith('QN.Splash.L.FAIL');
    await g.m.onLifecycle('paused');
    expect(g.methods().filter((c) => c === 'loadSplash')).toHaveLength(2);
  });

  it('does nothing before its set-up', async () => {
    const ads = givenAds({ splashReady: true });
    // `setup` is left out on purpose: with a ready splash, any work the pause set off would appear
    // in `calls`.
    const m = new SplashAdManager({ hub: ads.hub, plugin: ads.plugin, now: () => 0, trackEvent: vi.fn() });
    await m.onLifecycle('paused');
    expect(ads.calls).toEqual([]);
  });
});

describe('interstitials', () => {
  it('a refused check ends the show before any load', async () => {
    const ads = givenAds();
    const m = new InterstitialAdManager({ hub: ads.hub, plugin: ads.plugin, sleep: () => Promise.resolve() });
    m.init(async () => false, 'p', 's');
    expect(await m.showSceneInterstitialAd('p', 's2')).toBe(false);
    // Not even the status queries were sent, so the check really comes first.
    expect(ads.calls).toEqual([]);
  });

  // An ad that is loading or ready needs no preload. The show is expected in all three rows, since
  // it doesn't wait for the load to finish.
  it.each([
    [{ isLoading: false, isReady: false }, true],
    [{ isLoading: true, isReady: false }, false],
    [{ isLoading: false, isReady: true }, false],
  ])('status %j preloads: %s; the show comes after 500 ms', async (status, preloads) => {
    const ads = givenAds({ checkInterstitialLoadStatus: status });
    const m = new InterstitialAdManager({
      hub: ads.hub,
      plugin: ads.plugin,
      // Uses the faked timers, so the wait can be stepped through; the other interstitial tests
      // resolve it at once.
      sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    });
    m.init(async () => true, 'p', 's');
    const shown = m.showSceneInterstitialAd('p', 'record');
    // The plug-in's answers take no fake time, so the 500 ms start at 0 and one millisecond is
    // still to go here.
    await vi.advanceTimersByTimeAsync(499);
    expect(ads.methods()).not.toContain('showSceneInterstitialAd');
    await vi.advanceTimersByTimeAsync(1);
    expect(await shown).toBe(true);
    expect(ads.methods().includes('loadInterstitialAd')).toBe(preloads);
    expect(ads.calls.at(-1)).toEqual(['showSceneInterstitialAd', { placementID: 'p', sceneID: 'record' }]);
  });

  it('opens nothing over a page the person moved on to while it loaded', async () => {
    const ads = givenAds({ checkInterstitialLoadStatus: { isReady: true } });
    const m = new InterstitialAdManager({ hub: ads.hub, plugin: ads.plugin, sleep: () => Promise.resolve() });
    m.init(async () => true, 'p', 's');
    // The check passes and the ad is ready, so only `stillWanted` can refuse, both for a named
    // scene and for the default one.
    expect(await m.showSceneInterstitialAd('p', 'record', () => false)).toBe(false);
    expect(await m.showDefaultInterstitial(() => false)).toBe(false);
    expect(ads.methods()).not.toContain('showSceneInterstitialAd');
  });

  it("forgets the last scene only on that scene's close", async () => {
    const ads = givenAds({ checkInterstitialLoadStatus: { isReady: true } });
    const m = new InterstitialAdManager({ hub: ads.hub, plugin: ads.plugin, sleep: () => Promise.resolve() });
    m.init(async () => true, 'p', 's');
    await m.showSceneInterstitialAd('p', 'record');
    // A close for another scene has to leave `lastScene` alone; only the second close, with the
    // matching `scenario_id`, clears it.
    ads.send('interstitial', 'interstitialAdDidClose', { scenario_id: 'other' });
    await vi.advanceTimersByTimeAsync(10);
    expect(m.lastScene).toBe('record');
    ads.send('interstitial', 'interstitialAdDidClose', { scenario_id: 'record' });
    await vi.advanceTimersByTimeAsync(10);
    expect(m.lastScene).toBeNull();
  });
});

describe('waiting for a rewarded video', () => {
  // By default an ad is ready, so a wait goes straight to the show. Tests about loading or a
  // failing check pass their own answers.
  function givenWatch(
    answers: Record<string, unknown> = { checkRewardedVideoLoadStatus: { isReady: true } },
  ) {
    const ads = givenAds(answers);
    const manager = new RewardedVideoManager({ hub: ads.hub, plugin: ads.plugin, extra: { k: 'v' } });
    const ui = { showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn(), trackEvent: vi.fn() };
    const watch = () => watchRewardedVideo({ manager, placement: 'p', scene: 's', ...ui });
    // Sends one event at a time and lets it be delivered before the next, so the order in the
    // table is the order the manager hears.
    const events = async (...names: string[]) => {
      for (const n of names) {
        ads.send('rewarded', n);
        await vi.advanceTimersByTimeAsync(10);
      }
    };
    return { ...ads, manager, ui, watch, events };
  }

  // The reward decides the answer and the close ends the wait. In the last row the failure has
  // already settled it, so a late reward and close can't turn false into true.
  it.each([
    [['rewardedVideoDidRewardSuccess', 'rewardedVideoDidClose'], true, null],
    [['rewardedVideoDidClose'], false, null],
    [['rewardedVideoDidFailToPlay'], false, FAIL_TOAST],
    [
      ['rewardedVideoDidFailToPlay', 'rewardedVideoDidRewardSuccess', 'rewardedVideoDidClose'],
      false,
      FAIL_TOAST,
    ],
  ])('after %j answers %s', async (names, answer, toast) => {
    const w = givenWatch();
    const result = w.watch();
    // Lets the status check and the show request run first; events sent earlier could arrive
    // before anyone listens for them.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.methods()).toContain('showSceneRewardedVideo');
    await w.events(...names);
    expect(await result).toBe(answer);
    if (toast) expect(w.ui.toast).toHaveBeenCalledWith(toast);
    else expect(w.ui.toast).not.toHaveBeenCalled();
    expect(w.ui.hideLoading).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.manager.busy).toBe(false);
  });

  it('the answer comes with the close, not with the reward', async () => {
    const w = givenWatch();
    let answer: boolean | null = null;
    void w.watch().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(0);
    await w.events('rewardedVideoDidRewardSuccess');
    // The reward was delivered 10 ms after its send, so a null here means the wait is holding the
    // answer back, not that the event is still on its way.
    expect(answer).toBeNull();
    await w.events('rewardedVideoDidClose');
    expect(answer).toBe(true);
  });

  it('loads when nothing is ready and plays on the finish; a load that never fills ends at 30 s', async () => {
    const w = givenWatch({ checkRewardedVideoLoadStatus: { isLoading: false, isReady: false } });
    const result = w.watch();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.calls.find(([m]) => m === 'loadRewardedVideo')).toEqual([
      'loadRewardedVideo',
      { placementID: 'p', extraDic: { k: 'v' } },
    ]);
    // One millisecond short of the limit nothing has been given up; the next step ends the wait
    // with the toast, the false answer and a manager free for another video.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(w.ui.toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(w.ui.toast).toHaveBeenCalledWith(FAIL_TOAST);
    expect(w.manager.busy).toBe(false);
  });

  it('a video that plays is not cut off at 30 s', async () => {
    const w = givenWatch();
    const result = w.watch();
    // Past the 30 s that end an unfilled load. The video was ready and is playing, so that limit
    // must not apply, and the reward still counts.
    await vi.advanceTimersByTimeAsync(40_000);
    await w.events('rewardedVideoDidRewardSuccess', 'rewardedVideoDidClose');
    expect(await result).toBe(true);
  });

  it('one video at a time: a second wait answers false at once and reports nothing twice', async () => {
    const w = givenWatch();
    const first = w.watch();
    await vi.advanceTimersByTimeAsync(0);
    // The refusal comes without any event or time passing, and it must leave the first wait's
    // listeners in place, as the next lines show.
    expect(await w.watch()).toBe(false);
    await w.events('rewardedVideoDidRewardSuccess', 'rewardedVideoDidClose');
    expect(await first).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // No close listener may stay behind, or it would hear the events of later videos.
    expect(w.hub.count('RewardedStatus.rewardedVideoDidClose')).toBe(0);
    expect(w.methods().filter((m) => m === 'showSceneRewardedVideo')).toHaveLength(1);
  });

  it('a closed video is free for the next wait as soon as its answer comes', async () => {
    const w = givenWatch();
    // The second wait begins in the very step in which the first answer arrives, so a manager
    // freed any later would refuse it and the second show would be missing.
    const next = w.watch().then(() => w.watch());
    await vi.advanceTimersByTimeAsync(0);
    await w.events('rewardedVideoDidRewardSuccess', 'rewardedVideoDidClose');
    expect(w.methods().filter((m) => m === 'showSceneRewardedVideo')).toHaveLength(2);
    await w.events('rewardedVideoDidClose');
    // Only a close was sent for the second video, so false also proves that the first video's
    // reward wasn't carried over.
    expect(await next).toBe(false);
    expect(w.ui.toast).not.toHaveBeenCalled();
  });

  // The throwing check is answered with no time passing and no toast. The hanging one never
  // settles, so the wait has to end it by itself, at 15 s and with the toast.
  it.each([
    ['throws', new Error('plug-in gone'), 0, null],
    ['hangs', () => new Promise(() => undefined), 15_000, '失败'],
  ])('a status check that %s answers false', async (_, answer, after, toast) => {
    const w = givenWatch({ checkRewardedVideoLoadStatus: answer });
    const result = w.watch();
    await vi.advanceTimersByTimeAsync(after);
    expect(await result).toBe(false);
    // Compares the whole call list, so a second toast or a wrong text fails too.
    expect(w.ui.toast.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(w.manager.busy).toBe(false);
  });
});
