// "积分记录": one side's records by day under that side's summary; gives, takes and revokes on
// the partner's side, applications on one's own.
import SwipeAction, { type SwipeActionRef } from 'antd-mobile/es/components/swipe-action';
import { useEffect, useRef, useState } from 'react';
import { trackEvent } from '../../../ui/analytics';
import { showBottomSheet, showToast } from '../../../ui/overlay';
import { useScoreGoodsStore, useScoreStore } from '../scope-stores';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import { CHEVRON } from '../views/points-icons';
import { PointsScaffold } from '../views/points-scaffold';
import { HistoryListController, type GroupedRow } from '../paged/paged-list';
import { SCORE_HISTORY_SCOPE, scopeCache } from '../paged/scope-cache';
import { pointsNavigator } from '../deps';
import type { ScoreRecord } from '../records/score-record';
import { runWithLoading, showPagAnimation } from '../views/loading';
import { PagedListView } from '../views/paged-list-view';
import { PointsButton, signed } from '../views/points-views';
import { dayLabel } from './day-label';
import { PointsSummaryView } from '../views/points-summary';
import { PointsChangeDialog, CHANGE_MODES, type ChangeMode } from './points-change-dialog';
import { ANIMATIONS } from './rule-list';

/**
 * Hands out the controller of one side from the scope cache. Each side has its own key,
 * `loader_true` or `loader_false`, while both count towards the same scope. A controller found in
 * the cache brings its rows and cursor along; a new one starts loading in its constructor.
 */
function useHistoryController(partner: boolean): HistoryListController {
  // The initializer form keeps one controller for as long as the page is mounted, and later
  // renders don't ask the cache again.
  const [controller] = useState(() =>
    scopeCache().obtain(SCORE_HISTORY_SCOPE, `loader_${partner}`, () => new HistoryListController(partner)),
  );
  // Retain and release must stay paired. With both sides mounted the count is 2, and closing one
  // leaves 1, so the controllers survive; when the last page unmounts they are dropped and the
  // next visit loads afresh.
  useEffect(() => {
    scopeCache().retain(SCORE_HISTORY_SCOPE);
    return () => scopeCache().release(SCORE_HISTORY_SCOPE);
  }, []);
  return controller;
}

/**
 * Draws one record, as a plain card or, when revocable, inside a swipe action. The "更多" button
 * opens the same action that a swipe uncovers, so revoking has one path, `onRevoke`.
 */
function ScoreRecordRow(props: { record: ScoreRecord; revocable: boolean; onRevoke: () => void }) {
  // Filled only while the `SwipeAction` is rendered, hence the optional call in the tap handler.
  const swipe = useRef<SwipeActionRef>(null);
  const { record } = props;
  // Built before the branch because both forms show it. The gain colour starts at 1, so a record
  // of 0 points takes the loss colour just like one of -3.
  const card = (
    <div
      data-testid="score-record"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: palette.white,
        borderRadius: 12,
        padding: '12px 14px',
      }}
    >
      <span
        data-testid="score-record-points"
        style={{
          fontWeight: 700,
          fontSize: 17,
          color: record.integral >= 1 ? palette.pointsGain : palette.pointsLoss,
        }}
      >
        {signed(record.integral)}
      </span>
      <span style={{ flex: 1, fontSize: 14 }}>{record.name}</span>
      {props.revocable ? (
        <TapGuard
          onTap={() => swipe.current?.show('right')}
          aria-label="更多"
          data-testid="score-record-more"
          style={{ display: 'flex' }}
        >
          <UiImage path="assets/images/integral/lajf_gd_d_img.webp" width={24} height={24} />
        </TapGuard>
      ) : null}
    </div>
  );
  if (!props.revocable) return card;
  return (
    <div data-testid={`score-${record.id}`}>
      <SwipeAction
        ref={swipe}
        rightActions={[{ key: 'revoke', text: '撤回', color: palette.pointsRevoke, onClick: props.onRevoke }]}
      >
        {card}
      </SwipeAction>
    </div>
  );
}

function DailyRecordsBar({ partner, stacked }: { partner: boolean; stacked: boolean }) {
  // Switching back and forth doesn't pile up pages. From one's own records the first switch puts
  // the partner's on top; the next one pops both and opens one's own again, which leaves a single
  // page.
  const switchSide = () => {
    const nav = pointsNavigator();
    // The side to go to, so the opposite of the one shown: 0 for one's own records, 1 for the
    // partner's.
    const ta = partner ? 0 : 1;
    if (!stacked) return void nav.open('/app/integral', { query: { action: 'history', ta, casade: 1 } });
    // this page was stacked on the other side's by the switch: both go, and that side opens fresh
    nav.pop();
    nav.pop();
    void nav.open('/app/integral', { query: { action: 'history', ta } });
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px 8px' }}>
      <span style={{ flex: 1, fontSize: 15, fontWeight: 600 }}>每日记录</span>
      <TapGuard
        onTap={switchSide}
        data-testid="switch-side"
        style={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 13, color: palette.textSecondary }}
      >
        {partner ? '看我的' : '看Ta的'}
        <UiImage path={CHEVRON} width={7} height={12} />
        <UiImage path={CHEVRON} width={7} height={12} style={{ marginLeft: -2 }} />
      </TapGuard>
    </div>
  );
}

/** `stacked`: opened by the side switch over the other side's records. */
export function PointsHistoryPage({ partner, stacked = false }: { partner: boolean; stacked?: boolean }) {
  // The list view and the actions below share this controller, so a `refresh` after a change or a
  // revoke replaces the rows on screen.
  const controller = useHistoryController(partner);
  const score = useScoreStore();
  const goods = useScoreGoodsStore();
  useEffect(() => {
    void trackEvent('JFRecord.IM', { type: partner ? '对方的' : '自己的' });
  }, [partner]);

  // Opens the sheet for one kind of change and sends what is submitted: `apply` goes to
  // `applyPoints`, the other two to `changeScore`. The amount is passed on exactly as the dialog
  // gives it; no sign is added here for a subtraction.
  const custom = async (mode: ChangeMode) => {
    const { event } = CHANGE_MODES[mode];
    void trackEvent('Score.DIY.IM', { type: event });
    await showBottomSheet((close) => (
      <PointsChangeDialog
        mode={mode}
        close={() => close()}
        onSubmit={async (reason, amount) => {
          const result = await runWithLoading(() =>
            mode === 'apply' ? score.applyPoints(reason, amount) : score.changeScore(reason, amount),
          );
          // On failure the message shows and the sheet stays open, because `close` is reached only
          // after a success. The success event isn't sent either.
          if (!result.success) return showToast(result.message);
          void trackEvent('Score.DIY.SUC', { type: event });
          close();
          const animation =
            mode === 'apply' ? ANIMATIONS.apply : mode === 'add' ? ANIMATIONS.add : ANIMATIONS.sub;
          // The reload starts at once and the animation 350 ms later, so neither holds up the
          // other. A failed reload resolves to false and doesn't reject, so it can't break off the
          // wait for the animation.
          await Promise.all([
            new Promise((r) => setTimeout(r, 350)).then(() => showPagAnimation(animation)),
            controller.refresh(),
          ]);
        }}
      />
    ));
  };
  const revoke = async (record: ScoreRecord) => {
    // Reloads only after a successful revoke. The refresh puts the first page of 50 in place of
    // all rows, so further pages loaded before have to be fetched again.
    if (await goods.revokeRecord(record.id)) await controller.refresh();
  };
  // Header rows carry no record, so they must return before the `r.record!` below is reached.
  const row = (_i: number, r: GroupedRow) => {
    if (r.kind === 0)
      return (
        <div
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 0 6px' }}
          data-testid="day-header"
        >
          <span
            style={{ width: 8, height: 8, borderRadius: '50%', border: `2px solid ${palette.lineStrong}` }}
          />
          <span style={{ fontSize: 13, color: palette.textSecondary }}>{dayLabel(r.date)}</span>
        </div>
      );
    // Only records on the partner's side and from today can be revoked. The test compares the
    // displayed label, so a change to the wording in `dayLabel` has to be made here too, or the
    // swipe action disappears.
    const revocable = partner && dayLabel(r.date) === '今天';
    return (
      <div style={{ borderLeft: `1px solid ${palette.hairline}`, margin: '0 0 8px 5px', paddingLeft: 12 }}>
        <ScoreRecordRow record={r.record!} revocable={revocable} onRevoke={() => void revoke(r.record!)} />
      </div>
    );
  };
  // The button bar is positioned over the bottom of the list, and the list's bottom padding of 117
  // lets the last record scroll clear of it. `minHeight: 0` allows the middle part to shrink below
  // its content, so that the records scroll within it and don't stretch the column. The partner's
  // side offers subtracting and adding, one's own only applying.
  return (
    <PointsScaffold
      title="积分记录"
      backdrop="assets/images/integral/integral_sybg_img.webp"
      actions={
        <TapGuard
          onTap={() =>
            pointsNavigator().open('/app/integral', { query: { action: 'request', ta: partner ? 1 : 0 } })
          }
          data-testid="open-requests"
          style={{
            fontSize: 13,
            color: palette.accent,
            padding: '4px 10px',
            background: palette.white,
            borderRadius: 12,
          }}
        >
          申请记录
        </TapGuard>
      }
      body={
        <div
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
          data-testid={`points-history-${partner ? 'ta' : 'mine'}`}
        >
          <PointsSummaryView partner={partner} />
          <DailyRecordsBar partner={partner} stacked={stacked} />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <PagedListView controller={controller} row={row} padding="0 16px 117px" testId="score-records" />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              gap: 16,
              padding: '16px 24px calc(16px + env(safe-area-inset-bottom))',
              background: `linear-gradient(to top, ${palette.white}, transparent)`,
            }}
          >
            {partner ? (
              <>
                <PointsButton
                  look="subtraction"
                  label="给Ta减分"
                  onTap={() => custom('subtract')}
                  style={{ flex: 1 }}
                  testId="give-subtract"
                />
                <PointsButton
                  look="addition"
                  label="给Ta加分"
                  onTap={() => custom('add')}
                  style={{ flex: 1 }}
                  testId="give-add"
                />
              </>
            ) : (
              <PointsButton
                look="addition"
                label="申请加分"
                onTap={() => custom('apply')}
                style={{ flex: 1 }}
                testId="apply"
              />
            )}
          </div>
        </div>
      }
    />
  );
}
