import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { nonBlocking } from './store/blocking';
import { isPostgresUrl, PgDb, PgStatement } from './store/pg';
import { SqliteDb } from './store/sqlite';

export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

/** A prepared statement: the part of better-sqlite3's that the modules use, on either engine. */
export interface Statement {
  run(...params: unknown[]): RunResult;
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  pluck(toggle?: boolean): this;
}

export type Transaction<F extends (...args: never[]) => unknown> = {
  (...args: Parameters<F>): ReturnType<F>;
  deferred(...args: Parameters<F>): ReturnType<F>;
  immediate(...args: Parameters<F>): ReturnType<F>;
  exclusive(...args: Parameters<F>): ReturnType<F>;
};

/** A value, or the promise of it: SQLite answers at once, PostgreSQL later. */
export type Awaitable<T> = T | Promise<T>;

/** A statement a route awaits (`query`); it never blocks the thread on either engine. */
export interface Query {
  run(...params: unknown[]): Awaitable<RunResult>;
  get(...params: unknown[]): Awaitable<unknown>;
  all(...params: unknown[]): Awaitable<unknown[]>;
}

/**
 * How an async transaction begins. "writing": one that reads before it writes and may meet
 * writers of other processes (`runWriting`'s); "immediate": the one writer of the whole database
 * from its start, across processes (a check-then-write such as pairing by code).
 */
export type TxMode = 'deferred' | 'writing' | 'immediate';

/**
 * The database of the backend: SQLite (a file, or memory) or PostgreSQL, with one interface.
 * Routes use the awaited form (`query`, `tx`); `prepare` and `transaction` block until answered
 * and serve start-up (migrations), tests and the modules still written that way.
 */
export interface Db {
  prepare(sql: string): Statement;
  transaction<F extends (...args: never[]) => unknown>(fn: F): Transaction<F>;
  /** A statement answering what `prepare`'s would, to be awaited; `pluck` answers first columns. */
  prepareAsync(sql: string, pluck?: boolean): Query;
  /**
   * Runs `fn` in a transaction: every statement it awaits (`query`) runs in it, on PostgreSQL on
   * one connection; a statement of any other request waits for its end (SQLite) or runs beside
   * it (PostgreSQL). It commits when `fn` resolves and is undone when it rejects. A `tx` inside
   * one is a savepoint of it; inner ones run one after another.
   */
  tx<T>(fn: () => Promise<T>, mode?: TxMode): Promise<T>;
  exec(sql: string): this;
  close(): unknown;
}

export interface Migration {
  /** Unique and stable: applied migrations are remembered by id. */
  id: string;
  up(db: Db): void;
}

const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement of this text on this database, prepared on first use and kept: preparing costs
 * more than running the small statements of a hot route.
 */
export function statement(db: Db, sql: string, pluck = false): Statement {
  let mine = statements.get(db);
  if (!mine) statements.set(db, (mine = new Map()));
  // A plucking statement stays one, so it is kept apart from the plain one of the same text.
  const key = pluck ? `pluck:${sql}` : sql;
  let found = mine.get(key);
  if (!found) mine.set(key, (found = pluck ? db.prepare(sql).pluck() : db.prepare(sql)));
  return found;
}

const queries = new WeakMap<Db, Map<string, Query>>();

/** The awaited statement of this text on this database, prepared on first use and kept. */
export function query(db: Db, sql: string, pluck = false): Query {
  let mine = queries.get(db);
  if (!mine) queries.set(db, (mine = new Map()));
  const key = pluck ? `pluck:${sql}` : sql;
  let found = mine.get(key);
  if (!found) mine.set(key, (found = db.prepareAsync(sql, pluck)));
  return found;
}

/**
 * `rowsForIds` awaited: the statements over each 32 ids run together (on PostgreSQL each on a
 * connection of the pool, or pipelined on the transaction's).
 */
export async function rowsFor<T>(
  db: Db,
  sql: (slots: string) => string,
  ids: Iterable<number>,
  times = 1,
): Promise<T[]> {
  const all = [...new Set(ids)];
  const read = query(db, sql(Array(IDS_AT_ONCE).fill('?').join(', ')));
  const chunks: Awaitable<unknown[]>[] = [];
  for (let i = 0; i < all.length; i += IDS_AT_ONCE) {
    const some = all.slice(i, i + IDS_AT_ONCE);
    const padded = [...some, ...Array<number>(IDS_AT_ONCE - some.length).fill(0)];
    chunks.push(read.all(...Array<number[]>(times).fill(padded).flat()));
  }
  return (await Promise.all(chunks)).flat() as T[];
}

/**
 * Runs a write whose result the caller needs only later (after its transaction, say). On
 * PostgreSQL, inside a transaction, it goes to the server with the next statement that needs
 * an answer or with the end of its savepoint, saving a round trip; elsewhere it runs at once.
 * Its failure fails the statement or transaction end it went with (the promise never rejects).
 */
export function runLater(s: Statement, ...params: unknown[]): Promise<RunResult> {
  if (s instanceof PgStatement) return s.later(...params);
  return Promise.resolve(nonBlocking(() => s.run(...params)));
}

/**
 * Runs a transaction that reads before it writes and may meet writers of other processes. On
 * SQLite it begins as the writer, so it waits its turn within the busy timeout instead of
 * failing with "database is locked" when it would become one; on PostgreSQL the rows' own locks
 * suffice, and the cluster-wide lock of an immediate transaction would serialise every process.
 */
export function runWriting<F extends (...args: never[]) => unknown>(
  db: Db,
  tx: Transaction<F>,
  ...args: Parameters<F>
): ReturnType<F> {
  return db instanceof PgDb ? tx(...args) : tx.immediate(...args);
}

/**
 * `runWriting` for a write whose caller can wait for its commit: on PostgreSQL the thread does
 * not block while the commit and the statements waiting for it are out (`PgDb.commitLater`).
 */
export function runWritingLater<T>(db: Db, fn: () => T): Promise<T> {
  if (db instanceof PgDb) return db.commitLater(fn);
  // Never inside another request's open async transaction: after it.
  const wait = db instanceof SqliteDb ? db.busy() : null;
  if (wait) return wait.then(() => runWritingLater(db, fn));
  try {
    return Promise.resolve(nonBlocking(() => runWriting(db, db.transaction(fn))));
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * Reads, then writes on what it read in one transaction (`runWriting`'s), and answers, once the
 * write is sent, the promise of its commit. On SQLite the read runs inside the transaction; on
 * PostgreSQL it goes just before it without blocking the thread (`PgDb.readLater`), then the
 * write with `PgDb.commitLater`: there every statement reads the rows committed when it runs
 * (READ COMMITTED), so a read just before the transaction sees what it would inside. A failed
 * read rejects the one promise or the other.
 */
export async function readThenWrite<R, T>(
  db: Db,
  read: () => R,
  write: (read: R) => T,
): Promise<{ committed: Promise<T> }> {
  if (db instanceof PgDb) {
    const got = await db.readLater(read);
    return { committed: db.commitLater(() => write(got)) };
  }
  const wait = db instanceof SqliteDb ? db.busy() : null;
  if (wait) await wait;
  return { committed: runWritingLater(db, () => write(read())) };
}

/**
 * Runs reads that do not depend on one another and answers what each answers. On PostgreSQL
 * their statements go to the server together, one round trip where each alone would take its
 * own (`PgDb.readTogether`); a read must do nothing but its statements before it has their rows.
 */
export function readTogether<T>(db: Db, reads: (() => T)[]): T[] {
  return db instanceof PgDb ? db.readTogether(reads) : nonBlocking(() => reads.map((read) => read()));
}

/** Ids asked about in one statement of `rowsForIds`; a shorter list is padded with 0. */
export const IDS_AT_ONCE = 32;

/**
 * The rows of a statement over many ids, one statement per 32: `sql` is given the list of
 * placeholders ("?, ?, …") to use `times` times (each use takes the same ids).
 */
export function rowsForIds<T>(db: Db, sql: (slots: string) => string, ids: Iterable<number>, times = 1): T[] {
  const all = [...new Set(ids)];
  const read = statement(db, sql(Array(IDS_AT_ONCE).fill('?').join(', ')));
  const chunks: (() => T[])[] = [];
  for (let i = 0; i < all.length; i += IDS_AT_ONCE) {
    const some = all.slice(i, i + IDS_AT_ONCE);
    const padded = [...some, ...Array<number>(IDS_AT_ONCE - some.length).fill(0)];
    chunks.push(() => read.all(...Array<number[]>(times).fill(padded).flat()) as T[]);
  }
  // The statements do not depend on one another: on PostgreSQL they go out together.
  return readTogether(db, chunks).flat();
}

/** Rounds of `rehearse` at start, and the writes (and awaited reads) under way at once in each. */
const REHEARSALS = 40;
const REHEARSED_AT_ONCE = 16;

/**
 * Makes the database ready for load before the process takes any: on PostgreSQL its pool open,
 * then the data layer's busiest paths run through on statements of no table (`rehearse`).
 */
export async function warmUp(db: Db): Promise<void> {
  if (!(db instanceof PgDb)) return;
  await db.warm();
  for (let i = 0; i < REHEARSALS; i++) await rehearse(db, REHEARSED_AT_ONCE);
}

/**
 * The busiest paths of the data layer on statements that touch no table: reads of many ids
 * together before a write (`readThenWrite`, `rowsForIds`), the write's statements sent with its
 * commit (`runLater`), and the awaited statements of the routes on the pool. A process just
 * started runs this code, on its thread and its connection's, far slower until it has run it
 * for a while; phones arriving all at once after a start or restart would wait for that.
 */
async function rehearse(db: PgDb, atOnce: number): Promise<void> {
  const ids = Array.from({ length: 2 * IDS_AT_ONCE }, (_, i) => -1 - i);
  const read = () =>
    readTogether(db, [
      () => rowsForIds<{ n: number }>(db, (slots) => warmRows(slots), ids),
      () => rowsForIds<{ n: number }>(db, (slots) => warmRows(slots), ids.slice(0, 3)),
    ]);
  const writes = Array.from({ length: atOnce }, async () => {
    const { committed } = await readThenWrite(db, read, ([many, few]) => {
      void runLater(statement(db, 'SELECT CAST(? AS INTEGER) AS n'), many.length);
      void runLater(statement(db, 'SELECT CAST(? AS INTEGER) AS n'), few.length);
      return many.length + few.length;
    });
    await committed;
  });
  const awaited = Array.from({ length: atOnce }, () =>
    query(db, warmRows(Array(IDS_AT_ONCE).fill('?').join(', '))).all(...ids.slice(0, IDS_AT_ONCE)),
  );
  await Promise.all([...writes, ...awaited]);
}

/** A read of a few rows over a list of ids, of no table. */
const warmRows = (slots: string) =>
  `SELECT n, n * 2 AS twice FROM generate_series(1, 4) AS n WHERE n NOT IN (${slots})`;

/** Whether the database is PostgreSQL, for the few questions the engines answer apart. */
export function isPostgres(db: Db): boolean {
  return db instanceof PgDb;
}

function openSqlite(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered: an acknowledged write survives a power
  // cut too, not only a crash of the process (uploads of one turn share a commit, so one flush).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return new SqliteDb(db);
}

/**
 * The same database for another thread that only reads it (the broker's): a SQLite file opened
 * read-only, or a connection of its own to the server, which leaves a test's schema in place.
 */
export function openReader(where: string): Db {
  if (!isPostgresUrl(where))
    return new SqliteDb(new Database(where, { readonly: true, fileMustExist: true }));
  const url = new URL(where);
  url.searchParams.delete('temporary');
  return new PgDb(url.toString());
}

/**
 * Opens the database (a SQLite file, `:memory:`, or a `postgres://` URL) and applies every
 * migration not yet applied, each in its own transaction.
 */
export function openDb(where: string, migrations: Migration[]): Db {
  const db = isPostgresUrl(where) ? new PgDb(where) : openSqlite(where);
  try {
    db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
    const done = new Set(db.prepare('SELECT id FROM migrations').pluck().all() as string[]);
    for (const m of migrations) {
      if (done.has(m.id)) continue;
      db.transaction(() => {
        m.up(db);
        db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)').run(m.id, Date.now());
      })();
    }
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/**
 * Keys the table generates from now on start after `last`, on an empty table made by this
 * migration (SQLite keeps the counter in a table of its own, PostgreSQL in a sequence).
 */
export function keysStartAfter(db: Db, table: string, last: number): void {
  if (isPostgres(db)) {
    db.prepare("SELECT setval(pg_get_serial_sequence(?, 'id'), ?)").get(table, last);
  } else db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table, last);
}

/** Every table of the database with its columns in order (the migrations' bookkeeping aside). */
export async function tableColumns(db: Db): Promise<Map<string, string[]>> {
  const out = new Map<string, string[]>();
  if (isPostgres(db)) {
    const rows = (await query(
      db,
      `SELECT table_name AS name, column_name AS "column" FROM information_schema.columns
       WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
    ).all()) as { name: string; column: string }[];
    for (const r of rows) out.set(r.name, [...(out.get(r.name) ?? []), r.column]);
  } else {
    const tables = (await query(
      db,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      true,
    ).all()) as string[];
    for (const table of tables) {
      const columns = (await query(db, `PRAGMA table_info("${table.replace(/"/g, '""')}")`).all()) as {
        name: string;
      }[];
      out.set(
        table,
        columns.map((c) => c.name),
      );
    }
  }
  out.delete('migrations');
  return out;
}

/**
 * Where a test keeps its data: a database of its own in memory, or, with
 * `VOSH_TEST_DATABASE_URL` set, a schema of its own on that PostgreSQL server, dropped at close.
 */
export function testDatabase(env: NodeJS.ProcessEnv = process.env): string {
  const url = env.VOSH_TEST_DATABASE_URL;
  if (!url) return ':memory:';
  const parsed = new URL(url);
  parsed.searchParams.set('schema', `vosh_test_${randomUUID().replace(/-/g, '')}`);
  parsed.searchParams.set('temporary', '1');
  return parsed.toString();
}
