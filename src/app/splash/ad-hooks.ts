// What the splash asks of the ad SDK: whether it was started in this run, and its splash hooks,
// under the registry key "splash-ad-hooks" (`initAdSdk` provides them; until then the splash
// shows no ad).
import { peekService, serviceKey } from '../../core/registry';

let started = false;
const waiting = new Set<() => void>();

/** Whether `initAdSdk` started the ad SDK in this run. */
export function adSdkStarted(): boolean {
  return started;
}

/** Set by `initAdSdk` the first time it starts the ad SDK in a run. */
export function markAdSdkStarted(): void {
  if (started) return;
  started = true;
  for (const listener of [...waiting]) listener();
  waiting.clear();
}

/**
 * Calls the listener once when the SDK starts (the consent's steps run beside the splash, so the
 * start may come while the splash shows); returns the way to stop waiting.
 */
export function whenAdSdkStarts(listener: () => void): () => void {
  if (started) {
    listener();
    return () => undefined;
  }
  waiting.add(listener);
  return () => waiting.delete(listener);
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
