// "我们": the couple's header (avatars, days together, intimacy) over their shared timeline.
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { appMessages } from '../../../ui/i18n';
import { designScale } from '../../../ui/theme/theme';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views/images';
import { mineDeps, type MineDeps } from '../deps';
import { WeTabHolder } from '../tab-holder';
import { MINE_FILTERS, MineStore, type MenuOption } from '../mine-store';
import { firstVisibleDay, WeTimelineView } from '../timeline/we-timeline';
import { dayDigits, intimacyFills, WePageState } from './we-page-state';
import './we-page.css';

/**
 * The top and bottom colour of each digit box, taken by the digit's place from the left.
 */
const DIGIT_GRADIENTS = [
  [palette.brandPink, palette.white],
  [palette.accentLight, palette.white],
  [palette.brandPinkBright, palette.accentTint],
  [palette.gameCardBlueEnd, palette.white],
  [palette.accentSoft, palette.decorPink],
];
const NODE_ICON = 'assets/images/mine/wm_tj_icon.png';
/**
 * How far below the scroller's top edge `onScroll` looks for the first visible day.
 */
const TOOLBAR = 56;

/**
 * The two stops at `fill` share one offset, which makes a hard edge instead of a blend: at 0.75
 * the colour runs up to three quarters and the rest is white. At 0 the whole heart is white.
 */
function LevelIcon({ fill }: { fill: number }) {
  // Several icons stand on one page, so each gradient needs an id of its own, or the hearts would
  // share one fill. The colons are taken out because the id is also used inside `url(#...)`.
  const id = `lv${useId().replace(/:/g, '')}`;
  // a heart filled from the bottom by the fraction
  return (
    <svg width={27} height={30} viewBox="0 0 27 30" aria-hidden="true">
      <defs>
        <linearGradient id={id} x1="0" y1="1" x2="0" y2="0">
          <stop offset="0" stopColor={palette.brandPinkDeep} />
          <stop offset={fill} stopColor={palette.gameTitleBlue} />
          <stop offset={fill} stopColor={palette.white} />
          <stop offset="1" stopColor={palette.white} />
        </linearGradient>
      </defs>
      <path
        d="M13.5 27 C4 19 1 14 1 9.5 A6 6 0 0 1 13.5 6 A6 6 0 0 1 26 9.5 C26 14 23 19 13.5 27 Z"
        fill={`url(#${id})`}
        stroke={palette.brandPink}
        strokeOpacity={0.5}
      />
    </svg>
  );
}

function Avatar({ url, own, onTap }: { url: string; own: boolean; onTap: () => void }) {
  // Stands in for three cases: no picture address, a picture still loading, and one that failed to
  // load.
  const icon = <UiImage path={NODE_ICON} width={76} height={76} fit="contain" />;
  return (
    <button
      type="button"
      className={`vosh-we-avatar ${own ? 'own' : 'partner'}`}
      aria-label={own ? '我的头像' : '对方头像'}
      data-testid={own ? 'we-own-avatar' : 'we-partner-avatar'}
      onClick={onTap}
    >
      {url ? (
        <UiImage path={url} width={76} height={76} fit="cover" error={() => icon} placeholder={() => icon} />
      ) : (
        icon
      )}
    </button>
  );
}

/**
 * Placed from the pill's measured box: with its bottom at 300 and its right edge at 360, the menu
 * starts at top 304 and left 264. A tap on the mask answers null, which keeps the current filter.
 */
const FilterMenu = ({ anchor, onClose }: { anchor: DOMRect; onClose: (o: MenuOption | null) => void }) => {
  const m = appMessages();
  return (
    <>
      <div className="vosh-we-menu-mask" data-testid="we-filter-mask" onClick={() => onClose(null)} />
      <div className="vosh-we-menu" role="menu" style={{ top: anchor.bottom + 4, left: anchor.right - 96 }}>
        {MINE_FILTERS.map((o, i) => {
          // Only the label is translated, on a copy, so the shared filter list stays as it is and
          // the value still picks the filter. The translated label is also what `menuClosed`
          // stores as the filter's name.
          const option = i === 0 ? { ...o, label: m.menuItemAll } : o;
          return (
            <button key={o.value} type="button" role="menuitem" onClick={() => onClose(option)}>
              {option.label}
            </button>
          );
        })}
      </div>
    </>
  );
};

const Header = observer(function Header({ state }: { state: WePageState }) {
  const deps = mineDeps();
  const m = appMessages();
  const partner = deps.partner();
  const pill = useRef<HTMLButtonElement>(null);
  // The menu needs both this box and `state.menuOpen` to show, so opening sets the two together
  // and closing resets both.
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  // back closes the menu and its mask first
  deps.useBackRule(() => {
    // True lets the back step go on; false uses it up for closing the menu.
    if (!state.menuOpen) return true;
    setAnchor(null);
    state.menuClosed(null);
    return false;
  });
  // One number from 0 to 1 per heart: 250 points give 1, 0.75, 0, 0, 0.
  const fills = intimacyFills(partner.intimacy);
  return (
    <div className="vosh-we-header" style={{ minHeight: 295 * designScale() - 40 }}>
      <div className="vosh-we-top">
        <button
          type="button"
          className="vosh-we-levels"
          aria-label="亲密等级"
          data-testid="we-intimacy"
          onClick={() => state.tapIntimacy()}
        >
          {fills.map((f, i) => (
            <LevelIcon key={i} fill={f} />
          ))}
        </button>
        <button
          type="button"
          className="vosh-we-icon-button"
          aria-label="设置"
          data-layout="bar-button"
          onClick={() => state.openSettings()}
        >
          <UiImage path="assets/images/home/sy_sz_icon.webp" width={24} height={24} fit="contain" />
        </button>
      </div>
      <div className="vosh-we-avatars">
        <Avatar url={deps.user().userAvatar ?? ''} own onTap={() => state.tapAvatar(true)} />
        <Avatar url={deps.user().partnerAvatar ?? ''} own={false} onTap={() => state.tapAvatar(false)} />
      </div>
      <button
        type="button"
        className="vosh-we-days"
        data-testid="we-days"
        onClick={() => deps.editTogetherDate(false)}
      >
        <span>{m.together}</span>
        {dayDigits(partner.time).map((d, i) => {
          // Days of six digits or more reuse the last pair: the sixth digit has index 5, which is
          // held at 4.
          const [a, b] = DIGIT_GRADIENTS[Math.min(i, DIGIT_GRADIENTS.length - 1)];
          return (
            <span key={i} className="vosh-we-digit">
              <span style={{ backgroundImage: `linear-gradient(180deg, ${a}, ${b})` }}>{d}</span>
            </span>
          );
        })}
        <span>天</span>
      </button>
      <div className="vosh-we-section">
        <h2 data-layout="title">{m.allAboutUs}</h2>
        <div className="vosh-we-section-end">
          {deps.user().paired ? (
            <button type="button" className="vosh-we-pill" aria-label="地图" onClick={() => state.openMap()}>
              地图
            </button>
          ) : null}
          <button
            ref={pill}
            type="button"
            className="vosh-we-pill"
            data-testid="we-filter"
            onClick={() => {
              state.openMenu();
              // Measured at the tap because the pill scrolls with the header, so an earlier box
              // could be out of date.
              setAnchor(pill.current?.getBoundingClientRect() ?? null);
            }}
          >
            {state.filterLabel === MINE_FILTERS[0].label ? m.menuItemAll : state.filterLabel}
            <span aria-hidden="true">{state.menuOpen ? '▴' : '▾'}</span>
          </button>
        </div>
      </div>
      {state.menuOpen && anchor ? (
        <FilterMenu
          anchor={anchor}
          onClose={(o) => {
            setAnchor(null);
            state.menuClosed(o);
          }}
        />
      ) : null}
    </div>
  );
});

/**
 * The timeline gets the state's own store, the same one that the filter menu sets and the bar
 * title reads. It is shown to a paired user only; others get the prompt to match.
 */
const WeBody = observer(function WeBody({ state }: { state: WePageState }) {
  const deps = mineDeps();
  const m = appMessages();
  if (deps.user().paired) return <WeTimelineView store={state.store} deps={deps} />;
  return (
    <div className="vosh-we-unpaired" data-testid="we-unpaired">
      <UiImage path="assets/images/mine/wm_no_vosh_img.png" height={135} fit="contain" />
      <span>{m.matchToUnlockHint}</span>
      <button type="button" className="vosh-we-match" onClick={() => state.tapMatch()}>
        {m.matchNow}
      </button>
    </div>
  );
});

/** The tab's store: made once and kept by the tab's holder; a page of its own gets a fresh one. */
function storeOf(given: MineStore | WeTabHolder | null | undefined, deps: MineDeps): MineStore {
  // A ready store is used as given. A tab holder yields the store it keeps, and anything else,
  // null included, gets a new one.
  if (given instanceof MineStore) return given;
  // The deps are wrapped in functions, so the API and the user are looked up when the store asks,
  // not fixed when it is made.
  const make = (wish?: WeTabHolder) =>
    new MineStore({ api: () => deps.timelineApi(), user: () => deps.user() }, wish);
  if (!(given instanceof WeTabHolder)) return make();
  // Made only if the holder has none yet, so building the page again finds the same store. The
  // holder is passed in as the store's `wish`.
  if (!(given.store instanceof MineStore)) given.store = make(given);
  // The cast is needed because the holder types its store as a plain object.
  return given.store as MineStore;
}

export const WePage = observer(function WePage({ store }: { store?: MineStore | WeTabHolder | null }) {
  const [deps] = useState(() => mineDeps());
  // The initializer runs once per mount, so a different `store` prop on a later render has no
  // effect on this state.
  const [state] = useState(() => new WePageState(storeOf(store, deps), deps));
  const scroller = useRef<HTMLDivElement>(null);
  // `setUp` returns its own stop function, which the effect hands on as clean-up: leaving within
  // the first 200 ms cancels the together-date question.
  useEffect(() => state.setUp(), [state]);
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    state.onScroll(el.scrollTop);
    // Read anew on each scroll event, as the scroller's place in the window may change.
    const top = el.getBoundingClientRect().top + TOOLBAR;
    const i = firstVisibleDay(el, top);
    const g = i === null ? undefined : state.store.dayGroups[i];
    // With no visible day, or an index that has no group, the title's last text is kept.
    if (g) state.store.updateFirstIndex(g.dayLabel, g.subtitle);
  };
  return (
    <div className="vosh-we" data-testid="we-page" data-first-run={state.firstRun}>
      <div
        className="vosh-we-bar"
        data-testid="we-bar"
        style={{ background: `rgba(255, 228, 240, ${state.opacity})` }}
      >
        {state.scrolled ? <span data-testid="we-bar-title">{state.store.firstText}</span> : null}
      </div>
      <div
        ref={scroller}
        className={`vosh-we-scroll${deps.user().paired ? '' : ' locked'}`}
        data-testid="we-scroll"
        onScroll={onScroll}
      >
        <Header state={state} />
        <WeBody state={state} />
      </div>
      {state.scrolled ? (
        <button
          type="button"
          className="vosh-we-top-button"
          aria-label="回到顶部"
          onClick={() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })}
        >
          ↑
        </button>
      ) : null}
    </div>
  );
});
