import type { HostContext, HostModule } from '../types';

// The phone's permission registry and the settings trip. The app asks a permission's status,
// requests it (the phone's answer is what the panel set for it) and opens the app's page in the
// system settings; the app then sits in the background until the panel brings it back, and any
// permission marked "granted in settings" is granted by then.

export const PERMISSIONS_CHANNEL = 'vosh.platform/permissions';

/** Permission numbers of the permission interface the app speaks. */
export const PERMISSION_NAMES: Record<number, string> = {
  1: 'camera',
  4: 'locationAlways',
  5: 'locationWhenInUse',
  9: 'photos',
  12: 'sensors',
  15: 'storage',
  // the app's system notifications; the base channel's "push:" methods read and open it
  17: 'notification',
  19: 'activityRecognition',
};

/** Status indices as the app reads them. */
export const PERMISSION_STATUSES = [
  'denied',
  'granted',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
] as const;
export type PermissionStatusName = (typeof PERMISSION_STATUSES)[number];

export interface PermissionEntry {
  status: PermissionStatusName;
  /** On the next settings trip the user grants this permission. */
  grantInSettings: boolean;
}

export interface PermissionRegistry {
  entries: Map<number, PermissionEntry>;
  inSettings: boolean;
  /** Which settings screen the user was sent to ("app", "device", "autostart", ...). */
  screen: string;
  listeners: Set<() => void>;
}

const registries = new WeakMap<HostContext, PermissionRegistry>();

export function permissionRegistry(ctx: HostContext): PermissionRegistry {
  let r = registries.get(ctx);
  if (!r) {
    r = { entries: new Map(), inSettings: false, screen: '', listeners: new Set() };
    // Every permission starts granted, so journeys that do not care are not held up.
    for (const n of Object.keys(PERMISSION_NAMES))
      r.entries.set(Number(n), { status: 'granted', grantInSettings: false });
    registries.set(ctx, r);
  }
  return r;
}

function changed(r: PermissionRegistry): void {
  r.listeners.forEach((l) => l());
}

/** A permission by its number or its name. */
export function permissionNumber(permission: number | string): number {
  if (typeof permission === 'number') return permission;
  const found = Object.entries(PERMISSION_NAMES).find(([, name]) => name === permission);
  if (!found) throw new Error(`unknown permission ${permission}`);
  return Number(found[0]);
}

function entryOf(r: PermissionRegistry, permission: number): PermissionEntry {
  let e = r.entries.get(permission);
  if (!e) r.entries.set(permission, (e = { status: 'denied', grantInSettings: false }));
  return e;
}

export function setPermission(
  ctx: HostContext,
  permission: number | string,
  status: PermissionStatusName,
): void {
  const r = permissionRegistry(ctx);
  entryOf(r, permissionNumber(permission)).status = status;
  changed(r);
}

export function setGrantInSettings(ctx: HostContext, permission: number | string, on: boolean): void {
  const r = permissionRegistry(ctx);
  entryOf(r, permissionNumber(permission)).grantInSettings = on;
  changed(r);
}

/** The user leaves the system settings: marked permissions are granted, the app comes back to the front. */
export function returnFromSettings(ctx: HostContext): void {
  const r = permissionRegistry(ctx);
  for (const e of r.entries.values()) {
    if (e.grantInSettings) {
      e.status = 'granted';
      e.grantInSettings = false;
    }
  }
  r.inSettings = false;
  changed(r);
  ctx.device.update({ foreground: true });
}

/** Every permission with its state, by name. */
export function permissionTable(ctx: HostContext): Record<string, PermissionEntry> {
  const r = permissionRegistry(ctx);
  return Object.fromEntries(
    [...r.entries.entries()].map(([n, e]) => [PERMISSION_NAMES[n] ?? String(n), { ...e }]),
  );
}

function argPermission(args: unknown): number {
  const p = (args as { permission?: unknown } | null)?.permission;
  if (typeof p !== 'number' && typeof p !== 'string') throw new Error('permission missing');
  return permissionNumber(typeof p === 'string' && /^\d+$/.test(p) ? Number(p) : p);
}

function statusIndex(ctx: HostContext, permission: number): number {
  return PERMISSION_STATUSES.indexOf(entryOf(permissionRegistry(ctx), permission).status);
}

/** The user is sent to a settings screen of the phone; the panel brings them back. */
export function openAppSettings(ctx: HostContext, screen = 'app'): boolean {
  const r = permissionRegistry(ctx);
  r.inSettings = true;
  r.screen = screen;
  changed(r);
  ctx.device.update({ foreground: false });
  return true;
}

const modules: HostModule[] = [
  {
    channel: PERMISSIONS_CHANNEL,
    methods: {
      status: (args, ctx) => statusIndex(ctx, argPermission(args)),
      request: (args, ctx) => {
        const permission = argPermission(args);
        // as an Android host does, it remembers in the shared store that background location was asked
        if (permission === permissionNumber('locationAlways')) ctx.kv.set('authorize', 'isRequest', 'true');
        return statusIndex(ctx, permission);
      },
      openAppSettings: (_args, ctx) => openAppSettings(ctx),
    },
  },
  {
    // The base channel's way to the app's page in the system settings: the same trip.
    channel: 'fplugin.base/channel',
    methods: { 'permission:systemSetting': (_args, ctx) => openAppSettings(ctx, 'app') },
  },
  {
    // The phone's own settings (from the offline banner): the same trip, the panel brings it back.
    channel: 'system_settings',
    methods: {
      system: (_args, ctx) => void openAppSettings(ctx, 'system'),
      // the phone's device screen ("about the phone"), where some makers keep their start-up settings
      device: (_args, ctx) => openAppSettings(ctx, 'device'),
    },
  },
];

export default modules;
