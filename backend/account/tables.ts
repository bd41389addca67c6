/*
 * Reads the schema from the database's own catalogue, choosing the query by engine. Both branches
 * fill one map keyed by table name, so two schemas can be compared whichever engine holds them.
 */
import { isPostgres, query, type Db } from '../db';

/** `tableColumns` awaited: every table with its columns in order (the migrations' bookkeeping aside). */
export async function tableColumnsAsync(db: Db): Promise<Map<string, string[]>> {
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
