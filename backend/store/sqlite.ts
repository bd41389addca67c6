import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import type { Db, Query, RunResult, Statement, Transaction, TxMode } from '../db';
import { checkBlocking, refusingBlockingStatements } from './blocking';

/** An async transaction under way: statements of other contexts wait for `ended`. */
interface OpenTx {
  ended: Promise<void>;
  depth: number;
}

/**
 * SQLite behind the interface of `Db`. Its engine answers at once, so a statement awaited by a
 * route answers its value, not a promise — unless an async transaction of another request is
 * open on the connection: then it waits for that one's end, so it never becomes part of it.
 * Async transactions run one at a time.
 */
export class SqliteDb implements Db {
  private open: OpenTx | null = null;
  private readonly context = new AsyncLocalStorage<OpenTx>();

  constructor(readonly raw: Database.Database) {}

  prepare(sql: string): Statement {
    const s = this.raw.prepare(sql) as unknown as Statement;
    return refusingBlockingStatements() ? new CheckedStatement(s, sql) : s;
  }

  prepareAsync(sql: string, pluck = false): Query {
    const s = this.raw.prepare(sql);
    if (pluck) s.pluck();
    return new SqliteQuery(this, s as unknown as Statement);
  }

  transaction<F extends (...args: never[]) => unknown>(fn: F): Transaction<F> {
    const tx = this.raw.transaction(fn as never) as unknown as Transaction<F>;
    return refusingBlockingStatements() ? checkedTransaction(tx, fn) : tx;
  }

  exec(sql: string): this {
    checkBlocking(sql);
    this.raw.exec(sql);
    return this;
  }

  close(): void {
    this.raw.close();
  }

  /** The end of another context's open transaction, or null when a statement may run now. */
  busy(): Promise<void> | null {
    const open = this.open;
    return open && this.context.getStore() !== open ? open.ended : null;
  }

  /** Runs `fn` once no other context's transaction is open (at once, mostly). */
  whenFree<T>(fn: () => T): T | Promise<T> {
    const wait = this.busy();
    return wait ? wait.then(() => this.whenFree(fn)) : fn();
  }

  async tx<T>(fn: () => Promise<T>, mode: TxMode = 'deferred'): Promise<T> {
    const mine = this.context.getStore();
    if (mine && mine === this.open) return this.savepoint(mine, fn);
    while (this.open) await this.open.ended;
    let end!: () => void;
    const open: OpenTx = { ended: new Promise((resolve) => (end = resolve)), depth: 0 };
    this.open = open;
    try {
      // A writer from its start: it waits its turn among other processes' writers up front.
      this.raw.exec(mode === 'deferred' ? 'BEGIN' : 'BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await this.context.run(open, fn);
      } catch (e) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw e;
      }
      this.raw.exec('COMMIT');
      return result;
    } finally {
      this.open = null;
      end();
    }
  }

  private async savepoint<T>(open: OpenTx, fn: () => Promise<T>): Promise<T> {
    const name = `vosh_atx_${open.depth++}`;
    try {
      this.raw.exec(`SAVEPOINT ${name}`);
      let result: T;
      try {
        result = await fn();
      } catch (e) {
        this.raw.exec(`ROLLBACK TO SAVEPOINT ${name}; RELEASE SAVEPOINT ${name}`);
        throw e;
      }
      this.raw.exec(`RELEASE SAVEPOINT ${name}`);
      return result;
    } finally {
      open.depth--;
    }
  }
}

class SqliteQuery implements Query {
  constructor(
    private readonly db: SqliteDb,
    private readonly s: Statement,
  ) {}

  run(...params: unknown[]): RunResult | Promise<RunResult> {
    const wait = this.db.busy();
    return wait ? wait.then(() => this.run(...params)) : this.s.run(...params);
  }

  get(...params: unknown[]): unknown {
    const wait = this.db.busy();
    return wait ? wait.then(() => this.get(...params)) : this.s.get(...params);
  }

  all(...params: unknown[]): unknown[] | Promise<unknown[]> {
    const wait = this.db.busy();
    return wait ? wait.then(() => this.all(...params)) : this.s.all(...params);
  }
}

/** A statement of `prepare` that refuses to run while a request is handled (see `blocking.ts`). */
class CheckedStatement implements Statement {
  constructor(
    private readonly s: Statement,
    private readonly sql: string,
  ) {}

  run(...params: unknown[]): RunResult {
    checkBlocking(this.sql);
    return this.s.run(...params);
  }

  get(...params: unknown[]): unknown {
    checkBlocking(this.sql);
    return this.s.get(...params);
  }

  all(...params: unknown[]): unknown[] {
    checkBlocking(this.sql);
    return this.s.all(...params);
  }

  pluck(toggle?: boolean): this {
    this.s.pluck(toggle ?? true);
    return this;
  }
}

/** A transaction of `transaction` that refuses to begin while a request is handled. */
export function checkedTransaction<F extends (...args: never[]) => unknown>(
  tx: Transaction<F>,
  fn: F,
): Transaction<F> {
  const what = `a transaction (${fn.name || 'db.transaction'})`;
  const checked =
    (run: (...args: Parameters<F>) => ReturnType<F>) =>
    (...args: Parameters<F>): ReturnType<F> => {
      checkBlocking(what);
      return run(...args);
    };
  return Object.assign(checked(tx), {
    deferred: checked(tx.deferred),
    immediate: checked(tx.immediate),
    exclusive: checked(tx.exclusive),
  }) as Transaction<F>;
}
