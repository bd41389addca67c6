// The invite pop-up: what the app offers, the user's own code to copy or share, and the way to
// enter the partner's code.
import Swiper from 'antd-mobile/es/components/swiper';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { appKv } from '../../storage/kv';
import { Logger } from '../../core/log';
import { isSocialAppInstalled, ShareContent, shareToPlatform, SocialsPlatform } from '../../ui/share';
import { shareIcons } from '../../ui/share/share-sheet';
import { assetUrl } from '../../ui/views/assets';
import { carouselPictures, CAROUSEL_INTERVAL_MS, CAROUSEL_SLIDE_MS, IndicatorState } from './carousel';
import { pairingDeps } from './deps';
import { PairingGuide, type PairingGuideStep } from './guide';
import { pairingImages } from './images';
import { pairingTexts as T } from './texts';
import './pairing.css';
import { appMessages } from '../../ui/i18n';

const log = Logger.get('AppLog');

/** Where the invite page lives; the code travels in its query. */
export const INVITE_BASE_URL = 'https://h5.vosh.example';
/**
 * Wait between the pop-up's mount and the guide. Closing the pop-up sooner cancels the guide and
 * leaves the preference untouched, so the next opening tries again.
 */
export const GUIDE_DELAY_MS = 500;

/** "show-matching" of the "first_rate" family on "prefs.store": true until the guide was shown. */
export interface GuideSeenPref {
  /**
   * Despite the interface's name, true means the guide still has to be shown and false means it
   * has been.
   */
  get(): boolean;
  set(value: boolean): void;
}

/**
 * A key that was never written reads as true, so a fresh install gets the guide.
 */
export function storedGuidePref(): GuideSeenPref {
  const family = appKv.firstRate;
  return { get: () => family.get('show-matching', true), set: (v) => family.set('show-matching', v) };
}

export function inviteUrl(code: string): string {
  return `${INVITE_BASE_URL}/vosh_invite/index.html?code=${code}`;
}

/**
 * Resolves to undefined when the asset has no address or when the fetch or the body read rejects.
 * A share then goes out without a thumbnail instead of failing.
 */
async function assetBytes(path: string): Promise<Uint8Array | undefined> {
  const url = assetUrl(path);
  if (!url) return undefined;
  try {
    return new Uint8Array(await (await fetch(url)).arrayBuffer());
  } catch {
    return undefined;
  }
}

/** Shares the invite page; without the platform's app only a log line says why nothing happened. */
export async function shareInvite(
  platform: SocialsPlatform.wechat | SocialsPlatform.qq,
  code: string,
  thumb: (path: string) => Promise<Uint8Array | undefined> = assetBytes,
): Promise<void> {
  const d = pairingDeps();
  const wechat = platform === SocialsPlatform.wechat;
  // Recorded before the install check, so a tap counts even when the platform's app is missing and
  // nothing gets shared.
  d.track('Match.Popup.Share.CK', { pt: wechat ? '微信' : 'QQ' });
  log.info(wechat ? '微信分享 ' : 'qq分享 ');
  if (!(await isSocialAppInstalled(platform))) {
    log.info(wechat ? '登录失败,没有找到可供微信分享的应用~~ ' : '登录失败,没有找到可供qq分享的应用~~ ');
    return;
  }
  // The thumbnail is loaded for WeChat alone. For QQ the thumb function isn't called and the
  // argument stays undefined.
  const content = ShareContent.web(
    T.shareTitle,
    T.shareDescription,
    inviteUrl(code),
    wechat ? await thumb(pairingImages.shareThumb) : undefined,
  );
  // The platform's own message is shown whether the share succeeded or not; the success flag and
  // the error code go to the log only.
  const state = await shareToPlatform(platform, content);
  d.toast(state.msg);
  log.info(`ShareState(success: ${state.success}, errorCode: ${state.errorCode}, msg: ${state.msg})`);
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // no clipboard in this browser: the toast still says it was copied, as a phone's would
  }
}

export interface InvitePopupProps {
  /** Closes the top pop-up of the layer. */
  closeTop: () => void;
  /**
   * Called with the invite still open: the code entry goes on top of it, and this component
   * doesn't close itself first.
   */
  openCodeEntry: () => void;
  /**
   * Where the "guide still to show" flag lives; left out, the stored preference is used. It is
   * read at mount only, so a later change of this prop has no effect on an open pop-up.
   */
  guidePref?: GuideSeenPref;
}

/**
 * Draws the carousel, the user's own code with copy and share, and the way into the code entry. On
 * the first opening the guide is laid over it, pointing at three of its areas through the refs
 * below.
 */
export const InvitePopup = observer(function InvitePopup({
  closeTop,
  openCodeEntry,
  guidePref,
}: InvitePopupProps) {
  const d = pairingDeps();
  // An absent user or a user without a code gives an empty string, so the code row is drawn blank
  // rather than failing.
  const code = d.user().user?.matchCode ?? '';
  const m = appMessages();
  const [index, setIndex] = useState(0);
  // Kept apart from the slide index: there are four dots, while the index counts through the
  // carousel's pictures. The index picks the slide marked as current, and this picks the lit dot.
  const [dot, setDot] = useState(0);
  // Made once per mount. It is fed one index at a time, and a new object on each render would lose
  // whatever it keeps between those calls.
  const indicator = useMemo(() => new IndicatorState(), []);
  const [guide, setGuide] = useState(false);
  // These three refs mark the areas the guide leaves clear. This one sits on a separate anchor
  // element beside the swiper, so the hole follows the anchor's box and not the moving slides.
  const carouselRef = useRef<HTMLDivElement>(null);
  const shareRef = useRef<HTMLDivElement>(null);
  const entryRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const pref = guidePref ?? storedGuidePref();
    // Once the flag is false the effect ends here, with neither the tracking event nor the timer.
    if (!pref.get()) return;
    d.track('Match.Popup.YD.IM');
    const timer = setTimeout(() => {
      // Cleared as the guide appears, not when its last step is tapped. A user who closes the
      // pop-up halfway through doesn't see the guide again.
      pref.set(false);
      setGuide(true);
    }, GUIDE_DELAY_MS);
    return () => clearTimeout(timer);
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order here is the guide's order and the index reported with each tap. The height matters
  // only for a picture placed above its target: with the target's top at 400, the picture's top is
  // 400 - 12 - 67 = 321. The array is new on each render, so the guide measures its target again
  // whenever this pop-up renders while the guide is open.
  const steps: PairingGuideStep[] = [
    { target: carouselRef, picture: pairingImages.guide[0], above: false },
    { target: shareRef, picture: pairingImages.guide[1], above: true, height: 67 },
    { target: entryRef, picture: pairingImages.guide[2], above: false },
  ];

  // The swiper's numbers centre the current slide: 12.5 % offset, 75 % slide and 12.5 % left over
  // make 100 %, so the neighbours' edges show on both sides. Changing the slide size means
  // changing the offset to half of what remains.
  return (
    <div className="pairing-invite" data-testid="invite-popup">
      <div className="pairing-carousel">
        <Swiper
          loop
          autoplay
          autoplayInterval={CAROUSEL_INTERVAL_MS}
          slideSize={75}
          trackOffset={12.5}
          indicator={() => null}
          onIndexChange={(i) => {
            // Both updates come from the same index change, so the highlighted slide and the lit
            // dot move together.
            setIndex(i);
            setDot(indicator.onIndex(i));
          }}
          style={
            {
              '--track-padding': '0',
              '--slide-transition': `${CAROUSEL_SLIDE_MS}ms cubic-bezier(0.25, 0.1, 0.25, 1)`,
            } as never
          }
        >
          {carouselPictures.map((p, i) => (
            <Swiper.Item key={p}>
              <div className={i === index ? 'pairing-slide current' : 'pairing-slide'}>
                <img src={assetUrl(p)} alt="" draggable={false} />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
        <div className="pairing-carousel-anchor" ref={carouselRef} />
      </div>
      <div className="pairing-dots" data-testid="invite-dots" data-position={dot}>
        {[0, 1, 2, 3].map((i) => (
          <span
            key={i}
            className={`pairing-dot${i === 1 || i === 2 ? ' middle' : ''}${i === dot ? ' on' : ''}`}
          />
        ))}
      </div>
      <div
        className="pairing-content"
        style={{ backgroundImage: `url("${assetUrl(pairingImages.contentBackground) ?? ''}")` }}
      >
        <div className="pairing-title">{m.addYourPartner}</div>
        <div className="pairing-subtitle">{m.experienceAtVosh}</div>
        <div
          className="pairing-entry"
          ref={entryRef}
          role="button"
          data-testid="invite-enter-code"
          onClick={() => {
            d.track('Match.Popup.Input');
            openCodeEntry();
          }}
        >
          {m.clickToEnterMatchingCode}
        </div>
        <div className="pairing-label">{m.myMatchingCode}</div>
        <div className="pairing-code-row">
          <span className="pairing-code" data-testid="invite-own-code">
            {code}
          </span>
          <span
            className="pairing-copy"
            role="button"
            data-testid="invite-copy"
            onClick={() => {
              void copyText(code).then(() => d.toast(T.copied));
            }}
          >
            {m.copy}
          </span>
        </div>
        <div className="pairing-share" ref={shareRef}>
          <div className="pairing-share-title">
            <span className="rule" />
            <span>{m.inviteNowHint}</span>
            <span className="rule flip" />
          </div>
          <div className="pairing-share-icons">
            <img
              src={shareIcons[SocialsPlatform.qq]}
              alt="QQ"
              aria-label={appMessages().shareToQQ}
              role="button"
              data-testid="invite-share-qq"
              onClick={() => shareInvite(SocialsPlatform.qq, code)}
            />
            <img
              src={shareIcons[SocialsPlatform.wechat]}
              alt="微信"
              aria-label={appMessages().shareToWeChat}
              role="button"
              data-testid="invite-share-wechat"
              onClick={() => shareInvite(SocialsPlatform.wechat, code)}
            />
          </div>
        </div>
        <img
          className="pairing-close"
          src={assetUrl(pairingImages.close)}
          alt={appMessages().close}
          aria-label={appMessages().close}
          role="button"
          data-testid="invite-close"
          onClick={closeTop}
        />
      </div>
      {guide ? (
        <PairingGuide
          steps={steps}
          onStepTap={(i) => d.track('Match.Popup.YD.CK', { type: String(i) })}
          onDone={() => setGuide(false)}
        />
      ) : null}
    </div>
  );
});
