import { describe, expect, it } from 'vitest';
import { assetUrl, commonImages } from './assets';

describe('assetUrl', () => {
  it.each([
    ['assets/images/common/tc_icon.svg', '/src/assets/images/common/tc_icon.svg'],
    ['/assets/images/common/tc_icon.svg', '/src/assets/images/common/tc_icon.svg'],
    // a picture named as a bitmap is its SVG of the same name
    ['assets/images/common/tc_icon.webp', '/src/assets/images/common/tc_icon.svg'],
    ['assets/images/common/tc_icon.png', '/src/assets/images/common/tc_icon.svg'],
    // files at the top of the assets folder
    ['assets/manifest.json', '/src/assets/manifest.json'],
  ])('finds %s at %s', (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });

  it.each([
    'assets/images/common/no_such_icon.svg',
    'assets/images/common/no_such_icon.webp',
    // only bitmap names fall back to the SVG
    'assets/images/common/tc_icon.json',
    'images/common/tc_icon.svg',
    '',
  ])('has no address for %o', (path) => {
    expect(assetUrl(path)).toBeUndefined();
  });

  it('knows every picture the shared views draw', () => {
    for (const path of Object.values(commonImages)) expect(assetUrl(path), path).toBeDefined();
  });
});
