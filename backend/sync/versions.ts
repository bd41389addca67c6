// What the pair's synced kinds share: the tables, the per-pair version counter of each kind, the
// pull token and page, and the checks of an uploaded record.
import type { FastifyRequest } from 'fastify';
import { query, type Db, type Migration } from '../db';
import { pairsMigration, requirePairAsync } from '../account/pairs';
import { CODE, WireError } from '../wire';

export const syncMigrations: Migration[] = [
  pairsMigration,
  {
    id: 'sync-001-diary-memorial',
    up(db) {
      db.exec(`
        CREATE TABLE sync_versions (
          pair_id INTEGER NOT NULL,
          kind TEXT NOT NULL,
          ver INTEGER NOT NULL,
          PRIMARY KEY (pair_id, kind)
        );
        CREATE TABLE diary_days (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          pair_id INTEGER NOT NULL,
          uuid TEXT NOT NULL,
          user_id INTEGER NOT NULL,
          day TEXT NOT NULL,
          text TEXT,
          img TEXT,
          mood_id INTEGER NOT NULL,
          is_lock INTEGER NOT NULL,
          is_read INTEGER NOT NULL,
          lat REAL,
          lng REAL,
          address TEXT,
          is_del INTEGER NOT NULL DEFAULT 0,
          ver INTEGER NOT NULL,
          updated_at INTEGER NOT NULL,
          UNIQUE (pair_id, uuid)
        );
        CREATE INDEX diary_days_ver ON diary_days(pair_id, ver);
        -- The mood catalogue; the diary family fills it and serves its list.
        CREATE TABLE IF NOT EXISTS diary_moods (
          id INTEGER PRIMARY KEY,
          mood_img TEXT NOT NULL,
          mood_name TEXT NOT NULL
        );
        CREATE TABLE memorial_days (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          pair_id INTEGER NOT NULL,
          uuid TEXT NOT NULL,
          title TEXT NOT NULL,
          day TEXT NOT NULL,
          img TEXT,
          color INTEGER NOT NULL,
          is_contain INTEGER NOT NULL,
          is_repeat INTEGER NOT NULL,
          ord INTEGER NOT NULL,
          is_del INTEGER NOT NULL DEFAULT 0,
          ver INTEGER NOT NULL,
          updated_at INTEGER NOT NULL,
          UNIQUE (pair_id, uuid)
        );
        CREATE INDEX memorial_days_ver ON memorial_days(pair_id, ver);
      `);
    },
  },
];

export type Kind = 'diary' | 'memorial';

const MAX_UUID = 128;

export function bad(): never {
  throw new WireError(CODE.badRequest, '请求参数错误');
}

/**
 * Route options of a push: the caller's pair is checked before the body is read, so an unpaired
 * caller costs no parsing of a large body.
 */
export function pairedPush(db: Db, bodyLimit: number) {
  return {
    bodyLimit,
    onRequest: async (request: FastifyRequest) => {
      await requirePairAsync(db, request);
    },
  };
}

export async function nextVersion(db: Db, pairId: number, kind: Kind): Promise<number> {
  const row = (await query(
    db,
    `INSERT INTO sync_versions (pair_id, kind, ver) VALUES (?, ?, 1)
     ON CONFLICT (pair_id, kind) DO UPDATE SET ver = sync_versions.ver + 1
     RETURNING ver`,
  ).get(pairId, kind)) as { ver: number };
  return row.ver;
}

/**
 * Holds the pair's counter of the kind until the transaction ends, without moving it: a push
 * that reads its rows before it writes them then waits for the push of the same rows before it,
 * instead of both finding nothing and inserting (on PostgreSQL, where they run side by side).
 */
export async function holdVersions(db: Db, pairId: number, kind: Kind): Promise<void> {
  await query(
    db,
    `INSERT INTO sync_versions (pair_id, kind, ver) VALUES (?, ?, 0)
     ON CONFLICT (pair_id, kind) DO UPDATE SET ver = sync_versions.ver`,
  ).run(pairId, kind);
}

/** "-1" and "0" ask from the start; any other token is a version this server gave out. */
export function versionOf(token: string): number {
  if (!/^-?\d{1,15}$/.test(token)) bad();
  return Math.max(0, Number(token));
}

export function records(body: unknown): unknown[] {
  const data = (body as { Data?: unknown } | null)?.Data;
  if (!Array.isArray(data)) bad();
  return data;
}

export const isDay = (v: unknown): v is string => {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [y, m, d] = v.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
};
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
export const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
export const isNumOrNull = (v: unknown): v is number | null =>
  v === null || (typeof v === 'number' && isFinite(v));
export const uuidOf = (r: unknown): string | null => {
  const u = (r as { UUid?: unknown } | null)?.UUid;
  return typeof u === 'string' && u.length > 0 && u.length <= MAX_UUID ? u : null;
};

/** One pull page of rows read one past the page size. */
/**
 * A page of rows in version order: at most `size` rows and, after the first, at most `maxBytes`
 * of JSON; the rest waits for the next page.
 */
export function page<T extends { ver: number }>(
  rows: T[],
  size: number,
  from: number,
  maxBytes: number,
  json: (row: T) => unknown,
) {
  const shown: { row: T; json: unknown }[] = [];
  let bytes = 0;
  for (const row of rows.slice(0, size)) {
    const out = json(row);
    bytes += Buffer.byteLength(JSON.stringify(out)) + 1;
    if (shown.length > 0 && bytes > maxBytes) break;
    shown.push({ row, json: out });
  }
  const more = rows.length > shown.length;
  const updated = shown.length > 0 ? String(shown[shown.length - 1].row.ver) : String(from);
  return { list: shown.map((s) => s.json), more, updated };
}

/** Marks a row of the kind's table deleted, stamped with the kind's next version. */
export async function markDeleted(db: Db, kind: Kind, pairId: number, rowId: number): Promise<void> {
  const table = kind === 'diary' ? 'diary_days' : 'memorial_days';
  const ver = await nextVersion(db, pairId, kind);
  await query(db, `UPDATE ${table} SET is_del = 1, ver = ?, updated_at = ? WHERE id = ?`).run(
    ver,
    Date.now(),
    rowId,
  );
}
