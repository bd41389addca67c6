// Small views the map home, the track page and the overlay share: a dashed connector, the top
// fade, a selected-row frame, a notice pill, the partner's motion-permission card and a sheet box.
import type { CSSProperties, ReactNode } from 'react';
import { UiImage } from './images';
import { palette } from '../theme/tokens';

const SOFT_SHADOW = '0.5px 2px 3px 2px rgba(51, 51, 51, 0.05)';
const CLOSE_ICON = 'assets/images/diary/xrj_sctp_icon.webp';
export const NOTICE_ICON = 'assets/images/sy_tztx_icon.webp';

/** A vertical line of `count` dashes spread evenly over the height (first at the top, last at the bottom). */
export function DashedLine(props: {
  height: number;
  dashLength: number;
  count: number;
  colour: string;
  thickness?: number;
}) {
  const { height, dashLength, count, colour, thickness = 1 } = props;
  return (
    <span
      aria-hidden="true"
      data-dashes={count}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: count > 1 ? 'space-between' : 'flex-start',
        width: thickness,
        height,
        flex: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ width: thickness, height: dashLength, background: colour }} />
      ))}
    </span>
  );
}

/** A white band across the top fading to transparent, as tall as the top inset plus 100. */
export function TopFadeView() {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 'calc(env(safe-area-inset-top) + 100px)',
        background: `linear-gradient(to bottom, ${palette.white}, rgba(255, 255, 255, 0))`,
        pointerEvents: 'none',
      }}
    />
  );
}

/** The child, with the caller's frame drawn over it while selected. */
export function SelectedRowFrame(props: { selected: boolean; frame: CSSProperties; children: ReactNode }) {
  if (!props.selected) return <>{props.children}</>;
  return (
    <div style={{ position: 'relative' }} data-selected="true">
      {props.children}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          boxSizing: 'border-box',
          ...props.frame,
        }}
      />
    </div>
  );
}

/** A white rounded pill with an icon and a line of text; a tap runs `onTap`. */
export function NoticePill(props: { text: string; icon?: string; onTap: () => void; radius: number }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      data-testid="notice-pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 12px 4px 4px',
        border: 'none',
        borderRadius: props.radius,
        background: palette.white,
        boxShadow: SOFT_SHADOW,
        fontSize: 13,
        fontWeight: 500,
        color: palette.textPrimary,
        cursor: 'pointer',
      }}
    >
      <UiImage path={props.icon ?? NOTICE_ICON} width={36} height={36} fit="contain" />
      <span>{props.text}</span>
    </button>
  );
}

/** "对方未开启运动权限": 41 in from the sides, a close button at its top right corner. */
export function MotionPermissionCard(props: { onTap: () => void; onClose: () => void }) {
  return (
    <div style={{ position: 'relative', margin: '0 41px' }} data-testid="motion-permission-card">
      <button
        type="button"
        onClick={props.onTap}
        style={{
          width: '100%',
          height: 44,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          border: 'none',
          borderRadius: 12,
          background: palette.white,
          boxShadow: '0 2px 5px 1px rgba(38, 47, 79, 0.06)',
          fontSize: 13,
          fontWeight: 500,
          color: palette.textPrimary,
          cursor: 'pointer',
        }}
      >
        <UiImage path="assets/images/sy_tztx_icon1.webp" width={24} height={24} />
        <span>对方未开启运动权限，可能轨迹有误差 &gt;</span>
      </button>
      <button
        type="button"
        aria-label="关闭"
        onClick={props.onClose}
        style={{ position: 'absolute', top: -3, right: -3, border: 'none', background: 'none', padding: 0 }}
      >
        <UiImage path={CLOSE_ICON} width={16} height={16} />
      </button>
    </div>
  );
}
