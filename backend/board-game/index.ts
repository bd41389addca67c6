/*
 * Runs the flying-chess games over HTTP and keeps them in database tables. Starting a game copies
 * a board into a fly_games row. A throw then reads that row, lets applyThrow work out the move,
 * and writes the row and a fly_steps entry in one transaction. Looking up a player's running game,
 * or loading one by id, first closes two-player games of a former pair, so the status checks that
 * follow see a settled row. Phones are told over the broker after the writes, and a failed message
 * is logged without failing the request.
 */
import type { FastifyRequest } from 'fastify';
import { pairOfAsync, requirePairAsync, type Pair } from '../account/pairs';
import { query, type Db, type Migration } from '../db';
import type { BackendContext, BackendModule } from '../module';
import { newMessageId } from '../realtime';
import { CODE, ok, WireError } from '../wire';
import {
  BOARD_STYLES,
  BUILT_IN_BOARDS,
  builtInBoard,
  snakeLayout,
  styleCode,
  type BuiltInBoard,
} from './boards';
import { deleteOwnBoard, importBoard, ownBoard, ownBoardMigrations, ownBoardShops } from './own-boards';
import { registerBoardLibrary } from './library';
import { recordMigrations, registerRecords } from './records';
import { applyThrow, makeDice, SECOND_SIDE, SINGLE, TWO_PLAYERS, type GameState } from './engine';

// The flying-chess games. The server decides everything: who may start a game, whose turn it is,
// what the dice shows and where a piece lands; the phones hear of it on the game topics.

/** The kinds of game message the server sends. */
export const GameMessageType = { startGame: 50, position: 51, endGame: 52 } as const;

/**
 * Stored in fly_games.status. The insert in openGame leaves the column out, so this value must
 * stay equal to the column's default of 0.
 */
const RUNNING = 0;
const FINISHED = 1;

export const flyChessMigrations: Migration[] = [
  {
    id: 'flychess-001-games',
    up(db) {
      // A game carries its own copy of the board's name, style, layout, reward and tasks, and play
      // reads only that copy, so a later change to the board does not reach a running game. Both
      // arrivals default to 0, the start cell, and openGame relies on that too.
      db.exec(`
        CREATE TABLE fly_games (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          pair_id INTEGER,
          creator INTEGER NOT NULL,
          second INTEGER NOT NULL,
          play_type INTEGER NOT NULL,
          board_id INTEGER NOT NULL,
          name TEXT NOT NULL,
          style TEXT NOT NULL,
          chessboard TEXT NOT NULL,
          reward TEXT NOT NULL,
          tasks TEXT NOT NULL,
          current INTEGER NOT NULL,
          arrival_first INTEGER NOT NULL DEFAULT 0,
          arrival_second INTEGER NOT NULL DEFAULT 0,
          status INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE INDEX fly_games_creator ON fly_games(creator, status);
        CREATE INDEX fly_games_second ON fly_games(second, status);
        CREATE TABLE fly_steps (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          game_id INTEGER NOT NULL,
          user_id INTEGER NOT NULL,
          arrival INTEGER NOT NULL,
          step INTEGER NOT NULL,
          content TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX fly_steps_game ON fly_steps(game_id);
      `);
    },
  },
  ...ownBoardMigrations,
  ...recordMigrations,
];

interface GameRow {
  id: number;
  pair_id: number | null;
  creator: number;
  /**
   * SECOND_SIDE (-1) in a single-mode game; a user id only when play_type is TWO_PLAYERS.
   */
  second: number;
  play_type: number;
  name: string;
  style: string;
  /**
   * A JSON array with one entry per cell. Its length becomes cellCount, so the last entry is the
   * end of the path.
   */
  chessboard: string;
  reward: string;
  tasks: string;
  /**
   * The side that throws next: a user id, or -1 when the creator is to throw for the second side.
   */
  current: number;
  arrival_first: number;
  arrival_second: number;
  status: number;
}

export const uidTopic = (userId: number) => `vosh/uid_${userId}`;
export const midTopic = (pairId: number) => `vosh/mid_${pairId}`;

function gameMessage(type: number, body: Record<string, unknown>): string {
  return JSON.stringify({ type, msg_id: newMessageId(), body });
}

function shopOf(board: BuiltInBoard): Record<string, unknown> {
  return {
    ID: board.id,
    FlyChessID: board.styleId,
    Style: styleCode(board.styleId),
    Name: board.name,
    Des: board.des,
    FlyChessType: 'internal',
    ShareCode: '',
  };
}

/**
 * Takes 1 to 15 digits. The largest, 999999999999999, is below Number.MAX_SAFE_INTEGER, so the
 * conversion is exact. Signs, spaces and longer numbers are refused before a query runs.
 */
function pathId(raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw new WireError(CODE.badRequest, '棋局不存在');
  return Number(raw);
}

/**
 * A null, array or non-object body is treated as an empty object, so it fails the same check as
 * missing fields. The board id must be a real integer: the string "2" is refused. Any string
 * passes as the kind, and the play route treats everything but 'internal' as an own board.
 */
function readCreateBody(body: unknown): { boardId: number; playType: number; kind: string } {
  const b = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Record<
    string,
    unknown
  >;
  const { FlyChessID: boardId, PlayType: playType, FlyChessType: kind } = b;
  if (
    !Number.isSafeInteger(boardId) ||
    (playType !== SINGLE && playType !== TWO_PLAYERS) ||
    typeof kind !== 'string'
  )
    throw new WireError(CODE.badRequest, '请求参数错误');
  return { boardId: boardId as number, playType, kind };
}

/**
 * A single-mode game has one player. The creator's partner is refused there, even though the row
 * may hold their pair id.
 */
function isPlayer(game: GameRow, userId: number): boolean {
  return game.creator === userId || (game.play_type === TWO_PLAYERS && game.second === userId);
}

/** A two-player game of a couple that has since parted is over: it must not hold either of them. */
async function finishPartedGames(db: Db, userId: number): Promise<void> {
  const pairId = (await pairOfAsync(db, userId))?.id ?? null;
  // Without a pair, the user's running two-player games are all closed; with one, only those
  // stored under a different pair id. For a user now in pair 3, a running game of pair 2 ends and
  // one of pair 3 stays. IS DISTINCT FROM also matches a null pair_id, which a plain inequality
  // would skip. The extra argument must be passed exactly when the extra placeholder is present.
  await query(
    db,
    `UPDATE fly_games SET status = ${FINISHED}, updated_at = ?
     WHERE status = ${RUNNING} AND play_type = ${TWO_PLAYERS} AND (creator = ? OR second = ?)
       ${pairId === null ? '' : 'AND pair_id IS DISTINCT FROM ?'}`,
  ).run(Date.now(), userId, userId, ...(pairId === null ? [] : [pairId]));
}

/**
 * Closes parted games first, so a game with a former partner cannot block a new start. The newest
 * running game wins if there are several; null means none.
 */
async function runningGameOf(db: Db, userId: number): Promise<number | null> {
  await finishPartedGames(db, userId);
  const id = (await query(
    db,
    `SELECT id FROM fly_games WHERE status = ${RUNNING} AND (creator = ? OR (play_type = ${TWO_PLAYERS} AND second = ?))
     ORDER BY id DESC LIMIT 1`,
    true,
  ).get(userId, userId)) as number | undefined;
  return id ?? null;
}

/**
 * Tells an unknown id (not found) from a game the caller does not play in (forbidden). It returns
 * finished games too, so callers that change the game must check the status themselves.
 */
async function loadGame(db: Db, userId: number, id: number): Promise<GameRow> {
  await finishPartedGames(db, userId);
  const game = (await query(db, 'SELECT * FROM fly_games WHERE id = ?').get(id)) as GameRow | undefined;
  if (!game) throw new WireError(CODE.notFound, '棋局不存在');
  if (!isPlayer(game, userId)) throw new WireError(CODE.forbidden, '无权查看该棋局');
  return game;
}

/**
 * Arrival[0] belongs to First, the creator, and Arrival[1] to the other side. Chessboard goes out
 * as the stored JSON text, while the tasks are parsed and wrapped as objects.
 */
function wireGame(game: GameRow): Record<string, unknown> {
  return {
    Current: game.current,
    First: game.creator,
    PlayType: game.play_type,
    Name: game.name,
    Style: game.style,
    Chessboard: game.chessboard,
    Reward: game.reward,
    Arrival: [game.arrival_first, game.arrival_second],
    Task: (JSON.parse(game.tasks) as string[]).map((Name) => ({ Name })),
  };
}

/** Where the game's messages go: the pair's topic for two, the creator's own for one. */
function gameTopic(game: Pick<GameRow, 'play_type' | 'pair_id' | 'creator'>): string {
  // A single-mode game may carry a pair id as well, so play_type decides and the partner's phone
  // is not told of it.
  return game.play_type === TWO_PLAYERS && game.pair_id !== null
    ? midTopic(game.pair_id)
    : uidTopic(game.creator);
}

function publish(
  ctx: BackendContext,
  request: FastifyRequest,
  topic: string,
  type: number,
  body: Record<string, unknown>,
) {
  // The game is already stored when this runs, so a broker failure must not turn a successful move
  // into an error for the caller.
  return ctx.broker
    .publish(topic, gameMessage(type, body), { qos: 1 })
    .catch((e: unknown) => request.log.warn(e, 'game message not sent'));
}

/**
 * A new game, or the partner's game of the same board started a moment ago (`made` false), with
 * the check and the insert under the one writer across processes: partners starting at the same
 * moment on two processes must not make two games.
 */
async function openGame(
  db: Db,
  userId: number,
  playType: number,
  pair: Pair | null,
  board: BuiltInBoard,
): Promise<{ id: number; made: boolean }> {
  // A two-player start needs both partners free, so the partner's running single-mode game blocks
  // it as well. A single-mode start checks the caller alone.
  const players = playType === TWO_PLAYERS && pair ? [userId, pair.partnerId] : [userId];
  const layout = board.layout ?? snakeLayout(board.tasks);
  const tasks = JSON.stringify(board.tasks);
  return db.tx(async () => {
    for (const u of players) {
      const running = await runningGameOf(db, u);
      if (running === null) continue;
      // The partner's start of this very board a moment ago, not yet moved: the same game.
      if (playType === TWO_PLAYERS && pair) {
        // The creator is not compared, so a repeated start by the same player also gets the
        // existing game. Name and tasks are compared besides the id, so a board edited since then
        // does not match. A throw moves a piece by at least 1, so two zero arrivals mean that
        // nobody has thrown yet.
        const same = await query(
          db,
          `SELECT 1 FROM fly_games WHERE id = ? AND pair_id = ? AND play_type = ${TWO_PLAYERS}
             AND board_id = ? AND name = ? AND tasks = ? AND arrival_first = 0 AND arrival_second = 0`,
        ).get(running, pair.id, board.id, board.name, tasks);
        if (same) return { id: running, made: false };
      }
      throw new WireError(CODE.badRequest, '还有未结束的棋局');
    }
    const now = Date.now();
    // The creator throws first. status and both arrivals are left to their defaults, which makes
    // the row a running game with both pieces on the start cell.
    const made = await query(
      db,
      `INSERT INTO fly_games (pair_id, creator, second, play_type, board_id, name, style, chessboard, reward,
         tasks, current, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      pair?.id ?? null,
      userId,
      playType === TWO_PLAYERS && pair ? pair.partnerId : SECOND_SIDE,
      playType,
      board.id,
      board.name,
      styleCode(board.styleId),
      JSON.stringify(layout),
      board.reward,
      tasks,
      userId,
      now,
      now,
    );
    return { id: Number(made.lastInsertRowid), made: true };
  }, 'immediate');
}

export const flyChessModule: BackendModule = {
  id: 'flychess',
  migrations: flyChessMigrations,
  register({ authed }, ctx) {
    const { db } = ctx;
    // One dice for all games served by this process. With a seed set, the games share a single
    // sequence, so what one game throws depends on the throws made before it in others.
    const dice = makeDice(ctx.config.diceSeed);
    const { ownBoardsPerPair } = ctx.config.limits;
    registerBoardLibrary(authed, db, ownBoardsPerPair);
    registerRecords(authed, db, FINISHED);

    authed.get('/flyChess/index', async (request) => {
      // 0 stands for no running game; the table's ids start at 1.
      return ok({
        GameID: (await runningGameOf(db, request.userId)) ?? 0,
        UserFlyChessList: await ownBoardShops(db, request.userId),
        InternalFlyChessList: BUILT_IN_BOARDS.map(shopOf),
      });
    });

    authed.get('/flyChess', async () => ok(BOARD_STYLES.map((s) => ({ ...s }))));

    authed.post('/flyChess/play', async (request) => {
      const { boardId, playType, kind } = readCreateBody(request.body);
      const board = kind === 'internal' ? builtInBoard(boardId) : await ownBoard(db, request.userId, boardId);
      if (!board) throw new WireError(CODE.notFound, '棋局不存在');
      // Single mode also works for a player without a pair, in which case pair stays null.
      const pair =
        playType === TWO_PLAYERS
          ? await requirePairAsync(db, request)
          : await pairOfAsync(db, request.userId);
      const { id, made } = await openGame(db, request.userId, playType, pair, board);
      // Both phones heard of the game when it was made.
      if (!made) return ok({ GameID: id });
      await publish(
        ctx,
        request,
        gameTopic({ play_type: playType, pair_id: pair?.id ?? null, creator: request.userId }),
        GameMessageType.startGame,
        {
          GameID: id,
        },
      );
      return ok({ GameID: id });
    });

    authed.post('/flyChess/import/:code', async (request: FastifyRequest<{ Params: { code: string } }>) => {
      return ok(await importBoard(db, request.userId, request.params.code, ownBoardsPerPair));
    });

    authed.delete('/flyChess/info/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
      await deleteOwnBoard(db, request.userId, pathId(request.params.id));
      return ok({});
    });

    authed.get('/flyChess/play/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
      return ok(wireGame(await loadGame(db, request.userId, pathId(request.params.id))));
    });

    authed.post('/flyChess/play/arrival/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const id = pathId(request.params.id);
      // The game is read and moved by one writer, and the move is written only over the state it
      // was thrown from: a copy of the tap on another process finds the turn already taken.
      const { game, thrown } = await db.tx(async () => {
        const game = await loadGame(db, request.userId, id);
        if (game.status !== RUNNING) throw new WireError(CODE.badRequest, '棋局已结束');
        // Only two-player games check the turn. In single mode current alternates between the
        // creator's id and -1, and the creator throws for both.
        if (game.play_type === TWO_PLAYERS && game.current !== request.userId)
          throw new WireError(CODE.badRequest, '还没轮到你哦');
        const state: GameState = {
          playType: game.play_type,
          first: game.creator,
          second: game.second,
          current: game.current,
          arrival: [game.arrival_first, game.arrival_second],
          cellCount: (JSON.parse(game.chessboard) as unknown[]).length,
          tasks: JSON.parse(game.tasks) as string[],
          reward: game.reward,
        };
        // With 10 cells, a piece on 7 and a throw of 5, the piece stops on 9, the end. The row
        // then stores arrival 9, while the result and the step entry carry Arrival -1 and the
        // reward as Content.
        const thrown = applyThrow(state, dice());
        const now = Date.now();
        const moved = await query(
          db,
          `UPDATE fly_games SET current = ?, arrival_first = ?, arrival_second = ?, status = ?, updated_at = ?
           WHERE id = ? AND status = ${RUNNING} AND current = ? AND arrival_first = ? AND arrival_second = ?`,
        ).run(
          thrown.state.current,
          ...thrown.state.arrival,
          thrown.finished ? FINISHED : RUNNING,
          now,
          game.id,
          game.current,
          game.arrival_first,
          game.arrival_second,
        );
        // No row matched, so the game moved on or ended after it was read. Throwing here keeps a
        // step from being recorded for a move that was not made.
        if (moved.changes !== 1) throw new WireError(CODE.badRequest, '还没轮到你哦');
        await query(
          db,
          'INSERT INTO fly_steps (game_id, user_id, arrival, step, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(
          game.id,
          thrown.result.User,
          thrown.result.Arrival,
          thrown.result.Step,
          thrown.result.Content,
          now,
        );
        return { game, thrown };
      }, 'writing');
      // The thrower gets the result in the response, so only the other player's own topic is used.
      // A winning throw sends this same message, and Arrival -1 in it is what tells the other
      // phone that the game is over.
      if (game.play_type === TWO_PLAYERS) {
        const other = game.creator === request.userId ? game.second : game.creator;
        await publish(ctx, request, uidTopic(other), GameMessageType.position, { ...thrown.result });
      }
      return ok(thrown.result);
    });

    authed.post('/flyChess/play/end/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const game = await loadGame(db, request.userId, pathId(request.params.id));
      if (game.status !== RUNNING) throw new WireError(CODE.badRequest, '棋局已结束');
      await query(db, 'UPDATE fly_games SET status = ?, updated_at = ? WHERE id = ?').run(
        FINISHED,
        Date.now(),
        game.id,
      );
      // Two-player games use the pair's topic here, so the player who ended the game is sent the
      // message as well.
      await publish(ctx, request, gameTopic(game), GameMessageType.endGame, {});
      return ok({});
    });
  },
};
