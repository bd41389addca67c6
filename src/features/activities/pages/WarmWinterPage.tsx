// "/activity/warm_winter": the winter campaign's page: today's warm challenge, the prizes, the
// slot machine and the tasks that earn draws, the rules.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { TapGuard } from '../../../ui/tap-guard';
import { activityPalette, palette } from '../../../ui/theme/tokens';
import { assetUrl, UiImage } from '../../../ui/views';
import { appActivityDeps, type ActivityDeps } from '../deps';
import {
  openNoteLinkSheet,
  openWarmWinterShare,
  showChallengeCard,
  showFreeDrawPopup,
  showNoPartnerChallenge,
} from '../drnx/warm-winter-popups';
import { HELP_RAFFLE_URL, HELP_SELECTION_URL, isComplete, WarmWinterState } from '../drnx/warm-winter-state';
import type { DrnxTask } from '../records/campaign-drnx';
import { RaffleWheel } from '../slot/RaffleWheel';
import '../drnx/warm-winter.css';
import { belowPageTop } from '../../../ui/page/page-top';

/**
 * Draws the winter campaign from one WarmWinterState, which holds the loaded index and decides
 * what the taps do. The page creates that state once, hands it callbacks for scrolling, sheets and
 * pop-ups, and asks it to load after mounting. Until an index exists only a placeholder and the
 * back button show. The index then feeds the ticker, the prize reels and the task rows, and taps
 * go back to the state. The slot machine runs its own draw and turns to the state just before and
 * after it.
 */
const IMG = 'assets/images/activity/warm_winter/';

/**
 * The page uses the first two characters of a rule as its React key, for example "1、", so no two
 * entries may begin with the same two characters.
 */
export const WARM_WINTER_RULES = [
  '1、参与活动方式：抽取暖心挑战，完成挑战并记录下你们的美好瞬间，发布小红书，一定要记得带上带话题#Vosh #Vosh暖心大冒险 #真心话大冒险 #Vosh情侣挑战和@Vosh官方哦。',
  '2、活动结束，我们将在小红书官方号上公布获奖名单',
  '3、活动保证公平公正，用户不得采取任何不正当或作弊的违规手段参与本活动，一经发现，本产品有权限制或取消用户参与活动的资格，有权取消奖励、追讨用户已领取的奖励(或同等价值的现金》，并对违规用户采取限制登录、封禁账号的措施，并保留追究用户其他法律责任的权利。违规手段包括但不仅限于；',
  '4、活动中遇到任何问题可联系客服',
  '5、活动最终解释权归Vosh所有，本活动规则及相关条款与前述协议相冲突的，以本活动规则及相关条款为准;本活动规则及相关条款未约定的内容，仍以前述协议为准。在法律法规允许的范围内，本平台可以根据本活动的实际举办情况对活动规则进行变动或调整，相关变动或调整将公布在活动页面上，公布后依法生效。用户继续参与活动则视为同意并接受变动或者调整后的活动规则。如果用户拒绝活动规则的变更或者调整，请放弃参与变更后的活动',
];

/**
 * Runs while the module loads, because the section style below is a constant built from it. That
 * style stacks three parts: a 60px top cap, a 40px bottom cap and a middle that starts at 60px and
 * is 100px shorter than the box. In a 300px box the middle is 200px high and ends at 260px, where
 * the bottom cap starts. A change to either cap's height must be repeated in the middle's size,
 * and the top cap's also in its offset.
 */
const framePart = (name: string) => `url("${assetUrl(`${IMG}${name}.webp`) ?? ''}")`;

/** A section on the campaign's frame: its top and bottom caps over a middle stretched between them. */
const section = {
  margin: '12px 12px 0',
  padding: '24px 16px 22px',
  backgroundImage: [framePart('drhd_top_bg'), framePart('drhd_bottom_bg'), framePart('drhd_mid_bg')].join(
    ', ',
  ),
  backgroundRepeat: 'no-repeat',
  backgroundPosition: '0 0, 0 100%, 0 60px',
  backgroundSize: '100% 60px, 100% 40px, 100% calc(100% - 100px)',
} as const;

/**
 * Shows one participant at a time and moves on every three seconds. Names must not be empty, since
 * the index is taken modulo its length; the page mounts the ticker only when there are
 * participants.
 */
function Ticker({ names }: { names: string[] }) {
  // Counts up without wrapping and also serves as the line's key, so each tick mounts a new
  // element even when the name stays the same, as it does with a single participant.
  const [i, setI] = useState(0);
  // The effect runs once per mount, so its closure keeps the first i. The updater form is what
  // makes the count advance; setI(i + 1) would set 1 on every tick.
  useEffect(() => {
    const t = setInterval(() => setI((n) => n + 1), 3000);
    // Without this the interval would go on firing after the page has closed.
    return () => clearInterval(t);
  }, []);
  // Wraps the growing counter onto the list: with three names, a count of 4 gives index 1, the
  // second name.
  const name = names[i % names.length];
  return (
    <div
      data-testid="warm-winter-ticker"
      style={{
        position: 'absolute',
        bottom: 10,
        left: '50%',
        transform: 'translateX(-50%)',
        width: 258,
        height: 26,
        borderRadius: 14,
        background: activityPalette.tickerGround,
        overflow: 'hidden',
        color: palette.white,
        fontSize: 13,
        lineHeight: '26px',
        textAlign: 'center',
      }}
    >
      <div key={i} className="vosh-ticker-line">
        {name}参与了活动
      </div>
    </div>
  );
}

/**
 * One task that earns draws. The row decides only how it looks; its button stays tappable in every
 * state, and the state object behind onTap decides what a tap does. The last row has no line under
 * it.
 */
function TaskRow({ task, last, onTap }: { task: DrnxTask; last: boolean; onTap: () => void }) {
  // The label and the colour follow different tests. A task that is complete but not yet received
  // shows doneButton in pink; once isReceive is set the same label turns grey.
  const done = task.isReceive || isComplete(task);
  return (
    <div
      data-testid={`drnx-task-${task.type}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '12px 0',
        borderBottom: last ? undefined : `1px solid ${palette.hairline}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, color: palette.textPrimary }}>{task.name}</div>
        <div style={{ fontSize: 13, color: palette.textMuted }}>{task.content}</div>
      </div>
      <TapGuard
        data-testid="drnx-task-button"
        data-layout="bar-button"
        onTap={onTap}
        style={{
          width: 84,
          height: 29,
          borderRadius: 15,
          border: `1px solid ${palette.outlineLight}`,
          boxShadow: `0 2px 6px ${activityPalette.warmPinkSoft}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          color: task.isReceive ? palette.textDisabled : activityPalette.warmPink,
        }}
      >
        {done ? task.doneButton : task.button}
      </TapGuard>
    </div>
  );
}

/**
 * Reads the state's observable values while rendering, so it must stay wrapped in observer to
 * follow changes that come from the state rather than from React.
 */
export const WarmWinterPage = observer(function WarmWinterPage({
  deps = appActivityDeps,
}: {
  deps?: ActivityDeps;
}) {
  // Filled when the scrolling box mounts, which is after the state below is created. The callback
  // therefore reads current at the moment of the call and does nothing while it is null.
  const scroller = useRef<HTMLDivElement>(null);
  // The initializer runs once, so the state and its loaded data survive every redraw. It also
  // keeps the deps of the first render: passing other deps later does not build a new state.
  const [state] = useState(
    () =>
      new WarmWinterState(deps, {
        scrollToTop: () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' }),
        // Some of these callbacks are wrapped only to supply deps, so the state can call them
        // without knowing which services the pop-ups need.
        openNoteLinkSheet: () => openNoteLinkSheet(deps),
        openSharePage: () => openWarmWinterShare(deps),
        showChallenge: (title, text) => showChallengeCard(deps, title, text),
        showNoPartnerChallenge,
        showFreeDraw: showFreeDrawPopup,
      }),
  );
  // Measured once and capped at 480, so a later resize does not change it. Pictures keep their
  // proportions against a 375 wide design: the banner is 209 high at width 375 and about 267.5 at
  // 480. The slot machine gets 40 less, so at 375 it scales with 335 and its row is about 283
  // wide.
  const [width] = useState(() => Math.min(window.innerWidth, 480));
  // Tracks the view and starts the load after mounting, not during render, where every redraw
  // would repeat both. The promise is not awaited; the page follows the result through
  // state.index.
  useEffect(() => {
    deps.track('Activity.DRNX.IM');
    void state.loadIndex(true);
  }, [deps, state]);
  // Turns a page name into a full address with deps.pageUrl and opens it in the in-app web page
  // with a title bar.
  const help = (name: string) =>
    void deps.navigator().open('/app/web', { query: { titlebar: true, url: deps.pageUrl(name) } });
  // Read once per render, so the whole page below works on the same index and needs no further
  // null checks past the placeholder.
  const index = state.index;
  return (
    <div
      data-testid="warm-winter-page"
      style={{ position: 'relative', height: '100%', background: activityPalette.warmGround }}
    >
      <div
        ref={scroller}
        style={{ height: '100%', overflowY: 'auto', paddingBottom: 24, boxSizing: 'border-box' }}
      >
        {!index ? (
          <div style={{ paddingTop: 200, textAlign: 'center', color: palette.textMuted }}>暂时没有数据</div>
        ) : (
          <>
            <div
              style={{
                position: 'relative',
                height: (width * 209) / 375,
                background: `linear-gradient(${activityPalette.warmPink}, ${activityPalette.warmPinkSoft})`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: palette.white,
                fontSize: 28,
                fontWeight: 600,
              }}
            >
              Vosh暖心大冒险
              {index.participants.length > 0 && <Ticker names={index.participants} />}
            </div>
            <div style={section}>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <span style={{ fontSize: 17, fontWeight: 500, color: activityPalette.warmText }}>
                  我的今日暖心大作战
                </span>
                <TapGuard
                  data-testid="partner-challenge"
                  onTap={() => state.showPartnerChallenge()}
                  style={{ color: activityPalette.warmPink, fontSize: 13 }}
                >
                  查看Ta的
                </TapGuard>
              </div>
              <div
                data-testid="my-challenge"
                style={{
                  margin: '12px 0',
                  padding: 12,
                  borderRadius: 8,
                  background: activityPalette.warmPinkSoft,
                  color: state.myChallenge ? palette.textPrimary : palette.textMuted,
                  textAlign: 'center',
                }}
              >
                {state.myChallenge || '未获取'}
              </div>
              <TapGuard
                data-testid="draw-challenge"
                onTap={() => state.fetchChallenge()}
                style={{ display: 'flex', justifyContent: 'center' }}
              >
                <UiImage
                  path={state.myChallenge ? `${IMG}drhd_hyg_btn.webp` : `${IMG}drhd_cq_rw.webp`}
                  width={120}
                  height={40}
                />
              </TapGuard>
            </div>
            <div data-testid="warm-winter-prizes" style={{ marginTop: 16 }}>
              <div
                style={{ position: 'relative', display: 'flex', justifyContent: 'center', marginBottom: 4 }}
              >
                <UiImage path={`${IMG}drhd_reward_title.webp`} alt="活动奖品" width={200} height={44} />
                <TapGuard
                  onTap={() => help(HELP_SELECTION_URL)}
                  style={{
                    position: 'absolute',
                    right: 12,
                    top: 12,
                    fontSize: 13,
                    color: activityPalette.warmPink,
                  }}
                >
                  评选规则
                </TapGuard>
              </div>
              <UiImage
                path={`${IMG}drhd_jx_img.webp`}
                alt="活动奖品"
                width={width}
                height={(width * 226) / 375}
              />
              <TapGuard
                data-testid="warm-winter-join"
                onTap={() => state.join()}
                style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}
              >
                <UiImage path={`${IMG}drhd_lqdj_btn.webp`} width={220} height={48} />
              </TapGuard>
              <div
                style={{
                  whiteSpace: 'pre-line',
                  textAlign: 'center',
                  fontSize: 13,
                  color: palette.textMuted,
                  marginTop: 8,
                }}
              >
                {'每日都可参与，提交小红书越多，获得\n奖励机会越大哦～'}
              </div>
            </div>
            <div style={section}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 12 }}>
                <span style={{ fontSize: 17, fontWeight: 500, color: activityPalette.warmText }}>
                  冬日大转盘
                </span>
                <span style={{ fontSize: 12, color: palette.textMuted }}>每日首次免费</span>
                <TapGuard
                  aria-label="抽奖说明"
                  onTap={() => help(HELP_RAFFLE_URL)}
                  style={{ fontSize: 13, color: activityPalette.warmPink }}
                >
                  <UiImage path={`${IMG}drhd_sm_icon.webp`} width={16} height={16} />
                </TapGuard>
              </div>
              <div style={{ background: activityPalette.warmPink, borderRadius: 12, padding: '10px 0' }}>
                <RaffleWheel
                  pictures={index.reward}
                  countLabel={`(${index.raffleNum}次)`}
                  mayDraw={() => state.mayDraw()}
                  afterDraw={() => state.afterDraw()}
                  screenWidth={width - 40}
                  deps={{
                    // The machine calls this only after mayDraw has agreed and the reels have
                    // started. The api is looked up at each draw, not when the page renders. A
                    // rejected call or a reply without code 200 and a prize stops the reels with a
                    // toast, and afterDraw is then not called.
                    draw: () => deps.api().drawDrnxRaffle(),
                    toast: deps.toast,
                    // Must return the function that hides the indicator; the machine calls it once
                    // the draw has settled, whether it succeeded or failed.
                    loading: () => deps.loading(),
                    refreshUser: deps.refreshUser,
                    // Reached from the prize pop-up's button, and only when the prize has a
                    // non-empty link. Unlike the help pages, the address is passed on as it came
                    // and the prize's name goes along as the title.
                    openPrize: (url, title) =>
                      void deps.navigator().open('/app/web', { query: { titlebar: true, url, title } }),
                  }}
                />
              </div>
              <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, marginTop: 16 }}>
                <span style={{ fontSize: 17, fontWeight: 500, color: activityPalette.warmText }}>
                  做任务得抽奖次数
                </span>
                <span style={{ fontSize: 12, color: palette.textMuted }}>（每日刷新）</span>
              </div>
              {index.raffleTask.map((task, i) => (
                <TaskRow
                  key={task.id}
                  task={task}
                  last={i === index.raffleTask.length - 1}
                  onTap={() => state.tapTask(task)}
                />
              ))}
            </div>
            <div style={section}>
              <div
                style={{ fontSize: 17, fontWeight: 500, color: activityPalette.warmText, marginBottom: 12 }}
              >
                活动说明
              </div>
              {WARM_WINTER_RULES.map((rule) => (
                <p
                  key={rule.slice(0, 2)}
                  style={{ margin: '0 0 20px', fontSize: 13, lineHeight: 1.6, color: palette.textSecondary }}
                >
                  {rule}
                </p>
              ))}
            </div>
          </>
        )}
      </div>
      <TapGuard
        aria-label="返回"
        data-testid="warm-winter-back"
        data-layout="bar-button"
        onTap={() => deps.navigator().pop()}
        style={{
          position: 'absolute',
          left: 16,
          top: belowPageTop(10),
          width: 32,
          height: 32,
          borderRadius: 16,
          background: activityPalette.darkDisc,
          border: `1px solid ${palette.white}`,
          color: palette.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        ‹
      </TapGuard>
    </div>
  );
});
