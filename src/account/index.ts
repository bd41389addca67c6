// The account's door for the rest of the app: the user service under "auth-context".
import { defineService, service, ServiceKey } from '../ui/registry';
import './api';
import { UserService, type UserServiceDeps } from './user-service';

/** Start-up tells the registry how to build the user service; it is built on first use. */
export function defineUserService(deps: () => UserServiceDeps): void {
  defineService(ServiceKey.auth, () => new UserService(deps()));
}

export function getUserService(): UserService {
  return service<UserService>(ServiceKey.auth);
}

export type { AccountOps, TogetherDate } from './api';
export { LockHold, ReentrantLock } from './lock';
export { NotifiedValue } from './notifier';
export { LifePoint, parseLifePointList } from './records/life-point';
export { LocationMode, SexCode } from './records/location-mode';
export { isPairedUser, isSignedIn, parseUser, User } from './records/user';
export { parseUserScore, UserScore } from './records/user-score';
export { parseUserState, UserState } from './records/user-state';
export { editTogetherDate, type DatePickerOptions } from './together-date';
export {
  capLocationMode,
  clearStateEntries,
  getAvailableLocationMode,
  PARTNER_RETRY_TEXT,
  SyncMode,
  UserService,
  type LifecycleHooks,
  type LoadingOverlay,
  type LocationPermissions,
  type RetryRunner,
  type UserServiceDeps,
} from './user-service';
export { askStepAuth, notifyTrackUpdate, PushBridge } from './host';
export { authContextOf, hostLocationPermissions, overlayLoading } from './wiring';
export { pushPromptResumeHandler } from './push-prompt';
export {
  AuthState,
  isSocialAppInstalled,
  platformLabel,
  platformName,
  socialAuth,
  SocialLoginRequest,
  SocialsPlatform,
} from './signin/socials';
export { configureSignInHooks, type AccountNavigator, type SignInHooks } from './signin/hooks';
export type { SessionDeps } from './session/session';

/** The settings page's sign-out item. */
export const confirmLogout = (): Promise<void> => getUserService().confirmLogout();
export const logout = (): Promise<boolean> => getUserService().logout();
/** The settings page's deletion item. */
export const confirmDeleteAccount = (): Promise<void> => getUserService().confirmDeleteAccount();
export const deleteAccount = (): Promise<boolean> => getUserService().deleteAccount();
export { genderedAssetPath, type SexSource } from './gendered-asset';
