import type { CSSProperties } from 'react';
import { appColors, type AppColors } from './colors';

// The app draws its own look: every text style is one of three base styles with a few changes.

/** The two font families of the app; "regular" is the default of the whole app. */
export const fontFamilies = {
  regular: "'Noto Sans CJK SC', 'PingFang SC', 'Noto Sans SC', 'Microsoft YaHei', system-ui, sans-serif",
  medium: "'Noto Sans CJK SC', 'PingFang SC Medium', 'PingFang SC', 'Noto Sans SC', system-ui, sans-serif",
} as const;

export type FontFamily = keyof typeof fontFamilies;

/** A text style as CSS, built from a family name. */
export function textStyle(
  family: FontFamily,
  size: number,
  color: string,
  extra: { lineHeight?: number; weight?: number } = {},
): CSSProperties {
  return {
    fontFamily: fontFamilies[family],
    fontWeight: extra.weight ?? (family === 'medium' ? 500 : 400),
    fontSize: size,
    color,
    ...(extra.lineHeight !== undefined ? { lineHeight: extra.lineHeight } : {}),
  };
}

/** Line heights as multiples of the size, chosen so that a line is a whole number of pixels. */
export const lineHeights = {
  title17: 24 / 17,
  hint13: 18 / 13,
  label11: 16 / 11,
} as const;

export interface AppTextStyles {
  colors: AppColors;
  regular15: CSSProperties;
  medium15: CSSProperties;
  regular13: CSSProperties;
}

export class AppTheme {
  readonly textStyles: AppTextStyles = Object.freeze({
    colors: appColors,
    regular15: textStyle('regular', 15, appColors.primaryText),
    medium15: textStyle('medium', 15, appColors.primaryText),
    regular13: textStyle('regular', 13, appColors.secondaryText),
  });
}

let theme: AppTheme | null = null;

/** The one app theme, made on first call. Nothing changes it after creation. */
export function getAppTheme(): AppTheme {
  theme ??= new AppTheme();
  return theme;
}

/** The design frame of views that scale with the screen. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** Width factor of the screen against the design frame. */
export function designScale(screenWidth = globalThis.innerWidth ?? DESIGN_WIDTH): number {
  return screenWidth / DESIGN_WIDTH;
}

/** Height factor of the screen against the design frame. */
export function designScaleY(screenHeight = globalThis.innerHeight ?? DESIGN_HEIGHT): number {
  return screenHeight / DESIGN_HEIGHT;
}
