// "/app/activity/clockin": the seven-day clock-in: the emblem, the prizes, and either the
// introduction with the join bar or the run's calendar, today's task and the state button.
import Swiper from 'antd-mobile/es/components/swiper';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { TapGuard } from '../../../ui/tap-guard';
import { activityPalette, palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import { overlay } from '../../../ui/overlay';
import { clockInCalendarDay, ClockInDayState, ClockInStore } from '../clock/clock-in-store';
import { CommentRotationWidget } from '../clock/CommentRotationWidget';
import { appActivityDeps, type ActivityDeps } from '../deps';
import {
  type ClockInEvaluation,
  type ClockInOpenInfo,
  type ClockInReward,
  type ClockInTaskItem,
} from '../records/campaign-clock';
import '../clock/clock-in.css';
import { belowPageTop } from '../../../ui/page/page-top';

const IMG = 'assets/images/activity/';
// the campaign's documents are pages of the backend
export const TASK_LIST_DOC = 'clockin-tasks.html';
export const AGREEMENT_DOC = 'clockin-agreement.html';
export const TUTORIAL_DOC = 'clockin-tutorial.html';
const BARRAGE_EVERY_MS = 5000;

/**
 * Pads to two digits: 5 becomes "05", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1: 5 January gives "01-05". The fields are read in the
 * device's time zone, as in sameDay, so the printed date and the 今日 check agree.
 */
const mmdd = (d: Date) => `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Compares calendar fields rather than timestamps, so 00:10 and 23:50 of one local day count as
 * the same day.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const card = { margin: '12px', borderRadius: 16, padding: 16, background: palette.white } as const;
const gradient = `linear-gradient(90deg, ${activityPalette.clockGradientStart}, ${activityPalette.clockGradientEnd})`;

/**
 * Drops an avatar bubble over the emblem at a fixed interval. Each bubble lives in state from
 * add() until its CSS animation ends, and onAnimationEnd then removes it by id. The list stays
 * short only as long as the vosh-clockin-bubble class runs an animation that finishes.
 */
function Barrage({ evaluations }: { evaluations: ClockInEvaluation[] }) {
  const [bubbles, setBubbles] = useState<{ id: string; avatar: string }[]>([]);
  useEffect(() => {
    // With an empty list the random pick below would be undefined and reading its avatar would
    // throw. The parent also passes a new [] on each render while there is no index, so this
    // effect may rerun often and must cost nothing then.
    if (evaluations.length === 0) return;
    let seq = 0;
    const add = () => {
      // Math.random stays below 1, so three evaluations give an index from 0 to 2. The same one
      // may be picked twice in a row.
      const e = evaluations[Math.floor(Math.random() * evaluations.length)]!;
      seq = seq > 100_000 ? 0 : seq + 1;
      // The id is both the React key and the handle for removal, so it can't be the avatar, which
      // may repeat among the bubbles on screen. The counter tells apart bubbles made in the same
      // millisecond with the same random part.
      const id = `${new Date().toISOString()}:${Math.floor(Math.random() * 1000)}:${seq}`;
      // The updater form is needed because the interval keeps this closure for its whole life; a
      // captured list would be out of date by the second tick.
      setBubbles((list) => [...list, { id, avatar: e.avatar }]);
    };
    // Shows the first bubble at once; setInterval alone would leave the strip empty for the first
    // five seconds.
    add();
    const t = setInterval(add, BARRAGE_EVERY_MS);
    return () => clearInterval(t);
  }, [evaluations]);
  return (
    <div
      data-testid="clockin-barrage"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {bubbles.map((b) => (
        <div
          key={b.id}
          className="vosh-clockin-bubble"
          onAnimationEnd={() => setBubbles((list) => list.filter((x) => x.id !== b.id))}
          style={{
            position: 'absolute',
            top: 5,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: '3px 10px 3px 3px',
              borderRadius: 999,
              background: activityPalette.tickerGround,
              color: palette.white,
              fontSize: 12,
            }}
          >
            <span
              style={{ width: 20, height: 20, borderRadius: 10, overflow: 'hidden', display: 'inline-flex' }}
            >
              <UiImage path={b.avatar} width={20} height={20} fit="cover" />
            </span>
            打卡完成
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Reads dayState and joined from the store inside an observer, so the emblem and the bubbles
 * follow a join or a reload without props from the page. The bubbles are unmounted once the user
 * has joined, which also stops their timer.
 */
const ClockInHeader = observer(function ClockInHeader({ store }: { store: ClockInStore }) {
  // Picks the image file as well as the data attribute: a failed run loads
  // cd_animent_hui_icon.webp, the others cd_animent_icon.webp.
  const grey = store.dayState === ClockInDayState.fail;
  return (
    <div
      style={{
        position: 'relative',
        height: 150,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <span
        className="vosh-clockin-emblem"
        data-testid="clockin-emblem"
        data-grey={grey}
        style={{ display: 'inline-flex' }}
      >
        <UiImage path={`${IMG}cd_animent${grey ? '_hui' : ''}_icon.webp`} width={120} height={120} />
      </span>
      {!store.joined && <Barrage evaluations={store.index?.evaluations ?? []} />}
    </div>
  );
});

/**
 * Returns at once and does not wait for the dialog to close, so the caller's refresh and reload
 * run behind it. The tap handler sits on the whole card, so a tap anywhere on it closes the
 * dialog.
 */
function showPrizeDialog(info: ClockInOpenInfo): void {
  void overlay.show(
    (close) => (
      <TapGuard
        data-testid="clockin-prize-dialog"
        onTap={() => close()}
        style={{
          width: 280,
          background: palette.white,
          borderRadius: 16,
          overflow: 'hidden',
          textAlign: 'center',
          paddingBottom: 20,
        }}
      >
        <UiImage path={`${IMG}daka_gxhd_img.webp`} width={280} height={80} />
        <div style={{ margin: '12px auto' }}>
          <UiImage path={info.img} width={100} height={100} fit="contain" />
        </div>
        <div style={{ fontSize: 16 }}>{`${info.name ?? ''}${info.text ?? ''}`}</div>
      </TapGuard>
    ),
    { tag: 'clockin_prize' },
  );
}

/**
 * Shows the icon of the current day state and acts in two of the states: a failed run reloads the
 * index, and a completed one opens the box. In the others a tap does nothing.
 */
const ClockInStateButton = observer(function ClockInStateButton({
  store,
  deps,
}: {
  store: ClockInStore;
  deps: ActivityDeps;
}) {
  const state = store.dayState;
  // The pointing hand marks exactly the two states in which tap() below does something, so a new
  // state that reacts to taps has to be added in both places.
  const guide = state === ClockInDayState.fail || state === ClockInDayState.completeAll;
  const tap = async () => {
    if (state === ClockInDayState.fail) {
      // Unlike the other loads on this page, this one passes an argument to loadIndex. The button
      // doesn't wait for it; the new state arrives through the store.
      void store.loadIndex(1);
      return;
    }
    if (state !== ClockInDayState.completeAll) return;
    const opened = await store.openBox();
    // A failed answer, or one without data, ends here, so the event, the dialog, the user refresh
    // and the reload happen only with a prize to show.
    if (!opened.success || !opened.data) return;
    deps.track('VoshDK.DK.CJ.IM');
    showPrizeDialog(opened.data);
    deps.refreshUser();
    // Loads the index again after the box is opened, so that the button and calendar are drawn
    // from the backend's state and not from the one that allowed the opening.
    void store.loadIndex();
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <TapGuard
        data-testid="clockin-state-button"
        data-state={state.value}
        onTap={() => tap()}
        style={{ position: 'relative', width: 163 }}
      >
        <UiImage path={state.icon} width={163} height={48} fit="contain" />
        {guide && (
          <span data-testid="clockin-guide" style={{ position: 'absolute', right: -10, top: -10 }}>
            <UiImage path={`${IMG}click_guide.png`} width={30} height={30} />
          </span>
        )}
      </TapGuard>
    </div>
  );
});

/**
 * One slide of the prize carousel. The people value changes nothing but the background colour; the
 * text badge, image and name are shown as they come.
 */
function RewardCard({ reward }: { reward: ClockInReward }) {
  return (
    <div
      data-testid="clockin-reward"
      style={{
        margin: '0 4px',
        height: 120,
        borderRadius: 10,
        background: reward.people === 2 ? activityPalette.medalLavenderStart : activityPalette.clockGround,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-around',
        padding: 6,
        boxSizing: 'border-box',
      }}
    >
      <span
        style={{
          fontSize: 11,
          padding: '1px 6px',
          borderRadius: 8,
          background: activityPalette.clockAccent,
          color: palette.white,
        }}
      >
        {reward.text}
      </span>
      <UiImage path={reward.img} width={56} height={56} fit="contain" />
      <span style={{ fontSize: 12 }}>{reward.name}</span>
    </div>
  );
}

/**
 * The card and its heading stay up with no rewards, as before the first index arrives, but the
 * Swiper is mounted only when there is a slide for it to loop over. Slides are keyed by reward id,
 * so ids must differ within the list.
 */
function ClockInPrizeCard({ rewards }: { rewards: ClockInReward[] }) {
  return (
    <div style={card} data-testid="clockin-prizes">
      <div style={{ fontSize: 16, fontWeight: 600, marginBottom: 10, color: activityPalette.clockAccent }}>
        奖品内容
      </div>
      {rewards.length > 0 && (
        <Swiper
          key="prize_card"
          autoplay
          autoplayInterval={3000}
          loop
          slideSize={27}
          indicator={() => null}
          style={{ '--slide-transition': '300ms ease' } as never}
        >
          {rewards.map((r) => (
            <Swiper.Item key={r.id}>
              <RewardCard reward={r} />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

// A paragraph of runs: the links are inline taps, so the paragraph is a div (a <p> holds no <div>).
function RulesText({ doc }: { doc: (url: string) => void }) {
  const link = { color: palette.link, display: 'inline' } as const;
  // The pre-line setting turns each \n\n in the strings below into a blank line. Without it the
  // three rules would run together into one paragraph.
  return (
    <div
      data-testid="clockin-rules"
      style={{ margin: 0, fontSize: 13, lineHeight: 1.7, color: palette.textMuted, whiteSpace: 'pre-line' }}
    >
      {
        '1、报名参与活动，每天坚持打卡，连续7天，打卡完成即可活动宝箱\n\n2、每日打卡会有一些简单的任务（无规定时间），请见'
      }
      <TapGuard style={link} onTap={() => doc(TASK_LIST_DOC)}>
        《打卡任务列表》
      </TapGuard>
      {'\n\n3、参与活动即表示同意'}
      <TapGuard style={link} onTap={() => doc(AGREEMENT_DOC)}>
        《Vosh打卡活动协议》
      </TapGuard>
    </div>
  );
}

/** Today's open task is done on the home map, whatever its kind. */
function openClockTask(deps: ActivityDeps): void {
  // Uses go rather than open or push, which the page test pins down for both task types and for a
  // task without one.
  void deps.navigator().go('/app');
}

/**
 * The position in the array is the digit itself, so the order must not change: NUMERALS[7] is 七.
 */
const NUMERALS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** "第" + the day's number in numerals, digit by digit, + "天": 第二天, 第一零天. */
export const clockInDayLabel = (day: number): string =>
  `第${[...String(day)].map((d) => NUMERALS[Number(d)]).join('')}天`;

/**
 * One of the seven tiles. Its zero-based position i is compared with the store's todayIndex: equal
 * is the current tile, lower is a past day with a tick, higher is a coming day with its number.
 * With todayIndex 2, tiles 0 and 1 are ticked, tile 2 is highlighted and tile 3 reads 第四天.
 */
function CalendarDay({ i, store, today }: { i: number; store: ClockInStore; today: Date }) {
  const start = store.startDay;
  // Without a start day there is no date to work out; the tile is still drawn, with an empty date
  // text and an empty data-date.
  const date = start ? clockInCalendarDay(start, i) : null;
  const todayIndex = store.todayIndex;
  const state = store.dayState;
  // Used by the current tile alone. In completedToday that tile shows the tick instead, so 已完成
  // appears there for the remaining states, such as completeAll.
  const label =
    state === ClockInDayState.fail ? '已过期' : state === ClockInDayState.waitToday ? '待完成' : '已完成';
  const tick = <UiImage path={`${IMG}daka_gou_img.webp`} width={18} height={18} />;
  const dateText = date ? mmdd(date) : '';
  let body;
  // 今日 needs more than the matching index: the tile's date must also be the device's own date. A
  // current tile dated 12-30 seen on 12-31 shows "12-30" instead.
  if (i === todayIndex)
    body = (
      <>
        <span style={{ fontSize: 15, color: activityPalette.clockAccent, marginTop: 16 }}>
          {date && sameDay(date, today) ? '今日' : dateText}
        </span>
        {state === ClockInDayState.completedToday ? (
          tick
        ) : (
          <span style={{ fontSize: 13, color: activityPalette.clockAccentLight }}>{label}</span>
        )}
      </>
    );
  else if (i < todayIndex)
    body = (
      <>
        <span style={{ fontSize: 15, color: activityPalette.clockAccent, marginTop: 16 }}>{dateText}</span>
        {tick}
      </>
    );
  else
    body = (
      <>
        <span style={{ fontSize: 15, color: palette.textSecondary, marginTop: 16 }}>{dateText}</span>
        <span style={{ fontSize: 13, color: palette.textMuted }}>{clockInDayLabel(i + 1)}</span>
      </>
    );
  // Every tile draws its left line and only the last, i = 6, adds a right one, so neighbours never
  // double their border. The tiles keep 70px each and don't shrink; the 490px row scrolls sideways
  // inside its parent when the screen is narrower.
  return (
    <div
      data-testid={`clockin-day-${i}`}
      data-date={dateText}
      style={{
        flex: '0 0 70px',
        height: 70,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        borderLeft: `1px dashed ${activityPalette.clockAccentLight}`,
        borderRight: i === 6 ? `1px dashed ${activityPalette.clockAccentLight}` : undefined,
        background: i === todayIndex ? activityPalette.clockGround : undefined,
        borderRadius: i === todayIndex ? 8 : undefined,
        boxSizing: 'border-box',
      }}
    >
      {body}
    </div>
  );
}

/**
 * Serves both today's task and tomorrow's preview. The tomorrow flag switches the test id, caption
 * and border, hides the button and makes the row ignore taps, which is why label and onGo are
 * optional.
 */
function TaskRow({
  task,
  tomorrow,
  label,
  onGo,
}: {
  task: ClockInTaskItem;
  tomorrow: boolean;
  label?: string;
  onGo?: () => void;
}) {
  // Count 0 of 1 is open and 1 of 1 is done. Being done greys the button and also blocks the tap
  // below, while the label still comes from the day state.
  const done = task.count === task.num;
  return (
    <TapGuard
      data-testid={tomorrow ? 'clockin-tomorrow' : 'clockin-today'}
      onTap={() => {
        // The whole row is the tap target, not just the button, so the check has to sit here.
        if (!tomorrow && !done) onGo?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        marginTop: 12,
        padding: 10,
        borderRadius: 10,
        border: tomorrow ? `1px dashed ${activityPalette.clockAccentLight}` : undefined,
        background: tomorrow ? undefined : activityPalette.clockGround,
      }}
    >
      <span style={{ fontSize: 11, color: activityPalette.clockAccent, writingMode: 'vertical-rl' }}>
        {tomorrow ? '明日预告' : '今日任务'}
      </span>
      <span style={{ flex: 1, fontSize: 15 }}>{task.name}</span>
      {!tomorrow && (
        <span
          data-testid="clockin-today-button"
          style={{
            padding: '5px 14px',
            borderRadius: 999,
            fontSize: 13,
            color: palette.white,
            background: done ? palette.buttonDisabled : gradient,
          }}
        >
          {label}
        </span>
      )}
    </TapGuard>
  );
}

/**
 * Loads the index into its own store on mount, then draws one of two layouts from store.joined:
 * introduction and join bar, or state button, calendar and tasks. Joining and reloading only
 * change the store; the observer wrapper redraws the page, so no handler here switches layouts
 * itself.
 */
export const ClockInPage = observer(function ClockInPage({
  deps = appActivityDeps,
}: {
  deps?: ActivityDeps;
}) {
  // The initialiser runs once per mount, so re-renders keep the same store and its loaded index.
  // The api is wrapped in a function, so deps.api() is called when the store asks for it and not
  // while the page is being built.
  const [store] = useState(() => new ClockInStore({ api: () => deps.api() }));
  // Depends on deps, so a caller must pass a stable object: a fresh one on each render would load
  // the index again each time.
  useEffect(() => {
    void store.loadIndex().then((r) => {
      if (!r.success) deps.toast(r.message);
    });
  }, [store, deps]);
  const joined = store.joined;
  const state = store.dayState;
  // Runs when the user is or becomes joined and again whenever the day state changes, so one visit
  // can send the first event more than once. A failed run sends both. Visitors who have not joined
  // send neither.
  useEffect(() => {
    if (!joined) return;
    deps.track('VoshDK.RW.IM');
    if (state === ClockInDayState.fail) deps.track('VoshDK.DK.Fail');
  }, [joined, state, deps]);
  // Takes a document's file name and lets pageUrl turn it into the address, so clockin-tasks.html
  // opens in the in-app web page with a title bar.
  const doc = (name: string) =>
    void deps.navigator().open('/app/web', { query: { titlebar: true, url: deps.pageUrl(name) } });
  // The event goes out before the request, so it counts attempts, including those that fail.
  // Success needs no code here: the layout changes once store.joined does. The promise is handed
  // back to TapGuard through onTap.
  const join = async () => {
    deps.track('VoshDK.CY.CK');
    const r = await store.join();
    if (!r.success) deps.toast(r.message);
  };
  const index = store.index;
  // Taken once per render and handed to all seven tiles, so they compare their dates with the same
  // moment.
  const today = new Date();
  // The outer box is the positioning frame and only its first child scrolls, so the join bar and
  // the back button stay in place. The join bar covers the bottom of the scroll area, hence the
  // 120px of padding under the same condition that shows the bar. Change the two conditions
  // together.
  return (
    <div
      data-testid="clockin-page"
      style={{ position: 'relative', height: '100%', background: activityPalette.clockGround }}
    >
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          paddingBottom: index && !joined ? 120 : 24,
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            paddingTop: belowPageTop(48),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <UiImage path={`${IMG}daka_bt7tian_img.webp`} width={300} height={60} />
        </div>
        <ClockInHeader store={store} />
        {joined && <ClockInStateButton store={store} deps={deps} />}
        <ClockInPrizeCard rewards={index?.reward ?? []} />
        {!joined ? (
          <div style={{ ...card, borderRadius: '20px 20px 0 0' }} data-testid="clockin-intro">
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <span style={{ fontSize: 16, fontWeight: 600, color: activityPalette.clockAccent }}>
                活动介绍
              </span>
              <TapGuard onTap={() => doc(TUTORIAL_DOC)} style={{ color: palette.link, fontSize: 13 }}>
                演示教程 ›
              </TapGuard>
            </div>
            {index && (
              <div style={{ margin: '10px 0' }}>
                <UiImage path={index.introduction} width={311} height={145} fit="contain" />
              </div>
            )}
            <div style={{ fontSize: 14, margin: '10px 0' }} data-testid="clockin-people">
              已有{index?.people ?? 0}人参加
            </div>
            <CommentRotationWidget
              items={(index?.evaluations ?? []).map((e) => ({
                avatar: e.avatar,
                useDay: e.useDay,
                content: e.content,
              }))}
            />
            <div style={{ marginTop: 16 }}>
              <RulesText doc={doc} />
            </div>
          </div>
        ) : (
          <>
            <div style={card} data-testid="clockin-progress">
              {state !== ClockInDayState.fail ? (
                <div style={{ textAlign: 'center', fontSize: 15 }}>
                  第
                  <span style={{ fontSize: 33, fontWeight: 600, color: activityPalette.clockAccent }}>
                    {store.dayNumber}
                  </span>
                  天
                </div>
              ) : (
                <div
                  data-testid="clockin-failed"
                  style={{ textAlign: 'center', color: palette.danger, fontSize: 15 }}
                >
                  打卡中断了，重新开始吧
                </div>
              )}
              <div style={{ display: 'flex', overflowX: 'auto', height: 70, marginTop: 10 }}>
                {[0, 1, 2, 3, 4, 5, 6].map((i) => (
                  <CalendarDay key={i} i={i} store={store} today={today} />
                ))}
              </div>
              {store.todayTask && (
                <TaskRow
                  task={store.todayTask}
                  tomorrow={false}
                  label={state.text}
                  onGo={() => openClockTask(deps)}
                />
              )}
              {store.tomorrowTask && <TaskRow task={store.tomorrowTask} tomorrow />}
            </div>
            <div style={{ ...card, background: palette.chipBackground }}>
              <div style={{ fontSize: 16, fontWeight: 600, marginBottom: 8 }}>活动规则</div>
              <RulesText doc={doc} />
            </div>
          </>
        )}
      </div>
      {index && !joined && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '12px 24px calc(env(safe-area-inset-bottom) + 12px)',
            background: palette.white,
            textAlign: 'center',
          }}
        >
          <TapGuard
            data-testid="clockin-join"
            data-layout="dialog-button"
            onTap={() => join()}
            style={{
              padding: '12px 0',
              borderRadius: 999,
              background: gradient,
              color: palette.white,
              fontSize: 17,
            }}
          >
            立即参与活动
          </TapGuard>
          <div style={{ fontSize: 12, color: palette.textMuted, marginTop: 6 }}>
            开通成功表示同意
            <TapGuard style={{ color: palette.link }} onTap={() => doc(AGREEMENT_DOC)}>
              《Vosh打卡计划协议》
            </TapGuard>
          </div>
        </div>
      )}
      <TapGuard
        aria-label="返回"
        data-testid="clockin-back"
        data-layout="bar-button"
        onTap={() => deps.navigator().pop()}
        style={{
          position: 'absolute',
          left: 12,
          top: belowPageTop(8),
          width: 32,
          height: 32,
          fontSize: 24,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: palette.textPrimary,
        }}
      >
        ‹
      </TapGuard>
    </div>
  );
});
