import { TrackBridge } from '../../../device/track';
import { deviceInfoKv } from '../../../storage/kv';
import { overlay } from '../../../ui/overlay/overlay-store';
import { GrantState, Permission, RATIONALE, requestPermissionWithGuide } from '../../../ui/permissions';
import { textStyle } from '../../../ui/theme/theme';
import { pushFadeRoute, TitledPage, UiImage, usePopupClose } from '../../../ui/views';
import { PURPLE } from '../views/record-cards';
import { palette } from '../../../ui/theme/tokens';

// This phone's step permission: the action of the guide's button and the guide page itself.

export const STEP_GRANTED = '运动健康权限开启成功，你的好友可以看到你的步数信息了哦';
export const STEP_REFUSED = '你已经拒绝了运动健康权限，你的好友无法看到你的步数信息了哦';

export interface StepPermissionDeps {
  request(): Promise<GrantState>;
  toast(text: string): void;
  startStepService(): Promise<boolean>;
  openGuide(): void;
}

export const stepPermissionDeps: StepPermissionDeps = {
  request: () =>
    requestPermissionWithGuide(Permission.activityRecognition, true, RATIONALE.activityRecognition),
  toast: (text) => overlay.toast(text),
  startStepService: () => TrackBridge.instance.startStepService(),
  openGuide: () => void openStepPermissionGuide(),
};

/** Asks for the motion permission; true when granted, false when refused, none when limited. */
export async function requestStepPermission(
  d: StepPermissionDeps = stepPermissionDeps,
): Promise<boolean | undefined> {
  const state = await d.request();
  switch (state) {
    case GrantState.granted:
      d.toast(STEP_GRANTED);
      // its answer is not needed: the host counts from now on or it does not
      void d.startStepService().catch(() => false);
      return true;
    case GrantState.denied:
      d.openGuide();
      return false;
    case GrantState.appsetting:
      d.toast(STEP_REFUSED);
      return false;
    default:
      return undefined;
  }
}

/** "hw", "oppo" or "vivo": the brand part of the guide picture's name. */
export function stepGuideBrandKey(brand: string | null = deviceInfoKv.brand.get()): string {
  const b = (brand ?? '').trim().toLowerCase();
  if (b === 'huawei') return 'hw';
  if (b === 'oppo') return 'oppo';
  return 'vivo';
}

export function StepPermissionGuidePage({ onBack }: { onBack: () => void }) {
  return (
    <TitledPage
      title="获取步数权限"
      onBack={onBack}
      background={palette.white}
      testId="step-permission-guide"
    >
      <div style={{ padding: '12px 20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ alignSelf: 'stretch', ...textStyle('regular', 15, palette.textPrimary) }}>
          按照以下教程，开启步数权限
        </div>
        <UiImage
          path={`assets/images/record/android/bsqx_${stepGuideBrandKey()}_img.svg`}
          style={{ width: '100%', maxWidth: 300, marginTop: 12 }}
        />
        <div style={{ height: 'calc(env(safe-area-inset-bottom) + 100px)' }} />
      </div>
      <button
        type="button"
        onClick={() => requestStepPermission()}
        style={{
          position: 'fixed',
          left: 20,
          right: 20,
          bottom: 'max(44px, calc(env(safe-area-inset-bottom) + 10px))',
          height: 46,
          border: 0,
          borderRadius: 8,
          background: PURPLE,
          ...textStyle('medium', 15, palette.white),
        }}
      >
        立即开启
      </button>
    </TitledPage>
  );
}

function GuideLayer() {
  const close = usePopupClose();
  return (
    <div style={{ position: 'fixed', inset: 0, background: palette.white }}>
      <StepPermissionGuidePage onBack={() => close()} />
    </div>
  );
}

/** Pushes one more guide page; each refusal stacks another, the back arrow closes one. */
export function openStepPermissionGuide(): Promise<unknown> {
  return pushFadeRoute(<GuideLayer />);
}
