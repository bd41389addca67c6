// "使用记录": the pair's card uses, waiting ones first; the partner's are confirmed here.
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { getUserService } from '../../../account';
import { Logger } from '../../../core/log';
import { trackEvent } from '../../../ui/analytics';
import { showToast } from '../../../ui/overlay';
import { useScoreGoodsStore } from '../scope-stores';
import { palette } from '../../../ui/theme/tokens';
import { AvatarView, ListDividerView, UiImage } from '../../../ui/views';
import type { GroupedRow } from '../paged/paged-list';
import { scopeCache } from '../paged/scope-cache';
import type { ScoreRecord } from '../records/score-record';
import { runWithLoading } from '../views/loading';
import { PagedListView } from '../views/paged-list-view';
import { PointsScaffold } from '../views/points-scaffold';
import { PointsButton } from '../views/points-views';
import {
  CardUsageListController,
  dropCardUsedNotice,
  MALL_USAGE_KEY,
  MALL_USAGE_SCOPE,
  noneOfPartnerWaits,
} from './usage-list';

const log = Logger.get('AppLog');

/**
 * Status 1 reads as done and any other status as merely used: a card "电影" gives 使用成功 "电影" with 1
 * and 使用了 "电影" with 0.
 */
export const useText = (record: ScoreRecord) =>
  `${record.status === 1 ? '使用成功' : '使用了'} "${record.name}"`;

/**
 * A use by either partner. The same comparison of user ids picks the picture, the name and, while
 * the status is 0, the button: one's own use shows an inert "等待对方确认", the partner's shows "确认实现",
 * which calls `onConfirm`. With any other status there is no button.
 */
function UsageRow({ record, onConfirm }: { record: ScoreRecord; onConfirm: () => unknown }) {
  const us = getUserService();
  const mine = record.userID === us.userId;
  // The last change wins over the creation, so the time shown can move once a record is updated.
  const time = record.updateAt ?? record.createdAt;
  return (
    <div data-testid="card-use" data-status={record.status} style={{ display: 'flex', gap: 10 }}>
      <div style={{ paddingTop: 10, flex: 'none' }}>
        <AvatarView url={mine ? us.userAvatar : us.partnerAvatar} width={36} height={36} />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          background: palette.white,
          borderRadius: 12,
          boxShadow: `0 2px 8px ${palette.accentOutline}`,
          padding: 12,
        }}
      >
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{
                fontSize: 13,
                fontWeight: 500,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {(mine ? us.userNickName : us.partnerNickName) ?? ''}
            </div>
            <div style={{ fontSize: 11, color: palette.textSecondary, whiteSpace: 'pre', marginTop: 2 }}>
              {dayjs(time).format('YYYY-MM-DD   HH:mm')}
            </div>
            <div
              data-testid="card-use-text"
              style={{
                fontSize: 15,
                marginTop: 8,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {useText(record)}
            </div>
          </div>
          <div
            style={{
              width: 66,
              height: 66,
              borderRadius: 8,
              overflow: 'hidden',
              background: palette.tilePlaceholder,
              flex: 'none',
            }}
          >
            <UiImage path={record.img} width={66} height={66} fit="cover" />
          </div>
        </div>
        {record.status === 0 ? (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
            {mine ? (
              <PointsButton
                look="noneRegular"
                label="等待对方确认"
                onTap={() => undefined}
                width={140}
                testId="use-waiting"
                style={{ padding: 0, height: 26, lineHeight: '26px', fontSize: 13 }}
              />
            ) : (
              <PointsButton
                look="addition"
                label="确认实现"
                onTap={onConfirm}
                width={140}
                testId="use-confirm"
                style={{ padding: 0, height: 26, lineHeight: '26px', fontSize: 13 }}
              />
            )}
          </div>
        ) : null}
      </div>
    </div>
  );
}

export const CardUsagePage = observer(function CardUsagePage() {
  const store = useScoreGoodsStore();
  // Taken from the scope cache and not built by the page itself; the state initializer keeps this
  // one controller for the whole mount, so that each redraw reads the same list.
  const [controller] = useState(() =>
    scopeCache().obtain(MALL_USAGE_SCOPE, MALL_USAGE_KEY, () => new CardUsageListController()),
  );
  useEffect(() => {
    void trackEvent('UsageRecord.IM').catch(() => undefined);
    // The hold taken here is given back by the cleanup with the same scope. The two must stay
    // paired, or a page that is gone would still count as a user of the cached list.
    scopeCache().retain(MALL_USAGE_SCOPE);
    return () => scopeCache().release(MALL_USAGE_SCOPE);
  }, []);

  const userId = getUserService().userId;
  const { loading, error, rows, more } = controller.state;
  // Rows that are still loading or failed to load prove nothing, so both are ruled out before the
  // rows are asked. `more` goes along because further pages may exist that these rows do not show.
  const settledClear = !loading && error === null && noneOfPartnerWaits(rows, more, userId);
  // The effect depends on the boolean and not on the rows, so the notice is dropped when the list
  // becomes clear and not on each redraw. If the value turns false during a refresh and true
  // afterwards, it runs again.
  useEffect(() => {
    if (settledClear) void dropCardUsedNotice();
  }, [settledClear]);

  // Confirms a use by the partner, then reloads the list, all of it inside the loading indicator.
  // Only the partner's waiting rows carry the button that leads here.
  const confirm = async (record: ScoreRecord) => {
    // Worked out before the request, from the rows the user tapped on, because the refresh below
    // changes `controller.state`. The record being confirmed is passed in, as it still stands
    // among those rows with its old status.
    const lastOne = noneOfPartnerWaits(controller.state.rows, controller.state.more, userId, record);
    await runWithLoading(async () => {
      const result = await store.confirmCardUse(record);
      // On failure the message is shown and the rest is skipped: no success event, no refresh, and
      // the notice stays.
      if (!result.success) return showToast(result.message);
      void trackEvent('Goods.Affirm.SUC').catch(() => undefined);
      await controller.refresh();
      log.info('实现了卡包');
      // Relies on the answer taken before the request, not on the refreshed rows, so it does not
      // need the effect above to see a clear list first.
      if (lastOne) await dropCardUsedNotice();
    });
  };
  // Kind 0 is the line between the waiting uses and the realised ones; a row without a record is
  // drawn the same way. After this test the record is present, and the `!` in the callback only
  // repeats that for the compiler, which does not carry the check into a closure.
  const row = (_i: number, r: GroupedRow) =>
    r.kind === 0 || !r.record ? (
      <ListDividerView label="以下是已实现的内容" />
    ) : (
      <UsageRow record={r.record} onConfirm={() => confirm(r.record!)} />
    );
  return (
    <PointsScaffold
      title="使用记录"
      body={
        <div data-testid="card-usage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <PagedListView
            controller={controller}
            row={row}
            separator={() => <div style={{ height: 20 }} />}
            padding="20px 16px"
            testId="card-uses"
          />
        </div>
      }
    />
  );
});
