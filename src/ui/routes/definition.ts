// What one route of the table is: a path, a unique name, its gates and a builder that turns
// the location's query and the caller's extra object into a page request.
import type { RoutePath } from './args';

/** Gates a definition may carry; the redirect chain acts on them. */
export const UserScreen = 'UserScreen';
export const GuestScreen = 'GuestScreen';
export const RedirectAware = 'RedirectAware';
export const InitialRoute = 'InitialRoute';
export type RouteMarker = typeof UserScreen | typeof GuestScreen | typeof RedirectAware | typeof InitialRoute;

/** A location as pages see it: the path, its query (texts) and the object handed along. */
export interface RouteState {
  readonly uri: RouteUri;
  /** No path declares a parameter, so this is always empty. */
  readonly pathParameters: Readonly<Record<string, string>>;
  /** Whatever the navigating code handed along; a location from outside carries none. */
  readonly extra: unknown;
}

export interface RouteUri {
  /** The location as given: path and query. */
  readonly location: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

export interface AnalyticsCall {
  readonly name: string;
  readonly params?: Record<string, unknown>;
}

/** A store shared by the pages of one scope name, released with its last page. */
export interface ScopeSpec {
  readonly scope: string;
  readonly create: () => unknown;
}

export type PageTransition =
  | { readonly kind: 'fade'; readonly enterMs: number; readonly exitMs: number }
  | { readonly kind: 'slideUp'; readonly enterMs: number; readonly exitMs: number; readonly easing: string };

/**
 * What a builder answers: the page to show (by its view's name) with its arguments. Pages are
 * looked up by name, so a builder stays a plain function of the location that tests can read.
 */
export interface PageRequest {
  readonly page: string;
  readonly props: Readonly<Record<string, unknown>>;
  /** Recorded each time the router builds the page. */
  readonly events?: readonly AnalyticsCall[];
  /** Further work of the build (a refresh started, a slot emptied, a flag set). */
  readonly onBuild?: () => void;
  /** Scoped stores wrapped around the page, outermost first. */
  readonly scopes?: readonly ScopeSpec[];
  /** A page object with its own name and transition; views get the default transition. */
  readonly transition?: PageTransition;
}

export type Redirect = (state: RouteState) => string | null | Promise<string | null>;

export interface RouteDefinition {
  /** Absolute for a top-level route, relative ("mall") for a child. */
  readonly path: string;
  readonly name: string;
  readonly markers: readonly RouteMarker[];
  /** Only for definitions marked RedirectAware. */
  readonly redirect?: Redirect;
  /** Absent for "/", whose redirect always answers. */
  readonly build?: (state: RouteState) => PageRequest;
  readonly routes?: readonly RouteDefinition[];
  /** Only in a debug build. */
  readonly debugOnly?: boolean;
}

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

/** What a route family's rows may gate on, handed in by the app's route table. */
export interface RouteGates {
  /** Answers "/app" unless the signed-in user is paired. */
  readonly paired: Redirect;
}

/** A feature's rows, made once the app's gates exist. */
export type FeatureRoutes = (gates: RouteGates) => readonly RouteDefinition[];

export function tracked(event: string, params?: Record<string, unknown>): AnalyticsCall[] {
  return [params ? { name: event, params } : { name: event }];
}
