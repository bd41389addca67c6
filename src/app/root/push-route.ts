// Opening a page from outside the normal flow (a widget tap, a notice) without stacking a second
// copy of the page already on top.
import { routeLink, type RouteArgsOf, type RoutePath } from '../../ui/routes';
import type { AppNavigator } from '../routes/navigator';

type Router = Pick<AppNavigator, 'current' | 'open'>;

/**
 * Opens the route unless the top page's route path is exactly its location. An equal text, not a
 * containing one: "/app/im" must still open over "/app/im/setting".
 */
export function pushRouteUnlessCurrent<P extends RoutePath>(
  router: Router,
  path: P,
  ...args: RouteArgsOf<P>
): void {
  const top = router.current;
  if (top && top.state.uri.path === routeLink(path, ...args).location) return;
  void router.open(path, ...args);
}
