// Notices of the pair: the notice REST family and the notification store.
import { MQMessageType } from '../../realtime/messages';
import { defineFeature } from '../../ui/feature';
import { Logger } from '../../ui/log';
import { installNoticeApi } from './api';
import { NotificationStore } from './notification-store';
import { parseAppNotice } from './records/app-notice';

const log = Logger.get('notification');

export { installNoticeApi, type NoticeOps } from './api';
export { NotificationStore, getNotificationStore, NOTIFICATION_STORE } from './notification-store';
export { defaultNotifyDeps, notifyDepsKey, type NotifyDeps } from './deps';
export type { AppNotice } from './records/app-notice';
export { NoticeItem, NotificaionType, type NoticeItemFields } from './notice-item';
export {
  HomeNoticeService,
  getHomeNoticeService,
  HOME_NOTICE_SERVICE,
  NotificationChangeType,
  type HomeNotice,
  type HomeNoticeHandler,
} from './home-notice-service';

/** The settings guides' last step before "/app". */
export function openNotifySettings(on: boolean): void {
  NotificationStore.instance.updateOpenSetting(on);
}

export const notifyFeature = defineFeature({
  id: 'notify',
  installApi: installNoticeApi,
  realtime: {
    // a server notice for the user
    notice: (message) => {
      if (message.type !== MQMessageType.notification) return;
      try {
        NotificationStore.instance.addUserNotice(parseAppNotice(message.body));
      } catch (e) {
        log.warning('通知格式错误', e);
      }
    },
  },
  // the notices of the account go with it
  onSignedOut: () => NotificationStore.instance.empty(),
});
export {
  getRedDotStore,
  RED_DOT_GROUP,
  RED_DOT_STORE,
  redDotItem,
  RedDotShowType,
  RedDotStore,
  type RedDotDeps,
  type RedDotItem,
} from './red-dots';
