// The memorial days due today that the home has not shown yet: one notice on top of the notice
// stack; its tap and its close mark them seen today.
import type { Memorial } from '../../diary';
import { Logger } from '../../../core/log';
import type { OpenRoute } from '../../../ui/routes';
import { NoticeItem, NotificaionType, type NotificationStore } from '../../notify';

const log = Logger.get('notification');

interface Subscription {
  unsubscribe(): void;
}

export interface MemorialNoticeDeps {
  store: NotificationStore;
  /** Today's memorial days not seen today; a new list after every change. */
  watchTodays(): {
    subscribe(observer: { next(days: Memorial[]): void; error(e: unknown): void }): Subscription;
  };
  findByUuid(uuid: string): Promise<Memorial | null>;
  save(day: Memorial): Promise<unknown>;
  /** A sync that pushes the memorial days only. */
  pushMemorials(): Promise<unknown>;
  now(): Date;
  track(name: string, params?: Record<string, unknown>): void;
  openRoute: OpenRoute;
}

/** Marks every listed day seen now (a day no longer stored is skipped), then pushes once. */
export async function markMemorialsSeen(deps: MemorialNoticeDeps, days: readonly Memorial[]): Promise<void> {
  for (const day of days) {
    const found = await deps.findByUuid(day.uuid);
    if (!found) continue;
    found.seeTime = deps.now();
    await deps.save(found);
  }
  await deps.pushMemorials();
}

/** Keeps the memorial notice in step with today's unseen days; returns the way to stop. */
export function watchMemorialNotice(deps: MemorialNoticeDeps): () => void {
  const { store } = deps;
  const markSeen = (days: Memorial[]) =>
    markMemorialsSeen(deps, days).catch((e: unknown) => log.warning('纪念日标记失败', e));
  const subscription = deps.watchTodays().subscribe({
    next: (days) => {
      store.removeNoticesOfType(NotificaionType.memorial);
      if (days.length === 0) return;
      log.info(`Notification Vosh 纪念日数据 ${days.length} ${days.map((d) => d.title).join(',')}`);
      store.pushNotice(
        new NoticeItem({
          type: NotificaionType.memorial,
          text: `重要日子，${days.length}个纪念日`,
          action: () => {
            void markSeen(days);
            store.removeNoticesOfType(NotificaionType.memorial);
            deps.track('Home.Msg.CK', { type: '纪念日' });
            deps.openRoute('/app/memorial');
          },
          close: () => {
            void markSeen(days).then(() => store.removeNoticesOfType(NotificaionType.memorial));
          },
        }),
      );
    },
    error: (e) => log.warning('纪念日数据读取失败', e),
  });
  return () => subscription.unsubscribe();
}
