// A board's import code on a card, shared as a picture through the app's share sheet.
import { useRef } from 'react';
import { overlay } from '../../../ui/overlay';
import { captureElementPng, showShareSheet } from '../../../ui/share';
import { TapGuard } from '../../../ui/tap-guard';
import { flightPalette, palette } from '../../../ui/theme/tokens';
import { FlightImage, flightPicture } from '../theme/flight-image';
import { DISPLAY_FONT } from '../theme/frames';

/**
 * `onShare` gets the chosen platform's number with the PNG bytes, and its result is awaited, so it
 * may return a promise. `close` comes from the overlay; callers of `showBoardShareCard` do not
 * pass it.
 */
export interface BoardShareCardProps {
  name: string;
  code: string;
  /** A line over the card, as after a board is made. */
  headline?: string;
  onShare: (platform: number, image: Uint8Array) => unknown;
  close: () => void;
}

/**
 * The ref sits on the inner white card alone, so the headline above it and the two buttons below
 * stay out of the shared picture.
 */
export function BoardShareCard({ name, code, headline, onShare, close }: BoardShareCardProps) {
  const card = useRef<HTMLDivElement>(null);
  // Asks for the platform first and draws the picture only once there is one, so no choice means
  // no capture. A capture that yields nothing ends without calling `onShare`. Sharing does not
  // call `close`, so the card itself leaves that to its other button.
  const share = async () => {
    const platform = await showShareSheet();
    // Platforms are numbers, so the test is against `undefined` and a platform of 0 would still go
    // on. The ref is read after the wait because React empties it if the card is unmounted while
    // the sheet is open.
    if (platform === undefined || !card.current) return;
    const image = await captureElementPng(card.current, 3);
    if (image) await onShare(platform, image);
  };
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}
      data-testid="board-share-card"
    >
      {headline ? <div style={{ color: palette.white, fontSize: 15 }}>{headline}</div> : null}
      <div
        ref={card}
        style={{
          width: 300,
          background: palette.white,
          borderRadius: 16,
          overflow: 'hidden',
          paddingBottom: 16,
          textAlign: 'center',
        }}
      >
        <div style={{ height: 180 }}>
          <FlightImage source={flightPicture('fxq_fxm_img.png')} fit="cover" cover />
        </div>
        <div style={{ fontFamily: DISPLAY_FONT, fontSize: 20, color: flightPalette.primary, marginTop: 12 }}>
          情侣飞行棋
        </div>
        <div style={{ fontSize: 15, color: flightPalette.title, marginTop: 4 }}>{name}</div>
        <div style={{ fontSize: 13, color: flightPalette.secondary, marginTop: 12 }}>棋局导入码</div>
        <div style={{ fontSize: 24, letterSpacing: 2, color: flightPalette.title }} data-testid="share-code">
          {code}
        </div>
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 12 }}
        >
          <FlightImage source={flightPicture('app_download_icon.png')} width={36} height={36} />
          <span
            style={{ whiteSpace: 'pre-line', fontSize: 12, color: flightPalette.body, textAlign: 'left' }}
          >
            {'下载Vosh进入飞行棋\n填写导入码即可'}
          </span>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 16 }}>
        <TapGuard onTap={close} style={{ color: palette.white, padding: 8 }}>
          关闭
        </TapGuard>
        <TapGuard
          onTap={share}
          style={{ color: palette.white, padding: 8, background: flightPalette.primary, borderRadius: 18 }}
        >
          分享
        </TapGuard>
      </div>
    </div>
  );
}

/**
 * The wrapper around `close` drops whatever the tap handler is given, so a tap's argument can't
 * become the overlay's result.
 */
export function showBoardShareCard(props: Omit<BoardShareCardProps, 'close'>): Promise<unknown> {
  return overlay.show((close) => <BoardShareCard {...props} close={() => close()} />, { animation: 'scale' });
}
