// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cssVarName, installPaletteCssVars, paletteCssRule, type PaletteName } from './css-vars';
import { palette } from './tokens';

const SRC = join(__dirname, '../..');

/**
 * Walks the folder tree depth first and gives the full path of each ".css" file; an empty array
 * makes flatMap drop an entry.
 */
function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return styleSheets(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

describe('the palette as CSS custom properties', () => {
  it.each<[PaletteName, string]>([
    ['white', '--vosh-white'],
    ['textPrimary', '--vosh-text-primary'],
    ['coPhotoSlotYellowArgb', '--vosh-co-photo-slot-yellow-argb'],
  ])('names %s %s', (name, property) => {
    expect(cssVarName(name)).toBe(property);
  });

  it('declares every entry with its value on the root, once per document', () => {
    installPaletteCssVars();
    // The second call finds the style element by its id and returns early, so the count below
    // stays at one.
    installPaletteCssVars();
    const styles = document.head.querySelectorAll('style#vosh-palette');
    expect(styles).toHaveLength(1);
    expect(styles[0]!.textContent).toBe(paletteCssRule());
    for (const name of Object.keys(palette) as PaletteName[])
      expect(paletteCssRule()).toContain(`${cssVarName(name)}: ${palette[name]};`);
  });

  // The filter runs over the palette's own names, so an unknown property in the set adds nothing,
  // and the lines keep the palette's order rather than the set's.
  it('declares only the entries asked for, whatever else is asked', () => {
    expect(paletteCssRule(new Set(['--vosh-white', '--vosh-accent', '--vosh-not-a-colour']))).toBe(
      `:root {\n  --vosh-white: ${palette.white};\n  --vosh-accent: ${palette.accent};\n}`,
    );
    // An empty set is still a set: it keeps no entry, whereas leaving the argument out keeps them
    // all. Joining no lines leaves the blank line between the braces.
    expect(paletteCssRule(new Set())).toBe(':root {\n\n}');
  });

  it('style sheets take colours from the palette: no hex colour, no property it lacks', () => {
    const declared = new Set((Object.keys(palette) as PaletteName[]).map(cssVarName));
    const faults: string[] = [];
    for (const file of styleSheets(SRC)) {
      const text = readFileSync(file, 'utf8');
      const name = relative(SRC, file);
      // The pattern knows no CSS context, so an id selector made of three to eight hex digits,
      // such as "#face", would count as a colour too.
      for (const hex of text.match(/#[0-9a-fA-F]{3,8}\b/g) ?? []) faults.push(`${name}: ${hex}`);
      // Looks at uses inside var(), not at declarations. LOCAL_PROPERTIES is declared further
      // down, which works because this body runs after the whole module has been evaluated.
      for (const [, prop] of text.matchAll(/var\((--vosh-[a-z0-9-]+)/g))
        if (!declared.has(prop!) && !LOCAL_PROPERTIES.has(prop!)) faults.push(`${name}: ${prop}`);
    }
    expect(faults).toEqual([]);
  });
});

/**
 * Properties a view sets on its own elements, and the offline banner's room the app's frame sets
 * (`OFFLINE_SPACE`): not colours of the palette.
 */
const LOCAL_PROPERTIES = new Set(['--vosh-overlay-ms', '--vosh-h', '--vosh-offline-space']);
