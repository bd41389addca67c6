import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export interface Migration {
  /** Unique and stable: applied migrations are remembered by id. */
  id: string;
  up(db: Db): void;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement of this text on this database, prepared on first use and kept: preparing costs
 * more than running the small statements of a hot route.
 */
export function statement(db: Db, sql: string, pluck = false): Database.Statement {
  let mine = statements.get(db);
  if (!mine) statements.set(db, (mine = new Map()));
  // A plucking statement stays one, so it is kept apart from the plain one of the same text.
  const key = pluck ? `pluck:${sql}` : sql;
  let found = mine.get(key);
  if (!found) mine.set(key, (found = pluck ? db.prepare(sql).pluck() : db.prepare(sql)));
  return found;
}

/** Opens the database and applies every migration not yet applied, each in its own transaction. */
export function openDb(path: string, migrations: Migration[]): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered: an acknowledged write survives a power
  // cut too, not only a crash of the process (uploads of one turn share a commit, so one flush).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(db.prepare('SELECT id FROM migrations').pluck().all() as string[]);
  for (const m of migrations) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      m.up(db);
      db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)').run(m.id, Date.now());
    })();
  }
  return db;
}
