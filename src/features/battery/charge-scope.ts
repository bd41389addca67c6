// The battery centre's store and what it is handed; loaded with the centre's pages, so the store's
// code stays out of the first screen.
import { getUserService } from '../../account';
import { Logger } from '../../core/log';
import { peekService } from '../../core/registry';
import { getApiService } from '../../net';
import { rewardedVideoKey } from '../../ui/ads-key';
import { showToast } from '../../ui/overlay';
import { batteryKv, batteryNavigator, track } from './deps';
import { ChargeStore, type ChargeStoreDeps } from './charge-store';

const log = Logger.get('AppLog');

export function appChargeDeps(): ChargeStoreDeps {
  return {
    api: () => getApiService(),
    refreshUser: () =>
      void getUserService()
        .refreshUser()
        .catch((e: unknown) => log.warning('refreshUser', e)),
    goToStoreStatus: batteryKv.goToStoreStatus,
    toast: (text) => showToast(text),
    log: (text) => log.info(text),
    track,
    watchRewardedVideo: async () => {
      const ads = peekService(rewardedVideoKey);
      if (!ads) {
        showToast('广告拉取失败,请稍后再试~~~');
        return false;
      }
      return ads.watchRewardedVideo();
    },
    showReward: async (args) => (await import('./views/reward-popup')).showRewardDialog(args),
    open: (path, options) =>
      void batteryNavigator().push(
        `${path}${options?.query ? `?${new URLSearchParams(options.query).toString()}` : ''}`,
        options?.extra,
      ),
    goHome: () => void batteryNavigator().go('/app'),
  };
}

/** The store the battery centre's pages share, created with the first of them. */
export function createChargeStore(): ChargeStore {
  const store = new ChargeStore(appChargeDeps());
  void store.initialLoad();
  return store;
}
