import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';
import type { Db, RunResult, Statement, Transaction } from '../db';
import { scriptToPostgres, toPostgres, type PgText } from './dialect';
import type { PgReply, PgRequest, PgWorkerData } from './pg-protocol';

/** Longer than any statement of the backend takes; past it the server is taken for gone. */
const CALL_TIMEOUT_MS = 60_000;

/** The advisory lock of immediate transactions: any fixed number the backend uses for nothing else. */
const WRITER_LOCK = 0x766f7368;

/** SQLite's names for the constraint failures the modules recognise, by PostgreSQL's codes. */
const CONSTRAINTS: Record<string, string> = {
  '23505': 'UNIQUE',
  '23503': 'FOREIGN KEY',
  '23502': 'NOT NULL',
  '23514': 'CHECK',
};

export class PgError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly pgCode: string,
  ) {
    super(message);
    this.name = 'PgError';
  }
}

/** Whether a database setting names a PostgreSQL server rather than a SQLite file. */
export function isPostgresUrl(where: string): boolean {
  return /^postgres(ql)?:\/\//i.test(where);
}

/**
 * A PostgreSQL database behind the synchronous interface of `Db`. The connection lives on a
 * thread of its own; each call blocks this thread until the answer is back, so statements run
 * one at a time in the order the modules make them, and a transaction is one connection's.
 *
 * The URL may carry `schema=NAME` (the tables live in that schema, made when missing) and
 * `temporary=1` (the schema is dropped when the database is closed: a test's own database).
 */
export class PgDb implements Db {
  private readonly flag = new Int32Array(new SharedArrayBuffer(4));
  private readonly port: MessagePort;
  private readonly worker: Worker;
  private readonly temporary: boolean;
  /** Each table's generated key column, for the key of an inserted row. */
  private identity = new Map<string, string>();
  private depth = 0;
  private lastId = 0;
  private closed = false;

  constructor(url: string) {
    const parsed = new URL(url);
    const schema = parsed.searchParams.get('schema');
    this.temporary = parsed.searchParams.get('temporary') === '1';
    parsed.searchParams.delete('schema');
    parsed.searchParams.delete('temporary');
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    const entry = JSON.stringify(new URL('./pg-worker.ts', import.meta.url).href);
    const loader = JSON.stringify(import.meta.resolve('tsx/esm/api'));
    const data: PgWorkerData & { port: MessagePort } = {
      url: parsed.toString(),
      schema,
      flag: this.flag,
      port: port2,
    };
    // The backend runs from its TypeScript sources; the thread registers the same loader first.
    this.worker = new Worker(
      `import(${loader}).then((tsx) => { tsx.register(); return import(${entry}); })`,
      {
        eval: true,
        workerData: data,
        transferList: [port2],
      },
    );
    this.worker.unref();
    this.call({ op: 'open' });
    this.loadIdentity();
  }

  private call(request: PgRequest): { rows: unknown[]; changes: number; command: string } {
    if (this.closed) throw new Error('the database is closed');
    const id = ++this.lastId;
    const end = Date.now() + CALL_TIMEOUT_MS;
    Atomics.store(this.flag, 0, 0);
    this.port.postMessage({ ...request, id });
    let reply: PgReply | undefined;
    while (!reply) {
      // A wake-up may be the late one of the call before, so the flag and the id decide.
      while (Atomics.load(this.flag, 0) === 0) {
        if (Atomics.wait(this.flag, 0, 0, Math.max(0, end - Date.now())) === 'timed-out') {
          throw new Error('the database did not answer in time');
        }
      }
      Atomics.store(this.flag, 0, 0);
      // Replies of calls that timed out are passed over; this call's is the one with its id.
      for (let got = receiveMessageOnPort(this.port); got; got = receiveMessageOnPort(this.port)) {
        const m = got.message as PgReply & { id: number };
        if (m.id === id) reply = m;
      }
    }
    if ('error' in reply) {
      // The statement's text (never its values) tells which of the modules' statements failed.
      if (request.op === 'query')
        reply.error.message += ` (in: ${request.text.replace(/\s+/g, ' ').slice(0, 160)})`;
      const constraint = CONSTRAINTS[reply.error.code];
      throw constraint
        ? new PgError(
            `${constraint} constraint failed: ${reply.error.message}`,
            `SQLITE_CONSTRAINT_${constraint.replace(' ', '')}`,
            reply.error.code,
          )
        : new PgError(reply.error.message, 'SQLITE_ERROR', reply.error.code);
    }
    return reply;
  }

  private loadIdentity(): void {
    const rows = this.call({
      op: 'query',
      text: `SELECT table_name, column_name FROM information_schema.columns
             WHERE table_schema = current_schema() AND is_identity = 'YES'`,
      values: [],
      array: true,
    }).rows as [string, string][];
    this.identity = new Map(rows);
  }

  /** Runs a statement of `prepare`: the rows it answers and how many it changed. */
  query(
    sql: PgText,
    params: unknown[],
    array: boolean,
  ): { rows: unknown[]; changes: number; command: string } {
    let values: unknown[];
    if (sql.names) {
      const named = (params[0] ?? {}) as Record<string, unknown>;
      values = sql.names.map((n) => named[n]);
    } else values = params.flat();
    const reply = this.call({ op: 'query', text: sql.text, values: values.map(bindable), array });
    reply.rows = reply.rows.map(readable);
    return reply;
  }

  prepare(sql: string): Statement {
    return new PgStatement(this, toPostgres(sql, this.identity));
  }

  exec(sql: string): this {
    this.call({ op: 'query', text: scriptToPostgres(sql), values: [], array: false });
    if (/\b(CREATE|ALTER)\s+TABLE\b/i.test(sql)) this.loadIdentity();
    return this;
  }

  transaction<F extends (...args: never[]) => unknown>(fn: F): Transaction<F> {
    const inMode =
      (writer: boolean) =>
      (...args: Parameters<F>): ReturnType<F> => {
        const savepoint = `vosh_tx_${this.depth}`;
        // SQLite's immediate transaction is the one writer of the database from its start; here
        // such transactions take one lock of the whole database, so they run one at a time
        // across every process on it (a check-then-write such as pairing by code stays sound).
        this.exec(
          this.depth > 0
            ? `SAVEPOINT ${savepoint}`
            : writer
              ? `BEGIN; SELECT pg_advisory_xact_lock(${WRITER_LOCK})`
              : 'BEGIN',
        );
        this.depth++;
        let result: ReturnType<F>;
        try {
          result = fn(...args) as ReturnType<F>;
        } catch (e) {
          this.depth--;
          this.exec(
            this.depth === 0
              ? 'ROLLBACK'
              : `ROLLBACK TO SAVEPOINT ${savepoint}; RELEASE SAVEPOINT ${savepoint}`,
          );
          throw e;
        }
        this.depth--;
        if (this.depth === 0) {
          // A statement that failed inside (its error caught by the caller) has made the server
          // undo the whole transaction; the commit then answers "ROLLBACK", which is no success.
          const end = this.call({ op: 'query', text: 'COMMIT', values: [], array: false });
          if (end.command === 'ROLLBACK')
            throw new Error('the transaction was undone: a statement in it failed');
        } else {
          try {
            this.exec(`RELEASE SAVEPOINT ${savepoint}`);
          } catch (e) {
            this.exec(`ROLLBACK TO SAVEPOINT ${savepoint}; RELEASE SAVEPOINT ${savepoint}`);
            throw e;
          }
        }
        return result;
      };
    const run = inMode(false);
    const writer = inMode(true);
    return Object.assign(run, {
      default: run,
      deferred: run,
      immediate: writer,
      exclusive: writer,
    }) as Transaction<F>;
  }

  close(): void {
    if (this.closed) return;
    try {
      this.call({ op: 'close', dropSchema: this.temporary });
    } finally {
      this.closed = true;
      this.port.close();
      void this.worker.terminate();
    }
  }
}

/** A value as the server takes it: SQLite's truth values are 1 and 0, its big integers text. */
function bindable(v: unknown): unknown {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'bigint') return v.toString();
  return v;
}

/** Binary columns cross the thread as plain byte arrays; the modules read them as buffers. */
function readable(row: unknown): unknown {
  if (Array.isArray(row)) return row.map((v: unknown) => (v instanceof Uint8Array ? Buffer.from(v) : v));
  const out = row as Record<string, unknown>;
  for (const k in out) if (out[k] instanceof Uint8Array) out[k] = Buffer.from(out[k]);
  return out;
}

class PgStatement implements Statement {
  private plucking = false;
  constructor(
    private readonly db: PgDb,
    private readonly sql: PgText,
  ) {}

  pluck(on = true): this {
    this.plucking = on;
    return this;
  }

  run(...params: unknown[]): RunResult {
    const { rows, changes } = this.db.query(this.sql, params, true);
    const last = rows.at(-1) as unknown[] | undefined;
    return { changes, lastInsertRowid: typeof last?.[0] === 'number' ? last[0] : 0 };
  }

  get(...params: unknown[]): unknown {
    return this.all(...params)[0];
  }

  all(...params: unknown[]): unknown[] {
    const { rows } = this.db.query(this.sql, params, this.plucking);
    return this.plucking ? rows.map((r) => (r as unknown[])[0]) : rows;
  }
}
