// Ads: the ad SDK's start after consent, the splash, banner, interstitial and rewarded video.
import { defineFeature } from '../../core/feature';
import { defineService, peekService } from '../../core/registry';
import { adSdkKey, adsServiceKey } from '../../ui/ads-key';
import { installAdsDebug } from './debug';
import { adsRoutes } from './routes';
import { adsTopPageKey } from './top-page';

export const adsFeature = defineFeature({
  id: 'ads',
  routes: adsRoutes,
  debug: installAdsDebug,
  // the splash's return clock starts when the app goes out
  compose: (ports) => {
    defineService(adsTopPageKey, () => () => {
      const top = ports.navigator.current();
      return top ? `${ports.navigator.currentKey() ?? ''} ${top.location}` : null;
    });
    // the SDK's code loads with its start after consent
    defineService(adSdkKey, () => ({
      init: (options) => import('./init').then((m) => m.initAdSdk(options)),
    }));
    ports.lifecycle.addListener((state) => {
      if (state === 'paused') void peekService(adsServiceKey)?.noteBackgroundForAds();
    });
  },
});

export {
  adsServiceKey,
  rewardedVideoKey,
  type AdsService,
  type RewardedVideoService,
} from '../../ui/ads-key';
export {
  AdBannerView,
  AD_BANNER_VIEW,
  BannerPlaceholder,
  HOME_BANNER,
  BANNER_GRACE_MS,
  type BannerSetup,
} from './banner-view';
export { AdConfig, canShowInterstitial, interstitialConfigAllows, type InterstitialGate } from './config';
export { initAdSdk } from './init';
export type { InitAdOptions, SplashHooks } from '../../ui/ads-key';
