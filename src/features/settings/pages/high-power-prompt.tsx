// After the guide: the maker's high-power warning is not to be obeyed. The button counts down from 5.
import { useEffect, useState } from 'react';
import { PageBar } from '../../../ui/page';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views/images';
import { usePopupClose } from '../../../ui/views/sheets';

export function HighPowerPromptDialog({ huawei }: { huawei: boolean }) {
  const close = usePopupClose();
  const [left, setLeft] = useState(5);
  useEffect(() => {
    if (left <= 0) return;
    const timer = setTimeout(() => setLeft((n) => n - 1), 1000);
    return () => clearTimeout(timer);
  }, [left]);
  return (
    <div
      data-testid="high-power-prompt"
      style={{
        width: '100vw',
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: palette.pageBackgroundLilac,
      }}
    >
      <PageBar title="温馨提示" onBack={() => close()} background="transparent" style={{ width: '100%' }} />
      <div style={{ margin: '12px 20px', padding: 16, borderRadius: 16, background: palette.white }}>
        <p style={{ margin: 0, fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>
          因开启“自启动”和“防休眠”，系统经常会弹出高耗电提示，请
          <span style={{ color: palette.danger }}>不要点击</span>该提示，结束Vosh的进程
        </p>
        <p style={{ margin: '8px 0 0', fontSize: 13, color: palette.textSecondary }}>
          系统只是因为自启动设置而弹出高耗电，其实Vosh并不耗电
        </p>
      </div>
      <UiImage
        path={`assets/images/setting/android/${huawei ? 'huawei' : 'oppo'}_prompt.webp`}
        alt=""
        style={{ width: 260, height: 'auto', flex: '0 1 auto', minHeight: 0 }}
      />
      <button
        type="button"
        data-layout="dialog-button"
        onClick={() => close()}
        style={{
          margin: '16px 0 32px',
          width: 220,
          height: 46,
          borderRadius: 23,
          border: 0,
          color: palette.white,
          fontSize: 17,
          background: left > 0 ? palette.buttonDisabled : palette.accent,
        }}
      >
        {left >= 1 ? `我已知晓(${left})` : '我已知晓'}
      </button>
    </div>
  );
}
