/*
 * Registers the signed-in routes that list, look up, page through and delete the pair's rows of
 * vosh_records. Each handler resolves the caller's pair before touching records and ties its reads
 * to that pair, and rows leave as JSON built by placedJson or recordJson. Deletion removes an item
 * together with its answers and tips in one transaction, and announces it only afterwards.
 */
import { zoned } from '../../records/store';
import type { FastifyRequest } from 'fastify';
import { query } from '../../db';
import { requirePairAsync } from '../../account/pairs';
import { ok } from '../../wire';
import {
  badRequest,
  bodyMap,
  hasPlace,
  pathId,
  placedJson,
  recordJson,
  rowByIdAsync,
  SELECT_ROW,
  VoshKind,
  type VoshRow,
  type VoshRowWithUser,
} from '../records';
import { daysSince } from '../../account/users';
import type { BackendContext, Routes } from '../../module';
import {
  MAX_KEYS,
  OUR_RECORD_MAX_PAGE,
  VoshAction,
  forbidden,
  recordOfPair,
  wrongKind,
  type VoshKit,
} from '../kit';

/** The pair's records: the map list, one item, the pages by day, and deletion. */
export function registerRecords({ authed }: Routes, ctx: BackendContext, kit: VoshKit): void {
  const { db } = ctx;
  const { announce, ownOrigin } = kit;
  // The pair's items with a place, for the map; answers are shown with their items.
  authed.get('/vosh/record', async (request) => {
    const pair = await requirePairAsync(db, request);
    const rows = (await query(
      db,
      'SELECT * FROM vosh_records WHERE pair_id = ? AND is_reply = 0 ORDER BY id DESC',
    ).all(pair.id)) as VoshRow[];
    // hasPlace runs here rather than in the SQL, so rows with a missing coordinate, or one under
    // 0.1 in magnitude, are dropped after the read: a latitude of 0.05 with a longitude of 30 does
    // not reach the map.
    return ok(rows.filter(hasPlace).map(placedJson));
  });

  authed.post('/vosh/recordByID', async (request) => {
    const keys = bodyMap(request.body).VoshRecords;
    if (!Array.isArray(keys) || keys.length > MAX_KEYS) badRequest();
    // One malformed key rejects the whole request, while an empty list passes and gives an empty
    // result. Both numbers are checked before the database is used.
    const wanted = keys.map((k) => {
      const o = bodyMap(k);
      if (!Number.isSafeInteger(o.ID) || !Number.isSafeInteger(o.VoshType)) badRequest();
      return { id: o.ID as number, kind: o.VoshType as number };
    });
    const pair = await requirePairAsync(db, request);
    // The reads do not depend on one another: on PostgreSQL they go out together.
    const rows = await Promise.all(wanted.map(({ id }) => rowByIdAsync(db, id)));
    const now = Date.now();
    const found: Record<string, unknown>[] = [];
    // Promise.all keeps the order of its input, so rows[i] belongs to wanted[i]. The result
    // follows the order of the request, and a key sent twice is returned twice.
    wanted.forEach(({ kind }, i) => {
      const row = rows[i];
      // Keys of another couple or of no record are left out.
      if (row && row.pair_id === pair.id && row.vosh_type === kind) {
        found.push(recordJson(row, request.userId, now));
      }
    });
    return ok(found);
  });

  // The pair's items newest first, by day, from the cursor (an item id; 0 for the newest).
  authed.get(
    '/vosh/ourRecord/:size/:cursor',
    async (request: FastifyRequest<{ Params: { size: string; cursor: string } }>) => {
      const size = pathId(request.params.size);
      const { cursor: cursorText } = request.params;
      // The cursor has its own pattern because pathId refuses 0, which here means the first page.
      // Fifteen digits stay below the largest safe integer, so Number loses nothing.
      if (!/^\d{1,15}$/.test(cursorText) || size > OUR_RECORD_MAX_PAGE) badRequest();
      const cursor = Number(cursorText);
      const pair = await requirePairAsync(db, request);
      // The cursor is bound twice: the first use switches the id bound off when it is 0, the
      // second keeps ids below it. Diary items whose day is marked deleted are excluded in the
      // SQL, before LIMIT counts, so they do not use up places on the page.
      const [rows, info] = (await Promise.all([
        query(
          db,
          `${SELECT_ROW} WHERE r.pair_id = ? AND r.is_reply = 0 AND (? = 0 OR r.id < ?)
               AND NOT (r.vosh_type = ${VoshKind.diary} AND EXISTS
                 (SELECT 1 FROM diary_days d WHERE d.id = r.item_id AND d.is_del = 1))
             ORDER BY r.id DESC LIMIT ?`,
        ).all(pair.id, cursor, cursor, size),
        query(db, 'SELECT start_time, is_contain FROM pair_info WHERE pair_id = ?').get(pair.id),
      ])) as [VoshRowWithUser[], { start_time: string | null; is_contain: number } | undefined];
      const now = Date.now();
      const days: { Date: string; Time: number; VoshRecords: Record<string, unknown>[] }[] = [];
      const zone = ctx.config.recordTimeZone;
      for (const row of rows) {
        const day = zoned(row.created_at, zone).day;
        let entry = days.at(-1);
        // Only the last entry is compared, which relies on the rows arriving newest first. Date
        // begins with the day text, so the prefix test tells whether the row belongs to the open
        // entry.
        if (!entry || !entry.Date.startsWith(day)) {
          const start = info?.start_time ?? null;
          // Counts the days from the pair's start to this record, plus one when is_contain is 1: a
          // daysSince of 10 then gives 11. Without a start date it is 0.
          const time = start ? daysSince(start, zone, row.created_at) + (info?.is_contain === 1 ? 1 : 0) : 0;
          entry = { Date: `${day}T00:00:00`, Time: time, VoshRecords: [] };
          days.push(entry);
        }
        const json = recordJson(row, request.userId, now);
        if (row.vosh_type === VoshKind.diary) {
          const [mood = '', ...rest] = String(row.imgs ?? '').split(',');
          // a private entry's text is its author's
          if (row.is_lock === 1 && row.user_id !== request.userId) rest[rest.length - 1] = '';
          // The first comma-separated part is the mood picture. A mood stored as a path starting
          // with "/" gets this server's origin in front, while other values stay as stored.
          json.Imgs = [mood.startsWith('/') ? ownOrigin(request) + mood : mood, ...rest].join(',');
        }
        entry.VoshRecords.push(json);
      }
      // MaxID is the lowest id on the page, to be sent back as the next cursor: rows 90, 80 and 70
      // give 70, and the next page starts below it. An empty page gives 0, which as a cursor would
      // start again at the newest.
      return ok({ MaxID: rows.at(-1)?.id ?? 0, List: days });
    },
  );

  authed.post('/vosh/del', async (request) => {
    const o = bodyMap(request.body);
    if (!Number.isSafeInteger(o.ID) || !Number.isSafeInteger(o.VoshType)) badRequest();
    const row = await recordOfPair(db, await requirePairAsync(db, request), o.ID as number);
    if (row.user_id !== request.userId) forbidden('只能删除自己的动态');
    if (row.vosh_type !== o.VoshType) wrongKind();
    // An item carries its own id in vosh_id and its answers carry the same value, so selecting by
    // vosh_id returns the item along with its answers.
    await db.tx(async () => {
      // An item goes with its answers; an answer alone leaves its item as it is.
      const gone =
        row.vosh_id === row.id
          ? ((await query(db, 'SELECT id FROM vosh_records WHERE vosh_id = ? AND pair_id = ?', true).all(
              row.id,
              row.pair_id,
            )) as number[])
          : [row.id];
      const del = query(db, 'DELETE FROM vosh_records WHERE id = ?');
      // A co-photo tip points at the answer's id, not the starter's item, so tips are cleared for
      // each deleted id and not just for the requested one.
      const tips = query(db, 'DELETE FROM vosh_tips WHERE record_id = ? AND kind IN (?, ?, ?)');
      for (const id of gone) {
        await del.run(id);
        await tips.run(id, VoshKind.pin, VoshKind.grass, VoshKind.inStep);
      }
    }, 'writing');
    await announce(request, row.vosh_type, VoshAction.deleted, row.id);
    return ok(true);
  });
}
