/*
 * Draws a tappable close icon that passes accepted taps to onClose; the closing itself is left to
 * the caller, which may ask its own handler first.
 */
import type { CSSProperties } from 'react';
import { appMessages } from '../i18n';
import { TapGuard } from '../tap-guard';
import { commonImages } from '../views/assets';
import { UiImage } from '../views/images';

/** The round close icon under a dialog: closes it without an answer. */
export function DialogCloseButton({
  onClose,
  gap = 24,
  size = 36,
  testId,
  className,
  style,
}: {
  onClose: () => unknown;
  /** Space above the icon. */
  gap?: number;
  size?: number;
  testId?: string;
  className?: string;
  /**
   * Spread last, so a marginTop given here wins over gap.
   */
  style?: CSSProperties;
}) {
  return (
    <TapGuard
      onTap={onClose}
      timeout={2}
      aria-label={appMessages().close || '关闭'}
      data-testid={testId}
      data-layout="dialog-button"
      className={className}
      style={{ marginTop: gap, lineHeight: 0, cursor: 'pointer', ...style }}
    >
      <UiImage path={commonImages.closeIcon} width={size} height={size} />
    </TapGuard>
  );
}
