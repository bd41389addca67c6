// What the splash asks of the ad SDK, which is not built (named steps): whether it was started in
// this run, and its splash placement, under the registry key "splash-ad-hooks".
import { pendingStep } from '../../core/pending';
import { service, serviceKey } from '../../core/registry';

const started = false;

/** Set by `initAdSdk` the first time it starts the ad SDK in a run. */
export function adSdkStarted(): boolean {
  return started;
}

export interface SplashAdHooks {
  /** `QNSplashManager.setResumeThreshold` (300 s). */
  setResumeThreshold(): void;
  /** `QNSplashManager.isSplashReady`. */
  isSplashReady(): Promise<boolean>;
  /** `QNSplashManager.showSplash`; calls `ended` on the ad's close, failure or time-out. */
  showSplash(ended: () => void): void;
  /** `InterstitialAdManager.loadInterstitialAd` with its default placement. */
  loadInterstitial(): void;
}

export const splashAdHooksKey = serviceKey<SplashAdHooks>('splash-ad-hooks');

const pendingAdHooks: SplashAdHooks = {
  setResumeThreshold: () => pendingStep('QNSplashManager.setResumeThreshold'),
  isSplashReady: () => Promise.resolve(false),
  showSplash: (ended) => {
    pendingStep('QNSplashManager.showSplash');
    ended();
  },
  loadInterstitial: () => pendingStep('InterstitialAdManager.loadInterstitialAd'),
};

/** The ad SDK's hooks: named pending steps until it provides its own under the key. */
export function splashAdHooks(): SplashAdHooks {
  return service(splashAdHooksKey, () => pendingAdHooks);
}
