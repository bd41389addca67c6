// The pair's electricity: one ledger of the pair's earnings and spendings; the balance is its sum,
// so a change is one row written in one transaction and nothing can drift.
import { query, statement, type Db, type Migration } from '../db';

/**
 * These values are stored in each row and written into the balance query, so changing them would
 * turn the meaning of existing rows.
 */
export const INCOME = 0;
export const SPENDING = 1;

export const ledgerMigration: Migration = {
  id: 'charge-001-ledger',
  up(db) {
    db.exec(`
      CREATE TABLE charge_ledger (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pair_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        source TEXT NOT NULL,
        type INTEGER NOT NULL,
        count INTEGER NOT NULL,
        goods_id INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX charge_ledger_pair ON charge_ledger (pair_id, id);
      CREATE INDEX charge_ledger_user ON charge_ledger (user_id, created_at);
      -- the caller's place in the check-in cycle: the day (1 to 5), its steps done, and the
      -- server day on which it was completed
      CREATE TABLE charge_sign (
        user_id INTEGER PRIMARY KEY,
        cycle_day INTEGER NOT NULL,
        count INTEGER NOT NULL,
        completed_on TEXT
      );
      CREATE TABLE charge_task_days (
        user_id INTEGER NOT NULL,
        day TEXT NOT NULL,
        task_id INTEGER NOT NULL,
        count INTEGER NOT NULL DEFAULT 0,
        received_at INTEGER,
        PRIMARY KEY (user_id, day, task_id)
      );
      -- extra electricity offered for one more video after a received reward
      CREATE TABLE charge_offers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        day TEXT NOT NULL,
        charge INTEGER NOT NULL,
        claimed_at INTEGER
      );
      -- the lottery's draws: the first of a day is free
      CREATE TABLE charge_draws (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        day TEXT NOT NULL,
        prize_id INTEGER NOT NULL,
        paid INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX charge_draws_user ON charge_draws (user_id, day);
    `);
  },
};

/**
 * Spendings are stored as positive counts and subtracted here: incomes of 15 and 10 with a
 * spending of 20 leave 5. `SUM` over no rows is null, which `COALESCE` turns into 0 for a pair
 * without entries.
 */
const PAIR_CHARGE = `SELECT COALESCE(SUM(CASE WHEN type = ${INCOME} THEN count ELSE -count END), 0)
       FROM charge_ledger WHERE pair_id = ?`;

/**
 * The sum runs over the pair, so both partners' rows count towards one balance whichever user
 * earned or spent.
 */
export function pairCharge(db: Db, pairId: number): number {
  return statement(db, PAIR_CHARGE, true).get(pairId) as number;
}

/** `pairCharge` awaited. */
export async function pairChargeAsync(db: Db, pairId: number): Promise<number> {
  return (await query(db, PAIR_CHARGE, true).get(pairId)) as number;
}

/**
 * `type` alone gives the direction, so `count` has to be a positive amount; a negative spending
 * would raise the balance.
 */
export type LedgerRow = {
  pairId: number;
  userId: number;
  source: string;
  type: number;
  count: number;
  goodsId?: number;
};

/**
 * The column order must match the array from `ledgerValues`, as the values are bound by position.
 */
const ADD_LEDGER = `INSERT INTO charge_ledger (pair_id, user_id, source, type, count, goods_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`;

/**
 * A missing `goodsId` becomes an explicit null, keeping seven values for the seven placeholders.
 */
const ledgerValues = (row: LedgerRow, now: number) =>
  [row.pairId, row.userId, row.source, row.type, row.count, row.goodsId ?? null, now] as const;

/**
 * The balance is not looked at here. A caller that spends has to compare `pairCharge` with the
 * price first, in the same transaction as this insert.
 */
export function addLedger(db: Db, row: LedgerRow, now = Date.now()): void {
  db.prepare(ADD_LEDGER).run(...ledgerValues(row, now));
}

/** `addLedger` awaited. */
export async function addLedgerAsync(db: Db, row: LedgerRow, now = Date.now()): Promise<void> {
  await query(db, ADD_LEDGER).run(...ledgerValues(row, now));
}

/** The user's paid draws of the day. */
export async function paidDrawsOn(db: Db, userId: number, day: string): Promise<number> {
  // The free draw has its own row with `paid` at 0, so the filter keeps it out of the daily limit.
  return (await query(
    db,
    'SELECT COUNT(*) FROM charge_draws WHERE user_id = ? AND day = ? AND paid > 0',
    true,
  ).get(userId, day)) as number;
}

/** True while the user has not drawn the lottery on that server day. */
export async function freeDrawLeft(db: Db, userId: number, day: string): Promise<boolean> {
  // Any draw of the day uses up the free one, paid or not, so one row is enough to answer. No row
  // comes back as undefined, which the negation turns into true.
  return !(await query(db, 'SELECT 1 FROM charge_draws WHERE user_id = ? AND day = ? LIMIT 1').get(
    userId,
    day,
  ));
}
