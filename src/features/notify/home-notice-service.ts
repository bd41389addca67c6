// The keyed list of home notices: producers add and remove entries by key; the one attached list
// view mirrors it.
import type { ReactNode } from 'react';
import { getServiceByKey, serviceKey } from '../../core/registry';
import { Logger } from '../../core/log';

export interface HomeNotice {
  readonly key: string;
  readonly view: ReactNode;
  /** Set only for the weather card. */
  readonly front: boolean;
}

export enum NotificationChangeType {
  add = 'add',
  remove = 'remove',
}

export type HomeNoticeHandler = (change: NotificationChangeType, notice: HomeNotice) => void;

export const HOME_NOTICE_SERVICE = serviceKey<HomeNoticeService>('rf-noti-service');

const log = Logger.get('notification');

export class HomeNoticeService {
  private entries: HomeNotice[] = [];
  private handler: HomeNoticeHandler | null = null;

  get notices(): readonly HomeNotice[] {
    return this.entries;
  }

  has(key: string): boolean {
    return this.entries.some((e) => e.key === key);
  }

  /** Keeps the first notice of a key. */
  add(notice: HomeNotice): void {
    if (this.has(notice.key)) return;
    log.info(`add ${notice.key}`);
    this.entries.push(notice);
    this.handler?.(NotificationChangeType.add, notice);
  }

  remove(key: string): void {
    log.info(`remove ${key}`);
    const found = this.entries.find((e) => e.key === key);
    if (found && this.handler) this.handler(NotificationChangeType.remove, found);
    this.entries = this.entries.filter((e) => e.key !== key);
  }

  /** The last attached handler gets every current entry, then every change. */
  attach(handler: HomeNoticeHandler): () => void {
    this.handler = handler;
    for (const e of [...this.entries]) handler(NotificationChangeType.add, e);
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }
}

export const getHomeNoticeService = (): HomeNoticeService =>
  getServiceByKey(HOME_NOTICE_SERVICE, () => new HomeNoticeService(), HomeNoticeService);
