// The account operations that change who is signed in: the social sign-in, the sign-out, the
// account deletion and the local sign-out after an expired token. Each ends in the user service;
// what hangs on the account (the broker connection, the chat, the notices) is taken down here.
import { Logger } from '../../core/log';
import { appKv, type DeviceInfo, type KvStore } from '../../storage/kv';
import type { SessionOps } from '../api';
import type { User } from '../records/user';
import {
  type AuthState,
  platformLabel,
  platformName,
  SocialLoginRequest,
  type SocialsPlatform,
} from '../signin/socials';
import type { LoadingOverlay } from '../user-types';
import { SyncMode } from '../user-types';
import { DELETION_NOTICE } from './deletion-notice';
import { palette } from '../../ui/theme/tokens';

const log = Logger.get('UserService');

/** What the confirm dialog is asked to show (the shared dialog's config, in the part used here). */
export interface SessionConfirm {
  title: string;
  showDetail?: boolean;
  detail?: string;
  detailAlign?: 'center' | 'left' | 'right' | 'justify';
  confirmText?: string;
  cancelText?: string;
  twoButtons?: boolean;
  countdown?: boolean;
  confirmColor?: string;
}

/** The collaborators of the sign-in and sign-outs; the defaults reach the real services. */
export interface SessionDeps {
  api: SessionOps;
  /** "prefs.store": the phone's permission facts the sign-in reports. */
  appPrefs: KvStore;
  overlay: LoadingOverlay;
  socialAuth(p: SocialsPlatform): Promise<AuthState>;
  trackEvent(name: string, params?: Record<string, unknown>): void;
  toast(text: string): void;
  showLoginHelp(): void;
  confirm(config: SessionConfirm): Promise<boolean | undefined>;
  /** `AppOnlineConfig.update`, not forced. */
  updateOnlineConfig(): Promise<unknown>;
  /** `SyncService.sync`. */
  sync(options: { force: boolean; pull?: boolean }): Promise<unknown>;
  /** `MQService.logOutMQ`. */
  logOutMQ(): void;
  /** The features' clean-up of an account being deleted (the chat's conversation with the partner). */
  accountDeleted(): Promise<unknown>;
  /** `DeviceRecordBridge.report`. */
  reportDeviceEvent(type: number, text: string): void;
  /** `TrackBridge.uploadCurrentLocation`, started. */
  uploadCurrentLocation(): void;
  /** `CrashReportBridge.setUserId`. */
  setCrashUserId(id: string): void;
  /** An entry of the "device_info" store. */
  deviceInfo(): DeviceInfo;
}

/** What the operations need of the user service. */
export interface SessionUser {
  readonly user: User | null;
  updateUser(user: User | null, options?: { silent?: boolean; mode?: SyncMode }): Promise<boolean>;
  refreshPartner(): Promise<void>;
  refreshPairData(): Promise<void>;
  refreshLifePoints(): Promise<void>;
  checkLocationMode(): Promise<number>;
  reportInApp(options?: { force?: boolean }): void;
}

const SIGN_IN_CANCELLED = '取消登录';
const SIGN_IN_FAILED = '登录失败';
const ACCENT = palette.accent;

async function quietly(what: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (e) {
    log.warning(`${what} failed`, e);
  }
}

/** The social sign-in; the signed-in user, or null once the person was told of the failure. */
export async function login(
  service: SessionUser,
  deps: SessionDeps,
  p: SocialsPlatform,
): Promise<User | null> {
  const type = platformLabel(p);
  const auth = await deps.socialAuth(p);
  if (!auth.success) {
    deps.trackEvent('Signin.Cancel', { type });
    deps.toast(SIGN_IN_CANCELLED);
    deps.showLoginHelp();
    return null;
  }
  const request = SocialLoginRequest.of(p, auth);
  const res = request ? await deps.api.login(platformName(p), request.toJson()) : null;
  if (!res || res.code !== 200 || !res.data) {
    deps.trackEvent('Signin.Fail', { type });
    deps.toast(SIGN_IN_FAILED);
    deps.showLoginHelp();
    return null;
  }
  await quietly('online config update', () => deps.updateOnlineConfig());
  await service.updateUser(res.data, { silent: true, mode: SyncMode.none });
  // Background refreshes: a failure is logged and the sign-in goes on.
  await quietly('refreshPartner', () => service.refreshPartner());
  await quietly('refreshPairData', () => service.refreshPairData());
  await quietly('refreshLifePoints', () => service.refreshLifePoints());
  void quietly('sync', () => deps.sync({ force: true }));
  const held = service.user;
  if (held) {
    const mode = await service.checkLocationMode();
    const prefs = appKv.in(deps.appPrefs);
    const flag = (pref: { get(): boolean }) => (pref.get() ? 1 : 0);
    await service.updateUser(
      (service.user ?? held).copyWith({
        locationSet: mode,
        hoverSwitch: flag(prefs.full),
        startSwitch: flag(prefs.selfStart),
        powerSaveSwitch: flag(prefs.powerSave),
        isWidget: flag(prefs.hasWidget),
      }),
      { mode: SyncMode.state },
    );
  }
  const { brand = '', model = '' } = deps.deviceInfo();
  deps.reportDeviceEvent(4, `对方登录了Vosh--${brand}(${model})`);
  service.reportInApp({ force: true });
  deps.uploadCurrentLocation();
  const user = service.user;
  if (user) deps.setCrashUserId(String(user.id));
  return user;
}

/** The settings page's sign-out item: asks, then signs out. */
export async function confirmLogout(service: SessionUser, deps: SessionDeps): Promise<void> {
  deps.trackEvent('Logout.SUC');
  const yes = await deps.confirm({
    title: '确定要退出登录吗？',
    detailAlign: 'center',
    confirmText: '确定',
    cancelText: '不同意',
    twoButtons: true,
    confirmColor: ACCENT,
  });
  if (yes === true) await logout(service, deps);
}

/**
 * Signs out on the server and here. Pending diary and memorial edits are pushed first, while the
 * token still works: once the server has revoked it, a push could only fail.
 */
export async function logout(service: SessionUser, deps: SessionDeps): Promise<boolean> {
  const handle = deps.overlay.showLoading('处理中...');
  let closed = false;
  const close = () => {
    if (!closed) deps.overlay.close(handle);
    closed = true;
  };
  try {
    await quietly('push before sign-out', () => deps.sync({ force: true, pull: false }));
    const res = await deps.api.logout();
    if (res.code !== 200) {
      close();
      deps.toast(res.msg ?? '');
      return false;
    }
    await service.updateUser(null);
    deps.logOutMQ();
    close();
    return true;
  } finally {
    close();
  }
}

/** The settings page's deletion item: the notice with its 5 s countdown, then the deletion. */
export async function confirmDeleteAccount(service: SessionUser, deps: SessionDeps): Promise<void> {
  deps.trackEvent('AccountCancellation.SUC');
  const yes = await deps.confirm({
    title: '注销账号协议',
    showDetail: true,
    detail: DELETION_NOTICE,
    detailAlign: 'left',
    confirmText: '确认注销 ',
    cancelText: '不同意',
    twoButtons: true,
    countdown: true,
    confirmColor: ACCENT,
  });
  if (yes !== true) return;
  const handle = deps.overlay.showLoading('注销中');
  try {
    await deleteAccount(service, deps);
  } finally {
    deps.overlay.close(handle);
  }
}

/** Deletes the account on the server; true when it was deleted. */
export async function deleteAccount(service: SessionUser, deps: SessionDeps): Promise<boolean> {
  const res = await deps.api.logoff();
  if (res.code !== 200) {
    deps.toast(res.msg ?? '');
    return false;
  }
  await quietly('accountDeleted', () => deps.accountDeleted());
  await service.updateUser(null);
  deps.logOutMQ();
  return true;
}

/**
 * The local sign-out after the server said the token expired: nothing is sent, nothing awaited.
 * The features' sign-out hooks (the chat's IM logout among them) follow from the user change.
 */
export function signOutOnExpiry(service: SessionUser, deps: SessionDeps): void {
  void quietly('logOutMQ', () => deps.logOutMQ());
  void quietly('updateUser', () => service.updateUser(null, { silent: false, mode: SyncMode.none }));
}
