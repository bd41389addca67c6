// What the location set-up needs of the rest of the app, handed in so that tests build it with
// a scripted host and fakes. The defaults use the registry's services and the host channels;
// the feature's `compose` defines `locationSetupDepsKey` over the app's ports.
import { MethodChannel } from '@bridge';
import { getUserService, SyncMode, type User } from '../../../account';
import type { LocationMode } from '../../../account';
import { getApiService, getAppOnlineConfig } from '../../../net';
import { appKv, deviceInfoKv, type KvStore } from '../../../storage/kv';
import { locationKv } from '../location-kv';
import { trackEvent } from '../../../ui/analytics';
import { showConfirmDialog, type ConfirmDialogConfig } from '../../../ui/dialogs';
import { EventBus } from '../../../core/event-bus';
import { Logger } from '../../../core/log';
import { deviceRecordKey } from '../../../device/device-record-key';
import { overlay } from '../../../ui/overlay/overlay-store';
import { service, serviceKey } from '../../../core/registry';
import {
  permissionHost,
  requestPermissionWithGuide,
  type GrantState,
  type Permission,
  type PermissionHost,
} from '../../../ui/permissions';
import { openNotifySettings } from '../../notify';
import { TrackBridge } from '../../../device/track';
import type { PhoneIdentity } from './brand';
import { pendingPorts, type AppPorts, type NavigatorPort } from '../../../ui/ports';

const log = Logger.get('AppLog');

/** What the set-up writes in "prefs.store". */
export type SetupPrefs = Pick<ReturnType<typeof appKv.in>, 'selfStart' | 'powerSave'> &
  Pick<ReturnType<typeof locationKv.in>, 'abroadMapOpen'>;

export function setupPrefsOf(store: KvStore = appKv.handle): SetupPrefs {
  const app = appKv.in(store);
  return {
    selfStart: app.selfStart,
    powerSave: app.powerSave,
    abroadMapOpen: locationKv.in(store).abroadMapOpen,
  };
}

export type SetupNavigator = Pick<NavigatorPort, 'push' | 'pop' | 'go' | 'currentKey'>;

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached' | null;
export type LifecycleListener = (state: LifecycleState) => void;

/** The user service as the set-up reads and writes it. */
export interface SetupUser {
  readonly user: User | null;
  readonly locationMode: LocationMode;
  updateUser(user: User, options: { mode?: SyncMode }): Promise<boolean>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface LocationSetupDeps {
  navigator(): SetupNavigator;
  /** Gives the page with this stack key a back rule (true lets the back key close it). */
  addBackScope(pageKey: string, scope: () => boolean | Promise<boolean>): () => void;
  addLifecycleListener(listener: LifecycleListener): void;
  removeLifecycleListener(listener: LifecycleListener): void;
  permissions: PermissionHost;
  requestWithGuide(
    permission: Permission,
    showRationale: boolean,
    reason: string,
    allowSettings: boolean,
  ): Promise<GrantState>;
  /** A bool method of the base channel: true only when the host answers exactly true. */
  baseCall(method: string): Promise<boolean>;
  /** The phone's device screen of the system settings. */
  openDeviceSettings(): Promise<boolean>;
  enterPictureMode(): Promise<boolean>;
  uploadCurrentLocation(): Promise<boolean>;
  /** The app store "prefs.store". */
  prefs(): SetupPrefs;
  /** The stored device brand (lower case) and API level. */
  phone(): PhoneIdentity;
  user(): SetupUser;
  /** `DeviceRecordBridge.report`: an event the partner's records show. */
  reportDeviceEvent(type: number, text: string): void;
  /** The notification store's open-setting flag, which the home panel's animation follows. */
  updateOpenSetting(on: boolean): void;
  /** An online setting ("kfImage"). */
  onlineValue(key: string): string | null;
  /** The REST base address: relative addresses of the settings are read against it. */
  apiBase(): string;
  /** Origins whose pages the settings may open; the REST base's origin is always allowed. */
  allowedOrigins(): readonly string[];
  emitAbroadMap(on: boolean): void;
  track(name: string, params?: Record<string, unknown>): void;
  log: Logger;
  toast(text: string): void;
  confirm(config: ConfirmDialogConfig): Promise<boolean | undefined>;
  showLoading(text: string): void;
  hideLoading(): void;
}

const base = new MethodChannel('fplugin.base/channel');
const systemSettings = new MethodChannel('system_settings');

/** The set-up's deps over the app's ports. */
export const locationSetupDeps = (ports: AppPorts): LocationSetupDeps => ({
  navigator: () => ports.navigator,
  addBackScope: (pageKey, scope) => ports.back.add(pageKey, scope),
  addLifecycleListener: (listener) => ports.lifecycle.addListener(listener),
  removeLifecycleListener: (listener) => ports.lifecycle.removeListener(listener),
  permissions: permissionHost,
  requestWithGuide: (p, r, reason, allow) => requestPermissionWithGuide(p, r, reason, allow),
  baseCall: async (method) => {
    try {
      return (await base.invokeMethod(method)) === true;
    } catch {
      return false;
    }
  },
  openDeviceSettings: async () => {
    try {
      return (await systemSettings.invokeMethod('device')) === true;
    } catch {
      return false;
    }
  },
  enterPictureMode: () => TrackBridge.instance.enterPictureMode(),
  uploadCurrentLocation: () => TrackBridge.instance.uploadCurrentLocation(),
  prefs: () => setupPrefsOf(),
  phone: () => {
    const osv = deviceInfoKv.osv.get();
    return { rawBrand: (deviceInfoKv.brand.get() ?? '').toLowerCase(), osv: Number.isFinite(osv) ? osv : 0 };
  },
  user: () => getUserService(),
  reportDeviceEvent: (type, text) =>
    void service(deviceRecordKey)
      .report(type, text)
      .catch((e: unknown) => log.warning('device record report failed', e)),
  updateOpenSetting: (on) => openNotifySettings(on),
  onlineValue: (key) => {
    try {
      return getAppOnlineConfig().value(key);
    } catch {
      return null;
    }
  },
  apiBase: () => {
    try {
      return getApiService().baseUrl;
    } catch {
      return '';
    }
  },
  allowedOrigins: () => [],
  emitAbroadMap: (on) => EventBus.instance.emit('openAbroadMap', on),
  track: (name, params) => void trackEvent(name, params).catch(() => undefined),
  log,
  toast: (text) => overlay.toast(text),
  confirm: (config) => showConfirmDialog(config),
  showLoading: (text) => overlay.showLoading(text),
  hideLoading: () => overlay.hideLoading(),
});

export const defaultLocationSetupDeps: LocationSetupDeps = locationSetupDeps(pendingPorts);

export const locationSetupDepsKey = serviceKey<LocationSetupDeps>('location-setup-deps');

/** The app's navigator as the location pages use it. */
export const locationNavigator = (): SetupNavigator => setupDeps().navigator();

export function setupDeps(): LocationSetupDeps {
  return service(locationSetupDepsKey, () => defaultLocationSetupDeps);
}

export { SyncMode };
