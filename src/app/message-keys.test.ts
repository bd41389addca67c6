// The labels that switch language are read from the message tables: every key a view reads is a
// key of the tables and has a text in each shipped language (or English, where a table has none),
// and every key of the tables is read somewhere but the few kept for views not built.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MESSAGE_KEYS, MESSAGE_TABLE_LOADERS, type MessageKey, type MessageTable } from '../ui/i18n';

const src = path.resolve(__dirname, '..');

/** Keys of the tables that no view reads ("tabNameLife" only the debug gallery shows). */
const NOT_READ: readonly MessageKey[] = [
  'customAppIconFuntionHint',
  'fansGroup',
  'feedback',
  'noContentHint',
];

function productionFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return p === path.join(src, 'ui/i18n') ? [] : productionFiles(p);
    return /\.(ts|tsx)$/.test(e.name) && !/\.(test|fuzz)\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const KEYS = new Set<string>(MESSAGE_KEYS);

/**
 * The keys a file reads: `appMessages().key`, `m.key` of a `const m = appMessages()`, a key named
 * as `message: 'key'`, and where the messages are indexed (`m[k]`), the keys the file spells out.
 */
function keysRead(text: string): string[] {
  const found = [...text.matchAll(/appMessages\(\)\.(\w+)/g)].map((r) => r[1]!);
  found.push(...[...text.matchAll(/\bmessage: '(\w+)'/g)].map((r) => r[1]!));
  for (const [, name] of text.matchAll(/\bconst (\w+) = appMessages\(\)/g)) {
    // the same short name may stand for something else elsewhere in the file
    const named = [...text.matchAll(new RegExp(`\\b${name}\\.(\\w+)`, 'g'))].map((r) => r[1]!);
    found.push(...named.filter((k) => KEYS.has(k)));
    if (new RegExp(`\\b${name}\\[`).test(text))
      found.push(...[...text.matchAll(/'(\w+)'/g)].map((r) => r[1]!).filter((k) => KEYS.has(k)));
  }
  return [...new Set(found)];
}

const reads = new Map<string, string[]>();
for (const file of productionFiles(src))
  for (const key of keysRead(fs.readFileSync(file, 'utf8')))
    reads.set(key, [...(reads.get(key) ?? []), path.relative(src, file)]);

describe('the keys the views read', () => {
  it('finds the reads of every form', () => {
    const text = `const m = appMessages();\nm.copy; appMessages().back; { message: 'menuItemAll' }; m[k]; 'album'; 'x'`;
    expect(keysRead(text).sort()).toEqual(['album', 'back', 'copy', 'menuItemAll']);
  });

  it('are keys of the tables', () => {
    const unknown = [...reads].filter(([key]) => !KEYS.has(key));
    expect(unknown).toEqual([]);
  });

  it.each(Object.keys(MESSAGE_TABLE_LOADERS))('have a text in %s, or the English one', async (tag) => {
    const table: Partial<MessageTable> = await MESSAGE_TABLE_LOADERS[tag]!();
    const english = await MESSAGE_TABLE_LOADERS.en!();
    for (const key of reads.keys()) {
      const text = table[key as MessageKey] ?? english[key as MessageKey];
      expect(text?.trim(), `${tag}.${key}`).toBeTruthy();
    }
  });

  it('cover every key of the tables but those no view shows', () => {
    const unread = MESSAGE_KEYS.filter((key) => !reads.has(key));
    expect(unread).toEqual(NOT_READ);
  });
});
