// The profile completion page's state and its save: nickname, sex, birthday and avatar.
import { makeAutoObservable } from 'mobx';
import type { LocalFile } from '../../net/upload';
import type { User } from '../records/user';

export interface PickedAvatar {
  file: LocalFile;
  /** What the page shows until the upload is done. */
  previewUrl: string;
}

export interface RegisterDeps {
  trackEvent(name: string, params?: Record<string, unknown>): void;
  toast(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** `ImageService.upload` of a picked file as kind avatar; null when it failed. */
  uploadPicked(file: LocalFile): Promise<string | null>;
  /** A remote picture fetched and uploaded again to the app's own storage; null when it failed. */
  moveRemote(url: string): Promise<string | null>;
  /** Where uploaded objects are read from, ending in "/" (the ports' `objectStore`). */
  objectStoreUrl(): string;
  currentUser(): User | null;
  /** `UserService.updateUser` in mode info. */
  updateUser(user: User): Promise<boolean>;
  now?: () => Date;
  /** How long the profile post may take. */
  saveLimitMs?: number;
}

const SAVE_LIMIT_MS = 3000;
const AVATAR_FAILED = '头像上传失败';

/** A calendar date as the user record stores it: "yyyy-MM-dd", always two-digit month and day. */
export function dateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

class TimeoutError extends Error {}

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`no answer within ${ms} ms`)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export class RegisterPageState {
  avatarUrl: string;
  nickname: string;
  birthday: string;
  sex: number;
  picked: PickedAvatar | null = null;

  constructor(
    private readonly deps: RegisterDeps,
    user: User | null = deps.currentUser(),
  ) {
    this.avatarUrl = user?.avatar ?? '';
    this.nickname = user?.nickName ?? '';
    // unset until chosen: a birthday never chosen is not today's date
    this.birthday = user?.birthday ?? '';
    this.sex = user?.sex ?? 0;
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  setNickname(text: string | null | undefined): void {
    if (text) this.nickname = text;
  }

  setSex(sex: 1 | 2): void {
    this.sex = sex;
  }

  /** The day the birthday picker opens at: the birthday, else today. */
  get pickerDay(): string {
    return this.birthday || dateText((this.deps.now ?? (() => new Date()))());
  }

  setBirthday(text: string | null | undefined): void {
    if (text !== null && text !== undefined && text !== this.birthday) this.birthday = text;
  }

  setPicked(picked: PickedAvatar | null): void {
    if (picked) this.picked = picked;
  }

  /** The avatar URL to store, or null to keep the page's own. */
  private async avatarToStore(): Promise<string | null> {
    const { deps } = this;
    const load = async (work: () => Promise<string | null>) => {
      deps.showLoading('头像上传中');
      try {
        const url = await work();
        if (url === null) deps.toast(AVATAR_FAILED);
        return url;
      } catch {
        deps.toast(AVATAR_FAILED);
        return null;
      } finally {
        deps.hideLoading();
      }
    };
    if (this.picked) {
      const file = this.picked.file;
      return load(() => deps.uploadPicked(file));
    }
    if (this.avatarUrl === '') return null;
    if (this.avatarUrl === `${deps.objectStoreUrl()}vosh/girl.png`) return null;
    const url = this.avatarUrl;
    return load(() => deps.moveRemote(url));
  }

  /** Saves the profile; true when the page should close (it closes after every attempt but one). */
  async save(): Promise<boolean> {
    const { deps } = this;
    if (this.nickname === '') {
      deps.trackEvent('Register.Star.CK', { type: '未完整填写' });
      deps.toast('请填写您姓名');
      return false;
    }
    const stored = await this.avatarToStore();
    deps.trackEvent('Register.Star.CK', { type: '已完整填写' });
    deps.showLoading('开启你的Vosh之旅');
    try {
      const current = deps.currentUser();
      if (!current) throw new Error('no user');
      const next = current.copyWith({
        avatar: stored ?? (this.avatarUrl || undefined),
        sex: this.sex === 0 ? 1 : this.sex,
        nickName: this.nickname,
        birthday: this.birthday || undefined,
      });
      let saved: boolean;
      try {
        saved = await within(deps.saveLimitMs ?? SAVE_LIMIT_MS, deps.updateUser(next));
      } catch {
        saved = false;
      }
      deps.hideLoading();
      if (!saved) deps.toast('发生了一点错误,重试一下吧~~');
    } catch {
      deps.hideLoading();
      deps.toast('网络异常,重试一下吧~~');
    }
    return true;
  }
}
