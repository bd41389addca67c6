import { workerData, type MessagePort } from 'node:worker_threads';
import pg from 'pg';
import type { PgReply, PgRequest, PgWorkerData } from './pg-protocol';

// The PostgreSQL connection of one `PgDb`, on a thread of its own: the backend's thread blocks
// on each call until this one has its answer, so the modules keep their synchronous statements
// and every statement of a transaction runs on this one connection, in order.

const { url, schema, flag, port } = workerData as PgWorkerData & { port: MessagePort };

// Keys, counts and sums come back as numbers, as SQLite answers them; truth values as 1 and 0.
pg.types.setTypeParser(pg.types.builtins.INT8, Number);
pg.types.setTypeParser(pg.types.builtins.NUMERIC, Number);
pg.types.setTypeParser(pg.types.builtins.BOOL, (v) => (v === 't' ? 1 : 0));

const client = new pg.Client({ connectionString: url });
// A lost connection fails the statements that follow, each with its error; it must not end the
// thread, which would leave the backend waiting for an answer.
client.on('error', () => {});
const identifier = (name: string) => `"${name.replace(/"/g, '""')}"`;

async function answer(request: PgRequest): Promise<PgReply> {
  switch (request.op) {
    case 'open':
      await client.connect();
      if (schema) {
        await client.query(`CREATE SCHEMA IF NOT EXISTS ${identifier(schema)}`);
        await client.query(`SET search_path TO ${identifier(schema)}`);
      }
      return { rows: [], changes: 0, command: '' };
    case 'query': {
      const values = request.values.map((v) => (v instanceof Uint8Array ? Buffer.from(v) : v));
      const result: unknown = request.array
        ? await client.query({ text: request.text, values, rowMode: 'array' })
        : await client.query({ text: request.text, values });
      // A script of several statements answers one result each; the last one stands for it.
      const rows = (Array.isArray(result) ? result.at(-1) : result) as pg.QueryResult;
      return { rows: rows.rows as unknown[], changes: rows.rowCount ?? 0, command: rows.command };
    }
    case 'close':
      if (schema && request.dropSchema)
        await client.query(`DROP SCHEMA IF EXISTS ${identifier(schema)} CASCADE`);
      await client.end();
      return { rows: [], changes: 0, command: '' };
  }
}

port.on('message', (request: PgRequest & { id: number }) => {
  void answer(request)
    .then(
      (reply) => reply,
      (e: unknown): PgReply => {
        const err = e as { message?: string; code?: string };
        return { error: { message: err.message ?? String(e), code: err.code ?? '' } };
      },
    )
    .then((reply) => {
      port.postMessage({ ...reply, id: request.id });
      Atomics.store(flag, 0, 1);
      Atomics.notify(flag, 0);
      if (request.op === 'close') port.close();
    });
});
