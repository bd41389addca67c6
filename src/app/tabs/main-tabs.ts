// The tab frame's behaviour: which tab shows, what a tap on a tab does and the frame's back rule.
import { makeAutoObservable } from 'mobx';
import { trackEvent } from '../../ui/analytics';
import { appRouter } from '../routes/app-router';
import type { AppNavigator } from '../routes/navigator';
import { signInState } from '../routes/session';
import { isTabBarHidden } from './tab-state';
import { kindIndex, WeTabEntry, type AnyTabEntry } from './tab-entries';
import { tabHooks, type TabHooks } from './tab-hooks';
import type { AccountView } from '../../core/account-view';

export interface MainTabsDeps {
  router(): Pick<AppNavigator, 'goTo' | 'open'>;
  user(): Pick<AccountView, 'paired'>;
  track(event: string, params?: Record<string, unknown>): void;
  hooks: TabHooks;
}

export const appTabDeps: MainTabsDeps = {
  router: appRouter,
  user: signInState,
  track: (event, params) => void trackEvent(event, params),
  get hooks() {
    return tabHooks();
  },
};

export class MainTabs {
  /** The current tab's index; -1 when the wanted kind has no entry. */
  currentIndex = -1;
  /** The page on screen: it stays where it was when a kind has no entry. */
  shownIndex = 0;

  constructor(
    readonly entries: readonly AnyTabEntry[],
    private readonly deps: MainTabsDeps = appTabDeps,
    /** The We tab's page came on screen (the rating prompt counts these). */
    private readonly onMineShown: () => void = () => undefined,
  ) {
    makeAutoObservable<MainTabs, 'deps' | 'started' | 'onMineShown'>(this, {
      entries: false,
      deps: false,
      started: false,
      onMineShown: false,
    });
  }

  /** Makes the tab of the kind current and moves the page view there (unless told not to). */
  select(kind: string, skipJump = false): void {
    const before = this.shownIndex;
    this.currentIndex = kindIndex(this.entries, kind);
    if (this.currentIndex >= 0 && (!skipJump || this.shownIndex !== this.currentIndex)) {
      this.shownIndex = this.currentIndex;
    }
    if (this.shownIndex !== before && this.entries[this.shownIndex] instanceof WeTabEntry) this.onMineShown();
  }

  private started = false;

  /** The frame's start with the route's kind; later kinds go to `applyRouteKind`. */
  start(kind: string, afterFirstFrame: (run: () => void) => void = (run) => void setTimeout(run, 0)): void {
    if (this.started) {
      this.applyRouteKind(kind);
      return;
    }
    this.started = true;
    this.select(kind, true);
    this.shownIndex = Math.max(0, this.currentIndex);
    afterFirstFrame(() => {
      this.switchClosure();
      // a start on another tab marks that tab, as its page listener would
      if (this.currentIndex > 0) this.tell(this.currentIndex);
    });
  }

  /** After the first frame: the first entry is marked with its own kind. */
  switchClosure(): void {
    const first = this.entries[0];
    first?.setSelectedKind(first.kind);
  }

  /** The route's kind, at start and whenever the router rebuilds "/app" with another one. */
  applyRouteKind(kind: string): void {
    this.select(kind);
    if (this.currentIndex >= 0) this.tell(this.currentIndex);
  }

  /** A tap on the tab bar. */
  switchTab(i: number): void {
    const entry = this.entries[i];
    if (!entry) return;
    if (entry.kind === 'im' && !this.deps.user().paired) {
      this.deps.hooks.showMatchPopup();
      return;
    }
    this.tell(i);
    if (i === this.currentIndex) return;
    const router = this.deps.router();
    if (entry instanceof WeTabEntry) {
      if (!entry.store.isWantKeepAlive) entry.store.setWantKeepAlive(true);
      void router.goTo('/app', { query: { kind: 'mine' } });
    } else if (entry.kind === 'im') {
      this.deps.track('Chat.PP.CK', { pt: this.deps.hooks.hasUnreadChat() ? '有红点' : '无红点' });
      void router.open('/app/im');
    } else {
      void router.goTo('/app', { query: { kind: 'map' } });
    }
  }

  /** The frame's own use of the back key; true when it used it. */
  onBack(): boolean {
    if (this.currentIndex !== 0) {
      void this.deps.router().goTo('/app', { query: { kind: 'map' } });
      return true;
    }
    if (isTabBarHidden.get()) {
      this.deps.hooks.homeBackPress();
      return true;
    }
    return false;
  }

  private tell(i: number): void {
    const entry = this.entries[i];
    // choosing chat leaves home and "We" marked as they were
    if (entry.kind === 'im') entry.setSelectedKind('im');
    else for (const e of this.entries) e.setSelectedKind(entry.kind);
  }
}
