import { palette } from '../../../ui/theme/tokens';
// The 21 system card pictures, served by the content host, and the five card text colours.

export const SYSTEM_BACKGROUND_COUNT = 21;

/** Where the system pictures live under the content host's base address. */
export const SYSTEM_BACKGROUND_FOLDER = 'Vosh/jinianri/';

/** The system pictures in order; the first is the picture of a day without a background. */
export function systemMemorialBackgrounds(pictureBase: string): string[] {
  const base = pictureBase.endsWith('/') ? pictureBase : `${pictureBase}/`;
  return Array.from(
    { length: SYSTEM_BACKGROUND_COUNT },
    (_, i) => `${base}${SYSTEM_BACKGROUND_FOLDER}${i + 1}.png`,
  );
}

/** Card text colours, in the order the background editor offers them. */
export const MEMORIAL_TEXT_COLORS = [0xffffffff, 0xff333333, 0xffffd362, 0xfffd9ffd, 0xff79e7fe] as const;

/** An ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
}

export const MEMORIAL_GRADIENT = `linear-gradient(90deg, ${palette.brandYellow}, ${palette.brandPink}, ${palette.brandCyan})`;
