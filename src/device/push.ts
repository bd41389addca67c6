// The host's push channel: registration with the push service and the alias that routes this
// account's pushes to this phone.
import { MethodChannel } from '@bridge';

const push = new MethodChannel('jpush/channel');

export const PushBridge = {
  /** Registers the phone with the push service; not awaited, its answer is not read. */
  init(): void {
    push.invokeMethod('push:init').catch(() => {});
  },
  /** Sets the push alias; the host answers 0 for success. */
  async setAlias(alias: string): Promise<boolean> {
    try {
      return (await push.invokeMethod('push:set_alias', alias)) === 0;
    } catch {
      return false;
    }
  },
};
