// The summary of one side's points over its records; one's own shows the change since last
// seen and lets it float away.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { getUserService } from '../../../account';
import { pointsBalance } from '../balance/app-balance';
import { palette } from '../../../ui/theme/tokens';
import { PointsBadge, PointsStatCell, signed } from './points-views';

/** This side's summary; one's own shows the change since last seen and lets it float away. */
export const PointsSummaryView = observer(function PointsSummaryView({ partner }: { partner: boolean }) {
  const us = getUserService();
  const balance = pointsBalance();
  // Used for one's own side only: shown is the total displayed and change the difference on the
  // badge. The partner's total is read from the balance directly.
  const { shown, change } = balance.displayedScore;
  // Flipping this starts the badge's CSS transition, up 50px and fading out.
  const [leaving, setLeaving] = useState(false);
  // A ref, so setting it causes no extra render.
  const scheduled = useRef(false);
  useEffect(() => {
    // The partner's side has no badge, and a change of 0 draws none, so neither needs a timer.
    if (partner || change === 0 || scheduled.current) return;
    scheduled.current = true;
    // The badge rests for 500 ms, then floats for another 500 ms. The end of the transition calls
    // markScoreDisplayed, so the change is marked as seen only after it has been on screen for
    // about a second.
    const start = setTimeout(() => setLeaving(true), 500);
    // Leaving the page early cancels the pending float.
    return () => clearTimeout(start);
  }, [partner, change]);
  // Today's trend is the difference of these two: 3 today against 5 yesterday gives -2.
  const today = partner ? balance.partnerTodayPoints : balance.myTodayPoints;
  const yesterday = partner ? balance.partnerYesterdayPoints : balance.myYesterdayPoints;
  return (
    <div
      data-testid="points-summary-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        background: palette.white,
        borderRadius: 16,
        margin: 16,
        padding: 16,
      }}
    >
      <div style={{ position: 'relative' }}>
        <PointsBadge
          url={partner ? us.partnerAvatar : us.userAvatar}
          sex={partner ? us.partnerSex : us.userSex}
          partnerSide={false}
          size={57}
        />
        {!partner && change !== 0 ? (
          <span
            data-testid="score-delta"
            onTransitionEnd={() => balance.markScoreDisplayed()}
            style={{
              position: 'absolute',
              top: 0,
              right: -10,
              borderRadius: 8,
              padding: '0 5px',
              fontSize: 11,
              color: palette.white,
              background: change >= 1 ? palette.pointsGain : palette.pointsLoss,
              transition: 'transform 500ms, opacity 500ms',
              transform: leaving ? 'translateY(-50px)' : 'none',
              opacity: leaving ? 0 : 1,
            }}
          >
            {signed(change)}
          </span>
        ) : null}
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-around' }}>
        <PointsStatCell
          value={String(partner ? balance.partnerTotalPoints : shown)}
          label="当前积分"
          testId="stat-total"
        />
        <PointsStatCell value={String(today)} label="今日" trend={today - yesterday} testId="stat-today" />
        <PointsStatCell value={String(yesterday)} label="昨日" testId="stat-yesterday" />
      </div>
    </div>
  );
});
