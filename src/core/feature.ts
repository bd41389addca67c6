// How a feature plugs into the app: one descriptor per feature, collected in `src/app/features.ts`.
// The foundation never imports a feature; it calls the hooks of the installed descriptors.
import type { ComponentType, ReactNode } from 'react';
import { Logger } from './log';
import type { FeatureRoutes } from './routes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FeaturePage = ComponentType<any>;

/**
 * A handler of real-time messages. Their type belongs to src/realtime, above this layer, so the
 * descriptor takes a handler of any one message type; the realtime layer registers it as its own.
 */
export type FeatureMessageHandler = (message: never) => unknown;

/**
 * A REST family named at start and loaded with its first call. Every operation it installs is
 * listed, so that a name two families claim is refused at start, before either has loaded.
 */
export interface LazyApiFamily {
  readonly operations: readonly string[];
  /** Loads the family's module and installs its operations; idempotent. */
  readonly load: () => Promise<void>;
}

export interface FeatureDescriptor {
  /** Unique, lower case: the feature's folder name. */
  readonly id: string;
  /** Adds the feature's REST operations to `ApiService`; idempotent. */
  readonly installApi?: () => void;
  /** Its REST family that loads with the first call of one of its operations, off the start. */
  readonly lazyApi?: LazyApiFamily;
  /** Its rows of the route table (paths declared in `RouteArgs`), made once the gates exist. */
  readonly routes?: FeatureRoutes;
  /** The views of the pages its route rows name, by page name. */
  readonly pages?: Readonly<Record<string, FeaturePage>>;
  /** Real-time handlers by handler name, registered with the MQ service once it exists. */
  readonly realtime?: Readonly<Record<string, FeatureMessageHandler>>;
  /** The account signed out (or was deleted): drop everything of the account. */
  readonly onSignedOut?: () => void | Promise<void>;
  /** The account is being deleted, before it is signed out here: remove what it left elsewhere. */
  readonly onAccountDeleted?: () => void | Promise<void>;
  /** The pair was dissolved while still signed in: drop everything of the partner and the pair. */
  readonly onUnpaired?: () => void | Promise<void>;
  /** The account fetches the pair's data afresh (start, resume, sign-in, pairing): fetch the feature's. */
  readonly onPairRefresh?: () => void | Promise<void>;
  /** Debug builds only: puts the feature's handles on `window.__vosh`. */
  readonly debug?: () => void;
  /**
   * Once the home map has settled: fetches the code and the first page of data of the feature's
   * most opened pages, so that their first opening is as quick as the next.
   */
  readonly preload?: () => Promise<unknown>;
  /** Drawn by the frame over every page, above dialogs; a lazy view keeps its code out of the start. */
  readonly overlay?: readonly FeatureOverlay[];
  /** Route observers: each hears every push and pop with the page beneath. */
  readonly observers?: readonly FeatureRouteObserver[];
  /** Wraps the route table: a feature's stores scoped to every page (a context provider). */
  readonly scope?: ComponentType<{ children: ReactNode }>;
  /** Its steps of the app's start, by the moment they run at. */
  readonly startup?: FeatureStartup;
  /** What the tab frame asks of it. */
  readonly tabHooks?: Partial<FeatureTabHooks>;
  /** The server notices it handles, by "NoticeType"; a type two features claim is refused at start. */
  readonly notices?: Readonly<Record<number, FeatureNoticeHandler>>;
  // Fields whose types belong to higher layers (tables, sync kinds, debug actions) are added to
  // this interface by those layers' own modules.
}

/** A server notice as the feature handling its type sees it. */
export interface FeatureNotice {
  readonly id: number | null;
  readonly noticeType: number;
  readonly payload: Readonly<Record<string, unknown>> | null;
}

/** What a feature does with a server notice of a type it handles. */
export interface FeatureNoticeHandler {
  /** On arrival (listed or real-time); not waited for. */
  readonly received?: (notice: FeatureNotice) => void;
  /** The location of the route table a tap opens, and the route's extra object. */
  readonly opens?: string;
  readonly extra?: (notice: FeatureNotice) => unknown;
  /** A tap leaves it on the server: the feature's page removes it once handled. */
  readonly keptAfterTap?: boolean;
}

/** The integer keys of a notice's payload (the ids of albums or diary entries). */
export function noticePayloadIds(notice: FeatureNotice): number[] {
  return Object.keys(notice.payload ?? {})
    .map((k) => Number.parseInt(k, 10))
    .filter((n) => Number.isInteger(n));
}

/** What the frame tells an overlay piece: the sign-in as the gates see it. */
export interface OverlaySession {
  readonly signedIn: boolean;
  /** Calls the listener whenever the signed-in state changes; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

export type FeatureOverlay = ComponentType<{ session: () => OverlaySession }>;

/** A page of the stack as route observers see it. */
export interface ObservedPage {
  readonly key: string;
  /** The route name; null for the error page. */
  readonly name: string | null;
}

export interface FeatureRouteEvent {
  readonly kind: 'push' | 'pop';
  readonly route: ObservedPage;
  readonly previous: ObservedPage | null;
}

export type FeatureRouteObserver = (e: FeatureRouteEvent) => void;

export interface FeatureStartup {
  /** After composition, before the route table: awaited, in feature order. */
  readonly started?: () => void | Promise<void>;
  /** The route table is built. */
  readonly routesReady?: () => void;
  /** The consent's continuation for a signed-in user with a complete profile (the ad SDK's set-up). */
  readonly consented?: () => void | Promise<unknown>;
  /** The splash page shows. */
  readonly splash?: () => void;
}

export interface FeatureTabHooks {
  /** The home panel stands at its top position. */
  homePanelAtTop(): boolean;
  /** Back on the map tab: closes the open detail; false when there was none. */
  homeBackPress(): boolean;
  /** Unread chat messages wait. */
  hasUnreadChat(): boolean;
  /** The store the We tab's entry owns and hands to its page. */
  weTabStore(): WeTabStore;
}

/** What the tab frame asks of the We tab's store: choosing the tab asks its timeline to reload. */
export interface WeTabStore {
  readonly isWantKeepAlive: boolean;
  setWantKeepAlive(on: boolean): void;
}

export function defineFeature<T extends FeatureDescriptor>(descriptor: T): T {
  return descriptor;
}

/**
 * A real-time handler whose code loads with its first message. Messages that arrive while it loads
 * are handled in arrival order once it is there; a failed load rejects the waiting messages' calls
 * (the MQ service reports them) but keeps them, and the next message loads it again.
 */
export function lazyRealtimeHandler<M>(
  load: () => Promise<(message: M) => unknown>,
): (message: M) => unknown {
  let handler: ((message: M) => unknown) | null = null;
  let loading: Promise<void> | null = null;
  let waiting: Array<{
    message: M;
    done: (result: unknown) => void;
    fail: (e: unknown) => void;
  }> = [];
  const drain = (loaded: (message: M) => unknown) => {
    const queue = waiting;
    waiting = [];
    for (const { message, done, fail } of queue) {
      try {
        done(loaded(message));
      } catch (e) {
        fail(e);
      }
    }
  };
  return (message) => {
    if (handler && waiting.length === 0) return handler(message);
    return new Promise((done, fail) => {
      waiting.push({ message, done, fail });
      loading ??= load().then(
        (loaded) => {
          loading = null;
          handler = loaded;
          drain(loaded);
        },
        (e: unknown) => {
          loading = null;
          for (const w of waiting) w.fail(e);
        },
      );
    });
  };
}

const log = Logger.get('AppLog');
let installed: readonly FeatureDescriptor[] = [];

/** The composition root hands in the app's feature list once. */
export function installFeatures(list: readonly FeatureDescriptor[]): void {
  const ids = new Set<string>();
  for (const f of list) {
    if (ids.has(f.id)) throw new Error(`feature "${f.id}" is listed twice`);
    ids.add(f.id);
  }
  const notices = collectNotices(list);
  installed = list;
  noticeHandlers = notices;
}

let noticeHandlers = new Map<number, FeatureNoticeHandler>();

/** The features' notice handlers by type; a type claimed twice is refused. */
export function collectNotices(list: readonly FeatureDescriptor[]): Map<number, FeatureNoticeHandler> {
  const by = new Map<number, string>();
  const handlers = new Map<number, FeatureNoticeHandler>();
  for (const f of list) {
    for (const [key, handler] of Object.entries(f.notices ?? {})) {
      const type = Number(key);
      const other = by.get(type);
      if (other !== undefined)
        throw new Error(`notice type ${type} is handled by both "${other}" and "${f.id}"`);
      by.set(type, f.id);
      handlers.set(type, handler);
    }
  }
  return handlers;
}

/** The handler of a server notice type among the installed features; none for a type no one handles. */
export function noticeHandler(type: number): FeatureNoticeHandler | undefined {
  return noticeHandlers.get(type);
}

export function installedFeatures(): readonly FeatureDescriptor[] {
  return installed;
}

/**
 * Runs one start-up step of every feature now, in feature order; a failed step is reported and the
 * others still run. Answers, once every step's work has settled, whether all of them succeeded.
 */
export function runStartupStep(step: Exclude<keyof FeatureStartup, 'started'>): Promise<boolean> {
  const work: Promise<boolean>[] = [];
  for (const f of installed) {
    const failed = (e: unknown) => {
      log.warning(`${f.id}.startup.${step} failed`, e);
      return false;
    };
    try {
      work.push(Promise.resolve(f.startup?.[step]?.()).then(() => true, failed));
    } catch (e) {
      work.push(Promise.resolve(failed(e)));
    }
  }
  return Promise.all(work).then((done) => done.every(Boolean));
}

/** The features' `started` steps, one after the other. */
export async function runStartedSteps(): Promise<void> {
  for (const f of installed) {
    try {
      await f.startup?.started?.();
    } catch (e) {
      log.warning(`${f.id}.startup.started failed`, e);
    }
  }
}

type ListField = 'overlay' | 'observers';
type Entry<K extends ListField> = NonNullable<FeatureDescriptor[K]>[number];

/** Every installed feature's entries of one list field, in feature order. */
export function featureList<K extends ListField>(field: K): Entry<K>[] {
  return installed.flatMap((f) => (f[field] ?? []) as readonly Entry<K>[]);
}

type LifeHook = 'onSignedOut' | 'onUnpaired' | 'onAccountDeleted' | 'onPairRefresh';

/** Runs one lifecycle hook of every feature; one feature's failure never stops the others. */
export async function runFeatureHook(hook: LifeHook): Promise<void> {
  await Promise.all(
    installed.map(async (f) => {
      try {
        await f[hook]?.();
      } catch (e) {
        log.warning(`${f.id}.${hook} failed`, e);
      }
    }),
  );
}
