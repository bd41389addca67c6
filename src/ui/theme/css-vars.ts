// named with its ending: the build's configuration reads this module as it stands
import { palette } from './tokens.ts';

// The palette as CSS custom properties, so that style sheets take their colours from the same
// tokens as the code: `palette.textPrimary` is `var(--vosh-text-primary)`.

export type PaletteName = keyof typeof palette;

/** The custom property of a palette entry: "--vosh-" and the name in kebab case. */
export const cssVarName = (name: PaletteName): string =>
  `--vosh-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/**
 * The rule that declares the palette on the document's root: every entry, or those whose custom
 * properties `only` holds.
 */
export function paletteCssRule(only?: ReadonlySet<string>): string {
  const lines = (Object.keys(palette) as PaletteName[])
    .filter((n) => !only || only.has(cssVarName(n)))
    .map((n) => `  ${cssVarName(n)}: ${palette[n]};`);
  return `:root {\n${lines.join('\n')}\n}`;
}

/** The id of the style element that declares the whole palette. */
export const PALETTE_STYLE_ID = 'vosh-palette';

/**
 * The id of the page's own, smaller declaration: the entries the first frame's styles name. The
 * app declares the whole palette as it starts.
 */
export const FIRST_FRAME_PALETTE_STYLE_ID = 'vosh-first-frame-palette';

/** Declares the palette on the document once, before the first page draws. */
export function installPaletteCssVars(doc: Document = document): void {
  if (doc.getElementById(PALETTE_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = PALETTE_STYLE_ID;
  style.textContent = paletteCssRule();
  doc.head.appendChild(style);
}
