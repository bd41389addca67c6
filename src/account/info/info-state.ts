// The personal information page's values: the own profile (each edit saved at once) or the
// partner's (read only). Values are read when the page opens.
import { makeAutoObservable } from 'mobx';
import type { LocalFile } from '../../net/upload';
import type { User } from '../records/user';
import type { UserState } from '../records/user-state';

export interface InfoDeps {
  currentUser(): User | null;
  partner(): UserState | null;
  /** The stored "login_channel". */
  loginChannel(): string;
  /** "appv" of the "device_info" store. */
  appVersion(): string | null;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** `ImageService.upload` as kind avatar; null when it failed. */
  uploadAvatar(file: LocalFile): Promise<string | null>;
  /** `UserService.updateUser` in mode info. */
  updateUser(user: User): Promise<boolean>;
}

export class InfoPageState {
  avatarUrl: string;
  nickname: string;
  birthday: string;
  sex: number;
  readonly id: number;
  readonly channel: string;
  readonly version: string;

  constructor(
    readonly mine: boolean,
    private readonly deps: InfoDeps,
  ) {
    const user = deps.currentUser();
    if (mine) {
      this.avatarUrl = user?.avatar ?? '';
      this.nickname = user?.nickName ?? '';
      this.birthday = user?.birthday ?? '';
      this.sex = user?.sex ?? 0;
      this.id = user?.id ?? 0;
      this.channel = deps.loginChannel();
      this.version = deps.appVersion() ?? '';
    } else {
      const p = deps.partner()?.fields;
      this.avatarUrl = p?.avatar ?? '';
      this.nickname = p?.nickName ?? '';
      this.birthday = p?.birthday ?? '';
      this.sex = p?.sex ?? 0;
      this.id = user?.taID ?? 0;
      this.channel = p?.login ?? '';
      this.version = p?.appV ?? '0';
    }
    makeAutoObservable<this, 'deps'>(this, { deps: false, mine: false }, { autoBind: true });
  }

  get birthdayShown(): string {
    return this.birthday || (this.mine ? '请选择' : '神秘');
  }

  async editNickname(text: string | null | undefined): Promise<void> {
    if (!this.mine || !text) return;
    this.nickname = text;
    await this.save();
  }

  async chooseSex(sex: 1 | 2): Promise<void> {
    if (!this.mine || sex === this.sex) return;
    this.sex = sex;
    await this.save();
  }

  async editBirthday(text: string | null | undefined): Promise<void> {
    if (!this.mine || text === null || text === undefined || text === this.birthday) return;
    this.birthday = text;
    await this.save();
  }

  async changeAvatar(file: LocalFile | null): Promise<void> {
    if (!this.mine || !file) return;
    this.deps.showLoading();
    let url: string | null = null;
    try {
      url = await this.deps.uploadAvatar(file);
    } catch {
      url = null;
    } finally {
      this.deps.hideLoading();
    }
    // Without an address there is nothing to save: the stored avatar stays.
    if (!url) return this.deps.toast('头像上传失败');
    this.setAvatar(url);
    await this.save();
  }

  private setAvatar(url: string): void {
    this.avatarUrl = url;
  }

  /** The stored values again, after the server refused the edited ones. */
  private showStored(): void {
    const user = this.deps.currentUser();
    this.avatarUrl = user?.avatar ?? '';
    this.nickname = user?.nickName ?? '';
    this.birthday = user?.birthday ?? '';
    this.sex = user?.sex ?? 0;
  }

  /** Sends the page's values; a value left empty keeps the stored one. */
  async save(): Promise<void> {
    const user = this.deps.currentUser();
    let ok = false;
    if (user) {
      try {
        ok = await this.deps.updateUser(
          user.copyWith({
            avatar: this.avatarUrl || undefined,
            sex: this.sex,
            nickName: this.nickname || undefined,
            birthday: this.birthday || undefined,
          }),
        );
      } catch {
        ok = false;
      }
    }
    if (!ok) this.showStored();
    this.deps.toast(ok ? '修改成功' : '失败');
  }
}
