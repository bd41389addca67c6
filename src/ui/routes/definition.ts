// The helpers that make route rows. The rows' types live in src/core/routes.ts, since the feature
// descriptor names them; they are re-exported here for the code that makes rows.
import type { AnalyticsCall, PageRequest, RouteDefinition, RouteMarker, RouteState } from '../../core/routes';
import type { RoutePath } from './args';

export type {
  AnalyticsCall,
  PageRequest,
  PageTransition,
  RouteDefinition,
  RouteGates,
  RouteMarker,
  RouteState,
  RouteUri,
  ScopeSpec,
} from '../../core/routes';

/** Gates a definition may carry; the redirect chain acts on them. */
export const UserScreen = 'UserScreen' satisfies RouteMarker;
export const GuestScreen = 'GuestScreen' satisfies RouteMarker;
export const RedirectAware = 'RedirectAware' satisfies RouteMarker;
export const InitialRoute = 'InitialRoute' satisfies RouteMarker;

export function hasMarker(def: RouteDefinition, marker: RouteMarker): boolean {
  return def.markers.includes(marker);
}

/** Shorthand for a top-level table row; its path must be declared in `RouteArgs`. */
export function route(
  path: RoutePath,
  name: string,
  markers: readonly RouteMarker[],
  build: (state: RouteState) => PageRequest,
  more: Partial<Pick<RouteDefinition, 'redirect' | 'routes' | 'debugOnly'>> = {},
): RouteDefinition {
  return { path, name, markers, build, ...more };
}

/** A page request with an event recorded on every build. */
export function page(
  name: string,
  props: Record<string, unknown> = {},
  more: Omit<PageRequest, 'page' | 'props'> = {},
): PageRequest {
  return { page: name, props, ...more };
}

/** A child row; its path is relative to its parent's. */
export function childRoute(
  path: string,
  name: string,
  markers: readonly RouteMarker[],
  build: (state: RouteState) => PageRequest,
): RouteDefinition {
  return { path, name, markers, build };
}

export function tracked(event: string, params?: Record<string, unknown>): AnalyticsCall[] {
  return [params ? { name: event, params } : { name: event }];
}
