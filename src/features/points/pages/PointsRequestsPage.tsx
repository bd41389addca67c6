// "申请加分": one's own applications with their outcome, and the partner's, each waiting one
// approved or rejected here.
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { getUserService } from '../../../account';
import { pointsBalance } from '../balance/app-balance';
import { Logger } from '../../../core/log';
import { showToast } from '../../../ui/overlay';
import { useScoreStore } from '../scope-stores';
import { palette } from '../../../ui/theme/tokens';
import { AvatarView, ListDividerView, UiImage } from '../../../ui/views';
import { getNotificationStore } from '../../notify';
import { RequestListController, type GroupedRow } from '../paged/paged-list';
import { SCORE_REQUEST_SCOPE, scopeCache } from '../paged/scope-cache';
import { runWithLoading } from '../views/loading';
import { PointsScaffold } from '../views/points-scaffold';
import { PagedListView } from '../views/paged-list-view';
import { PointsButton, SegmentedHeader, signed, type IndexedTab } from '../views/points-views';

/**
 * Shows applications for points in two tabs, one's own and the partner's, and lets the partner's
 * waiting ones be approved or rejected. The page retains the request scope of the cache while it
 * is mounted. Inside it, a tab obtains its list controller from that scope and hands it to the
 * paged list view, which draws dividers and application cards through the tab's row function. A
 * decision goes to the score store first, then the controller is refreshed, and the partner's
 * notice is dropped once no loaded row still waits. That order matters, because the check reads
 * the refreshed rows.
 */
const log = Logger.get('AppLog');

/** The notice of the partner's application. */
const APPLIED_NOTICE = 1;

/**
 * The index doubles as the side: the page treats index 1 as the partner's tab and 0 as one's own.
 * The dot is a function, so the count is read when the dot is asked for and not once at import.
 */
const TABS: IndexedTab[] = [
  { index: 0, label: '我的申请' },
  { index: 1, label: 'Ta的申请', dot: () => pointsBalance().applyCount >= 1 },
];

/** Once none of the partner's applications waits, their notice has done its work. */
export async function dropAppliedNotice(): Promise<void> {
  // Takes the first notice of the matching type, if there is one. With no such notice nothing is
  // deleted, so calling this again is harmless, and the log line is written only when the deletion
  // returns a truthy result.
  const store = getNotificationStore();
  const notice = store.serverNotices.find((n) => n.noticeType === APPLIED_NOTICE);
  if (notice && (await store.deleteUserNotice(notice))) log.info('去掉了加分申请的通知');
}

/**
 * Status 0 means not yet decided. Divider rows carry no record and are passed over, so a list with
 * just a divider and decided rows counts as having none waiting.
 */
const waitingIn = (c: RequestListController) => c.state.rows.some((r) => r.record && r.status === 0);

const RequestTab = observer(function RequestTab({ partner }: { partner: boolean }) {
  const score = useScoreStore();
  // The initializer runs once per mounted tab, so later renders keep the same controller. The keys
  // are req_1 for the partner and req_0 for oneself, which keeps the two lists apart within the
  // shared scope.
  const [controller] = useState(() =>
    scopeCache().obtain(
      SCORE_REQUEST_SCOPE,
      `req_${partner ? 1 : 0}`,
      () => new RequestListController(partner),
    ),
  );
  const { loading, error } = controller.state;
  // While a load runs or after it failed, a lack of waiting rows proves nothing. Without this test
  // an empty list could remove the notice although applications still wait.
  const settled = !loading && error === null;
  const waiting = waitingIn(controller);
  // Covers the case where the list already shows no waiting application when it is loaded, with no
  // tap made here. One's own tab never touches the notice.
  useEffect(() => {
    if (partner && settled && !waiting) void dropAppliedNotice();
  }, [partner, settled, waiting]);

  const us = getUserService();
  // Serves both buttons: true approves, false rejects. A failed call shows its message and leaves
  // the list and the notice as they were.
  const handle = async (approve: boolean, row: GroupedRow) => {
    if (!row.record) return;
    // The check for a record above does not carry over into this callback for the type checker,
    // hence the assertion.
    const result = await runWithLoading(() => score.handleApply(approve, row.record!));
    if (!result.success) return showToast(result.message);
    // Has to finish before the waiting check below, which would otherwise still find the
    // application just decided.
    await controller.refresh();
    log.info('同意了加分申请');
    // Asks the controller again instead of using the waiting constant, which holds the value of
    // the render that created this handler.
    if (!waitingIn(controller)) await dropAppliedNotice();
  };
  const row = (_i: number, r: GroupedRow) => {
    // Kind 0 is the divider above the decided applications. It must be returned before the record
    // is read, since the rows below it in this function are assumed to have one.
    if (r.kind === 0) return <ListDividerView label="己处理的申请" />;
    const record = r.record!;
    // Status 0 has no stamp and shows buttons or the waiting text instead. Status 1 gets the first
    // picture and any other value the second, so a status of 2 also ends up with the second.
    const stamp = record.status === 0 ? null : record.status === 1 ? 'sqjflb_tg_img' : 'sqjflb_tad_bh_img';
    return (
      <div data-testid="application" style={{ background: palette.white, borderRadius: 12, padding: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <AvatarView url={partner ? us.partnerAvatar : us.userAvatar} width={36} height={36} />
          <div>
            <div
              style={{ fontSize: 13, fontWeight: 500 }}
            >{`${(partner ? us.partnerNickName : us.userNickName) ?? ''}的申请`}</div>
            <div style={{ fontSize: 11, color: palette.textSecondary, whiteSpace: 'pre' }}>
              {dayjs(r.date).format('YYYY-MM-DD     HH:mm')}
            </div>
          </div>
        </div>
        <div
          style={{
            position: 'relative',
            background: palette.pointsBox,
            borderRadius: 10,
            minHeight: 61,
            marginTop: 10,
            padding: '8px 12px',
          }}
        >
          <div style={{ fontWeight: 700, fontSize: 26, color: palette.pointsGain }}>
            {signed(record.integral)}
          </div>
          <div style={{ fontSize: 13 }}>{record.name}</div>
          {stamp ? (
            <span
              data-testid="application-stamp"
              data-status={record.status}
              aria-label={stamp}
              style={{ position: 'absolute', top: -14, right: 4 }}
            >
              <UiImage path={`assets/images/integral/${stamp}.png`} width={64} height={64} />
            </span>
          ) : null}
        </div>
        {record.status === 0 ? (
          partner ? (
            <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 12 }}>
              <PointsButton
                look="reject"
                label="驳回"
                onTap={() => handle(false, r)}
                width={110}
                testId="reject"
              />
              <PointsButton
                look="addition"
                label="同意"
                onTap={() => handle(true, r)}
                width={110}
                testId="approve"
              />
            </div>
          ) : (
            <div style={{ fontSize: 15, color: palette.textSecondary, textAlign: 'center', marginTop: 10 }}>
              等待Ta处理
            </div>
          )
        ) : null}
      </div>
    );
  };
  return (
    <PagedListView
      controller={controller}
      row={row}
      separator={() => <div style={{ height: 20 }} />}
      padding="20px 16px"
      testId={`requests-${partner ? 'ta' : 'mine'}`}
    />
  );
});

/**
 * The partner flag only picks the tab that opens first: true starts at index 1, false at index 0.
 * Both tabs can be reached either way.
 */
export function PointsRequestsPage({ partner }: { partner: boolean }) {
  useEffect(() => {
    // Paired with the release in the cleanup, so one mount holds the scope exactly once. The empty
    // dependency list keeps renders from retaining it again.
    scopeCache().retain(SCORE_REQUEST_SCOPE);
    return () => scopeCache().release(SCORE_REQUEST_SCOPE);
  }, []);
  return (
    <PointsScaffold
      title="申请加分"
      backdrop="assets/images/integral/integral_rule_addbgimage.webp"
      body={
        <div
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
          data-testid="points-requests"
        >
          <SegmentedHeader
            tabs={TABS}
            initialIndex={partner ? 1 : 0}
            onChange={(tab, i) => log.info(`${tab.label} ${i}`)}
            page={(i) => <RequestTab partner={i === 1} />}
          />
        </div>
      }
    />
  );
}
