// The app's one router: a stack of pages reached by location. Every navigation first runs the
// gates itself (the router library would run route loaders side by side, and these must run one
// after another, outermost route first), then moves the stack and the memory router together.
import { matchRoutes, type RouteObject } from 'react-router';
import { Logger } from '../../core/log';
import {
  hasMarker,
  InitialRoute,
  type PageRequest,
  type RouteDefinition,
  type RouteState,
} from '../../ui/routes/definition';
import {
  goRoute,
  pushRoute,
  routeState,
  type RouteArgsOf,
  type RoutePath,
  type RouteResult,
} from '../../ui/routes';
import { DuplicateInitialRouteError, UnsupportedBuilderError, type RedirectChain } from './redirects';

export const REDIRECT_LIMIT = 8;

export class RedirectLimitError extends Error {
  constructor(readonly trail: readonly string[]) {
    super(`more than ${REDIRECT_LIMIT} redirects in a row: ${trail.join(' -> ')}`);
    this.name = 'RedirectLimitError';
  }
}

export class RouteNotFoundError extends Error {
  constructor(readonly location: string) {
    super(`no route for ${location}`);
    this.name = 'RouteNotFoundError';
  }
}

/** One page of the stack. */
export interface PageEntry {
  readonly key: string;
  readonly location: string;
  /** The route name of the innermost matched route; null for the error page. */
  readonly name: string | null;
  readonly definition: RouteDefinition | null;
  readonly state: RouteState;
  readonly request: PageRequest | null;
  readonly error: Error | null;
}

export type RouteEvent =
  | { readonly kind: 'push'; readonly route: PageEntry; readonly previous: PageEntry | null }
  | { readonly kind: 'pop'; readonly route: PageEntry; readonly previous: PageEntry | null };

/** The memory router's part: following the top of the stack. */
export interface LocationSink {
  navigate(to: string | number, opts?: { replace?: boolean; state?: unknown }): unknown;
}

export interface NavigatorOptions {
  definitions: readonly RouteDefinition[];
  chain: RedirectChain;
  /** Records a builder's analytics events. */
  track(event: string, params?: Record<string, unknown>): void;
  limit?: number;
}

const log = Logger.get('AppLog');
const HANDLE = 'voshRoute';

type Resolved =
  | { ok: true; location: string; state: RouteState; chain: RouteDefinition[] }
  | { ok: false; location: string; state: RouteState; error: Error };

/** The router routes of the definitions: paths, names and the definition as handle. */
export function toRouterRoutes(definitions: readonly RouteDefinition[]): RouteObject[] {
  return definitions.map((def) => ({
    id: def.name,
    path: def.path,
    caseSensitive: false,
    handle: { [HANDLE]: def },
    children: def.routes ? toRouterRoutes(def.routes) : undefined,
  }));
}

/** The definitions matched by a location, outermost first; empty when none matches. */
export function matchDefinitions(routes: RouteObject[], path: string): RouteDefinition[] {
  const matches = matchRoutes(routes, path) ?? [];
  return matches
    .map((m) => (m.route.handle as Record<string, RouteDefinition> | undefined)?.[HANDLE])
    .filter((d): d is RouteDefinition => d !== undefined);
}

/** The definition carrying InitialRoute; a second one is an error of the table. */
export function findInitialRoute(definitions: readonly RouteDefinition[]): RouteDefinition | null {
  let found: RouteDefinition | null = null;
  const walk = (defs: readonly RouteDefinition[]) => {
    for (const def of defs) {
      if (hasMarker(def, InitialRoute)) {
        if (found) throw new DuplicateInitialRouteError(found, def, InitialRoute);
        found = def;
      }
      if (def.routes) walk(def.routes);
    }
  };
  walk(definitions);
  return found;
}

/** The same route at the same path: only the query (or the extra) differs. */
function samePage(page: PageEntry, resolved: Resolved): boolean {
  if (!resolved.ok || page.error || page.definition === null) return false;
  // A bare location starts its page afresh (sign-in, pairing and unpairing go to "/app" so);
  // only a location with a query (a tab's "kind") rebuilds the page that is there.
  if (Object.keys(resolved.state.uri.query).length === 0) return false;
  const def = resolved.chain[resolved.chain.length - 1];
  return (
    page.definition === def && page.state.uri.path.toLowerCase() === resolved.state.uri.path.toLowerCase()
  );
}

export class AppNavigator {
  readonly routes: RouteObject[];
  readonly initialLocation: string;
  private readonly limit: number;
  private stack: PageEntry[] = [];
  private nextKey = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly stackListeners = new Set<() => void>();
  private readonly routeListeners = new Set<(e: RouteEvent) => void>();
  private readonly results = new Map<string, (value: unknown) => void>();
  private sink: LocationSink | null = null;

  constructor(private readonly options: NavigatorOptions) {
    this.routes = toRouterRoutes(options.definitions);
    this.initialLocation = findInitialRoute(options.definitions)?.path ?? '/';
    this.limit = options.limit ?? REDIRECT_LIMIT;
  }

  /** The memory router that follows the stack's top. */
  attach(sink: LocationSink): void {
    this.sink = sink;
  }

  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  get current(): PageEntry | null {
    return this.stack.at(-1) ?? null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Replaces the whole stack with the page of the location (after its gates). A location with a
   * query whose route and path are already in the stack keeps that page and rebuilds it with the
   * new query ("/app" with another "kind"), so its view and state stay; the pages above it are
   * popped. A bare location starts a new page.
   */
  go(location: string, extra?: unknown): Promise<void> {
    return this.serial(async () => this.replaceStack(await this.resolve(location, extra)));
  }

  /** Adds the page of the location on top; resolves with the value it is popped with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    let settle: (value: unknown) => void = () => {};
    const popped = new Promise<T | undefined>((resolve) => (settle = resolve as (v: unknown) => void));
    void this.serial(async () => {
      const entry = this.build(await this.resolve(location, extra));
      const previous = this.current;
      this.results.set(entry.key, settle);
      this.stack = [...this.stack, entry];
      this.sink?.navigate(entry.location, { state: { key: entry.key } });
      this.changed({ kind: 'push', route: entry, previous });
    }).catch((e: unknown) => {
      settle(undefined);
      throw e;
    });
    return popped;
  }

  /** Opens a route of the table with the arguments its type asks for; resolves with its result. */
  open<P extends RoutePath>(path: P, ...args: RouteArgsOf<P>): Promise<RouteResult<P> | undefined> {
    return pushRoute(this, path, ...args);
  }

  /** Replaces the whole stack with a route of the table, typed as `open`. */
  goTo<P extends RoutePath>(path: P, ...args: RouteArgsOf<P>): Promise<void> {
    return goRoute(this, path, ...args);
  }

  /** Closes the top page with an optional result; the last page stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.sink?.navigate(-1);
    this.changed({ kind: 'pop', route: popped, previous: this.current });
    const settle = this.results.get(popped.key);
    this.results.delete(popped.key);
    settle?.(result);
    return true;
  }

  /** Runs the gates again for the top page; a gate that answers now moves there. */
  refresh(): Promise<void> {
    return this.serial(async () => {
      const top = this.current;
      if (!top) return;
      const resolved = await this.resolve(top.location, top.state.extra);
      if (resolved.location === top.location) return;
      this.replaceStack(resolved);
    });
  }

  private replaceStack(resolved: Resolved): void {
    const keptAt = this.stack.findIndex((p) => samePage(p, resolved));
    const entry = this.build(resolved, keptAt >= 0 ? this.stack[keptAt].key : undefined);
    const previous = this.current;
    if (keptAt < 0) {
      for (const old of this.stack) this.results.get(old.key)?.(undefined);
      this.stack = [entry];
      this.sink?.navigate(entry.location, { replace: true, state: { key: entry.key } });
      this.changed({ kind: 'push', route: entry, previous });
      return;
    }
    // the kept page is no new page: only the pages above it leave, each a pop over the one beneath
    const above = this.stack.slice(keptAt + 1).reverse();
    const beneath = this.stack.slice(0, keptAt);
    this.stack = [entry];
    this.sink?.navigate(entry.location, { replace: true, state: { key: entry.key } });
    const events: RouteEvent[] = above.map((route, i) => ({
      kind: 'pop',
      route,
      previous: above[i + 1] ?? entry,
    }));
    this.changed(...events);
    for (const old of [...above, ...beneath]) {
      const settle = this.results.get(old.key);
      this.results.delete(old.key);
      settle?.(undefined);
    }
  }

  /**
   * Where a location ends after the gates: each matched route from the outermost inwards runs the
   * chain, waiting for each; an answer starts again at the new location, at most `limit` times.
   */
  async resolve(location: string, extra?: unknown): Promise<Resolved> {
    const trail = [location];
    let current = location;
    for (let redirects = 0; ;) {
      const state = routeState(current, extra);
      const chain = matchDefinitions(this.routes, state.uri.path);
      if (chain.length === 0)
        return { ok: false, location: current, state, error: new RouteNotFoundError(current) };
      let next: string | null = null;
      for (const def of chain) {
        next = await this.options.chain.runRedirects(def, state);
        if (next !== null) break;
      }
      if (next === null) return { ok: true, location: current, state, chain };
      redirects++;
      trail.push(next);
      if (redirects > this.limit) {
        return { ok: false, location: current, state, error: new RedirectLimitError(trail) };
      }
      current = next;
    }
  }

  /** Hears every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.stackListeners.add(listener);
    return () => this.stackListeners.delete(listener);
  }

  /** Hears pushes and pops with the page beneath (the route observers). */
  onRouteEvent(listener: (e: RouteEvent) => void): () => void {
    this.routeListeners.add(listener);
    return () => this.routeListeners.delete(listener);
  }

  private build(resolved: Resolved, keep?: string): PageEntry {
    const key = keep ?? `p${this.nextKey++}`;
    if (!resolved.ok) {
      log.warning(`[Router] ${resolved.error.message}`);
      return {
        key,
        location: resolved.location,
        name: null,
        definition: null,
        state: resolved.state,
        request: null,
        error: resolved.error,
      };
    }
    const def = resolved.chain[resolved.chain.length - 1];
    try {
      if (!def.build) throw new UnsupportedBuilderError(def);
      const request = def.build(resolved.state);
      for (const e of request.events ?? [])
        this.options.track(e.name, e.params ? { ...e.params } : undefined);
      request.onBuild?.();
      return {
        key,
        location: resolved.location,
        name: def.name,
        definition: def,
        state: resolved.state,
        request,
        error: null,
      };
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      log.warning(`[Router] ${def.path} cannot be built: ${error.message}`);
      return {
        key,
        location: resolved.location,
        name: def.name,
        definition: def,
        state: resolved.state,
        request: null,
        error,
      };
    }
  }

  private changed(...events: RouteEvent[]): void {
    for (const l of [...this.stackListeners]) l();
    for (const event of events) {
      for (const l of [...this.routeListeners]) {
        try {
          l(event);
        } catch (e) {
          log.severe('route observer failed', e, (e as Error)?.stack);
        }
      }
    }
  }

  /** Navigations run one at a time, in the order they were asked for. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
