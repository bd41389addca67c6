import { MethodChannel } from '@bridge';
import { Logger } from '../../core/log';

const settings = new MethodChannel('system_settings');
const log = Logger.get('AppLog');

/** Opens the phone's system settings; the answer is not used. */
export async function openSystemSettings(): Promise<void> {
  try {
    await settings.invokeMethod('system');
  } catch (e) {
    log.warning('system settings unavailable', e);
  }
}
