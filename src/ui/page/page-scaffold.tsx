import type { CSSProperties, ReactNode } from 'react';
import { palette } from '../theme/tokens';
import { UiImage } from '../views/images';
import { PageBar } from './page-bar';
import { PAGE_TOP } from './page-top';

export interface PageScaffoldProps {
  /** A text is drawn as the title; any other node stands in the bar's middle as it is. */
  title?: ReactNode;
  /** Default: back one page of the app's page stack. null: no back arrow. */
  onBack?: (() => unknown) | null;
  /** Stands in place of the back arrow. */
  leading?: ReactNode;
  /** The bar's end: the page's buttons. */
  actions?: ReactNode;
  /** The page's colour. */
  background?: string;
  /** The bar's colour; default the page's. */
  barBackground?: string;
  /**
   * Behind the bar and the body (the bar is then transparent): a picture's path, drawn at the top
   * as wide as the page; or a view, drawn over the whole page as it is.
   */
  backdrop?: string | ReactNode;
  /** The body fills the rest of the screen and scrolls itself (default); false: the page grows. */
  fill?: boolean;
  /** The body is a column whose children share its height (a list over a panel, say). */
  column?: boolean;
  /** Pads the body by the bottom safe area. */
  safeBottom?: boolean;
  testId?: string;
  /** More data attributes of the page ({ step: 'lock' } is data-step="lock"), for whoever inspects it. */
  dataset?: Readonly<Record<string, string | number | boolean>>;
  style?: CSSProperties;
  bodyStyle?: CSSProperties;
  children?: ReactNode;
}

/**
 * A page: its bar (title, back, actions) under the top safe area, then its body. Every page of the
 * app is drawn in one; nothing else of the app is drawn over its bar.
 */
export function PageScaffold({
  title,
  onBack,
  leading,
  actions,
  background = palette.white,
  barBackground,
  backdrop,
  fill = true,
  column = false,
  safeBottom = false,
  testId,
  dataset,
  style,
  bodyStyle,
  children,
}: PageScaffoldProps) {
  const data = Object.fromEntries(Object.entries(dataset ?? {}).map(([k, v]) => [`data-${k}`, String(v)]));
  return (
    <div
      data-testid={testId}
      {...data}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        ...(fill ? { height: '100%' } : { minHeight: '100%' }),
        background,
        // below the offline banner while it shows (its room is set by the app's frame)
        paddingTop: PAGE_TOP,
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {typeof backdrop === 'string' ? (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, lineHeight: 0 }}>
          <UiImage path={backdrop} style={{ width: '100%', height: 'auto', display: 'block' }} fit="cover" />
        </div>
      ) : backdrop ? (
        <div style={{ position: 'absolute', inset: 0 }}>{backdrop}</div>
      ) : null}
      <PageBar
        roomAbove
        title={title}
        onBack={onBack}
        leading={leading}
        end={actions}
        background={backdrop ? 'transparent' : (barBackground ?? background)}
      />
      <div
        style={{
          position: 'relative',
          ...(fill ? { flex: 1, minHeight: 0, overflowY: 'auto' } : {}),
          ...(column ? { display: 'flex', flexDirection: 'column' } : {}),
          paddingBottom: safeBottom ? 'env(safe-area-inset-bottom)' : undefined,
          ...bodyStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}
