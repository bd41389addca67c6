import { watch, withObjectStore } from '../../../storage/db/access';
import { syncSurface } from '../../../storage/db/identity';
import { SyncState } from '../../../storage/db/kinds';
import { markRowsSynced, putRows } from '../../../storage/db/rows';
import type { ObjectStore, Table } from '../../../storage/db/store';
import type { DiaryDay, Memorial } from './entities';

/** The tables of `diaryEntityKinds`, typed. */
export const diaryDayTable = (db: ObjectStore) => db.table('diaryDays') as Table<DiaryDay, number>;
export const memorialTable = (db: ObjectStore) => db.table('memorials') as Table<Memorial, number>;

// Queries that pick rows to show, mark or send filter by the couple; lookups by uuid do not,
// since rows of a former couple stay in the database.

const byId = <T extends { id: number }>(a: T, b: T) => a.id - b.id;

// ---- diary days ----

export async function putDiaryDays(rows: DiaryDay[]): Promise<number[]> {
  return withObjectStore((db) => putRows(diaryDayTable(db), rows));
}

export async function putDiaryDay(row: DiaryDay): Promise<number> {
  return (await putDiaryDays([row]))[0];
}

/** Sent rows the server now has; rows edited meanwhile stay unsynced. */
export async function markDiaryDaysSynced(sent: DiaryDay[]): Promise<number> {
  return withObjectStore((db) => markRowsSynced(diaryDayTable(db), sent));
}

/** The couple's rows changed on this phone and not yet sent. */
export async function diaryDaysToSend(matchId: number): Promise<DiaryDay[]> {
  return withObjectStore((db) =>
    diaryDayTable(db).where('[peerId+syncState]').equals([matchId, SyncState.unsynced]).sortBy('id'),
  );
}

export async function diaryDaysByUuids(uuids: string[]): Promise<DiaryDay[]> {
  if (uuids.length === 0) return [];
  return withObjectStore((db) => diaryDayTable(db).where('uuid').anyOf(uuids).sortBy('id'));
}

/**
 * Pulled rows stored in one write, built from the stored rows of their uuids read in the same
 * transaction, so an edit made meanwhile is seen by `build`; a put per row re-ran every open
 * list and calendar query once per row.
 */
export async function putPulledDiaryDays(
  uuids: string[],
  build: (stored: Map<string, DiaryDay>) => DiaryDay[],
): Promise<number> {
  return withObjectStore((db) => {
    const table = diaryDayTable(db);
    return table.db.transaction('rw', table, async () => {
      const stored = await table.where('uuid').anyOf(uuids).toArray();
      const rows = build(new Map(stored.map((r) => [r.uuid, r])));
      await putRows(table, rows);
      return rows.length;
    });
  });
}

/** The one row of a uuid, or null; more than one is an error the unique index rules out. */
export async function diaryDayByUuid(uuid: string): Promise<DiaryDay | null> {
  return single(await withObjectStore((db) => diaryDayTable(db).where('uuid').equals(uuid).toArray()), uuid);
}

/** The couple's rows whose server id is one of the ids, in storage order. */
export async function diaryDaysByServerIds(ids: number[], matchId: number): Promise<DiaryDay[]> {
  if (ids.length === 0) return [];
  const rows = await withObjectStore((db) => diaryDayTable(db).where('serverId').anyOf(ids).toArray());
  return rows.filter((r) => r.peerId === matchId).sort(byId);
}

/** `findDiariesByServerIds` of the current couple. */
export async function findDiariesByServerIds(ids: number[]): Promise<DiaryDay[]> {
  return diaryDaysByServerIds(ids, syncSurface().currentMatchId());
}

/** Marks the current couple's entries of these server ids unread (the partner wrote them anew). */
export async function markDiariesUnread(ids: number[]): Promise<void> {
  for (const row of await findDiariesByServerIds(ids)) {
    row.isRead = false;
    await putDiaryDay(row);
  }
}

/** The couple's live entries of a month (by month key), ordered by the month key. */
export async function diaryDaysOfMonth(monthKey: string, matchId: number): Promise<DiaryDay[]> {
  const rows = await withObjectStore((db) =>
    diaryDayTable(db).where('noDyaDate').equals(monthKey).sortBy('id'),
  );
  return rows.filter((r) => !r.isDel && r.peerId === matchId);
}

/** The couple's live entries, in storage order. */
export async function liveDiaryDays(matchId: number): Promise<DiaryDay[]> {
  const rows = await withObjectStore((db) => diaryDayTable(db).where('peerId').equals(matchId).sortBy('id'));
  return rows.filter((r) => !r.isDel);
}

/** The partner's entries not yet read by this user, ordered by month key (deleted ones included). */
export async function unreadPartnerDiaryDays(userId: number, matchId: number): Promise<DiaryDay[]> {
  const rows = await withObjectStore((db) => diaryDayTable(db).where('peerId').equals(matchId).sortBy('id'));
  return rows
    .filter((r) => !r.isRead && r.userId !== userId)
    .sort((a, b) => (a.noDyaDate < b.noDyaDate ? -1 : a.noDyaDate > b.noDyaDate ? 1 : 0));
}

/** The user's first live entry of a day (by day key), or null. */
export async function ownDiaryDayOf(dayKey: string, userId: number): Promise<DiaryDay | null> {
  const rows = await withObjectStore((db) => diaryDayTable(db).where('dateDay').equals(dayKey).sortBy('id'));
  return rows.find((r) => r.userId === userId && !r.isDel) ?? null;
}

export const watchDiaryDaysOfMonth = (monthKey: string, matchId: number) =>
  watch(() => diaryDaysOfMonth(monthKey, matchId));
export const watchLiveDiaryDays = (matchId: number) => watch(() => liveDiaryDays(matchId));
/** The entries of these server ids, read again on every change (a partner's comment lands live). */
export const watchDiaryDaysByServerIds = (ids: number[], matchId: number) =>
  watch(() => diaryDaysByServerIds(ids, matchId));

/**
 * Marks the partner's unread entries of the current couple as read and starts a diary push
 * (not awaited) when there were any.
 */
export async function markDiariesRead(): Promise<true> {
  const sync = syncSurface();
  const rows = await unreadPartnerDiaryDays(sync.currentUserId(), sync.currentMatchId());
  if (rows.length > 0) {
    for (const row of rows) {
      row.isRead = true;
      row.syncState = SyncState.unsynced;
    }
    // one write: a put per row re-ran every open list and calendar query once per row
    await putDiaryDays(rows);
    void sync.sync({ memorial: false, pull: false });
  }
  return true;
}

// ---- memorial days ----

export async function putMemorials(rows: Memorial[]): Promise<number[]> {
  return withObjectStore((db) => putRows(memorialTable(db), rows));
}

export async function putMemorial(row: Memorial): Promise<number> {
  return (await putMemorials([row]))[0];
}

export async function markMemorialsSynced(sent: Memorial[]): Promise<number> {
  return withObjectStore((db) => markRowsSynced(memorialTable(db), sent));
}

export async function memorialsToSend(matchId: number): Promise<Memorial[]> {
  return withObjectStore((db) =>
    memorialTable(db).where('[peerId+syncState]').equals([matchId, SyncState.unsynced]).sortBy('id'),
  );
}

export async function memorialsByUuids(uuids: string[]): Promise<Memorial[]> {
  if (uuids.length === 0) return [];
  return withObjectStore((db) => memorialTable(db).where('uuid').anyOf(uuids).sortBy('id'));
}

export async function memorialByUuid(uuid: string): Promise<Memorial | null> {
  return single(await withObjectStore((db) => memorialTable(db).where('uuid').equals(uuid).toArray()), uuid);
}

export async function memorialById(id: number): Promise<Memorial | null> {
  return (await withObjectStore((db) => memorialTable(db).get(id))) ?? null;
}

/** Every memorial day of the couple that is not deleted, highest order first. */
export async function memorialsOfCouple(matchId: number): Promise<Memorial[]> {
  const rows = await withObjectStore((db) => memorialTable(db).where('peerId').equals(matchId).sortBy('id'));
  return rows.filter((r) => r.state >= 0).sort((a, b) => b.order - a.order);
}

function single<T>(rows: T[], uuid: string): T | null {
  if (rows.length > 1) throw new Error(`unique query matched ${rows.length} rows for uuid ${uuid}`);
  return rows[0] ?? null;
}

/** A diary record deleted on the timeline: its local day becomes deleted and unsynced; the count marked. */
export async function markDiaryDeletedByVoshRecord(voshRecordId: number): Promise<number> {
  return withObjectStore(async (db) => {
    const table = diaryDayTable(db);
    const rows = (await table.toArray()).filter((r) => r.voshRecordID === voshRecordId);
    for (const r of rows) {
      r.isDel = true;
      r.syncState = SyncState.unsynced;
    }
    if (rows.length > 0) await putRows(table, rows);
    return rows.length;
  });
}
