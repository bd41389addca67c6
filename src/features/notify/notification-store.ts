// The notification store: the notice stack of the home map, the two location-permission notices
// and the flag the settings guides set when a set-up was just finished (the home page follows it
// with its confirmation animation).
import { comparer, makeAutoObservable, reaction } from 'mobx';
import { getServiceByKey } from '../../core/registry';
import { Logger } from '../../core/log';
import { notifyDeps, type NotifyDeps } from './deps';
import { NoticeItem, NotificaionType } from './notice-item';
import type { AppNotice } from './records/app-notice';
import { permissionNotice } from './permission-notices';
import { counterNotice, type CounterSource } from './counter-notices';

const log = Logger.get('notification');

import { NOTIFICATION_STORE } from './store-key';

export { NOTIFICATION_STORE };

const SELF_KINDS = [NotificaionType.location, NotificaionType.selfGpsSwitchOn];
const FRIEND_KINDS = [NotificaionType.locationFriend, NotificaionType.friendGpsSwitchOn];

export class NotificationStore {
  openSetting = false;
  /** The notice stack, top first. */
  notices: NoticeItem[] = [];
  selfPermissionNotfication: NoticeItem | null = null;
  friendPermissionNotification: NoticeItem | null = null;
  /** Permission notices the user closed. */
  readonly closedNotices: NoticeItem[] = [];
  /** The server's notices, newest first; in memory only, so every launch starts empty. */
  serverNotices: AppNotice[] = [];
  private fetching = false;

  /** Without deps the store neither fetches nor builds server notices (tests of the stack). */
  constructor(private readonly deps: NotifyDeps | null = null) {
    makeAutoObservable<NotificationStore, 'deps' | 'fetching' | 'onLocationChange'>(
      this,
      { closedNotices: false, deps: false, fetching: false, onLocationChange: false },
      { name: '_NotificationStoreBase' },
    );
    if (!deps) return;
    reaction(
      () => this.serverNotices,
      (list) => this.rebuildServerNotices(list),
    );
    this.updateLocationMode();
    void this.fetchServerNotices();
    deps.location?.()?.listen(this.onLocationChange);
    // the own notice's guide is a message: it follows a change of language
    if (deps.guideText)
      reaction(
        () => deps.guideText?.(),
        () => this.updateLocationMode(),
      );
    if (deps.counters)
      void deps
        .counters()
        .then((src) => this.watchCounters(src))
        .catch((e: unknown) => log.warning('no counter notices', e));
  }

  private readonly onLocationChange = () => this.updateLocationMode();

  /** Recomputes the own notice and, when paired, the partner's; a closed one stays closed. */
  updateLocationMode(): void {
    const deps = this.deps;
    const facts = deps?.location?.();
    if (!deps || !facts) return;
    const guideText = deps.guideText?.() || '开启定位，体验Vosh地图功能';
    const self = this.unlessClosed(
      permissionNotice(true, { mode: facts.selfMode(), gpsOn: facts.selfGpsOn(), guideText }),
      SELF_KINDS,
    );
    const friend = deps.user().paired
      ? this.unlessClosed(
          permissionNotice(false, { mode: facts.partnerMode(), gpsOn: facts.partnerGpsOn(), guideText }),
          FRIEND_KINDS,
        )
      : this.friendPermissionNotification;
    this.setPermissionNotices(self, friend);
  }

  /** Null for a closed notice; a closed one of the side that no longer applies is forgotten. */
  private unlessClosed(n: NoticeItem | null, kinds: readonly NotificaionType[]): NoticeItem | null {
    for (let i = this.closedNotices.length - 1; i >= 0; i--) {
      const c = this.closedNotices[i]!;
      if (kinds.includes(c.type) && !c.equals(n)) this.closedNotices.splice(i, 1);
    }
    return n && this.closedNotices.some((c) => c.equals(n)) ? null : n;
  }

  private watchCounters(src: CounterSource): void {
    const remove = (type: NotificaionType) => this.removeNoticesOfType(type);
    const build = (type: NotificaionType, count: number) => {
      this.notices = this.notices.filter((n) => n.type !== type);
      const item = counterNotice(type, count, src, remove);
      if (!item) return;
      this.notices = [item, ...this.notices];
      log.info(`${type} ${count} ${this.notices.length}`);
    };
    reaction(
      () => src.diaryTipCount,
      (count) => build(NotificaionType.diary, count),
      { fireImmediately: true },
    );
    reaction(
      () => [
        src.unRespondVoshData.length,
        src.unReadSignData.length,
        src.unReadGrassData.length,
        src.unReadInStepData.length,
      ],
      ([vosh, sign, grass, inStep]) => {
        build(NotificaionType.vosh, vosh!);
        build(NotificaionType.sign, sign!);
        build(NotificaionType.grass, grass!);
        build(NotificaionType.inStep, inStep!);
      },
      { fireImmediately: true, equals: comparer.structural },
    );
  }

  /** The server's notices of the user, once at construction; a fetch under way is not repeated. */
  async fetchServerNotices(): Promise<void> {
    const d = this.deps;
    if (!d) return;
    if (this.fetching) {
      log.info('获取通知中');
      return;
    }
    log.info('开始获取通知');
    if (!d.user().paired) {
      this.setServerNotices([]);
      return;
    }
    this.fetching = true;
    try {
      const res = await d.api().getUserNotices();
      if (res.code === 200 && res.data) this.setServerNotices(res.data);
    } catch (e) {
      log.warning('获取通知失败', e);
    } finally {
      this.fetching = false;
    }
  }

  setServerNotices(list: AppNotice[]): void {
    this.serverNotices = list;
  }

  /** A server notice that came over the real-time channel: it replaces the notices of its kind. */
  addUserNotice(notice: AppNotice): void {
    const d = this.deps;
    const list = [notice, ...this.serverNotices.filter((n) => n.noticeType !== notice.noticeType)];
    // the feature that handles the type acts on it; a type no feature handles is only listed
    if (d) d.noticeHandler(notice.noticeType)?.received?.(notice);
    this.setServerNotices(list);
  }

  /** Deletes the notice on the server; on success it leaves the list. */
  async deleteUserNotice(notice: AppNotice): Promise<boolean> {
    const d = this.deps;
    if (!d || notice.id === null) return false;
    try {
      const res = await d.api().deleteNotice(notice.id);
      if (res.code !== 200) return false;
    } catch (e) {
      log.warning('删除通知失败', e);
      return false;
    }
    this.setServerNotices(this.serverNotices.filter((n) => n !== notice));
    return true;
  }

  private openServerNotice(notice: AppNotice): void {
    const d = this.deps;
    const handler = d?.noticeHandler(notice.noticeType);
    if (d && handler?.opens) d.openLink(handler.opens, handler.extra?.(notice));
    if (!handler?.keptAfterTap) void this.deleteUserNotice(notice);
  }

  /** The server notices on top of the stack, in list order. */
  private rebuildServerNotices(list: readonly AppNotice[]): void {
    const others = this.notices.filter((n) => n.type !== NotificaionType.mqNot);
    const mine = list.map(
      (notice) =>
        new NoticeItem({
          type: NotificaionType.mqNot,
          text: notice.text ?? '',
          icon: notice.icon ?? '',
          payload: notice,
          action: () => this.openServerNotice(notice),
          close: () => void this.deleteUserNotice(notice),
        }),
    );
    this.notices = [...mine, ...others];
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
    // an equal notice in another language is drawn again with its new text
    const same = (a: NoticeItem | null, b: NoticeItem | null) =>
      a === null ? b === null : a.equals(b) && a.text === b?.text;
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
    this.serverNotices = [];
  }

  /** Unpaired: nothing of the couple (its days, counters, the partner's permission) stays up. */
  forgetCouple(): void {
    this.notices = [];
    this.friendPermissionNotification = null;
    this.serverNotices = [];
  }
}

/** The one store of the process, made with the notify deps on first use. */
export const getNotificationStore = (): NotificationStore =>
  getServiceByKey(NOTIFICATION_STORE, () => new NotificationStore(notifyDeps()), NotificationStore);
