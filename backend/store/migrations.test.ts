/*
 * Applies all migrations of the sign-in code and the modules to both engines and compares the
 * resulting tables and columns, then opens one PostgreSQL database twice to see that each
 * migration is recorded once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { authMigrations } from '../auth';
import { openDb, tableColumns, testDatabase, type Db } from '../db';
import { backendModules } from '../modules';

const migrations = [...authMigrations, ...backendModules.flatMap((m) => m.migrations ?? [])];
const opened: Db[] = [];
afterEach(() => opened.splice(0).forEach((db) => db.close()));

describe.skipIf(!process.env.VOSH_TEST_DATABASE_URL)('the migrations on PostgreSQL', () => {
  it('end with the same tables and columns as on SQLite', async () => {
    const sqlite = openDb(':memory:', migrations);
    const pg = openDb(testDatabase(), migrations);
    opened.push(sqlite, pg);
    const sorted = async (db: Db) =>
      Object.fromEntries([...(await tableColumns(db))].sort(([a], [b]) => a.localeCompare(b)));
    expect(await sorted(pg)).toEqual(await sorted(sqlite));
    expect(Object.keys(await sorted(pg)).length).toBeGreaterThan(0);
  });

  it('apply nothing twice when the database is opened again', () => {
    // With `temporary=0` closing keeps the schema, so the second opening finds the migrations
    // already applied.
    const where = testDatabase().replace('temporary=1', 'temporary=0');
    const first = openDb(where, migrations);
    first.close();
    // Back to `temporary=1`, so the schema is dropped when `afterEach` closes this one.
    const again = openDb(where.replace('temporary=0', 'temporary=1'), migrations);
    opened.push(again);
    expect(again.prepare('SELECT COUNT(*) FROM migrations').pluck().get()).toBe(migrations.length);
  });
});
