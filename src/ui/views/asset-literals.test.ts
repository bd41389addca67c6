import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// A picture or clip the code names by a literal path must ship with the app: a missing one draws
// nothing (an avatar, a settings icon, a guide video), and no test of the view notices.
const SRC = join(__dirname, '../..');
const ASSETS = join(SRC, 'assets');
const LITERAL = /assets\/((?:images|json|video)\/[\w/.@-]+\.(?:png|webp|jpe?g|svg|json|gif|mp4))/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'assets' ? [] : sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The file drawn for a path: itself, or the SVG of the same name that stands in for a bitmap. */
function shipped(path: string): boolean {
  if (existsSync(join(ASSETS, path))) return true;
  return /\.(png|webp|jpe?g)$/.test(path) && existsSync(join(ASSETS, path.replace(/\.\w+$/, '.svg')));
}

/** Paths written as a folder constant and a name: `const IMG = 'assets/images/x/'` and `${IMG}a.webp`. */
function folderJoins(text: string): string[] {
  const found: string[] = [];
  for (const [, name, folder] of text.matchAll(
    /const (\w+) = '(?:asset:\/\/)?assets\/((?:images|video)\/[\w/-]*\/)';/g,
  )) {
    const use = new RegExp(`\\$\\{${name}\\}([\\w@.-]+\\.(?:png|webp|jpe?g|svg|gif|mp4))`, 'g');
    for (const [, file] of text.matchAll(use)) found.push(folder + file);
  }
  return found;
}

describe("the app's own pictures", () => {
  it('ships every picture, video and data file the code names', () => {
    const missing: string[] = [];
    for (const file of sources(SRC)) {
      const text = readFileSync(file, 'utf8');
      for (const [, path] of text.matchAll(LITERAL)) {
        if (!shipped(path)) missing.push(`${relative(SRC, file)}: ${path}`);
      }
      for (const path of folderJoins(text)) {
        if (!shipped(path)) missing.push(`${relative(SRC, file)}: ${path}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
