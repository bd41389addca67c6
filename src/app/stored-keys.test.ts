// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..');

/**
 * Descends through every subfolder and returns the full paths of the .ts and .tsx sources whose
 * text contains a defineKvSchema call. Tests, names ending in testing.ts and the
 * storage/kv/schema.ts module are left out.
 */
function declaringModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return declaringModules(path);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$|testing\.ts$/.test(e.name)) return [];
    if (path.endsWith(join('storage', 'kv', 'schema.ts'))) return [];
    return readFileSync(path, 'utf8').includes('defineKvSchema(') ? [path] : [];
  });
}

describe('the stored keys of the app', () => {
  const modules = declaringModules(SRC);

  it('are declared by their owners in more than a few modules', () => {
    expect(modules.map((m) => relative(SRC, m))).toEqual(
      expect.arrayContaining(['storage/kv/prefs.ts', 'account/auth-kv.ts', 'features/home/home-kv.ts']),
    );
  });

  // Loading most of the app takes a while on a busy machine.
  it('load together with no name declared by two owners', { timeout: 120_000 }, async () => {
    // All modules load into one module graph, so their declarations meet there. A module that
    // throws while loading rejects its import and fails the test.
    await Promise.all(modules.map((m) => expect(import(/* @vite-ignore */ m)).resolves.toBeDefined()));
  });
});
