// The server's notices for the user, as the real-time channel hands them in; loaded with the first.
import { MQMessageType, type RealtimeMessage } from '../../realtime/messages';
import { Logger } from '../../core/log';
import { getNotificationStore } from './notification-store';
import { parseAppNotice } from './records/app-notice';

const log = Logger.get('notification');

export function handleNotice(message: RealtimeMessage): void {
  if (message.type !== MQMessageType.notification) return;
  try {
    getNotificationStore().addUserNotice(parseAppNotice(message.body));
  } catch (e) {
    log.warning('通知格式错误', e);
  }
}
