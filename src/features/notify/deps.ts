// What the notification store needs of the rest of the app; the feature's `compose` defines it
// over the app's ports.
import { userServiceKey } from '../../account/key';
import { getApiService } from '../../net';
import { AlbumUpdateStore } from '../../storage/kv';
import { syncServiceKey } from '../../storage/sync/key';
import { peekService, service, serviceKey } from '../../core/registry';
import { pendingPorts, type AppPorts } from '../../ui/ports';
import { installNoticeApi, type NoticeOps } from './api';

export interface NotifyDeps {
  api(): NoticeOps;
  isPaired(): boolean;
  /** Opens a location of the route table (with its query), with an extra value. */
  openLink(location: string, extra?: unknown): void;
  refreshScore(): void;
  /** A sync that only pulls, and only diary days. */
  pullDiary(): void;
  markAlbumsUpdated(albumIds: readonly number[], noticeId: number): void;
}

export const notifyDepsKey = serviceKey<NotifyDeps>('notify-deps');

export const notifyDepsOf = (ports: AppPorts): NotifyDeps => ({
  api: () => {
    installNoticeApi();
    return getApiService();
  },
  isPaired: () => peekService(userServiceKey)?.paired ?? false,
  openLink: (location, extra) => void ports.navigator.push(location, extra),
  refreshScore: () =>
    void peekService(userServiceKey)
      ?.refreshScore()
      .catch(() => undefined),
  pullDiary: () =>
    void peekService(syncServiceKey)
      ?.sync({ diary: true, memorial: false, pull: true, push: false })
      .catch(() => undefined),
  markAlbumsUpdated: (ids, noticeId) => AlbumUpdateStore.markUpdated(ids, noticeId),
});

export const defaultNotifyDeps: NotifyDeps = notifyDepsOf(pendingPorts);

export const notifyDeps = (): NotifyDeps => service(notifyDepsKey, () => defaultNotifyDeps);
