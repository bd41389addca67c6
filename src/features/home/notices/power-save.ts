// The host's settings service: whether the phone's power-saving mode is on.
import { MethodChannel } from '@bridge';

export const SETTING_CHANNEL = 'app.vosh/setting';

export async function queryPowerSaveMode(): Promise<boolean> {
  try {
    return (await new MethodChannel(SETTING_CHANNEL).invokeMethod<unknown>('setting:savePowerMode')) === true;
  } catch {
    return false;
  }
}
