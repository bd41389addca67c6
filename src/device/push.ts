// The host's push channel: the alias that routes this account's pushes to this phone.
import { MethodChannel } from '@bridge';

const push = new MethodChannel('jpush/channel');

export const PushBridge = {
  /** Sets the push alias; the host answers 0 for success. */
  async setAlias(alias: string): Promise<boolean> {
    try {
      return (await push.invokeMethod('push:set_alias', alias)) === 0;
    } catch {
      return false;
    }
  },
};
