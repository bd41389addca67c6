// The notice after the set-up on phones that warn of high power use for self-starting apps.
import { useEffect, useState } from 'react';
import { UiImage } from '../../../ui/views/images';
import { ACCENT } from './views';
import { palette } from '../../../ui/theme/tokens';
import { BottomSheet, showBottomSheet } from '../../../ui/overlay/bottom-sheet';

const COUNTDOWN = 3;

function PowerNotice({ brand, close }: { brand: string; close: () => void }) {
  const [left, setLeft] = useState(COUNTDOWN);
  useEffect(() => {
    if (left <= 0) return;
    const t = setTimeout(() => setLeft((n) => n - 1), 1000);
    return () => clearTimeout(t);
  }, [left]);
  const picture =
    brand === 'huawei'
      ? 'assets/images/setting/android/huawei_prompt.webp'
      : 'assets/images/setting/android/oppo_prompt.webp';
  return (
    <BottomSheet
      testId="power-notice"
      background={palette.white}
      style={{ padding: 20, textAlign: 'center' }}
    >
      <h2 style={{ margin: 0, fontSize: 17, fontWeight: 500 }}>温馨提示</h2>
      <p style={{ fontSize: 14, color: palette.textTertiary }}>
        系统只是因为自启动设置而弹出高耗电，其实Vosh并不耗电
      </p>
      <UiImage path={picture} fit="contain" style={{ width: '100%', height: 220 }} />
      <button
        type="button"
        disabled={left > 0}
        onClick={close}
        style={{
          marginTop: 12,
          width: '100%',
          height: 44,
          border: 'none',
          borderRadius: 8,
          color: palette.white,
          background: left > 0 ? palette.textDisabled : ACCENT,
          fontSize: 15,
        }}
      >
        我已知晓{left > 0 ? `(${left})` : ''}
      </button>
    </BottomSheet>
  );
}

/** Completes when the notice is closed, whichever way. */
export async function showSelfStartPowerNotice(brand: string): Promise<void> {
  await showBottomSheet<void>((close) => <PowerNotice brand={brand} close={() => close()} />, {
    animationMs: 250,
    tag: 'selfStartPowerNotice',
  });
}
