/*
 * Keeps notices for a user in a table and tells the user's phone about each one. sendUserNotice is
 * the way in: it inserts the row, publishes it over the realtime channel and then sends a push.
 * The module adds the routes by which the phone lists and deletes its notices, and a listener that
 * turns freshly synced diary entries into a notice for the partner. Rows stay until the delete
 * route removes them.
 */
import type { FastifyRequest } from 'fastify';
import { query, type Db, type Migration } from '../db';
import type { BackendContext, BackendModule } from '../module';
import { publishToUser, ServerMessageType } from '../realtime';
import { pushToUser } from '../push';
import { CODE, ok, WireError } from '../wire';
import { onDiarySynced } from '../sync';

// A user's server notices: kept until the user's phone deletes them, and pushed to the phone as
// they arrive (message type 6).

/** The notice of the partner's new diary entries. */
export const DIARY_NOTICE = 8;

/**
 * Fields left out are stored as NULL and reach the phone as null.
 */
export interface UserNotice {
  noticeType: number;
  text?: string;
  icon?: string;
  payload?: Record<string, unknown>;
}

const migration: Migration = {
  id: 'user-notices-1',
  up(db) {
    db.exec(`
      CREATE TABLE user_notices (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        notice_type INTEGER NOT NULL,
        text TEXT,
        icon TEXT,
        payload TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX user_notices_user ON user_notices (user_id, id);
    `);
  },
};

/**
 * A row as SELECT * returns it; payload is still JSON text here and is parsed in wireOf.
 */
interface Row {
  id: number;
  notice_type: number;
  text: string | null;
  icon: string | null;
  payload: string | null;
}

/**
 * Used for both the live message and the list, so the phone gets one shape either way.
 */
const wireOf = (r: Row) => ({
  ID: r.id,
  NoticeType: r.notice_type,
  Text: r.text,
  Icon: r.icon,
  Payload: r.payload === null ? null : (JSON.parse(r.payload) as Record<string, unknown>),
});

/** Stores a notice for the user and pushes it to the user's phone. */
export async function sendUserNotice(
  ctx: Pick<BackendContext, 'db' | 'broker'>,
  userId: number,
  notice: UserNotice,
): Promise<number> {
  const { lastInsertRowid } = await query(
    ctx.db,
    `INSERT INTO user_notices (user_id, notice_type, text, icon, payload, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    notice.noticeType,
    notice.text ?? null,
    notice.icon ?? null,
    notice.payload === undefined ? null : JSON.stringify(notice.payload),
    Date.now(),
  );
  const id = Number(lastInsertRowid);
  // The row is read back so that the published message is built from exactly what a later list
  // will return.
  const row = (await query(ctx.db, 'SELECT * FROM user_notices WHERE id = ?').get(id)) as Row;
  await publishToUser(ctx, userId, ServerMessageType.notification, wireOf(row));
  // A failed push becomes false instead of an error, so the caller still gets the id of the stored
  // notice.
  await pushToUser(ctx, userId, { title: 'Vosh', text: notice.text ?? '你有一条新消息' }).catch(() => false);
  return id;
}

async function noticesOf(db: Db, userId: number) {
  // Ids grow with each insert, so descending id is newest first, and the index on (user_id, id)
  // covers the order.
  const rows = (await query(db, 'SELECT * FROM user_notices WHERE user_id = ? ORDER BY id DESC').all(
    userId,
  )) as Row[];
  return rows.map(wireOf);
}

export const userNoticeModule: BackendModule = {
  id: 'user-notices',
  migrations: [migration],
  register({ authed }, ctx) {
    const { db } = ctx;
    // the partner hears of new diary entries; the keys of the payload are the entries' ids
    onDiarySynced(db, (pair, _author, ids) => {
      // Not awaited, and its errors are dropped, so a notice can neither delay nor fail the diary
      // sync. Ids 5 and 9 give the payload {"5": 1, "9": 1}.
      void sendUserNotice(ctx, pair.partnerId, {
        noticeType: DIARY_NOTICE,
        text: '对方更新了日记，快去看看吧',
        payload: Object.fromEntries(ids.map((id) => [String(id), 1])),
      }).catch(() => undefined);
    });
    authed.get('/notice/user', async (request) => ok(await noticesOf(db, request.userId)));

    authed.post('/notice/del/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
      // Fifteen digits stay below 2^53, so Number is exact; anything else becomes NaN and fails
      // the next check.
      const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : NaN;
      if (!Number.isSafeInteger(id)) throw new WireError(CODE.badRequest, 'id 参数错误');
      // only the user's own notices
      const gone = await query(db, 'DELETE FROM user_notices WHERE id = ? AND user_id = ?').run(
        id,
        request.userId,
      );
      // An unknown id and another user's id both change no rows, so the answer does not reveal
      // which it was.
      if (gone.changes === 0) throw new WireError(CODE.notFound, '通知不存在');
      return ok(null);
    });
  },
};
