// A phone for the set-up's tests: a scripted host whose permissions, battery exemption and
// settings trips the test sets, and fakes for everything else the set-up reaches.
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { memoryBackend } from '@bridge/kv';
import { KvMode, KvStore } from '../../../storage/kv';
import { User } from '../../../account';
import { PERMISSIONS_CHANNEL, Permission, PermissionStatus } from '../../../ui/permissions';
import { permissionGuideKey, type PermissionGuideDeps } from '../../../ui/permissions/guide';
import { forgetService, replaceService } from '../../../core/registry';
import {
  locationSetupDepsKey,
  setupDeps,
  setupPrefsOf,
  type LifecycleListener,
  type LocationSetupDeps,
} from './deps';

/** Members handed in replace those the set-up uses. */
export function amendLocationSetup(next: Partial<LocationSetupDeps>): void {
  replaceService(locationSetupDepsKey, { ...setupDeps(), ...next });
}

/** The set-up's deps back to what the key is defined as. */
export const resetLocationSetup = (): void => forgetService(locationSetupDepsKey);

export interface SetupPhone {
  host: ScriptedHost;
  status: Record<number, number>;
  /** What the set-up stored in "prefs.store", read back as flags. */
  readonly prefs: ReadonlyMap<string, boolean>;
  exempt: { value: boolean };
  settingsOpen: { value: boolean };
  events: string[];
  toasts: string[];
  dialogs: string[];
  pushed: [string, unknown][];
  popped: unknown[];
  went: string[];
  reports: [number, string][];
  openSetting: boolean[];
  updates: User[];
  /** The app comes back to the foreground. */
  resume(): void;
  calls(channel: string, method?: string): unknown[];
}

export function givenSetupPhone(
  options: {
    brand?: string;
    osv?: number;
    updateAnswer?: boolean;
    locationSet?: number;
    /** What a pushed page answers when it closes. */
    pushAnswer?: unknown;
  } = {},
): SetupPhone {
  resetLocationSetup();
  const host = installScriptedHost();
  const status: Record<number, number> = {
    [Permission.locationWhenInUse]: PermissionStatus.granted,
    [Permission.locationAlways]: PermissionStatus.granted,
    [Permission.sensors]: PermissionStatus.granted,
  };
  const permissionOf = (a: unknown) => (a as { permission: number }).permission;
  const settingsOpen = { value: true };
  const exempt = { value: false };
  host
    .on(PERMISSIONS_CHANNEL, 'status', (a: unknown) => status[permissionOf(a)] ?? PermissionStatus.denied)
    .on(PERMISSIONS_CHANNEL, 'request', (a: unknown) => status[permissionOf(a)] ?? PermissionStatus.denied)
    .on(PERMISSIONS_CHANNEL, 'openAppSettings', () => settingsOpen.value)
    .on('fplugin.base/channel', 'permission:battery:status', () => exempt.value)
    .on('fplugin.base/channel', 'permission:battery:request', () => exempt.value)
    .on('fplugin.base/channel', 'permission:autostart:open', true)
    .on('fplugin.base/channel', 'permission:systemSetting', true)
    .on('system_settings', 'device', true)
    .on('app.vosh/track', 'inPictureMode', true)
    .on('app.vosh/track', 'track:upload_cu_loc', true);
  const stored = new Map<number, number>();
  const guide: PermissionGuideDeps = {
    answers: { get: (k) => stored.get(k), set: (k, v) => void stored.set(k, v) },
    osVersion: () => options.osv ?? 0,
    nextResume: () => Promise.resolve(),
  };
  replaceService(permissionGuideKey, guide);
  const prefs = new KvStore('prefs.store', KvMode.multi, memoryBackend());
  const listeners = new Set<LifecycleListener>();
  let user = new User({ id: 7, isMatch: 1, locationSet: options.locationSet ?? 0 });
  const userListeners = new Set<() => void>();
  const phone: SetupPhone = {
    host,
    status,
    get prefs() {
      return new Map(prefs.allKeys().map((k) => [k, prefs.getString(k) === 'true']));
    },
    exempt,
    settingsOpen,
    events: [],
    toasts: [],
    dialogs: [],
    pushed: [],
    popped: [],
    went: [],
    reports: [],
    openSetting: [],
    updates: [],
    resume: () => [...listeners].forEach((l) => l('resumed')),
    calls: (channel, method) => host.callsOf(channel, method).map((c) => c.args),
  };
  amendLocationSetup({
    navigator: () => ({
      push: async (location, extra) => {
        phone.pushed.push([location, extra]);
        return options.pushAnswer as never;
      },
      pop: (result) => {
        phone.popped.push(result);
        return true;
      },
      go: async (location) => void phone.went.push(location),
      currentKey: () => 'p1',
    }),
    addLifecycleListener: (l) => void listeners.add(l),
    removeLifecycleListener: (l) => void listeners.delete(l),
    prefs: () => setupPrefsOf(prefs),
    phone: () => ({ rawBrand: options.brand ?? 'aurora', osv: options.osv ?? 0 }),
    user: () => ({
      get user() {
        return user;
      },
      get locationMode() {
        return user.locationSet ?? 0;
      },
      updateUser: async (next) => {
        phone.updates.push(next);
        if (options.updateAnswer === false) return false;
        user = next;
        userListeners.forEach((l) => l());
        return true;
      },
      addListener: (l) => void userListeners.add(l),
      removeListener: (l) => void userListeners.delete(l),
    }),
    reportDeviceEvent: (type, text) => void phone.reports.push([type, text]),
    updateOpenSetting: (on) => void phone.openSetting.push(on),
    track: (name) => void phone.events.push(name),
    toast: (text) => void phone.toasts.push(text),
    confirm: async (config) => {
      phone.dialogs.push(config.title);
      return true;
    },
    showLoading: () => {},
    hideLoading: () => {},
    apiBase: () => 'http://127.0.0.1:8620',
    onlineValue: () => null,
  });
  return phone;
}
