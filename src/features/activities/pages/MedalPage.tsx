// "/home/medal?action=details": one medal; opened by a medal notice it is presented as an award.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useMedalStore } from '../medals/medal-scope';
import { TapGuard } from '../../../ui/tap-guard';
import { activityPalette, palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import { appActivityDeps, type ActivityDeps } from '../deps';
import type { Medal } from '../records/medal';
import type { Medal as RouteMedal } from '../routes';
import { followMedalLink } from '../medals/medal-link';
import { medalGotText, medalImage } from '../medals/medal-store';
import { MedalIcon, MedalPageFrame } from '../medals/medal-views';

const AWARD_ANIMATION = 'assets/images/medal/jldh.svg';
/**
 * How long the award animation stays over the page, counted from mount and not from the moment the
 * image has loaded.
 */
export const AWARD_MARK_MS = 1000;

export const fromRouteMedal = (m: RouteMedal): Medal => ({
  id: m.ID,
  name: m.Name,
  desc: m.Desc,
  image: m.Image,
  gotAt: m.GotAt ?? null,
  currentScore: m.CurrentScore,
  maxScore: m.MaxScore,
  unit: m.Unit,
  link: m.Link ?? null,
});

/**
 * Shows one medal from either of two sources. A medal carried by the route is presented as an
 * award, with a congratulation title and a short animation; otherwise the medal is looked up by id
 * in the shared store.
 */
export const MedalPage = observer(function MedalPage({
  id,
  medal: routeMedal,
  deps = appActivityDeps,
}: {
  id: number;
  medal: RouteMedal | null;
  deps?: ActivityDeps;
}) {
  const store = useMedalStore();
  // Read from the prop on the first render only. A medal handed to an already mounted page does
  // not bring the animation up again.
  const [awarded, setAwarded] = useState(routeMedal !== null);
  useEffect(() => {
    if (!routeMedal) return;
    const t = setTimeout(() => setAwarded(false), AWARD_MARK_MS);
    // Stops the timer on unmount, and when a different medal object arrives, in which case the
    // full second starts over.
    return () => clearTimeout(t);
  }, [routeMedal]);
  // The route's medal wins and id is then ignored. If the store has no match, the page stays blank
  // until the store is loaded and only then says the medal was not found.
  const medal = routeMedal ? fromRouteMedal(routeMedal) : store.byId(id);
  // The loose comparison covers both a null gotAt and the undefined that comes from having no
  // medal.
  const obtained = medal?.gotAt != null;
  // The order matters: opening the wall first would make pop() close the wall instead of this
  // page.
  const toWall = () => {
    // the wall takes the medal page's place
    deps.navigator().pop();
    void deps.navigator().open('/home/medal', {});
  };
  return (
    <MedalPageFrame
      testId="medal-page"
      title={routeMedal ? '恭喜获得' : ''}
      wall={false}
      glow={obtained}
      onBack={() => deps.navigator().pop()}
    >
      {medal ? (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 10,
            paddingTop: 90,
            position: 'relative',
          }}
        >
          <MedalIcon path={medalImage(medal.image)} obtained={obtained} width={158} height={140} />
          <span data-testid="medal-name" style={{ fontSize: 26, fontWeight: 500 }}>
            {medal.name}
          </span>
          <span style={{ fontSize: 15, color: palette.textSecondary }}>{medal.desc}</span>
          {obtained ? (
            <span style={{ fontSize: 13, color: palette.textMuted }}>{medalGotText(medal.gotAt!)}</span>
          ) : (
            <span>
              <span style={{ fontSize: 15 }}>{medal.currentScore}</span>
              <span style={{ fontSize: 13, color: palette.textMuted }}>
                /{medal.maxScore}
                {medal.unit}
              </span>
            </span>
          )}
          {(!obtained || routeMedal) && (
            <TapGuard
              data-testid="medal-action"
              data-layout="dialog-button"
              onTap={() => {
                // The button exists for medals not yet obtained and for award notices. So an
                // obtained medal that reaches this point came with the route and leads to the
                // wall, while an open one is tracked and follows its own link.
                if (obtained) {
                  toWall();
                  return;
                }
                deps.track('Medal.Show.Go.CK');
                followMedalLink(medal.link, deps);
              }}
              style={{
                marginTop: 30,
                padding: '12px 48px',
                borderRadius: 999,
                background: activityPalette.medalPurple,
                color: palette.white,
                fontSize: 17,
                fontWeight: 500,
              }}
            >
              {obtained ? '前往功勋墙' : '去记录'}
            </TapGuard>
          )}
        </div>
      ) : (
        <div style={{ paddingTop: 160, textAlign: 'center', color: palette.textMuted }}>
          {store.loaded ? '没有找到这枚勋章' : ''}
        </div>
      )}
      {awarded && (
        <div
          data-testid="medal-award"
          style={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' }}
        >
          <UiImage path={AWARD_ANIMATION} width={Math.min(window.innerWidth, 480)} height={300} />
        </div>
      )}
    </MedalPageFrame>
  );
});
