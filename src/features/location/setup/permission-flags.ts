// What the permission guide's location tab reads of the phone before it picks its picture.
import { defineKvSchema, kvKey, PrefKind } from '../../../storage/kv';
import { Permission, PermissionStatus } from '../../../ui/permissions';
import { setupDeps } from './deps';

/** The store the host writes once it has asked for the always location permission. */
export const authorizeKv = defineKvSchema('location', 'authorize', {
  isRequest: kvKey('isRequest', PrefKind.bool, false),
});

export interface LocationPermissionFlags {
  /** The while-in-use location permission is denied. */
  whenInUseDenied: boolean;
  /** The always permission is denied after the host asked for it. */
  alwaysRequested: boolean;
  alwaysGranted: boolean;
}

/** The page that shows the flags. */
export interface LocationFlagsPage {
  /** The page is still on screen. */
  isShown(): boolean;
  /** Takes the flags and rebuilds. */
  showFlags(flags: LocationPermissionFlags): void;
}

async function statusOf(permission: Permission): Promise<PermissionStatus | null> {
  try {
    return await setupDeps().permissions.status(permission);
  } catch {
    return null;
  }
}

/** Reads the three flags and hands them to the page while it is shown. */
export async function readLocationPermissionFlags(page: LocationFlagsPage): Promise<LocationPermissionFlags> {
  const whenInUse = await statusOf(Permission.locationWhenInUse);
  const always = await statusOf(Permission.locationAlways);
  const flags = {
    whenInUseDenied: whenInUse === PermissionStatus.denied,
    alwaysRequested: always === PermissionStatus.denied && authorizeKv.isRequest.get(),
    alwaysGranted: always === PermissionStatus.granted,
  };
  if (page.isShown()) page.showFlags(flags);
  return flags;
}
