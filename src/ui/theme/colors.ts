// The app's palette. Colours are written as CSS colours; `argb` turns the 0xAARRGGBB form into one.

/** A CSS colour of a 0xAARRGGBB value. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

export interface Swatch {
  primary: string;
  shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>>;
}

export interface AppColors {
  primarySwatch: Swatch;
  primaryText: string;
  secondaryText: string;
  tertiaryText: string;
  lightAccent: string;
  accent: string;
  background: string;
  /** Three stops: yellow, pink, cyan. */
  brandGradient: readonly [string, string, string];
  divider: string;
}

export const appColors: AppColors = Object.freeze({
  primarySwatch: {
    primary: argb(0xfff44336),
    shades: {
      50: argb(0xffffebee),
      100: argb(0xffffcdd2),
      200: argb(0xffef9a9a),
      300: argb(0xffe57373),
      400: argb(0xffef5350),
      500: argb(0xfff44336),
      600: argb(0xffe53935),
      700: argb(0xffd32f2f),
      800: argb(0xffc62828),
      900: argb(0xffb71c1c),
    },
  },
  primaryText: argb(0xff333333),
  secondaryText: argb(0xff999999),
  tertiaryText: argb(0xff666666),
  lightAccent: argb(0xffdec4fc),
  accent: argb(0xffac75ff),
  background: argb(0xfffafafa),
  brandGradient: [argb(0xffffd362), argb(0xfffd9ffd), argb(0xff79e7fe)] as const,
  divider: argb(0x0f262f4f),
});

/** Colours that the shared views use beside the palette. */
export const extraColors = Object.freeze({
  /** Outline and text of the secondary dialog buttons. */
  softAccent: argb(0xffccb1f5),
  /** The "重新加载" link of the error view. */
  link: argb(0xff00a1dc),
  /** Hairlines between sheet rows. */
  rowDivider: argb(0x33999999),
});
