// "恋爱积分": both partners' totals, the entries to the mall, cards and records, and the rules.
import { observer } from 'mobx-react-lite';
import { getUserService } from '../../../account';
import { pointsBalance } from '../balance/app-balance';
import { trackEvent } from '../../../ui/analytics';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { PointsScaffold } from '../views/points-scaffold';
import { pointsNavigator } from '../deps';
import { PointsBadge, ScoreDeltaBadge, signed } from '../views/points-views';
import { RuleListPage } from './rule-list';

/**
 * Wraps an action in a handler that first reports the tap under the name `pt`. The report isn't
 * awaited, so it doesn't delay the opening, and the result of `open` goes back to the caller.
 * Calling `tapped` during render only builds the handler.
 */
const tapped = (pt: string, open: () => unknown) => () => {
  void trackEvent('JF.CK', { pt });
  return open();
};

/**
 * As an observer this card renders again when observable values it read while rendering change, so
 * the totals follow the balance without any subscription code here.
 */
const PointsSummaryCard = observer(function PointsSummaryCard() {
  const us = getUserService();
  const nav = pointsNavigator();
  const balance = pointsBalance();
  // One's own total and the badge beside it come from a single read, so both belong to the same
  // state of the balance.
  const { shown, change } = balance.displayedScore;
  const number = { fontSize: 22, fontWeight: 700 } as const;
  const caption = { fontSize: 12, color: palette.textSecondary } as const;
  // The label is both the visible text and the name reported for the tap, so rewording a link also
  // changes its event.
  const link = (label: string, open: () => unknown) => (
    <TapGuard
      onTap={tapped(label, open)}
      style={{ fontSize: 13, color: palette.textSecondary, flex: 1, textAlign: 'center' }}
    >
      {label}
    </TapGuard>
  );
  // Each half opens the records of its side: the partner's passes `ta: 1`, one's own leaves `ta`
  // out. The delta badge is placed from the right edge of the total and moves 5px further for each
  // character of the signed change: two characters give 11 + 10 - 20 = 1px, four give 11px.
  return (
    <div
      style={{ margin: '12px 16px', background: palette.white, borderRadius: 16, padding: 16 }}
      data-testid="points-summary"
    >
      <div style={{ display: 'flex' }}>
        <TapGuard
          onTap={tapped('我的头像', () => nav.open('/app/integral', { query: { action: 'history' } }))}
          data-testid="points-mine"
          style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 10 }}
        >
          <PointsBadge url={us.userAvatar} sex={us.userSex} partnerSide={false} size={60} />
          <div>
            <div style={{ position: 'relative', display: 'inline-block' }}>
              <span style={number} data-testid="points-my-total">
                {shown}
              </span>
              <ScoreDeltaBadge
                change={change}
                style={{
                  position: 'absolute',
                  top: -8,
                  left: `calc(100% + ${11 + 5 * signed(change).length - 20}px)`,
                }}
              />
            </div>
            <div style={caption}>积分</div>
          </div>
        </TapGuard>
        <TapGuard
          onTap={tapped('对方头像', () => nav.open('/app/integral', { query: { action: 'history', ta: 1 } }))}
          data-testid="points-partner"
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 10 }}
        >
          <div style={{ textAlign: 'right' }}>
            <div style={number} data-testid="points-ta-total">
              {balance.partnerTotalPoints}
            </div>
            <div style={caption}>积分</div>
          </div>
          <PointsBadge url={us.partnerAvatar} sex={us.partnerSex} partnerSide size={60} />
        </TapGuard>
      </div>
      <div style={{ display: 'flex', marginTop: 14, alignItems: 'center' }}>
        {link('积分商城', () => nav.open('/app/integral/mall'))}
        <span style={{ width: 1, height: 12, background: palette.hairline }} />
        {link('我的卡包', () => nav.open('/app/integral/mall', { query: { action: 'purchased' } }))}
        <span style={{ width: 1, height: 12, background: palette.hairline }} />
        {link('积分记录', () => nav.open('/app/integral', { query: { action: 'history' } }))}
      </div>
    </div>
  );
});

/**
 * Only the card is an observer, so a new balance redraws the card without running this function or
 * rendering the rules again.
 */
export function PointsHomePage() {
  return (
    <PointsScaffold
      title="恋爱积分"
      backdrop="assets/images/integral/integral_sybg_img.webp"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="points-home">
          <PointsSummaryCard />
          <RuleListPage />
        </div>
      }
    />
  );
}
