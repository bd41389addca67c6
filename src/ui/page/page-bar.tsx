import type { CSSProperties, ReactNode } from 'react';
import { commonImages } from '../views/assets';
import { UiImage } from '../views/images';
import { palette } from '../theme/tokens';

/**
 * A page's 52 px top bar: the back arrow, the title in the middle and an optional action at the
 * end. The end slot is at least as wide as the back arrow, so a short title stays centred.
 */
export function PageBar({
  title,
  onBack,
  end,
  background = palette.white,
  style,
}: {
  /** A text is drawn as the page's title; any other node stands as it is. */
  title?: ReactNode;
  onBack: () => void;
  end?: ReactNode;
  background?: string;
  style?: CSSProperties;
}) {
  return (
    <header
      style={{
        height: 52,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 8px',
        background,
        ...style,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => onBack()}
        style={{ border: 0, background: 'none', padding: 8, lineHeight: 0 }}
      >
        <UiImage path={commonImages.backArrow} width={24} height={24} />
      </button>
      {typeof title === 'string' || title === undefined ? (
        <span style={{ fontSize: 17, fontWeight: 500 }}>{title}</span>
      ) : (
        title
      )}
      <span style={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>{end}</span>
    </header>
  );
}
