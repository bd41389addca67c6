/*
 * Checks the side-effect rules at two levels: source strings go through runsCodeOnImport, and
 * module ids through appModuleSideEffects. The last table reads real modules of the app, so
 * editing what those run at their top level can change its results.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appModuleSideEffects, runsCodeOnImport } from './module-effects';

describe('whether a module runs code on import', () => {
  it.each([
    [
      'imports and exports',
      "import { a } from './a';\nexport { b } from './b';\nexport * from './c';",
      false,
    ],
    [
      'declarations',
      'const log = make();\nexport function f() {}\nexport class C {}\ntype T = 1;\nenum E { a }',
      false,
    ],
    [
      'an interface and a module augmentation',
      "interface I {}\ndeclare module './x' { interface X {} }",
      false,
    ],
    ['a bare import', "import './styles.css';", false],
    ['a call', "import { register } from './r';\nregister('page', view);", true],
    ['a loop', 'for (const f of list) f();', true],
    ['a condition', 'if (DEBUG) install();', true],
    ['a void call', 'void start();', true],
  ])('%s: %s', (_case, source, runs) => {
    expect(runsCodeOnImport(source)).toBe(runs);
  });

  // The path patterns settle these ids before any read, so the files need not exist.
  it.each([
    ['/repo/node_modules/lib/index.js', true],
    ['/repo/src/app/routes/pages.css', true],
    ['/repo/src/features/diary/index.ts', false],
    ['/repo/src/ui/views/card.tsx', false],
  ])('takes %s as having side effects: %s, whatever it holds', (id, effects) => {
    expect(appModuleSideEffects(id)).toBe(effects);
  });

  it.each([
    // registers the app's pages as it loads, and is imported for a name it re-exports
    ['src/app/routes/pages.ts', true],
    ['src/storage/kv/stores.ts', false],
  ])('reads the app module %s: side effects %s', (path, effects) => {
    // Resolved from this test's own location, so the working directory does not matter and the id
    // is an absolute path with /src/ in it, as the patterns expect.
    expect(appModuleSideEffects(fileURLToPath(new URL(`../${path}`, import.meta.url)))).toBe(effects);
  });
});
