// The battery centre's collaborators: the REST interface, the user, the prefs, the dialogs and the
// router, handed in when the app composes the features.
import { Logger } from '../../core/log';
import { service, serviceKey } from '../../core/registry';
import { KvStores } from '../../storage/kv/stores';
import { defineKvSchema, kvKey, PrefKind } from '../../storage/kv';
import { trackEvent } from '../../ui/analytics';
import type { AppPorts, NavigatorPort } from '../../ui/ports';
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

export interface BatteryDeps {
  readonly navigator: NavigatorPort;
}

/** Defined by the feature's `compose` over the app's ports; tests replace it. */
export const batteryDepsKey = serviceKey<BatteryDeps>('battery-deps');

export const batteryDepsOf = (ports: AppPorts): BatteryDeps => ({ navigator: ports.navigator });

export function batteryNavigator(): NavigatorPort {
  return service(batteryDepsKey, () => {
    throw new Error('the battery pages have no navigator');
  }).navigator;
}

export const track = (name: string, params?: Record<string, unknown>) =>
  void trackEvent(name, params).catch((e: unknown) => log.fine(`track ${name}`, e));
