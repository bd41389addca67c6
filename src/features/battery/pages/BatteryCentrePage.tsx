// "电量中心": the pair's balance, the quick cards, check-in, daily tasks and the goods.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getUserService } from '../../../account';
import { PageScaffold } from '../../../ui/page';
import { batteryPalette as bp } from '../../../ui/theme/battery-tokens';
import { textStyle } from '../../../ui/theme/theme';
import { chrome, palette } from '../../../ui/theme/tokens';
import { AvatarView, UiImage } from '../../../ui/views';
import { batteryNavigator, firstRed, track } from '../deps';
import type { ChargeStore } from '../charge-store';
import { batteryImages } from '../images';
import { useChargeStore } from '../use-charge-store';
import { CheckInCard } from '../views/check-in-card';
import { DailyTaskCard } from '../views/daily-task-card';
import { GoodsSection } from '../views/goods';
import { LotteryCard } from '../views/lottery-card';
import { actionGradient } from '../views/task-views';
import { belowPageTop } from '../../../ui/page/page-top';

/** Where the quick cards scroll the page to: fixed offsets, not the sections' real places. */
export const SCROLL_TARGETS = { lottery: 700, daily: 400, goods: 1100 } as const;

/** Scrolls linearly to the offset over half as many milliseconds. */
function animateScroll(el: HTMLElement, to: number): void {
  // Start offset and start time are read once, and each frame computes its position from them
  // instead of adding to the last one, so dropped frames cost smoothness but not accuracy. Going
  // from 100 to 400 takes 200 ms; 50 ms in, `t` is 0.25 and the offset 175.
  const from = el.scrollTop;
  // The duration comes from the target offset, not from the distance left: a jump to 700 takes 350
  // ms whether the list stands at 0 or at 600.
  const ms = Math.trunc(to / 2);
  const start = performance.now();
  const step = (now: number) => {
    // A target of 0 or 1 gives a duration of 0, which would make this a division by zero, so such
    // a scroll finishes in its first frame. The upper limit of 1 keeps a late last frame from
    // overshooting.
    const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
    // The browser limits `scrollTop` to the scrollable range, so on a list too short for the
    // target the movement simply ends at the bottom.
    el.scrollTop = from + (to - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Placed absolutely against the nearest positioned ancestor, so whatever holds a dot needs
 * `position: 'relative'`, as both entries on this page have.
 */
function RedDot({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <span
      data-testid="red-dot"
      style={{
        position: 'absolute',
        top: -2,
        right: -2,
        width: 8,
        height: 8,
        borderRadius: 4,
        background: bp.dot,
      }}
    />
  );
}

/**
 * The dot's flag is read during render inside an `observer`, so the dot can go away when `seen`
 * writes the flag, without any local state. The stored value means "already seen" and defaults to
 * false, hence the negation where the dot is drawn.
 */
const RankingEntry = observer(function RankingEntry() {
  return (
    <span
      role="button"
      data-testid="ranking-entry"
      onClick={() => {
        track('CDJH.DK.SUC');
        firstRed.seen('ranking');
        void batteryNavigator().open('/app/member', { query: { action: 'ranking' } });
      }}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        background: palette.white,
        borderRadius: 12,
        padding: '2px 8px 2px 2px',
        gap: 2,
        cursor: 'pointer',
        ...textStyle('regular', 12, bp.accentText),
      }}
    >
      <UiImage path={batteryImages.rankingIcon} width={18} height={18} />
      排行榜
      <RedDot shown={!firstRed.observe('ranking')} />
    </span>
  );
});

/**
 * The balance comes from the user service and not from the `ChargeStore`, so it follows a refresh
 * of the user, not a reload of the index. That is why the page refreshes both when it opens.
 * Without a user it shows 0.
 */
const BalanceHeader = observer(function BalanceHeader() {
  const user = getUserService().user;
  return (
    <div
      style={{
        height: 48,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '0 16px',
      }}
    >
      <div
        role="button"
        data-testid="balance"
        onClick={() => batteryNavigator().open('/app/member', { query: { action: 'battery_detail' } })}
        style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
      >
        <span
          style={{ width: 48, height: 48, borderRadius: 24, overflow: 'hidden', display: 'inline-block' }}
        >
          <AvatarView url={user?.avatar} width={48} height={48} />
        </span>
        <span data-testid="balance-value" style={textStyle('medium', 28, palette.white, { weight: 700 })}>
          {user?.charge ?? 0}
        </span>
        <span style={textStyle('regular', 13, palette.white)}>电量</span>
      </div>
      <span
        role="button"
        data-testid="exchange-entry"
        onClick={() => {
          track('DL.DHZQ.CK');
          // Marks the entry as seen before leaving the page; later taps write nothing, because
          // `seen` skips a flag that is already true.
          firstRed.seen('member_exchange');
          void batteryNavigator().open('/member/exchange');
        }}
        style={{
          position: 'relative',
          background: palette.white,
          borderRadius: 14,
          padding: '4px 12px',
          cursor: 'pointer',
          ...textStyle('medium', 13, bp.accentText),
        }}
      >
        兑换专区
        <RedDot shown={!firstRed.observe('member_exchange')} />
      </span>
    </div>
  );
});

/**
 * The fixed width with `flex: 'none'` stops the row from squeezing the cards, so a narrow screen
 * scrolls them sideways instead. The height is tied to the row's: 144 plus its 10 px padding above
 * and below makes 164, so change both together.
 */
function QuickCard(props: {
  title: string;
  subtitle: string;
  lottery?: boolean;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <div
      role="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: 119,
        height: 144,
        flex: 'none',
        borderRadius: 12,
        background: props.lottery
          ? `linear-gradient(180deg, ${bp.lotteryStart}, ${palette.white})`
          : palette.white,
        padding: 10,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span style={textStyle('medium', 15, palette.textStrong)}>{props.title}</span>
      <span style={textStyle('regular', 11, palette.textSecondary)}>{props.subtitle}</span>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * Uses the `background` shorthand because the two cases differ in kind: a flat colour when grey, a
 * gradient otherwise, which `backgroundColor` would not accept.
 */
const pill = (grey: boolean) =>
  ({
    borderRadius: 12,
    padding: '3px 12px',
    background: grey ? bp.done : actionGradient,
    ...textStyle('medium', 12, palette.white),
  }) as const;

/**
 * The counts come from the store's getters, so a reloaded index updates the daily card by itself.
 * With 3 of 5 tasks finished the pill is coloured and invites the user to go on; at 5 of 5 it
 * turns grey and says to come back tomorrow.
 */
const BatteryTaskCard = observer(function BatteryTaskCard({
  store,
  scrollTo,
}: {
  store: ChargeStore;
  scrollTo: (offset: number) => void;
}) {
  const finished = store.dailyFinishedCount;
  const total = store.dailyTaskCount;
  // Stays empty until the index has loaded; the goods card then draws the placeholder picture.
  const hw = store.index?.hwImg ?? '';
  // Returns the handler rather than acting, so calling it while rendering only binds the event
  // name and the offset; tracking and scrolling wait for the tap.
  const tap = (event: string, offset: number) => () => {
    track(event);
    scrollTo(offset);
  };
  return (
    <div style={{ position: 'relative', paddingTop: 4 }}>
      <BalanceHeader />
      <div
        style={{
          display: 'flex',
          gap: 10,
          overflowX: 'auto',
          padding: '10px 16px',
          height: 164,
          boxSizing: 'border-box',
        }}
      >
        <QuickCard
          testId="quick-lottery"
          title="电量抽奖"
          subtitle="每日首次免费"
          lottery
          onTap={tap('DL.DH.CJ.CK', SCROLL_TARGETS.lottery)}
        >
          <UiImage path={batteryImages.lotteryCard} width={80} height={60} fit="contain" />
        </QuickCard>
        <QuickCard
          testId="quick-daily"
          title="日常任务"
          subtitle="做任务领电量"
          onTap={tap('DL.DH.RW.CK', SCROLL_TARGETS.daily)}
        >
          <span
            data-testid="quick-daily-count"
            style={textStyle('medium', 26, palette.textStrong, { weight: 700 })}
          >
            {finished}/{total}
          </span>
          <span style={pill(finished === total)}>{finished === total ? '明日再来' : '前往完成'}</span>
        </QuickCard>
        <QuickCard
          testId="quick-goods"
          title="好物兑换"
          subtitle="定制情侣卡套"
          onTap={tap('DL.DH.HWDH.CK', SCROLL_TARGETS.goods)}
        >
          <UiImage
            path={hw === '' ? batteryImages.goodsPlaceholder : hw}
            width={40}
            height={40}
            fallback={<UiImage path={batteryImages.goodsPlaceholder} width={40} height={40} />}
          />
          <span style={pill(false)}>立即兑换</span>
        </QuickCard>
      </div>
      <div style={{ height: 16, background: bp.pageGrey, borderRadius: '16px 16px 0 0' }} />
    </div>
  );
});

export const BatteryCentrePage = observer(function BatteryCentrePage() {
  const store = useChargeStore();
  const list = useRef<HTMLDivElement>(null);
  const [barOpacity, setBarOpacity] = useState(0);
  // Runs on opening, and again only if the hook hands out another store. `loadIndex` turns a
  // failed request into a result, so it needs no catch, while a rejected user refresh is swallowed
  // and the page stays usable.
  useEffect(() => {
    track('DL.IM');
    void store.loadIndex();
    // the balance shown is the server's, also after the partner earned
    void getUserService()
      .refreshUser()
      .catch(() => undefined);
  }, [store]);
  // The order matters to `SCROLL_TARGETS`: those offsets are not measured, so moving a section or
  // changing its height means adjusting them as well. `scrollTo` looks up the list at tap time,
  // since the ref is still null during the first render.
  const sections: ReactNode[] = [
    <BatteryTaskCard
      key="header"
      store={store}
      scrollTo={(o) => list.current && animateScroll(list.current, o)}
    />,
    <CheckInCard key="check-in" store={store} />,
    <DailyTaskCard key="daily" store={store} />,
    <LotteryCard key="lottery" store={store} />,
    <GoodsSection key="goods" store={store} />,
  ];
  // The scaffold's body is kept from scrolling so that the inner list is the one scroller; both
  // the quick cards' `animateScroll` and the bar's opacity depend on that element's `scrollTop`.
  return (
    <PageScaffold
      title="电量中心"
      testId="battery-centre"
      backdrop={
        <>
          <UiImage
            path={batteryImages.background}
            style={{ width: '100%', height: 'auto', display: 'block' }}
            fit="cover"
          />
          <div
            data-testid="centre-bar-background"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: belowPageTop(chrome.pageBar),
              background: palette.white,
              opacity: barOpacity,
            }}
          />
        </>
      }
      background={bp.pageGrey}
      actions={<RankingEntry />}
      bodyStyle={{ overflowY: 'hidden' }}
    >
      <div
        ref={list}
        data-testid="battery-centre-list"
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
        onScroll={(e) => {
          // the bar turns white over the first 50 px of scroll
          const next = Math.min(1, Math.max(0, e.currentTarget.scrollTop) / 50);
          // At 25 px the opacity is 0.5, and from 50 px on it stays at 1, so further scrolling
          // sets no state and does not render the page again.
          if (next !== barOpacity) setBarOpacity(next);
        }}
      >
        <div
          style={{
            paddingBottom: 'calc(200px + env(safe-area-inset-bottom))',
            background: `linear-gradient(transparent 240px, ${bp.pageGrey} 240px)`,
          }}
        >
          {sections}
        </div>
      </div>
    </PageScaffold>
  );
});
