import { MethodChannel } from '@bridge';
import type { PermissionStatus } from './grant-state';

// The host's permission service: status, request, and the app's page in the system settings.

export const PERMISSIONS_CHANNEL = 'vosh.platform/permissions';

const channel = new MethodChannel(PERMISSIONS_CHANNEL);

function asStatus(value: unknown): PermissionStatus {
  const n = typeof value === 'number' ? value : Number(value);
  return (Number.isInteger(n) && n >= 0 && n <= 5 ? n : 0) as PermissionStatus;
}

export const permissionHost = {
  async status(permission: number): Promise<PermissionStatus> {
    return asStatus(await channel.invokeMethod('status', { permission }));
  },
  /** Asks the user (the system's own dialog); answers the status afterwards. */
  async request(permission: number): Promise<PermissionStatus> {
    return asStatus(await channel.invokeMethod('request', { permission }));
  },
  /** Opens the app's page in the system settings; false when it could not. */
  async openAppSettings(): Promise<boolean> {
    try {
      return (await channel.invokeMethod<boolean>('openAppSettings')) === true;
    } catch {
      return false;
    }
  },
};

export type PermissionHost = typeof permissionHost;
