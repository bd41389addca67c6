// The chat button that floats over every page while the pair is paired: the partner's avatar, the
// texts that arrived while the chat was closed and the partner's typing; a tap opens the chat.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { getUserService } from '../../../account';
import { bubbleKv } from '../chat-kv';
import { trackEvent } from '../../../ui/analytics';
import { Logger } from '../../../core/log';
import { useCoverShown } from '../../../ui/views/cover-shown';
import { AvatarView, UiImage } from '../../../ui/views/images';
import { openRoute } from '../chat-env';
import type { ImMessage } from '../im/im-message';
import { getInstantMessaging } from '../store-access';
import { FLOAT_SIZE, floatDrawn, floatKeepClear, floatSnap, img, previewStartOpacity } from './chat-rules';
import { useKeepClearBoxes } from './lattice-boxes';
import { palette } from '../../../ui/theme/tokens';
import './chat.css';

const appLog = Logger.get('AppLog');
const BUSY_MS = 2000;

export function ChatFloatPreview({ message, index }: { message: ImMessage; index: number }) {
  const [opacity, setOpacity] = useState(() => previewStartOpacity(Date.now() - message.serverTime));
  useEffect(() => {
    const t = setInterval(() => {
      if (Date.now() - message.serverTime >= 3000) setOpacity(0);
    }, 100);
    return () => clearInterval(t);
  }, [message.serverTime]);
  const text = message.body.type === 'text' ? message.body.content : '';
  return (
    <div
      data-testid="float-preview"
      className={index === 1 ? 'vosh-float-grow' : undefined}
      style={{
        maxWidth: 121,
        background: palette.accentSoft,
        color: palette.white,
        fontSize: 13,
        borderRadius: 10,
        padding: '6px 10px',
        opacity,
        transition: 'opacity 2s ease-out',
        display: '-webkit-box',
        WebkitLineClamp: 6,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        wordBreak: 'break-word',
      }}
    >
      {text}
    </div>
  );
}

export const ChatFloatBadge = observer(function ChatFloatBadge({ rightHalf }: { rightHalf: boolean }) {
  if (getInstantMessaging().recentMessages.length === 0) return null;
  return (
    <div
      className="vosh-float-badge"
      data-testid="float-badge"
      style={{ transform: rightHalf ? undefined : 'scaleX(-1)' }}
    >
      <UiImage path={img('xxqp_new_img.svg')} width={30} height={16} />
    </div>
  );
});

export const ChatFloatButton = observer(function ChatFloatButton() {
  const store = getInstantMessaging();
  const users = getUserService();
  // before anything is stored: at the right edge
  const [pos, setPos] = useState(() => ({ left: window.innerWidth, top: 500 }));
  const covered = useCoverShown();
  const [screen, setScreen] = useState({ width: window.innerWidth, height: window.innerHeight });
  const busy = useRef(false);
  const drag = useRef<{ dx: number; dy: number; moved: boolean } | null>(null);

  useEffect(() => {
    const top = bubbleKv.top.get();
    if (top !== 0) setPos({ top, left: bubbleKv.left.get() });
    const onResize = () => setScreen({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const drawn = floatDrawn(pos.left, pos.top, screen);
  const shown = users.paired && store.isSeebubble;
  const clear = useKeepClearBoxes({ left: drawn.left, right: drawn.left + FLOAT_SIZE }, shown && !covered);
  if (!shown) return null;
  // the person's own drag goes where the finger goes; at rest the button keeps off what a person
  // reads or taps in its column
  const at = drag.current?.moved ? drawn : floatKeepClear(drawn, clear, screen);
  const rightHalf = at.left + FLOAT_SIZE / 2 > screen.width / 2;
  const atLeft = pos.left <= 0;
  const atRight = pos.left >= screen.width - FLOAT_SIZE;

  const onTap = () => {
    if (busy.current) return;
    busy.current = true;
    void trackEvent('Chat.PP.CK', { pt: store.recentMessages.length > 0 ? '有红点' : '无红点' }).catch(
      () => {},
    );
    const timer = setTimeout(() => (busy.current = false), BUSY_MS);
    void openRoute('/app/im').finally(() => {
      clearTimeout(timer);
      busy.current = false;
    });
  };

  const radius = `${atLeft ? 0 : 44}px ${atRight ? 0 : 44}px ${atRight ? 0 : 44}px ${atLeft ? 0 : 44}px`;
  const side = rightHalf ? { right: FLOAT_SIZE + 50 } : { left: FLOAT_SIZE + 50 };
  return (
    <div
      data-testid="chat-float"
      data-covered={covered}
      style={{
        position: 'fixed',
        left: at.left,
        top: at.top,
        zIndex: 900,
        touchAction: 'none',
        visibility: covered ? 'hidden' : undefined,
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: -15,
          ...(rightHalf ? { right: FLOAT_SIZE - 10 } : { left: FLOAT_SIZE - 10 }),
        }}
      >
        <ChatFloatBadge rightHalf={rightHalf} />
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          ...side,
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          alignItems: rightHalf ? 'flex-end' : 'flex-start',
          width: 121,
        }}
      >
        {store.recentMessages.length > 0 ? (
          store.recentMessages.map((m, i) => <ChatFloatPreview key={m.msgId} message={m} index={i} />)
        ) : store.cursorTime > 0 ? (
          <UiImage path={img('im_bubble_entering.svg')} width={60} height={45} />
        ) : null}
      </div>
      <button
        type="button"
        aria-label="聊天"
        data-testid="chat-float-button"
        data-layout="chat-avatar"
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture(e.pointerId);
          drag.current = { dx: e.clientX - at.left, dy: e.clientY - at.top, moved: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const left = e.clientX - d.dx;
          const top = e.clientY - d.dy;
          if (!d.moved && Math.hypot(left - at.left, top - at.top) < 4) return;
          d.moved = true;
          setPos({ left, top });
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          if (!d?.moved) return onTap();
          const snapped = floatSnap(pos.left, pos.top, screen.width);
          setPos(snapped);
          bubbleKv.top.set(snapped.top);
          bubbleKv.left.set(snapped.left);
          appLog.info('message');
        }}
        style={{
          width: FLOAT_SIZE,
          height: FLOAT_SIZE,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 0,
          padding: 4,
          background: palette.white,
          borderRadius: radius,
          boxShadow: '0 2px 10px rgba(120, 80, 200, 0.25)',
          lineHeight: 0,
          cursor: 'pointer',
        }}
      >
        <AvatarView url={users.partnerAvatar ?? ''} width={36} height={36} />
      </button>
    </div>
  );
});
