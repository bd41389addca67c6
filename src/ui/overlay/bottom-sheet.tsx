import type { CSSProperties, ReactNode } from 'react';
import { palette, radius } from '../theme/tokens';
import { Alignment, overlay, type PopupContent, type PopupOptions } from './overlay-store';

/** What a bottom sheet may change of its pop-up: it always sits at the bottom and slides up. */
export type BottomSheetOptions = Omit<PopupOptions, 'alignment' | 'animation'> & {
  /** A sheet against the left edge (the edit sheets of the cards); default centred. */
  alignLeft?: boolean;
};

const sheetOptions = ({ alignLeft, ...options }: BottomSheetOptions): PopupOptions => ({
  animationMs: 200,
  ...options,
  alignment: alignLeft ? { x: -1, y: 1 } : Alignment.bottomCenter,
  animation: 'slideUp',
});

/**
 * Shows a view at the bottom of the screen through the overlay layer, sliding up; completes with
 * the result it is closed with (undefined without one). The view is usually a <BottomSheet>.
 */
export function showBottomSheet<T = unknown>(
  content: PopupContent<T>,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return overlay.show<T>(content, sheetOptions(options));
}

/**
 * The panel of a bottom sheet: the screen's width, rounded top corners, padded by the bottom safe
 * area. `inset` draws it as a floating card 6 px from the edges instead (the action sheets).
 */
export function BottomSheet({
  children,
  background = palette.white,
  cornerRadius = radius.sheet,
  padding,
  inset = false,
  testId,
  style,
}: {
  children?: ReactNode;
  background?: string;
  cornerRadius?: number;
  padding?: CSSProperties['padding'];
  inset?: boolean;
  testId?: string;
  style?: CSSProperties;
}) {
  // Padding the caller sets stands as it is; otherwise the panel clears the bottom safe area.
  const ownPadding =
    padding !== undefined || style?.padding !== undefined || style?.paddingBottom !== undefined;
  return (
    <div
      data-testid={testId}
      style={{
        width: inset ? 'calc(100vw - 12px)' : '100vw',
        margin: inset ? '0 6px' : undefined,
        boxSizing: 'border-box',
        position: 'relative',
        overflow: inset ? undefined : 'hidden',
        background: inset ? undefined : background,
        borderRadius: inset ? undefined : `${cornerRadius}px ${cornerRadius}px 0 0`,
        padding,
        ...(ownPadding ? {} : { paddingBottom: `calc(${inset ? 12 : 0}px + env(safe-area-inset-bottom))` }),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
