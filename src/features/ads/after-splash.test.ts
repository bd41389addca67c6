/*
 * Checks when an interstitial is shown after a splash closes and on the home map, using the real
 * ad managers over a fake plugin and fake event streams. `beforeAll` puts the services into the
 * registry and then runs `initAdSdk`, after which the tests fetch the ads service by its key.
 * Splash events enter through the handlers caught in `streams`, and the result is read from the
 * plugin method names in `methods`. The online configuration says "isShow" false throughout, so an
 * interstitial that shows has not been held back by it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userServiceKey } from '../../account/key';
import { forgetService, peekService, replaceService } from '../../core/registry';
import { AppLifecycleTracker } from '../../device/lifecycle';
import { onlineConfigKey, type AppOnlineConfig } from '../../net/online-config';
import { adsServiceKey } from '../../ui/ads-key';
import { withFakeClock } from '../../ui/testing';
import { AdEventHub } from './event-hub';
import { adObjectsKey, AFTER_SPLASH_DELAY_MS, initAdSdk, type Ads } from './init';
import { InterstitialAdManager } from './interstitial-manager';
import type { AdPlugin } from './plugin';
import { RewardedVideoManager } from './rewarded-video';
import { SplashAdManager } from './splash-manager';
import { adsTopPageKey } from './top-page';

const clock = withFakeClock();
const streams = new Map<string, (raw: unknown) => void>();
const methods: string[] = [];
let paired = true;

/**
 * `listen` keeps the hub's handler for each channel, so a test can deliver a host event by calling
 * it.
 */
const hub = new AdEventHub({ placements: () => ['p'], listen: (c, on) => streams.set(c, on) });
const plugin = (async (method: string) => {
  methods.push(method);
  // The interstitial always reports itself loaded and ready; the other methods answer undefined.
  return method === 'checkInterstitialLoadStatus' ? { isLoading: false, isReady: true } : undefined;
}) as unknown as AdPlugin;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const ads: Ads = {
  hub,
  plugin,
  splash: new SplashAdManager({ hub, plugin, now: () => Date.now(), trackEvent: () => undefined }),
  interstitial: new InterstitialAdManager({ hub, plugin, sleep }),
  rewarded: new RewardedVideoManager({ hub, plugin, extra: {} }),
};

beforeAll(async () => {
  replaceService(adObjectsKey, ads);
  // the backend's default: the records page's interstitial turned off
  replaceService(onlineConfigKey, { getMap: () => ({ isShow: false }) } as unknown as AppOnlineConfig);
  replaceService(userServiceKey, {
    // A getter, so the service sees the value a test assigns to `paired` after the start-up has
    // run.
    get paired() {
      return paired;
    },
  } as never);
  replaceService(adsTopPageKey, () => 'k1 /app?kind=map');
  await initAdSdk({
    debug: true,
    markStarted: () => undefined,
    startServices: async () => undefined,
    provideSplashHooks: () => undefined,
  });
});

beforeEach(() => {
  // Keeps the foreground check true, since `canShowInterstitial` refuses at once when the app is
  // not resumed.
  vi.spyOn(AppLifecycleTracker.instance, 'isResumed').mockReturnValue(true);
  // Emptied in place because the plugin pushes to this same array; calls made by the start-up or
  // an earlier test are dropped.
  methods.length = 0;
  paired = true;
});

afterAll(() => {
  forgetService(adObjectsKey);
  forgetService(onlineConfigKey);
  forgetService(userServiceKey);
  forgetService(adsTopPageKey);
  forgetService(adsServiceKey);
  vi.restoreAllMocks();
});

const closeSplash = () =>
  streams.get('anythink_sdk/splash')?.({ placementID: 'p', callbackName: 'splashDidClose' });

describe('the interstitial after a splash', () => {
  it.each([
    ['paired', true, 1],
    ['unpaired', false, 0],
  ])(
    'follows a splash closed after the app was away when %s, whatever "qn_interstitial" says',
    async (_n, isPaired, shows) => {
      paired = isPaired;
      const ads = peekService(adsServiceKey)!;
      // The absence has to be noted before the splash closes, as this case is about a splash seen
      // on coming back to the app.
      await ads.noteBackgroundForAds();
      closeSplash();
      await clock.advance(AFTER_SPLASH_DELAY_MS + 1000);
      // Other plugin calls are recorded too, so only the show call is counted: one when paired,
      // none when unpaired.
      expect(methods.filter((m) => m === 'showSceneInterstitialAd')).toHaveLength(shows);
    },
  );

  it("the home map's interstitial asks only the business check", async () => {
    // Held unawaited so the clock can move first; waiting here would block on timers that nothing
    // advances.
    const shown = peekService(adsServiceKey)!.showDefaultInterstitial(() => true);
    await clock.advance(1000);
    expect(await shown).toBe(true);
    expect(methods).toContain('showSceneInterstitialAd');
  });
});
