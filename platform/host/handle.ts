import type { DeviceState, NetworkKind } from './device';
import type { HostLogEntry } from './log';
import type { StandInHost } from './host';
import { pressBack } from './channels/keys';
import {
  permissionRegistry,
  permissionTable,
  returnFromSettings,
  setGrantInSettings,
  setPermission,
  type PermissionEntry,
  type PermissionStatusName,
} from './channels/permissions';
import { setShareResult, setSocialAppsInstalled, type ShareResult } from './channels/share';
import { setVibrator } from './channels/vibration';
import { setAppVersion } from './channels/deviceinfo';

/** The phone's controls as one object, for the panel, for tests and for anyone at the console. */
export interface VoshDevice {
  readonly deviceId: string;
  readonly slot: string;
  state(): ReturnType<DeviceState['get']>;
  setForeground(on: boolean): void;
  setNetwork(kind: NetworkKind, name?: string): void;
  setGps(on: boolean): void;
  setBattery(level: number, charging: boolean): void;
  moveTo(lat: number, lng: number): void;
  signInAs(account: string | null): void;
  openLink(url: string): void;
  /** The back key: the app takes it (pop-up, page, or leaving on the last page). */
  back(): Promise<void>;
  hostLog(): HostLogEntry[];
  /** Every permission (by name) with its status and whether the next settings trip grants it. */
  permissions(): Record<string, PermissionEntry>;
  /** What the phone answers for a permission (by name or number). */
  setPermission(permission: string | number, status: PermissionStatusName): void;
  /** Whether the user grants the permission on the next visit to the app's system settings. */
  setGrantInSettings(permission: string | number, on: boolean): void;
  /** Whether the app sent the user to its system settings and they have not come back. */
  inSettings(): boolean;
  /** The user comes back from the system settings. */
  returnFromSettings(): void;
  /** What the next shares answer (a failure unless `success` is given); null is success again. */
  setShareResult(result: Partial<ShareResult> | null): void;
  /** Whether the social apps count as installed ("socials:isInstall"). */
  setSocialAppsInstalled(on: boolean): void;
  /** Whether the phone has a vibrator ("hasVibrator"); it has one unless told otherwise. */
  setVibrator(present: boolean): void;
  /** The app version this phone reports ("appv"). */
  setAppVersion(version: string): void;
  subscribe(listener: () => void): () => void;
  /** Further members that channel modules add (steps, widgets, permissions, ...). */
  [extra: string]: unknown;
}

export function createDeviceHandle(host: StandInHost, device: DeviceState): VoshDevice {
  return {
    deviceId: device.identity.deviceId,
    slot: device.identity.slot,
    state: () => device.get(),
    setForeground: (on) => device.update({ foreground: on }),
    setNetwork: (kind, name) =>
      device.update({ network: { kind, name: kind === 'wifi' ? (name ?? 'Vosh-Home') : (name ?? '') } }),
    setGps: (on) => device.update({ gps: on }),
    setBattery: (level, charging) =>
      device.update({ battery: { level: Math.max(0, Math.min(100, Math.round(level))), charging } }),
    moveTo: (lat, lng) => device.update({ position: { lat, lng } }),
    signInAs: (account) => device.update({ pendingAccount: account }),
    openLink: (url) => host.ctx.emit('app.link/events', url),
    back: () => pressBack(host.ctx),
    hostLog: () => host.log.all(),
    permissions: () => permissionTable(host.ctx),
    setPermission: (permission, status) => setPermission(host.ctx, permission, status),
    setGrantInSettings: (permission, on) => setGrantInSettings(host.ctx, permission, on),
    inSettings: () => permissionRegistry(host.ctx).inSettings,
    returnFromSettings: () => returnFromSettings(host.ctx),
    setShareResult: (result) => setShareResult(host.ctx, result),
    setSocialAppsInstalled: (on) => setSocialAppsInstalled(host.ctx, on),
    setVibrator: (present) => setVibrator(host.ctx, present),
    setAppVersion: (version) => setAppVersion(host.ctx, version),
    subscribe: (listener) => {
      const a = device.subscribe(listener);
      const b = host.log.subscribe(listener);
      const perms = permissionRegistry(host.ctx).listeners;
      perms.add(listener);
      return () => {
        a();
        b();
        perms.delete(listener);
      };
    },
  };
}
