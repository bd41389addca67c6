// The pair's diary days: saves (the read flag belongs to the reader), deletions by the author and
// versioned pulls in which the partner's private entries come without text and pictures.
import type { BackendLimits } from '../config';
import { query, type Db } from '../db';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requirePairAsync, type Pair } from '../account/pairs';
import { CODE, WireError, ok } from '../wire';
import {
  holdVersions,
  isDay,
  isInt,
  isNumOrNull,
  isTextOrNull,
  markDeleted,
  nextVersion,
  page,
  pairedPush,
  records,
  uuidOf,
  versionOf,
} from './versions';
import { picturesOfAsync } from '../net/objects';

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

/** A diary row as the caller may see it: the partner's private entries come without text and pictures. */
/** A picture path of this server ("/diary/mood/img/…") as an address the phone can load. */
export function absoluteOn(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path;
}

/** The address the request reached this server at. */
export const originOf = (request: FastifyRequest) =>
  `${request.protocol}://${request.headers.host ?? request.host}`;

type DiaryCreated = (pair: Pair, authorId: number, diaryId: number) => Promise<void>;
const diaryCreated = new WeakMap<Db, DiaryCreated[]>();

/** Runs after an author's new entry is stored in this database, inside its transaction (the diary tip). */
export function onDiaryCreated(db: Db, listener: DiaryCreated): void {
  diaryCreated.set(db, [...(diaryCreated.get(db) ?? []), listener]);
}

type DiarySynced = (pair: Pair, authorId: number, diaryIds: number[]) => void;
const diarySynced = new WeakMap<Db, DiarySynced[]>();

/** Runs once a push that stored new entries of its author has committed, with their ids. */
export function onDiarySynced(db: Db, listener: DiarySynced): void {
  diarySynced.set(db, [...(diarySynced.get(db) ?? []), listener]);
}

type CommentReader = (diaryIds: number[]) => Promise<Map<number, unknown[]>>;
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

/** Longer texts than these are not stored: one row must never make a page too large to send. */
function diaryTooLong(r: DiaryRecord, l: BackendLimits): boolean {
  return (
    (r.Text ?? '').length > l.diaryTextChars ||
    (r.Img ?? '').length > l.diaryImgChars ||
    (r.Address ?? '').length > l.addressChars
  );
}

export function registerDiaryRoutes(
  authed: FastifyInstance,
  db: Db,
  pageSize: number,
  limits: BackendLimits,
): void {
  // ---- diary days ----

  authed.post('/diary/save', pairedPush(db, limits.syncBodyBytes), async (request) => {
    const pair = await requirePairAsync(db, request);
    const me = request.userId;
    const list = records(request.body);
    const refused: string[] = [];
    let tooLong = false;
    const find = query(
      db,
      'SELECT id, user_id, is_read, is_del FROM diary_days WHERE pair_id = ? AND uuid = ?',
    );
    const insert = query(
      db,
      `INSERT INTO diary_days (pair_id, uuid, user_id, day, text, img, mood_id, is_lock, is_read,
         lat, lng, address, is_del, ver, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    );
    // The read flag belongs to the reader: the author's push keeps it as stored.
    const updateByAuthor = query(
      db,
      `UPDATE diary_days SET day = ?, text = ?, img = ?, mood_id = ?, is_lock = ?, lat = ?, lng = ?,
         address = ?, is_del = 0, ver = ?, updated_at = ? WHERE id = ?`,
    );
    const updateRead = query(db, 'UPDATE diary_days SET is_read = ?, ver = ?, updated_at = ? WHERE id = ?');
    const createdIds: number[] = [];
    let held = false;
    await db.tx(async () => {
      for (const raw of list) {
        const r = asDiaryRecord(raw);
        const long = r !== null && diaryTooLong(r, limits);
        tooLong ||= long;
        if (!r || long || !(await picturesOfAsync(db, r.Img, [me, pair.partnerId]))) {
          const u = uuidOf(raw);
          if (u) refused.push(u);
          continue;
        }
        if (!held) await holdVersions(db, pair.id, 'diary');
        held = true;
        const now = Date.now();
        const found = (await find.get(pair.id, r.UUid)) as
          { id: number; user_id: number; is_read: number; is_del: number } | undefined;
        if (!found) {
          const created = await insert.run(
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
            await nextVersion(db, pair.id, 'diary'),
            now,
          );
          const id = Number(created.lastInsertRowid);
          createdIds.push(id);
          for (const l of diaryCreated.get(db) ?? []) await l(pair, me, id);
        } else if (found.user_id === me) {
          await updateByAuthor.run(
            r.Date,
            r.Text,
            r.Img,
            r.MoodID,
            r.IsLock ? 1 : 0,
            r.Lat,
            r.Lng,
            r.Address,
            await nextVersion(db, pair.id, 'diary'),
            now,
            found.id,
          );
        } else if (found.is_del) {
          refused.push(r.UUid);
        } else if ((found.is_read === 1) !== r.IsRead) {
          // The partner's push of the author's entry: only whether it was read.
          await updateRead.run(r.IsRead ? 1 : 0, await nextVersion(db, pair.id, 'diary'), now, found.id);
        }
      }
    }, 'writing');
    if (createdIds.length > 0) for (const l of diarySynced.get(db) ?? []) l(pair, me, createdIds);
    return ok(refused, tooLong ? '日记内容过长，未保存' : undefined);
  });

  authed.post<{ Params: { uuid: string } }>('/diary/del/:uuid', async (request) => {
    const pair = await requirePairAsync(db, request);
    const found = (await query(
      db,
      'SELECT id, user_id, is_del FROM diary_days WHERE pair_id = ? AND uuid = ?',
    ).get(pair.id, request.params.uuid)) as { id: number; user_id: number; is_del: number } | undefined;
    // A row the server never had needs no deletion.
    if (!found || found.is_del) return ok(null);
    if (found.user_id !== request.userId) throw new WireError(CODE.forbidden, '只能删除自己的日记');
    await db.tx(() => markDeleted(db, 'diary', pair.id, found.id), 'writing');
    return ok(null);
  });

  authed.get<{ Params: { token: string } }>('/diary/all/:token', async (request) => {
    const pair = await requirePairAsync(db, request);
    const from = versionOf(request.params.token);
    const rows = (await query(
      db,
      `SELECT d.*, m.mood_img, m.mood_name FROM diary_days d
       LEFT JOIN diary_moods m ON m.id = d.mood_id
       WHERE d.pair_id = ? AND d.ver > ? ORDER BY d.ver LIMIT ?`,
    ).all(pair.id, from, pageSize + 1)) as DiaryRow[];
    const comments =
      (await commentReaders.get(db)?.(rows.slice(0, pageSize).map((r) => r.id))) ??
      new Map<number, unknown[]>();
    const origin = originOf(request);
    const { list, more, updated } = page(rows, pageSize, from, limits.syncPageBytes, (r) =>
      diaryJson(r, request.userId, origin, comments),
    );
    return ok({ List: list, HasMore: more, Updated: updated });
  });
}
