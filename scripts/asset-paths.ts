// The app's asset files by their path inside the app, without a table of addresses in the code:
// the build copies each file under "assets/app/" by that same path, the dev server serves it where
// it lies, and the code gets only the list of paths (which it needs to tell a missing picture).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

const MODULE_ID = 'virtual:asset-paths';
const RESOLVED = `\0${MODULE_ID}`;
const KINDS = /\.(svg|webp|png|jpe?g|gif|mp4|json)$/i;

/** Every asset file under the folder, as paths relative to it with "/" between parts, sorted. */
export function listAssets(folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (KINDS.test(entry.name)) found.push(relative(folder, full).split('\\').join('/'));
    }
  };
  walk(folder);
  return found.sort();
}

/** The paths by folder ({"images/common": ["tc_icon.svg", ...]}, "" for the top): the compact form the code reads. */
export function groupByFolder(paths: readonly string[]): Record<string, string[]> {
  const groups: Record<string, string[]> = {};
  for (const path of paths) {
    const cut = path.lastIndexOf('/');
    (groups[cut < 0 ? '' : path.slice(0, cut)] ??= []).push(path.slice(cut + 1));
  }
  return groups;
}

export function assetPaths(): Plugin {
  let folder = '';
  let base = '/';
  let build = false;
  return {
    name: 'vosh-asset-paths',
    configResolved(config) {
      folder = join(config.root, 'src/assets');
      base = config.base;
      build = config.command === 'build';
    },
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      const url = build ? `${base}assets/app/` : `${base}src/assets/`;
      return `export const assetBase = ${JSON.stringify(url)};\nexport const assetFolders = ${JSON.stringify(groupByFolder(listAssets(folder)))};\n`;
    },
    generateBundle() {
      for (const path of listAssets(folder)) {
        this.emitFile({
          type: 'asset',
          fileName: `assets/app/${path}`,
          source: readFileSync(join(folder, path)),
        });
      }
    },
  };
}
