// The frame around every page, above every dialog and toast: the offline banner, the developer
// button of a debug environment, deep links and widget taps, and the features' pieces.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { getNetworkState } from '../../ui/network-state';
import { AppLinkListener } from '../bridges/app-link';
import { EnvConfig } from '../env';
import { appRouter } from '../routes/app-router';
import { featureList } from '../../core/feature';
import { signInState } from '../routes/session';
import { FrameController } from './frame-controller';
import { openSystemSettings } from './system-settings';
import { palette } from '../../ui/theme/tokens';
import './root.css';

export const OFFLINE_TEXT = '当前网络不可用，请检查网络';

function debugEnvironment(): boolean {
  try {
    return EnvConfig.debug === true;
  } catch {
    return false;
  }
}

function WarningIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <circle cx="9" cy="9" r="8" fill={palette.danger} />
      <rect x="8" y="4" width="2" height="6.5" rx="1" fill={palette.white} />
      <circle cx="9" cy="13.2" r="1.2" fill={palette.white} />
    </svg>
  );
}

/** The room a page's bar leaves above itself while the banner shows: the banner and a gap under it. */
export const OFFLINE_SPACE = '--vosh-offline-space';
const OFFLINE_SPACE_PX = 44;

/** Shown while the phone has no connection; a tap opens the system settings. */
export const OfflineBanner = observer(function OfflineBanner() {
  const offline = !getNetworkState().online;
  useEffect(() => {
    if (!offline) return;
    const root = document.documentElement.style;
    root.setProperty(OFFLINE_SPACE, `${OFFLINE_SPACE_PX}px`);
    return () => void root.removeProperty(OFFLINE_SPACE);
  }, [offline]);
  if (!offline) return null;
  return (
    <button
      type="button"
      className="vosh-offline-banner"
      data-testid="offline-banner"
      data-layout="offline-banner"
      onClick={() => openSystemSettings()}
    >
      <WarningIcon />
      <span>{OFFLINE_TEXT}</span>
    </button>
  );
});

/** How long a tap waits for a second one that makes it a double tap. */
export const DOUBLE_TAP_MS = 300;

/** How far a press moves before it drags the handle instead of tapping it. */
const DRAG_SLOP_PX = 4;
/**
 * The handle's first place, from the bottom: at the left edge, above the tab bar and a page's
 * bottom bar, below the lowest place the chat avatar may take, and far from every page bar.
 */
export const DEBUG_HANDLE_BOTTOM = 140;

/**
 * The debug entry: a small handle low at the left edge that a drag moves up or down. A tap opens the debug page; a double tap hides or shows it (it still takes taps).
 */
export function DebugButton({ onOpen = () => void appRouter().open('/debug') }: { onOpen?: () => void }) {
  const [visible, setVisible] = useState(true);
  const [bottom, setBottom] = useState(DEBUG_HANDLE_BOTTOM);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drag = useRef<{ y: number; bottom: number; moved: boolean } | null>(null);
  useEffect(() => () => clearTimeout(pending.current ?? undefined), []);
  const onClick = () => {
    if (drag.current?.moved) return;
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      setVisible((v) => !v);
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      onOpen();
    }, DOUBLE_TAP_MS);
  };
  return (
    <button
      type="button"
      className="vosh-debug-button"
      data-testid="debug-button"
      data-layout="debug-entry"
      aria-label="调试页面"
      title="调试页面"
      style={{ opacity: visible ? 1 : 0, bottom: `calc(env(safe-area-inset-bottom, 0px) + ${bottom}px)` }}
      onPointerDown={(e) => {
        drag.current = { y: e.clientY, bottom, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || (!d.moved && Math.abs(e.clientY - d.y) < DRAG_SLOP_PX)) return;
        if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
        d.moved = true;
        const highest = window.innerHeight - e.currentTarget.offsetHeight;
        setBottom(Math.min(Math.max(d.bottom - (e.clientY - d.y), 0), Math.max(0, highest)));
      }}
      onPointerUp={() => {
        // the click that follows a drag is not a tap
        setTimeout(() => (drag.current = null), 0);
      }}
      onClick={onClick}
    >
      调试
    </button>
  );
}

export function AppOverlayFrame({
  children,
  controller,
  debug = debugEnvironment(),
}: {
  children?: ReactNode;
  controller?: FrameController;
  debug?: boolean;
}) {
  const frame = useMemo(() => controller ?? new FrameController(), [controller]);
  useEffect(() => {
    // the banner follows the network state from here on
    getNetworkState();
  }, []);
  return (
    <div className="vosh-frame">
      <AppLinkListener onLink={(link) => frame.onAppLink(link)}>{children ?? <div />}</AppLinkListener>
      {debug ? <DebugButton /> : null}
      {featureList('overlay').map((Piece, i) => (
        <Piece key={i} session={signInState} />
      ))}
      <OfflineBanner />
    </div>
  );
}
