// Adapters from the app's shared services to what the user service and the network layer expect
// of each other; start-up composes them.
import type { AuthContext } from '../net/deps';
import { overlay } from '../ui/overlay/overlay-store';
import { Permission, PermissionStatus } from '../ui/permissions/grant-state';
import { permissionHost } from '../ui/permissions/permission-host';
import type { UserService } from './user-service';
import type { LoadingOverlay, LocationPermissions } from './user-types';

/** The overlay layer's one loading indicator. */
export const overlayLoading: LoadingOverlay<void> = {
  showLoading: (text) => overlay.showLoading(text),
  close: () => overlay.hideLoading(),
};

/** The signed-in state as the token interceptor reads it, read afresh at each request. */
export function authContextOf(service: () => UserService, signOutOnExpiry: () => void): AuthContext {
  return {
    get token() {
      return service().token ?? null;
    },
    get signedIn() {
      return service().user !== null;
    },
    get isProfileIncomplete() {
      return service().isProfileIncomplete;
    },
    signOutOnExpiry,
  };
}

/** The location permissions as the host's permission service reports them; only granted counts. */
export const hostLocationPermissions: LocationPermissions = {
  locationAlwaysGranted: async () =>
    (await permissionHost.status(Permission.locationAlways)) === PermissionStatus.granted,
  locationWhenInUseGranted: async () =>
    (await permissionHost.status(Permission.locationWhenInUse)) === PermissionStatus.granted,
};
