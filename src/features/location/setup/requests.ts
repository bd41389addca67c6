// The three permission requests of every location page, and the host's motion service.
import { MethodChannel } from '@bridge';
import { GrantState, Permission, PermissionStatus, RATIONALE } from '../../../ui/permissions';
import { setupDeps } from './deps';

export const LOCATION_REASON = RATIONALE.location;
export const MOTION_REASON = RATIONALE.sensors;
/** The motion (activity sensor) permission. */
export const MOTION_PERMISSION = Permission.sensors;

/** Reads a permission's status without asking; only granted counts. */
export async function isGranted(permission: Permission): Promise<boolean> {
  try {
    return (await setupDeps().permissions.status(permission)) === PermissionStatus.granted;
  } catch {
    return false;
  }
}

/** Whether the permission is refused for good (only the system settings can change it). */
export async function isRefusedForGood(permission: Permission): Promise<boolean> {
  try {
    return (await setupDeps().permissions.status(permission)) === PermissionStatus.permanentlyDenied;
  } catch {
    return false;
  }
}

/** The while-in-use location permission; with `openSettings` a repeated refusal opens the settings. */
export async function requestLocationPermission(openSettings = true): Promise<GrantState> {
  if (await isGranted(Permission.locationWhenInUse)) return GrantState.granted;
  return setupDeps().requestWithGuide(Permission.locationWhenInUse, false, LOCATION_REASON, openSettings);
}

/** The always location permission, after the while-in-use one. */
export async function requestAlwaysLocationPermission(openSettings = true): Promise<GrantState> {
  const r = await requestLocationPermission(openSettings);
  if (r !== GrantState.granted) return r;
  if (await isGranted(Permission.locationAlways)) return GrantState.granted;
  return setupDeps().requestWithGuide(Permission.locationAlways, false, LOCATION_REASON, openSettings);
}

export async function requestMotionPermission(): Promise<GrantState> {
  if (await isGranted(MOTION_PERMISSION)) return GrantState.granted;
  return setupDeps().requestWithGuide(MOTION_PERMISSION, false, MOTION_REASON, true);
}

/** The app side of the host's motion service "app.vosh/motion". */
export const MotionBridge = {
  channel: new MethodChannel('app.vosh/motion'),

  async startActivityUpdate(): Promise<void> {
    try {
      await this.channel.invokeMethod('startActivityUpdate');
    } catch {
      // the result is not used
    }
  },

  /** The host's activity records of the last 24 hours, or null. */
  async queryActivityLog(): Promise<string[] | null> {
    try {
      const list = await this.channel.invokeMethod<unknown>('queryActivityLogInRecient24Hours');
      return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : null;
    } catch {
      return null;
    }
  },
};
