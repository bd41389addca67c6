/*
 * Checks the asset listing, the grouping by folder and the Vite plugin against a small project
 * written to a temporary folder. One test calls the listing helpers directly; the other runs a
 * real Vite build with the plugin and inspects the output in memory. Each test makes its own
 * project, which is deleted after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { assetPaths, groupByFolder, listAssets } from './asset-paths';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function fixture(): string {
  const root = mkdtempSync(join(tmpdir(), 'asset-paths-'));
  dirs.push(root);
  const files = [
    'src/assets/manifest.json',
    'src/assets/images/a/x.svg',
    'src/assets/images/a/y.webp',
    'src/assets/video/v.mp4',
  ];
  for (const f of files) {
    mkdirSync(join(root, f, '..'), { recursive: true });
    // Each file holds its own relative path as content, which lets the build test prove that the
    // right bytes reached each address.
    writeFileSync(join(root, f), f);
  }
  // not an asset kind the app draws or reads
  mkdirSync(join(root, 'src/assets/cert'), { recursive: true });
  // The listing filters by extension and `.pem` is not among those accepted, so this file must
  // appear in neither result.
  writeFileSync(join(root, 'src/assets/cert/app.cert.pem'), 'pem');
  return root;
}

describe('the asset paths', () => {
  it('lists the asset files by their path, grouped by folder', () => {
    const paths = listAssets(join(fixture(), 'src/assets'));
    // Sorting compares whole paths, so the top-level `manifest.json` falls between `images/` and
    // `video/`.
    expect(paths).toEqual(['images/a/x.svg', 'images/a/y.webp', 'manifest.json', 'video/v.mp4']);
    expect(groupByFolder(paths)).toEqual({
      'images/a': ['x.svg', 'y.webp'],
      '': ['manifest.json'],
      video: ['v.mp4'],
    });
  });

  it('builds each file at the address the code is given', async () => {
    const root = fixture();
    writeFileSync(
      join(root, 'main.js'),
      `import { assetBase } from 'virtual:asset-paths';\nconsole.log(assetBase);\n`,
    );
    const out = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [assetPaths()],
      build: { write: false, lib: { entry: join(root, 'main.js'), formats: ['es'], fileName: 'main' } },
    });
    // Vite may return one result or an array of them.
    const output = (Array.isArray(out) ? out[0] : out) as {
      output: { fileName: string; type: string; code?: string; source?: unknown }[];
    };
    const files = output.output.map((o) => o.fileName);
    // Other output, such as the main chunk, is allowed beside these.
    expect(files).toEqual(
      expect.arrayContaining([
        'assets/app/images/a/x.svg',
        'assets/app/manifest.json',
        'assets/app/video/v.mp4',
      ]),
    );
    expect(files).not.toContain('assets/app/cert/app.cert.pem');
    const main = output.output.find((o) => o.type === 'chunk');
    // With Vite's default base "/", the build address becomes "/assets/app/".
    expect(main?.code).toContain('"/assets/app/"');
    const svg = output.output.find((o) => o.fileName === 'assets/app/images/a/x.svg');
    expect(String(Buffer.from(svg?.source as Uint8Array))).toBe('src/assets/images/a/x.svg');
  });
});
