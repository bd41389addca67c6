// How a feature plugs into the app: one descriptor per feature, collected in `src/app/features.ts`.
// The foundation never imports a feature; it calls the hooks of the installed descriptors.
import type { ComponentType } from 'react';
import type { RealtimeMessage } from '../realtime/messages';
import type { RealtimeHandler } from '../realtime/mq-service';
import type { AppPorts } from '../ui/ports';
import type { FeatureRoutes } from '../ui/routes/definition';
import { Logger } from './log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FeaturePage = ComponentType<any>;

export interface FeatureDescriptor {
  /** Unique, lower case: the feature's folder name. */
  readonly id: string;
  /** Adds the feature's REST operations to `ApiService`; idempotent. */
  readonly installApi?: () => void;
  /** Its rows of the route table (paths declared in `RouteArgs`), made once the gates exist. */
  readonly routes?: FeatureRoutes;
  /** The views of the pages its route rows name, by page name. */
  readonly pages?: Readonly<Record<string, FeaturePage>>;
  /**
   * Defines the feature's services and its deps over the app's ports (registry factories); runs
   * once at composition and builds nothing, so what only later pages need stays unloaded.
   */
  readonly compose?: (ports: AppPorts) => void;
  /** Real-time handlers by handler name, registered with the MQ service once it exists. */
  readonly realtime?: Readonly<Record<string, RealtimeHandler>>;
  /** The account signed out (or was deleted): drop everything of the account. */
  readonly onSignedOut?: () => void | Promise<void>;
  /** The account is being deleted, before it is signed out here: remove what it left elsewhere. */
  readonly onAccountDeleted?: () => void | Promise<void>;
  /** The pair was dissolved while still signed in: drop everything of the partner and the pair. */
  readonly onUnpaired?: () => void | Promise<void>;
  /** Debug builds only: puts the feature's handles on `window.__vosh`. */
  readonly debug?: () => void;
}

export function defineFeature<T extends FeatureDescriptor>(descriptor: T): T {
  return descriptor;
}

/**
 * A real-time handler whose code loads with its first message. Messages that arrive while it loads
 * are handled in arrival order once it is there; a failed load rejects the waiting messages' calls
 * (the MQ service reports them) but keeps them, and the next message loads it again.
 */
export function lazyRealtimeHandler(load: () => Promise<RealtimeHandler>): RealtimeHandler {
  let handler: RealtimeHandler | null = null;
  let loading: Promise<void> | null = null;
  let waiting: Array<{
    message: RealtimeMessage;
    done: (result: unknown) => void;
    fail: (e: unknown) => void;
  }> = [];
  const drain = (loaded: RealtimeHandler) => {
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
  installed = list;
}

export function installedFeatures(): readonly FeatureDescriptor[] {
  return installed;
}

type LifeHook = 'onSignedOut' | 'onUnpaired' | 'onAccountDeleted';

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
