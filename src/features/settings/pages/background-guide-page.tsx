// One background-keeping check: its steps for the phone's brand, a button to the matching system
// page, and "我已检查", which works only after a trip out of the app.
import { reaction } from 'mobx';
import { useEffect, useState, type CSSProperties } from 'react';
import { normalizedPhoneBrand } from '../../../realtime/background-guide';
import { palette } from '../../../ui/theme/tokens';
import { AssetVideoView, UiImage } from '../../../ui/views/images';
import { powerModeVideoPath } from '../../location';
import { settingsDeps, type SettingsDeps } from '../deps';
import {
  BackgroundGuideKind,
  GUIDE_KINDS,
  guidePictures,
  guideSteps,
  isBackgroundGuideDone,
  phoneBrand,
  setGuideFlag,
} from '../guide-kinds';
import { TitledPage } from '../views/frames';

const isXiaomiRaw = (raw: string) => raw === 'xiaomi' || raw === 'redmi';

/** The system page behind "去检查设置". */
export async function openCheckSettings(
  kind: BackgroundGuideKind,
  rawBrand: string,
  d: Pick<SettingsDeps, 'baseCall' | 'openAppSettings'>,
): Promise<void> {
  const raw = rawBrand.toLowerCase();
  switch (kind) {
    case BackgroundGuideKind.selfStart:
      await (isXiaomiRaw(raw) ? d.openAppSettings() : d.baseCall('permission:autostart:open'));
      return;
    case BackgroundGuideKind.powerSave:
      await (isXiaomiRaw(raw) ? d.openAppSettings() : d.baseCall('permission:systemSetting'));
      return;
    case BackgroundGuideKind.turnOffPoweSavingMode:
      await d.baseCall(
        normalizedPhoneBrand(raw) === 'huawei' ? 'permission:autostart:open' : 'permission:systemSetting',
      );
      return;
    default:
      return;
  }
}

/** "我已检查" once unlocked: marks the check; the last one tells the server and the app. Answers whether it closes. */
export function confirmChecked(
  kind: BackgroundGuideKind,
  inspected: boolean,
  brand: string,
  d: Pick<SettingsDeps, 'toast' | 'completeInterruptCheck' | 'authChanged'>,
): boolean {
  if (!inspected) {
    d.toast(
      kind === BackgroundGuideKind.backstage
        ? '请按教程进入后台，检查Vosh是否锁后台'
        : '请先点击【去检查设置】进行检查才可点击',
    );
    return false;
  }
  setGuideFlag(GUIDE_KINDS[kind].assetKey, true);
  if (isBackgroundGuideDone(brand)) {
    void d.completeInterruptCheck();
    d.authChanged();
  }
  return true;
}

const button = (active: boolean): CSSProperties => ({
  flex: 1,
  height: 40,
  borderRadius: 8,
  border: 0,
  color: palette.white,
  fontSize: 17,
  background: active ? palette.accent : palette.buttonDisabled,
});

export function BackgroundGuidePage({
  kind,
  deps,
  brand,
}: {
  kind: BackgroundGuideKind;
  deps?: SettingsDeps;
  brand?: string;
}) {
  const d = deps ?? settingsDeps();
  const raw = brand ?? phoneBrand();
  const [inspected, setInspected] = useState(false);
  const info = GUIDE_KINDS[kind];
  const steps = guideSteps(kind, raw) ?? [];
  const pictures = guidePictures(kind, raw) ?? [];

  useEffect(() => {
    d.log.info(`authpage barnn ${normalizedPhoneBrand(raw)}`);
    // leaving the app (into a system page) and coming back is what unlocks the check
    return reaction(
      () => d.lifecycle.isForeground(),
      () => setInspected(true),
    );
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  d.back.useRule(() => {
    void d.confirm({ title: '请按底部按钮提示操作', confirmText: '确定' });
    return false;
  });

  return (
    <TitledPage title={info.title} showBack={false} background={palette.white} testId="background-guide-page">
      <div style={{ padding: '0 24px 95px' }}>
        <p style={{ fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>
          某些安卓系统可能会修改您设置的权限，请仔细检查下哦
        </p>
        {steps.map((step, i) => (
          <div key={step}>
            <p
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                fontSize: 16,
                color: palette.textPrimary,
              }}
            >
              <span
                style={{ width: 6, height: 6, borderRadius: 3, background: palette.accent, flex: 'none' }}
              />
              {step}
            </p>
            {pictures[i] ? (
              <UiImage
                path={pictures[i]}
                alt={step}
                style={{ width: 235, height: 'auto', display: 'block' }}
              />
            ) : null}
          </div>
        ))}
        <AssetVideoView path={powerModeVideoPath({ rawBrand: raw, osv: 0 })} width={180} height={320} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 95,
          display: 'flex',
          alignItems: 'center',
          gap: 19,
          padding: '0 24px',
          background: palette.white,
          boxSizing: 'border-box',
        }}
      >
        <button
          type="button"
          data-testid="guide-checked"
          style={button(inspected)}
          onClick={() => {
            if (confirmChecked(kind, inspected, raw, d)) d.navigator().pop();
          }}
        >
          我已检查
        </button>
        {kind === BackgroundGuideKind.backstage ? null : (
          <button type="button" style={button(true)} onClick={() => openCheckSettings(kind, raw, d)}>
            去检查设置
          </button>
        )}
      </div>
    </TitledPage>
  );
}
