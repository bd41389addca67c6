// The app's one router instance and how it is made from the table and its gates.
import { AppNavigator } from './navigator';
import { LoginRedirect, RedirectAwareRedirect, RedirectChain, type GateInputs } from './redirects';
import { routeDefinitions } from './table';

let router: AppNavigator | null = null;

/** The app's router, for code without a view at hand; set once by `RouteTable`. */
export function appRouter(): AppNavigator {
  if (!router) throw new Error('the router is not built yet');
  return router;
}

export function hasAppRouter(): boolean {
  return router !== null;
}

export function setAppRouter(next: AppNavigator): void {
  if (router) throw new Error('the route table is built once');
  router = next;
}

/** The router over the table and its gates (without showing anything). */
export function createAppNavigator(inputs: GateInputs, debug: boolean): AppNavigator {
  const chain = new RedirectChain([new RedirectAwareRedirect(), new LoginRedirect(inputs.session)]);
  return new AppNavigator({ definitions: routeDefinitions(inputs, debug), chain, track: inputs.track });
}
