import { MethodChannel } from '@bridge';
import { appLog } from '../../core/log';

const base = new MethodChannel('fplugin.base/channel');

/** One value of the host's build manifest, by key. */
export const AppManifest = {
  /** The host's value as it comes (text, bool, number, map, list or null); null on any error. */
  async get(key: string): Promise<unknown> {
    try {
      return (await base.invokeMethod('manifest:get', { key })) ?? null;
    } catch (e) {
      appLog.severe('AppManifest异常', e, e instanceof Error ? e.stack : undefined);
      return null;
    }
  },
};
