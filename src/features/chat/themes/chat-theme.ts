// The pair's chat themes as this phone keeps them, the side that applies to a bubble or panel, and
// how a nine-slice bubble picture is drawn with CSS.
import type { CSSProperties } from 'react';
import type { ApiResponse } from '../../../net/api-response';
import {
  chatThemePairToJson,
  parseChatThemePair,
  type BubbleImage,
  type ChatTheme,
  type ChatThemePair,
} from '../records/themes';
import { palette } from '../../../ui/theme/tokens';

/** A theme needing this feature level or more is not used. */
export const MAX_THEME_APPV = 7;

export interface ThemePrefs {
  /** "com.im.theme.bubble"; reading it inside a view makes the view follow it. */
  bubble: { get(): string; set(value: string): void };
}

/** The stored pair, or null when none is stored or it cannot be read. */
export function readStoredChatTheme(prefs: { bubble: { get(): string } }): ChatThemePair | null {
  const text = prefs.bubble.get();
  if (text === '') return null;
  try {
    return parseChatThemePair(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The theme of one side: "My" for own bubbles and the own panel, "Ta" for the partner's. */
export function themeFor(own: boolean, pair: ChatThemePair | null): ChatTheme | null {
  const theme = pair ? (own ? pair.my : pair.ta) : null;
  if (!theme || theme.appV >= MAX_THEME_APPV) return null;
  return theme;
}

/** Re-reads the pair from the server; a failure keeps the stored pair. */
export async function refreshChatThemePair(
  fetch: () => Promise<ApiResponse<ChatThemePair>>,
  prefs: ThemePrefs,
): Promise<void> {
  try {
    const res = await fetch();
    if (res.code === 200 && res.data) prefs.bubble.set(JSON.stringify(chatThemePairToJson(res.data)));
  } catch {
    // keep the stored pair
  }
}

/** An ARGB integer as a CSS colour. */
export function cssColor(argb: number, alpha = 1): string {
  const v = argb >>> 0;
  const a = (((v >>> 24) & 0xff) / 255) * alpha;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

export const hasPicture = (b: BubbleImage | null | undefined): b is BubbleImage & { img: string } =>
  !!b && typeof b.img === 'string' && b.img !== '';

/**
 * The box style of a nine-slice picture: the rectangle (Csl, Cst)–(Width − Csr, Height − Csb)
 * stretches, the edges keep their size; the content sits inside the padding.
 */
export function nineSliceStyle(b: BubbleImage & { img: string }): CSSProperties {
  const slice = `${b.cst} ${b.csr} ${b.csb} ${b.csl}`;
  return {
    borderStyle: 'solid',
    borderWidth: 0,
    borderImageSource: `url("${b.img.replaceAll('"', '%22')}")`,
    borderImageSlice: `${slice} fill`,
    borderImageWidth: `${b.cst}px ${b.csr}px ${b.csb}px ${b.csl}px`,
    borderImageRepeat: 'stretch',
    padding: `${b.pt}px ${b.pr}px ${b.pb}px ${b.pl}px`,
    minWidth: b.csl + b.csr + 2,
    minHeight: b.height,
    boxSizing: 'border-box',
  };
}

/** The centre slice in picture pixels, as the drawing stretches it. */
export const centreSlice = (b: BubbleImage) => ({
  left: b.csl,
  top: b.cst,
  right: b.width - b.csr,
  bottom: b.height - b.csb,
});

export const OWN_GRADIENT = `linear-gradient(to right, ${palette.accentMarkStart}, ${palette.accentDot})`;
export const PARTNER_FILL = palette.partnerBubble;
export const PARTNER_TEXT = palette.textPrimary;
