// What pairing needs of the rest of the app. Services of the foundation are found through their
// typed registry keys; what only the app can give (the router, the track bridge's retry runner)
// the composition root defines under `pairingDepsKey`.
import { uploadCurrentLocation } from '../../device/track';
import { getApiService } from '../../net/api-service';
import { trackEvent } from '../../ui/analytics';
import { showConfirmDialog, type ConfirmDialogConfig } from '../../ui/dialogs';
import { EventBus } from '../../core/event-bus';
import type { AccountView } from '../../core/account-view';
import { Logger } from '../../core/log';
import { overlay } from '../../ui/overlay/overlay-store';
import { goRoute, type RouteArgsOf, type RoutePath } from '../../ui/routes';
import { forgetService, peekService, replaceService, service, serviceKey } from '../../core/registry';
import { mqServiceKey } from '../../realtime/key';
import { syncServiceKey } from '../../storage/sync/key';
import { userServiceKey } from '../key';
import type { User } from '../records/user';
import type { RetryRunner } from '../user-types';
import type { PairingOps } from './api';

const log = Logger.get('AppLog');

/** What pairing reads and runs on the user service (`UserService` fits). */
export interface PairingUser extends Pick<AccountView, 'paired'> {
  readonly user: User | null;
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
  user: () => service(userServiceKey),
  sync: (options) => service(syncServiceKey).sync(options),
  // no connection before the service is first asked for: nothing to publish on
  publishStatus: () => peekService(mqServiceKey)?.publishStatus(),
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

/** What pairing uses: the defaults with what the composition root hands in (router, retry runner). */
export const pairingDepsKey = serviceKey<PairingDeps>('pairing-deps');

export function pairingDeps(): PairingDeps {
  return service(pairingDepsKey, () => defaultPairingDeps);
}

/** Tests and debug handles: members handed in replace those in use. */
export function amendPairingDeps(next: Partial<PairingDeps>): void {
  replaceService(pairingDepsKey, { ...pairingDeps(), ...next });
}

/** Back to what the key is defined as (tests). */
export function resetPairingDeps(): void {
  forgetService(pairingDepsKey);
}

/** Runs a named task with the retry runner, or says that it could not. */
export function runWithRetry(
  name: string,
  task: (attempt: number) => Promise<{ ok: boolean; code: number }>,
): void {
  const retry = pairingDeps().retry;
  if (!retry) {
    log.warning(`no retry runner: ${name} not run`);
    return;
  }
  retry.runWithRetry(name, task).catch((e: unknown) => log.warning(`${name} failed`, e));
}

/** Goes to a route with the router; a failure is logged and ignored. */
export async function goTo<P extends RoutePath>(path: P, ...args: RouteArgsOf<P>): Promise<void> {
  try {
    const nav = pairingDeps().navigator;
    if (!nav) throw new Error('no router handed in');
    await goRoute(nav(), path, ...args);
  } catch (e) {
    log.severe('failed', e, (e as Error)?.stack);
  }
}
