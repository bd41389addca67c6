// The real collaborators of the sign-in and sign-outs. Services that other changes build are
// reached through the registry when they exist; until then each step is a named no-op that says
// so once in the log.
import { MethodChannel } from '@bridge';
import { uploadCurrentLocation } from '../../device/track';
import { getAppOnlineConfig } from '../../net/online-config';
import { trackEvent } from '../../ui/analytics';
import { LOGIN_HELP_ROUTE, showConfirmDialog, showLoginHelp } from '../../ui/dialogs';
import { Logger } from '../../ui/log';
import { overlay } from '../../ui/overlay/overlay-store';
import { peekService, service, ServiceKey } from '../../ui/registry';
import { KvMode, KvStore } from '../../storage/kv';
import { pushLocation } from '../signin/hooks';
import { socialAuth } from '../signin/socials';
import type { SessionDeps } from './session';
import { KvStores } from '../../storage/kv/stores';

const log = Logger.get('AppLog');
const said = new Set<string>();

/** A step whose service does not exist yet. */
function pendingHook(name: string): void {
  if (said.has(name)) return;
  said.add(name);
  log.info(`[pending] ${name}: not built yet`);
}

/** Calls a method of a registry service that has been built, or names the hook. */
function callBuilt(key: string, method: string, hook: string, ...args: unknown[]): unknown {
  const found = peekService<Record<string, unknown>>(key);
  const fn = found?.[method];
  if (typeof fn === 'function') return (fn as (...a: unknown[]) => unknown).apply(found, args);
  pendingHook(hook);
  return undefined;
}

async function hostCall(channel: string, method: string, args?: unknown): Promise<void> {
  try {
    await new MethodChannel(channel).invokeMethod(method, args);
  } catch (e) {
    log.warning(`${channel} ${method} failed`, e);
  }
}

export function defaultSessionDeps(): Omit<SessionDeps, 'api' | 'appPrefs' | 'overlay'> {
  const deviceInfo = new KvStore(KvStores.deviceInfo, KvMode.multi);
  return {
    socialAuth,
    trackEvent: (name, params) => void trackEvent(name, params).catch(() => {}),
    toast: (text) => overlay.toast(text),
    showLoginHelp: () => void showLoginHelp(() => pushLocation(LOGIN_HELP_ROUTE)),
    confirm: (config) => showConfirmDialog(config),
    updateOnlineConfig: () => getAppOnlineConfig().update(),
    sync: async (options) => {
      let sync: { sync(o: unknown): Promise<unknown> } | null = null;
      try {
        sync = service(ServiceKey.sync);
      } catch {
        pendingHook('SyncService.sync');
      }
      return sync?.sync(options);
    },
    logOutMQ: () => void callBuilt(ServiceKey.mq, 'logOutMQ', 'MQService.logOutMQ'),
    // The chat keeps its IM sign-in in step with the account; these are its hooks.
    logoutIm: () => callBuilt(ServiceKey.im, 'logoutIm', 'InstantMessaging.logoutIm'),
    deleteRemoteConversation: async () =>
      callBuilt(ServiceKey.im, 'deleteRemoteConversation', 'InstantMessaging.deleteRemoteConversation'),
    resetHundred: () => void callBuilt(ServiceKey.hundred, 'reset', 'HundredService.reset'),
    emptyNotifications: () => void callBuilt(ServiceKey.notification, 'empty', 'NotificationStore.empty'),
    reportDeviceEvent: () => pendingHook('DeviceRecordBridge.report'),
    uploadCurrentLocation: () => void uploadCurrentLocation(),
    setCrashUserId: (id) => void hostCall('qn_bugly', 'bugly:setUserId', { userId: id }),
    deviceInfo: (key) => deviceInfo.getString(key),
  };
}
