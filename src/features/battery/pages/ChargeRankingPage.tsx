// The ranking: this week's and all time's, the top three on a podium, the own place at the bottom.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { getUserService } from '../../../account';
import { PageScaffold } from '../../../ui/page';
import { batteryPalette as bp } from '../../../ui/theme/battery-tokens';
import { textStyle } from '../../../ui/theme/theme';
import { palette } from '../../../ui/theme/tokens';
import { AvatarView, ListErrorView, ListLoadingView, UiImage } from '../../../ui/views';
import type { ChargeStore } from '../charge-store';
import { batteryImages } from '../images';
import type { ChargeRankEntry } from '../records/ranking';
import { useChargeStore } from '../use-charge-store';
import { ownPlaceText, splitRanking } from './ranking-parts';

/**
 * The order sets both the tab index and the left-to-right order of the pages in the pager. The
 * texts are also keys: RankingTabPage compares its label with '总榜' to pick the board, so a changed
 * wording has to be changed there too, and the Label type makes the compiler point to it.
 */
const LABELS = ['周榜', '总榜'] as const;
type Label = (typeof LABELS)[number];

/**
 * The dark default suits the white list rows and the own-place bar; the podium passes white
 * because it stands on the coloured picture.
 */
function Charge({ value, colour = palette.textStrong }: { value: number; colour?: string }) {
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, ...textStyle('medium', 14, colour) }}
    >
      {value} <UiImage path={batteryImages.bolt} width={12} height={12} />
    </span>
  );
}

/**
 * An undefined entry still draws its seat, with the medal of that place, an empty name and a
 * charge of 0, so the podium keeps its shape when fewer than three people are ranked.
 */
function PodiumSeat({ entry, place }: { entry: ChargeRankEntry | undefined; place: number }) {
  const first = place === 1;
  // The ring is the padding around the picture, so the first seat is 76 + 2 × 3 = 82 px across and
  // the other two are 60 + 2 × 4 = 68 px.
  const size = first ? 76 : 60;
  return (
    <div
      data-testid={`podium-${place}`}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 96 }}
    >
      <div style={{ position: 'relative' }}>
        <span
          style={{
            display: 'inline-block',
            padding: first ? 3 : 4,
            borderRadius: '50%',
            background: `linear-gradient(180deg, ${bp.podiumRingStart}, ${bp.podiumRingEnd})`,
            lineHeight: 0,
          }}
        >
          <span
            style={{
              display: 'inline-block',
              borderRadius: '50%',
              overflow: 'hidden',
              width: size,
              height: size,
            }}
          >
            <AvatarView url={entry?.avatar} width={size} height={size} />
          </span>
        </span>
        <span style={{ position: 'absolute', top: -4, right: -4 }}>
          <UiImage path={batteryImages.medal(place)} width={first ? 27 : 26} height={first ? 27 : 26} />
        </span>
      </div>
      <span
        style={{
          ...textStyle('medium', 13, palette.white),
          marginTop: 4,
          maxWidth: 96,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {entry?.nickName ?? ''}
      </span>
      <Charge value={entry?.charge ?? 0} colour={palette.white} />
    </div>
  );
}

/**
 * One page of the pager. Both boards are mounted side by side, and each keeps its own scroll
 * position and back-to-top state, while the entries and the load result come from the shared
 * store. The full width with flex 'none' stops the two pages from shrinking to fit next to each
 * other, which the pager's index arithmetic relies on.
 */
const RankingTabPage = observer(function RankingTabPage({
  label,
  store,
}: {
  label: Label;
  store: ChargeStore;
}) {
  const allTime = label === '总榜';
  const entries = allTime ? store.rankingAll : store.rankingWeek;
  // Without an own entry the bar at the bottom is left out. Where it is shown, the list's 200 px
  // of bottom padding lets the last row scroll clear of it. Its place goes through ownPlaceText,
  // which needs to know the board: place 1001 reads 1000+ on the all-time board and 1001 on the
  // weekly one.
  const own = allTime ? store.rankingAllOwn : store.rankingWeekOwn;
  // The podium has three slots even when entries are missing, and the rows are what follows them.
  // That is why a row shows i + 4: the first row, index 0, is place 4. With four entries there are
  // three seats and one row.
  const { podium, rows } = splitRanking(entries);
  const [offset, setOffset] = useState(0);
  const [far, setFar] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  // Three cases follow: undefined means no result yet and shows the loading view, a failed result
  // shows its message with a retry, and a successful one shows the rows. Both boards read this
  // same value, so a retry on either tab reloads for both.
  const load = store.rankingLoad;
  // The header moves up with the list, but by 60 px at most: a scroll of 25 gives -25 and a scroll
  // of 200 gives -60. The inner maximum keeps the header in place when an elastic overscroll
  // reports a negative offset. The white sheet in the header reaches 60 px below the page for the
  // same reason, so a full lift uncovers no gap; change the two numbers together.
  const lift = -Math.min(60, Math.max(0, offset));
  return (
    <div
      data-testid={`value${label}`}
      style={{
        position: 'relative',
        flex: 'none',
        width: '100%',
        height: '100%',
        scrollSnapAlign: 'start',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, top: lift, transition: 'top 20ms linear' }}>
        <UiImage
          path={batteryImages.rankingBackground}
          style={{ width: '100%', height: 'auto', display: 'block' }}
        />
        <div style={{ position: 'absolute', top: 40, left: 20 }}>
          <div style={textStyle('medium', 22, palette.white, { weight: 700 })}>Vosh充电排行榜</div>
          <div style={{ whiteSpace: 'pre-line', marginTop: 6, ...textStyle('regular', 13, palette.white) }}>
            {'有小伙伴们的支持，\n我们电力十足'}
          </div>
        </div>
        <div style={{ position: 'absolute', top: 130, left: 0, right: 0, height: 190 }}>
          <div style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', top: 0 }}>
            <PodiumSeat entry={podium[0]} place={1} />
          </div>
          <div style={{ position: 'absolute', left: 46, top: 49 }}>
            <PodiumSeat entry={podium[1]} place={2} />
          </div>
          <div style={{ position: 'absolute', right: 46, top: 49 }}>
            <PodiumSeat entry={podium[2]} place={3} />
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            top: 330,
            left: 0,
            right: 0,
            bottom: -60,
            background: palette.white,
            borderRadius: '16px 16px 0 0',
          }}
        />
      </div>
      <div
        ref={list}
        data-testid="ranking-list"
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop;
          setOffset(top);
          // The back-to-top button appears once the list has scrolled by at least one window
          // height.
          setFar(top >= window.innerHeight);
        }}
        style={{ position: 'absolute', top: 330, left: 0, right: 0, bottom: 0, overflowY: 'auto' }}
      >
        {load === undefined ? (
          <ListLoadingView />
        ) : !load.success ? (
          <ListErrorView message={load.message} onRetry={() => store.loadRanking()} />
        ) : (
          <div style={{ paddingTop: 50, paddingBottom: 200 }}>
            {rows.map((r, i) => (
              <div
                key={`${r.userID ?? i}-${i}`}
                data-testid="ranking-row"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: '10px 16px',
                  borderBottom: i === rows.length - 1 ? undefined : `1px solid ${palette.hairline}`,
                }}
              >
                <span style={{ width: 42, ...textStyle('medium', 15, palette.textSecondary) }}>{i + 4}</span>
                <span
                  style={{
                    width: 36,
                    height: 36,
                    borderRadius: 18,
                    overflow: 'hidden',
                    display: 'inline-block',
                  }}
                >
                  <AvatarView url={r.avatar} width={36} height={36} />
                </span>
                <span style={{ flex: 1, marginLeft: 10, ...textStyle('regular', 14, palette.textStrong) }}>
                  {r.nickName ?? ''}
                </span>
                <Charge value={r.charge} />
              </div>
            ))}
          </div>
        )}
      </div>
      {far && (
        <div
          role="button"
          data-testid="back-to-top"
          onClick={() => list.current?.scrollTo({ top: 0, behavior: 'smooth' })}
          style={{ position: 'absolute', right: 16, bottom: 130 }}
        >
          <UiImage path={batteryImages.backToTop} width={56} height={56} />
        </div>
      )}
      {own && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            paddingBottom: 'max(54px, env(safe-area-inset-bottom))',
            background: `linear-gradient(transparent, ${palette.white} 30%)`,
          }}
        >
          <div
            data-testid="own-rank"
            style={{
              margin: '0 16px',
              background: palette.white,
              borderRadius: 12,
              boxShadow: `0 2px 10px ${bp.cardShadow}`,
              display: 'flex',
              alignItems: 'center',
              padding: '10px 16px',
            }}
          >
            <span data-testid="own-place" style={{ width: 50, ...textStyle('medium', 15, bp.accentText) }}>
              {ownPlaceText(own, allTime)}
            </span>
            <span
              style={{ width: 36, height: 36, borderRadius: 18, overflow: 'hidden', display: 'inline-block' }}
            >
              <AvatarView url={getUserService().user?.avatar} width={36} height={36} />
            </span>
            <span style={{ flex: 1, marginLeft: 10, ...textStyle('regular', 14, palette.textStrong) }}>
              {own.nickName ?? '自己的'}
            </span>
            <Charge value={own.charge} />
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * Holds the tab index and the pager, and starts the load that fills both boards. The index is
 * changed from two sides, by a tap on a tab and by a swipe of the pager, and both end in setTab.
 */
export const ChargeRankingPage = observer(function ChargeRankingPage() {
  const store = useChargeStore();
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // The tail of a chain of loads. It sits in a ref, so it outlives redraws and causes none when
  // replaced.
  const lock = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    // Appending to the chain makes a second run of the effect, for example after a change of
    // store, wait for the earlier load instead of running beside it.
    lock.current = lock.current.then(() => store.loadRanking());
  }, [store]);
  const go = (i: number) => {
    setTab(i);
    // Page i starts at i times the pager's width, so with 390 px the second board is at 390. If
    // the pager is not mounted, the optional call skips its arguments as well, so the inner
    // pager.current is not read on null.
    pager.current?.scrollTo({ left: i * pager.current.clientWidth, behavior: 'smooth' });
  };
  // Handed to the scaffold as its title, so the switch sits in the title's place while its state
  // stays in this component.
  const tabs = (
    <div
      data-testid="ranking-tabs"
      style={{
        width: 146,
        height: 26,
        borderRadius: 13,
        background: 'rgba(255,255,255,0.25)',
        display: 'flex',
        padding: 2,
        boxSizing: 'border-box',
      }}
    >
      {LABELS.map((l, i) => (
        <span
          key={l}
          role="tab"
          aria-selected={tab === i}
          onClick={() => go(i)}
          style={{
            flex: 1,
            borderRadius: 11,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            background: tab === i ? palette.white : 'transparent',
            ...textStyle('medium', 13, tab === i ? bp.accentText : palette.white),
          }}
        >
          {l}
        </span>
      ))}
    </div>
  );
  return (
    <PageScaffold
      title={tabs}
      testId="charge-ranking"
      backdrop={<div style={{ background: bp.accent, height: '100%' }} />}
      bodyStyle={{ overflow: 'hidden' }}
    >
      <div
        ref={pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding switches the tab at the halfway point: with a width of 390, a scrollLeft of
          // 194 still gives 0 and 195 gives 1. The lower bound of 1 avoids dividing by zero, which
          // would give NaN, while the pager has no width.
          const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (i !== tab) setTab(i);
        }}
        style={{ display: 'flex', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
      >
        {LABELS.map((l) => (
          <RankingTabPage key={l} label={l} store={store} />
        ))}
      </div>
    </PageScaffold>
  );
});
