// The router as the points pages use it (their shared stores are in `scope-stores.ts`).
import type { NavigatorPort } from '../../ui/ports';

let navigatorPort: NavigatorPort | null = null;

/** The router, handed in when the app composes the features. */
export function setPointsNavigator(nav: NavigatorPort): void {
  navigatorPort = nav;
}

export function pointsNavigator(): NavigatorPort {
  if (!navigatorPort) throw new Error('the points pages have no navigator');
  return navigatorPort;
}
