// The real collaborators of the sign-in and sign-outs. The features' own stores are cleared by
// their `onSignedOut`/`onUnpaired` hooks, run when the user record goes; the IM steps here are
// ordered steps of the deletion and the expiry, pending until the IM store is built.
import { MethodChannel } from '@bridge';
import { uploadCurrentLocation } from '../../device/track';
import { getAppOnlineConfig } from '../../net/online-config';
import { trackEvent } from '../../ui/analytics';
import { LOGIN_HELP_ROUTE, showConfirmDialog, showLoginHelp } from '../../ui/dialogs';
import { Logger } from '../../core/log';
import { overlay } from '../../ui/overlay/overlay-store';
import { runFeatureHook } from '../../core/feature';
import { peekService, service } from '../../core/registry';
import { mqServiceKey } from '../../realtime/key';
import { deviceRecordKey } from '../../device/device-record-key';
import { syncServiceKey } from '../../storage/sync/key';
import { readDeviceInfo } from '../../storage/kv';
import { openRoute } from '../signin/hooks';
import { socialAuth } from '../signin/socials';
import type { SessionDeps } from './session';

const log = Logger.get('AppLog');

async function hostCall(channel: string, method: string, args?: unknown): Promise<void> {
  try {
    await new MethodChannel(channel).invokeMethod(method, args);
  } catch (e) {
    log.warning(`${channel} ${method} failed`, e);
  }
}

export function defaultSessionDeps(): Omit<SessionDeps, 'api' | 'appPrefs' | 'overlay'> {
  return {
    socialAuth,
    trackEvent: (name, params) => void trackEvent(name, params).catch(() => {}),
    toast: (text) => overlay.toast(text),
    showLoginHelp: () => void showLoginHelp(() => openRoute(LOGIN_HELP_ROUTE)),
    confirm: (config) => showConfirmDialog(config),
    updateOnlineConfig: () => getAppOnlineConfig().update(),
    sync: (options) => service(syncServiceKey).sync(options),
    // no connection is made before the service is first asked for: nothing to log out of
    logOutMQ: () => peekService(mqServiceKey)?.logOutMQ(),
    // The chat keeps its IM sign-in in step with the account; these are its hooks.
    accountDeleted: () => runFeatureHook('onAccountDeleted'),
    reportDeviceEvent: (type, text) =>
      void service(deviceRecordKey)
        .report(type, text)
        .catch((e: unknown) => log.warning('device record report failed', e)),
    uploadCurrentLocation: () => void uploadCurrentLocation(),
    setCrashUserId: (id) => void hostCall('qn_bugly', 'bugly:setUserId', { userId: id }),
    deviceInfo: () => readDeviceInfo(),
  };
}
