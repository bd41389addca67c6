// Ads: the ad SDK's start after consent, the splash, banner, interstitial and rewarded video.
import { defineFeature } from '../../core/feature';
import { peekService } from '../../core/registry';
import { adsServiceKey } from './ads-key';
import { installAdsDebug } from './debug';
import { adsRoutes } from './routes';

export const adsFeature = defineFeature({
  id: 'ads',
  routes: adsRoutes,
  debug: installAdsDebug,
  // the splash's return clock starts when the app goes out
  compose: (ports) =>
    ports.lifecycle.addListener((state) => {
      if (state === 'paused') void peekService(adsServiceKey)?.noteBackgroundForAds();
    }),
});

export { adsServiceKey, rewardedVideoKey, type AdsService, type RewardedVideoService } from './ads-key';
export { AdBannerView, AD_BANNER_VIEW, HOME_BANNER, BANNER_GRACE_MS, type BannerSetup } from './banner-view';
export { AdConfig, canShowInterstitial, type InterstitialGate } from './config';
export { initAdSdk, type InitAdOptions, type SplashHooks } from './init';
