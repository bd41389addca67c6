// What the splash asks of the ad SDK: whether it was started in this run, and its splash hooks,
// under the registry key "splash-ad-hooks" (`initAdSdk` provides them; until then the splash
// shows no ad).
import { peekService, serviceKey } from '../../core/registry';

let started = false;

/** Whether `initAdSdk` started the ad SDK in this run. */
export function adSdkStarted(): boolean {
  return started;
}

/** Set by `initAdSdk` the first time it starts the ad SDK in a run. */
export function markAdSdkStarted(): void {
  started = true;
}

export interface SplashAdHooks {
  /** The return clock's threshold back to 300 s. */
  setResumeThreshold(): void;
  /** Preloads the splash ad as the splash view starts. */
  loadSplash(): void;
  isSplashReady(): Promise<boolean>;
  /** Shows the splash ad; calls `ended` on the ad's close, failure or time-out. */
  showSplash(ended: () => void): void;
  /** Preloads the interstitial with its default placement. */
  loadInterstitial(): void;
}

export const splashAdHooksKey = serviceKey<SplashAdHooks>('splash-ad-hooks');

const noAds: SplashAdHooks = {
  setResumeThreshold: () => undefined,
  loadSplash: () => undefined,
  isSplashReady: () => Promise.resolve(false),
  showSplash: (ended) => ended(),
  loadInterstitial: () => undefined,
};

export function splashAdHooks(): SplashAdHooks {
  return peekService(splashAdHooksKey) ?? noAds;
}
