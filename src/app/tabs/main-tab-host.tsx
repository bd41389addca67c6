// The page of "/app": one page per tab, only the current one shown, under a floating tab bar.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { getAppOnlineConfig } from '../../net/online-config';
import { pendingStep } from '../../core/pending';
import { appMessages } from '../../ui/i18n';
import { Logger } from '../../core/log';
import { assetUrl } from '../../ui/views/assets';
import { addBackScope } from '../root/back-key';
import { appRouter } from '../routes/app-router';
import { usePageKey } from '../routes/page-key';
import { pageComponents } from '../routes/page-registry';
import { lazyView, PageSuspense } from '../../ui/lazy-page';
import { appTabDeps, MainTabs } from './main-tabs';
import { RatingTracker, ratingConditionsOf, type RatingArgs } from '../rating/rating-tracker';
import { signInState } from '../routes/session';
import { createTabEntries, HomeTabEntry, removedTabs, WeTabEntry, type AnyTabEntry } from './tab-entries';
import { tabHooks } from './tab-hooks';
import { doubleBackExit, isTabBarHidden } from './tab-state';
import { palette } from '../../ui/theme/tokens';
import './tabs.css';

// drawn only for a tab not built yet, so it loads when such a tab is first opened
const ComingSoonPage = lazyView(() => import('../../ui/page/coming-soon-page').then((m) => m.ComingSoonPage));

const log = Logger.get('AppLog');
const ACCENT = palette.accent;
const GREY = palette.textTertiary;
const icon = (name: string) => assetUrl(`assets/images/tabs/${name}.svg`);

function baseTabConfig(): Record<string, unknown> | null {
  try {
    return getAppOnlineConfig().getMap('base_tab');
  } catch {
    return null;
  }
}

/** A tab's page: the page registered under the name, else (not built yet) its title. */
function TabBody({ page, title, props = {} }: { page: string; title: string; props?: object }) {
  const View = pageComponents[page];
  if (View)
    return (
      <PageSuspense>
        <View {...props} />
      </PageSuspense>
    );
  pendingStep(`tab page ${page}`);
  return <ComingSoonPage title={title} page={page} back={false} />;
}

function hostedPage(entry: AnyTabEntry): ReactNode {
  const m = appMessages();
  if (entry instanceof HomeTabEntry) return <TabBody page="HomeMapPage" title={m.tabNameHome} />;
  if (entry instanceof WeTabEntry) {
    return <TabBody page="WePage" title={m.tabNameMine} props={{ store: entry.store }} />;
  }
  return null;
}

interface TabItem {
  icon: string | undefined;
  label: string;
  color: string;
}

function tabItem(entry: AnyTabEntry): TabItem {
  const m = appMessages();
  if (entry instanceof HomeTabEntry) {
    return entry.selected
      ? {
          icon: icon('sy_hdt_icon'),
          label: tabHooks().homePanelAtTop() ? '回地图' : m.tabNameHome,
          color: ACCENT,
        }
      : { icon: icon('tab_sy_icon'), label: m.tabNameHome, color: GREY };
  }
  if (entry instanceof WeTabEntry) {
    return entry.selected
      ? { icon: icon('tab_wm_c_icon'), label: m.tabNameMine, color: ACCENT }
      : { icon: icon('tab_wm_icon'), label: m.tabNameMine, color: GREY };
  }
  return { icon: icon('tab_im_icon'), label: m.tabNameChat, color: GREY };
}

const TabBar = observer(function TabBar({ tabs }: { tabs: MainTabs }) {
  if (isTabBarHidden.get() || tabs.entries.length === 0) return null;
  return (
    <nav className="vosh-tab-bar" role="tablist" data-layout="tab-bar">
      {tabs.entries.map((entry, i) => {
        const item = tabItem(entry);
        return (
          <button
            key={entry.kind}
            type="button"
            role="tab"
            aria-selected={i === tabs.currentIndex}
            data-kind={entry.kind}
            className="vosh-tab-item"
            style={{ color: item.color }}
            onClick={() => tabs.switchTab(i)}
          >
            {item.icon ? <img src={item.icon} alt="" height={29} /> : null}
            <span>{item.label}</span>
            {entry.kind === 'im' && tabHooks().hasUnreadChat() ? (
              <i className="vosh-tab-dot" data-testid="chat-red-dot" />
            ) : null}
          </button>
        );
      })}
    </nav>
  );
});

const MainTabScreen = observer(function MainTabScreen({ tabs, kind }: { tabs: MainTabs; kind: string }) {
  const pageKey = usePageKey();
  const [shown] = useState(() => new Set<number>());
  log.info('MainTabScreen build');
  useEffect(() => tabs.start(kind), [tabs, kind]);
  useEffect(
    () =>
      addBackScope(pageKey, () =>
        doubleBackExit.mayPop(appRouter().canPop(), () => Promise.resolve(tabs.onBack())),
      ),
    [pageKey, tabs],
  );
  return (
    <div className="vosh-tab-frame" data-testid="main-tabs" data-kind={tabs.entries[tabs.shownIndex]?.kind}>
      {tabs.entries.map((entry, i) => {
        // a tab's page is built when the tab is first shown, then kept
        if (i === tabs.shownIndex) shown.add(i);
        return (
          <div key={entry.kind} className="vosh-tab-page" hidden={i !== tabs.shownIndex}>
            {shown.has(i) ? hostedPage(entry) : null}
          </div>
        );
      })}
      <TabBar tabs={tabs} />
    </div>
  );
});

const showRating = () => import('../rating/show-rating').then((m) => m.showRatingPrompt());
// the frame is set up again after a sign-in or a router's go; only its first set-up is a launch
let launchCounted = false;

/**
 * The page of "/app"; `kind` is the route's "kind" ("map" when it has none), `rating` the rating
 * prompt's conditions.
 */
export function MainTabHost({ kind = 'map', rating }: { kind?: string; rating?: RatingArgs }) {
  // counted once per set-up of the page, before its tabs can show the We tab
  const [tracker] = useState(() => {
    if (!rating) return null;
    const made = new RatingTracker(ratingConditionsOf(rating));
    made.init(!launchCounted);
    launchCounted = true;
    return made;
  });
  // created once per page: the router keeps this page when "/app" comes with another kind
  const [tabs] = useState(
    () =>
      new MainTabs(
        createTabEntries(removedTabs(baseTabConfig())),
        appTabDeps,
        () => void tracker?.mineShown(signInState().paired, showRating),
      ),
  );
  return <MainTabScreen tabs={tabs} kind={kind} />;
}
