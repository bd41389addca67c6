// The sheet that asks the partner to fix what keeps the pair from seeing each other: a card for
// the kind of problem, shared as a picture through QQ or WeChat; the own-GPS kind is a tip with
// only a close button. The sheet closes by its own handle, never "the topmost" pop-up.
import type { CSSProperties } from 'react';
import { trackEvent } from '../../ui/analytics';
import { Logger } from '../../core/log';
import { Alignment, overlay, type PopupHandle } from '../../ui/overlay/overlay-store';
import { captureElementPng } from '../../ui/share/capture';
import {
  isSocialAppInstalled,
  ShareContent,
  shareToPlatform,
  SocialsPlatform,
  type PluginResult,
} from '../../ui/share/share-content';
import { UiImage } from '../../ui/views/images';
import { REMIND_CARDS, RemindTypeEnum, type RemindCard } from './remind-cards';
import { palette } from '../../ui/theme/tokens';
import { BottomSheet } from '../../ui/overlay/bottom-sheet';

export { REMIND_CARDS, RemindTypeEnum } from './remind-cards';

/**
 * What a session needs from outside itself. A caller of show may replace any part, and the rest
 * comes from defaultDeps.
 */
export interface RemindSheetDeps {
  track(name: string, params?: Record<string, unknown>): void;
  /**
   * Null means there is no picture; the share then goes on with null image data instead of
   * stopping.
   */
  capture(card: HTMLElement): Promise<Uint8Array | null>;
  installed(platform: SocialsPlatform): Promise<boolean>;
  share(platform: SocialsPlatform, content: ShareContent): Promise<PluginResult>;
  toast(text: string): void;
  afterFrame(): Promise<void>;
}

const log = Logger.get('AppLog');

const defaultDeps: RemindSheetDeps = {
  // Nobody awaits tracking, so a rejection is swallowed here rather than surfacing as an unhandled
  // one.
  track: (name, params) => void trackEvent(name, params).catch(() => undefined),
  // A failed capture becomes null, so it does not reject the share, whose promise the view drops.
  capture: (card) => captureElementPng(card, 3).catch(() => null),
  installed: isSocialAppInstalled,
  share: shareToPlatform,
  toast: (text) => overlay.toast(text),
  afterFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
};

/**
 * Per platform: the pt value sent with the event, the line for the log, and the toast for a
 * missing app. The keys also define Target, so offering another platform needs an entry here
 * first.
 */
const TARGETS = {
  [SocialsPlatform.wechat]: {
    pt: '微信',
    log: '微信分享 ',
    missing: '分享失败,没有找到可供微信分享的应用~~',
  },
  [SocialsPlatform.qq]: { pt: 'QQ', log: 'qq分享 ', missing: '分享失败,没有找到可供qq分享的应用~~' },
} as const;
type Target = keyof typeof TARGETS;

/** One open sheet: its kind, the card on screen and its own pop-up handle. */
export class RemindSheetSession {
  /** The card on screen, which the share captures. */
  readonly cardRef: { current: HTMLDivElement | null } = { current: null };
  /**
   * Null until show has opened the pop-up: the session must exist before the view that refers to
   * it can be handed to the overlay. The calls below use optional chaining for that reason.
   */
  handle: PopupHandle<boolean> | null = null;

  constructor(
    readonly kind: RemindTypeEnum,
    private readonly deps: RemindSheetDeps,
  ) {}

  get event(): string {
    return REMIND_CARDS[this.kind].event;
  }

  opened(): void {
    this.deps.track(this.event);
  }

  /**
   * Serves both the cancel row and the close button of the own-GPS tip. The handle's result
   * becomes false.
   */
  cancel(): void {
    this.deps.track(this.event, { pt: '取消' });
    this.handle?.close(false);
  }

  /**
   * Logs the choice, captures the card, checks for the app, then shares. The choice is logged
   * first, so it counts even when the app is missing or the share fails. Just a successful share
   * closes the sheet.
   */
  async share(platform: Target): Promise<void> {
    const t = TARGETS[platform];
    this.deps.track(this.event, { pt: t.pt });
    let bytes: Uint8Array | null = null;
    // Held in a local because the ref may be cleared during the wait below if the sheet is closed
    // meanwhile.
    const card = this.cardRef.current;
    if (card) {
      // Puts the capture off to the next animation frame instead of running it within the click.
      await this.deps.afterFrame();
      bytes = await this.deps.capture(card);
    }
    log.info(t.log);
    // Returning here leaves the sheet open, so the user can still pick the other platform.
    if (!(await this.deps.installed(platform))) {
      this.deps.toast(t.missing);
      return;
    }
    const result = await this.deps.share(platform, ShareContent.image(bytes, ''));
    // A failure ends silently with the sheet still open. On success the session closes its own
    // handle without a value, so the result is undefined, and a pop-up lying above stays.
    if (result.success) {
      this.handle?.close();
      this.deps.toast('分享成功');
    }
  }
}

/**
 * With pre-line a newline breaks the line, while spaces around it are dropped: '快来打开Vosh
 * \n我们一起看电影吧' gives two lines with no trailing space on the first.
 */
const multiline: CSSProperties = { whiteSpace: 'pre-line', margin: 0 };

/**
 * The header is absolutely positioned to fill the whole card as a background. The text and
 * illustration blocks after it are position: relative so that they paint above it; without that
 * the header would cover them.
 */
function NoticeCard({ card }: { card: RemindCard }) {
  // Order is left, right, bottom, whereas CSS padding runs top, right, bottom, left: [36, 36, 26]
  // becomes '0 36px 26px 36px'.
  const [l, r, b] = card.insets;
  return (
    <div style={{ position: 'relative', borderRadius: 16, overflow: 'hidden', background: palette.white }}>
      {card.header ? (
        <UiImage
          path={card.header}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          fit="cover"
        />
      ) : null}
      <div style={{ position: 'relative', padding: '26px 25px 20px' }}>
        <p style={{ ...multiline, fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>{card.text}</p>
        {card.subText ? (
          <p style={{ ...multiline, marginTop: 6, fontSize: 13, color: palette.textPrimary }}>
            {card.subText}
          </p>
        ) : null}
      </div>
      <div style={{ position: 'relative', padding: `0 ${r}px ${b}px ${l}px` }}>
        <UiImage path={card.illustration} style={{ width: '100%', height: 'auto', display: 'block' }} />
      </div>
    </div>
  );
}

/**
 * The card keeps a fixed shape, for example 438 high at a width of 335. The text row takes the
 * height it needs and the illustration fills the rest; minHeight 0 lets it shrink below its
 * natural size.
 */
function InviteCard({ card }: { card: RemindCard }) {
  return (
    <div
      style={{
        position: 'relative',
        borderRadius: 16,
        overflow: 'hidden',
        background: palette.white,
        aspectRatio: '335 / 438',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <UiImage path={card.illustration} style={{ width: '100%', flex: 1, minHeight: 0 }} fit="cover" />
      <div style={{ display: 'flex', alignItems: 'center', margin: '12px 25px 26px', gap: 12 }}>
        <p style={{ ...multiline, flex: 1, fontSize: 17, fontWeight: 500, color: palette.textPrimary }}>
          {card.text}
        </p>
        <UiImage path="assets/images/app_vosh_icon.webp" width={44} height={44} />
      </div>
    </div>
  );
}

/**
 * Strips the browser's button look; the cancel row spreads it first and then sets its own
 * paddings.
 */
const tile: CSSProperties = { border: 'none', background: 'none', padding: 0, cursor: 'pointer' };

/**
 * Holds no state and knows nothing of the session: clicks go out through the callbacks, so it can
 * be rendered without an open pop-up.
 */
export function RemindPartnerSheetView(props: {
  kind: RemindTypeEnum;
  cardRef: { current: HTMLDivElement | null };
  onCancel(): void;
  onShare(platform: SocialsPlatform.qq | SocialsPlatform.wechat): void;
}) {
  const { kind, cardRef, onCancel, onShare } = props;
  const card = REMIND_CARDS[kind];
  // The ref wraps the card alone, so the shared picture leaves out the tiles, the cancel row and
  // the close button.
  const cardView = (
    <div ref={cardRef} data-testid="remind-card">
      {card.layout === 'notice' ? <NoticeCard card={card} /> : <InviteCard card={card} />}
    </div>
  );
  // This kind addresses the user's own phone, so there is nothing to send and onShare is not used.
  // The check is on the kind, not the layout: remindSelfTurnOnAppSetting still gets the share
  // tiles.
  if (kind === RemindTypeEnum.remindSelfTurnOnGpsSwitch) {
    return (
      <div
        data-testid="remind-sheet"
        data-kind={kind}
        style={{ width: '100vw', padding: '0 20px 130px', boxSizing: 'border-box' }}
      >
        {cardView}
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 30 }}>
          <button type="button" aria-label="关闭" style={tile} onClick={onCancel}>
            <UiImage path="assets/images/home/tc_gbx_icon.webp" width={40} height={40} />
          </button>
        </div>
      </div>
    );
  }
  return (
    <div data-testid="remind-sheet" data-kind={kind} style={{ width: '100vw', maxWidth: '100%' }}>
      <div style={{ padding: '0 20px 16px' }}>{cardView}</div>
      <BottomSheet background={palette.white} style={{ padding: 0, width: '100%' }}>
        <div style={{ fontSize: 15, color: palette.textSecondary, textAlign: 'center', padding: '21px 0' }}>
          请选择提醒Ta的方式
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 95 }}>
          <button type="button" style={tile} aria-label="QQ" onClick={() => onShare(SocialsPlatform.qq)}>
            <UiImage path="assets/images/qq-login.webp" width={50} height={50} />
            <div style={{ fontSize: 12, color: palette.textTertiary, marginTop: 4 }}>QQ</div>
          </button>
          <button
            type="button"
            style={tile}
            aria-label="微信"
            onClick={() => onShare(SocialsPlatform.wechat)}
          >
            <UiImage path="assets/images/wechat-login.webp" width={50} height={50} />
            <div style={{ fontSize: 12, color: palette.textTertiary, marginTop: 4 }}>微信</div>
          </button>
        </div>
        <div style={{ height: 0.5, background: 'rgba(153, 153, 153, 0.2)', marginTop: 14 }} />
        <button
          type="button"
          onClick={onCancel}
          style={{
            ...tile,
            width: '100%',
            paddingTop: 13,
            paddingBottom: 'max(34px, env(safe-area-inset-bottom))',
            fontSize: 19,
            fontWeight: 500,
            color: palette.textSecondary,
          }}
        >
          取消
        </button>
      </BottomSheet>
    </div>
  );
}

/** Logs the kind's event and shows the sheet at the bottom; does not wait for it to close. */
function show(kind: RemindTypeEnum, deps: Partial<RemindSheetDeps> = {}): RemindSheetSession {
  // An omitted dep keeps its default, but one passed explicitly as undefined would overwrite it.
  const session = new RemindSheetSession(kind, { ...defaultDeps, ...deps });
  session.opened();
  // The callbacks look up the session's handle when clicked, not when rendered, so it does not
  // matter that the handle is assigned after open returns.
  session.handle = overlay.open<boolean>(
    () => (
      <RemindPartnerSheetView
        kind={kind}
        cardRef={session.cardRef}
        onCancel={() => session.cancel()}
        onShare={(p) => void session.share(p)}
      />
    ),
    {
      alignment: Alignment.bottomCenter,
      animation: 'slideUp',
      animationMs: 200,
      tag: 'remindPartnerSheet',
    },
  );
  // Returned at once, so a caller can await handle.result for the outcome or drive cancel and
  // share itself.
  return session;
}

/**
 * The feature's index takes the parameter types of its lazy show from this object, so a changed
 * signature carries over to its callers.
 */
export const RemindPartnerSheet = { show };
