// "/locationGuide" and "/motionGuide": on iOS, real-time location is the location permission
// (while in use, then always) and the motion permission; each page shows the picture of the
// current state and re-reads the permissions whenever the app comes back from the settings.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LocationMode, SyncMode, type User } from '../../../account';
import { GrantState, Permission } from '../../../ui/permissions';
import { UiImage } from '../../../ui/views/images';
import { LOCATION_GRANTED_IMAGE } from './brand';
import { setupDeps } from './deps';
import { useLifecycleChange } from './page-hooks';
import {
  isGranted,
  isRefusedForGood,
  MOTION_PERMISSION,
  MotionBridge,
  requestAlwaysLocationPermission,
  requestLocationPermission,
  requestMotionPermission,
} from './requests';
import { SetupPage, TextButton } from './views';
import { palette } from '../../../ui/theme/tokens';

const GUIDE = 'assets/images/guide/';

/**
 * Asks for the stronger permission first. With only while-in-use granted, the first check fails
 * and the second gives basic; with neither, the result is none.
 */
async function availableMode(): Promise<LocationMode> {
  if (await isGranted(Permission.locationAlways)) return LocationMode.realtime;
  if (await isGranted(Permission.locationWhenInUse)) return LocationMode.basic;
  return LocationMode.none;
}

/** Writes one field of the user record through the user service (sync mode state). */
async function writeUser(change: Partial<Pick<User, 'locationSet' | 'sportSwitch'>>): Promise<boolean> {
  // Answers false without writing when no user is held. The change is laid over a copy of the
  // current record, so the other fields keep their values.
  const users = setupDeps().user();
  const held = users.user;
  if (!held) return false;
  return users.updateUser(held.copyWith(change), { mode: SyncMode.state });
}

/**
 * Drives the page from none through basic to realtime and then the motion permission. `mode`
 * mirrors the system's permissions, not the user record; title, picture and button text all derive
 * from these four fields.
 */
export class IosLocationGuideState {
  mode: LocationMode = LocationMode.none;
  /**
   * Set when a request answers that the settings are needed. It switches the picture and is handed
   * to the next location request; `onButton` clears it on reaching realtime.
   */
  wentToSettings = false;
  motionGranted = false;
  motionRefused = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Runs as a MobX action, so values that arrive after an await are written in one batch and the
   * page never renders a half-applied patch.
   */
  set(
    patch: Partial<
      Pick<IosLocationGuideState, 'mode' | 'wentToSettings' | 'motionGranted' | 'motionRefused'>
    >,
  ) {
    Object.assign(this, patch);
  }

  /**
   * Collects all the answers before a single `set`. The motion flags are only raised here: a false
   * answer leaves them as they are, so a refusal noted by `finishMotion` survives the next check.
   */
  async recheckPermissions(): Promise<void> {
    const mode = await availableMode();
    const granted = await isGranted(MOTION_PERMISSION);
    const refused = !granted && (await isRefusedForGood(MOTION_PERMISSION));
    this.set({
      mode,
      ...(granted ? { motionGranted: true } : {}),
      ...(refused ? { motionRefused: true } : {}),
    });
  }

  get title(): string {
    return this.mode === LocationMode.realtime && !this.motionGranted
      ? '开启运动状态检测'
      : '开启实时定位 查看双方位置';
  }

  /**
   * The order of the tests matters. A trip to the settings outranks the mode, and granted is
   * tested before refused because both can be true: a refusal followed by a grant in the settings
   * leaves `motionRefused` set, yet the granted picture shows.
   */
  get picture(): string {
    if (this.wentToSettings) return `${GUIDE}qxyd_jt1_img.webp`;
    if (this.mode === LocationMode.none) return `${GUIDE}guide_ios_yxdw_img.webp`;
    if (this.mode === LocationMode.basic) return `${GUIDE}guide_ios_szyx_img.webp`;
    if (this.motionGranted) return LOCATION_GRANTED_IMAGE;
    if (this.motionRefused) return `${GUIDE}ios_motion_guide_setting.webp`;
    return `${GUIDE}ios_motion_guide_alert.webp`;
  }

  get buttonText(): string {
    return this.mode === LocationMode.realtime && this.motionGranted ? '完成设置' : '开始设置';
  }

  /**
   * One button, two phases. Below realtime it asks for the next location permission and stores
   * what was gained; at realtime it settles motion and leaves.
   */
  async onButton(): Promise<void> {
    const d = setupDeps();
    if (this.mode === LocationMode.realtime) {
      // A refused motion permission keeps the user here, with the picture now showing the settings
      // guide.
      if (!(await this.finishMotion())) return;
      d.track('SSDWQX.Set.SUC', { type: '苹果' });
      d.navigator().pop(true);
      void d.navigator().go('/app');
      d.updateOpenSetting(true);
      // Skipped when the record already says realtime, which is the usual case after the grant
      // branch below stored it. It matters when always-access was given in the system settings and
      // only `recheckPermissions` noticed.
      if (d.user().locationMode !== LocationMode.realtime)
        void writeUser({ locationSet: LocationMode.realtime });
      return;
    }
    const fromNone = this.mode === LocationMode.none;
    const r = fromNone
      ? await requestLocationPermission(this.wentToSettings)
      : await requestAlwaysLocationPermission(this.wentToSettings);
    if (r === GrantState.appsetting) {
      d.track('iOS.2DW.Guide.IM');
      this.set({ wentToSettings: true });
    } else if (r === GrantState.granted) {
      // Read back from the permissions instead of inferred from the answer, so the stored mode
      // matches what the system really grants.
      const mode = await availableMode();
      this.set({ mode });
      await writeUser({ locationSet: mode });
      if (fromNone) d.track('iOS.SSDW.Guide.IM');
      if (mode === LocationMode.realtime) {
        this.set({ wentToSettings: false });
        // The motion request follows at once, but its result does not navigate; leaving takes
        // another tap, which then finds `motionGranted` set.
        void this.finishMotion();
      }
    }
  }

  /**
   * Answers true only when motion is granted, and keeps the record's `sportSwitch` in step: 1 when
   * granted, 0 when refused. An earlier grant skips the request.
   */
  async finishMotion(): Promise<boolean> {
    const d = setupDeps();
    if (this.motionGranted) {
      await writeUser({ sportSwitch: 1 });
      d.toast('所有权限己授予');
      return true;
    }
    const r = await requestMotionPermission();
    if (r !== GrantState.granted) {
      await writeUser({ sportSwitch: 0 });
      this.set({ motionRefused: true });
      return false;
    }
    this.set({ motionGranted: true });
    await writeUser({ sportSwitch: 1 });
    d.toast('权限获取成功');
    d.track('YDJS.SUC');
    return true;
  }
}

/**
 * The motion half on its own, for a page that does not touch the location permission or
 * `locationSet`.
 */
export class MotionGuideState {
  motionGranted = false;
  motionRefused = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  set(patch: Partial<Pick<MotionGuideState, 'motionGranted' | 'motionRefused'>>) {
    Object.assign(this, patch);
  }

  /**
   * Unlike the location guide's check, this one also writes to the record each time it runs.
   * Opening the page without the permission therefore stores `sportSwitch` 0, and coming back with
   * it stores 1.
   */
  async recheckPermission(): Promise<void> {
    const granted = await isGranted(MOTION_PERMISSION);
    const refused = !granted && (await isRefusedForGood(MOTION_PERMISSION));
    this.set({ ...(granted ? { motionGranted: true } : {}), ...(refused ? { motionRefused: true } : {}) });
    await writeUser({ sportSwitch: granted ? 1 : 0 });
  }

  get picture(): string {
    if (this.motionRefused) return `${GUIDE}ios_motion_guide_setting.webp`;
    if (this.motionGranted) return LOCATION_GRANTED_IMAGE;
    return `${GUIDE}ios_motion_guide_alert.webp`;
  }

  /**
   * The first tap asks for the permission, and a grant only updates the state and the record; the
   * next tap closes the page, goes to '/app' and starts the activity updates.
   */
  async onButton(): Promise<void> {
    const d = setupDeps();
    if (this.motionGranted) {
      d.navigator().pop(true);
      void d.navigator().go('/app');
      void MotionBridge.startActivityUpdate();
      return;
    }
    const r = await requestMotionPermission();
    if (r === GrantState.granted) {
      this.set({ motionGranted: true });
      await writeUser({ sportSwitch: 1 });
      d.toast('权限获取成功');
      d.track('YDJS.SUC');
    } else {
      this.set({ motionRefused: true });
    }
  }
}

/**
 * Layout shared by both guides; it holds no state. Skipping pops without a value, whereas
 * finishing pops true, so the opener can tell them apart.
 */
function GuideFrame(props: {
  testId: string;
  title: string;
  picture: string;
  button: string;
  onButton: () => void;
  skip: boolean;
}) {
  const d = setupDeps();
  return (
    <SetupPage
      testId={props.testId}
      onBack={null}
      background={palette.white}
      backdrop={`${GUIDE}qxyd_locatioin_header.png`}
      action={props.skip ? <TextButton text="跳过" onClick={() => d.navigator().pop()} /> : null}
    >
      <h1 style={{ margin: '0 20px', fontSize: 19, fontWeight: 500, color: palette.textPrimary }}>
        {props.title}
      </h1>
      <p style={{ margin: '6px 20px 0', fontSize: 13, color: palette.textTertiary }}>
        按照以下引导进行操作即可
      </p>
      <div
        style={{ flex: 3, minHeight: 0, margin: '12px 20px 0', display: 'flex', justifyContent: 'center' }}
      >
        <UiImage
          path={props.picture}
          alt="设置引导"
          style={{ maxWidth: '100%', maxHeight: '100%' }}
          fit="contain"
        />
      </div>
      <div style={{ height: 55, flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          onClick={props.onButton}
          style={{
            width: 'calc(100% - 80px)',
            height: 50,
            border: 'none',
            borderRadius: 29,
            color: palette.white,
            fontSize: 17,
            background: `linear-gradient(90deg, ${palette.brandYellow}, ${palette.brandPink}, ${palette.brandCyan})`,
            cursor: 'pointer',
          }}
        >
          {props.button}
        </button>
      </div>
      <div style={{ flex: 1 }} />
    </SetupPage>
  );
}

/**
 * Checks once on mount and again on lifecycle changes, because a permission changed in the system
 * settings does not announce itself to the page. Skipping is offered until the mode is realtime.
 */
export const IosLocationGuidePage = observer(function IosLocationGuidePage() {
  const [state] = useState(() => new IosLocationGuideState());
  useEffect(() => void state.recheckPermissions(), [state]);
  useLifecycleChange(() => void state.recheckPermissions());
  return (
    <GuideFrame
      testId="ios-location-guide"
      title={state.title}
      picture={state.picture}
      button={state.buttonText}
      onButton={() => void state.onButton()}
      skip={state.mode !== LocationMode.realtime}
    />
  );
});

export const MotionGuidePage = observer(function MotionGuidePage() {
  const [state] = useState(() => new MotionGuideState());
  useEffect(() => void state.recheckPermission(), [state]);
  useLifecycleChange(() => void state.recheckPermission());
  return (
    <GuideFrame
      testId="motion-guide"
      title="开启运动状态检测"
      picture={state.picture}
      button={state.motionGranted ? '完成设置' : '开始设置'}
      onButton={() => void state.onButton()}
      skip
    />
  );
});
