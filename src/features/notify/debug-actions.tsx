// Debug builds' buttons for the home map's notices: a plain notice of its own key, and a custom
// one on top of the stack.
import { getHomeNoticeService } from './home-notice-service';
import { NoticeItem, NotificaionType } from './notice-item';
import { getNotificationStore } from './notification-store';

/** A home notice of its own key; a second tap keeps the first. */
export function addTestHomeNotice(): void {
  const notices = getHomeNoticeService();
  notices.add({
    key: 'test',
    view: (
      <button type="button" onClick={() => notices.remove('test')} style={{ width: '100%' }}>
        测试通知
      </button>
    ),
    front: false,
  });
}

/** A custom notice on top of the home map's stack. */
export function pushCustomNotice(): void {
  const store = getNotificationStore();
  store.pushNotice(
    new NoticeItem({
      type: NotificaionType.online,
      text: '自定义消息',
      icon: 'assets/images/home/dynamic_pz_icon.webp',
      close: () => store.removeNoticesOfType(NotificaionType.online),
    }),
  );
}
