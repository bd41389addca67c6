// What a route row is, as the feature descriptor names it: a path, a unique name, its gates and a
// builder that turns the location's query and the caller's extra object into a page request. The
// helpers that make rows, and the route table itself, are in src/ui/routes.

/** Gates a definition may carry; the redirect chain acts on them. */
export type RouteMarker = 'UserScreen' | 'GuestScreen' | 'RedirectAware' | 'InitialRoute';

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

/** What a route family's rows may gate on, handed in by the app's route table. */
export interface RouteGates {
  /** Answers "/app" unless the signed-in user is paired. */
  readonly paired: Redirect;
}

/** A feature's rows, made once the app's gates exist. */
export type FeatureRoutes = (gates: RouteGates) => readonly RouteDefinition[];
