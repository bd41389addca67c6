// The chat with the partner: what each types is shown live to the other and becomes a message only
// on send. The title, the list with the live typing area at its bottom, and the input bar.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { getUserService } from '../../../account';
import { getApiService } from '../../../net/api-service';
import { appKv } from '../../../storage/kv';
import { chatPrefsKv } from '../chat-kv';
import { trackEvent } from '../../../ui/analytics';
import {
  InputType,
  KeyboardHeightTracker,
  viewportBottomInset,
  watchViewport,
  type KeyboardHeightPref,
} from '../../../ui/keyboard';
import { Logger } from '../../../core/log';
import { overlay } from '../../../ui/overlay/overlay-store';
import { PageScaffold } from '../../../ui/page';
import { UiImage } from '../../../ui/views/images';
import { chatEnv, closePage, manualRoute, openRoute } from '../chat-env';
import { getInstantMessaging } from '../store-access';
import type { InstantMessaging } from '../instant-messaging';
import {
  cssColor,
  hasPicture,
  nineSliceStyle,
  OWN_GRADIENT,
  readStoredChatTheme,
  themeFor,
} from '../themes/chat-theme';
import { PartnerStatusTitle, type BubbleActions } from './bubbles';
import { ChatMessageList, showMessageMenu, TypingIndicator } from './chat-list';
import { img, inputStatus, sendStep, streamedText } from './chat-rules';
import { reportDailyChatTask } from '../daily-task';
import { ChatStickerPanel } from './sticker-panel';
import { checkChatNotifications } from '../settings/notification-hint';
import { palette } from '../../../ui/theme/tokens';

const appLog = Logger.get('AppLog');
/**
 * Period of the interval in ChatPage that repeats the on-screen and keyboard states while the page
 * is mounted. At 3500 ms the on-screen state goes out about 17 times a minute; a new value changes
 * how soon the partner's side hears of it again.
 */
export const TYPING_TICK_MS = 3500;

/**
 * Looks the marks up at the moment of a send instead of holding them from module load.
 */
const taskMarks = () => chatPrefsKv.taskDoTime;

/** The keyboard height kept as one entry: the latest height to the first one measured. */
const keyboardPref: KeyboardHeightPref = {
  // Turns the stored map back into the pair the tracker works with: the key is the latest height,
  // the value the first one measured. After set(300, 280) the map is 300 → 280 and get returns
  // [300, 280]. An empty map gives undefined, which tells the tracker that nothing has been
  // measured yet.
  get() {
    const first = [...appKv.keyboardHeight.get().entries()][0];
    return first ? [first[0], first[1]] : undefined;
  },
  set(latest, first) {
    // Replaces the whole map instead of adding to it. A Map keeps insertion order and get reads
    // the first entry, so an added key would leave the old height in front and the new one unread.
    appKv.keyboardHeight.set(new Map([[latest, first]]));
  },
};

/** The send button's flow; the text stays in the input unless it was sent. */
export async function sendFromInput(
  store: InstantMessaging,
  text: string,
  clear: () => void,
  drop: () => void,
): Promise<void> {
  const users = getUserService();
  // The decision is taken in one call and acted on below, so each refusal returns before anything
  // is reported or sent. Text made of spaces counts as text and is sent; an empty string ends in
  // the empty case.
  const step = sendStep(text, {
    paired: users.paired,
    friendUserId: store.friendUserId,
    partnerImId: users.partnerImId,
  });
  switch (step.kind) {
    case 'unpaired':
      // The page passes a blur here, so the field loses focus before the toast appears. clear is
      // not called on this path, which is what keeps the draft.
      drop();
      overlay.toast('尚未匹配');
      return;
    case 'outdated':
      drop();
      overlay.toast('对方版本过低,请邀请对方升级到最新版本');
      return;
    case 'scripts':
      // This text acts as a command: it opens the script selection and returns before sendText, so
      // it does not become a message and stays in the field.
      void openRoute('/app/im/drama/select');
      return;
    case 'empty':
      return;
  }
  // Has to come before sendText, so that the store knows the partner when the message goes out.
  // With an empty friendUserId and partnerImId 'p', sendStep answers adoptFriend 'p'; when the
  // store already has an id it answers null and this is skipped.
  if (step.adoptFriend) store.setIMUserInfo(step.adoptFriend);
  const marks = taskMarks();
  // Not awaited, so a slow task report does not hold the message back. Server calls, clock, marks
  // and toast are handed in as functions, which lets the task logic run without this page.
  void reportDailyChatTask({
    doTaskType: () => getApiService().doTaskType(),
    lastDone: () => marks.get('im_task', new Date(1999, 0, 1)),
    markDone: (at) => marks.set('im_task', at),
    now: () => new Date(),
    toast: (t) => overlay.toast(t),
    log: appLog,
  });
  // The send is started and not awaited: clear empties the field at once, whatever the outcome.
  // The string was captured before, so clearing cannot change what is sent.
  void store.sendText(text);
  clear();
}

const OfflineNotice = observer(function OfflineNotice() {
  const users = getUserService();
  // Both conditions must hold: the partner is not online and the os field contains lowercase
  // 'ios'. A missing partner or os falls back to an empty string, which does not match, so the
  // notice stays hidden.
  if (users.presence.partnerOnline.value || !(users.partner?.fields.os ?? '').includes('ios')) return null;
  return (
    <button
      type="button"
      data-testid="partner-offline-notice"
      onClick={() => openRoute(manualRoute())}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        border: 0,
        background: palette.noticeTint,
        color: palette.noticeTextStrong,
        fontSize: 13,
        padding: '8px 16px',
        textAlign: 'left',
        zIndex: 2,
      }}
    >
      检测到对方Vosh未在后台，数据可能不准确
    </button>
  );
});

/**
 * An empty setting means no picture. The image is absolutely positioned and rendered ahead of the
 * message column, which is itself positioned, so the column paints over it; moving it after the
 * column would cover the messages.
 */
const ChatBackground = observer(function ChatBackground() {
  const bg = getUserService().prefs.imThemeBackground.observable.get();
  if (bg === '') return null;
  return (
    <img
      data-testid="chat-background"
      src={bg}
      alt=""
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
});

/**
 * Holds no state of its own: draft and focus live in ChatPage, because the send button and the
 * re-edit action need them too. The textarea stays mounted while the panel is closed and is merely
 * hidden, so inputRef keeps pointing at it.
 */
const LiveTypingArea = observer(function LiveTypingArea({
  store,
  text,
  focused,
  onText,
  onFocus,
  onBlur,
  inputRef,
  onTapField,
  onPrompt,
}: {
  store: InstantMessaging;
  text: string;
  focused: boolean;
  onText(t: string): void;
  onFocus(): void;
  onBlur(): void;
  inputRef: React.RefObject<HTMLTextAreaElement | null>;
  /**
   * Fires on each click, also when the field already has the focus and onFocus would stay silent.
   */
  onTapField(): void;
  onPrompt(): void;
}) {
  const theme = themeFor(
    true,
    readStoredChatTheme({ bubble: getUserService().prefs.imThemeBubble.observable }),
  );
  // A theme without an input picture keeps the default gradient here, yet its text and tip colours
  // still apply below. Without a theme everything falls back to the defaults.
  const panel =
    theme && hasPicture(theme.input)
      ? nineSliceStyle(theme.input)
      : { borderRadius: 8, background: OWN_GRADIENT, padding: 14 };
  const tip = theme ? cssColor(theme.tipColor) : 'rgba(255,255,255,0.7)';
  // Leaving the field with a draft keeps the panel open: 'hi' without focus still shows the text
  // and its unsent status. Leaving it empty closes the panel and brings the start button back.
  const open = focused || text !== '';
  return (
    <div>
      <div style={{ textAlign: 'center', fontSize: 11, color: palette.textFaint, padding: '6px 0' }}>
        滑动查看历史
      </div>
      <TypingIndicator store={store} />
      <div style={{ height: 10 }} />
      <div
        data-testid="own-panel"
        style={{
          ...panel,
          minHeight: 105,
          position: 'relative',
          boxSizing: 'border-box',
          display: open ? 'flex' : 'none',
          alignItems: 'center',
        }}
      >
        <textarea
          ref={inputRef}
          data-testid="chat-input"
          className="vosh-chat-input"
          rows={1}
          value={text}
          onChange={(e) => onText(e.target.value)}
          onFocus={onFocus}
          onBlur={onBlur}
          onClick={onTapField}
          onKeyDown={(e) => {
            // Enter alone neither breaks the line nor sends; Shift+Enter still adds a line.
            // Sending goes through the button of the input bar.
            if (e.key === 'Enter' && !e.shiftKey) e.preventDefault();
          }}
          style={
            {
              width: '100%',
              border: 0,
              outline: 0,
              background: 'transparent',
              textAlign: 'center',
              fontSize: 15,
              fontWeight: 500,
              color: theme ? cssColor(theme.color) : palette.white,
              fieldSizing: 'content',
              maxHeight: '7.5em',
              minHeight: '1.5em',
            } as React.CSSProperties
          }
        />
        <span
          data-testid="input-status"
          style={{ position: 'absolute', right: 10, bottom: 6, fontSize: 11, color: tip }}
        >
          {inputStatus(text, focused)}
        </span>
      </div>
      {!open ? (
        <button
          type="button"
          data-testid="start-typing"
          onClick={onPrompt}
          style={{
            width: '100%',
            border: 0,
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '16px 18px',
            background: theme ? cssColor(theme.topicColor) : OWN_GRADIENT,
            color: tip,
            fontSize: 14,
          }}
        >
          <UiImage path={img('xx_dfdz_img.svg')} width={56} height={24} color={tip} />
          <span>点击开始打字</span>
        </button>
      ) : null}
    </div>
  );
});

/**
 * The button shows just a picture, so label is what gives it an accessible name.
 */
function Entry({
  path,
  label,
  onTap,
  width = 28,
}: {
  path: string;
  label: string;
  onTap(): void;
  width?: number;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ border: 0, background: 'none', padding: '0 6px', lineHeight: 0 }}
    >
      <UiImage path={path} width={width} height={28} />
    </button>
  );
}

/**
 * Owns the draft, the focus flag and the refs, while the tracker owns the input type and keyboard
 * height. Children report back through callbacks, so both the typing area and the input bar act on
 * the same draft.
 */
export const ChatPage = observer(function ChatPage() {
  const store = getInstantMessaging();
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Starts from the text the store holds, so a draft kept there is back on the first paint.
  // useState ignores this argument on later renders; the effect below copies the text again when
  // it runs.
  const [text, setText] = useState(store.myTexe);
  const [focused, setFocused] = useState(false);
  // A ref, not state, because the tracker and the delayed notification check read it long after
  // the render that created them and need the current value.
  const mounted = useRef(true);
  // One tracker serves the page's whole life. Its callbacks read the refs when called, so the
  // empty dependency list leaves nothing stale, whereas a new tracker on each render would restart
  // the effect below each time.
  const tracker = useMemo(
    () =>
      new KeyboardHeightTracker({
        pref: keyboardPref,
        field: {
          attached: () => inputRef.current !== null,
          hasFocus: () => document.activeElement === inputRef.current,
          requestFocus: () => inputRef.current?.focus(),
          unfocus: () => inputRef.current?.blur(),
        },
        bottomInset: () => viewportBottomInset(),
        isMounted: () => mounted.current,
        isCurrentRoute: () => undefined,
        dropFocus: () => inputRef.current?.blur(),
        // Here the on-screen keyboard is raised and lowered by focusing and blurring the field,
        // hence the same calls as requestFocus and unfocus.
        showSoftKeyboard: () => inputRef.current?.focus(),
        hideSoftKeyboard: () => inputRef.current?.blur(),
      }),
    [],
  );
  const kb = tracker.state;
  // A browser shows no on-screen keyboard to measure: there the focused field stands for it.
  const keyboardUp = () => viewportBottomInset() > 30 || document.activeElement === inputRef.current;

  useEffect(() => {
    // Set again although the ref starts as true: the cleanup sets it to false, and the effect can
    // run a second time on the same component, for instance when the store changes.
    mounted.current = true;
    appLog.info('进入im_chat');
    // The empty catch keeps a failed analytics call from surfacing as an unhandled rejection.
    void trackEvent('Chat.IM').catch(() => {});
    void store.sendTypingState({ chatOpened: true });
    store.setInformation(true);
    void store.ackConversationRead();
    store.clearRecent();
    setText(store.myTexe);
    void store.loadMessages(false);
    const stopViewport = watchViewport(tracker);
    // once the page is set up: would its messages reach the user?
    const hint = setTimeout(() => void checkChatNotifications(() => mounted.current), 0);
    // The first tick comes 3.5 seconds after opening; until then the chatOpened state sent above
    // stands alone. The closure keeps the keyboardUp of an earlier render, which does no harm as
    // that function reads just the viewport and a ref.
    const timer = setInterval(() => {
      void store.sendTypingState({ chatOnScreen: true });
      // Sent when the app is resumed and the keyboard counts as up, that is, with an inset above
      // 30 or with the field focused. On a desktop browser the inset is 0 and focus alone decides.
      if (keyboardUp() && chatEnv().isResumed()) void store.sendTypingState({ keyboardOpen: true });
    }, TYPING_TICK_MS);
    return () => {
      // Clearing the timeout stops a check that has not started; one already under way learns from
      // this flag that the page is gone.
      mounted.current = false;
      clearTimeout(hint);
      clearInterval(timer);
      stopViewport();
      store.clearRecent();
    };
  }, [store, tracker]);

  const onText = (value: string) => {
    setText(value);
    void store.sendTypingState({ text: streamedText(value) });
  };
  const focusInput = () => {
    inputRef.current?.focus();
    tracker.onInputType(InputType.none);
  };
  const actions: BubbleActions = {
    onLongPress: (index, box) => showMessageMenu(store, box, index),
    // Replaces the current draft with the recalled text and streams it just as typing would, since
    // setting state from code does not fire the field's onChange.
    onReEdit: (recalled) => {
      setText(recalled);
      void store.sendTypingState({ text: streamedText(recalled) });
      if (viewportBottomInset() < 30) focusInput();
    },
  };
  // Rebuilt on each render, so it sends the draft as last drawn.
  const send = () =>
    void sendFromInput(
      store,
      text,
      () => setText(''),
      () => inputRef.current?.blur(),
    );
  // Relies on offset 0 being the newest end of the list.
  const toNewest = () => scrollRef.current?.scrollTo({ top: 0, behavior: 'smooth' });

  return (
    <PageScaffold
      testId="chat-page"
      column
      background={palette.chatBackground}
      title={<PartnerStatusTitle />}
      onBack={closePage}
      actions={
        <button
          type="button"
          aria-label="聊天设置"
          data-testid="chat-settings-entry"
          data-layout="bar-button"
          onClick={() => openRoute('/app/im/setting')}
          style={{ border: 0, background: 'none', padding: 8, lineHeight: 0 }}
        >
          <UiImage path={img('xx_gd_icon.svg')} width={24} height={24} />
        </button>
      }
      // the list scrolls itself; the body only holds it over the input bar
      bodyStyle={{ overflowY: 'visible' }}
    >
      <ChatBackground />
      <OfflineNotice />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ChatMessageList
          store={store}
          scrollRef={scrollRef}
          actions={actions}
          onDrag={() => {
            // Dragging the list closes what is open under the bar: the type goes to none and the
            // reserved height to 0. The guard spares both writes on further drag events once
            // nothing is open.
            if (kb.inputType !== InputType.none) {
              kb.setInputType(InputType.none);
              kb.setKeyboardVisible(false);
            }
          }}
          firstEntry={
            <LiveTypingArea
              store={store}
              text={text}
              focused={focused}
              onText={onText}
              inputRef={inputRef}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onTapField={() => {
                tracker.onInputType(InputType.none);
                appLog.info('message');
              }}
              onPrompt={() => {
                // With the focus already in the field there is nothing to open, and a second
                // request would only repeat the tracker call.
                if (document.activeElement === inputRef.current) return;
                // the panel opens with the focus; the field exists once it is drawn
                setFocused(true);
                // Until the panel opens the field is under display: none, and browsers ignore
                // focus() on such an element. Calling it directly in this handler would come
                // before React has applied the change.
                requestAnimationFrame(focusInput);
              }}
            />
          }
        />
        <ChatInputBar
          inputType={kb.inputType}
          // a browser without an on-screen keyboard keeps no space for one
          panelHeight={kb.keyboardVisible ? kb.keyboardHeight : 0}
          showSend={store.myTexe !== '' || text !== ''}
          onKeyboard={() => {
            toNewest();
            // With the keyboard type active this passes none; otherwise it hands the current type
            // back and leaves the next state to the tracker.
            tracker.onInputType(kb.inputType === InputType.keyboard ? InputType.none : kb.inputType);
          }}
          onStickers={() =>
            tracker.onInputType(
              kb.inputType === InputType.focusedPanel ? InputType.none : InputType.focusedPanel,
            )
          }
          onSend={send}
        />
      </div>
    </PageScaffold>
  );
});

/**
 * Draws from props alone and is no observer: ChatPage reads the tracker and the store and renders
 * it anew when they change.
 */
export function ChatInputBar({
  inputType,
  panelHeight,
  showSend,
  onKeyboard,
  onStickers,
  onSend,
}: {
  /**
   * 1 lights the keyboard icon and reserves blank space, 2 lights the sticker icon and shows the
   * sticker panel; other values show the 50-pixel row alone.
   */
  inputType: number;
  /**
   * Used for type 1 only. With a visible keyboard of 300 the bar is 50 + 300 = 350 high, which
   * holds the row above the keyboard; with 0 the row sits at the bottom.
   */
  panelHeight: number;
  /**
   * True when either the store's text or the draft is non-empty, so the button can show over an
   * empty field; for a paired user such a press ends in the empty case of sendFromInput.
   */
  showSend: boolean;
  onKeyboard(): void;
  onStickers(): void;
  onSend(): void;
}) {
  return (
    <div
      data-testid="chat-input-bar"
      style={{ background: palette.white, flex: 'none', position: 'relative' }}
    >
      <div
        style={{
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 10px',
        }}
      >
        <Entry
          path={img(inputType === 1 ? 'im_jp_icon.svg' : 'im_njp_icon.svg')}
          label="键盘"
          onTap={onKeyboard}
        />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Entry
            path={img(inputType === 2 ? 'im_nbqb_icon.svg' : 'im_bqb_icon.svg')}
            label="表情"
            onTap={onStickers}
          />
          <Entry
            path={img('im_zp_icon.svg')}
            label="照片"
            onTap={() => openRoute('/app/vosh?isRespond=false&imType=0')}
          />
          <Entry
            path={img('im_cyc_icon.svg')}
            label="戳一戳"
            onTap={() => openRoute('/app/vosh?isRespond=false&imType=3')}
          />
          <Entry
            path={img('im_mqwd_icon.svg')}
            label="默契问答"
            onTap={() => openRoute('/app/vosh?isRespond=false&imType=2')}
          />
          {showSend ? (
            <button
              type="button"
              data-testid="chat-send"
              aria-label="发送"
              onClick={onSend}
              style={{ border: 0, background: 'none', padding: '0 0 0 6px', lineHeight: 0 }}
            >
              <UiImage path={img('im_fs_icon.svg')} width={65} height={32} />
            </button>
          ) : null}
        </div>
      </div>
      {inputType === 1 ? (
        <div style={{ height: panelHeight }} />
      ) : inputType === 2 ? (
        <ChatStickerPanel />
      ) : null}
    </div>
  );
}
