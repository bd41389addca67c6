// Opening a page from outside the normal flow (a widget tap, a notice) without stacking a second
// copy of the page already on top.
import { appRouter } from '../routes/app-router';
import type { AppNavigator } from '../routes/navigator';

type Router = Pick<AppNavigator, 'current' | 'push'>;

/**
 * Pushes the location unless the top page's route path is exactly that text. An equal path, not
 * a containing one: "/app/im" must still open over "/app/im/setting".
 */
export function pushRouteUnlessCurrent(location: string, router: Router = appRouter()): void {
  const top = router.current;
  if (top && top.state.uri.path === location) return;
  void router.push(location);
}
