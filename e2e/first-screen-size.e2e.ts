import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_GZIP_BUDGET } from '../bench/budget';
import { firstScreenScripts } from '../bench/first-screen-files';
import { stackForFile } from './stack';

const stack = stackForFile();

describe('the first screen of the build', () => {
  it('fetches no more JavaScript than its budget, and none of the libraries that wait for later', async () => {
    const scripts = await firstScreenScripts(stack());
    const gzip = scripts.reduce((n, s) => n + s.gzip, 0);
    const list = scripts.map((s) => `${s.path} ${s.gzip}`).join('\n');
    expect(gzip, list).toBeLessThanOrEqual(FIRST_SCREEN_GZIP_BUDGET);
    // the broker client and the map library come with the first connection and the first map
    expect(scripts.map((s) => s.path).filter((p) => /\/(mqtt|leaflet)[.-]/.test(p))).toEqual([]);
  });
});
