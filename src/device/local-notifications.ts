// The local-notification plug-in: initialised at start with the app's notification icon; a tap on
// one of its notifications (in front or while the app was not running) cancels that notification.
import { MethodChannel } from '@bridge';

export const LOCAL_NOTIFICATIONS_CHANNEL = 'vosh/local_notifications';
export const NOTIFY_ICON = 'vosh_notify_icon';

const channel = new MethodChannel(LOCAL_NOTIFICATIONS_CHANNEL);

/** A notification id: a 32-bit signed integer. */
const isNotificationId = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= -0x80000000 && v <= 0x7fffffff;

export async function onNotificationTap(payload: unknown): Promise<void> {
  const id = (payload as { id?: unknown } | null)?.id;
  if (isNotificationId(id)) await channel.invokeMethod('cancel', { id });
}

/** Initialises the plug-in; its answer is not read. */
export async function initLocalNotifications(): Promise<void> {
  channel.setMethodCallHandler(async (call) => {
    if (call.method === 'onTap' || call.method === 'notificationTapBackground')
      await onNotificationTap(call.arguments);
    return null;
  });
  await channel.invokeMethod('initialize', { android: { defaultIcon: NOTIFY_ICON } }).catch(() => false);
}
