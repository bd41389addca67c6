// The chat's message list (virtualised: only the entries near the screen are drawn), the
// partner's live text, and the long-press menu of a text bubble.
import { observer } from 'mobx-react-lite';
import { createPortal } from 'react-dom';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { overlay } from '../../../ui/overlay/overlay-store';
import { UiImage } from '../../../ui/views/images';
import type { ImMessage } from '../im/im-message';
import type { InstantMessaging } from '../instant-messaging';
import { MessageMenu } from '../message-menu';
import { ChatBubble, type BubbleActions } from './bubbles';
import { img, menuPlacement, recallOffered, typingIndicatorState } from './chat-rules';
import { palette } from '../../../ui/theme/tokens';
import './chat.css';

/** Height assumed for an entry until it is drawn and measured. */
const ESTIMATE = 72;
/** Entries drawn beyond the screen on both sides. */
const OVERSCAN = 8;
/** Pulling this close to the oldest end loads the next older page. */
const OLDER_TRIGGER = 50;

type ChatVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

/**
 * The list is a reversed column: its scroll position is 0 at the newest end and negative towards
 * the oldest. The virtualizer counts from the newest end, where entry 0 (the newest) is.
 */
const distanceFromNewest = (el: HTMLDivElement) => Math.max(0, -el.scrollTop);

function observeFromNewest(v: ChatVirtualizer, report: (offset: number, isScrolling: boolean) => void) {
  const el = v.scrollElement;
  if (!el) return;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const onScroll = () => {
    report(distanceFromNewest(el), true);
    clearTimeout(settle);
    settle = setTimeout(() => report(distanceFromNewest(el), false), v.options.isScrollingResetDelay);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    clearTimeout(settle);
  };
}

function scrollFromNewest(
  offset: number,
  { adjustments = 0, behavior }: { adjustments?: number; behavior?: ScrollBehavior },
  v: ChatVirtualizer,
) {
  v.scrollElement?.scrollTo({ top: -(offset + adjustments), behavior });
}

/** The height of an element, followed as it changes. */
function useHeight(ref: React.RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setHeight(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return height;
}

export const ChatMessageList = observer(function ChatMessageList({
  store,
  firstEntry,
  actions,
  onDrag,
  scrollRef,
}: {
  store: InstantMessaging;
  firstEntry: ReactNode;
  actions: BubbleActions;
  onDrag(): void;
  scrollRef: React.RefObject<HTMLDivElement | null>;
}) {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const newestEnd = useRef<HTMLDivElement>(null);
  // the bottom gap and the live typing area lie between the newest end and the first entry
  const margin = useHeight(newestEnd);

  useEffect(() => {
    if (store.isNewInformation) store.setInformation(false);
  });

  const messages: readonly ImMessage[] = store.messages;
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATE,
    getItemKey: (i) => messages[i].msgId,
    overscan: OVERSCAN,
    scrollMargin: margin,
    observeElementOffset: observeFromNewest,
    scrollToFn: scrollFromNewest,
  });
  // An entry that changes size away from the screen moves what is shown, as in any reversed
  // column; the list never writes the scroll position itself.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;

  const loadOlder = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await store.loadMessages(true);
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const up = distanceFromNewest(el);
    if (el.scrollHeight - el.clientHeight - up <= OLDER_TRIGGER && messages.length > 0) void loadOlder();
  };

  const items = virtualizer.getVirtualItems();
  const below = items.length > 0 ? items[0].start - margin : 0;
  const above = items.length > 0 ? virtualizer.getTotalSize() - (items[items.length - 1].end - margin) : 0;
  return (
    <div
      ref={scrollRef}
      data-testid="chat-list"
      className="vosh-chat-list"
      onScroll={onScroll}
      onPointerDown={onDrag}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        padding: '0 16px',
      }}
    >
      <div ref={newestEnd} style={{ display: 'flex', flexDirection: 'column-reverse', flex: 'none' }}>
        <div style={{ height: 10, flex: 'none' }} />
        <div style={{ flex: 'none' }}>{firstEntry}</div>
      </div>
      <div style={{ height: Math.max(0, below), flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column-reverse', flex: 'none' }}>
        {items.map((item) => (
          <div key={item.key} data-index={item.index} ref={virtualizer.measureElement}>
            <ChatBubble store={store} index={item.index} actions={actions} />
          </div>
        ))}
      </div>
      <div style={{ height: Math.max(0, above), flex: 'none' }} />
      {loading ? (
        <div data-testid="older-loading" style={{ textAlign: 'center', padding: 8, flex: 'none' }}>
          <span className="vosh-chat-spinner" />
        </div>
      ) : null}
    </div>
  );
});

export const BlinkingCursor = ({ still = false }: { still?: boolean }) => (
  <span
    className={still ? 'vosh-chat-cursor' : 'vosh-chat-cursor vosh-chat-cursor-blink'}
    data-testid="typing-cursor"
    data-blinking={!still}
  />
);

export const TypingIndicator = observer(function TypingIndicator({ store }: { store: InstantMessaging }) {
  const state = typingIndicatorState(store.friendTexe, store.cursorTime, store.isChatViewTime);
  if (state.kind === 'waiting') {
    return (
      <div
        data-testid="typing-indicator"
        style={{ textAlign: 'center', fontSize: 13, color: palette.textSecondary, padding: '11px 0' }}
      >
        等待对方打字...
      </div>
    );
  }
  return (
    <div
      data-testid="typing-indicator"
      style={{
        position: 'relative',
        maxHeight: 98,
        borderRadius: 8,
        background: 'rgba(255,255,255,0.9)',
        overflowY: 'auto',
        padding: '22px 28px',
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="partner-live-text"
        style={{
          textAlign: 'center',
          fontSize: 15,
          color: palette.textPrimary,
          wordBreak: 'break-word',
          whiteSpace: 'pre-wrap',
        }}
      >
        {state.text}
        <BlinkingCursor still={!state.blinking} />
      </div>
      {state.status !== '' ? (
        <span
          data-testid="typing-status"
          style={{ position: 'absolute', right: 10, bottom: 6, fontSize: 11, color: palette.accent }}
        >
          {state.status}
        </span>
      ) : null}
    </div>
  );
});

/** Whether the listed message has been recalled since the menu opened (by either side). */
const recalledSince = (store: InstantMessaging, message: ImMessage) =>
  store.messages.some((m) => m.msgId === message.msgId && m.attributes.withdraw !== undefined);

const MessageMenuLayer = observer(function MessageMenuLayer({
  store,
  message,
  box,
  openedAt,
  close,
}: {
  store: InstantMessaging;
  message: ImMessage;
  box: DOMRect;
  openedAt: number;
  close(): void;
}) {
  // a recalled message has no menu: the menu goes with the text it was for
  const gone = recalledSince(store, message);
  useEffect(() => {
    if (gone) close();
  }, [gone, close]);
  const own = message.from === store.imUserId;
  const recall = own && recallOffered(message, store.imUserId, openedAt);
  const at = menuPlacement(box, own, recall);
  const width = recall ? 120 : 64;
  const start = useRef<{ x: number; y: number } | null>(null);
  const copy = async () => {
    const text = message.body.type === 'text' ? message.body.content : '';
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // no clipboard here: the toast still answers the tap
    }
    overlay.toast('复制成功');
  };
  const item = {
    border: 0,
    background: 'none',
    color: palette.white,
    fontSize: 13,
    padding: '0 10px',
    height: 30,
  };
  // drawn on the document itself: the pop-up slot is a transformed box, which would carry a
  // fixed layer along with it
  return createPortal(
    <div
      data-testid="message-menu-layer"
      className="vosh-chat-menu-layer"
      style={{ position: 'fixed', inset: 0, zIndex: 1500 }}
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerMove={(e) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 5) close();
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <div
        data-testid="message-menu"
        data-below={at.below}
        style={{
          position: 'absolute',
          left: Math.min(at.left, window.innerWidth - width - 8),
          top: at.top,
          width,
          height: 40,
        }}
      >
        <UiImage
          path={img(recall ? 'xx_czk2_img.svg' : 'xx_czk1_img.svg')}
          width={width}
          height={40}
          fit="fill"
          style={{ position: 'absolute', inset: 0, transform: at.below ? 'rotate(180deg)' : undefined }}
        />
        <div
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: 30,
            marginTop: at.below ? 10 : 0,
          }}
        >
          <button type="button" style={item} onClick={() => copy()}>
            复制
          </button>
          {recall ? (
            <>
              <span style={{ width: 1, height: 15, background: 'rgba(255,255,255,0.6)' }} />
              <button type="button" style={item} onClick={() => MessageMenu.recall(message)}>
                撤回
              </button>
            </>
          ) : null}
        </div>
      </div>
    </div>,
    document.body,
  );
});

/** The long-press menu of the message at index, placed over the bubble's box. */
export function showMessageMenu(store: InstantMessaging, box: DOMRect, index: number): void {
  const message = store.messages[index];
  if (!message || box.width === 0) return;
  const openedAt = Date.now();
  void overlay.show(
    (close) => (
      <MessageMenuLayer store={store} message={message} box={box} openedAt={openedAt} close={() => close()} />
    ),
    {
      maskColor: 'transparent',
      animation: 'fade',
      tag: 'message-menu',
      keepSingle: true,
    },
  );
}
