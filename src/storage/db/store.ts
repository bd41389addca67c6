import { Dexie, type Table } from 'dexie';
import { DiaryDay, Memorial } from './entities';

/** The phone's object database: diary days and memorial days. */
export class ObjectStore extends Dexie {
  diaryDays!: Table<DiaryDay, number>;
  memorials!: Table<Memorial, number>;

  constructor(name: string, deps?: { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange }) {
    super(name, deps);
    // Booleans cannot be indexed in IndexedDB; queries on them filter the indexed result.
    this.version(1).stores({
      diaryDays: '++id, &uuid, peerId, [peerId+syncState], serverId, noDyaDate, dateDay, userId',
      memorials: '++id, &uuid, peerId, [peerId+syncState], order',
    });
    this.diaryDays.mapToClass(DiaryDay);
    this.memorials.mapToClass(Memorial);
  }
}

/** The database name of a phone: two phones in one browser never share rows. */
export function objectStoreName(deviceId: string): string {
  return `vosh-store-${deviceId}`;
}

let opened: ObjectStore | null = null;

/** Opens the phone's store once; later calls do nothing. */
export async function openObjectStore(
  deviceId: string,
  deps?: { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange },
): Promise<ObjectStore> {
  if (opened) return opened;
  const store = new ObjectStore(objectStoreName(deviceId), deps);
  await store.open();
  opened = store;
  return store;
}

/** The open store; opening it is a start-up step, so a missing one is a programming error. */
export function objectStore(): ObjectStore {
  if (!opened) throw new Error('the object database is not open');
  return opened;
}

/** Tests only: closes and forgets the store, optionally deleting its data. */
export async function closeObjectStoreForTests(drop = true): Promise<void> {
  const store = opened;
  opened = null;
  if (!store) return;
  if (drop) await store.delete();
  else store.close();
}

type Row = DiaryDay | Memorial;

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

export async function putRow<T extends Row>(table: Table<T, number>, row: T): Promise<number> {
  return (await putRows(table, [row]))[0];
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
