// The games' import-code share card and the dialog that asks for a code.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Alignment, overlay } from '../overlay/overlay-store';
import { TapGuard } from '../tap-guard';
import { textStyle } from '../theme/theme';
import { usePopupClose } from '../views/sheets';
import { captureElementPng } from './capture';
import { type SocialsPlatform } from './share-content';
import { SHEET_PLATFORMS, ShareSheet } from './share-sheet';
import successIcon from './icons/sy_jiafen_icon.svg?url';
import { DialogCloseButton } from '../dialogs/close-button';
import { palette } from '../theme/tokens';

export interface ImportCodeShareCardProps {
  successText?: string;
  titleLine1: string;
  titleLine2: string;
  poster: string;
  code: string;
  codeLabel: string;
  textColor?: string;
  downloadTip: string;
  downloadIcon: string;
  onShare(platform: SocialsPlatform, png: Uint8Array): unknown;
  /** How the card is drawn to PNG; tests hand in their own. */
  capture?: (element: HTMLElement) => Promise<Uint8Array | null>;
}

/** The sheet starts hidden and slides up this long after the card opened. */
export const SHEET_DELAY_MS = 500;
export const SHEET_SLIDE_MS = 200;

const screenWidth = () => (typeof window === 'undefined' ? 375 : window.innerWidth);

export function ImportCodeShareCard(props: ImportCodeShareCardProps) {
  const cardRef = useRef<HTMLDivElement>(null);
  const [sheetUp, setSheetUp] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setSheetUp(true), SHEET_DELAY_MS);
    return () => clearTimeout(t);
  }, []);

  const width = screenWidth();
  const cardWidth = Math.min(width * 0.853, 378.732);
  const barWidth = Math.min(width * 0.914, 405.816);
  const titleColor = props.textColor ?? palette.white;

  const share = async (platform: SocialsPlatform) => {
    const el = cardRef.current;
    if (!el) return;
    overlay.showLoading('请稍后...');
    try {
      const capture =
        props.capture ?? ((e: HTMLElement) => captureElementPng(e, window.devicePixelRatio || 1));
      const bytes = await capture(el);
      if (!bytes || bytes.length === 0) {
        overlay.toast('分享失败');
        return;
      }
      await props.onShare(platform, bytes);
    } finally {
      overlay.hideLoading();
    }
  };

  const sheetStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    transform: sheetUp ? 'translateY(0)' : 'translateY(100%)',
    transition: `transform ${SHEET_SLIDE_MS}ms ease-out`,
  };

  return (
    <div
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {props.successText ? (
        <div
          style={{
            width: barWidth,
            marginTop: 40,
            background: palette.white,
            borderRadius: 12,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '10px 14px',
            boxSizing: 'border-box',
          }}
        >
          <img src={successIcon} width={24} height={24} alt="" />
          <span style={textStyle('medium', 15, palette.textPrimary)}>{props.successText}</span>
        </div>
      ) : null}
      <div
        ref={cardRef}
        style={{
          width: cardWidth,
          marginTop: 16,
          background: palette.white,
          borderRadius: 12,
          overflow: 'hidden',
        }}
        data-testid="import-code-card"
      >
        <div style={{ position: 'relative', width: cardWidth, height: cardWidth }}>
          <img
            src={props.poster}
            alt=""
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <div style={{ position: 'absolute', left: 16, top: 16, ...textStyle('medium', 18, titleColor) }}>
            <div>{props.titleLine1}</div>
            <div>{props.titleLine2}</div>
          </div>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div style={{ ...textStyle('medium', 40, titleColor, { weight: 700 }), letterSpacing: 2 }}>
              {props.code}
            </div>
            <div style={textStyle('regular', 14, titleColor)}>{props.codeLabel}</div>
          </div>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '10px 14px',
          }}
        >
          <span style={textStyle('regular', 13, palette.textTertiary)}>{props.downloadTip}</span>
          <img src={props.downloadIcon} width={48} height={48} alt="" />
        </div>
      </div>
      <div style={sheetStyle}>
        <ShareSheet title="分享至" platforms={SHEET_PLATFORMS} onSelected={(p) => void share(p)} />
      </div>
    </div>
  );
}

/** Shows the card as a full-screen dialog. */
export function showImportCodeShareCard(props: ImportCodeShareCardProps): Promise<unknown> {
  return overlay.show(<ImportCodeShareCard {...props} />, {
    alignment: Alignment.center,
    tag: 'importCodeShare',
  });
}

const field: CSSProperties = {
  width: '100%',
  height: 44,
  border: `1px solid ${palette.sheetHandle}`,
  borderRadius: 22,
  textAlign: 'center',
  fontSize: 16,
  boxSizing: 'border-box',
  outline: 'none',
};

export function ImportCodeDialog({ title }: { title: string }) {
  const close = usePopupClose();
  const [code, setCode] = useState('');
  const confirm = () => {
    if (code === '') {
      overlay.toast('please input code');
      return;
    }
    close(code);
  };
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid="import-code-dialog"
    >
      <div
        style={{
          width: 300,
          background: palette.white,
          borderRadius: 16,
          padding: 20,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <div style={{ ...textStyle('medium', 18, palette.textPrimary), textAlign: 'center' }}>{title}</div>
        <div style={{ ...textStyle('regular', 13, palette.textSecondary), textAlign: 'center' }}>
          大家都在各大社交平台分享哦
        </div>
        <input aria-label="口令" value={code} onChange={(e) => setCode(e.target.value)} style={field} />
        <TapGuard
          onTap={confirm}
          style={{
            ...textStyle('medium', 16, palette.white),
            background: palette.accent,
            borderRadius: 22,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          确定
        </TapGuard>
      </div>
      <DialogCloseButton onClose={() => close()} gap={30} />
    </div>
  );
}

/** Asks for a code; completes with it, or undefined when closed. */
export function showImportCodeDialog(title: string): Promise<string | undefined> {
  return overlay.show<string>(<ImportCodeDialog title={title} />, {
    alignment: Alignment.center,
    animation: 'scale',
    tag: 'importCode',
  });
}
