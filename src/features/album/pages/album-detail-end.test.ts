import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The mark under an album's last photos (and under other lists' ends) is a picture without words:
// the app says nothing there in any language.

describe("the end mark of an album's photos", () => {
  it('is the end picture, and the picture carries no text', () => {
    const page = readFileSync('src/features/album/pages/album-detail-page.tsx', 'utf8');
    const path = /assets\/images\/dttc_the end_img\.webp/.exec(page)?.[0];
    expect(path).toBeDefined();
    const svg = readFileSync(`src/${path!.replace(/\.webp$/, '.svg')}`, 'utf8');
    expect(svg).not.toMatch(/<text|END/);
  });
});
