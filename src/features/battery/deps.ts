// The battery centre's collaborators: the REST interface, the user, the prefs, the dialogs and the
// router, handed in when the app composes the features.
import { Logger } from '../../core/log';
import { KvStores } from '../../storage/kv/stores';
import { defineKvSchema, kvKey, PrefKind } from '../../storage/kv';
import { trackEvent } from '../../ui/analytics';
import type { NavigatorPort } from '../../ui/ports';
import { homeKv } from '../home';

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
