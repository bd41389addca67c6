import type { Table } from 'dexie';
/** A synced row: its local id, its sync uuid and whether the server has it. */
interface Row {
  id: number;
  uuid: string;
  syncState: number;
}

/**
 * Puts rows with the unique-uuid rule: a row whose uuid is already stored replaces that row.
 * IndexedDB refuses the conflict instead, so the stored row's id is taken over (a row that
 * carries an id of its own makes the other row go). Each row gets its id, as after a put.
 */
export async function putRows<T extends Row>(table: Table<T, number>, rows: T[]): Promise<number[]> {
  if (rows.length === 0) return [];
  const uuids = new Set(rows.map((row) => row.uuid));
  if (uuids.size === rows.length) return putDistinctRows(table, rows, [...uuids]);
  return table.db.transaction('rw', table, async () => {
    const ids: number[] = [];
    for (const row of rows) {
      const existing = await table.where('uuid').equals(row.uuid).first();
      if (existing) {
        if (!row.id) row.id = existing.id;
        else if (existing.id !== row.id) await table.delete(existing.id);
      }
      const { id, ...rest } = row;
      const stored = id ? { ...rest, id } : rest;
      const key = await table.put(stored as T);
      row.id = key;
      ids.push(key);
    }
    return ids;
  });
}

/** `putRows` of rows with distinct uuids: one read and one write, not a request pair per row. */
async function putDistinctRows<T extends Row>(
  table: Table<T, number>,
  rows: T[],
  uuids: string[],
): Promise<number[]> {
  return table.db.transaction('rw', table, async () => {
    const stored = new Map((await table.where('uuid').anyOf(uuids).toArray()).map((r) => [r.uuid, r.id]));
    const replaced: number[] = [];
    for (const row of rows) {
      const existing = stored.get(row.uuid);
      if (existing === undefined) continue;
      if (!row.id) row.id = existing;
      else if (existing !== row.id) replaced.push(existing);
    }
    if (replaced.length > 0) await table.bulkDelete(replaced);
    const keys = await table.bulkPut(
      rows.map(({ id, ...rest }) => (id ? { ...rest, id } : rest) as T),
      { allKeys: true },
    );
    rows.forEach((row, i) => (row.id = keys[i]!));
    return keys;
  });
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/**
 * Marks sent rows as synced, but only where the stored row still holds what was sent: an edit
 * made while the request was out stays unsynced for the next push.
 */
export async function markRowsSynced<T extends Row>(table: Table<T, number>, sent: T[]): Promise<number> {
  if (sent.length === 0) return 0;
  return table.db.transaction('rw', table, async () => {
    // read and written in bulk: a request per row held the table for seconds on a large push
    const stored = await table.bulkGet(sent.map((row) => row.id));
    const still = sent.filter((row, i) => {
      const now = stored[i];
      if (!now) return false;
      const keys = Object.keys(row).filter((k) => k !== 'syncState') as (keyof T)[];
      return keys.every((k) => sameValue(now[k], row[k]));
    });
    await table.bulkUpdate(still.map((row) => ({ key: row.id, changes: { syncState: 1 } as never })));
    for (const row of still) row.syncState = 1;
    return still.length;
  });
}
