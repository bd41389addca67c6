// What other code asks of the started ad SDK, found under the registry name "ads". Nothing is
// there until `initAdSdk` ran (after consent), so callers peek and do nothing without it; the
// key module is tiny so that start-up code may import it without loading the ads.
import { serviceKey } from '../core/registry';

export interface AdsService {
  /** The app went to the background (a pause, or the host's "lfb"): the after-splash mark. */
  noteBackgroundForAds(): Promise<void>;
  /** The host's "lfb": preload the splash and restart the return clock. */
  onLfb(): void;
  /**
   * The home map's interstitial (default placement and scene). `stillWanted` is asked right before
   * it opens: false when the person has moved on from the page it was for.
   */
  showDefaultInterstitial(stillWanted?: () => boolean): Promise<boolean>;
  /** The usage-record page's interstitial; `stillWanted` as above. */
  showRecordInterstitial(stillWanted?: () => boolean): Promise<boolean>;
  loadDefaultInterstitial(): Promise<void>;
  /** The splash's return clock: since when a return is measured, and its threshold (s). */
  splashClock(): { reference: number; threshold: number };
}

export const adsServiceKey = serviceKey<AdsService>('ads');

/**
 * The battery centre's wait for one rewarded video, under the registry name "rewarded-video":
 * `watchRewardedVideo()` resolves true only when a video was closed after its reward (the stand-in
 * then holds one unused reward receipt for the user on the server), false otherwise. One wait at a
 * time: a call while one runs answers false at once.
 */
export interface RewardedVideoService {
  watchRewardedVideo(): Promise<boolean>;
}

export const rewardedVideoKey = serviceKey<RewardedVideoService>('rewarded-video');

export interface InitAdOptions {
  /** The environment's "debug" switch. */
  debug: boolean;
  /** The services a signed-in start brings up with the ads (the chat service's start). */
  startServices(): unknown;
  /** Tells the splash page the SDK runs, before any step. */
  markStarted(): void;
  /** Hands the splash page its hooks. */
  provideSplashHooks(hooks: SplashHooks): void;
}

/** What the splash page asks of the ads. */
export interface SplashHooks {
  setResumeThreshold(): void;
  loadSplash(): void;
  isSplashReady(): Promise<boolean>;
  /** Shows the splash ad; `ended` on its close, show failure or time-out. */
  showSplash(ended: () => void): void;
  loadInterstitial(): void;
}

/** The ad SDK's one start after consent (the ads feature defines it; its code loads then). */
export const adSdkKey = serviceKey<{ init(options: InitAdOptions): Promise<void> }>('ad-sdk');
