import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_GZIP_BUDGET } from '../bench/budget';
import { firstScreenScripts } from '../bench/first-screen-files';
import { PRODUCTION_APP } from './app-build';
import { phoneForFile } from './stack';

// the budget holds for what ships: the production build
const stack = phoneForFile({ app: PRODUCTION_APP });

/** The packages whose sources a built script holds, from its source map. */
function librariesIn(path: string): string[] {
  // the bundler's own runtime chunk has no map
  if (!existsSync(`${PRODUCTION_APP}${path}.map`)) return [];
  const map = JSON.parse(readFileSync(`${PRODUCTION_APP}${path}.map`, 'utf8')) as { sources: string[] };
  return map.sources.flatMap((source) => /node_modules\/([^/]+)\//.exec(source)?.[1] ?? []);
}

describe('the first screen of the build', () => {
  it('fetches no more JavaScript than its budget, and none of the libraries that wait for later', async () => {
    const scripts = await firstScreenScripts(stack());
    const gzip = scripts.reduce((n, s) => n + s.gzip, 0);
    const list = scripts.map((s) => `${s.path} ${s.gzip}`).join('\n');
    expect(gzip, list).toBeLessThanOrEqual(FIRST_SCREEN_GZIP_BUDGET);
    // the broker client, the map library and the object database come with the first connection,
    // the first map and the first query: no script fetched so far holds any of their sources
    const later = scripts.flatMap((s) =>
      librariesIn(s.path).filter((name) => ['mqtt', 'leaflet', 'dexie'].includes(name)),
    );
    expect(later).toEqual([]);
  });
});
