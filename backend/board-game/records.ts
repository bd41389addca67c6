import type { FastifyInstance, FastifyRequest } from 'fastify';
import { query, type Db, type Migration } from '../db';
import { CODE, ok, WireError } from '../wire';

// A player's game records: the games they played, newest first, and each game's moves. Deleting a
// record hides it from that player only; the partner keeps theirs.

export const PAGE_SIZE = 20;
const ZONE_MS = 8 * 3600_000;
const INT64_MAX = 9223372036854775807n;
/** The wire's status of a finished game. */
export const RECORD_FINISHED = 2;
const RECORD_RUNNING = 1;

export const recordMigrations: Migration[] = [
  {
    id: 'flychess-004-hidden-records',
    up(db) {
      db.exec(`
        CREATE TABLE fly_hidden_records (
          user_id INTEGER NOT NULL,
          game_id INTEGER NOT NULL,
          PRIMARY KEY (user_id, game_id)
        );
      `);
    },
  },
];

/** "YYYY-MM-DD HH:mm:ss" in the app's zone (UTC+8). */
export function wireTime(ms: number): string {
  return new Date(ms + ZONE_MS).toISOString().slice(0, 19).replace('T', ' ');
}

// The caller's own games (as creator, or as the second player of a two-player game) not hidden by them.
const MINE = `(g.creator = @user OR (g.play_type = 2 AND g.second = @user))
  AND NOT EXISTS (SELECT 1 FROM fly_hidden_records h WHERE h.user_id = @user AND h.game_id = g.id)`;

/** The cursor: every id below it; ids past the safe range read as the largest id there is. */
function readCursor(raw: string): number {
  if (!/^\d{1,19}$/.test(raw) || BigInt(raw) > INT64_MAX)
    throw new WireError(CODE.badRequest, '请求参数错误');
  const n = BigInt(raw);
  return n > BigInt(Number.MAX_SAFE_INTEGER) ? Number.MAX_SAFE_INTEGER : Number(n);
}

function gameId(raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw new WireError(CODE.notFound, '记录不存在');
  return Number(raw);
}

interface RecordRow {
  id: number;
  play_type: number;
  name: string;
  style: string;
  creator: number;
  status: number;
  created_at: number;
  updated_at: number;
}

async function myGame(db: Db, user: number, id: number): Promise<RecordRow> {
  const row = (await query(db, `SELECT * FROM fly_games g WHERE g.id = @id AND ${MINE}`).get({
    id,
    user,
  })) as RecordRow | undefined;
  if (!row) throw new WireError(CODE.notFound, '记录不存在');
  return row;
}

export function registerRecords(authed: FastifyInstance, db: Db, finished: number): void {
  authed.get('/flyChess/record/:maxId', async (request: FastifyRequest<{ Params: { maxId: string } }>) => {
    const below = readCursor(request.params.maxId);
    const rows = (await query(
      db,
      `SELECT * FROM fly_games g WHERE g.id < @below AND ${MINE} ORDER BY g.id DESC LIMIT @limit`,
    ).all({ below, user: request.userId, limit: PAGE_SIZE + 1 })) as RecordRow[];
    const page = rows.slice(0, PAGE_SIZE);
    return ok({
      List: page.map((r) => ({
        ID: r.id,
        PlayType: r.play_type,
        Name: r.name,
        Style: r.style,
        CreatedAt: wireTime(r.created_at),
        UpdatedAt: wireTime(r.updated_at),
      })),
      MaxID: rows.length > PAGE_SIZE ? page[page.length - 1].id : 0,
    });
  });

  authed.get('/flyChess/record/details/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const game = await myGame(db, request.userId, gameId(request.params.id));
    const steps = await query(
      db,
      'SELECT user_id AS UserID, arrival AS Arrival, step AS Step, content AS Content FROM fly_steps WHERE game_id = ? ORDER BY id DESC',
    ).all(game.id);
    return ok({
      First: game.creator,
      PlayType: game.play_type,
      Status: game.status === finished ? RECORD_FINISHED : RECORD_RUNNING,
      List: steps,
    });
  });

  authed.post('/flyChess/record/del/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const game = await myGame(db, request.userId, gameId(request.params.id));
    await query(db, 'INSERT OR IGNORE INTO fly_hidden_records (user_id, game_id) VALUES (?, ?)').run(
      request.userId,
      game.id,
    );
    return ok({});
  });
}
