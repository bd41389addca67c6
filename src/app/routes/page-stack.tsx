// The root layout: every page of the stack stays mounted (hidden beneath the top one), so a page's
// state and its scoped stores live exactly as long as the page.
import {
  createContext,
  useCallback,
  useEffect,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { PageSuspense } from '../../ui/lazy-page';
import { ComingSoonPage } from '../../ui/page/coming-soon-page';
import { PageBackContext } from '../../ui/views/page-frames';
import { overlay } from '../../ui/overlay/overlay-store';
import type { PageTransition, RouteState } from '../../ui/routes/definition';
import { PageErrorBoundary, RouteErrorPage } from './route-error-page';
import type { AppNavigator, PageEntry } from './navigator';
import {
  DialogQueueRouteObserver,
  FeatureRouteObservers,
  PageRouteObserver,
  PageTrackingObserver,
} from './observers';
import { PageKeyContext } from './page-key';
import { pageComponents } from './pages';
import { ScopedStoreScope } from './scoped-store';
import './page-stack.css';

export { usePageKey } from './page-key';

const RouteStateContext = createContext<RouteState | null>(null);

/**
 * Builds what one stack entry shows, from the inside out: the view in its suspense, then its
 * scopes, then the error boundary. An entry without a request has nothing to build and goes
 * straight to the error page with the entry's own error.
 */
function pageView(entry: PageEntry, navigator: AppNavigator): ReactNode {
  const request = entry.request;
  if (!request) return <RouteErrorPage error={entry.error} navigator={navigator} />;
  // Looked up by name while drawing, so a view registered later under the same name replaces the
  // earlier one at the next draw. A name nobody registered gives undefined and takes one of the
  // two fallbacks below.
  const View = pageComponents[request.page];
  let view: ReactNode = View ? (
    <PageSuspense>
      <View {...request.props} />
    </PageSuspense>
  ) : __VOSH_DEBUG__ ? (
    <ComingSoonPage page={request.page} />
  ) : (
    <div />
  );
  // Wrapping goes from the inside out, so the list is walked backwards to leave the first scope
  // outermost: [a, b] wraps b first, then a around it, and b may rely on a. The spread makes a
  // copy because reverse works in place and would otherwise flip the request's own list at every
  // draw.
  for (const s of [...(request.scopes ?? [])].reverse()) {
    view = (
      <ScopedStoreScope scope={s.scope} create={s.create}>
        {view}
      </ScopedStoreScope>
    );
  }
  // The boundary sits outside the scopes, so a throw while a scope is drawn is caught as well as
  // one from the view, and the other pages of the stack stay up.
  return <PageErrorBoundary navigator={navigator}>{view}</PageErrorBoundary>;
}

/**
 * A fade has a fixed easing, while any other kind slides up with the transition's own: a fade with
 * enterMs 200 gives "vosh-page-fade 200ms ease both". Without a transition the style stays empty.
 */
function animationOf(t: PageTransition | undefined): CSSProperties {
  if (!t) return {};
  return t.kind === 'fade'
    ? { animation: `vosh-page-fade ${t.enterMs}ms ease both` }
    : { animation: `vosh-page-slide-up ${t.enterMs}ms ${t.easing} both` };
}

export function PageStack({ navigator }: { navigator: AppNavigator }) {
  // React compares snapshots by identity, so navigator.pages has to stay the same array until the
  // stack changes; a new array at every read would make React draw without end.
  const pages = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.pages,
  );
  // Kept stable per navigator, so that a change of the stack does not redraw every reader of the
  // back context.
  const popPage = useCallback(() => navigator.pop(), [navigator]);
  return (
    <div className="vosh-page-stack">
      {pages.map((entry, i) => {
        // The last entry is the top one: of three pages, index 2 is shown and 0 and 1 are hidden
        // but stay mounted. The section's key is the entry's and not the route's name, so two
        // entries of one route keep separate state.
        const top = i === pages.length - 1;
        return (
          <section
            key={entry.key}
            className="vosh-page"
            data-route={entry.name ?? ''}
            data-top={top}
            hidden={!top}
            style={animationOf(entry.request?.transition)}
          >
            <PageKeyContext.Provider value={entry.key}>
              <PageBackContext.Provider value={popPage}>
                <RouteStateContext.Provider value={entry.state}>
                  {pageView(entry, navigator)}
                </RouteStateContext.Provider>
              </PageBackContext.Provider>
            </PageKeyContext.Provider>
          </section>
        );
      })}
    </div>
  );
}

/** The dialog layer's own observer: pop-ups belong to the page on top when they open. */
export function DialogLayerObserver({ navigator }: { navigator: AppNavigator }) {
  useEffect(() => {
    const follow = () =>
      overlay.followPages(
        navigator.current?.key ?? null,
        navigator.pages.map((p) => p.key),
      );
    // Subscribing reports later changes; this call hands over the stack as it is at mount.
    follow();
    return navigator.subscribe(follow);
  }, [navigator]);
  return null;
}

/**
 * The memory router's root layout: the observers first (they must hear the first page), then
 * the pages. The first navigation starts once they are mounted.
 */
export function RootLayout({ navigator, onMounted }: { navigator: AppNavigator; onMounted?: () => void }) {
  // React runs the effects of children before those of their parent, so the observers have
  // subscribed by the time this starts the first navigation. A new onMounted function runs the
  // effect again, so the callback has to bear repeated calls, as the route table's start does with
  // its flag.
  useEffect(() => {
    onMounted?.();
  }, [onMounted]);
  return (
    <>
      <DialogLayerObserver navigator={navigator} />
      <FeatureRouteObservers navigator={navigator} />
      <PageTrackingObserver navigator={navigator} />
      <PageRouteObserver navigator={navigator} />
      <DialogQueueRouteObserver navigator={navigator} />
      <PageStack navigator={navigator} />
    </>
  );
}
