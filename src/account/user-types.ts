// The user service's types: its collaborators and the options of its updates.
import type { KvStore } from '../storage/kv';
import type { AccountOps } from './api';
import type { LockHold } from './lock';
import type { Listener } from './notifier';
import type * as session from './session/session';

/** How `updateUser` applies a record: locally only, switches sent first, or profile sent first. */
export enum SyncMode {
  none = 'none',
  state = 'state',
  info = 'info',
}

/** The overlay layer's loading indicator. */
export interface LoadingOverlay<H = unknown> {
  showLoading(text: string): H;
  close(handle: H): void;
}

/** What the service needs of the app lifecycle tracker. */
export interface LifecycleHooks {
  isResumed(): boolean;
  /** With callNow false the listener is only appended, not called at once. */
  addListener(listener: Listener, callNow?: boolean): void;
  removeListener(listener: Listener): void;
}

/** The location permissions' statuses: true only when granted. */
export interface LocationPermissions {
  locationAlwaysGranted(): Promise<boolean>;
  locationWhenInUseGranted(): Promise<boolean>;
}

/** The named retry runner of the track bridge. */
export interface RetryRunner {
  runWithRetry(
    name: string,
    task: (attempt: number) => Promise<{ ok: boolean; code: number }>,
  ): Promise<void>;
}

export interface UserServiceDeps {
  /** "auth.store" */
  store: KvStore;
  /** "prefs.store": the app-wide preferences the switch sync reports */
  appPrefs: KvStore;
  api: AccountOps;
  overlay: LoadingOverlay;
  lifecycle: LifecycleHooks;
  permissions: LocationPermissions;
  retry: RetryRunner;
  /** Whether the phone has a network (observable); always, when not handed in. */
  network?: { readonly online: boolean };
  /** The environment's "debug" switch. */
  debug: () => boolean;
  now?: () => number;
  /** The collaborators of sign-in and sign-out; the real services by default. */
  session?: Partial<session.SessionDeps>;
}

export interface UpdateOptions {
  silent?: boolean;
  mode?: SyncMode;
  /** The caller's hold on the service lock, when it already holds it. */
  hold?: LockHold;
  /**
   * A state sync the server refuses: the held record stays as it was, this hears the server's
   * message and the update answers false. Without it a refused sync keeps the local change.
   */
  onRefused?: (message: string) => void;
}
