import type { Writable } from 'node:stream';
import { workerData, type MessagePort } from 'node:worker_threads';
import pg from 'pg';
import type { PgQuery, PgReply, PgRequest, PgResult, PgWorkerData } from './pg-protocol';

// The PostgreSQL connection of one `PgDb`, on a thread of its own: the backend's thread blocks
// on each call until this one has its answer, so the modules keep their synchronous statements
// and every statement of a transaction runs on this one connection, in order.

const { url, schema, flag, port } = workerData as PgWorkerData & { port: MessagePort };

// Keys, counts and sums come back as numbers, as SQLite answers them; truth values as 1 and 0.
pg.types.setTypeParser(pg.types.builtins.INT8, Number);
pg.types.setTypeParser(pg.types.builtins.NUMERIC, Number);
pg.types.setTypeParser(pg.types.builtins.BOOL, (v) => (v === 't' ? 1 : 0));

// Pipelined: the statements of one request are written to the server at once, each with its own
// sync, so they cost one round trip and one failing leaves the others theirs.
const client = new pg.Client({ connectionString: url, pipeline: true });
// A lost connection fails the statements that follow, each with its error; it must not end the
// thread, which would leave the backend waiting for an answer.
client.on('error', () => {});
const identifier = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Names of the prepared statements, by their text. */
const prepared = new Map<string, string>();

function run(q: PgQuery): Promise<PgResult> {
  const values = q.values.map((v) => (v instanceof Uint8Array ? Buffer.from(v) : v));
  let name: string | undefined;
  if (q.prepared) {
    name = prepared.get(q.text);
    if (!name) prepared.set(q.text, (name = `vosh_${prepared.size}`));
  }
  const config = { text: q.text, values, name, ...(q.array ? { rowMode: 'array' as const } : {}) };
  return client.query(config).then((result: unknown) => {
    // A script of several statements answers one result each; the last one stands for it.
    const last = (Array.isArray(result) ? result.at(-1) : result) as pg.QueryResult;
    return { rows: last.rows as unknown[], changes: last.rowCount ?? 0, command: last.command };
  });
}

const failure = (e: unknown) => {
  const err = e as { message?: string; code?: string };
  return { message: err.message ?? String(e), code: err.code ?? '' };
};

async function answer(request: PgRequest): Promise<PgReply> {
  switch (request.op) {
    case 'open':
      await client.connect();
      if (schema) {
        await client.query(`CREATE SCHEMA IF NOT EXISTS ${identifier(schema)}`);
        await client.query(`SET search_path TO ${identifier(schema)}`);
      }
      return { results: [] };
    case 'query': {
      // All are sent before the first answer comes back, in one write: the client writes each
      // message of each statement on its own (parse, bind, describe, execute, sync), which is a
      // system call each and as many packets for the server to read.
      const stream = (client as unknown as { connection: { stream: Writable } }).connection.stream;
      stream.cork();
      let sent: Promise<PgResult>[];
      try {
        sent = request.queries.map(run);
      } finally {
        stream.uncork();
      }
      const settled = await Promise.allSettled(sent);
      const results: PgResult[] = [];
      for (const [index, s] of settled.entries()) {
        if (s.status === 'rejected') return { results, index, error: failure(s.reason) };
        results.push(s.value);
      }
      return { results };
    }
    case 'close':
      if (schema && request.dropSchema)
        await client.query(`DROP SCHEMA IF EXISTS ${identifier(schema)} CASCADE`);
      await client.end();
      return { results: [] };
  }
}

port.on('message', (request: PgRequest & { id: number }) => {
  void answer(request)
    .then(
      (reply) => reply,
      (e: unknown): PgReply => ({ results: [], index: 0, error: failure(e) }),
    )
    .then((reply) => {
      port.postMessage({ ...reply, id: request.id });
      Atomics.store(flag, 0, 1);
      Atomics.notify(flag, 0);
      if (request.op === 'close') port.close();
    });
});
