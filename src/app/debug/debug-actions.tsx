// The debug page's actions that are not plain page pushes.
import { MethodChannel } from '@bridge';
import { RealtimeMessage } from '../../realtime/messages';
import { appKv, type KeyedPref } from '../../storage/kv';
import { DialogQueue } from '../../ui/dialog-queue';
import { overlay } from '../../ui/overlay/overlay-store';
import { service } from '../../core/registry';
import { userServiceKey } from '../../account/key';
import { applyRealtimeMessage } from '../../account/apply-realtime';
import { mqServiceKey } from '../../realtime/key';
import { appRouter } from '../routes/app-router';
import { palette } from '../../ui/theme/tokens';

const appIcon = new MethodChannel('qnfluter/appicon');
export const STATE_MESSAGE_ID = '0123456789abcdef0123456789abcdef';
export const GUIDE_FLAGS = ['selfatart', 'powerSave', 'offsaving', 'backstage'] as const;

/** As if the partner had come online in the app. */
export function injectStateMessage(): void {
  const message = RealtimeMessage.fromJson({
    type: 5,
    msg_id: STATE_MESSAGE_ID,
    body: { online: true, inApp: true },
  });
  // the user service applies real-time messages through the real-time channel's reader
  void applyRealtimeMessage(service(userServiceKey), message);
}

export const publishPermission = () => void service(mqServiceKey).publishPermission();
export const publishStatus = () => service(mqServiceKey).publishStatus();

export async function printAppIconId(): Promise<void> {
  try {
    console.debug(await appIcon.invokeMethod('getAppIconId'));
  } catch (e) {
    console.debug(`Error: ${String(e)}`);
  }
}

/** The background-keeping guides count as not done again. */
export function clearLocationInspectFlags(flags: KeyedPref<boolean> = appKv.locationAuthInspect): void {
  for (const key of GUIDE_FLAGS) flags.set(key, false);
}

function textDialog(text: string): () => Promise<unknown> {
  return () =>
    overlay.show(<div style={{ background: palette.white, padding: 24, borderRadius: 8 }}>{text}</div>);
}

/**
 * Five queued pop-ups: one before the settings page opens and four a second later. "top1" belongs
 * to the debug page: the settings page covers it at once, and it shows when that page is back.
 */
export function dialogQueueTest(
  queue: DialogQueue = DialogQueue.instance,
  openSettings: () => unknown = () => appRouter().open('/app/setting'),
): void {
  queue.enqueue('debug', 'top', textDialog('top1'));
  void openSettings();
  setTimeout(() => {
    queue.enqueue('debug', 'top', textDialog('top2'));
    queue.enqueue('debug', 'low', textDialog('low'));
    queue.enqueue('debug', 'high', textDialog('high'));
    queue.enqueue('app.setting', 'top', textDialog('top3'));
  }, 1000);
}
