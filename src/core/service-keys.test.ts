/*
 * Reads the app's non-test sources as text and collects the names passed to `serviceKey`, so that
 * two files cannot claim one registry name unnoticed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const src = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/** Every registry name declared in the app, with the files that declare it. */
function declaredKeys(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of sourceFiles(src)) {
    const text = fs.readFileSync(file, 'utf8');
    // Finds calls with an explicit type argument and a single-quoted literal name; the type may
    // span lines but not contain a semicolon.
    for (const m of text.matchAll(/\bserviceKey<[^;]*?>\(\s*'([^']+)'\s*\)/g)) {
      const at = found.get(m[1]) ?? [];
      at.push(path.relative(src, file));
      found.set(m[1], at);
    }
  }
  return found;
}

describe('service keys', () => {
  it('declares each registry name once: one name, one type', () => {
    const keys = declaredKeys();
    // A known key proves the scan finds something; an empty map would pass the duplicate check
    // below.
    expect(keys.get('auth-context')).toEqual(['account/key.ts']);
    const twice = [...keys].filter(([, files]) => files.length > 1);
    expect(twice).toEqual([]);
  });
});
