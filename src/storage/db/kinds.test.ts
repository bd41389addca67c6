/*
 * Checks how declared tables become database versions, and when declaring is refused. The list of
 * kinds is module state: closing the store after each test lifts the seal but keeps the kinds, so
 * later tests meet those registered earlier.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { closeObjectStoreForTests, openObjectStore } from './access';
import { entityKinds, registerEntityKinds, versionStores, type EntityKind } from './kinds';

class Note {
  id = 0;
  text = '';
}
const notes: EntityKind = {
  table: 'notes',
  versions: { 1: '++id, &uuid', 3: '++id, &uuid, day' },
  rowClass: Note,
};
const tags: EntityKind = { table: 'tags', versions: { 2: '++id, name' } };

afterEach(() => closeObjectStoreForTests());

describe("the object database's tables", () => {
  it('declares each version with the schemas the kinds give it, in ascending order', () => {
    // `tags` is passed first, yet version 1 leads: the sort goes by version number, and each
    // version lists only the tables that give it a schema.
    expect(versionStores([tags, notes])).toEqual([
      [1, { notes: '++id, &uuid' }],
      [2, { tags: '++id, name' }],
      [3, { notes: '++id, &uuid, day' }],
    ]);
  });

  it('opens with every registered table, rows read back as their class', async () => {
    registerEntityKinds([notes, tags]);
    registerEntityKinds([notes]);
    const db = await openObjectStore('kinds-test');
    // The highest version among the kinds: 1 and 3 from `notes`, 2 from `tags`.
    expect(db.verno).toBe(3);
    expect(db.tables.map((t) => t.name).sort()).toEqual(['notes', 'tags']);
    await db.table('notes').put({ text: 'a', uuid: 'u1' });
    expect(await db.table('notes').toArray()).toEqual([expect.any(Note)]);
  });

  it('refuses a second kind of one table, and a new table once the database is open', async () => {
    registerEntityKinds([notes]);
    // Tried before opening, since the seal is checked ahead of the names and would raise the other
    // error.
    expect(() => registerEntityKinds([{ table: 'notes', versions: { 1: '++id' } }])).toThrow(
      /declared twice/,
    );
    await openObjectStore('kinds-test');
    expect(() => registerEntityKinds([{ table: 'late', versions: { 1: '++id' } }])).toThrow(/open/);
    expect(entityKinds()).toContain(notes);
  });
});
