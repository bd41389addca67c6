// Every entry of the chat's message list: the view a message gets, its time label and status mark,
// and the report cards the server writes about the partner's phone.
import { observer } from 'mobx-react-lite';
import { Component, useEffect, type ReactNode } from 'react';
import { getUserService } from '../../../account';
import { Logger } from '../../../core/log';
import { useLongPress } from '../../../ui/long-press';
import { AvatarView, UiImage } from '../../../ui/views/images';
import { openRoute, statusHelpRoute } from '../chat-env';
import { openRecordFromChat } from './record-opener';
import type { ImMessage } from '../im/im-message';
import type { InstantMessaging } from '../instant-messaging';
import {
  readStoredChatTheme,
  themeFor,
  cssColor,
  hasPicture,
  nineSliceStyle,
  OWN_GRADIENT,
  PARTNER_FILL,
  PARTNER_TEXT,
} from '../themes/chat-theme';
import {
  arrivalDuration,
  chooseView,
  hourMinute,
  img,
  needsReadReceipt,
  RING_ICON,
  statusMark,
  timeLabel,
  voshKind,
  voshLine,
  type BubbleView,
  type GeoPoint,
  type ReportTypeMember,
} from './chat-rules';
import { palette } from '../../../ui/theme/tokens';

const appLog = Logger.get('AppLog');
const grey = palette.textSecondary;

/**
 * The list's owner supplies these callbacks, and they travel from ChatBubble through viewOf down
 * to TextBubble, which is where they are called.
 */
export interface BubbleActions {
  /**
   * The index is a position in store.messages, not an id, so it holds only while the list keeps
   * its order. The box is in viewport coordinates and is measured when the press fires.
   */
  onLongPress(index: number, box: DOMRect): void;
  onReEdit(text: string): void;
}

export const PartnerStatusTitle = observer(function PartnerStatusTitle() {
  const users = getUserService();
  // The green dot needs both the preference and the partner's presence. While the preference is
  // off, the && stops before presence is read, so the title shows offline and a presence change
  // does not redraw it. Turning the preference on redraws it and starts tracking presence.
  const on = users.prefs.friendInApp.observable.get() && users.presence.partnerOnline.value;
  return (
    <div
      data-testid="partner-status"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span style={{ fontSize: 15, fontWeight: 500, color: palette.inkHeading }}>
        {users.partnerNickName ?? ''}
      </span>
      <button
        type="button"
        onClick={() => openRoute(statusHelpRoute())}
        style={{ display: 'flex', alignItems: 'center', gap: 4, border: 0, background: 'none', padding: 0 }}
      >
        <span
          style={{ width: 6, height: 6, borderRadius: 3, background: on ? palette.online : palette.danger }}
        />
        <span style={{ fontSize: 11, color: palette.textTertiary }}>{on ? '在线' : '离线'}</span>
        <UiImage path={img('lt_zuixiao_icon.svg')} width={6} height={10} />
      </button>
    </div>
  );
});

export const ChatTimeLabel = observer(function ChatTimeLabel({
  store,
  index,
}: {
  store: InstantMessaging;
  index: number;
}) {
  // The rule gets the whole list and an index instead of one message. A null answer means this
  // entry carries no time, and then no element is drawn, so no margin is left behind either.
  const label = timeLabel(store.messages, index);
  if (label === null) return null;
  return (
    <div data-testid="chat-time" style={{ textAlign: 'center', fontSize: 13, color: grey, margin: '7px 0' }}>
      {label}
    </div>
  );
});

/**
 * Besides drawing the mark, this component sends the read receipt, so a view that leaves it out
 * also leaves out the receipt. TextBubble and the picture or text form of CustomMessageView mount
 * it.
 */
export const MessageStatusMark = observer(function MessageStatusMark({
  store,
  message,
  own,
}: {
  store: InstantMessaging;
  message: ImMessage;
  own: boolean;
}) {
  // Read from the observable during render, so a change of the baseline redraws the mark. The same
  // value goes to the receipt rule and to the mark rule, which keeps the two in agreement within
  // one render.
  const baseline = getUserService().prefs.imLastTimeLocalTime.observable.get();
  const receipt = needsReadReceipt(message, own, baseline);
  // There is no dependency list, so the check runs again after every render and the ack is
  // requested each time the rule still asks for it. The hook must stay above the switch: the cases
  // return early, and React needs the same hooks in the same order on each render.
  useEffect(() => {
    if (receipt) void store.sendReadAck(message);
  });
  switch (statusMark(message, own, baseline)) {
    case 'warning':
      return <UiImage path="assets/images/sz_ts_icon.svg" width={16} height={16} />;
    case 'resend':
      return (
        <button
          type="button"
          data-testid="resend"
          style={{ border: 0, background: 'none', color: palette.danger, fontSize: 11, padding: 0 }}
          onClick={() => resend(store, message)}
        >
          重新发送
        </button>
      );
    case 'sending':
      return <span className="vosh-chat-spinner" data-testid="sending" />;
    case 'unread':
      return (
        <span
          data-testid="unread-dot"
          style={{ width: 9, height: 9, borderRadius: 5, background: palette.accentDot, flex: 'none' }}
        />
      );
    default:
      return null;
  }
});

/**
 * Sends a text again as a new message instead of reviving the old one. The content is taken out
 * first, then the old message is removed through the store, then its list entry is dropped, and
 * only then is the text sent. If the removal rejects, the later steps do not run and the entry
 * stays listed.
 */
async function resend(store: InstantMessaging, message: ImMessage): Promise<void> {
  const text = message.body.type === 'text' ? message.body.content : null;
  // Only a null ends the call here, so an empty text would still go through, while a body of
  // another type is left untouched.
  if (text === null) return;
  await store.removeMessage(message.msgId);
  store.dropEntry(message.msgId);
  await store.sendText(text);
}

/**
 * Lays out one side of the conversation: the partner's avatar on the left, or the user's own on
 * the right. The spacer on the opposite side does not shrink, so a wide bubble cannot reach the
 * far edge of the row.
 */
export const MessageRow = observer(function MessageRow({
  own,
  children,
}: {
  own: boolean;
  children: ReactNode;
}) {
  const users = getUserService();
  // A missing avatar address becomes an empty string, so AvatarView is still mounted and the 36 px
  // column keeps its place.
  const avatar = (url: string | undefined) => (
    <div style={{ padding: '2px 0', flex: 'none' }}>
      <AvatarView url={url ?? ''} width={36} height={36} />
    </div>
  );
  return (
    <div
      style={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', alignItems: 'flex-start' }}
    >
      {own ? <div style={{ minWidth: 33, flex: 'none' }} /> : avatar(users.partnerAvatar)}
      {children}
      {own ? avatar(users.userAvatar) : <div style={{ width: 40, flex: 'none' }} />}
    </div>
  );
});

export const TextBubble = observer(function TextBubble({
  store,
  message,
  own,
  index,
  actions,
}: {
  store: InstantMessaging;
  message: ImMessage;
  own: boolean;
  index: number;
  actions: BubbleActions;
}) {
  // The stored theme is read during render through its observable, so picking another theme
  // redraws the bubbles already on screen. The result can be empty, and then the default colours,
  // fill and padding below apply.
  const theme = themeFor(
    own,
    readStoredChatTheme({ bubble: getUserService().prefs.imThemeBubble.observable }),
  );
  const text = message.body.type === 'text' ? message.body.content : '';
  // The presence of the attribute decides, not its value, so even an empty withdraw string counts
  // as recalled.
  const recalled = message.attributes.withdraw !== undefined;
  // Text colour depends on the theme alone, not on its picture: a theme without a usable picture
  // still sets the colour while the fill falls back to the default.
  const color = theme ? cssColor(theme.color) : own ? palette.white : PARTNER_TEXT;
  const picture = theme && hasPicture(theme.bubble) ? theme.bubble : null;
  // CSS order is top, right, bottom, left. A theme bubble with pt 10, pr 20, pb 12 and pl 24 gives
  // "10px 20px 12px 24px". The theme's padding is used even when its picture is not.
  const pad = theme?.bubble
    ? `${theme.bubble.pt}px ${theme.bubble.pr}px ${theme.bubble.pb}px ${theme.bubble.pl}px`
    : '9px 16px';
  // In the picture branch the padding is written after the spread, so it wins over any padding the
  // nine-slice style may bring.
  const style = picture
    ? { ...nineSliceStyle(picture), padding: pad }
    : { borderRadius: 8, background: own ? OWN_GRADIENT : PARTNER_FILL, padding: pad };
  // The attributes are checked when the press fires, so a message recalled after it was drawn gets
  // no menu. Any attribute blocks the menu, not just withdraw, because the test is for an empty
  // attribute object.
  const press = useLongPress(
    (el) => {
      if (Object.keys(message.attributes).length === 0)
        actions.onLongPress(index, el.getBoundingClientRect());
    },
    undefined,
    { contextMenu: 'ignore' },
  );
  // The small triangle that joins a plain bubble to the avatar beside it. It is left out when the
  // theme draws a picture. Its wrapper then no longer supplies the 10 px outer margin, so the
  // bubble box sets that margin itself.
  const pointer = (
    <UiImage
      path={img(own ? 'xx_sjx_right_img.svg' : 'xx_sjx_leth_img.svg')}
      width={6}
      height={12}
      style={{ marginTop: 15, flex: 'none' }}
    />
  );
  // The own status mark stands before the box and the partner's after it, so both face the middle
  // of the row. A recalled message keeps its row but shows a notice instead of its text. Only the
  // sender also gets the re-edit button, which hands the original text to onReEdit.
  return (
    <div
      data-testid="text-bubble"
      data-own={own}
      {...press}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 0,
        flexDirection: 'row',
        justifyContent: own ? 'flex-end' : 'flex-start',
        flex: 1,
        minWidth: 0,
      }}
    >
      {own ? (
        <div style={{ alignSelf: 'center', marginRight: 4 }}>
          <MessageStatusMark store={store} message={message} own={own} />
        </div>
      ) : null}
      {!own && !picture ? <div style={{ marginLeft: 10 }}>{pointer}</div> : null}
      <div
        data-testid="bubble-box"
        style={{
          ...style,
          maxWidth: 230,
          boxSizing: 'border-box',
          color,
          fontSize: 15,
          lineHeight: 1.45,
          textAlign: 'left',
          wordBreak: 'break-word',
          whiteSpace: 'pre-wrap',
          marginLeft: own || picture ? 10 : 0,
          marginRight: !own || picture ? 10 : 0,
          userSelect: 'none',
        }}
      >
        {recalled && own ? (
          <span style={{ display: 'flex', alignItems: 'center', fontSize: 12, whiteSpace: 'nowrap' }}>
            此条消息已撤回
            <button
              type="button"
              data-testid="re-edit"
              onClick={() => actions.onReEdit(text)}
              style={{
                marginLeft: 8,
                border: 0,
                background: 'none',
                color,
                fontSize: 12,
                padding: 0,
                textDecoration: 'underline',
              }}
            >
              重新编辑 ✎
            </button>
          </span>
        ) : recalled ? (
          '此条消息已撤回'
        ) : (
          text
        )}
      </div>
      {own && !picture ? <div style={{ marginRight: 10 }}>{pointer}</div> : null}
      {!own ? <MessageStatusMark store={store} message={message} own={own} /> : null}
    </div>
  );
});

/**
 * One-line report strip. A null icon falls back to the ring icon, and an empty route means there
 * is no record button. The text is cut with an ellipsis while the icon and the button label keep
 * their full width.
 */
function ReportBubbleFrame({ text, icon, route }: { text: string; icon: string | null; route: string }) {
  return (
    <div data-testid="report-card" style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          maxWidth: 'calc(100vw - 124px)',
          background: 'rgba(255,255,255,0.85)',
          borderRadius: 8,
          padding: '6px 10px',
        }}
      >
        <UiImage path={icon ?? RING_ICON} width={20} height={20} style={{ flex: 'none' }} />
        <span
          style={{
            fontSize: 13,
            color: grey,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {text}
        </span>
        {route !== '' ? (
          <button
            type="button"
            onClick={() => openRoute(route)}
            style={{
              marginLeft: 4,
              border: 0,
              background: 'none',
              color: palette.link,
              fontSize: 13,
              padding: 0,
              whiteSpace: 'nowrap',
            }}
          >
            查看记录
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Fills a report template: each run of four asterisks is replaced by the argument, so "A **** B"
 * with "3" becomes "A 3 B". The route "/app/record/" loses its trailing slash before it is opened,
 * and other routes pass unchanged.
 */
function ReportTypeCard({ member, argument }: { member: ReportTypeMember; argument: string }) {
  return (
    <ReportBubbleFrame
      text={member.text.replaceAll('****', argument)}
      icon={member.icon}
      route={member.route === '/app/record/' ? '/app/record' : member.route}
    />
  );
}

/**
 * Uses the default fill and text colour of each side and does not consult the chat theme, so
 * themed text bubbles and report items can differ in look.
 */
function ReportItemView({ own, text, icon }: { own: boolean; text: string; icon: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', margin: '0 10px' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          borderRadius: 8,
          padding: '9px 14px',
          background: own ? OWN_GRADIENT : PARTNER_FILL,
          color: own ? palette.white : PARTNER_TEXT,
          fontSize: 15,
          fontWeight: 500,
        }}
      >
        <UiImage path={icon} width={20} height={20} />
        <span>{text}</span>
      </div>
    </div>
  );
}

/**
 * Shows just the two ends of the route, while arrivalDuration gets all the points. With a single
 * point both rows show that point. With an empty array both ends are undefined, and each row shows
 * "--:--" with an empty address.
 */
function ArrivalRouteCard({ distance, points, own }: { distance: string; points: GeoPoint[]; own: boolean }) {
  const first = points[0];
  const last = points[points.length - 1];
  // Date expects milliseconds and locTime is multiplied by 1000, so it is treated as seconds: a
  // locTime of 60 becomes 60000 ms, one minute after the epoch. The address is limited to two
  // lines.
  const row = (p: GeoPoint | undefined) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 15 }}>
      <span style={{ fontSize: 13, color: grey }}>
        {p ? hourMinute(new Date(p.locTime * 1000)) : '--:--'}
      </span>
      <span
        style={{
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {p?.address ?? ''}
      </span>
      <span style={{ color: grey }}>附近</span>
    </div>
  );
  return (
    <button
      type="button"
      data-testid="arrival-card"
      onClick={() => openRoute('/app/track')}
      style={{
        width: 'calc(100vw - 140px)',
        textAlign: 'left',
        background: `linear-gradient(${palette.white}, ${palette.recordCardTint})`,
        border: `0.5px solid ${palette.accentOutline}`,
        borderRadius: 8,
        padding: 12,
        margin: own ? '0 6px 0 0' : '0 0 0 6px',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <UiImage path="assets/images/im/report/icon_im_distance.svg" width={20} height={20} />
          <span style={{ fontSize: 15, fontWeight: 500 }}>{distance}KM</span>
        </div>
        <UiImage path="assets/images/im/report/icon_im_division.svg" width={2} height={30} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <UiImage path="assets/images/im/report/icon_im_time.svg" width={20} height={20} />
          <span style={{ fontSize: 15, fontWeight: 500 }}>{arrivalDuration(points)}</span>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 6 }}>
          <span style={{ width: 5, height: 5, borderRadius: 3, background: palette.accent }} />
          <span style={{ height: 24, borderLeft: `1px dashed ${palette.accent}` }} />
          <span style={{ width: 5, height: 5, borderRadius: 3, background: palette.accent }} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {row(first)}
          {row(last)}
        </div>
      </div>
    </button>
  );
}

/**
 * The fraud flag only adds the button that opens the chat settings route; the warning text itself
 * is the same either way.
 */
function FlaggedTextWarning({ text, fraud }: { text: string; fraud: boolean }) {
  return (
    <div
      data-testid="flagged-warning"
      style={{
        margin: '0 45px',
        borderRadius: 10,
        background: 'rgba(255,255,255,0.85)',
        padding: '8px 12px',
        display: 'flex',
        gap: 8,
        alignItems: 'flex-start',
      }}
    >
      <UiImage
        path="assets/images/sz_ts_icon.svg"
        width={16}
        height={16}
        style={{ flex: 'none', marginTop: 2 }}
      />
      <span style={{ fontSize: 13, color: grey }}>
        {text}
        {fraud ? (
          <button
            type="button"
            onClick={() => openRoute('/app/im/setting')}
            style={{ border: 0, background: 'none', color: palette.accent, fontSize: 13, padding: 0 }}
          >
            {' 立即举报'}
          </button>
        ) : null}
      </span>
    </div>
  );
}

/** The report line of a role-play script. */
export function ScriptReportCard({ text, icon }: { text: string; icon: string }) {
  return (
    <div
      data-testid="script-report"
      style={{
        borderRadius: 8,
        background: 'rgba(255,255,255,0.85)',
        padding: '6px 10px',
        maxWidth: '100%',
        fontSize: 13,
        color: grey,
      }}
    >
      <UiImage path={icon} width={20} height={20} style={{ verticalAlign: 'bottom' }} />
      <span style={{ marginLeft: 4 }}>{text}</span>
      <span style={{ marginLeft: 8, color: palette.link }}>查看记录</span>
    </div>
  );
}

/**
 * Draws a message whose data arrives as string parameters, in one of two forms. Without text and
 * url it is a centred card. With either of them it is a normal row with avatar, status mark and
 * caption, where text takes precedence over the picture. Both forms open the record on a tap.
 */
const CustomMessageView = observer(function CustomMessageView({
  store,
  message,
  params,
  own,
  responding,
}: {
  store: InstantMessaging;
  message: ImMessage;
  params: Record<string, string>;
  own: boolean;
  responding: boolean;
}) {
  const kind = voshKind(params.Type ?? '');
  // A missing id is parsed as "0", and an unparsable one gives NaN, which the || turns into 0. So
  // "42" opens with 42, while "" and "abc" open with 0. The parameters go along in each case.
  const open = () => openRecordFromChat(Number.parseInt(params.voshId ?? '0', 10) || 0, params);
  const text = params.text ?? '';
  const url = params.url ?? '';
  // This branch mounts no MessageStatusMark, so such a card shows no sending or unread state and
  // requests no read receipt from here.
  if (text === '' && url === '') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          data-testid="vosh-card"
          onClick={open}
          style={{
            width: 251,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            border: 0,
            borderRadius: 8,
            background: 'rgba(255,255,255,0.85)',
            padding: '8px 10px',
            fontSize: 13,
            color: palette.textTertiary,
          }}
        >
          {kind.icon ? <UiImage path={kind.icon} width={18} height={18} /> : null}
          <span>{voshLine(params, own, responding)}</span>
          <UiImage path={img('xx_tz_icon.svg')} width={6} height={10} style={{ marginLeft: 3 }} />
        </button>
      </div>
    );
  }
  // Type is compared as a string, since the parameters are strings. The special name applies only
  // to a response of type "1", and only the picture caption uses it.
  const name = responding && params.Type === '1' ? '戳一戳' : kind.name;
  // A text reads as answered or sent, plus the kind's name. A picture reads as responded or sent,
  // plus the name chosen above: responding with type "1" and a url gives "回应了戳一戳".
  const caption =
    text !== ''
      ? `${responding ? '回答了' : '发送了'}${kind.name}`
      : `${responding ? '回应了' : '发送了'}${name}`;
  // The placeholder and error boxes have the picture's own 124 by 124 size, so the entry keeps its
  // height while the picture loads or fails. The message list measures its entries, and a later
  // change of height would shift what is shown.
  return (
    <MessageRow own={own}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, margin: '0 10px' }}>
        {own ? <MessageStatusMark store={store} message={message} own={own} /> : null}
        <button
          type="button"
          data-testid="vosh-card"
          onClick={open}
          style={{
            border: 0,
            background: 'none',
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 4,
          }}
        >
          {text !== '' ? (
            <div
              style={{
                width: 124,
                height: 124,
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <UiImage
                path="assets/images/vosh/mqwd_xz_img.svg"
                width={124}
                height={124}
                style={{ position: 'absolute', inset: 0 }}
              />
              <span
                style={{
                  position: 'relative',
                  fontSize: 10,
                  fontWeight: 500,
                  color: palette.black,
                  padding: '0 5px',
                }}
              >
                {text}
              </span>
            </div>
          ) : (
            <UiImage
              path={url}
              width={124}
              height={124}
              fit="cover"
              style={{ borderRadius: 6 }}
              placeholder={() => <div style={{ width: 124, height: 124 }} />}
              error={() => <div style={{ width: 124, height: 124 }} />}
            />
          )}
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 3,
              fontSize: 11,
              color: palette.textTertiary,
            }}
          >
            {caption}
            {kind.icon ? <UiImage path={kind.icon} width={14} height={14} /> : null}
          </span>
        </button>
        {!own ? <MessageStatusMark store={store} message={message} own={own} /> : null}
      </div>
    </MessageRow>
  );
});

/** One entry's view; a report whose data cannot be read draws nothing and the list goes on. */
class EntryBoundary extends Component<{ children: ReactNode; id: string }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a failed entry stays blank for as long as this instance is
   * mounted. The list keys its entries by message id, so one that leaves the drawn range and
   * returns gets a new instance and another attempt.
   */
  override state = { failed: false };
  /**
   * React calls this while rendering, so it must stay free of side effects; the logging is left to
   * componentDidCatch.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  /**
   * Errors thrown while the entry renders, and in its effects, arrive here. Those from click
   * handlers and from rejected promises, such as a failed resend, do not pass through an error
   * boundary.
   */
  override componentDidCatch(e: unknown) {
    appLog.warning(`chat entry ${this.props.id} not drawn`, e);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Maps a chosen view to its element. It is a plain function called during ChatBubbleBody's render,
 * so an error thrown here reaches the boundary. Strips and warnings are centred without an avatar,
 * while text, report items and arrivals sit in a MessageRow.
 */
function viewOf(
  store: InstantMessaging,
  message: ImMessage,
  index: number,
  view: BubbleView,
  actions: BubbleActions,
): ReactNode {
  switch (view.kind) {
    case 'none':
      return null;
    case 'reportFrame':
      return <ReportBubbleFrame text={view.text} icon={view.icon} route={view.route} />;
    case 'reportType':
      return <ReportTypeCard member={view.member} argument={view.argument} />;
    case 'reportItem':
      return (
        <MessageRow own={view.own}>
          <ReportItemView own={view.own} text={view.text} icon={view.icon} />
        </MessageRow>
      );
    // The arrival is one entry made of two parts, the report line above the route card, both
    // aligned to the sender's side under a single avatar.
    case 'arrival':
      return (
        <MessageRow own={view.own}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: view.own ? 'flex-end' : 'flex-start',
              gap: 14,
            }}
          >
            <ReportItemView own={view.own} text={view.text} icon={view.icon} />
            <ArrivalRouteCard distance={view.distance} points={view.points} own={view.own} />
          </div>
        </MessageRow>
      );
    case 'vosh':
      return (
        <CustomMessageView
          store={store}
          message={message}
          params={view.params}
          own={view.own}
          responding={view.responding}
        />
      );
    case 'flagged':
      return (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <FlaggedTextWarning text={view.text} fraud={view.fraud} />
        </div>
      );
    case 'text':
      return (
        <MessageRow own={view.own}>
          <TextBubble store={store} message={message} own={view.own} index={index} actions={actions} />
        </MessageRow>
      );
    // A view kind without a case of its own draws an empty box, so its entry still gets the
    // wrapper and a possible time label.
    default:
      return <div />;
  }
}

const ChatBubbleBody = observer(function ChatBubbleBody({
  store,
  index,
  actions,
}: {
  store: InstantMessaging;
  index: number;
  actions: BubbleActions;
}) {
  // The index can point past the end for a moment when an entry has been dropped from the store,
  // so a missing message draws nothing instead of throwing.
  const message = store.messages[index];
  if (!message) return null;
  const own = message.from === store.imUserId;
  const view = chooseView(message, own);
  // Returning here, before the wrapper, keeps a hidden message from leaving a time label and 7 px
  // margins above and below in the list.
  if (view.kind === 'none') return null;
  return (
    <div data-testid="chat-entry" data-msg-id={message.msgId} style={{ margin: '7px 0' }}>
      <ChatTimeLabel store={store} index={index} />
      {viewOf(store, message, index, view, actions)}
    </div>
  );
});

/**
 * The split in two matters: an error boundary catches errors only from components below it, so
 * choosing and drawing the view must happen in ChatBubbleBody. The id is read outside the
 * boundary, which is why it tolerates a missing message and falls back to the index.
 */
export function ChatBubble({
  store,
  index,
  actions,
}: {
  store: InstantMessaging;
  index: number;
  actions: BubbleActions;
}) {
  return (
    <EntryBoundary id={store.messages[index]?.msgId ?? String(index)}>
      <ChatBubbleBody store={store} index={index} actions={actions} />
    </EntryBoundary>
  );
}
