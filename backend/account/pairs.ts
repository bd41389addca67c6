import type { FastifyRequest } from 'fastify';
import { query, rowsForIds, statement, tableColumns, type Db, type Migration } from '../db';
import { CODE, WireError } from '../wire';

/**
 * Couples. The pairing family owns pairing and unpairing; until it exists this table is made
 * here, and every family reads a user's couple through `pairOf`.
 */
export const pairsMigration: Migration = {
  id: 'pairs-001-table',
  up(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS pairs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_a INTEGER NOT NULL,
        user_b INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS pairs_user_a ON pairs(user_a);
      CREATE INDEX IF NOT EXISTS pairs_user_b ON pairs(user_b);
    `);
  },
};

export interface Pair {
  /** The pair's id is the app's match id. */
  id: number;
  partnerId: number;
}

const PAIR_OF = `SELECT id, user_a, user_b FROM pairs
     WHERE ended_at IS NULL AND (user_a = ? OR user_b = ?)
     ORDER BY id DESC LIMIT 1`;

type PairRow = { id: number; user_a: number; user_b: number };

const pairFrom = (row: PairRow | undefined, userId: number): Pair | null =>
  row ? { id: row.id, partnerId: row.user_a === userId ? row.user_b : row.user_a } : null;

/** The user's current couple, or null when the user is not paired. */
export function pairOf(db: Db, userId: number): Pair | null {
  return pairFrom(statement(db, PAIR_OF).get(userId, userId) as PairRow | undefined, userId);
}

/** `pairOf` awaited. */
export async function pairOfAsync(db: Db, userId: number): Promise<Pair | null> {
  return pairFrom((await query(db, PAIR_OF).get(userId, userId)) as PairRow | undefined, userId);
}

/** The caller's couple; a caller who is not paired (or not signed in) is refused with 403. */
export function requirePair(db: Db, request: FastifyRequest): Pair {
  return paired(request.userId === undefined ? null : pairOf(db, request.userId));
}

/** `requirePair` awaited. */
export async function requirePairAsync(db: Db, request: FastifyRequest): Promise<Pair> {
  return paired(request.userId === undefined ? null : await pairOfAsync(db, request.userId));
}

function paired(pair: Pair | null): Pair {
  if (!pair) throw new WireError(CODE.forbidden, '请先配对');
  return pair;
}

const PAIRS_OF = (slots: string) => `SELECT id, user_a, user_b FROM pairs
                WHERE ended_at IS NULL AND (user_a IN (${slots}) OR user_b IN (${slots}))`;

/** The current couple of each user, as `pairOf` answers it, in one statement per 32 users. */
export function pairsOf(db: Db, userIds: Iterable<number>): Map<number, Pair | null> {
  const users = [...userIds];
  return pairsFrom(users, rowsForIds<PairRow>(db, PAIRS_OF, users, 2));
}

function pairsFrom(users: number[], rows: PairRow[]): Map<number, Pair | null> {
  const found = new Map<number, Pair | null>(users.map((u) => [u, null]));
  for (const row of rows) {
    for (const [user, partnerId] of [
      [row.user_a, row.user_b],
      [row.user_b, row.user_a],
    ]) {
      // the newest couple of a user, as pairOf's order answers
      if (!found.has(user)) continue;
      const had = found.get(user);
      if (!had || had.id < row.id) found.set(user, { id: row.id, partnerId });
    }
  }
  return found;
}

const PAIR_SINCE = 'SELECT created_at FROM pairs WHERE id = ?';

/** When the couple began, in ms: what one partner made before it is not the other's to read. */
export async function pairSinceAsync(db: Db, pairId: number): Promise<number> {
  return ((await query(db, PAIR_SINCE, true).get(pairId)) as number | undefined) ?? 0;
}

/** Tests and the pairing family: starts a couple and answers its id. */
export function createPair(db: Db, userA: number, userB: number, now = Date.now()): number {
  return Number(
    db.prepare('INSERT INTO pairs (user_a, user_b, created_at) VALUES (?, ?, ?)').run(userA, userB, now)
      .lastInsertRowid,
  );
}

/** `createPair` awaited; inside `db.tx` it joins the transaction. */
export async function createPairAsync(
  db: Db,
  userA: number,
  userB: number,
  now = Date.now(),
): Promise<number> {
  const created = await query(db, 'INSERT INTO pairs (user_a, user_b, created_at) VALUES (?, ?, ?)').run(
    userA,
    userB,
    now,
  );
  return Number(created.lastInsertRowid);
}

/** Tables of a pair's shared records (by "pair_id"), which go with the pair when an account goes. */
const pairTables = new Set(['pair_info', 'life_points']);

/** A family names its tables of a pair's shared records; each must have a "pair_id" column. */
export function deletedWithPair(...tables: string[]): void {
  for (const table of tables) pairTables.add(table);
}

/** Deletes the pair's shared records from every such table the database has. */
export async function deletePairRecords(db: Db, pairId: number): Promise<void> {
  const present = await tableColumns(db);
  for (const table of pairTables) {
    if (present.has(table)) await query(db, `DELETE FROM "${table}" WHERE pair_id = ?`).run(pairId);
  }
}

const END_PAIR = 'UPDATE pairs SET ended_at = ? WHERE id = ? AND ended_at IS NULL';

export function endPair(db: Db, pairId: number, now = Date.now()): void {
  db.prepare(END_PAIR).run(now, pairId);
}

/** `endPair` awaited. */
export async function endPairAsync(db: Db, pairId: number, now = Date.now()): Promise<void> {
  await query(db, END_PAIR).run(now, pairId);
}
