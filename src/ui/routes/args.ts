// A route's arguments are part of its type. Each route family declares its paths in `RouteArgs`
// (by declaration merging, beside its rows), so code that opens a route without a required extra,
// with an extra of another kind or with an unknown query does not compile. Locations from outside
// (deep links, web pages, the server) still go through the navigator's plain `push(location)`.

/** What one route takes: the extra handed along, its query parameters and what it closes with. */
export interface RouteArgSpec {
  readonly extra?: unknown;
  readonly query?: Readonly<Record<string, string | number | boolean | undefined>>;
  readonly result?: unknown;
}

/** Every route of the table by path; a route family adds its own paths. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

export type RoutePath = keyof RouteArgs & string;

type SpecOf<P extends RoutePath> = RouteArgs[P] extends RouteArgSpec ? RouteArgs[P] : never;
type Given<P extends RoutePath> =
  SpecOf<P> extends infer S ? (S extends unknown ? Omit<S, 'result'> : never) : never;

/** A route that takes nothing (a `RouteArgs` block names it without importing it). */
export interface NoArgs {
  readonly extra?: undefined;
  readonly query?: undefined;
}

/** The argument list of opening P: required when the route needs an extra or a query. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type RouteArgsOf<P extends RoutePath> = {} extends Given<P> ? [args?: Given<P>] : [args: Given<P>];

/** The value the page of P closes with. */
export type RouteResult<P extends RoutePath> = SpecOf<P> extends { readonly result?: infer R } ? R : unknown;

/** A location with its query and the extra, ready for the navigator. */
export interface RouteLink {
  readonly location: string;
  readonly extra: unknown;
}

/** The location of P with its query; parameters left undefined are not written. */
export function routeLink<P extends RoutePath>(path: P, ...[args]: RouteArgsOf<P>): RouteLink {
  const given = (args ?? {}) as RouteArgSpec;
  const pairs = Object.entries(given.query ?? {})
    .filter((e): e is [string, string | number | boolean] => e[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return { location: pairs.length ? `${path}?${pairs.join('&')}` : path, extra: given.extra };
}

/** What opens locations: the app's router, or a fake in tests. */
export interface LocationNavigator {
  push(location: string, extra?: unknown): Promise<unknown>;
  go(location: string, extra?: unknown): Promise<unknown>;
}

/** Opens P on top of the stack; resolves with what its page closes with. */
export function pushRoute<P extends RoutePath>(
  nav: Pick<LocationNavigator, 'push'>,
  path: P,
  ...args: RouteArgsOf<P>
): Promise<RouteResult<P> | undefined> {
  const link = routeLink(path, ...args);
  return nav.push(link.location, link.extra) as Promise<RouteResult<P> | undefined>;
}

/** Replaces the whole stack with P. */
export function goRoute<P extends RoutePath>(
  nav: Pick<LocationNavigator, 'go'>,
  path: P,
  ...args: RouteArgsOf<P>
): Promise<void> {
  const link = routeLink(path, ...args);
  return nav.go(link.location, link.extra).then(() => undefined);
}

/** Opening a route when the caller does not wait for the page (a feature's injected opener). */
export type OpenRoute = <P extends RoutePath>(path: P, ...args: RouteArgsOf<P>) => void;

/** The typed `open` and `goTo` over any navigator (the app's router has its own; fakes use these). */
export interface TypedOpeners {
  open<P extends RoutePath>(path: P, ...args: RouteArgsOf<P>): Promise<RouteResult<P> | undefined>;
  goTo<P extends RoutePath>(path: P, ...args: RouteArgsOf<P>): Promise<void>;
}

export function typedOpeners(nav: LocationNavigator): TypedOpeners {
  return {
    open: (path, ...args) => pushRoute(nav, path, ...args),
    goTo: (path, ...args) => goRoute(nav, path, ...args),
  };
}

/** Opens a route of the table, as the debug page's buttons do. */
export type DebugOpener = <P extends RoutePath>(path: P, ...args: RouteArgsOf<P>) => Promise<unknown>;

export interface FeatureDebugAction {
  readonly label: string;
  readonly run: (open: DebugOpener) => void | Promise<void>;
}

declare module '../../core/feature' {
  interface FeatureDescriptor {
    /** Debug builds only: its buttons on the debug page, after the app's own. */
    readonly debugActions?: readonly FeatureDebugAction[];
  }
}
