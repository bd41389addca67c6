// Debug builds only: the rewarded-video wait on `window.__vosh.ads`, for the console and tests,
// until the battery centre's pages call it.
import { peekService } from '../../core/registry';
import { adsServiceKey, rewardedVideoKey } from '../../ui/ads-key';

export function installAdsDebug(): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    ads: {
      /** False when the ad SDK is not started. */
      watchRewardedVideo: () => peekService(rewardedVideoKey)?.watchRewardedVideo() ?? Promise.resolve(false),
      /** The splash's return clock; null when the ad SDK is not started. */
      splashClock: () => peekService(adsServiceKey)?.splashClock() ?? null,
    },
  });
}
