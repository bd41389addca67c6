// The card that shares a deck's import code: saved as a picture or sent to a social app.
import { useRef } from 'react';
import { Alignment, overlay } from '../../../ui/overlay/overlay-store';
import { DialogCloseButton } from '../../../ui/dialogs/close-button';
import {
  captureElementPng,
  saveImageToGallery,
  ShareContent,
  shareToPlatform,
  SocialsPlatform,
} from '../../../ui/share';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { textStyle } from '../../../ui/theme/theme';
import { UiImage } from '../../../ui/views/images';
import type { TruthDareDeck } from '../records/truth-dare';

const TAG = 'deckShareCard';

function DeckShareCard({
  deck,
  successText,
  close,
}: {
  deck: TruthDareDeck;
  successText?: string;
  close: () => void;
}) {
  const card = useRef<HTMLDivElement>(null);
  const send = async (target: SocialsPlatform) => {
    const bytes = card.current ? await captureElementPng(card.current, 2).catch(() => null) : null;
    if (!bytes) {
      overlay.toast('保存失败');
      return;
    }
    if (target === SocialsPlatform.download) {
      overlay.toast((await saveImageToGallery(bytes)) ? '保存成功' : '保存失败');
      return;
    }
    const r = await shareToPlatform(target, ShareContent.image(bytes, 'Vosh'));
    if (r.success) overlay.toast('分享成功');
  };
  const button = (label: string, target: SocialsPlatform) => (
    <TapGuard
      onTap={() => send(target)}
      style={{
        ...textStyle('medium', 14, palette.white),
        background: palette.accent,
        borderRadius: 18,
        padding: '8px 16px',
      }}
    >
      {label}
    </TapGuard>
  );
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}
      data-testid="deck-share-card"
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
      <div style={{ display: 'flex', gap: 12 }}>
        {button('保存图片', SocialsPlatform.download)}
        {button('微信', SocialsPlatform.wechat)}
        {button('QQ', SocialsPlatform.qq)}
      </div>
      <DialogCloseButton onClose={close} gap={10} />
    </div>
  );
}

/** Shows the card; completes when it is closed. */
export function showDeckShareCard(deck: TruthDareDeck, successText?: string): Promise<unknown> {
  return overlay.show(
    (close) => <DeckShareCard deck={deck} successText={successText} close={() => close()} />,
    {
      alignment: Alignment.center,
      animation: 'scale',
      tag: TAG,
    },
  );
}
