export { appColors, argb, extraColors, type AppColors, type Swatch } from './colors';
export { colorFromHex } from './color-from-hex';
export {
  AppTheme,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  designScale,
  designScaleY,
  fontFamilies,
  getAppTheme,
  lineHeights,
  textStyle,
  type AppTextStyles,
  type FontFamily,
} from './theme';
export {
  brandSelectedBorder,
  chatThemeDefaultBorder,
  GradientBorder,
  GradientBorderBox,
  type BorderOutline,
  type BorderShape,
  type LinearGradient,
} from './gradient-border';
