// The card that shares a deck's import code: saved as a picture or sent to a social app, from
// the share sheet under it ("取消" closes the card).
import { useEffect, useRef, useState } from 'react';
import { Alignment, overlay } from '../../../ui/overlay/overlay-store';
import {
  captureElementPng,
  saveImageToGallery,
  ShareContent,
  ShareSheet,
  shareToPlatform,
  SocialsPlatform,
} from '../../../ui/share';
import { palette } from '../../../ui/theme/tokens';
import { textStyle } from '../../../ui/theme/theme';
import { UiImage } from '../../../ui/views/images';
import type { TruthDareDeck } from '../records/truth-dare';

/**
 * Shared by showDeckShareCard and the delayed closeByTag, which finds the card by this tag; the
 * two must stay the same.
 */
const TAG = 'deckShareCard';

/** The "分享至" sheet rises into view a moment after the card shows. */
function SlidingShareSheet({ onSelected }: { onSelected: (target: SocialsPlatform) => unknown }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // With the 200 ms transition, the sheet is fully in view about 700 ms after mounting. The
    // cleanup stops the timer if the card closes first.
    const t = setTimeout(() => setShown(true), 500);
    return () => clearTimeout(t);
  }, []);
  return (
    <div
      data-testid="deck-share-targets"
      data-shown={shown}
      style={{
        transform: shown ? 'none' : 'translateY(100%)',
        transition: 'transform 200ms ease-out',
      }}
    >
      <ShareSheet onSelected={onSelected} />
    </div>
  );
}

function DeckShareCard({ deck, successText }: { deck: TruthDareDeck; successText?: string }) {
  const card = useRef<HTMLDivElement>(null);
  // Takes the picture first, then either saves it or shares it. Both paths need the bytes, so a
  // failed capture ends here with a toast and the card stays open for another try.
  const send = async (target: SocialsPlatform) => {
    overlay.showLoading('请稍后...');
    let bytes: Uint8Array | null;
    try {
      // The ref sits on the white card alone, so the success text above it and the share sheet
      // below stay out of the picture. The device pixel ratio, or 1 if there is none, is passed as
      // the scale. A rejected capture becomes null and joins the missing-element case.
      bytes = card.current
        ? await captureElementPng(card.current, window.devicePixelRatio || 1).catch(() => null)
        : null;
    } finally {
      // In finally, so the loading overlay goes away whatever the capture does, and before any
      // toast is shown.
      overlay.hideLoading();
    }
    if (!bytes) {
      overlay.toast('分享失败');
      return;
    }
    // Saving returns before the closing timer is set, so the card stays up after a download.
    if (target === SocialsPlatform.download) {
      overlay.toast((await saveImageToGallery(bytes)) ? '保存成功' : '保存失败');
      return;
    }
    // the card goes a little later on its own (only the card: another dialog may be on top by
    // then); the share does not wait for it
    setTimeout(() => overlay.closeByTag(TAG), 3000);
    // Only success is announced: a share that returns without it ends silently, while the card
    // still closes on its timer.
    const r = await shareToPlatform(target, ShareContent.image(bytes, 'Vosh'));
    if (r.success) overlay.toast('分享成功');
  };
  return (
    <div
      style={{
        width: '100vw',
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
      data-testid="deck-share-card"
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        {successText ? (
          <div style={{ ...textStyle('medium', 15, palette.white), textAlign: 'center', maxWidth: 280 }}>
            {successText}
          </div>
        ) : null}
        <div
          ref={card}
          style={{
            width: 280,
            background: palette.white,
            borderRadius: 16,
            padding: 20,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 10,
          }}
        >
          <div style={textStyle('medium', 17, palette.textPrimary)}>真心话大冒险</div>
          <UiImage path="assets/images/truth_dare/xx_fxm_img.webp" width={200} height={110} fit="contain" />
          <div style={textStyle('medium', 15, palette.textPrimary)}>{deck.name}</div>
          <div style={textStyle('regular', 12, palette.textSecondary)}>牌组导入码</div>
          <div
            style={{ ...textStyle('medium', 24, palette.accentStrong), letterSpacing: 2 }}
            data-testid="deck-share-code"
          >
            {deck.shareCode}
          </div>
          <div
            style={{
              ...textStyle('regular', 12, palette.textSecondary),
              whiteSpace: 'pre-line',
              textAlign: 'center',
            }}
          >
            {'下载Vosh进入真心话大冒险\n填写导入码即可'}
          </div>
        </div>
      </div>
      <SlidingShareSheet onSelected={send} />
    </div>
  );
}

/** Shows the card; completes when it is closed. */
export function showDeckShareCard(deck: TruthDareDeck, successText?: string): Promise<unknown> {
  // The success text is optional; without it, or with an empty one, the line above the card is
  // left out.
  return overlay.show(() => <DeckShareCard deck={deck} successText={successText} />, {
    alignment: Alignment.center,
    animation: 'scale',
    tag: TAG,
  });
}
