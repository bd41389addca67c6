import type { FastifyRequest } from 'fastify';
import type { Db, Migration } from '../db';
import type { BackendModule } from '../module';
import { CODE, WireError, ok } from '../wire';
import { pairOf, pairsMigration, type Pair } from './pairs';

// The pair's diary days and memorial days with versioned pulls. Every write stamps the row with
// the next version of its pair and kind; a pull answers the rows above the caller's token, in
// version order, and its "Updated" is the version of the page's last row.

const syncMigrations: Migration[] = [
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

type Kind = 'diary' | 'memorial';

const MAX_UUID = 128;

function bad(): never {
  throw new WireError(CODE.badRequest, '请求参数错误');
}

function pairFor(db: Db, request: FastifyRequest): Pair {
  const pair = pairOf(db, request.userId);
  if (!pair) throw new WireError(CODE.forbidden, '请先配对');
  return pair;
}

/** The next sync version of a pair's kind: a row stamped with it reaches the next pull. */
export function nextVersion(db: Db, pairId: number, kind: Kind): number {
  const row = db
    .prepare(
      `INSERT INTO sync_versions (pair_id, kind, ver) VALUES (?, ?, 1)
       ON CONFLICT (pair_id, kind) DO UPDATE SET ver = ver + 1
       RETURNING ver`,
    )
    .get(pairId, kind) as { ver: number };
  return row.ver;
}

/** "-1" and "0" ask from the start; any other token is a version this server gave out. */
function versionOf(token: string): number {
  if (!/^-?\d{1,15}$/.test(token)) bad();
  return Math.max(0, Number(token));
}

function records(body: unknown): unknown[] {
  const data = (body as { Data?: unknown } | null)?.Data;
  if (!Array.isArray(data)) bad();
  return data;
}

const isDay = (v: unknown): v is string => {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [y, m, d] = v.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
};
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
const isNumOrNull = (v: unknown): v is number | null => v === null || (typeof v === 'number' && isFinite(v));
const uuidOf = (r: unknown): string | null => {
  const u = (r as { UUid?: unknown } | null)?.UUid;
  return typeof u === 'string' && u.length > 0 && u.length <= MAX_UUID ? u : null;
};

interface DiaryRecord {
  UUid: string;
  Date: string;
  Img: string | null;
  Text: string | null;
  MoodID: number;
  IsLock: boolean;
  IsRead: boolean;
  Lat: number | null;
  Lng: number | null;
  Address: string | null;
}

function asDiaryRecord(r: unknown): DiaryRecord | null {
  const o = r as Record<string, unknown> | null;
  if (typeof o !== 'object' || o === null || !uuidOf(o)) return null;
  const lat = o.Lat ?? null;
  const lng = o.Lng ?? null;
  const address = o.Address ?? null;
  if (!isDay(o.Date) || !isInt(o.MoodID) || typeof o.IsLock !== 'boolean' || typeof o.IsRead !== 'boolean') {
    return null;
  }
  if (!isTextOrNull(o.Img ?? null) || !isTextOrNull(o.Text ?? null)) return null;
  if (!isNumOrNull(lat) || !isNumOrNull(lng) || !isTextOrNull(address)) return null;
  return {
    ...(o as unknown as DiaryRecord),
    Img: o.Img ?? null,
    Text: o.Text ?? null,
    Lat: lat,
    Lng: lng,
    Address: address,
  } as DiaryRecord;
}

interface MemorialRecord {
  UUid: string;
  Title: string;
  Date: string;
  Img: string | null;
  IsRepeat: number;
  IsContain: number;
  Order: number;
  Color: number;
  MatchId: number;
}

function asMemorialRecord(r: unknown): MemorialRecord | null {
  const o = r as Record<string, unknown> | null;
  if (typeof o !== 'object' || o === null || !uuidOf(o)) return null;
  if (typeof o.Title !== 'string' || !isDay(o.Date) || !isTextOrNull(o.Img ?? null)) return null;
  if (![o.IsRepeat, o.IsContain, o.Order, o.Color, o.MatchId].every(isInt)) return null;
  return { ...(o as unknown as MemorialRecord), Img: (o.Img as string | null | undefined) ?? null };
}

interface DiaryRow {
  id: number;
  uuid: string;
  user_id: number;
  day: string;
  text: string | null;
  img: string | null;
  mood_id: number;
  is_lock: number;
  is_read: number;
  is_del: number;
  ver: number;
  updated_at: number;
  pair_id: number;
  mood_img: string | null;
  mood_name: string | null;
}

interface MemorialRow {
  uuid: string;
  title: string;
  day: string;
  img: string | null;
  color: number;
  is_contain: number;
  is_repeat: number;
  ord: number;
  is_del: number;
  ver: number;
  pair_id: number;
}

/** A picture path of this server ("/diary/mood/img/…") as an address the phone can load. */
export function absoluteOn(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path;
}

/** The address the request reached this server at. */
export const originOf = (request: FastifyRequest) =>
  `${request.protocol}://${request.headers.host ?? request.host}`;

type DiaryCreated = (pair: Pair, authorId: number, diaryId: number) => void;
const diaryCreated = new WeakMap<Db, DiaryCreated[]>();

/** Runs after an author's new entry is stored in this database, inside its transaction (the diary tip). */
export function onDiaryCreated(db: Db, listener: DiaryCreated): void {
  diaryCreated.set(db, [...(diaryCreated.get(db) ?? []), listener]);
}

type CommentReader = (diaryIds: number[]) => Map<number, unknown[]>;
const commentReaders = new WeakMap<Db, CommentReader>();

/** The diary family tells the pull how to read the comments of entries. */
export function setDiaryCommentReader(db: Db, reader: CommentReader): void {
  commentReaders.set(db, reader);
}

/** A diary row as the caller may see it: the partner's private entries come without text and pictures. */
function diaryJson(
  row: DiaryRow,
  callerId: number,
  origin: string,
  comments: Map<number, unknown[]>,
): Record<string, unknown> {
  if (row.is_del) return { UUid: row.uuid, IsDel: true, ID: row.id };
  const hidden = row.is_lock === 1 && row.user_id !== callerId;
  return {
    ID: row.id,
    UUid: row.uuid,
    IsDel: false,
    DateStr: row.day,
    UserID: row.user_id,
    IsLock: row.is_lock === 1,
    MatchID: row.pair_id,
    MoodID: row.mood_id,
    MoodImg: absoluteOn(origin, row.mood_img ?? ''),
    MoodName: row.mood_name ?? '',
    IsRead: row.is_read === 1,
    Text: hidden ? '' : (row.text ?? ''),
    Img: hidden ? '' : (row.img ?? ''),
    Timestamp: new Date(row.updated_at).toISOString(),
    VoshRecordID: null,
    Comments: comments.get(row.id) ?? [],
  };
}

function memorialJson(row: MemorialRow): Record<string, unknown> {
  if (row.is_del) return { UUid: row.uuid, IsDel: true };
  return {
    UUid: row.uuid,
    IsDel: false,
    Date: row.day,
    Title: row.title,
    MatchID: row.pair_id,
    Color: row.color,
    Img: row.img,
    IsContain: row.is_contain,
    IsRepeat: row.is_repeat,
    Order: row.ord,
  };
}

function page<T extends { ver: number }>(rows: T[], size: number, from: number) {
  const more = rows.length > size;
  const shown = more ? rows.slice(0, size) : rows;
  const updated = shown.length > 0 ? String(shown[shown.length - 1].ver) : String(from);
  return { shown, more, updated };
}

export interface SyncModuleOptions {
  /** Rows per pull page. */
  pageSize?: number;
}

export function createSyncModule(options: SyncModuleOptions = {}): BackendModule {
  const pageSize = options.pageSize ?? 100;
  return {
    id: 'sync',
    migrations: syncMigrations,
    register({ authed }, { db }) {
      // ---- diary days ----

      authed.post('/diary/save', async (request) => {
        const pair = pairFor(db, request);
        const me = request.userId;
        const list = records(request.body);
        const refused: string[] = [];
        const find = db.prepare(
          'SELECT id, user_id, is_read, is_del FROM diary_days WHERE pair_id = ? AND uuid = ?',
        );
        const insert = db.prepare(
          `INSERT INTO diary_days (pair_id, uuid, user_id, day, text, img, mood_id, is_lock, is_read,
             lat, lng, address, is_del, ver, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        );
        // The read flag belongs to the reader: the author's push keeps it as stored.
        const updateByAuthor = db.prepare(
          `UPDATE diary_days SET day = ?, text = ?, img = ?, mood_id = ?, is_lock = ?, lat = ?, lng = ?,
             address = ?, is_del = 0, ver = ?, updated_at = ? WHERE id = ?`,
        );
        const updateRead = db.prepare(
          'UPDATE diary_days SET is_read = ?, ver = ?, updated_at = ? WHERE id = ?',
        );
        db.transaction(() => {
          for (const raw of list) {
            const r = asDiaryRecord(raw);
            if (!r) {
              const u = uuidOf(raw);
              if (u) refused.push(u);
              continue;
            }
            const now = Date.now();
            const found = find.get(pair.id, r.UUid) as
              { id: number; user_id: number; is_read: number; is_del: number } | undefined;
            if (!found) {
              const created = insert.run(
                pair.id,
                r.UUid,
                me,
                r.Date,
                r.Text,
                r.Img,
                r.MoodID,
                r.IsLock ? 1 : 0,
                r.IsRead ? 1 : 0,
                r.Lat,
                r.Lng,
                r.Address,
                nextVersion(db, pair.id, 'diary'),
                now,
              );
              for (const l of diaryCreated.get(db) ?? []) l(pair, me, Number(created.lastInsertRowid));
            } else if (found.user_id === me) {
              updateByAuthor.run(
                r.Date,
                r.Text,
                r.Img,
                r.MoodID,
                r.IsLock ? 1 : 0,
                r.Lat,
                r.Lng,
                r.Address,
                nextVersion(db, pair.id, 'diary'),
                now,
                found.id,
              );
            } else if (found.is_del) {
              refused.push(r.UUid);
            } else if ((found.is_read === 1) !== r.IsRead) {
              // The partner's push of the author's entry: only whether it was read.
              updateRead.run(r.IsRead ? 1 : 0, nextVersion(db, pair.id, 'diary'), now, found.id);
            }
          }
        })();
        return ok(refused);
      });

      authed.post<{ Params: { uuid: string } }>('/diary/del/:uuid', async (request) => {
        const pair = pairFor(db, request);
        const found = db
          .prepare('SELECT id, user_id, is_del FROM diary_days WHERE pair_id = ? AND uuid = ?')
          .get(pair.id, request.params.uuid) as { id: number; user_id: number; is_del: number } | undefined;
        // A row the server never had needs no deletion.
        if (!found || found.is_del) return ok(null);
        if (found.user_id !== request.userId) throw new WireError(CODE.forbidden, '只能删除自己的日记');
        db.transaction(() => {
          db.prepare('UPDATE diary_days SET is_del = 1, ver = ?, updated_at = ? WHERE id = ?').run(
            nextVersion(db, pair.id, 'diary'),
            Date.now(),
            found.id,
          );
        })();
        return ok(null);
      });

      authed.get<{ Params: { token: string } }>('/diary/all/:token', async (request) => {
        const pair = pairFor(db, request);
        const from = versionOf(request.params.token);
        const rows = db
          .prepare(
            `SELECT d.*, m.mood_img, m.mood_name FROM diary_days d
             LEFT JOIN diary_moods m ON m.id = d.mood_id
             WHERE d.pair_id = ? AND d.ver > ? ORDER BY d.ver LIMIT ?`,
          )
          .all(pair.id, from, pageSize + 1) as DiaryRow[];
        const { shown, more, updated } = page(rows, pageSize, from);
        const comments = commentReaders.get(db)?.(shown.map((r) => r.id)) ?? new Map<number, unknown[]>();
        return ok({
          List: shown.map((r) => diaryJson(r, request.userId, originOf(request), comments)),
          HasMore: more,
          Updated: updated,
        });
      });

      // ---- memorial days ----

      authed.post('/day/save', async (request) => {
        const pair = pairFor(db, request);
        const list = records(request.body);
        const refused: string[] = [];
        const upsert = db.prepare(
          `INSERT INTO memorial_days (pair_id, uuid, title, day, img, color, is_contain, is_repeat, ord,
             is_del, ver, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)
           ON CONFLICT (pair_id, uuid) DO UPDATE SET title = excluded.title, day = excluded.day,
             img = excluded.img, color = excluded.color, is_contain = excluded.is_contain,
             is_repeat = excluded.is_repeat, ord = excluded.ord, is_del = 0, ver = excluded.ver,
             updated_at = excluded.updated_at`,
        );
        db.transaction(() => {
          for (const raw of list) {
            const r = asMemorialRecord(raw);
            // A day sent for another couple (the pair changed meanwhile) is not taken.
            if (!r || r.MatchId !== pair.id) {
              const u = uuidOf(raw);
              if (u) refused.push(u);
              continue;
            }
            upsert.run(
              pair.id,
              r.UUid,
              r.Title,
              r.Date,
              r.Img,
              r.Color,
              r.IsContain,
              r.IsRepeat,
              r.Order,
              nextVersion(db, pair.id, 'memorial'),
              Date.now(),
            );
          }
        })();
        return ok(refused);
      });

      authed.post<{ Params: { uuid: string } }>('/day/del/:uuid', async (request) => {
        const pair = pairFor(db, request);
        db.transaction(() => {
          const found = db
            .prepare('SELECT id FROM memorial_days WHERE pair_id = ? AND uuid = ? AND is_del = 0')
            .get(pair.id, request.params.uuid) as { id: number } | undefined;
          if (!found) return;
          db.prepare('UPDATE memorial_days SET is_del = 1, ver = ?, updated_at = ? WHERE id = ?').run(
            nextVersion(db, pair.id, 'memorial'),
            Date.now(),
            found.id,
          );
        })();
        return ok(null);
      });

      authed.get<{ Params: { token: string } }>('/day/all/:token', async (request) => {
        const pair = pairFor(db, request);
        const from = versionOf(request.params.token);
        const rows = db
          .prepare('SELECT * FROM memorial_days WHERE pair_id = ? AND ver > ? ORDER BY ver LIMIT ?')
          .all(pair.id, from, pageSize + 1) as MemorialRow[];
        const { shown, more, updated } = page(rows, pageSize, from);
        return ok({ List: shown.map(memorialJson), IsMore: more, Updated: updated });
      });
    },
  };
}

export const syncModule = createSyncModule();
export { createPair, endPair, pairOf, type Pair } from './pairs';
