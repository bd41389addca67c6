// What the app hands every feature: one port object, made once by the composition root and given
// to each feature's `compose`. A feature builds its own deps from it; code that runs before the
// app is composed (and a test that composes nothing) gets `pendingPorts`, which opens nothing.
import type { AppLifecycleState } from '../device/lifecycle';
import { Logger } from '../core/log';
import type { RouteArgsOf, RoutePath, RouteResult } from './routes/args';

const log = Logger.get('AppLog');

/** The app's router as features use it. */
export interface NavigatorPort {
  /** Opens P on top; resolves with what its page closes with. */
  open<P extends RoutePath>(path: P, ...args: RouteArgsOf<P>): Promise<RouteResult<P> | undefined>;
  /** Replaces the whole stack with P. */
  goTo<P extends RoutePath>(path: P, ...args: RouteArgsOf<P>): Promise<void>;
  /** Opens a location that comes from outside the code (a deep link, a web page, the server). */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /** Replaces the whole stack with a location from outside the code. */
  go(location: string, extra?: unknown): Promise<void>;
  /** Whether a route of the table answers the location (its path without the query). */
  knows(location: string): boolean;
  /** Closes the top page with a result; false when it is the last one. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
  /** The stack key of the top page; null before the route table is mounted. */
  currentKey(): string | null;
  /** The top page's location and extra; null before the route table is mounted. */
  current(): { location: string; extra: unknown } | null;
  /** Whether the route table is mounted: before it, opening is logged and dropped. */
  ready(): boolean;
  /** How many pages cover the main tab; observable. */
  pagesOverTab(): number;
}

export interface LifecyclePort {
  /** The app is in the foreground and resumed. */
  isResumed(): boolean;
  /** The app is in the foreground; observable. */
  isForeground(): boolean;
  /** Calls the listener at each return to the foreground; returns the way to stop. */
  onResume(listener: () => void): () => void;
  addListener(listener: (state: AppLifecycleState | null) => void): void;
  removeListener(listener: (state: AppLifecycleState | null) => void): void;
}

/** The backend's addresses, each by what it serves. */
export interface AddressPort {
  /** The REST base; it also serves the app's own web pages and system pictures. No trailing slash. */
  api(): string;
  /** Where uploaded objects are read from, with a trailing slash. */
  objectStore(): string;
  /** The content delivery host (the REST base when none is set). No trailing slash. */
  cdn(): string;
}

/** A page's answer to the back key: true lets the back key go on (pop, or leave the app). */
export type BackRule = () => boolean | Promise<boolean>;

export interface BackPort {
  /** Gives the page with this stack key a back rule; returns the way to take it off. */
  add(pageKey: string, rule: BackRule): () => void;
  /** Gives the top page a back rule; nothing before the route table is mounted. */
  addToTop(rule: BackRule): () => void;
  /** A page view's back rule while the page is shown (a React hook of the page's view). */
  useRule(rule: BackRule): void;
}

export interface AppPorts {
  readonly navigator: NavigatorPort;
  readonly lifecycle: LifecyclePort;
  readonly addresses: AddressPort;
  readonly back: BackPort;
}

const pageOrigin = (): string => globalThis.location?.origin ?? '';

const noRoute = (what: string) => log.info(`[pending] ${what}: no router handed in`);

/** Before the app is composed: nothing opens (each attempt is logged), the page is the lifecycle. */
export const pendingPorts: AppPorts = {
  navigator: {
    open: async (...[path]) => void noRoute(`open ${path}`),
    goTo: async (...[path]) => noRoute(`go ${path}`),
    push: async (location) => void noRoute(`open ${location}`),
    go: async (location) => noRoute(`go ${location}`),
    knows: () => false,
    pop: () => false,
    canPop: () => false,
    currentKey: () => null,
    current: () => null,
    ready: () => false,
    pagesOverTab: () => 0,
  },
  lifecycle: {
    isResumed: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
    isForeground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
    onResume: (listener) => {
      const seen = () => document.visibilityState === 'visible' && listener();
      document.addEventListener('visibilitychange', seen);
      return () => document.removeEventListener('visibilitychange', seen);
    },
    addListener: () => {},
    removeListener: () => {},
  },
  // the page's own origin, as a page of the backend would have it
  addresses: { api: pageOrigin, objectStore: () => `${pageOrigin()}/oss/`, cdn: pageOrigin },
  back: { add: () => () => {}, addToTop: () => () => {}, useRule: () => {} },
};

declare module '../core/feature' {
  interface FeatureDescriptor {
    /**
     * Defines the feature's services and its deps over the app's ports (registry factories); runs
     * once at composition and builds nothing, so what only later pages need stays unloaded.
     */
    readonly compose?: (ports: AppPorts) => void;
  }
}
