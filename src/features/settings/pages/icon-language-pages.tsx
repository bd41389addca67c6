// The launcher icon and the app's language.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppIconBridge, appIconKv } from '../../../ui/app-icon';
import {
  appMessages,
  canonicalTag,
  currentLocaleTag,
  languageKv,
  localeTag,
  SUPPORTED_LOCALES,
  switchLanguage,
  type AppLocale,
} from '../../../ui/i18n';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views/images';
import { settingsDeps, type SettingsDeps } from '../deps';
import { TitledPage } from '../views/frames';

export interface AppIconOption {
  name: string;
  id: number;
}

/** In display order; the picture of position p is "app_icon_<p>", so picture and id differ for the first two. */
export const APP_ICON_OPTIONS: readonly AppIconOption[] = [
  { name: '基础图标', id: 1 },
  { name: '活动图标', id: 0 },
  { name: '尊贵黑金', id: 2 },
  { name: '尊贵黑粉', id: 3 },
  { name: '小粉', id: 4 },
  { name: '小蓝', id: 5 },
  { name: '爱心', id: 6 },
  { name: '爱心黑化版', id: 7 },
];

const ICON_NOTES = [
  '说明：',
  '1.iOS10.3及以上&Android 10及以上系统版本支持该功能，注：iPad与一加8Pro手机无法使用该功能。另外，因系统稳定性的关系，会出现部分iPhone手机更换图标不成功的问题，需要您重启iPhone手机即可修复该问题。',
  '2.因部分手机存在系统差异，会导致该功能不可用，还请谅解，我们会不断完善该功能',
  '3.卸载并重装客户端，您自定义的图标将恢复为官方应用商店的图标',
];

function AppIconTile({
  option,
  position,
  marked,
  onTap,
}: {
  option: AppIconOption;
  position: number;
  marked: boolean;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={`app-icon-${option.name}`}
      aria-pressed={marked}
      onClick={onTap}
      disabled={!onTap}
      style={{
        border: 0,
        padding: 0,
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: 135,
        color: palette.textPrimary,
      }}
    >
      <span
        style={{
          position: 'relative',
          width: 96,
          height: 96,
          display: 'grid',
          placeItems: 'center',
          background: palette.chipBackground,
          borderRadius: 16,
        }}
      >
        <UiImage path={`assets/images/app_icon/app_icon_${position}.webp`} alt="" style={{ width: 64 }} />
        {marked ? (
          <UiImage
            path="assets/images/tc_g_icon.webp"
            alt="当前图标"
            style={{ position: 'absolute', right: -4, bottom: -4, width: 20, height: 20 }}
          />
        ) : null}
      </span>
      <span style={{ marginTop: 12, fontSize: 15, fontWeight: 500 }}>{option.name}</span>
    </button>
  );
}

/** Confirms, then asks the host; true when the icon changed (the id is then stored). */
export async function chooseAppIcon(
  option: AppIconOption,
  d: Pick<SettingsDeps, 'confirm' | 'track' | 'toast'>,
  position: number,
  change: (id: number) => Promise<boolean> = (id) => AppIconBridge.changeAppIcon(id),
): Promise<boolean> {
  const answer = await d.confirm({
    title: '',
    showTitle: false,
    showDetail: true,
    detailView: (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 17 }}>
        <AppIconTile option={option} position={position} marked={false} />
      </div>
    ),
    confirmText: '确认使用',
    cancelText: '不同意',
    twoButtons: true,
  });
  if (answer !== true) return false;
  if (!(await change(option.id))) {
    d.toast('修改失败');
    return false;
  }
  appIconKv.appIconId.set(option.id);
  d.track('YYTB.SUC', { name: option.name });
  d.toast('修改成功');
  return true;
}

export const AppIconPage = observer(function AppIconPage({ deps }: { deps?: SettingsDeps }) {
  const d = deps ?? settingsDeps();
  const [current, setCurrent] = useState(() => appIconKv.appIconId.get());
  useEffect(() => {
    d.track('YYTB.IM');
  }, [d]);
  return (
    <TitledPage title={appMessages().appIcon} testId="app-icon-page">
      <div style={{ padding: '0 20px 20px' }}>
        <div
          style={{
            marginTop: 16,
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 15,
          }}
        >
          {APP_ICON_OPTIONS.map((o, p) => (
            <AppIconTile
              key={o.id}
              option={o}
              position={p}
              marked={o.id === current}
              onTap={() => chooseAppIcon(o, d, p).then((ok) => ok && setCurrent(o.id))}
            />
          ))}
        </div>
        <div
          style={{
            marginTop: 16,
            padding: 16,
            background: palette.chipBackground,
            borderRadius: 16,
            fontSize: 13,
            color: palette.textSecondary,
          }}
        >
          {ICON_NOTES.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      </div>
    </TitledPage>
  );
});

/** The name under which a locale's table loads and is stored ("zh_Hans_CN", "zh_Hant", "en"). */
export const canonicalNameOf = (locale: AppLocale) => canonicalTag(localeTag(locale));

/** The locale's own name in its own language. */
export function languageLabel(locale: AppLocale): string {
  const key = [locale.languageCode, locale.scriptCode].filter(Boolean).join('-');
  try {
    return new Intl.DisplayNames([key], { type: 'language' }).of(key) ?? key;
  } catch {
    return key;
  }
}

export const LanguageSettingsPage = observer(function LanguageSettingsPage() {
  const current = currentLocaleTag();
  return (
    <TitledPage title={appMessages().languageSettings} testId="language-page">
      {SUPPORTED_LOCALES.map((locale) => {
        const name = canonicalNameOf(locale);
        const selected = name === current;
        return (
          <button
            key={name}
            type="button"
            data-testid={`language-${name}`}
            aria-pressed={selected}
            onClick={() => {
              if (!selected) void switchLanguage(locale, languageKv.appLanguage);
            }}
            style={{
              position: 'relative',
              display: 'block',
              width: '100%',
              aspectRatio: '1047 / 399',
              border: 0,
              padding: 0,
              background: 'none',
              textAlign: 'left',
            }}
          >
            <UiImage
              path={`assets/images/setting/gps_${selected ? 'choice' : 'unselect'}_image.webp`}
              alt=""
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
            <span
              style={{
                position: 'relative',
                paddingLeft: 40,
                fontSize: 15,
                fontWeight: 500,
                color: palette.textPrimary,
              }}
            >
              {languageLabel(locale)}
            </span>
          </button>
        );
      })}
    </TitledPage>
  );
});
