// The board game's dialogs and sheets, shown through the app's overlay and closed through it.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Alignment, BottomSheet, overlay, showBottomSheet, showToast } from '../../../ui/overlay';
import {
  captureElementPng,
  isSocialAppInstalled,
  shareTo,
  ShareContent,
  ShareType,
  SocialsPlatform,
} from '../../../ui/share';
import { TapGuard } from '../../../ui/tap-guard';
import { UiImage } from '../../../ui/views/images';
import { FLIGHT_SHARE_IMAGE } from '../session';
import { fontFamilies } from '../../../ui/theme';
import { flightPalette, palette } from '../../../ui/theme/tokens';
import type { FlightEventBus } from '../bus';
import type { TaskCard } from '../game/game-state';
import { FlightImage, flightPicture, PictureLabel } from '../theme/flight-image';
import { DISPLAY_FONT, hexColour } from '../theme/frames';

/**
 * Base look of the card, shared by GameDialog and HeartMessageDialog. With border-box the 300 px
 * width includes the side padding, so 300 - 20 - 20 leaves 260 px for text. The `as const` casts
 * keep the literal types that React's style type demands; a plain string would not compile where
 * the object is spread.
 */
const card = {
  width: 300,
  background: palette.white,
  borderRadius: 16,
  padding: '24px 20px 20px',
  boxSizing: 'border-box' as const,
  display: 'flex',
  flexDirection: 'column' as const,
  alignItems: 'center',
  gap: 12,
};
/**
 * Shape of FlightButton without its colours. A radius of half the height (20 of 40) gives round
 * ends, and `minWidth` lets short labels share one width while longer ones stretch the button.
 */
const button = {
  minWidth: 110,
  height: 40,
  borderRadius: 20,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 16px',
  boxSizing: 'border-box' as const,
  fontFamily: fontFamilies.medium,
  fontSize: 16,
};

/** Dialog buttons take taps once the dialog has come in. */
export const DIALOG_READY_MS = 300;

/**
 * Gives false on the first render and true after DIALOG_READY_MS. Each mounted dialog runs its own
 * wait, so a tap meant for whatever was on screen before does not land on a button that is still
 * animating in.
 */
function useReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setReady(true), DIALOG_READY_MS);
    // A dialog closed within the first 300 ms must drop its timer, or the callback would set state
    // on a view that is gone.
    return () => clearTimeout(t);
  }, []);
  return ready;
}

/** A dialog's button: outlined (the lesser choice) or filled (the main one). */
export function FlightButton({
  text,
  onTap,
  disabled,
  filled,
}: {
  text: string;
  onTap?: () => unknown;
  /**
   * Removes the tap handler and sets `aria-disabled`, but leaves the colours alone, so a button
   * does not change its look when the dialog becomes ready.
   */
  disabled?: boolean;
  filled?: boolean;
}) {
  // Spread after the base shape, so it adds colours without touching the size. Under border-box
  // the 1px outline sits inside the 40 px height, which keeps outlined and filled buttons equally
  // tall side by side.
  const look = filled
    ? { background: flightPalette.primary, color: palette.white }
    : { border: `1px solid ${flightPalette.light}`, color: flightPalette.light };
  return (
    <TapGuard
      onTap={disabled ? undefined : onTap}
      aria-disabled={disabled || undefined}
      style={{ ...button, ...look }}
    >
      {text}
    </TapGuard>
  );
}

/** Which control closed a confirm dialog; undefined: the mask or the back key. */
export type ConfirmChoice = 'left' | 'right' | 'close' | undefined;

export interface GameDialogProps {
  cancelText?: string;
  confirmText?: string;
  message: string;
  secondaryText?: string;
  /**
   * Stands in for the cancel button and wins over `cancelText`. It gets neither the ready wait nor
   * a call to `answer`, so a view that should close the dialog has to arrange that itself.
   */
  cancelView?: ReactNode;
  /**
   * A badge pinned to the top right corner of the confirm button; without `confirmText` there is
   * no button to carry it and it is not drawn.
   */
  confirmOverlay?: ReactNode;
  showClose?: boolean;
  /**
   * Receives the control that was tapped. The show functions pass the overlay's own close function
   * here, so the choice becomes the result of their promise.
   */
  answer: (choice: ConfirmChoice) => void;
}

/** The game's dialog card; its texts are taken once, when it is first drawn. */
export function GameDialog(props: GameDialogProps) {
  const ready = useReady();
  // The initialiser runs on the first render alone, so a parent that later passes another message
  // changes nothing here. `showClose`, `confirmOverlay` and `answer` are read from the live props
  // instead. A `cancelView` element is frozen too, yet it can still update through its own state,
  // as InviteCountdown does with its count.
  const [texts] = useState(() => ({
    cancelText: props.cancelText,
    confirmText: props.confirmText,
    message: props.message,
    secondaryText: props.secondaryText,
    cancelView: props.cancelView,
  }));
  // `??` falls through on null or undefined, so any other `cancelView` hides the text button. An
  // empty `cancelText` counts as no button; when the right side is missing as well, the whole
  // button row and its margin are left out.
  const left =
    texts.cancelView ??
    (texts.cancelText ? (
      <FlightButton text={texts.cancelText} disabled={!ready} onTap={() => props.answer('left')} />
    ) : null);
  // The span is positioned so that the badge's -12 and -8 offsets are measured from the button and
  // not from the card.
  const right = texts.confirmText ? (
    <span style={{ position: 'relative' }}>
      <FlightButton text={texts.confirmText} disabled={!ready} onTap={() => props.answer('right')} filled />
      {props.confirmOverlay ? (
        <span style={{ position: 'absolute', top: -12, right: -8 }}>{props.confirmOverlay}</span>
      ) : null}
    </span>
  ) : null;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid="flight-confirm"
    >
      <div style={card}>
        <div
          style={{
            fontFamily: fontFamilies.medium,
            fontSize: 18,
            color: flightPalette.title,
            textAlign: 'center',
          }}
        >
          {texts.message}
        </div>
        {texts.secondaryText ? (
          <div style={{ fontSize: 14, color: flightPalette.secondary, textAlign: 'center' }}>
            {texts.secondaryText}
          </div>
        ) : null}
        {left || right ? (
          <div style={{ display: 'flex', gap: 16, justifyContent: 'center', marginTop: 8 }}>
            {left}
            {right}
          </div>
        ) : null}
      </div>
      {props.showClose ? (
        <TapGuard onTap={() => props.answer('close')} style={{ marginTop: 24 }} aria-label="关闭">
          <FlightImage source={flightPicture('tc_gbx_icon.png')} width={32} height={32} />
        </TapGuard>
      ) : null}
    </div>
  );
}

export interface ConfirmOptions {
  text: string;
  content?: string;
  leftText?: string;
  rightText?: string;
  /**
   * Becomes GameDialog's `cancelView`, so it replaces the button that `leftText` would give.
   */
  leftView?: ReactNode;
  tag?: string;
  /**
   * Left out, it means false: a tap on the mask does not close the dialog.
   */
  maskCloses?: boolean;
  showClose?: boolean;
}

/** Shows the confirm dialog and answers which control closed it. */
export function showFlightChoice(o: ConfirmOptions): Promise<ConfirmChoice> {
  // Translates the option names into GameDialog's (`text` to `message`, `content` to
  // `secondaryText`, left and right to cancel and confirm). An option added to ConfirmOptions has
  // no effect until it is mapped here too.
  return overlay.show<ConfirmChoice>(
    (close) => (
      <GameDialog
        message={o.text}
        secondaryText={o.content}
        cancelText={o.leftText}
        confirmText={o.rightText}
        cancelView={o.leftView}
        showClose={o.showClose}
        answer={close}
      />
    ),
    { alignment: Alignment.center, animation: 'scale', tag: o.tag, dismissOnMask: o.maskCloses ?? false },
  );
}

/** True only when the right button closed the dialog. */
export async function showFlightConfirm(o: ConfirmOptions): Promise<boolean> {
  // 'left', 'close' and undefined all become false. Callers that must tell a refusal from a
  // dismissal need showFlightChoice.
  return (await showFlightChoice(o)) === 'right';
}

/** The game's dialog as its neighbours call it: true when the confirm button closed it. */
export async function showGameDialog(
  message: string,
  o: {
    tag?: string;
    cancelText?: string;
    confirmText?: string;
    cancelView?: ReactNode;
    confirmOverlay?: ReactNode;
    maskCloses?: boolean;
    showClose?: boolean;
    secondaryText?: string;
  } = {},
): Promise<boolean> {
  // These options already carry GameDialog's prop names, so they are spread instead of mapped.
  // Names in a JSX spread are not checked for extras: `tag` and `maskCloses` pass through unused,
  // and an optional name changed on one side alone would still compile but have no effect.
  const choice = await overlay.show<ConfirmChoice>(
    (close) => <GameDialog message={message} {...o} answer={close} />,
    { alignment: Alignment.center, animation: 'scale', tag: o.tag, dismissOnMask: o.maskCloses ?? false },
  );
  return choice === 'right';
}

/**
 * The wings are 68 px high and the card starts 34 px down, so they overlap its upper half-wing's
 * height. The card's top padding of 40 plus the 2 px border puts the title at 34 + 2 + 40 = 76,
 * just below the wings. `paddingTop` must follow the `card` spread to override the 24 px in its
 * `padding`.
 */
export function HeartMessageDialog({ title, text }: { title: string; text: string }) {
  return (
    <div style={{ position: 'relative', paddingTop: 34 }} data-testid="heart-dialog">
      <div style={{ ...card, border: `2px solid ${flightPalette.heartBorder}`, paddingTop: 40 }}>
        <div style={{ fontFamily: fontFamilies.medium, fontSize: 18, color: flightPalette.heartTitle }}>
          {title}
        </div>
        <div style={{ fontSize: 15, color: flightPalette.body, textAlign: 'center' }}>{text}</div>
      </div>
      <div
        style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
      >
        <FlightImage source={flightPicture('qnf_heart_wings.png')} width={128} height={68} />
      </div>
    </div>
  );
}

export function showHeartMessage(title: string, text: string): Promise<unknown> {
  // The dialog has no button and sets no dismiss options, so how it closes is left to the
  // overlay's defaults.
  return overlay.show(<HeartMessageDialog title={title} text={text} />, { animation: 'scale' });
}

export interface TaskCardProps extends TaskCard {
  /**
   * Supplied by showTaskDialog, whose parameter omits it; callers hand over plain card data.
   */
  onClose: () => void;
}

/**
 * Three layers in a 220 px box, centred by hand: avatar 70 + 80 / 2 = 110, banner 30 + 160 / 2 =
 * 110. Later layers cover earlier ones, so the banner at 90 hides the last 6 px of the avatar,
 * which ends at 96. An avatar that fails to load is replaced by a packaged picture.
 */
export function VictoryHeader({ avatar }: { avatar: string }) {
  return (
    <div style={{ position: 'relative', width: 220, height: 130 }} data-testid="victory-header">
      <div style={{ position: 'absolute', top: 10, left: 0 }}>
        <FlightImage source={flightPicture('task/qnf_victory_wings.png')} width={220} height={110} />
      </div>
      <div style={{ position: 'absolute', top: 16, left: 70 }}>
        <FlightImage
          source={avatar}
          width={80}
          height={80}
          round
          error={() => (
            <FlightImage source={flightPicture('task/qnf_victory_player1.png')} width={80} height={80} />
          )}
        />
      </div>
      <div style={{ position: 'absolute', top: 90, left: 30 }}>
        <FlightImage source={flightPicture('task/qnf_victory_winer.png')} width={160} height={40} />
      </div>
    </div>
  );
}

/** The task or victory card: its picture, the title with an avatar, the text, one button. */
export function TaskCardDialog(p: TaskCardProps) {
  const ready = useReady();
  // A winner's avatar takes precedence over `topPicture`. The avatar is used as a source as it
  // stands, while `topPicture` is a packaged name that goes through flightPicture. With neither,
  // the header is null and the 80 px reserved above the card goes as well.
  const header = p.winnerAvatar ? (
    <VictoryHeader avatar={p.winnerAvatar} />
  ) : p.topPicture ? (
    <FlightImage source={flightPicture(p.topPicture)} width={150} height={80} />
  ) : null;
  // Stacking follows the order of the children: sun, card, header. The card starts 80 px down, so
  // an 80 px top picture ends at its edge while the 130 px victory header reaches 50 px into it.
  // The inner padding and gap depend on `topPicture` alone, even when the avatar header is the one
  // drawn.
  return (
    <div
      style={{ position: 'relative', width: 300, paddingTop: header ? 80 : 0 }}
      data-testid="task-card"
      data-victory={p.winnerAvatar ? 'true' : 'false'}
    >
      {p.showSun ? (
        <div style={{ position: 'absolute', top: -60, left: -30, opacity: 0.9 }} data-testid="victory-sun">
          <FlightImage source={flightPicture('task/qnf_victory_sun.png')} width={360} height={360} />
        </div>
      ) : null}
      <div style={{ position: 'relative', width: 300, minHeight: 300 }}>
        {p.background ? (
          <div style={{ position: 'absolute', inset: 0 }}>
            <FlightImage source={flightPicture(p.background)} fit="fill" cover />
          </div>
        ) : null}
        <div
          style={{
            position: 'relative',
            padding: `${p.topPicture ? 60 : 30}px 24px 24px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: p.topPicture ? 12 : 20,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {p.titleAvatar ? <FlightImage source={p.titleAvatar} width={32} height={32} round /> : null}
            <span style={{ fontFamily: fontFamilies.medium, fontSize: 20, color: hexColour(p.titleColour) }}>
              {p.title}
            </span>
          </div>
          <div
            style={{
              alignSelf: 'stretch',
              minHeight: 110,
              background: palette.white,
              border: `2px solid ${hexColour(p.borderColour)}`,
              borderRadius: 12,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 12,
              boxSizing: 'border-box',
              textAlign: 'center',
              fontSize: 16,
              color: flightPalette.body,
            }}
          >
            {p.text}
          </div>
          <TapGuard
            onTap={ready ? p.onClose : undefined}
            aria-disabled={!ready || undefined}
            style={{ position: 'relative', width: 180, height: 50 }}
          >
            <PictureLabel
              picture={flightPicture('task/qnf_surebutton_bg.png')}
              style={{ color: palette.white, fontFamily: fontFamilies.medium, fontSize: 17 }}
            >
              {p.buttonText}
            </PictureLabel>
          </TapGuard>
        </div>
      </div>
      {header ? (
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {header}
        </div>
      ) : null}
    </div>
  );
}

/** Shows the task card; completes once it has closed. A tap outside does not close it. */
export async function showTaskDialog(card: Omit<TaskCardProps, 'onClose'>): Promise<true> {
  // Both the mask and the back key are refused, which leaves the card's button, itself idle until
  // ready, as the way out for the user. Code waiting on this promise therefore resumes after the
  // card has been acknowledged.
  await overlay.show((close) => <TaskCardDialog {...card} onClose={() => close(true)} />, {
    animation: 'scale',
    dismissOnMask: false,
    dismissOnBack: false,
    tag: 'flightTask',
  });
  // Carries no choice: it is true however the overlay came to close.
  return true;
}

/** The partner left the game. */
export function PartnerOfflineView() {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100vw' }}
      data-testid="partner-offline"
    >
      <FlightImage source={flightPicture('qnf_init_die.png')} width={162} height={100} />
      <div style={{ position: 'relative', width: '100vw', height: 65 }}>
        <PictureLabel
          picture={flightPicture('qnf_init_center_back.png')}
          style={{ color: palette.white, fontFamily: DISPLAY_FONT, fontSize: 22 }}
        >
          对方已离线 无法继续
        </PictureLabel>
      </div>
    </div>
  );
}

/**
 * Exported so that other code can refer to this notice by its tag.
 */
export const OFFLINE_TAG = 'flightOffline';

export function showPartnerOffline(): void {
  // `void` marks the promise as deliberately not awaited: the caller goes on at once while the
  // notice stays up until it is closed.
  void overlay.show(<PartnerOfflineView />, { tag: OFFLINE_TAG, keepSingle: true, dismissOnMask: true });
}

/** Labels and their actions, in order, above a separate "取消". */
export function FlightActionSheet({
  actions,
  close,
}: {
  /**
   * The label doubles as the React key, so labels within one sheet must differ. A tap runs the
   * action and nothing else; an action that should also close the sheet has to do so itself.
   */
  actions: [string, () => unknown][];
  close: () => void;
}) {
  // `overflow: hidden` clips the rows to the rounded corners. The cancel panel spreads this and
  // then sets its own vertical margins, which override those of the `margin` shorthand.
  const panel = { background: palette.white, borderRadius: 12, overflow: 'hidden', margin: '0 8px' };
  const row = {
    height: 54,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 16,
    color: flightPalette.title,
  };
  // Each row but the last draws a divider: with three actions, rows 0 and 1 have one and row 2 has
  // none.
  return (
    <BottomSheet background="transparent" testId="flight-action-sheet">
      <div style={panel}>
        {actions.map(([label, run], i) => (
          <TapGuard
            key={label}
            onTap={run}
            style={{
              ...row,
              borderBottom: i < actions.length - 1 ? `0.5px solid ${flightPalette.shadow}` : undefined,
            }}
            data-testid="flight-action"
          >
            {label}
          </TapGuard>
        ))}
      </div>
      <div style={{ ...panel, marginTop: 8, marginBottom: 8 }}>
        <TapGuard onTap={close} style={row}>
          取消
        </TapGuard>
      </div>
    </BottomSheet>
  );
}

/**
 * Takes a function instead of a finished list because the actions need the sheet's `close`, which
 * exists once the overlay is drawing it.
 */
export function showFlightActionSheet(
  actions: (close: () => void) => [string, () => unknown][],
): Promise<unknown> {
  return showBottomSheet(
    (close) => <FlightActionSheet actions={actions(() => close())} close={() => close()} />,
    { tag: 'flightActions' },
  );
}

/** The frame of a game's records sheet; the list is its child. */
export function RecordsSheetFrame({ onClose, children }: { onClose?: () => void; children?: ReactNode }) {
  // Without `onClose` the × is left out. It is positioned absolutely, so the title stays centred
  // either way.
  return (
    <BottomSheet testId="records-sheet" style={{ minHeight: '50vh' }}>
      <div
        style={{
          position: 'relative',
          padding: 16,
          textAlign: 'center',
          fontFamily: fontFamilies.medium,
          fontSize: 17,
          color: flightPalette.title,
        }}
      >
        本局记录
        {onClose ? (
          <TapGuard
            onTap={onClose}
            style={{ position: 'absolute', right: 16, top: 14, fontSize: 20, color: flightPalette.secondary }}
            aria-label="关闭"
          >
            ×
          </TapGuard>
        ) : null}
      </div>
      {children}
    </BottomSheet>
  );
}

export interface InviteShareSheetProps {
  appName: string;
  close: () => void;
}

/** The invitation poster and the two ways to send it. */
export function InviteShareSheet({ appName, close }: InviteShareSheetProps) {
  // Marks the part that is captured: picture, text and the small image, without the share buttons
  // below.
  const poster = useRef<HTMLDivElement>(null);
  const share = async (platform: SocialsPlatform) => {
    // Checked before the capture, so a missing app costs no rendering work and the sheet stays
    // open for the other choice.
    if (!(await isSocialAppInstalled(platform))) {
      showToast('分享失败,没有找到可供分享的应用~~');
      return;
    }
    // An unmounted poster or an empty capture both end the attempt here, with the sheet still open
    // and no toast.
    const bytes = poster.current ? await captureElementPng(poster.current, 3) : null;
    if (!bytes) return;
    const res = await shareTo(
      platform,
      new ShareContent({ type: ShareType.image, title: 'Vosh', imageData: bytes }),
    );
    // Success alone closes the sheet. After a cancelled or failed share it remains, so the user
    // can try again.
    if (res.success) {
      close();
      showToast('分享成功');
    }
  };
  return (
    <BottomSheet testId="invite-share-sheet" background={flightPalette.panel}>
      <div ref={poster} style={{ background: palette.white }}>
        <div style={{ height: 160 }}>
          <FlightImage source={flightPicture('qnf_share_image.png')} fit="cover" cover />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 12 }}>
          <span
            style={{ whiteSpace: 'pre-line', fontWeight: 700, color: flightPalette.title }}
          >{`快来打开${appName}\n我们一起玩飞行棋吧`}</span>
          {/* the app's own asset, not one of the package's */}
          <UiImage path={FLIGHT_SHARE_IMAGE} width={56} height={56} />
        </div>
      </div>
      <div style={{ textAlign: 'center', padding: 12, color: flightPalette.body }}>请选择提醒Ta的方式</div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 48 }}>
        <TapGuard onTap={() => share(SocialsPlatform.qq)} aria-label="QQ">
          <FlightImage source={flightPicture('qnf_share_qq.png')} width={50} height={50} />
        </TapGuard>
        <TapGuard onTap={() => share(SocialsPlatform.wechat)} aria-label="微信">
          <FlightImage source={flightPicture('qnf_share_wechat.png')} width={50} height={50} />
        </TapGuard>
      </div>
      <TapGuard
        onTap={close}
        style={{
          marginTop: 12,
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: palette.white,
        }}
      >
        取消
      </TapGuard>
    </BottomSheet>
  );
}

export function showInviteShareSheet(appName: string): Promise<unknown> {
  // The wrapper drops whatever arguments the sheet's controls pass, so a tap's event cannot become
  // the result of the promise.
  return showBottomSheet((close) => <InviteShareSheet appName={appName} close={() => close()} />);
}

/**
 * InviteCountdown closes its dialog by this tag, so the dialog that holds it must be shown under
 * the same one.
 */
export const INVITE_TAG = 'caculate';
const COUNTDOWN_FROM = 3;

/** "自动加入(n)": joins by itself on the fourth tick; the creator leaving cancels it. */
export const InviteCountdown = observer(function InviteCountdown(props: {
  bus: FlightEventBus;
  join: (accepted: boolean) => void;
}) {
  const [count, setCount] = useState(COUNTDOWN_FROM);
  // Keeps the first `join` it was given. The effect can then depend on the bus alone, and a new
  // callback from a re-render does not restart the countdown.
  const joinRef = useRef(props.join);
  useEffect(() => {
    // The interval counts in a local variable because its closure would keep seeing the `count` of
    // the render that created it; the state exists for the label.
    let left = COUNTDOWN_FROM;
    const timer = setInterval(() => {
      // Ticks one to three show 2, 1 and 0. The fourth finds 0 and joins, so the label reads 0 for
      // a full second and joining comes about four seconds after mounting.
      if (left < 1) {
        clearInterval(timer);
        overlay.closeByTag(INVITE_TAG);
        joinRef.current(true);
        return;
      }
      left -= 1;
      setCount(left);
    }, 1000);
    const creatorLeft = (present: boolean) => {
      // Both bus events carry a presence flag; true leaves the countdown running, false ends it.
      if (present) return;
      // The timer stops first, so no later tick can report a join after the creator has gone.
      clearInterval(timer);
      overlay.closeByTag(INVITE_TAG);
      showToast('ta退出了游戏');
      joinRef.current(false);
    };
    // Either event can announce the departure, so both are subscribed and both are released in the
    // cleanup, along with the timer, when the dialog closes or the bus changes.
    const offs = [props.bus.on('enterGame', creatorLeft), props.bus.on('isInFlight', creatorLeft)];
    return () => {
      clearInterval(timer);
      for (const off of offs) off();
    };
  }, [props.bus]);
  // Has no tap handler: the button shows the remaining count and joining is left to the timer.
  return <FlightButton text={`自动加入(${count})`} />;
});

/** The invitation on a board-game page: resolves true when the countdown joined. */
export function showInviteArrived(bus: FlightEventBus, text: string, tag: string): Promise<boolean> {
  // Two paths settle this promise and the first one wins. At the end of the countdown the dialog
  // closes and `join(true)` follows in the same tick, ahead of the `then` callback, which runs as
  // a later microtask; its false is ignored. Closing the dialog any other way leaves that false as
  // the answer. `tag` has to be INVITE_TAG for the countdown to close this dialog.
  return new Promise((resolve) => {
    void showFlightChoice({ text, tag, leftView: <InviteCountdown bus={bus} join={resolve} /> }).then(() =>
      resolve(false),
    );
  });
}

/** The invitation anywhere else in the app. */
export function InviteCard({ onLater, onJoin }: { onLater: () => void; onJoin: () => void }) {
  const ready = useReady();
  // The card takes 0.765 of the screen width, with the screen counted as 444 px at most: 306 px on
  // a 400 px screen, about 340 px on anything wider than 444.
  return (
    <div style={{ width: 'min(100vw, 444px)', display: 'flex', justifyContent: 'center' }}>
      <div
        style={{
          width: 'calc(min(100vw, 444px) * 0.765)',
          background: palette.white,
          borderRadius: 16,
          overflow: 'hidden',
          paddingBottom: 20,
        }}
        data-testid="invite-card"
      >
        <div style={{ height: 150 }}>
          <FlightImage source={flightPicture('qnf_share_image.png')} fit="cover" cover />
        </div>
        <div
          style={{
            textAlign: 'center',
            margin: '16px 0',
            fontFamily: fontFamilies.medium,
            fontSize: 17,
            color: flightPalette.title,
          }}
        >
          对方等你一起玩飞行棋
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
          <FlightButton text="等会再去" disabled={!ready} onTap={onLater} />
          <FlightButton text="立即参与" disabled={!ready} onTap={onJoin} filled />
        </div>
      </div>
    </div>
  );
}

/**
 * `join` reports whether the card may go: on false it stays up and can be tapped again. `later`
 * belongs to its button alone and is not called when the overlay is closed in some other way.
 */
export function showInviteCard(join: () => boolean, later: () => void): void {
  void overlay.show(
    (close) => (
      <InviteCard
        onLater={() => {
          // Runs before the close, so the card is still showing while the callback does its work.
          later();
          close();
        }}
        onJoin={() => {
          if (join()) close();
        }}
      />
    ),
    { animation: 'scale', dismissOnMask: false, tag: 'flightInviteCard', keepSingle: true },
  );
}
