import { randomBytes } from 'node:crypto';
import { pairOf, pairOfAsync } from '../account/pairs';
import { query, runWriting, type Db, type Migration, type TxMode } from '../db';
import { CODE, WireError } from '../wire';
import { styleCode, type BuiltInBoard, type LayoutCell } from './boards';

// A couple's own boards: made by the editor or copied in by an import code. A board belongs to the
// pair it was made or imported in (to its owner alone before a pairing); its share code lets any
// other couple copy it.

export const OWN_BOARD_KIND = 'custom';

export const ownBoardMigrations: Migration[] = [
  {
    id: 'flychess-002-own-boards',
    up(db) {
      db.exec(`
        CREATE TABLE fly_boards (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          pair_id INTEGER,
          owner INTEGER NOT NULL,
          style_id INTEGER NOT NULL,
          name TEXT NOT NULL,
          des TEXT NOT NULL,
          reward TEXT NOT NULL,
          tasks TEXT NOT NULL,
          share_code TEXT NOT NULL UNIQUE,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX fly_boards_pair ON fly_boards(pair_id);
        CREATE INDEX fly_boards_owner ON fly_boards(owner);
      `);
    },
  },
  {
    id: 'flychess-003-store-copies',
    up(db) {
      // the store board a pair's board was copied from, so each is copied in once
      db.exec('ALTER TABLE fly_boards ADD COLUMN shop_id INTEGER');
    },
  },
  {
    id: 'flychess-005-board-layouts',
    up(db) {
      // a layout drawn on the phone; none: the board is laid out as a snake when a game starts
      db.exec('ALTER TABLE fly_boards ADD COLUMN layout TEXT');
    },
  },
];

interface BoardRow {
  id: number;
  pair_id: number | null;
  owner: number;
  style_id: number;
  name: string;
  des: string;
  reward: string;
  tasks: string;
  share_code: string;
  shop_id: number | null;
  layout: string | null;
}

// No 0/O or 1/I/L: a code is read off a picture and typed in by hand.
const CODE_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 10;

/** A fresh share code from the system's random source: 31^10 codes, not to be guessed or counted. */
export function newShareCode(): string {
  const bytes = randomBytes(CODE_LENGTH * 2);
  let code = '';
  for (let i = 0; code.length < CODE_LENGTH; i++) {
    if (i >= bytes.length) return newShareCode();
    // 248 = 8 × 31: bytes above it would favour the first letters
    if (bytes[i] < 248) code += CODE_LETTERS[bytes[i] % CODE_LETTERS.length];
  }
  return code;
}

export interface NewOwnBoard {
  styleId: number;
  name: string;
  des?: string;
  reward: string;
  tasks: readonly string[];
  shopId?: number;
  /** Its cells in path order, one per task entry between the start and the end. */
  layout?: readonly LayoutCell[] | null;
}

const layoutText = (board: NewOwnBoard) => (board.layout ? JSON.stringify(board.layout) : null);

const INSERT_BOARD = `INSERT INTO fly_boards (pair_id, owner, style_id, name, des, reward, tasks, share_code, created_at,
    shop_id, layout)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

const boardValues = (pairId: number | null, userId: number, board: NewOwnBoard, shareCode: string) => [
  pairId,
  userId,
  board.styleId,
  board.name,
  board.des ?? '',
  board.reward,
  JSON.stringify(board.tasks),
  shareCode,
  Date.now(),
  board.shopId ?? null,
  layoutText(board),
];

/** Why the board may not go in (the pair's bound, or a store board it holds already), or null. */
function refusal(held: BoardRow[], board: NewOwnBoard, bound: number): WireError | null {
  if (held.length >= bound) return new WireError(CODE.badRequest, `最多保存${bound}个棋局`);
  if (board.shopId !== undefined && held.some((r) => r.shop_id === board.shopId))
    return new WireError(CODE.badRequest, '已经添加过这个棋局了');
  return null;
}

/**
 * How a bounded insert's transaction begins: as the one writer, on PostgreSQL too, where counts
 * read on two connections at once would both pass the bound.
 */
const BOUNDED: TxMode = 'immediate';

/**
 * Saves a board for the user's pair (or the user alone) under a fresh share code. The pair keeps
 * at most `bound` boards and one copy of each store board: both are checked in the insert's own
 * writer transaction, so doubled saves cannot pass them together.
 */
export function insertOwnBoard(
  db: Db,
  userId: number,
  board: NewOwnBoard,
  bound = Infinity,
): { id: number; shareCode: string } {
  return runWriting(
    db,
    db.transaction(() => {
      const held = visibleRowsNow(db, userId);
      const refused = refusal(held, board, bound);
      if (refused) throw refused;
      const pairId = pairOf(db, userId)?.id ?? null;
      for (;;) {
        const shareCode = newShareCode();
        const taken = db.prepare('SELECT 1 FROM fly_boards WHERE share_code = ?').get(shareCode);
        if (taken) continue;
        const made = db.prepare(INSERT_BOARD).run(...boardValues(pairId, userId, board, shareCode));
        return { id: Number(made.lastInsertRowid), shareCode };
      }
    }),
  );
}

/** `insertOwnBoard` awaited. */
export function insertOwnBoardAsync(
  db: Db,
  userId: number,
  board: NewOwnBoard,
  bound = Infinity,
): Promise<{ id: number; shareCode: string }> {
  return db.tx(async () => {
    const held = await visibleRows(db, userId);
    const refused = refusal(held, board, bound);
    if (refused) throw refused;
    const pairId = (await pairOfAsync(db, userId))?.id ?? null;
    for (;;) {
      const shareCode = newShareCode();
      const taken = await query(db, 'SELECT 1 FROM fly_boards WHERE share_code = ?').get(shareCode);
      if (taken) continue;
      const made = await query(db, INSERT_BOARD).run(...boardValues(pairId, userId, board, shareCode));
      return { id: Number(made.lastInsertRowid), shareCode };
    }
  }, BOUNDED);
}

const PAIRS_BOARDS = 'SELECT * FROM fly_boards WHERE pair_id = ? ORDER BY id DESC';
const OWN_BOARDS = 'SELECT * FROM fly_boards WHERE pair_id IS NULL AND owner = ? ORDER BY id DESC';

/** The boards the user may play: the pair's, or the user's own before a pairing. */
async function visibleRows(db: Db, userId: number): Promise<BoardRow[]> {
  const pairId = (await pairOfAsync(db, userId))?.id ?? null;
  return (await (pairId === null
    ? query(db, OWN_BOARDS).all(userId)
    : query(db, PAIRS_BOARDS).all(pairId))) as BoardRow[];
}

/** `visibleRows` for `insertOwnBoard`, which blocks. */
function visibleRowsNow(db: Db, userId: number): BoardRow[] {
  const pairId = pairOf(db, userId)?.id ?? null;
  return (
    pairId === null ? db.prepare(OWN_BOARDS).all(userId) : db.prepare(PAIRS_BOARDS).all(pairId)
  ) as BoardRow[];
}

export async function ownBoardShops(db: Db, userId: number): Promise<Record<string, unknown>[]> {
  return (await visibleRows(db, userId)).map((row) => ({
    ID: row.id,
    FlyChessID: row.style_id,
    Style: styleCode(row.style_id),
    Name: row.name,
    Des: row.des,
    FlyChessType: OWN_BOARD_KIND,
    ShareCode: row.share_code,
  }));
}

const asBoard = (row: BoardRow): BuiltInBoard => ({
  id: row.id,
  styleId: row.style_id,
  name: row.name,
  des: row.des,
  reward: row.reward,
  tasks: JSON.parse(row.tasks) as string[],
  layout: row.layout === null ? null : (JSON.parse(row.layout) as LayoutCell[]),
});

/** One of the user's playable boards, or undefined. */
export async function ownBoard(db: Db, userId: number, id: number): Promise<BuiltInBoard | undefined> {
  const row = (await visibleRows(db, userId)).find((r) => r.id === id);
  return row && asBoard(row);
}

/** Copies the board of a share code into the user's pair; a code nobody has is refused plainly. */
export async function importBoard(
  db: Db,
  userId: number,
  code: string,
  bound = Infinity,
): Promise<{ id: number }> {
  const row = /^[A-Za-z0-9]{1,32}$/.test(code)
    ? ((await query(db, 'SELECT * FROM fly_boards WHERE share_code = ?').get(code.toUpperCase())) as
        BoardRow | undefined)
    : undefined;
  if (!row) throw new WireError(CODE.notFound, '导入码不存在，请检查后重试');
  return insertOwnBoardAsync(
    db,
    userId,
    {
      styleId: row.style_id,
      name: row.name,
      des: row.des,
      reward: row.reward,
      tasks: JSON.parse(row.tasks) as string[],
      layout: row.layout === null ? null : (JSON.parse(row.layout) as LayoutCell[]),
    },
    bound,
  );
}

/** Deletes one of the pair's own boards; a built-in board or another couple's is not found here. */
export async function deleteOwnBoard(db: Db, userId: number, id: number): Promise<void> {
  const row = (await visibleRows(db, userId)).find((r) => r.id === id);
  if (!row) throw new WireError(CODE.notFound, '棋局不存在');
  await query(db, 'DELETE FROM fly_boards WHERE id = ?').run(row.id);
}

/** Rewrites one of the pair's own boards; a built-in board or another couple's is not found here. */
export async function updateOwnBoard(db: Db, userId: number, id: number, board: NewOwnBoard): Promise<void> {
  const row = (await visibleRows(db, userId)).find((r) => r.id === id);
  if (!row) throw new WireError(CODE.notFound, '棋局不存在');
  await query(
    db,
    'UPDATE fly_boards SET style_id = ?, name = ?, reward = ?, tasks = ?, layout = ? WHERE id = ?',
  ).run(board.styleId, board.name, board.reward, JSON.stringify(board.tasks), layoutText(board), row.id);
}
