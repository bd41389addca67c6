import { AsyncLocalStorage } from 'node:async_hooks';

// With VOSH_BLOCKING_STATEMENTS=refuse a statement that holds the thread until the database
// answers (`prepare(…).run/get/all`, `transaction`, `exec`) throws when it runs while a REST
// request, a broker hook or an IM message is being handled: a route that still blocks shows
// itself in its tests instead of as a slow second under load. Start-up and migrations run
// outside any handling, and the upload write's machinery (which sends its statements without
// waiting) is exempt.

/** What is being handled: "POST /location/upload", "the broker's sign-in", … */
const handling = new AsyncLocalStorage<string>();

let refusing = process.env.VOSH_BLOCKING_STATEMENTS === 'refuse';
/** Depth of the exempt machinery running now (it runs synchronously, so a count suffices). */
let exempt = 0;

export class BlockingStatement extends Error {
  constructor(what: string, sql: string) {
    super(
      `a blocking statement while handling ${what}: ${sql.replace(/\s+/g, ' ').trim().slice(0, 200)} ` +
        '(await query(db, sql) or db.tx instead)',
    );
    this.name = 'BlockingStatement';
  }
}

/** Turns the refusal on or off for this thread (tests; the setting decides at start). */
export function refuseBlockingStatements(on: boolean): void {
  refusing = on;
}

export function refusingBlockingStatements(): boolean {
  return refusing;
}

/** Runs `fn` (and everything it starts) as the handling of `what`. */
export function whileHandling<T>(what: string, fn: () => T): T {
  return handling.run(what, fn);
}

/**
 * `fn` with the same arguments, each call run as the handling of `what`; while nothing is refused
 * (as the refusal stood when it was wrapped), `fn` itself, costing the broker's hot hooks nothing.
 */
export function handledAs<A extends unknown[], R>(what: string, fn: (...args: A) => R): (...args: A) => R {
  return refusing ? (...args) => handling.run(what, () => fn(...args)) : fn;
}

/** Runs the non-blocking write machinery: its statements are not refused. */
export function nonBlocking<T>(fn: () => T): T {
  exempt++;
  try {
    return fn();
  } finally {
    exempt--;
  }
}

/** Throws when a blocking statement may not run here; `sql` names it in the error. */
export function checkBlocking(sql: string): void {
  if (!refusing || exempt > 0) return;
  const what = handling.getStore();
  if (what !== undefined) throw new BlockingStatement(what, sql);
}
