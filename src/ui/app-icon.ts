// The launcher icon: which one the user chose (the settings page) and which one the start-up last
// announced (the splash), both in "prefs.store"; and the host channel that switches it.
import { MethodChannel, PlatformError } from '@bridge';
import { appLog } from '../core/log';
import { defineKvSchema, kvKey, PrefKind } from '../storage/kv';
import { KvStores } from '../storage/kv/stores';

export const appIconKv = defineKvSchema('app-icon', KvStores.prefs, {
  appIconId: kvKey('app_icon_id', PrefKind.int, 0),
  appSplashIconId: kvKey('app_splash_icon_id', PrefKind.int, 0),
});

const channel = new MethodChannel('qnfluter/appicon');

export const AppIconBridge = {
  /** True when the host switched the icon; a platform error counts as a refusal. */
  async changeAppIcon(id: number): Promise<boolean> {
    try {
      return (await channel.invokeMethod<unknown>('changeAppicon', { id })) === true;
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
      appLog.info(`Error: ${String(e)}`);
      return false;
    }
  },

  getAppIconId(): Promise<unknown> {
    return channel.invokeMethod('getAppIconId');
  },
};
