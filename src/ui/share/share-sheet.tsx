// The "分享至" sheet: one icon per platform and "取消".
import { BottomSheet, showBottomSheet } from '../overlay/bottom-sheet';
import { usePopupClose } from '../views/sheets';
import { TapGuard } from '../tap-guard';
import { textStyle } from '../theme/theme';
import { SocialsPlatform } from './share-content';
import downloadIcon from './icons/xz_icon.svg?url';
import qqIcon from './icons/qq-login.svg?url';
import qzoneIcon from './icons/qqkj_icon.svg?url';
import wecircleIcon from './icons/pyq_icon.svg?url';
import wechatIcon from './icons/wechat-login.svg?url';
import { appMessages } from '../i18n';
import { palette } from '../theme/tokens';

/** The sheet's icons by platform. */
export const shareIcons: Partial<Record<SocialsPlatform, string>> = {
  [SocialsPlatform.wechat]: wechatIcon,
  [SocialsPlatform.wecircle]: wecircleIcon,
  [SocialsPlatform.qq]: qqIcon,
  [SocialsPlatform.qzone]: qzoneIcon,
  [SocialsPlatform.download]: downloadIcon,
};

/**
 * A full `Record`, unlike the partial `shareIcons`, so a platform added to the enum does not
 * compile until it has a label. The label is each icon's `alt` text, and also its `aria-label`
 * except for QQ and WeChat, which take theirs from `appMessages`.
 */
const LABELS: Record<SocialsPlatform, string> = {
  [SocialsPlatform.wechat]: '微信',
  [SocialsPlatform.qq]: 'QQ',
  [SocialsPlatform.qzone]: 'QQ空间',
  [SocialsPlatform.wecircle]: '朋友圈',
  [SocialsPlatform.alipay]: '支付宝',
  [SocialsPlatform.apple]: 'Apple',
  [SocialsPlatform.download]: '保存',
};

/** What the sheet offers unless told otherwise. */
export const SHEET_PLATFORMS: readonly SocialsPlatform[] = [
  SocialsPlatform.wechat,
  SocialsPlatform.wecircle,
  SocialsPlatform.qq,
  SocialsPlatform.qzone,
  SocialsPlatform.download,
];

export interface ShareSheetProps {
  title?: string;
  /**
   * Icons appear in this order. The platform is also the React key, so list each one once. An
   * empty list leaves the title and the cancel row.
   */
  platforms?: readonly SocialsPlatform[];
  /**
   * What this returns goes back to the tapped icon's own `TapGuard`: a promise makes that icon
   * ignore taps until it settles or 2 seconds pass, while other values release it at once. The
   * other icons have separate guards and are not held.
   */
  onSelected(platform: SocialsPlatform): unknown;
}

/**
 * A tap on a platform just calls `onSelected`; the sheet does not close itself then, so whoever
 * renders it decides that. The test ids come from the enum's reverse lookup, for example
 * `SocialsPlatform[1]` gives `share-qq`, so renaming an enum member changes them.
 */
export function ShareSheet({ title = '分享至', platforms = SHEET_PLATFORMS, onSelected }: ShareSheetProps) {
  // Used by the cancel row alone, which closes without a value and so reports a dismissal.
  const close = usePopupClose();
  return (
    <BottomSheet testId="share-sheet" style={{ maxWidth: '100%', paddingTop: 18 }}>
      <div style={{ ...textStyle('medium', 16, palette.textPrimary), textAlign: 'center' }}>{title}</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '20px 0' }}>
        {platforms.map((p) => (
          <TapGuard
            key={p}
            onTap={() => onSelected(p)}
            aria-label={
              p === SocialsPlatform.qq
                ? appMessages().shareToQQ
                : p === SocialsPlatform.wechat
                  ? appMessages().shareToWeChat
                  : LABELS[p]
            }
            data-testid={`share-${SocialsPlatform[p]}`}
          >
            <img src={shareIcons[p]} width={50} height={50} alt={LABELS[p]} style={{ display: 'block' }} />
          </TapGuard>
        ))}
      </div>
      <div style={{ height: 0.5, background: palette.hairline }} />
      <TapGuard
        onTap={() => close()}
        style={{
          ...textStyle('regular', 16, palette.textTertiary),
          textAlign: 'center',
          padding: '14px 0 20px',
        }}
      >
        取消
      </TapGuard>
    </BottomSheet>
  );
}

/**
 * Shows the sheet at the bottom; completes with the platform tapped (the sheet closes first),
 * or undefined when it was dismissed.
 */
export function showShareSheet(
  options: { title?: string; platforms?: readonly SocialsPlatform[] } = {},
): Promise<SocialsPlatform | undefined> {
  // `onSelected` closes the sheet with the tapped platform, which completes the promise. WeChat is
  // 0, so compare the result with undefined instead of testing it for truth, or a WeChat choice
  // looks like a dismissal. An omitted title or list falls back to the defaults in `ShareSheet`.
  return showBottomSheet<SocialsPlatform>(
    (close) => <ShareSheet {...options} onSelected={(p) => close(p)} />,
    {
      tag: 'shareSheet',
    },
  );
}
