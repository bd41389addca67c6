// The notification store: the notice stack of the home map, the two location-permission notices
// and the flag the settings guides set when a set-up was just finished (the home page follows it
// with its confirmation animation).
import { makeAutoObservable } from 'mobx';
import { serviceKey, getServiceByKey } from '../../ui/registry';
import { Logger } from '../../ui/log';
import { type NoticeItem, type NotificaionType } from './notice-item';

const log = Logger.get('notification');

export const NOTIFICATION_STORE = serviceKey<NotificationStore>('notification-service');

export class NotificationStore {
  static get instance(): NotificationStore {
    return getServiceByKey(NOTIFICATION_STORE, () => new NotificationStore(), NotificationStore);
  }

  openSetting = false;
  /** The notice stack, top first. */
  notices: NoticeItem[] = [];
  selfPermissionNotfication: NoticeItem | null = null;
  friendPermissionNotification: NoticeItem | null = null;
  /** Permission notices the user closed. */
  readonly closedNotices: NoticeItem[] = [];

  constructor() {
    makeAutoObservable(this, { closedNotices: false }, { name: '_NotificationStoreBase' });
  }

  get permissionSelfNotification(): NoticeItem | null {
    return this.selfPermissionNotfication;
  }

  get permissionFriendNotification(): NoticeItem | null {
    return this.friendPermissionNotification;
  }

  updateOpenSetting(on: boolean): void {
    if (this.openSetting !== on) this.openSetting = on;
  }

  /** Sets the permission notices; an equal value is kept so observers hear nothing. */
  setPermissionNotices(self: NoticeItem | null, friend: NoticeItem | null): void {
    const same = (a: NoticeItem | null, b: NoticeItem | null) => (a === null ? b === null : a.equals(b));
    if (!same(this.selfPermissionNotfication, self)) this.selfPermissionNotfication = self;
    if (!same(this.friendPermissionNotification, friend)) this.friendPermissionNotification = friend;
  }

  /** Closes a permission notice: it is remembered as closed and cleared. */
  close(notice: NoticeItem): void {
    if (notice.equals(this.selfPermissionNotfication)) {
      this.closedNotices.push(notice);
      this.selfPermissionNotfication = null;
    } else if (notice.equals(this.friendPermissionNotification)) {
      this.closedNotices.push(notice);
      this.friendPermissionNotification = null;
    }
  }

  /** Puts the item on top after removing every notice of its kind. */
  pushNotice(item: NoticeItem): void {
    this.notices = [item, ...this.notices.filter((n) => n.type !== item.type)];
  }

  removeNoticesOfType(type: NotificaionType): void {
    log.info(`/删除类型${this.notices.length}`);
    this.notices = this.notices.filter((n) => n.type !== type);
    log.info(`/删除类型${this.notices.length}`);
  }

  /** Sign-out and account deletion. */
  empty(): void {
    this.openSetting = false;
    this.selfPermissionNotfication = null;
    this.friendPermissionNotification = null;
  }
}

export const getNotificationStore = (): NotificationStore => NotificationStore.instance;
