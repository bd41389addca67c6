// Ads: the ad SDK's start after consent, the splash, banner, interstitial and rewarded video.
import { defineFeature } from '../../core/feature';
import { installAdsDebug } from './debug';
import { adsRoutes } from './routes';

export const adsFeature = defineFeature({
  id: 'ads',
  routes: adsRoutes,
  debug: installAdsDebug,
});

export { adsServiceKey, rewardedVideoKey, type AdsService, type RewardedVideoService } from './ads-key';
export { AdBannerView, AD_BANNER_VIEW, HOME_BANNER, BANNER_GRACE_MS, type BannerSetup } from './banner-view';
export { AdConfig, canShowInterstitial, type InterstitialGate } from './config';
export { initAdSdk, type InitAdOptions, type SplashHooks } from './init';
