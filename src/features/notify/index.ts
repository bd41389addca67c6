// Notices of the pair: the notice REST family and the notification store.
import { MQMessageType } from '../../realtime/messages';
import { defineFeature } from '../../ui/feature';
import { pendingServiceStep } from '../../ui/pending';
import { installNoticeApi } from './api';
import { NotificationStore } from './notification-store';

export { installNoticeApi, type NoticeOps } from './api';
export { NotificationStore, getNotificationStore, NOTIFICATION_STORE } from './notification-store';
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
    // a server notice for the user: `NotificationStore.addUserNotice`
    notice: (message) => {
      if (message.type === MQMessageType.notification) pendingServiceStep('addUserNotice');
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
