// The share card of a done thing and the full-screen panel that shows it: plainly, or dropping
// into a pocket right after the thing was marked done; the targets slide up below it.
import { useRef, useState, type ReactNode } from 'react';
import './share-panel.css';
import { shareIcons, SocialsPlatform } from '../../../ui/share';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { pushFadeRoute, UiImage } from '../../../ui/views';
import type { HundredDeps } from '../deps';
import type { HundredThing } from '../records/hundred-thing';
import { HundredProgress, PhotoPlaceholder, PlaceAndDate, ThingPhoto } from './thing-views';

/** The entrance: the card shows at 100 ms; plainly the targets come at 500 ms, animated the card
 * drops at 300 ms and the targets follow 200 ms later. */
export const CARD_AT_MS = 100;
export const DROP_AT_MS = 300;
export const SHEET_AT_MS = 500;
/**
 * Comes to 500, the same as SHEET_AT_MS, but moves along with DROP_AT_MS. The sheet takes 200 ms
 * and stands at 700, while the card's 1000 ms drop runs on until 1300.
 */
export const SHEET_AT_ANIMATED_MS = DROP_AT_MS + 200;

/**
 * The order here is the order on screen. Each entry needs a picture in shareIcons, and its enum
 * name becomes the test id. `download` is no platform: shareThingCard saves the picture instead of
 * sharing it.
 */
export const SHARE_TARGETS = [
  SocialsPlatform.wechat,
  SocialsPlatform.wecircle,
  SocialsPlatform.qq,
  SocialsPlatform.qzone,
  SocialsPlatform.download,
] as const;

/**
 * Sets no width and takes its full height from the parent, so the panel's frame decides the size.
 */
export function HundredShareCard({
  thing,
  progress,
}: {
  thing: HundredThing;
  progress: { count: number; total: number };
}) {
  return (
    <div
      data-testid="hundred-share-card"
      style={{
        background: palette.white,
        padding: '16px 10px 20px',
        boxSizing: 'border-box',
        height: '100%',
      }}
    >
      <ThingPhoto img={thing.img} placeholder={<PhotoPlaceholder />} />
      <div
        style={{
          marginTop: 23,
          fontSize: 17,
          fontWeight: 500,
          color: palette.textPrimary,
          textAlign: 'center',
        }}
      >
        {thing.name}
      </div>
      <div style={{ marginTop: 20 }}>
        <PlaceAndDate thing={thing} />
      </div>
      <div style={{ padding: '26px 6px 0' }}>
        <HundredProgress list={progress} text={`我们完成了${progress.count}件情侣小事`} />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 26 }}>
          <UiImage path="assets/images/app_vosh_icon.webp" width={32} height={32} />
          <span
            style={{
              marginLeft: 6,
              fontSize: 11,
              color: palette.textSecondary,
              whiteSpace: 'pre-line',
              flex: 1,
            }}
          >
            {'下载Vosh\n创造只属于两人的世界'}
          </span>
        </div>
      </div>
    </div>
  );
}

/** A target was chosen: true closes the panel. */
export type OnShare = (platform: SocialsPlatform, element: HTMLElement) => Promise<boolean>;

/**
 * A tap on a target hands the card's frame to onShare. True leads on to finish and closes the
 * panel with that platform; false leaves it open for another target. "取消" goes to finish without a
 * platform.
 */
export function HundredSharePanel({
  card,
  animated,
  onShare,
  close,
}: {
  card: ReactNode;
  animated: boolean;
  onShare: OnShare;
  close: (platform?: SocialsPlatform) => void;
}) {
  // the entrance runs as CSS animations; only the closing is state
  const [closing, setClosing] = useState(false);
  // Set when the sheet's animation ends, at 700 ms in both modes. It only feeds data-stage; no
  // style depends on it.
  const [entered, setEntered] = useState(false);
  // One ref serves both layouts, since only one of them is mounted. It sits on the card's frame,
  // so the element given to onShare holds neither the pocket's pictures nor the clipping box.
  const boundary = useRef<HTMLDivElement>(null);
  // The delay has the same length as the 100 ms transitions in the styles below, so the two belong
  // together when one is changed. Called without a platform, it passes undefined on to close.
  const finish = (platform?: SocialsPlatform) => {
    setClosing(true);
    setTimeout(() => close(platform), 100);
  };
  const choose = async (platform: SocialsPlatform) => {
    // The ref is empty while no frame is mounted, and then there is no card to hand over.
    if (!boundary.current) return;
    if (await onShare(platform, boundary.current)) finish(platform);
  };
  // The fixed sizes serve only where there is no window, as in a render outside the browser. Sizes
  // are read on each render, so a resize alone does not move the card.
  const w = typeof window === 'undefined' ? 375 : window.innerWidth;
  const h = typeof window === 'undefined' ? 667 : window.innerHeight;
  // The side margin grows with the screen and has a fixed part of 20: a width of 375 gives 32 + 20
  // = 52, a width of 750 gives 84. It is thus wider than the pocket's 20, which keeps the card
  // within the pocket's sides.
  const m = (w / 375) * 32 + 20;
  const cardWidth = w - 2 * m;
  // Keeps the screen's proportions up to 62% of its height. At 375 x 667 the card is 271 wide,
  // proportion would give about 482, and the cap of about 413.5 wins.
  const cardHeight = Math.min(cardWidth * (h / w), h * 0.62);
  // the pocket's front picture, as wide as the screen less 20 on each side; its slit at its foot
  const pocket = w - 40;
  // Scaled by the pocket's width, because fit="fill" would otherwise distort the picture: at 375
  // wide the pocket is 335, the slit 75 and the back picture 147 * 335 / 1005 = 49 high. The
  // clipping box starts at the slit too. It lies at zIndex 1, over the back picture and under the
  // front one at 2, so the card seems to come out from between them.
  const slit = (pocket * 225) / 1005;
  // The hidden overflow is what makes the radius show, as the card inside has a square background
  // of its own.
  const cardFrame = { width: '100%', height: '100%', borderRadius: 8, overflow: 'hidden' } as const;
  return (
    <div
      data-testid="hundred-share-panel"
      data-animated={animated}
      data-stage={closing ? 'closing' : entered ? 'idle' : 'entering'}
      style={{
        position: 'relative',
        width: '100vw',
        height: '100vh',
        background: 'rgba(0, 0, 0, 0.4)',
        overflow: 'hidden',
      }}
    >
      {animated ? (
        // the card drops out of a pocket at the top: it comes out of the pocket's slit, so the
        // screen's edge never cuts it
        <div
          data-testid="hundred-share-pocket"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: slit + cardHeight,
            opacity: closing ? 0 : undefined,
            transition: 'opacity 100ms linear',
            animation: `vosh-hundred-pocket-in 100ms linear ${CARD_AT_MS}ms both`,
          }}
        >
          <UiImage
            path="assets/images/home/pld_x_image.webp"
            fit="fill"
            alt=""
            style={{ position: 'absolute', left: 20, right: 20, top: slit, height: (pocket * 147) / 1005 }}
          />
          <div
            style={{
              position: 'absolute',
              left: m,
              width: cardWidth,
              top: slit,
              height: cardHeight,
              overflow: 'hidden',
              zIndex: 1,
            }}
          >
            <div
              style={{
                width: '100%',
                height: '100%',
                ['--share-card-drop-from' as string]: `${-cardHeight}px`,
                animation: `vosh-hundred-drop 1000ms cubic-bezier(0, 0, 0.58, 1) ${DROP_AT_MS}ms both`,
              }}
            >
              <div ref={boundary} style={cardFrame}>
                {card}
              </div>
            </div>
          </div>
          <UiImage
            path="assets/images/home/pld_s_image.webp"
            fit="fill"
            alt=""
            style={{ position: 'absolute', left: 20, right: 20, top: 0, height: slit, zIndex: 2 }}
          />
        </div>
      ) : (
        <div
          style={{
            position: 'absolute',
            left: m,
            width: cardWidth,
            top: 60,
            height: cardHeight,
            opacity: closing ? 0 : undefined,
            transition: 'opacity 100ms linear',
            animation: `vosh-hundred-fade-in 100ms linear ${CARD_AT_MS}ms both`,
          }}
        >
          <div ref={boundary} style={cardFrame}>
            {card}
          </div>
        </div>
      )}
      <div
        data-testid="hundred-share-sheet"
        onAnimationEnd={() => setEntered(true)}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: palette.white,
          borderRadius: '16px 16px 0 0',
          padding: '23px 0 calc(23px + env(safe-area-inset-bottom))',
          transform: closing ? 'translateY(100%)' : undefined,
          transition: 'transform 100ms linear',
          animation: `vosh-hundred-sheet-in 200ms linear ${animated ? SHEET_AT_ANIMATED_MS : SHEET_AT_MS}ms both`,
        }}
      >
        <div style={{ textAlign: 'center', fontSize: 15, color: palette.textSecondary, lineHeight: 1.4 }}>
          分享给大家看看吧
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 24 }}>
          {SHARE_TARGETS.map((p) => (
            <TapGuard
              key={p}
              onTap={() => choose(p)}
              timeout={1}
              data-testid={`hundred-share-${SocialsPlatform[p]}`}
            >
              <img
                src={shareIcons[p]}
                width={50}
                height={50}
                alt={SocialsPlatform[p]}
                style={{ display: 'block' }}
              />
            </TapGuard>
          ))}
        </div>
        <div style={{ height: 1, background: palette.hairline, marginTop: 23 }} />
        <TapGuard
          onTap={() => finish()}
          timeout={1}
          style={{
            marginTop: 13,
            textAlign: 'center',
            fontSize: 17,
            fontWeight: 500,
            color: palette.textSecondary,
          }}
        >
          取消
        </TapGuard>
      </div>
    </div>
  );
}

/** The panel over everything; the chosen target, or undefined when it closed without one. */
export function showSharePanel(
  animated: boolean,
  onShare: OnShare,
  card: ReactNode,
): Promise<SocialsPlatform | undefined> {
  // The route's close goes to the panel unchanged, so the platform that finish passes is what the
  // promise gives.
  return pushFadeRoute<SocialsPlatform>((close) => (
    <HundredSharePanel card={card} animated={animated} onShare={onShare} close={close} />
  ));
}

/** The detail page's sharing: the card as PNG to the gallery (closes) or to a platform (stays). */
export function shareThingCard(
  deps: Pick<HundredDeps, 'loading' | 'capture' | 'saveToGallery' | 'share' | 'toast' | 'track'>,
): OnShare {
  // Only a download that was saved can answer true. A platform share answers false whether or not
  // it worked, so the panel stays for a further target.
  return async (platform, element) => {
    // Opened before the capture so that it covers the drawing as well as the sharing. When the 3 s
    // cap fires first, `done` runs a second time in the outer finally, so the closer has to bear
    // being called twice.
    const done = deps.loading('请稍候...');
    try {
      const png = await deps.capture(element);
      // No picture and an empty one count alike: a toast, the panel stays, and nothing is shared
      // or tracked.
      if (!png || png.length === 0) {
        deps.toast('分享失败');
        return false;
      }
      // The await matters: returning the bare promise would run the finally below at once and
      // close the loading while the picture is still being saved.
      if (platform === SocialsPlatform.download) return await deps.saveToGallery(png);
      // the loading never stays longer than 3 s while the platform's app is in front
      const cap = setTimeout(done, 3000);
      try {
        // Only a share that answers true is tracked and announced; false passes without a word.
        if (await deps.share(platform, png)) {
          deps.track('YBJXS.Share.SUC');
          deps.toast('分享成功');
        }
      } finally {
        // Runs after success, refusal and a throw alike. Left running, the timer would call `done`
        // up to 3 s later, when this loading is already closed.
        clearTimeout(cap);
      }
      return false;
    } finally {
      // Reached on every way out, the early returns and a throwing capture or share included, so
      // the loading cannot stay behind.
      done();
    }
  };
}
