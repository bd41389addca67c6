import type { CSSProperties, ReactNode } from 'react';
import { chrome, palette } from '../theme/tokens';
import { textStyle } from '../theme/theme';
import { AppBackButton } from './back-button';
import { PAGE_TOP } from './page-top';

/** Width of each end of the bar: the back arrow's tap area. */
const END_MIN = 40;

/**
 * A page's top bar: the back arrow, the title in the middle and optional actions at the end. The
 * two ends are equally wide, so the title stays centred; a title too long for the middle is cut
 * with an ellipsis, never drawn over the ends or past the bar.
 */
export function PageBar({
  title,
  onBack,
  leading,
  end,
  background = palette.white,
  safeTop = false,
  roomAbove = false,
  style,
  testId = 'page-bar',
}: {
  /** What holds the bar already leaves the offline banner's room above it (as `PageScaffold` does). */
  roomAbove?: boolean;
  /** A text is drawn as the page's title; any other node stands as it is. */
  title?: ReactNode;
  /** Default: back one page of the app's page stack. null: no back arrow. */
  onBack?: (() => unknown) | null;
  /** Stands in place of the back arrow. */
  leading?: ReactNode;
  end?: ReactNode;
  background?: string;
  /** Pads the bar by the top safe area (when nothing above it does). */
  safeTop?: boolean;
  style?: CSSProperties;
  testId?: string;
}) {
  const back =
    leading ??
    (onBack === null ? null : <AppBackButton {...(onBack ? { onPress: () => void onBack() } : {})} />);
  return (
    <header
      data-testid={testId}
      style={{
        height: chrome.pageBar,
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
        alignItems: 'center',
        padding: '0 8px',
        // below the offline banner while it shows (its room is set by the app's frame)
        paddingTop: safeTop ? PAGE_TOP : roomAbove ? undefined : 'var(--vosh-offline-space, 0px)',
        boxSizing: 'content-box',
        background,
        position: 'relative',
        ...style,
      }}
    >
      <span style={{ minWidth: END_MIN, display: 'flex', alignItems: 'center' }}>{back}</span>
      {typeof title === 'string' || title === undefined ? (
        <h1
          data-layout="title"
          style={{
            ...textStyle('medium', 17, palette.textPrimary),
            margin: 0,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            textAlign: 'center',
          }}
        >
          {title}
        </h1>
      ) : (
        <div
          data-layout="title"
          style={{ minWidth: 0, overflow: 'hidden', display: 'flex', justifyContent: 'center' }}
        >
          {title}
        </div>
      )}
      <span
        style={{
          minWidth: END_MIN,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 8,
        }}
      >
        {end}
      </span>
    </header>
  );
}
