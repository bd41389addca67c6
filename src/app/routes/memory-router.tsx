// The app's memory router: the declarative one, following the navigator's stack. The gates and
// the pages are the navigator's own, so the data router (loaders, fetchers, its state machine)
// would only add weight to the first screen.
import { useEffect, type ReactNode } from 'react';
import {
  MemoryRouter,
  useLocation,
  useNavigate,
  useRoutes,
  type NavigateFunction,
  type RouteObject,
} from 'react-router';
import type { AppNavigator, LocationSink } from './navigator';
import { PageErrorBoundary } from './route-error-page';

type Navigation = Parameters<LocationSink['navigate']>;

/**
 * The navigator's way to the memory router. The router's navigate exists once the router is drawn;
 * what the navigator asks before that waits and is done then, in order.
 */
export class RouterLink implements LocationSink {
  private target: NavigateFunction | null = null;
  private waiting: Navigation[] = [];

  navigate(...args: Navigation): void {
    if (this.target) this.apply(this.target, args);
    else this.waiting.push(args);
  }

  /** The router's navigate from now on; returns the way to let go of it. */
  connect(navigate: NavigateFunction): () => void {
    this.target = navigate;
    const waiting = this.waiting;
    this.waiting = [];
    for (const args of waiting) this.apply(navigate, args);
    return () => {
      if (this.target === navigate) this.target = null;
    };
  }

  private apply(navigate: NavigateFunction, [to, opts]: Navigation): void {
    if (typeof to === 'number') void navigate(to);
    else void navigate(to, opts);
  }
}

/**
 * The layout drawn at every location, with the route rows under it and a catch-all so that no
 * location is left without the layout.
 */
export function layoutRoutes(navigator: AppNavigator, layout: ReactNode): RouteObject[] {
  return [
    {
      id: 'root',
      element: <LayoutErrorBoundary navigator={navigator}>{layout}</LayoutErrorBoundary>,
      children: [...drawNothing(navigator.routes), { path: '*', element: null }],
    },
  ];
}

/** The rows draw nothing themselves: the layout's page stack draws the pages. */
function drawNothing(routes: RouteObject[]): RouteObject[] {
  return routes.map(
    (route) =>
      ({ ...route, element: null, children: route.children && drawNothing(route.children) }) as RouteObject,
  );
}

/** A layout that throws while drawn shows the error page; the next location draws it afresh. */
function LayoutErrorBoundary({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  const { key } = useLocation();
  return (
    <PageErrorBoundary navigator={navigator} resetKey={key}>
      {children}
    </PageErrorBoundary>
  );
}

function FollowNavigator({ link }: { link: RouterLink }) {
  const navigate = useNavigate();
  // a passive effect: the memory router listens to its history from its own layout effect
  useEffect(() => link.connect(navigate), [link, navigate]);
  return null;
}

function Routed({ routes }: { routes: RouteObject[] }) {
  return useRoutes(routes);
}

/** The memory router at the navigator's first location, moved by the navigator through `link`. */
export function NavigatorRouter({
  navigator,
  link,
  routes,
}: {
  navigator: AppNavigator;
  link: RouterLink;
  routes: RouteObject[];
}) {
  return (
    <MemoryRouter initialEntries={[navigator.initialLocation]}>
      <FollowNavigator link={link} />
      <Routed routes={routes} />
    </MemoryRouter>
  );
}
