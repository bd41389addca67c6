// One set-up step ("/location/init/android/detail"): its guide picture and its buttons. While the
// system settings are open over it (picture-in-picture, a small window) only the guide video shows.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AssetVideoView, UiImage } from '../../../ui/views/images';
import { setupDeps } from './deps';
import { useBackRule } from './page-hooks';
import { BrandGuideSet, markStepDone, refreshLocationStep, type LocationSetupStep } from './steps';
import { AccentButton, SetupPage } from './views';
import { appMessages } from '../../../ui/i18n';
import { palette } from '../../../ui/theme/tokens';

export const SETUP_HELP_ROUTE = '/location/init/android/help';
const PICTURE_MODE_HEIGHT = 500;

export class LocationSetupStepState {
  openedOnce = false;

  constructor(readonly step: LocationSetupStep) {
    makeObservable(this, { openedOnce: observable, markOpened: action });
  }

  markOpened(): void {
    this.openedOnce = true;
  }

  start(): void {
    if (this.step instanceof BrandGuideSet) void refreshLocationStep(this.step);
    this.step.logShown();
  }

  close(): void {
    setupDeps().navigator().pop();
  }

  /** Back arrow and back key: once the settings were opened, the user must say how it went. */
  async leave(): Promise<boolean> {
    if (!this.openedOnce) return true;
    await setupDeps().confirm({ title: '请按底部按钮提示操作' });
    return false;
  }

  async openStep(): Promise<void> {
    if (!(await this.step.checkDone())) await this.step.open();
  }

  async goOpen(): Promise<void> {
    await this.openStep();
    if (!(this.step instanceof BrandGuideSet)) this.markOpened();
  }

  async openAgain(): Promise<void> {
    await this.step.checkDone();
    await this.step.open();
    this.markOpened();
  }

  finishLocation(): void {
    markStepDone(this.step);
    this.close();
  }

  async confirmDone(): Promise<void> {
    const yes = await setupDeps().confirm({
      title: '确定已经按照引导完成设置了吗？',
      showDetail: true,
      detail: '如果没有按照引导设置的话，可能会导致位置不能及时更新哦',
      confirmText: '确定完成',
      cancelText: '手滑点错',
      twoButtons: true,
    });
    if (yes !== true) return;
    markStepDone(this.step);
    this.close();
  }
}

function useWindowHeight(): number {
  const [h, setH] = useState(() => window.innerHeight);
  useEffect(() => {
    const on = () => setH(window.innerHeight);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return h;
}

const StepButtons = observer(function StepButtons({ state }: { state: LocationSetupStepState }) {
  const step = state.step;
  if (step.kind === 'location') {
    return step.done ? (
      <AccentButton text="完成设置" onClick={() => state.finishLocation()} />
    ) : (
      <AccentButton text="去开启" onClick={() => state.openStep()} />
    );
  }
  if (!state.openedOnce && !step.done) {
    return step.kind === 'lock' ? (
      <AccentButton text="完成设置" onClick={() => state.confirmDone()} />
    ) : (
      <AccentButton text="去开启" onClick={() => state.goOpen()} />
    );
  }
  return (
    <div style={{ display: 'flex', gap: 19 }}>
      <AccentButton text="再次设置" width={158} onClick={() => state.openAgain()} />
      <AccentButton text="完成设置" width={158} onClick={() => state.confirmDone()} />
    </div>
  );
});

export const LocationSetupStepPage = observer(function LocationSetupStepPage({
  item,
}: {
  item: LocationSetupStep;
}) {
  const [state] = useState(() => new LocationSetupStepState(item));
  useEffect(() => state.start(), [state]);
  useBackRule(() => state.leave());
  const height = useWindowHeight();
  if (height < PICTURE_MODE_HEIGHT) {
    const video = item.kind === 'selfStart' || item.kind === 'powerSave' ? item.video : '';
    return video ? <AssetVideoView path={video} width={180} height={320} /> : <div />;
  }
  const d = setupDeps();
  return (
    <SetupPage
      testId="location-setup-step"
      dataset={{ step: item.kind }}
      title={item.title}
      onBack={() => void state.leave().then((ok) => ok && state.close())}
      action={
        <button
          type="button"
          aria-label={appMessages().customerService}
          className="vosh-setup-icon-button"
          data-layout="bar-button"
          onClick={() => d.navigator().push(SETUP_HELP_ROUTE)}
        >
          <UiImage path="assets/images/setting/init/android/qx_kfwh_icon.png" width={24} height={24} />
        </button>
      }
    >
      <div style={{ flex: 1, overflowY: 'auto' }} data-image={item.image}>
        <UiImage
          path={item.image}
          alt={`${item.title}设置引导`}
          style={{ width: '100%', height: 'auto', display: 'block' }}
        />
      </div>
      <div
        style={{
          flex: 'none',
          height: 88,
          boxSizing: 'border-box',
          padding: '12px 20px 36px',
          background: palette.white,
          display: 'flex',
          justifyContent: 'center',
          marginBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <StepButtons state={state} />
      </div>
    </SetupPage>
  );
});
