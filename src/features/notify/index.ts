// Notifications: the notice REST family and the notification store.
export { installNoticeApi, type NoticeOps } from './api';
export { NotificationStore } from './notification-store';

import { NotificationStore } from './notification-store';

/** The settings guides' last step before "/app". */
export function openNotifySettings(on: boolean): void {
  NotificationStore.instance.updateOpenSetting(on);
}
