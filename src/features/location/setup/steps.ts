// The Android location set-up: four steps (location permission, self-start, anti-sleep, lock in
// background), each with its done state, its guide picture and its way into the settings, which
// depends on the phone's maker and system level.
import { action, makeObservable, observable } from 'mobx';
import { GrantState, Permission } from '../../../ui/permissions';
import {
  autoStartImagePath,
  autoStartVideoPath,
  LOCATION_GRANTED_IMAGE,
  locationGuideImagePath,
  lockImagePath,
  normalizedPhoneBrand,
  powerModeVideoPath,
  savePowerImagePath,
  type PhoneIdentity,
} from './brand';
import { setupDeps, type LifecycleState } from './deps';
import { isGranted, requestAlwaysLocationPermission, requestLocationPermission } from './requests';

export type StepKind = 'location' | 'selfStart' | 'powerSave' | 'lock';

interface StepEvents {
  shown: [string, string];
  goSettings: [string, string] | null;
  done: [string, string];
}

const EVENTS: Record<StepKind, StepEvents> = {
  location: {
    shown: ['Match.Set.SSDW.DW.IM', 'XSSDW.DW.IM'],
    goSettings: ['Match.Set.SSDW.DW.QKQ.CK', 'XSSDW.DW.QKQ.CK'],
    done: ['Match.Set.SSDW.DW.SUC', 'XSSDW.DW.SUC'],
  },
  selfStart: {
    shown: ['Match.Set.SSDW.ZQD.IM', 'XSSDW.ZQD.IM'],
    goSettings: ['Match.Set.SSDW.ZQD.QKQ.CK', 'XSSDW.ZQD.QKQ.CK'],
    done: ['Match.Set.SSDW.ZQD.SUC.CK', 'XSSDW.ZQD.SUC.CK'],
  },
  powerSave: {
    shown: ['Match.Set.SSDW.FXM.IM', 'XSSDW.FXM.IM'],
    goSettings: ['Match.Set.SSDW.FXM.QKQ.CK', 'XSSDW.FXM.QKQ.CK'],
    done: ['Match.Set.SSDW.FXM.SUC.CK', 'XSSDW.FXM.SUC.CK'],
  },
  lock: {
    shown: ['Match.Set.SSDW.SHT.IM', 'XSSDW.SHT.IM'],
    goSettings: null,
    done: ['Match.Set.SSDW.SHT.SUC.CK', 'XSSDW.SHT.SUC.CK'],
  },
};

export abstract class LocationSetupStep {
  abstract readonly kind: StepKind;
  abstract readonly title: string;
  done = false;
  confirmed = false;
  image = '';

  constructor(
    readonly fromMatch: boolean,
    protected readonly phone: PhoneIdentity,
  ) {
    makeObservable(this, { done: observable, image: observable, setDone: action, setImage: action });
  }

  setDone(v: boolean): void {
    if (this.done !== v) this.done = v;
  }

  setImage(path: string): void {
    this.image = path;
  }

  /** The analytics name of an event of this step, by where the set-up was opened from. */
  eventName(which: keyof StepEvents): string | null {
    const pair = EVENTS[this.kind][which];
    return pair ? pair[this.fromMatch ? 0 : 1] : null;
  }

  protected track(which: keyof StepEvents): void {
    const name = this.eventName(which);
    if (name) setupDeps().track(name);
  }

  logShown(): void {
    this.track('shown');
  }

  /** Reads the real state, updates done and answers it. */
  abstract checkDone(): Promise<boolean>;
  /** The way into the settings; completes when the sequence has run. */
  abstract open(): Promise<void>;
  /** The guide picture of the kind, set once the step is built. */
  protected abstract initialImage(): string;
  /** The guide video (empty when the kind has none). */
  get video(): string {
    return '';
  }

  /** The start every step makes: a first check (not awaited), then its picture. */
  start(): this {
    void this.checkDone();
    this.setImage(this.initialImage());
    return this;
  }

  markDone(): void {
    this.track('done');
  }

  /** Done as the finish button counts it: the lock step by its confirmation. */
  get complete(): boolean {
    return this.kind === 'lock' ? this.confirmed : this.done;
  }
}

/** The location permission, while in use and always. */
export class BrandGuideSet extends LocationSetupStep {
  readonly kind = 'location' as const;
  readonly title = '定位权限';
  /** The picture asking for a change by hand was shown: the next tap opens the settings. */
  jumpArmed = false;

  /** Any recomputed location picture disarms the jump. */
  guideImage(stage: 1 | 2 | 3): string {
    this.jumpArmed = false;
    return locationGuideImagePath(this.phone, stage);
  }

  protected initialImage(): string {
    return this.guideImage(1);
  }

  async checkDone(): Promise<boolean> {
    const v = (await isGranted(Permission.locationAlways)) && (await isGranted(Permission.locationWhenInUse));
    setupDeps().log.info(`init loc:check is open value:${v}`);
    this.setDone(v);
    return v;
  }

  async open(): Promise<void> {
    const whileInUse = await isGranted(Permission.locationWhenInUse);
    if (whileInUse && (await isGranted(Permission.locationAlways))) {
      await this.checkDone();
      return;
    }
    this.track('goSettings');
    if (whileInUse) await requestLocationStepAlways(this);
    else await requestLocationStepWhileInUse(this);
  }
}

/** Self-start: the maker's auto-start page. */
export class BrandGuideStep extends LocationSetupStep {
  readonly kind = 'selfStart' as const;
  readonly title = '自启动';

  protected initialImage(): string {
    return autoStartImagePath(this.phone);
  }

  override get video(): string {
    return autoStartVideoPath(this.phone);
  }

  async checkDone(): Promise<boolean> {
    const v = setupDeps().prefs().selfStart.get();
    this.setDone(v);
    return v;
  }

  async open(): Promise<void> {
    const d = setupDeps();
    this.track('goSettings');
    const raw = this.phone.rawBrand;
    const brand = normalizedPhoneBrand(raw);
    if (raw === 'honor' && this.phone.osv < 33) {
      await d.confirm({ title: '该机型无法跳转，请按以上说明进行手动操作' });
      return;
    }
    if (brand === 'xiaomi') {
      await d.permissions.openAppSettings();
      return;
    }
    if (brand === 'meizu') {
      await d.baseCall('permission:systemSetting');
      return;
    }
    if (raw === 'honor') await d.openDeviceSettings();
    else if (brand === 'vivo' && this.phone.osv >= 34) await d.permissions.openAppSettings();
    else await d.baseCall('permission:autostart:open');
    if (this.video !== '') await d.enterPictureMode();
  }
}

/** Anti-sleep: no battery optimisation for the app. */
export class BrandGuideGroup extends LocationSetupStep {
  readonly kind = 'powerSave' as const;
  readonly title = '防休眠';

  protected initialImage(): string {
    return savePowerImagePath(this.phone);
  }

  override get video(): string {
    return powerModeVideoPath(this.phone);
  }

  async checkDone(): Promise<boolean> {
    const v = setupDeps().prefs().powerSave.get();
    this.setDone(v);
    return v;
  }

  async open(): Promise<void> {
    const d = setupDeps();
    this.track('goSettings');
    const brand = normalizedPhoneBrand(this.phone.rawBrand);
    if (brand === 'xiaomi') {
      if (await d.baseCall('permission:battery:status')) {
        d.toast('防休眠已经设置成功～');
        d.prefs().powerSave.set(true);
        d.navigator().pop();
      } else {
        await d.baseCall('permission:battery:request');
      }
      return;
    }
    if (this.video !== '') await d.enterPictureMode();
    if (brand === 'samsung' || brand === 'meizu') await d.permissions.openAppSettings();
    else if (brand === 'vivo') await d.baseCall('permission:battery:request');
    else await d.baseCall('permission:systemSetting');
  }
}

/** Lock in background: only the user can do it, and says so. */
export class BrandGuideItem extends LocationSetupStep {
  readonly kind = 'lock' as const;
  readonly title = '锁后台';

  protected initialImage(): string {
    return lockImagePath(this.phone);
  }

  async checkDone(): Promise<boolean> {
    return this.confirmed;
  }

  async open(): Promise<void> {
    // nothing in the system opens this: the guide picture shows what to do
  }
}

/** The steps of the set-up page, in order, for this phone. */
export function buildLocationSetupSteps(
  fromMatch: boolean,
  phone = setupDeps().phone(),
): LocationSetupStep[] {
  const d = setupDeps();
  d.track(fromMatch ? 'Matc.Set.SSDW.IM' : 'XSSDW.IM');
  const raw = phone.rawBrand;
  const steps: LocationSetupStep[] = [
    new BrandGuideSet(fromMatch, phone),
    new BrandGuideStep(fromMatch, phone),
  ];
  if (raw !== 'oppo' && !(raw === 'samsung' && phone.osv >= 34))
    steps.push(new BrandGuideGroup(fromMatch, phone));
  else d.prefs().powerSave.set(true);
  if (raw !== 'samsung') steps.push(new BrandGuideItem(fromMatch, phone));
  return steps.map((s) => s.start());
}

/** Re-reads the location permissions and shows the matching picture. */
export async function refreshLocationStep(step: BrandGuideSet): Promise<void> {
  const d = setupDeps();
  let picture = step.guideImage(1);
  const whileInUse = await isGranted(Permission.locationWhenInUse);
  d.log.info(`init loc:是否同意使用时使用:${whileInUse}`);
  if (whileInUse) {
    const always = await isGranted(Permission.locationAlways);
    d.log.info(`init loc:是否同意一直使用:${always}`);
    if (always) {
      picture = LOCATION_GRANTED_IMAGE;
      void step.checkDone();
    } else {
      picture = step.guideImage(2);
    }
  }
  step.setImage(picture);
}

function armJump(step: BrandGuideSet): void {
  step.setImage(step.guideImage(3));
  step.jumpArmed = true;
}

async function requestLocationStepWhileInUse(step: BrandGuideSet): Promise<void> {
  const r = await requestLocationPermission(false);
  if (r === GrantState.granted) await refreshLocationStep(step);
  else if (r === GrantState.appsetting) {
    if (step.jumpArmed) await openSettingsAndWait(step, Permission.locationWhenInUse);
    else armJump(step);
  }
}

async function requestLocationStepAlways(step: BrandGuideSet): Promise<void> {
  const r = await requestAlwaysLocationPermission(false);
  if (r === GrantState.granted) {
    step.setDone(true);
    await refreshLocationStep(step);
  } else if (r === GrantState.appsetting) {
    if (step.jumpArmed) {
      setupDeps().log.info('init loc:跳转一直定位权限');
      await openSettingsAndWait(step, Permission.locationAlways);
    } else armJump(step);
  }
}

/**
 * Opens the app's page of the system settings and answers, once the app is back, whether the
 * permission was granted there. When the settings do not open, the user is told and the answer
 * is appsetting (nothing changed), so a waiting tap never hangs.
 */
export async function openSettingsAndWait(step: BrandGuideSet, permission: Permission): Promise<GrantState> {
  const d = setupDeps();
  // listening starts before the jump: a return that comes before the open call answers is not missed
  let back: () => void = () => {};
  const returned = new Promise<void>((resolve) => (back = resolve));
  const listener = (state: LifecycleState) => {
    if (state === 'resumed') back();
  };
  d.addLifecycleListener(listener);
  let ok: boolean;
  try {
    ok = await d.permissions.openAppSettings();
  } catch (e) {
    d.removeLifecycleListener(listener);
    throw e;
  }
  d.log.info(`init loc:打开成功：${ok}`);
  if (!ok) {
    d.removeLifecycleListener(listener);
    await d.confirm({ title: '跳转失败，请在设置中按照教程操作' });
    return GrantState.appsetting;
  }
  await returned;
  d.removeLifecycleListener(listener);
  d.log.info('init loc:监听到onresume回调');
  const result = (await isGranted(permission)) ? GrantState.granted : GrantState.appsetting;
  d.log.info(`init loc:打开设置后是否给予权限:${result === GrantState.granted}`);
  if (result === GrantState.granted) await refreshLocationStep(step);
  return result;
}

/** The user confirmed a step, or the battery exemption was found granted. */
export function markStepDone(step: LocationSetupStep): void {
  const d = setupDeps();
  if (step.kind === 'lock') {
    step.markDone();
    step.confirmed = true;
    step.setDone(true);
  } else if (step.kind === 'powerSave') {
    d.prefs().powerSave.set(true);
    step.markDone();
  } else if (step.kind === 'selfStart') {
    d.prefs().selfStart.set(true);
    step.markDone();
  } else step.markDone();
}
