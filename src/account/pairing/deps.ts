// What pairing needs of the rest of the app. Services of the foundation are found through the
// registry; what only the app can give (the router, the track bridge's retry runner) start-up
// hands in with `configurePairing`.
import { uploadCurrentLocation } from '../../device/track';
import { getApiService } from '../../net/api-service';
import { trackEvent } from '../../ui/analytics';
import { showConfirmDialog, type ConfirmDialogConfig } from '../../ui/dialogs';
import { EventBus } from '../../ui/event-bus';
import { Logger } from '../../ui/log';
import { overlay } from '../../ui/overlay/overlay-store';
import { peekService, service, ServiceKey } from '../../ui/registry';
import type { User } from '../records/user';
import type { RetryRunner } from '../user-types';
import type { PairingOps } from './api';

const log = Logger.get('AppLog');

/** What pairing reads and runs on the user service (`UserService` fits). */
export interface PairingUser {
  readonly user: User | null;
  readonly paired: boolean;
  refreshUser(force?: boolean): Promise<void>;
  refreshPartner(): Promise<void>;
  refreshAfterMatch(): Promise<void>;
}

export interface PairingNavigator {
  go(location: string): Promise<unknown>;
}

export interface PairingDeps {
  api(): PairingOps;
  user(): PairingUser;
  /** `SyncService.sync`. */
  sync(options?: { pull?: boolean }): Promise<unknown>;
  /** `MQService.publishStatus`. */
  publishStatus(): void;
  /** The track bridge's named retry runner; null until start-up hands it in. */
  retry: RetryRunner | null;
  /** `TrackBridge.uploadCurrentLocation`: true when the host took the upload. */
  uploadCurrentLocation(): Promise<boolean>;
  /** The app's router; null until start-up hands it in. */
  navigator: (() => PairingNavigator) | null;
  /** Whether the frame around the pages is mounted (dialogs need it). */
  frameMounted(): boolean;
  toast(text: string): void;
  track(event: string, params?: Record<string, unknown>): void;
  emitMatchSuccess(): void;
  closeTagged(tag: string): void;
  confirm(config: ConfirmDialogConfig, named?: boolean): Promise<boolean | undefined>;
}

export const defaultPairingDeps: PairingDeps = {
  api: () => getApiService(),
  user: () => service<PairingUser>(ServiceKey.auth),
  async sync(options) {
    const sync =
      peekService<{ sync?: (o?: object) => Promise<unknown> }>(ServiceKey.sync) ?? lookup(ServiceKey.sync);
    if (typeof sync?.sync !== 'function') {
      log.warning('no sync service: pairing goes on without a sync');
      return undefined;
    }
    return sync.sync(options);
  },
  publishStatus() {
    const mq = peekService<{ publishStatus?: () => void }>(ServiceKey.mq);
    mq?.publishStatus?.();
  },
  retry: null,
  uploadCurrentLocation,
  navigator: null,
  frameMounted: () => true,
  toast: (text) => overlay.toast(text),
  track: (event, params) => void trackEvent(event, params),
  emitMatchSuccess: () => EventBus.instance.emit('matchSuccess'),
  closeTagged: (tag) => void overlay.closeByTag(tag),
  confirm: (config, named) => showConfirmDialog(config, named),
};

function lookup<T>(key: string): T | undefined {
  try {
    return service<T>(key);
  } catch {
    return undefined;
  }
}

let current: PairingDeps = defaultPairingDeps;

/** Start-up hands in the router and the retry runner; tests replace anything. */
export function configurePairing(next: Partial<PairingDeps>): void {
  current = { ...current, ...next };
}

/** Back to the defaults (tests). */
export function resetPairingDeps(): void {
  current = defaultPairingDeps;
}

export function pairingDeps(): PairingDeps {
  return current;
}

/** Runs a named task with the retry runner, or says that it could not. */
export function runWithRetry(
  name: string,
  task: (attempt: number) => Promise<{ ok: boolean; code: number }>,
): void {
  const retry = current.retry;
  if (!retry) {
    log.warning(`no retry runner: ${name} not run`);
    return;
  }
  retry.runWithRetry(name, task).catch((e: unknown) => log.warning(`${name} failed`, e));
}

/** Goes to a location with the router; a failure is logged and ignored. */
export async function goTo(location: string): Promise<void> {
  try {
    const nav = current.navigator;
    if (!nav) throw new Error('no router handed in');
    await nav().go(location);
  } catch (e) {
    log.severe('failed', e, (e as Error)?.stack);
  }
}
