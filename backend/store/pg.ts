import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';
import pg from 'pg';
import type { Db, Query, RunResult, Statement, Transaction, TxMode } from '../db';
import { checkBlocking, nonBlocking } from './blocking';
import { scriptToPostgres, toPostgres, type PgText } from './dialect';
import type { PgQuery, PgReply, PgRequest, PgResult, PgWorkerData } from './pg-protocol';

/** Longer than any statement of the backend takes; past it the server is taken for gone. */
const CALL_TIMEOUT_MS = 60_000;

/** The advisory lock of immediate transactions: any fixed number the backend uses for nothing else. */
const WRITER_LOCK = 0x766f7368;

/** Thrown inside `readTogether` by a read's statement not answered yet. */
const ASKING = Symbol('asking');

/** Keeps a statement's answer for the next pass of `readTogether`'s reads. */
const keepIn = (answers: Map<string, PgResult>, q: PgQuery) => (r: PgResult) =>
  answers.set(answerKey(q), { ...r, rows: r.rows.map(readable) });

const answerKey = (q: PgQuery) => JSON.stringify([q.text, q.values, q.array]);

/** SQLite's names for the constraint failures the modules recognise, by PostgreSQL's codes. */
const CONSTRAINTS: Record<string, string> = {
  '23505': 'UNIQUE',
  '23503': 'FOREIGN KEY',
  '23502': 'NOT NULL',
  '23514': 'CHECK',
};

/** Keys, counts and sums as numbers, as SQLite answers them; truth values as 1 and 0. */
const parsers: Partial<Record<number, (v: string) => unknown>> = {
  [pg.types.builtins.INT8]: Number,
  [pg.types.builtins.NUMERIC]: Number,
  [pg.types.builtins.BOOL]: (v) => (v === 't' ? 1 : 0),
};
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    parsers[oid] ?? pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Connections of the pool; each process of a clustered backend has its own pool. */
const POOL_SIZE = 10;

/** The open transaction of an async context: its one connection, and how deep its savepoints go. */
interface PgTx {
  client: pg.PoolClient;
  depth: number;
  ended: boolean;
}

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
  /** Statements of the open transaction waiting for the next round trip. */
  private queued: { query: PgQuery; done?: (r: PgResult) => void }[] = [];
  /** Requests sent without waiting (`commitLater`), by id, for their replies. */
  private readonly pending = new Map<number, (reply: PgReply) => void>();
  private closed = false;
  /** Where the statements a route awaits go: connections of this thread, never blocking it. */
  private readonly pool: pg.Pool;
  private readonly txs = new AsyncLocalStorage<PgTx>();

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
    // Replies of requests sent without waiting that came while no call was waiting.
    this.port.on('message', (m: PgReply & { id: number }) => this.answered(m));
    this.port.unref();
    this.call({ op: 'open' });
    this.loadIdentity();
    this.pool = new pg.Pool({
      connectionString: parsed.toString(),
      max: POOL_SIZE,
      types,
      // Statements of one transaction go out without waiting for the one before.
      pipeline: true,
      allowExitOnIdle: true,
    } as pg.PoolConfig);
    // A new connection's first statement; whatever is asked of it queues behind.
    this.pool.on('connect', (client) => {
      if (schema) client.query(`SET search_path TO ${quoted(schema)}`).catch(() => {});
    });
    // A connection lost while idle fails nothing; the pool opens another when asked.
    this.pool.on('error', () => {});
  }

  /**
   * Opens every connection of the pool now, each with its schema set, so that the first burst of
   * requests does not wait for ten connections to open at once.
   */
  async warm(): Promise<void> {
    const clients = await Promise.all(Array.from({ length: POOL_SIZE }, () => this.pool.connect()));
    try {
      await Promise.all(clients.map((c) => c.query('SELECT 1')));
    } finally {
      for (const c of clients) c.release();
    }
  }

  prepareAsync(sql: string, pluck = false): Query {
    return new PgQueryStatement(this, toPostgres(sql, this.identity), pluck);
  }

  /** Runs a statement on the open transaction's connection, or on any of the pool's. */
  async ask(q: PgQuery): Promise<PgResult> {
    if (this.closed) throw new Error('the database is closed');
    const tx = this.txs.getStore();
    const on = tx && !tx.ended ? tx.client : this.pool;
    try {
      const r = await on.query({
        text: q.text,
        values: q.values,
        name: q.prepared ? preparedName(q.text) : undefined,
        ...(q.array ? { rowMode: 'array' as const } : {}),
      });
      return { rows: r.rows as unknown[], changes: r.rowCount ?? 0, command: r.command };
    } catch (e) {
      throw pgError(failure(e), q.text);
    }
  }

  async tx<T>(fn: () => Promise<T>, mode: TxMode = 'deferred'): Promise<T> {
    const open = this.txs.getStore();
    if (open && !open.ended) return this.savepoint(open, fn);
    const client = await this.pool.connect();
    const control = async (text: string) => {
      try {
        return await client.query(text);
      } catch (e) {
        throw pgError(failure(e), text);
      }
    };
    let lost = false;
    try {
      await control('BEGIN');
      // As `transaction`'s immediate form: one lock of the whole database, across processes.
      if (mode === 'immediate') await control(`SELECT pg_advisory_xact_lock(${WRITER_LOCK})`);
      const tx: PgTx = { client, depth: 0, ended: false };
      let result: T;
      try {
        result = await this.txs.run(tx, fn);
      } catch (e) {
        tx.ended = true;
        await control('ROLLBACK');
        throw e;
      }
      tx.ended = true;
      // A failed statement whose error the caller caught has made the server undo it all.
      const end = await control('COMMIT');
      if (end.command === 'ROLLBACK') throw new Error('the transaction was undone: a statement in it failed');
      return result;
    } catch (e) {
      // A connection that failed its own control statements is not given back for reuse.
      lost = e instanceof PgError && /^(08|57)/.test(e.pgCode);
      throw e;
    } finally {
      client.release(lost);
    }
  }

  /** An inner transaction: a savepoint of the open one (inner ones run one after another). */
  private async savepoint<T>(open: PgTx, fn: () => Promise<T>): Promise<T> {
    const name = `vosh_atx_${open.depth++}`;
    const control = (text: string) => this.ask({ text, values: [], array: false });
    try {
      await control(`SAVEPOINT ${name}`);
      let result: T;
      try {
        result = await fn();
      } catch (e) {
        await control(`ROLLBACK TO SAVEPOINT ${name}`);
        await control(`RELEASE SAVEPOINT ${name}`);
        throw e;
      }
      await control(`RELEASE SAVEPOINT ${name}`);
      return result;
    } finally {
      open.depth--;
    }
  }

  private call(request: PgRequest): PgReply {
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
      // Replies of calls that timed out are passed over; this call's is the one with its id, and
      // those of requests sent without waiting go to theirs.
      for (let got = receiveMessageOnPort(this.port); got; got = receiveMessageOnPort(this.port)) {
        const m = got.message as PgReply & { id: number };
        if (m.id === id) reply = m;
        else this.answered(m);
      }
    }
    if ('error' in reply && request.op !== 'query') throw pgError(reply.error, null);
    return reply;
  }

  private answered(m: PgReply & { id: number }): void {
    const then = this.pending.get(m.id);
    this.pending.delete(m.id);
    if (this.pending.size === 0) this.port.unref();
    then?.(m);
  }

  /**
   * Runs `fn` in a transaction, as `transaction`, but does not wait for the commit: its
   * statements still waiting and the commit go out together, and this thread goes on at once.
   * Statements made meanwhile run on the connection after the commit, in order. The promise
   * resolves with `fn`'s result once committed, and rejects, the whole transaction undone, when
   * anything of it failed. Only outside a transaction.
   */
  commitLater<T>(fn: () => T): Promise<T> {
    if (this.depth > 0) throw new Error('commitLater inside a transaction');
    if (this.closed) return Promise.reject(new Error('the database is closed'));
    this.depth++;
    this.later({ text: 'BEGIN', values: [], array: false });
    let result: T;
    try {
      result = nonBlocking(fn);
    } catch (e) {
      this.undo(true, '');
      return Promise.reject(e);
    }
    this.depth--;
    const queued = this.queued;
    this.queued = [];
    const commit: PgQuery = { text: 'COMMIT', values: [], array: false };
    return this.post([...queued.map((w) => w.query), commit]).then((reply) => {
      queued.forEach((w, i) => {
        if (i < reply.results.length) w.done?.(reply.results[i]);
      });
      // A failed statement has the server undo the transaction; the commit, sent with its own
      // sync, still ends it, so the connection is left outside a transaction for what follows.
      if ('error' in reply) {
        const failed = reply.index < queued.length ? queued[reply.index].query : commit;
        throw pgError(reply.error, failed.text);
      }
      if (reply.results[queued.length]?.command === 'ROLLBACK')
        throw new Error('the transaction was undone: a statement in it failed');
      return result;
    });
  }

  /**
   * Runs the statements waiting to go (see `later`) and then this one, in one round trip, and
   * answers this one's result. The first that failed throws, with its statement's text.
   */
  private send(q: PgQuery): PgResult {
    const queued = this.queued;
    this.queued = [];
    const reply = this.call({ op: 'query', queries: [...queued.map((w) => w.query), q] });
    queued.forEach((w, i) => {
      if (i < reply.results.length) w.done?.(reply.results[i]);
    });
    if ('error' in reply) {
      const failed = reply.index < queued.length ? queued[reply.index].query : q;
      throw pgError(reply.error, failed.text);
    }
    return reply.results[queued.length];
  }

  /**
   * Inside a transaction, a statement whose answer is not needed at once waits to go with the
   * next one that is, or with the end of its savepoint or transaction, whose failure it then is.
   * Outside one it runs at once: a failure must not follow a statement that then commits.
   */
  private later(query: PgQuery, done?: (r: PgResult) => void): void {
    if (this.depth === 0) {
      done?.(this.send(query));
      return;
    }
    this.queued.push({ query, done });
  }

  private loadIdentity(): void {
    const rows = this.send({
      text: `SELECT table_name, column_name FROM information_schema.columns
             WHERE table_schema = current_schema() AND is_identity = 'YES'`,
      values: [],
      array: true,
    }).rows as [string, string][];
    this.identity = new Map(rows);
  }

  /** A statement of `prepare` with its parameters, as the server takes them. */
  bound(sql: PgText, params: unknown[], array: boolean): PgQuery {
    let values: unknown[];
    if (sql.names) {
      const named = (params[0] ?? {}) as Record<string, unknown>;
      values = sql.names.map((n) => named[n]);
    } else values = params.flat();
    return { text: sql.text, values: values.map(bindable), array, prepared: true };
  }

  /** Runs a statement of `prepare`: the rows it answers and how many it changed. */
  query(q: PgQuery): PgResult {
    if (this.gathering) return this.gathered(q);
    const result = this.send(q);
    result.rows = result.rows.map(readable);
    return result;
  }

  /** While `readTogether` runs its reads: the answers so far, and the statements still to ask. */
  private gathering: { answers: Map<string, PgResult>; asked: Map<string, PgQuery> } | null = null;

  private gathered(q: PgQuery): PgResult {
    const key = answerKey(q);
    const answer = this.gathering!.answers.get(key);
    if (answer) return { ...answer, rows: [...answer.rows] };
    this.gathering!.asked.set(key, q);
    throw ASKING;
  }

  /**
   * Runs reads that do not depend on one another with one round trip for all their first
   * statements (and one more for all their second ones, and so on): each is run until it asks
   * for a statement not answered yet, the statements asked go out together, and the reads run
   * again on the answers. A read must do nothing but its statements before it has their rows.
   */
  readTogether<T>(reads: (() => T)[]): T[] {
    return nonBlocking(() => this.readAllTogether(reads));
  }

  private readAllTogether<T>(reads: (() => T)[]): T[] {
    // Inside an outer gathering (`readLater`) the reads only ask, all of them, for the outer one.
    if (this.gathering) return this.askAll(reads);
    const answers = new Map<string, PgResult>();
    for (;;) {
      const pass = this.gather(reads, answers);
      if (!pass.asked) return pass.out;
      const asked = pass.asked;
      for (const q of asked.slice(0, -1)) this.queued.push({ query: q, done: keepIn(answers, q) });
      const last = asked[asked.length - 1];
      keepIn(answers, last)(this.send(last));
    }
  }

  /**
   * `readTogether` outside a transaction without blocking this thread: each round trip goes out
   * and the reads run again on its answers when they are back. Statements made meanwhile run on
   * the connection in their order, so the reads see what was committed before they were asked.
   */
  async readLater<T>(read: () => T): Promise<T> {
    if (this.depth > 0) throw new Error('readLater inside a transaction');
    const answers = new Map<string, PgResult>();
    for (;;) {
      const pass = nonBlocking(() => this.gather([read], answers));
      if (!pass.asked) return pass.out[0];
      const asked = pass.asked;
      const reply = await this.post(asked);
      asked.forEach((q, i) => {
        if (i < reply.results.length) keepIn(answers, q)(reply.results[i]);
      });
      if ('error' in reply) throw pgError(reply.error, asked[reply.index].text);
    }
  }

  /** One pass of the reads on the answers so far: their results, or the statements they ask. */
  private gather<T>(
    reads: (() => T)[],
    answers: Map<string, PgResult>,
  ): { out: T[]; asked: PgQuery[] | null } {
    const asked = new Map<string, PgQuery>();
    this.gathering = { answers, asked };
    try {
      const out = this.askAll(reads);
      return { out, asked: null };
    } catch (e) {
      if (e !== ASKING) throw e;
      return { out: [], asked: [...asked.values()] };
    } finally {
      this.gathering = null;
    }
  }

  /** Runs every read; if any asked for a statement not answered yet, throws that it asks. */
  private askAll<T>(reads: (() => T)[]): T[] {
    let asking = false;
    const out = reads.map((read) => {
      try {
        return read();
      } catch (e) {
        if (e !== ASKING) throw e;
        asking = true;
        return undefined as T;
      }
    });
    if (asking) throw ASKING;
    return out;
  }

  /** Sends statements without waiting; the promise has the reply. */
  private post(queries: PgQuery[]): Promise<PgReply> {
    if (this.closed) return Promise.reject(new Error('the database is closed'));
    const id = ++this.lastId;
    return new Promise<PgReply>((resolve) => {
      // A reply on its way keeps the process alive, as a socket's would: a start that awaits
      // its reads before anything listens must not end with them unanswered.
      if (this.pending.size === 0) this.port.ref();
      this.pending.set(id, resolve);
      this.port.postMessage({ op: 'query', queries, id });
    });
  }

  /** A statement of `prepare` whose answer can wait: see `later`. */
  queue(q: PgQuery, done: (r: PgResult) => void): void {
    this.later(q, done);
  }

  prepare(sql: string): Statement {
    return new PgStatement(this, toPostgres(sql, this.identity));
  }

  exec(sql: string): this {
    checkBlocking(sql);
    this.send({ text: scriptToPostgres(sql), values: [], array: false });
    if (/\b(CREATE|ALTER)\s+TABLE\b/i.test(sql)) this.loadIdentity();
    return this;
  }

  transaction<F extends (...args: never[]) => unknown>(fn: F): Transaction<F> {
    const control = (text: string) => this.later({ text, values: [], array: false });
    const what = `a transaction (${fn.name || 'db.transaction'})`;
    const inMode =
      (writer: boolean) =>
      (...args: Parameters<F>): ReturnType<F> => {
        checkBlocking(what);
        const savepoint = `vosh_tx_${this.depth}`;
        const outer = this.depth === 0;
        // SQLite's immediate transaction is the one writer of the database from its start; here
        // such transactions take one lock of the whole database, so they run one at a time
        // across every process on it (a check-then-write such as pairing by code stays sound).
        // The opening goes with the transaction's first statement.
        this.depth++;
        if (!outer) control(`SAVEPOINT ${savepoint}`);
        else {
          control('BEGIN');
          if (writer) control(`SELECT pg_advisory_xact_lock(${WRITER_LOCK})`);
        }
        let result: ReturnType<F>;
        try {
          result = fn(...args) as ReturnType<F>;
        } catch (e) {
          this.undo(outer, savepoint);
          throw e;
        }
        if (outer) {
          this.depth--;
          // A statement that failed inside (its error caught by the caller) has made the server
          // undo the whole transaction; the commit then answers "ROLLBACK", which is no success.
          let end: PgResult;
          try {
            end = this.send({ text: 'COMMIT', values: [], array: false });
          } catch (e) {
            // A waiting statement failed before the commit: the transaction is undone.
            this.send({ text: 'ROLLBACK', values: [], array: false });
            throw e;
          }
          if (end.command === 'ROLLBACK')
            throw new Error('the transaction was undone: a statement in it failed');
        } else if (this.queued.some((w) => w.done)) {
          // The savepoint's own statements still waiting are its to answer for.
          try {
            this.send({ text: `RELEASE SAVEPOINT ${savepoint}`, values: [], array: false });
          } catch (e) {
            this.undo(false, savepoint);
            throw e;
          }
          this.depth--;
        } else {
          control(`RELEASE SAVEPOINT ${savepoint}`);
          this.depth--;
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

  /** Takes back the innermost transaction or savepoint, with what of it still waits. */
  private undo(outer: boolean, savepoint: string): void {
    this.depth--;
    const text = outer ? 'ROLLBACK' : `ROLLBACK TO SAVEPOINT ${savepoint}; RELEASE SAVEPOINT ${savepoint}`;
    // What waited belongs to what is being undone; its failure is no longer anyone's.
    const queued = this.queued;
    this.queued = [];
    const reply = this.call({
      op: 'query',
      queries: [...queued.map((w) => w.query), { text, values: [], array: false }],
    });
    if ('error' in reply && reply.index === queued.length) throw pgError(reply.error, text);
  }

  close(): void {
    if (this.closed) return;
    void this.pool.end().catch(() => {});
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

export class PgStatement implements Statement {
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
    checkBlocking(this.sql.text);
    return runResult(this.db.query(this.db.bound(this.sql, params, true)));
  }

  /** Runs it with the transaction's next round trip; the promise has its result once it ran. */
  later(...params: unknown[]): Promise<RunResult> {
    return new Promise((resolve) =>
      this.db.queue(this.db.bound(this.sql, params, true), (r) => resolve(runResult(r))),
    );
  }

  get(...params: unknown[]): unknown {
    return this.all(...params)[0];
  }

  all(...params: unknown[]): unknown[] {
    checkBlocking(this.sql.text);
    const { rows } = this.db.query(this.db.bound(this.sql, params, this.plucking));
    return this.plucking ? rows.map((r) => (r as unknown[])[0]) : rows;
  }
}

/** A statement of `prepareAsync`: the same as `PgStatement`'s, its answers promised. */
class PgQueryStatement implements Query {
  constructor(
    private readonly db: PgDb,
    private readonly sql: PgText,
    private readonly plucking: boolean,
  ) {}

  async run(...params: unknown[]): Promise<RunResult> {
    return runResult(await this.db.ask(this.db.bound(this.sql, params, true)));
  }

  async get(...params: unknown[]): Promise<unknown> {
    return (await this.all(...params))[0];
  }

  async all(...params: unknown[]): Promise<unknown[]> {
    const { rows } = await this.db.ask(this.db.bound(this.sql, params, this.plucking));
    return this.plucking ? rows.map((r) => (r as unknown[])[0]) : rows;
  }
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** A prepared statement's name on every connection: the same text, the same name. */
const names = new Map<string, string>();
function preparedName(text: string): string {
  let name = names.get(text);
  if (!name) {
    name = `vosh_a_${createHash('sha1').update(text).digest('hex').slice(0, 16)}`;
    names.set(text, name);
  }
  return name;
}

function failure(e: unknown): { message: string; code: string } {
  const err = e as { message?: string; code?: string };
  return { message: err.message ?? String(e), code: err.code ?? '' };
}

function runResult({ rows, changes }: PgResult): RunResult {
  const last = rows.at(-1) as unknown[] | undefined;
  return { changes, lastInsertRowid: typeof last?.[0] === 'number' ? last[0] : 0 };
}

function pgError(error: { message: string; code: string }, text: string | null): PgError {
  // The statement's text (never its values) tells which of the modules' statements failed.
  const message = text ? `${error.message} (in: ${text.replace(/\s+/g, ' ').slice(0, 160)})` : error.message;
  const constraint = CONSTRAINTS[error.code];
  return constraint
    ? new PgError(
        `${constraint} constraint failed: ${message}`,
        `SQLITE_CONSTRAINT_${constraint.replace(' ', '')}`,
        error.code,
      )
    : new PgError(message, 'SQLITE_ERROR', error.code);
}
