// Notices of the pair: the notice REST family and the notification store.
import { MQMessageType, type RealtimeMessage } from '../../realtime/messages';
import { defineFeature, lazyRealtimeHandler } from '../../core/feature';
import { defineService, peekService } from '../../core/registry';
import { notifyDepsKey, notifyDepsOf } from './deps';
import { installNoticeApi } from './api';
import { NOTIFICATION_STORE } from './store-key';
import { peekRedDotStore } from './red-dots';

const noticeHandler = lazyRealtimeHandler<RealtimeMessage>(() =>
  import('./notice-handler').then((m) => m.handleNotice),
);

export { installNoticeApi, type NoticeOps } from './api';
export { NotificationStore, getNotificationStore, NOTIFICATION_STORE } from './notification-store';
export {
  recordListPresenterKey,
  type LocationFacts,
  type NotifyDeps,
  type RecordListPresenter,
} from './deps';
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
  // the store's code loads with its first use; successive calls keep their order
  void import('./notification-store').then((m) => m.getNotificationStore().updateOpenSetting(on));
}

export const notifyFeature = defineFeature({
  id: 'notify',
  installApi: installNoticeApi,
  compose: (ports) => defineService(notifyDepsKey, () => notifyDepsOf(ports)),
  realtime: {
    // a server notice for the user
    // the store's code loads with the first server notice
    notice: (message: RealtimeMessage) =>
      message.type === MQMessageType.notification ? noticeHandler(message) : undefined,
  },
  // the notices of the account go with it
  // in memory only: a store never built holds nothing
  onSignedOut: () => peekService(NOTIFICATION_STORE)?.empty(),
  // the couple's notices and dots go with it, on the phone that unpaired too
  onUnpaired: () => {
    peekService(NOTIFICATION_STORE)?.forgetCouple();
    peekRedDotStore()?.refresh();
  },
  debugActions: [
    { label: '测试通知', run: () => import('./debug-actions').then((m) => m.addTestHomeNotice()) },
    { label: '添加自定义消息', run: () => import('./debug-actions').then((m) => m.pushCustomNotice()) },
  ],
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
export { notifyDeps } from './deps';
