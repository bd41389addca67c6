/*
 * Draws the picture and text shown instead of a list's rows, plus a small labelled divider. The
 * loading, error and empty views put their content in one shared column, which turns an alignment
 * from -1 to 1 on each axis into CSS percentages. They hold no state: the caller picks the view
 * and, for a failure, supplies the message and the retry action.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Alignment } from '../overlay/overlay-store';
import { TapGuard } from '../tap-guard';
import { appColors, extraColors } from '../theme/colors';
import { lineHeights, textStyle } from '../theme/theme';
import { commonImages } from './assets';
import { UiImage } from './images';

// The views that stand in a list's place while it loads, after a failed load and when it is empty.

/** Centred across, a quarter of the height from the top. */
export const LIST_STATE_ALIGNMENT: Alignment = { x: 0, y: -0.5 };

const hint = textStyle('regular', 13, appColors.secondaryText, { lineHeight: lineHeights.hint13 });

/** Places a column at an alignment of the available space. */
function AlignedColumn({
  alignment,
  children,
  testId,
}: {
  alignment: Alignment;
  children: ReactNode;
  testId: string;
}) {
  // Maps -1..1 to 0..100 per cent. The default y of -0.5 gives (−0.5 + 1) / 2 × 100 = 25, and x of
  // 0 gives 50. The column is moved to that point of the box and then back by the same share of
  // its own size, so -1 and 1 sit flush with the edges instead of hanging over them.
  const fx = ((alignment.x + 1) / 2) * 100;
  const fy = ((alignment.y + 1) / 2) * 100;
  const column: CSSProperties = {
    position: 'absolute',
    left: `${fx}%`,
    top: `${fy}%`,
    transform: `translate(${-fx}%, ${-fy}%)`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
  };
  // The column is absolutely positioned and adds no height, so without minHeight this box would
  // collapse to nothing in a parent of no definite height.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', minHeight: 240 }} data-testid={testId}>
      <div style={column}>{children}</div>
    </div>
  );
}

export function ListLoadingView({ alignment = LIST_STATE_ALIGNMENT }: { alignment?: Alignment }) {
  return (
    <AlignedColumn alignment={alignment} testId="list-loading">
      <UiImage path={commonImages.listLoading} width={159} height={148} fit="contain" />
      <span style={hint}>努力加载中...</span>
    </AlignedColumn>
  );
}

export function ListErrorView({
  onRetry,
  message,
  alignment = LIST_STATE_ALIGNMENT,
}: {
  onRetry: () => unknown;
  message: string;
  alignment?: Alignment;
}) {
  // The tap target wraps the picture and the whole sentence, so the coloured words are only a cue
  // and a tap anywhere on the content calls onRetry.
  return (
    <AlignedColumn alignment={alignment} testId="list-error">
      <TapGuard
        onTap={onRetry}
        timeout={2}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <UiImage path={commonImages.listError} width={160} height={120} fit="contain" />
        <span style={hint}>
          {message}, <span style={{ color: extraColors.link }}>重新加载</span>
        </span>
      </TapGuard>
    </AlignedColumn>
  );
}

export function ListEmptyView({ message }: { message: string }) {
  return (
    <AlignedColumn alignment={LIST_STATE_ALIGNMENT} testId="list-empty">
      <UiImage path={commonImages.listEmpty} width={160} height={120} fit="contain" />
      <span style={hint}>{message}</span>
    </AlignedColumn>
  );
}

export function ListDividerView({ label }: { label: string }) {
  // One picture serves both sides: the right-hand copy is turned by 180 degrees so that the two
  // point opposite ways around the label.
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      data-testid="list-divider"
    >
      <UiImage path={commonImages.listDivider} width={48} height={8} />
      <span
        style={{
          ...textStyle('regular', 11, appColors.secondaryText, { lineHeight: lineHeights.label11 }),
          margin: '0 8px',
        }}
      >
        {label}
      </span>
      <UiImage
        path={commonImages.listDivider}
        width={48}
        height={8}
        style={{ transform: 'rotate(180deg)' }}
      />
    </div>
  );
}
