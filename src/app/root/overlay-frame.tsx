// The frame around every page, above every dialog and toast: the offline banner, the developer
// button of a debug environment, deep links and widget taps.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { getNetworkState } from '../../ui/network-state';
import { AppLinkListener } from '../bridges/app-link';
import { EnvConfig } from '../env';
import { appRouter } from '../routes/app-router';
import { ChatFloatButton, loadInstantMessaging, peekInstantMessaging } from '../../features/chat';
import { signInState } from '../routes/session';
import { Logger } from '../../core/log';
import { FrameController } from './frame-controller';
import { peekService } from '../../core/registry';
import { userServiceKey } from '../../account/key';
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

/** Shown while the phone has no connection; a tap opens the system settings. */
export const OfflineBanner = observer(function OfflineBanner() {
  if (getNetworkState().online) return null;
  return (
    <button
      type="button"
      className="vosh-offline-banner"
      data-testid="offline-banner"
      onClick={() => void openSystemSettings()}
    >
      <WarningIcon />
      <span>{OFFLINE_TEXT}</span>
    </button>
  );
});

/** How long a tap waits for a second one that makes it a double tap. */
export const DOUBLE_TAP_MS = 300;

/** A tap opens the debug page; a double tap hides or shows the button (it still takes taps). */
export function DebugButton({ onOpen = () => void appRouter().open('/debug') }: { onOpen?: () => void }) {
  const [visible, setVisible] = useState(true);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(pending.current ?? undefined), []);
  const onClick = () => {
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
      style={{ opacity: visible ? 1 : 0 }}
      onClick={onClick}
    >
      调试页面
    </button>
  );
}

const log = Logger.get('AppLog');

/**
 * The chat button of a paired user once the chat store exists (the frame draws the slot again when
 * it does); its code loads with the first pair, not on the consent page.
 */
const FloatButtonSlot = observer(function FloatButtonSlot({ chatReady }: { chatReady: boolean }) {
  return chatReady && peekService(userServiceKey)?.isPaired ? <ChatFloatButton /> : null;
});

/** The chat store of a signed-in user: its code loads at the sign-in, not on the consent page. */
function useSignedInChat(): boolean {
  const [ready, setReady] = useState(() => peekInstantMessaging() !== undefined);
  useEffect(() => {
    let live = true;
    const session = signInState();
    const load = () => {
      if (!session.signedIn) return;
      loadInstantMessaging().then(
        (chat) => {
          chat.addChatEventHandler();
          if (live) setReady(true);
        },
        (e: unknown) => log.warning('chat store not loaded', e),
      );
    };
    load();
    const stop = session.subscribe(load);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return ready;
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
  const chatReady = useSignedInChat();
  useEffect(() => {
    // the banner follows the network state from here on
    getNetworkState();
  }, []);
  return (
    <div className="vosh-frame">
      <AppLinkListener onLink={(link) => frame.onAppLink(link)}>{children ?? <div />}</AppLinkListener>
      {debug ? <DebugButton /> : null}
      <FloatButtonSlot chatReady={chatReady} />
      <OfflineBanner />
    </div>
  );
}
