// The set-up list ("/location/init/android"): one row per step, the pointing hand on the first
// step still to do, and the button that stores real-time sharing once every step is done.
import { computed, makeObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SyncMode } from '../../../account';
import { LocationMode } from '../../../account';
import { normalizedPhoneBrand } from './brand';
import { setupDeps } from './deps';
import { useBackRule } from './page-hooks';
import { showSelfStartPowerNotice } from './power-notice';
import { buildLocationSetupSteps, markStepDone, type LocationSetupStep } from './steps';
import { AccentButton, HandPointer, StepRow, SetupPage, TextButton } from './views';
import { palette } from '../../../ui/theme/tokens';

export const SETUP_DETAIL_ROUTE = '/location/init/android/detail';

/**
 * Holds the steps for one visit to the page. `fromMatch` picks the set of tracking names and
 * decides whether finishing also goes on to '/app'.
 */
export class LocationSetupGuideState {
  readonly steps: LocationSetupStep[];

  constructor(readonly fromMatch: boolean) {
    this.steps = buildLocationSetupSteps(fromMatch);
    // The list is fixed once built; what moves the index is each step's `done`, read inside the
    // computed.
    makeObservable(this, { currentIndex: computed });
  }

  /** The first step still to do; -1 when all are done. */
  get currentIndex(): number {
    // With steps done, open, open this gives 1, so the hand points at the second row even though
    // the third is open too.
    return this.steps.findIndex((s) => !s.done);
  }

  skip(): void {
    const d = setupDeps();
    if (this.fromMatch) d.track('Match.Set.SSDW.TG.CK');
    d.navigator().pop();
  }

  /**
   * Two ways to settle a step: a battery permission request made on the spot for certain makers,
   * or the detail page for everything else.
   */
  async onStepTap(step: LocationSetupStep): Promise<void> {
    const d = setupDeps();
    // Compared unfolded, so Honor has to be listed beside Huawei; `phone()` has already lowered
    // the case.
    const raw = d.phone().rawBrand;
    if (
      (step.kind === 'powerSave' && (raw === 'huawei' || raw === 'honor')) ||
      (step.kind === 'selfStart' && raw === 'samsung')
    ) {
      // The status is asked first, so someone who already granted it gets no request. `baseCall`
      // turns a host failure into false, so a failing channel leaves the step unmarked.
      if (await d.baseCall('permission:battery:status')) {
        markStepDone(step);
        d.toast('您已设置成功');
      } else if (await d.baseCall('permission:battery:request')) {
        markStepDone(step);
        d.toast('设置成功');
      }
    } else {
      await d.navigator().push(SETUP_DETAIL_ROUTE, step);
    }
    // Runs after either route, including when both battery calls answered false.
    await step.checkDone();
  }

  /**
   * The gate reads `complete`, while the hand follows `done`. They are separate properties of a
   * step, so keep both in mind when changing either.
   */
  async onFinishTap(): Promise<void> {
    const d = setupDeps();
    const pending = this.steps.filter((s) => !s.complete).map((s) => s.title);
    if (pending.length > 0) {
      // Two open steps titled A and B give "A、B设置未完成，快去开启吧".
      d.toast(`${pending.join('、')}设置未完成，快去开启吧`);
      if (this.fromMatch) d.track('Match.Set.SSDW.SUC.CK', { type: '未全部设置完成' });
      else d.track('XSSDW.SUC.CK', { type: '未全部所有设置' });
      return;
    }
    if (this.fromMatch) d.track('Match.Set.SSDW.SUC.CK', { type: '全部设置完成' });
    else d.track('XSSDW.SUC.CK', { type: '完成所有设置' });
    await this.finish();
  }

  /**
   * Stores real-time sharing and leaves the page. Every step after the write depends on its
   * success: a false answer keeps the user on the list, where the button can be tapped again.
   */
  async finish(): Promise<void> {
    const d = setupDeps();
    d.showLoading('请稍后');
    d.reportDeviceEvent(7, '对方开启“实时位置”');
    const users = d.user();
    const held = users.user;
    let ok = false;
    try {
      // Without a signed-in user there is no record to copy, so this counts as a failed write.
      ok = held
        ? await users.updateUser(held.copyWith({ locationSet: LocationMode.realtime }), {
            mode: SyncMode.state,
          })
        : false;
    } finally {
      // In a finally so the loading overlay also goes away when `updateUser` throws; the error
      // still reaches the caller.
      d.hideLoading();
    }
    if (!ok) return;
    d.track('SSDWQX.Set.SUC', { type: '安卓' });
    const brand = normalizedPhoneBrand(d.phone().rawBrand);
    // Awaited before the pop, so the notice is dealt with while this page is still open.
    if (brand === 'huawei' || brand === 'oppo') await showSelfStartPowerNotice(brand);
    d.updateOpenSetting(true);
    // the set-up answers true to whoever opened it; right after pairing the app then goes home,
    // while from a page (the mode page a vosh reply sent the user to) the user is back there
    d.navigator().pop(true);
    if (this.fromMatch) void d.navigator().go('/app');
  }
}

export const LocationSetupGuidePage = observer(function LocationSetupGuidePage({
  value,
}: {
  value: boolean;
}) {
  // The state is created once, so a later change of `value` has no effect. The strict comparison
  // treats anything but true as not coming from a match.
  const [state] = useState(() => new LocationSetupGuideState(value === true));
  // Whatever the dialog answers, the rule returns false, so the back key never closes the list;
  // the ways out are the skip button and a successful finish.
  useBackRule(async () => {
    await setupDeps().confirm({ title: '请按底部按钮提示操作' });
    return false;
  });
  const current = state.currentIndex;
  return (
    <SetupPage
      testId="location-setup-guide"
      onBack={null}
      background={palette.white}
      backdrop="assets/images/sy_bjjq_img.png"
      action={<TextButton text="跳过" onClick={() => state.skip()} />}
    >
      <div style={{ padding: '0 20px' }}>
        <h1 style={{ margin: 0, fontSize: 19, fontWeight: 500, color: palette.textPrimary }}>
          完成以下设置 开启实时定位
        </h1>
        <p style={{ margin: '6px 0 0', fontSize: 13, color: palette.textTertiary }}>
          开启后可查看双方实时位置
        </p>
      </div>
      <div style={{ position: 'relative', margin: '60px 20px 0', display: 'grid', gap: 12 }}>
        {state.steps.map((step, i) => (
          <StepRow
            key={step.kind}
            step={step}
            index={i}
            current={i === current}
            onTap={() => state.onStepTap(step)}
          />
        ))}
        {current >= 0 ? <HandPointer index={current} /> : null}
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          paddingBottom: 'calc(64px + env(safe-area-inset-bottom))',
        }}
      >
        <AccentButton
          text="开启实时定位"
          height={46}
          width="min(89vw, 444px)"
          onClick={() => state.onFinishTap()}
        />
      </div>
    </SetupPage>
  );
});
