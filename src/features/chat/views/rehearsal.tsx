// The chat page's first drawing costs about twice the next ones: its code runs for the first time,
// its styles are matched and the glyphs of its texts are loaded. Once the home map is idle the
// list is drawn once out of sight over made-up messages, with a stand-in that leaves the
// conversation alone, so that the person's first opening costs what the next ones do.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { RefObject } from 'react';
import type { ImMessage } from '../im/im-message';
import type { InstantMessaging } from '../instant-messaging';
import { PartnerStatusTitle, type BubbleActions } from './bubbles';
import { ChatMessageList, TypingIndicator } from './chat-list';
import { ChatInputBar } from './chat-page';

/** What the list and its bubbles read of the store while drawn untouched. */
type DrawnStore = Pick<
  InstantMessaging,
  | 'messages'
  | 'imUserId'
  | 'friendUserId'
  | 'isNewInformation'
  | 'friendTexe'
  | 'cursorTime'
  | 'isChatViewTime'
  | 'setInformation'
  | 'loadMessages'
  | 'sendReadAck'
>;

const ME = 'rehearsal-me';
const PARTNER = 'rehearsal-partner';

/** Made-up messages of both sides, newest first, read already (no receipt is due). */
export function rehearsalMessages(now = Date.now()): ImMessage[] {
  const texts = ['今天过得怎么样？🙂', '还不错，刚下班 😄', '晚上一起吃饭吧', 'OK 👌 7点见', '好的！'];
  return texts.map((content, i) => {
    const from = i % 2 === 0 ? PARTNER : ME;
    const time = now - i * 60_000;
    return {
      msgId: `rehearsal-${i}`,
      localId: `rehearsal-${i}`,
      conversationId: PARTNER,
      from,
      to: from === ME ? PARTNER : ME,
      serverTime: time,
      localTime: time,
      status: 'success',
      attributes: {},
      hasReadAck: true,
      body: { type: 'text', content },
    };
  });
}

export function rehearsalStore(messages: ImMessage[]): DrawnStore {
  return {
    messages,
    imUserId: ME,
    friendUserId: PARTNER,
    isNewInformation: false,
    friendTexe: '',
    cursorTime: 0,
    isChatViewTime: 0,
    setInformation: () => {},
    loadMessages: () => Promise.resolve(false),
    sendReadAck: () => Promise.resolve(),
  };
}

const noActions: BubbleActions = { onLongPress: () => {}, onReEdit: () => {} };
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Draws the chat list and input bar once, out of sight and out of reach of queries by test id (a
 * closed shadow root carrying the document's styles), for two frames.
 */
export async function rehearseChatPage(): Promise<void> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  Object.assign(host.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '100vw',
    height: '100vh',
    transform: 'translateX(-200vw)',
    pointerEvents: 'none',
    contain: 'strict',
  });
  const shadow = host.attachShadow({ mode: 'closed' });
  for (const sheet of document.querySelectorAll('link[rel=stylesheet], style')) {
    shadow.appendChild(sheet.cloneNode(true));
  }
  const mount = document.createElement('div');
  Object.assign(mount.style, { display: 'flex', flexDirection: 'column', height: '100%' });
  shadow.appendChild(mount);
  document.body.appendChild(host);
  const store = rehearsalStore(rehearsalMessages()) as InstantMessaging;
  const scrollRef: RefObject<HTMLDivElement | null> = { current: null };
  const root = createRoot(mount);
  try {
    flushSync(() =>
      root.render(
        <>
          <PartnerStatusTitle />
          <ChatMessageList
            store={store}
            scrollRef={scrollRef}
            actions={noActions}
            onDrag={() => {}}
            firstEntry={<TypingIndicator store={store} />}
          />
          <ChatInputBar
            inputType={0}
            panelHeight={0}
            showSend
            onKeyboard={() => {}}
            onStickers={() => {}}
            onSend={() => {}}
          />
        </>,
      ),
    );
    await nextFrame();
    await nextFrame();
  } finally {
    root.unmount();
    host.remove();
  }
}
