// The battery centre's collaborators: the REST interface, the user, the prefs, the dialogs and the
// router, handed in when the app composes the features.
import { getUserService } from '../../account';
import { Logger } from '../../core/log';
import { peekService } from '../../core/registry';
import { getApiService } from '../../net';
import { KvStores } from '../../storage/kv/stores';
import { defineKvSchema, kvKey, PrefKind } from '../../storage/kv';
import { rewardedVideoKey } from '../../ui/ads-key';
import { trackEvent } from '../../ui/analytics';
import { showToast } from '../../ui/overlay';
import type { NavigatorPort } from '../../ui/ports';
import { defineScopeStore } from '../../ui/routes';
import { homeKv } from '../home';
import { ChargeStore, type ChargeStoreDeps } from './charge-store';

const log = Logger.get('AppLog');

export const batteryKv = defineKvSchema('battery', KvStores.prefs, {
  /** The store-review guide was followed; the task shows done until the server counts it. */
  goToStoreStatus: kvKey('goToStoreStatus', PrefKind.bool, false),
});

/** Entries of "first_red": the ranking and exchange-zone dots, and the exchange notice. */
export const firstRed = {
  observe: (key: 'ranking' | 'member_exchange') => homeKv.firstRed.observe(key, false).get(),
  seen(key: 'ranking' | 'member_exchange'): void {
    if (homeKv.firstRed.get(key, false) !== true) homeKv.firstRed.set(key, true);
  },
  exchangePrompt: {
    get: () => homeKv.firstRed.get('exchange_prompt', true),
    set: (v: boolean) => homeKv.firstRed.set('exchange_prompt', v),
  },
};

let navigatorPort: NavigatorPort | null = null;

export function setBatteryNavigator(nav: NavigatorPort): void {
  navigatorPort = nav;
}

export function batteryNavigator(): NavigatorPort {
  if (!navigatorPort) throw new Error('the battery pages have no navigator');
  return navigatorPort;
}

export const track = (name: string, params?: Record<string, unknown>) =>
  void trackEvent(name, params).catch((e: unknown) => log.fine(`track ${name}`, e));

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
export function defineChargeScopeStore(): void {
  defineScopeStore('member_store', () => {
    const store = new ChargeStore(appChargeDeps());
    void store.initialLoad();
    return store;
  });
}
