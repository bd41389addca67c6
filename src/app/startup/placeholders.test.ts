// Every named no-op of start-up and the frames, with what it waits for. A placeholder must not
// outlive its service: once the service is built, its row fails here until the step calls it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..', '..');
const WATCHED = ['app/startup', 'app/root', 'app/tabs', 'app/privacy'];

function sources(dir: string): { path: string; text: string }[] {
  const out: { path: string; text: string }[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sources(full));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
      out.push({ path: relative(SRC, full), text: readFileSync(full, 'utf8') });
  }
  return out;
}

const all = sources(SRC);

/** The names the watched code hands to `pendingStep`. */
function pendingNames(): string[] {
  const names: string[] = [];
  for (const f of all.filter((f) => WATCHED.some((w) => f.path.startsWith(w)))) {
    for (const m of f.text.matchAll(/pendingStep\(\s*'([^']+)'/g)) names.push(m[1]);
  }
  return names;
}

// Steps that do nothing until their service is built, and how to tell it is (a row's check:
// whether code outside the watched folders defines the service). None is left today.
const PLACEHOLDERS: [name: string, waitsFor: () => boolean][] = [];

// Steps that look a service up in the registry and fall back to a no-op while it is missing; the
// typed service keys replace these lookups.
const FALLBACKS: [name: string, service: string][] = [
  ['router for the consent page', 'the router, set by start-up before the consent page shows'],
  ['initAdSdk', 'the ads feature, which defines the SDK start when the app is composed'],
];

describe('the placeholders of start-up and the frames', () => {
  it('are all listed here, and every row is still in the code', () => {
    const found = new Set(pendingNames());
    const listed = new Set([...PLACEHOLDERS.map(([n]) => n), ...FALLBACKS.map(([n]) => n)]);
    expect(
      [...found].filter((n) => !listed.has(n)),
      'unlisted placeholders',
    ).toEqual([]);
    expect(
      [...listed].filter((n) => !found.has(n)),
      'rows without a placeholder',
    ).toEqual([]);
  });

  it.each(PLACEHOLDERS)('%s still waits for its service', (name, waitsFor) => {
    expect(waitsFor(), `${name} is built: call it instead of the placeholder`).toBe(false);
  });

  it('the tab frame calls the pairing pop-up and the home map, not placeholders', () => {
    const hooks = all.find((f) => f.path === join('app', 'tabs', 'tab-hooks.ts'))!.text;
    expect(hooks).not.toMatch(/pendingStep|\(\) => false/);
  });
});
