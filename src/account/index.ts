// The account's door for the rest of the app: the user service under "auth-context".
import { defineService, service } from '../core/registry';
import './api';
import { userServiceKey } from './key';
import { UserService } from './user-service';
import { type UserServiceDeps } from './user-types';

export { userServiceKey } from './key';
export { authKv } from './auth-kv';

/** Start-up tells the registry how to build the user service; it is built on first use. */
export function defineUserService(deps: () => UserServiceDeps): void {
  // The dependencies come as a function and are asked for only when the service is built, so
  // start-up can call this before they are ready. It has to run before the first getUserService.
  defineService(userServiceKey, () => new UserService(deps()));
}

/**
 * The first lookup builds the service. Callers in this module look it up at each call and don't
 * keep it in a constant, because a lookup at import time would come before start-up has defined
 * it.
 */
export function getUserService(): UserService {
  return service(userServiceKey);
}

export type { AccountOps, TogetherDate } from './api';
export { LockHold, ReentrantLock } from './lock';
export { NotifiedValue } from './notifier';
export { LifePoint, parseLifePointList } from './records/life-point';
export { LocationMode } from './records/location-mode';
export { isPairedUser, isSignedIn, parseUser, User } from './records/user';
export { parseUserState, UserState } from './records/user-state';
export { editTogetherDate, type DatePickerOptions } from './together-date';
export { togetherDays } from './together-days';
export {
  capLocationMode,
  clearStateEntries,
  getAvailableLocationMode,
  PARTNER_RETRY_TEXT,
  UserService,
} from './user-service';
export {
  SyncMode,
  type LifecycleHooks,
  type LoadingOverlay,
  type LocationPermissions,
  type RetryRunner,
  type UserServiceDeps,
} from './user-types';
export { PushBridge } from '../device/push';
export { askStepAuth, notifyTrackUpdate } from '../device/track';
export { realtimeUserOf } from './realtime-user';
export { authContextOf, hostLocationPermissions, overlayLoading } from './wiring';
export { checkNotificationEnabled, openNotificationSettings, pushPromptResumeHandler } from './push-prompt';
export {
  AuthState,
  isSocialAppInstalled,
  platformLabel,
  platformName,
  socialAuth,
  SocialLoginRequest,
  SocialsPlatform,
} from './signin/socials';
export { signInHooksKey, type AccountNavigator, type SignInHooks } from './signin/hooks';
export type { SessionDeps } from './session/session';

/** The settings page's sign-out item. */
export const confirmLogout = (): Promise<void> => getUserService().confirmLogout();
/**
 * Calls the service's logout directly, where the settings item above goes through confirmLogout.
 * The service's boolean is handed back, so a caller can tell the two results apart.
 */
export const logout = (): Promise<boolean> => getUserService().logout();
/** The settings page's deletion item. */
export const confirmDeleteAccount = (): Promise<void> => getUserService().confirmDeleteAccount();
/**
 * The direct counterpart of confirmDeleteAccount, for callers that don't go through that step; it
 * too hands back the service's boolean.
 */
export const deleteAccount = (): Promise<boolean> => getUserService().deleteAccount();
export { Presence, type OwnBattery } from './presence';
export { genderedAssetPath, type SexSource } from './gendered-asset';
