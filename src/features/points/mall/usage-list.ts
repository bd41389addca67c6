// The pair's card uses by pages of four, the waiting ones first, with one divider before the
// confirmed ones; and when the partner's use notice has done its work.
import { getNotificationStore } from '../../notify';
import { Logger } from '../../../core/log';
import { getApiService, type ApiService } from '../../../net';
import { groupByHandled, PagedListController, type GroupedRow } from '../paged/paged-list';
import { CursorPageLoader } from '../paged/score-record-loader';
import type { ScoreRecord } from '../records/score-record';

const log = Logger.get('AppLog');

export const MALL_USAGE_SCOPE = 'score.mall.usage.scope';
export const MALL_USAGE_KEY = 'mall_usage';

/** The notice of a card the partner used. */
const CARD_USED_NOTICE = 5;

export class CardUsageListController extends PagedListController {
  constructor(apiOf: () => ApiService = () => getApiService()) {
    super(4, new CursorPageLoader((cursor) => apiOf().getCardUseRecords(cursor)));
    void this.loadNextPage();
  }

  protected group(held: readonly GroupedRow[], page: readonly ScoreRecord[]): GroupedRow[] {
    return groupByHandled(held, page, (status) => status !== 0);
  }
}

/**
 * Whether none of the partner's uses waits for this user besides `except`. The waiting uses come
 * first, so the rows hold them all once a confirmed one shows or the paging has ended.
 */
export function noneOfPartnerWaits(
  rows: readonly GroupedRow[],
  more: boolean,
  userId: number | undefined,
  except: ScoreRecord | null = null,
): boolean {
  const uses = rows.flatMap((r) => (r.record ? [r.record] : []));
  if (more && uses.every((u) => u.status === 0)) return false;
  return !uses.some((u) => u !== except && u.status === 0 && u.userID !== userId);
}

/** The partner's use notice goes once none of their uses waits for this user any more. */
export async function dropCardUsedNotice(): Promise<void> {
  const store = getNotificationStore();
  const notice = store.serverNotices.find((n) => n.noticeType === CARD_USED_NOTICE);
  if (notice && (await store.deleteUserNotice(notice))) log.info('去掉了确认实现的通知');
}
