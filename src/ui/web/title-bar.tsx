/*
 * Draws a 44 high bar with a back button at the left and the title centred over the full width,
 * whatever the button takes up. The title layer covers the whole bar, so the button is raised with
 * a z-index to stay tappable. Side paddings of 52 keep a long title, cut with an ellipsis, clear
 * of the button's 44 (24 + 2 × 10).
 */
import { textStyle } from '../theme/theme';
import { commonImages } from '../views/assets';
import { UiImage } from '../views/images';
import { palette } from '../theme/tokens';

/** The pages' title bar: a back action and a centred title. */
export function WebTitleBar({
  title,
  onBack,
  size = 19,
}: {
  title: string;
  onBack: () => void;
  /**
   * Font size of the title only; the bar's height stays 44.
   */
  size?: number;
}) {
  return (
    <header
      style={{
        position: 'relative',
        height: 44,
        display: 'flex',
        alignItems: 'center',
        background: palette.white,
        flexShrink: 0,
      }}
      data-testid="web-title-bar"
    >
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{
          position: 'relative',
          zIndex: 1,
          border: 0,
          background: 'none',
          padding: 10,
          lineHeight: 0,
          cursor: 'pointer',
        }}
      >
        <UiImage path={commonImages.backArrow} width={24} height={24} />
      </button>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 52px',
          ...textStyle('medium', size, palette.textPrimary),
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
      </div>
    </header>
  );
}
