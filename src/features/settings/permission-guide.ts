// The permission guide's state: four tabs (location or desktop pop-ups first, then auto-start,
// battery optimisation and the lock), the confirmations that set the keep-alive flags, and the
// finish that writes the switches to the server.
import { makeAutoObservable, runInAction } from 'mobx';
import { SyncMode } from '../../account/user-types';
import type { User } from '../../account';
import { appKv } from '../../storage/kv';
import { normalizedPhoneBrand } from '../../realtime/background-guide';
import type { SettingsDeps } from './deps';

export enum GuideItem {
  location = 'location',
  full = 'full',
  selfStart = 'selfStart',
  powerSave = 'powerSave',
  backstage = 'backstage',
}

export const GUIDE_ITEMS: Readonly<
  Record<
    GuideItem,
    { label: string; asset: string; icon: number; shown: string; tapped: string; done: string | null }
  >
> = {
  location: {
    label: '开定位',
    asset: 'location',
    icon: 1,
    shown: 'Adr.SetSSDW.SZDW.SET.IM',
    tapped: 'Adr.SetSSDW.SZDW.SET.CK',
    done: 'Adr.SetSSDW.SZDW.SET.SUC',
  },
  full: {
    label: '桌面弹窗',
    asset: 'full',
    icon: 1,
    shown: 'Adr.SetSSDW.ZMTC.SET.IM',
    tapped: 'Adr.SetSSDW.ZMTC.SET.CK',
    done: 'Adr.SetSSDW.ZMTC.SET.SUC',
  },
  selfStart: {
    label: '自启动',
    asset: 'self_start',
    icon: 2,
    shown: 'Adr.SetSSDW.ZQD.SET.IM',
    tapped: 'Adr.SetSSDW.ZQD.SET.CK',
    done: 'Adr.SetSSDW.ZQD.SET.SUC',
  },
  powerSave: {
    label: '防休眠',
    asset: 'power_save',
    icon: 3,
    shown: 'Adr.SetSSDW.FXM.SET.IM',
    tapped: 'Adr.SetSSDW.FXM.SET.CK',
    done: 'Adr.SetSSDW.FXM.SET.SUC',
  },
  backstage: {
    label: '锁后台',
    asset: 'back_stage',
    icon: 4,
    shown: 'Adr.SetSSDW.SHT.SET.IM',
    tapped: 'Adr.SetSSDW.SHT.SET.CK',
    done: null,
  },
};

/** The folder of the guide videos and stills. */
export function guideVideoFolder(rawBrand: string): string {
  const brand = normalizedPhoneBrand(rawBrand);
  if (brand === 'huawei') return 'hw';
  return brand === 'xiaomi' || brand === 'oppo' ? brand : 'vivo';
}

const ASK = '为了更好地体验Vosh的功能 请按照教程开';
const UPDATE_LIMIT_MS = 10_000;

export interface PermissionGuideDeps extends Pick<
  SettingsDeps,
  'track' | 'toast' | 'confirm' | 'showLoading' | 'hideLoading' | 'baseCall' | 'openAppSettings' | 'log'
> {
  brand(): string;
  /** Whether the phone's permissions allow real-time location. */
  realtimeAllowed(): Promise<boolean>;
  /** Asks for "always" location; true when granted. */
  requestAlways(): Promise<boolean>;
  user(): User | null;
  updateUser(user: User, options: { mode: SyncMode; onRefused?: (m: string) => void }): Promise<boolean>;
  /** The high-power prompt; resolves when it is dismissed. */
  highPowerPrompt(huaweiFamily: boolean): Promise<void>;
  /** Ends the guide: the notification store's open setting, then the main tabs. */
  finish(): void;
  sleep(ms: number): Promise<void>;
}

export class PermissionGuideState {
  readonly variant: GuideItem.location | GuideItem.full;
  readonly tabs: readonly GuideItem[];
  tab = 0;
  realtimeGranted = false;
  // a tab the person tapped while the page opened is kept over the move to the first open step
  private chosen = false;

  constructor(
    id: number,
    private readonly d: PermissionGuideDeps,
  ) {
    // any id but 0 is the desktop pop-up variant
    this.variant = id === 0 ? GuideItem.location : GuideItem.full;
    this.tabs = [this.variant, GuideItem.selfStart, GuideItem.powerSave, GuideItem.backstage];
    makeAutoObservable<PermissionGuideState, 'd' | 'chosen'>(this, { d: false, chosen: false });
  }

  /** The page opened: the first tab's event, the location check, and the move to the first open step. */
  async open(): Promise<void> {
    this.d.track(this.variant === GuideItem.full ? 'Adr.DW.Guide.IM' : 'Adr.Vosh.QX.Guide.IM');
    this.d.track(GUIDE_ITEMS[this.tabs[0]!].shown);
    void this.d.realtimeAllowed().then((ok) => runInAction(() => (this.realtimeGranted = ok)));
    await this.d.sleep(200);
    if (!this.chosen) this.select(this.firstOpenTab());
  }

  firstOpenTab(): number {
    const firstDone = this.variant === GuideItem.location ? this.realtimeGranted : appKv.full.get();
    if (!firstDone) return 0;
    if (!appKv.selfStart.get()) return 1;
    return appKv.powerSave.get() ? 3 : 2;
  }

  /** A tab tapped by the person. */
  choose(tab: number): void {
    this.chosen = true;
    this.select(tab);
  }

  select(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.d.track(GUIDE_ITEMS[this.tabs[tab]!].shown);
  }

  isDone(item: GuideItem): boolean {
    switch (item) {
      case GuideItem.location:
        return this.realtimeGranted;
      case GuideItem.full:
        return appKv.full.observable.get();
      case GuideItem.selfStart:
        return appKv.selfStart.observable.get();
      case GuideItem.powerSave:
        return appKv.powerSave.observable.get();
      default:
        return false;
    }
  }

  private advance(item: GuideItem, to: number): void {
    this.d.toast('进入下一步设置，请按提示操作');
    const done = GUIDE_ITEMS[item].done;
    if (done) this.d.track(done);
    this.select(to);
  }

  private async confirmOn(text: string): Promise<boolean> {
    const answer = await this.d.confirm({
      title: text,
      confirmText: '已开启',
      cancelText: '未开启',
      twoButtons: true,
      showClose: false,
    });
    return answer === true;
  }

  /** The step button of a tab. */
  async runStep(item: GuideItem): Promise<void> {
    this.d.track(GUIDE_ITEMS[item].tapped);
    const d = this.d;
    switch (item) {
      case GuideItem.location: {
        if (this.realtimeGranted) return;
        const granted = await d.requestAlways();
        runInAction(() => (this.realtimeGranted = granted));
        if (granted) this.advance(item, 1);
        return;
      }
      case GuideItem.full: {
        await d.baseCall('permission:overlay:request');
        const on = await this.confirmOn(ASK);
        appKv.full.set(on);
        if (on) this.advance(item, 1);
        else d.toast('桌面弹窗打开失败');
        return;
      }
      case GuideItem.selfStart: {
        await d.baseCall('permission:autostart:open');
        void d.baseCall('permission:autostart:open');
        const on = await this.confirmOn(ASK);
        appKv.selfStart.set(on);
        if (on) this.advance(item, 2);
        else d.toast('自启动打开失败');
        return;
      }
      case GuideItem.powerSave: {
        const folder = guideVideoFolder(d.brand());
        let on = false;
        if (folder === 'hw') {
          if (await d.baseCall('permission:battery:status')) {
            appKv.powerSave.set(true);
            this.advance(item, 3);
            return;
          }
          on = await d.baseCall('permission:battery:request');
        } else if (folder === 'xiaomi' || folder === 'oppo') {
          await d.openAppSettings();
        } else {
          await d.baseCall('permission:systemSetting');
        }
        if (!on) on = await this.confirmOn(`${ASK}启`);
        appKv.powerSave.set(on);
        if (on) this.advance(item, 3);
        else d.toast('防休眠打开失败');
        return;
      }
      case GuideItem.backstage:
        await this.finish();
        return;
    }
  }

  /** The lock tab's "我已设置": every step done writes the switches, then the guide ends. */
  async finish(): Promise<void> {
    const d = this.d;
    const first = this.variant === GuideItem.location ? this.realtimeGranted : appKv.full.get();
    if (!(first && appKv.selfStart.get() && appKv.powerSave.get())) {
      if (this.variant === GuideItem.location) d.track('Adr.SetSSDW.TSPop.IM');
      await d.confirm({ title: '必要权限还未全部开启 请检查所有必要权限', confirmText: '确定' });
      return;
    }
    const user = d.user();
    if (!user) return;
    const copy = user.copyWith(
      this.variant === GuideItem.location
        ? { startSwitch: 1, powerSaveSwitch: 1, locationSet: 2 }
        : { startSwitch: 1, powerSaveSwitch: 1, fullSwitch: 1 },
    );
    d.showLoading('更新中');
    let ok: boolean;
    try {
      const update = d.updateUser(copy, { mode: SyncMode.state, onRefused: (m) => d.toast(m) });
      const limit = d.sleep(UPDATE_LIMIT_MS).then(() => {
        throw new Error('timeout');
      });
      ok = await Promise.race([update, limit]);
    } catch {
      d.hideLoading();
      d.toast('网络不好，请重试');
      return;
    }
    d.hideLoading();
    if (!ok) return;
    d.track('SSDWQX.Set.SUC', { type: '安卓' });
    const brand = normalizedPhoneBrand(d.brand());
    if (brand === 'huawei' || brand === 'oppo') await d.highPowerPrompt(brand === 'huawei');
    d.finish();
  }
}
