// The one start of the ad SDK in a process, after consent: the event streams, the SDK, the chat
// service's start, the splash and interstitial managers, the splash page's hooks, and the
// interstitial 2 s after a splash that closed once the app had been in the background.
import { provideService, service, serviceKey } from '../../core/registry';
import { Logger } from '../../core/log';
import { AppLifecycleTracker } from '../../device/lifecycle';
import { trackEvent } from '../../ui/analytics';
import { overlay } from '../../ui/overlay/overlay-store';
import {
  adsServiceKey,
  rewardedVideoKey,
  type AdsService,
  type InitAdOptions,
  type SplashHooks,
} from '../../ui/ads-key';
import { AdConfig, canShowInterstitial, setAdDebug } from './config';
import { samePage } from './top-page';
import { AdEventHub, bridgeHubDeps, type AdKind } from './event-hub';
import { InterstitialAdManager } from './interstitial-manager';
import { adLog, adTrackKey } from './log';
import { bridgePlugin, type AdPlugin } from './plugin';
import { RewardedVideoManager } from './rewarded-video';
import { RESUME_THRESHOLD_S, SplashAdManager } from './splash-manager';
import { watchRewardedVideo } from './watch';

export const AFTER_SPLASH_DELAY_MS = 2000;
const appLog = Logger.get('AppLog');

/**
 * The hub asks this table for each event and drops one whose placement is not listed under its
 * kind, so a placement newly put to use must be added here or its listeners stay silent.
 */
const PLACEMENTS: Record<AdKind, readonly string[]> = {
  splash: [AdConfig.splashPlacement],
  banner: [AdConfig.homeBannerPlacement],
  interstitial: [AdConfig.interstitialPlacement],
  rewarded: [AdConfig.rewardedPlacement],
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Analytics is fire and forget: a rejected `trackEvent` is swallowed, so it can't surface as an
 * unhandled rejection in the ad flow.
 */
const record = (name: string, params?: Record<string, unknown>) =>
  void trackEvent(name, params as Record<string, string>).catch(() => undefined);

export interface Ads {
  hub: AdEventHub;
  plugin: AdPlugin;
  splash: SplashAdManager;
  interstitial: InterstitialAdManager;
  rewarded: RewardedVideoManager;
}

export const adObjectsKey = serviceKey<Ads>('ad-objects');

/** The process's ad objects, made on first use. */
export function adObjects(): Ads {
  return service(adObjectsKey, makeAdObjects);
}

/**
 * Builds the hub first, since all three managers share it and the plug-in. The splash manager gets
 * the app's lifecycle from here, before `initAdSdk` has called its `setup`; until then it has to
 * ignore the states it hears.
 */
function makeAdObjects(): Ads {
  const plugin = bridgePlugin;
  const hub = new AdEventHub(bridgeHubDeps((kind) => PLACEMENTS[kind]));
  const splash = new SplashAdManager({ hub, plugin, now: () => Date.now(), trackEvent: record });
  AppLifecycleTracker.instance.addListener((state) => void splash.onLifecycle(state), false);
  return {
    hub,
    plugin,
    splash,
    interstitial: new InterstitialAdManager({ hub, plugin, sleep }),
    rewarded: new RewardedVideoManager({
      hub,
      plugin,
      extra: {
        kATAdLoadingExtraUserDataKeywordKey: AdConfig.rewardedKeyword,
        kATAdLoadingExtraUserIDKey: AdConfig.rewardedUserId,
      },
    }),
  };
}

/**
 * Never reset, so the start can't be repeated within the process.
 */
let started = false;
/** Set by a pause or the host's "lfb"; cleared by the interstitial after the next splash close. */
let afterSplash = false;

export async function initAdSdk(options: InitAdOptions): Promise<void> {
  if (started) return;
  // Set with no await since the test above, so two calls in a row can't both get through.
  started = true;
  options.markStarted();
  setAdDebug(options.debug);
  const a = adObjects();
  // Both streams are opened before the plug-in is told to start, so events that arrive during the
  // SDK's start are already routed. The interstitial stream is opened by that manager's `init`.
  a.hub.subscribe('banner');
  a.hub.subscribe('splash');
  // Until this is provided, `AdAnalytics.track` drops its events, so it comes before the managers
  // are set up.
  provideService(adTrackKey, record);
  // Not awaited: the hooks and services below are in place even if the SDK starts slowly or fails,
  // and a failure is only logged.
  void a
    .plugin('initAnyThinkSDK', { appIdStr: AdConfig.appId, appKeyStr: AdConfig.appKey })
    .then((r) => adLog(`initAnyThinkSDK ${String(r)}`))
    .catch((e: unknown) => adLog(`initAnyThinkSDK ${String(e)}`));
  // Starting from a resolved promise turns a synchronous throw of `startServices` into a
  // rejection, which the catch logs, so it can't stop the rest of this start.
  void Promise.resolve()
    .then(() => options.startServices())
    .catch((e: unknown) => appLog.warning('services of the ad start failed', e));
  a.splash.setup(AdConfig.splashPlacement);
  // the business check alone; the online configuration "qn_interstitial" is the records page's own
  a.interstitial.init(
    () => canShowInterstitial(),
    AdConfig.interstitialPlacement,
    AdConfig.interstitialScene,
  );
  // A splash that closes with no pause before it finds the flag false and leads to no
  // interstitial.
  a.hub.on('SplashStatus.splashDidClose', 'splashDidClose', () => {
    appLog.info(`splashDidClose.${String(afterSplash)}`);
    if (!afterSplash) return;
    // one interstitial for this close, over the page the splash uncovered
    afterSplash = false;
    // Taken at the close, not after the wait, so it stands for the page the splash uncovered.
    const still = samePage();
    void sleep(AFTER_SPLASH_DELAY_MS).then(async () => {
      // Asked here and again by the manager after its own 500 ms, so the ad opens 2000 + 500 =
      // 2500 ms after this point at the earliest, and not at all if another page is on top by
      // then.
      if (still() && (await canShowInterstitial())) await a.interstitial.showDefaultInterstitial(still);
    });
  });
  options.provideSplashHooks(splashHooks(a));
  provideService(adsServiceKey, adsService(a));
  provideService(rewardedVideoKey, {
    watchRewardedVideo: () =>
      watchRewardedVideo({
        manager: a.rewarded,
        placement: AdConfig.rewardedPlacement,
        scene: AdConfig.rewardedScene,
        showLoading: (t) => overlay.showLoading(t),
        hideLoading: () => overlay.hideLoading(),
        toast: (t) => overlay.toast(t),
        trackEvent: record,
      }),
  });
}

const SPLASH_END = ['splashDidClose', 'splashDidShowFailed', 'splashDidTimeout'];

/**
 * Gives the splash page its hooks. The end listeners use the placement as their tag, so `stop`
 * removes them and leaves the close listener that `initAdSdk` added under its own tag.
 */
function splashHooks(a: Ads): SplashHooks {
  const tag = AdConfig.splashPlacement;
  const stop = () => {
    for (const name of [...SPLASH_END, 'splashDidShowSuccess']) a.hub.off(`SplashStatus.${name}`, tag);
  };
  return {
    setResumeThreshold: () => (a.splash.threshold = RESUME_THRESHOLD_S),
    loadSplash: () => {
      adLog('QNSplash init.');
      void a.splash.loadSplash();
    },
    isSplashReady: () => a.splash.isSplashReady(),
    showSplash: (ended) => {
      // Clears what an earlier show left behind; otherwise its `ended` would be called by this
      // show's events too.
      stop();
      for (const name of SPLASH_END)
        a.hub.on(`SplashStatus.${name}`, tag, () => {
          stop();
          ended();
        });
      // A rejected show may bring no end event, so the page is released from here.
      void a.splash.showSplash().catch(() => {
        stop();
        ended();
      });
    },
    loadInterstitial: () => void a.interstitial.loadInterstitialAd(),
  };
}

function adsService(a: Ads): AdsService {
  return {
    noteBackgroundForAds: async () => {
      // Set before the await, so a splash that closes while the check still runs already sees it.
      // A refused check skips the preload but leaves the flag set.
      afterSplash = true;
      if (await canShowInterstitial()) await a.interstitial.loadInterstitialAd();
    },
    onLfb: () => {
      void a.splash.loadSplash();
      a.splash.markBackground();
    },
    // an interstitial asked for one page opens only while that page is on top
    showDefaultInterstitial: (stillWanted = samePage()) =>
      a.interstitial.showDefaultInterstitial(stillWanted),
    // The default is evaluated at each call, so it captures the page on top when the ad is asked
    // for, not when the service was made.
    showRecordInterstitial: (stillWanted = samePage()) =>
      a.interstitial.showSceneInterstitialAd(
        AdConfig.interstitialPlacement,
        AdConfig.recordInterstitialScene,
        stillWanted,
      ),
    loadDefaultInterstitial: () => a.interstitial.loadInterstitialAd(),
    // Reads both values at the call; the result is a snapshot that later changes don't reach.
    splashClock: () => ({ reference: a.splash.referenceTime, threshold: a.splash.threshold }),
  };
}
