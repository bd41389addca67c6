// The sign-in page's tap on a platform button: the under-age notice, the agreement, the installed
// check, the sign-in itself and then the profile completion until the profile is complete.
import type { KvStore, StoredPref } from '../../storage/kv';
import { accountPrefsKv } from '../auth-kv';
import type { User } from '../records/user';
import { platformLabel, type SocialsPlatform } from './socials';

export interface SignInTapDeps {
  trackEvent(name: string, params?: Record<string, unknown>): void;
  /** An online configuration number (default 0). */
  onlineInt(key: string): number;
  /** The common confirm dialog; its answer is not read here. */
  confirm(config: {
    title: string;
    confirmText: string;
    cancelText: string;
    twoButtons: boolean;
  }): Promise<unknown>;
  /** The agreement ring is filled. */
  agreed(): boolean;
  /** The privacy consent view as a dialog; true only for its "同意". */
  askConsent(): Promise<boolean>;
  toast(text: string): void;
  isInstalled(p: SocialsPlatform): Promise<boolean>;
  showLoading(text: string): void;
  hideLoading(): void;
  login(p: SocialsPlatform): Promise<User | null>;
  initAdSdk(): void;
  setLoginChannel(label: string): void;
  /** The signed-in user still lacks sex or nick name. */
  profileIncomplete(): boolean;
  /** Opens the profile completion page and waits until it closes. */
  completeProfile(): Promise<unknown>;
}

/** The stored sign-in channel: the label of the platform of the last successful sign-in. */
export function loginChannelPref(store: KvStore = accountPrefsKv.handle): StoredPref<string> {
  return accountPrefsKv.in(store).loginChannel;
}

export async function signInTap(p: SocialsPlatform, deps: SignInTapDeps): Promise<void> {
  const label = platformLabel(p);
  deps.trackEvent('Signin.CK', { pt: label });
  if (deps.onlineInt('showUnderageTip') === 1) {
    await deps.confirm({
      title: '禁止未成年人注册使用',
      confirmText: '确定',
      cancelText: '不同意',
      twoButtons: true,
    });
  }
  if (!deps.agreed() && !(await deps.askConsent())) {
    deps.toast('需要先同意隐私政策~~');
    return;
  }
  if (!(await deps.isInstalled(p))) {
    deps.toast(`本设备上没有检测到${label}~~`);
    return;
  }
  deps.showLoading('登录中...');
  let user: User | null;
  try {
    user = await deps.login(p);
  } finally {
    deps.hideLoading();
  }
  if (!user) return;
  deps.initAdSdk();
  deps.setLoginChannel(label);
  deps.trackEvent('Signin.SUC', { type: label });
  while (deps.profileIncomplete()) await deps.completeProfile();
}
