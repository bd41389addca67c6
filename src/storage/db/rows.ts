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
    let marked = 0;
    for (const row of sent) {
      const stored = await table.get(row.id);
      if (!stored) continue;
      const keys = Object.keys(row).filter((k) => k !== 'syncState') as (keyof T)[];
      if (!keys.every((k) => sameValue(stored[k], row[k]))) continue;
      row.syncState = 1;
      await table.update(row.id, { syncState: 1 } as never);
      marked++;
    }
    return marked;
  });
}
