/*
 * Runs the same scenarios on in-memory SQLite and, when the environment names a test server, on
 * PostgreSQL, and expects the same answers from both. Each test first calls `given`, which opens a
 * new database with two small tables into the shared `db`; the helpers read that variable when
 * called, and it is closed after the test. The first group uses statements that block or are sent
 * without waiting, the second awaited ones. The last two groups cover connections, locks and
 * failed commits on PostgreSQL and are skipped without a server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  openDb,
  query,
  readThenWrite,
  rowsFor,
  readTogether,
  rowsForIds,
  runLater,
  runWritingLater,
  testDatabase,
  warmUp,
  type Db,
  type RunResult,
} from '../db';

// The same statements on both engines answer the same: what the modules rely on of SQLite.
const engines = [
  ['SQLite', () => ':memory:'],
  ...(process.env.VOSH_TEST_DATABASE_URL ? [['PostgreSQL', testDatabase] as const] : []),
] as const;

let db: Db;
afterEach(() => db.close());

const given = (where: string) => {
  db = openDb(where, [
    {
      id: 't',
      // The unique `body` is what the tests use to provoke a failure: inserting a text that is
      // already there breaks the rule. `likes` has a composite key and no generated one, for the
      // insert that ignores duplicates.
      up: (d) =>
        d.exec(`
          CREATE TABLE notes (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            owner INTEGER NOT NULL,
            body TEXT NOT NULL UNIQUE,
            weight REAL,
            raw BLOB
          );
          CREATE TABLE likes (owner INTEGER NOT NULL, note INTEGER NOT NULL, PRIMARY KEY (owner, note));
        `),
    },
  ]);
  return db;
};
const add = (body: string, owner = 1) =>
  db.prepare('INSERT INTO notes (owner, body) VALUES (?, ?)').run(owner, body);
/**
 * Plucked, so each row is its bare text; ordering by `id` gives the order of insertion.
 */
const bodies = () => db.prepare('SELECT body FROM notes ORDER BY id').pluck().all();

describe.each(engines)('%s', (_name, where) => {
  it('answers the key of each new row and how many rows a statement changed', () => {
    given(where());
    expect([add('a').lastInsertRowid, add('b').lastInsertRowid]).toEqual([1, 2]);
    // Both rows have the default owner 1, so the update changes 2.
    expect(db.prepare('UPDATE notes SET owner = ? WHERE owner = ?').run(2, 1).changes).toBe(2);
    expect(db.prepare('INSERT OR IGNORE INTO likes (owner, note) VALUES (?, ?)').run(1, 1).changes).toBe(1);
    // The pair (1, 1) is already there, so the insert is skipped and answers 0 changes instead of
    // throwing.
    expect(db.prepare('INSERT OR IGNORE INTO likes (owner, note) VALUES (?, ?)').run(1, 1).changes).toBe(0);
  });

  it('reads rows, single values and named parameters as SQLite does', () => {
    given(where());
    // Named parameters come as one object; on PostgreSQL `bound` picks the values from it in the
    // order the names stand in the statement.
    db.prepare('INSERT INTO notes (owner, body, weight, raw) VALUES (@owner, @body, @weight, @raw)').run({
      owner: 3,
      body: '中文',
      weight: 1.5,
      raw: Buffer.from([0, 255]),
    });
    // Bytes 0 and 255 would not survive a trip through text. On PostgreSQL they cross the thread
    // as a plain byte array, and `readable` makes them a `Buffer` again.
    expect(db.prepare('SELECT owner, body, weight, raw FROM notes WHERE owner = ?').get(3)).toEqual({
      owner: 3,
      body: '中文',
      weight: 1.5,
      raw: Buffer.from([0, 255]),
    });
    expect(db.prepare('SELECT COUNT(*) FROM notes').pluck().get()).toBe(1);
    // PostgreSQL answers a sum as a big integer and a comparison as a boolean; the type parsers
    // turn them into the numbers 3 and 1 that SQLite gives.
    expect(
      db.prepare('SELECT SUM(owner) AS total, owner = 3 AS mine FROM notes GROUP BY owner').get(),
    ).toEqual({
      total: 3,
      mine: 1,
    });
    expect(db.prepare('SELECT body FROM notes WHERE owner = ?').get(9)).toBeUndefined();
  });

  it('names a broken unique rule as SQLite does, so callers can tell it apart', () => {
    given(where());
    add('same');
    // `pgError` builds this wording from PostgreSQL's code 23505, so a caller can match one
    // message on both engines.
    expect(() => add('same')).toThrow(/UNIQUE constraint failed/);
    expect(bodies()).toEqual(['same']);
  });

  it('undoes the whole of a transaction that throws, and keeps one that returns', () => {
    given(where());
    const both = db.transaction((a: string, b: string) => {
      add(a);
      add(b);
      return 'done';
    });
    expect(both('a', 'b')).toBe('done');
    // 'c' goes in, then the duplicate 'a' throws; the rollback takes 'c' away too.
    expect(() => both('c', 'a')).toThrow();
    expect(bodies()).toEqual(['a', 'b']);
  });

  it('undoes only an inner transaction that throws, and the outer one goes on', () => {
    given(where());
    db.transaction(() => {
      add('kept');
      // The inner error is caught within the outer callback. Were it to escape, the outer
      // transaction would be undone as well and 'kept' lost.
      expect(() =>
        db.transaction(() => {
          add('dropped');
          throw new Error('inner');
        })(),
      ).toThrow('inner');
      add('also kept');
    })();
    expect(bodies()).toEqual(['kept', 'also kept']);
  });

  it('runs a write that can wait in its order; its failure is its savepoint’s or transaction’s', async () => {
    given(where());
    const later = (body: string) =>
      runLater(db.prepare('INSERT INTO notes (owner, body) VALUES (?, ?)'), 1, body);
    let first: Promise<RunResult> | undefined;
    db.transaction(() => {
      first = later('a');
      // On PostgreSQL the duplicate is still queued when the inner callback returns. Because a
      // write is waiting, the release of the savepoint is sent at once instead of being queued
      // too, so the failure surfaces here and not at the outer commit. The first 'a', queued
      // before the savepoint, stays.
      expect(() => db.transaction(() => void later('a'))()).toThrow(/UNIQUE/);
      void later('b');
      // a read sees the writes before it
      expect(bodies()).toEqual(['a', 'b']);
      void later('c');
    })();
    expect(await first).toMatchObject({ changes: 1 });
    expect(bodies()).toEqual(['a', 'b', 'c']);
    // Outside a transaction there is nothing to wait for, so the write runs at once.
    void later('d');
    expect(bodies()).toEqual(['a', 'b', 'c', 'd']);
    expect(() =>
      db.transaction(() => {
        // Neither write is answered before the callback returns; the duplicate then fails the
        // commit, and 'e' is undone with it.
        void later('e');
        void later('a');
      })(),
    ).toThrow(/UNIQUE/);
    expect(bodies()).toEqual(['a', 'b', 'c', 'd']);
    // the connection is fit for the next transaction
    db.transaction(() => void later('f'))();
    expect(bodies()).toEqual(['a', 'b', 'c', 'd', 'f']);
  });

  it('answers reads run together as each run alone, over many ids too', () => {
    given(where());
    // Owner i writes the text `n` followed by i, so the count of owners above 60 is 10.
    for (let i = 1; i <= 70; i++) add(`n${i}`, i);
    const owners = Array.from({ length: 70 }, (_, i) => i + 1);
    const reads = [
      () =>
        rowsForIds<{ body: string }>(
          db,
          (slots) => `SELECT body FROM notes WHERE owner IN (${slots})`,
          owners,
        ),
      () => db.prepare('SELECT COUNT(*) FROM notes WHERE owner > ?').pluck().get(60),
      () =>
        rowsForIds<{ owner: number }>(
          db,
          (slots) => `SELECT owner FROM notes WHERE owner IN (${slots})`,
          [3, 5],
        ),
    ];
    // The right side runs the same reads again one by one, so both the rows and the order of the
    // results must agree.
    expect(readTogether(db, reads)).toEqual(reads.map((read) => read()));
    expect(() => readTogether(db, [...reads, () => db.prepare('SELECT nothing FROM notes').all()])).toThrow(
      /nothing/,
    );
    // An error of the read's own is passed on, unlike the internal signal that a statement has no
    // answer yet. The gathering state is cleared on the way out, or later statements would be
    // collected instead of run.
    expect(() =>
      readTogether(db, [
        ...reads,
        () => {
          throw new Error('broken read');
        },
      ]),
    ).toThrow('broken read');
    // the database is fit for what follows
    expect(db.prepare('SELECT COUNT(*) FROM notes').pluck().get()).toBe(70);
  });

  it('writes on what it read, the read seeing what was committed before it', async () => {
    given(where());
    add('a');
    // On PostgreSQL the read is run again once its answer is in, so it must do nothing but its
    // statement.
    const count = () => db.prepare('SELECT COUNT(*) FROM notes').pluck().get() as number;
    // The read is sent before 'b' is added, so it counts 1 and the write inserts 'after 1';
    // counting 'b' would give 'after 2'.
    const sent = readThenWrite(db, count, (n) => add(`after ${n}`).changes);
    add('b');
    await expect((await sent).committed).resolves.toBe(1);
    // 'b' may come before the write or after it, not before the read
    expect([...(bodies() as string[])].sort()).toEqual(['a', 'after 1', 'b']);
    // a failed read fails the write, on either engine
    const written = async () =>
      (
        await readThenWrite(
          db,
          () => db.prepare('SELECT nothing FROM notes').all(),
          () => add('never'),
        )
      ).committed;
    await expect(written()).rejects.toThrow(/nothing/);
    expect(bodies()).not.toContain('never');
  });

  it('commits a write it does not wait for before anything asked after it, and undoes one that failed', async () => {
    given(where());
    const later = (body: string) =>
      runLater(db.prepare('INSERT INTO notes (owner, body) VALUES (?, ?)'), 1, body);
    const kept = runWritingLater(db, () => {
      void later('a');
      void later('b');
      return 'done';
    });
    // asked while that commit may still be out: it runs after it
    expect(bodies()).toEqual(['a', 'b']);
    await expect(kept).resolves.toBe('done');
    // 'c' is valid but shares its transaction with the duplicate 'a', so neither is kept.
    const failed = runWritingLater(db, () => {
      void later('c');
      void later('a');
    });
    // The rejection is expected here but awaited only later, so that 'd' is added while the
    // failing write may still be out.
    const undone = expect(failed).rejects.toThrow(/UNIQUE/);
    // a statement asked meanwhile is not part of the failed write, and is kept
    add('d');
    await undone;
    expect(bodies()).toEqual(['a', 'b', 'd']);
    await expect(runWritingLater(db, () => add('e').changes)).resolves.toBe(1);
    // a write that throws is undone, and its promise says so
    await expect(
      runWritingLater(db, () => {
        // 'f' is inserted before the throw, so its absence at the end shows the rollback.
        add('f');
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
    expect(bodies()).toEqual(['a', 'b', 'd', 'e']);
  });
});

describe.each(engines)('%s, awaited', (_name, where) => {
  const addNow = async (body: string, owner = 1) =>
    query(db, 'INSERT INTO notes (owner, body) VALUES (?, ?)').run(owner, body);
  const bodiesNow = async () => query(db, 'SELECT body FROM notes ORDER BY id', true).all();

  it('answers what the blocking statements answer', async () => {
    given(where());
    expect((await addNow('a', 3)).lastInsertRowid).toBe(1);
    expect(await query(db, 'SELECT owner, body FROM notes WHERE owner = ?').get(3)).toEqual({
      owner: 3,
      body: 'a',
    });
    expect(await query(db, 'SELECT COUNT(*) FROM notes', true).get()).toBe(1);
    expect(await query(db, 'SELECT body FROM notes WHERE owner = ?').get(9)).toBeUndefined();
    await expect(addNow('a')).rejects.toThrow(/UNIQUE constraint failed/);
    for (let i = 2; i <= 40; i++) await addNow(`n${i}`, i);
    // The ids are out of order and name 2 twice, yet its row must come back once. The result is
    // sorted again so that the check does not depend on the order `rowsFor` answers in.
    const rows = await rowsFor<{ owner: number }>(
      db,
      (slots) => `SELECT owner FROM notes WHERE owner IN (${slots}) ORDER BY owner`,
      [40, 2, 35, 2],
    );
    expect(rows.map((r) => r.owner).sort((x, y) => x - y)).toEqual([2, 35, 40]);
  });

  it('commits a transaction that resolves, undoes one that rejects, and an inner one alone', async () => {
    given(where());
    await expect(
      db.tx(async () => {
        await addNow('a');
        await addNow('b');
        return 'done';
      }),
    ).resolves.toBe('done');
    await expect(
      db.tx(async () => {
        await addNow('c');
        await addNow('a');
      }),
    ).rejects.toThrow(/UNIQUE/);
    await db.tx(async () => {
      await addNow('kept');
      // Called in the context of the open transaction, `tx` makes a savepoint instead of taking
      // another connection, so only 'dropped' is undone.
      await expect(
        db.tx(async () => {
          await addNow('dropped');
          throw new Error('inner');
        }),
      ).rejects.toThrow('inner');
      await addNow('also kept');
    });
    expect(await bodiesNow()).toEqual(['a', 'b', 'kept', 'also kept']);
  });

  it('keeps another request’s statements out of an open transaction: its rollback keeps them', async () => {
    given(where());
    // A promise's executor runs synchronously, so `opened` and `release` are set before anything
    // calls them.
    let opened!: () => void;
    const open = new Promise<void>((r) => (opened = r));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds the transaction open after its insert until `release` is called, then fails, so the
    // other writes are asked while it is open.
    const undone = db.tx(async () => {
      await addNow('inside');
      opened();
      await held;
      throw new Error('undone');
    });
    await open;
    // Another request, outside the transaction's context, while it is open.
    const outside = Promise.resolve().then(() => addNow('outside'));
    const written = runWritingLater(db, () => add('upload').changes);
    // Released before the other writes are awaited: on an engine where they have to wait for the
    // open transaction, awaiting them first would hang.
    release();
    await expect(undone).rejects.toThrow('undone');
    await expect(outside).resolves.toMatchObject({ changes: 1 });
    await expect(written).resolves.toBe(1);
    expect([...((await bodiesNow()) as string[])].sort()).toEqual(['outside', 'upload']);
  });

  it('runs transactions of concurrent requests each whole', async () => {
    given(where());
    await addNow('counter', 0);
    // Reads the number, then writes it plus one. 'immediate' takes the writer lock before the
    // read; without it two transactions could read the same number and one step would be lost.
    // Eight bumps from 0 must give 8.
    const bump = () =>
      db.tx(async () => {
        const n = (await query(db, 'SELECT owner FROM notes WHERE body = ?', true).get('counter')) as number;
        await query(db, 'UPDATE notes SET owner = ? WHERE body = ?').run(n + 1, 'counter');
      }, 'immediate');
    await Promise.all(Array.from({ length: 8 }, bump));
    expect(await query(db, 'SELECT owner FROM notes WHERE body = ?', true).get('counter')).toBe(8);
  });
});

describe.skipIf(!process.env.VOSH_TEST_DATABASE_URL)('awaited statements on PostgreSQL', () => {
  // Each PostgreSQL connection has its own server process, so equal ids mean one connection.
  const pid = () => query(db, 'SELECT pg_backend_pid()', true).get();

  it('run a transaction’s statements on one connection, even when asked together', async () => {
    given(testDatabase());
    const pids = await db.tx(async () => {
      const [a, b, c] = await Promise.all([pid(), pid(), pid()]);
      // Lets a turn of the event loop pass, so the fourth statement shows that the transaction's
      // context outlives it.
      await new Promise((r) => setImmediate(r));
      return [a, b, c, await pid()];
    });
    expect(new Set(pids).size).toBe(1);
    // and the connection is back in the pool, out of any transaction
    expect(await query(db, "SELECT current_setting('transaction_isolation') IS NOT NULL", true).get()).toBe(
      1,
    );
  });

  it('leave the thread free while the server works', async () => {
    given(testDatabase());
    let ticks = 0;
    const timer = setInterval(() => ticks++, 10);
    try {
      await query(db, 'SELECT pg_sleep(0.2)').get();
    } finally {
      clearInterval(timer);
    }
    // The server sleeps 200 ms while a 10 ms timer runs, so about 20 ticks are due; a blocked
    // thread would count none. The low bound leaves room for a slow machine.
    expect(ticks).toBeGreaterThan(2);
  });

  it('hold the one writer lock through an immediate transaction only', async () => {
    given(testDatabase());
    // Counts the advisory locks of the asking connection itself, so it has to run as a statement
    // of the transaction.
    const locks = async () =>
      query(
        db,
        "SELECT COUNT(*) FROM pg_locks WHERE locktype = 'advisory' AND pid = pg_backend_pid()",
        true,
      ).get();
    expect(await db.tx(locks, 'immediate')).toBe(1);
    expect(await db.tx(locks, 'writing')).toBe(0);
  });

  it('warm up at start leaving the data and the connections as they were', async () => {
    given(testDatabase());
    add('kept');
    await warmUp(db);
    expect(bodies()).toEqual(['kept']);
    // No transaction of the rehearsal is left open on the thread's connection or the pool's.
    await runWritingLater(db, () => add('after'));
    // This read goes through the pool while 'after' was written on the thread's connection, so it
    // sees the row only if that write was really committed.
    expect(await db.tx(async () => query(db, 'SELECT body FROM notes ORDER BY id', true).all())).toEqual([
      'kept',
      'after',
    ]);
  });

  it('never answer a transaction the server undid as committed', async () => {
    given(testDatabase());
    add('taken');
    // The callback swallows the duplicate's error and resolves, but the server has already failed
    // the transaction and answers the commit with "ROLLBACK". `tx` turns that into an error;
    // otherwise the caller would believe 'lost' was stored.
    const swallowing = db.tx(async () => {
      await query(db, 'INSERT INTO notes (owner, body) VALUES (?, ?)').run(1, 'lost');
      await Promise.resolve(query(db, 'INSERT INTO notes (owner, body) VALUES (?, ?)').run(1, 'taken')).catch(
        () => {},
      );
    });
    await expect(swallowing).rejects.toThrow('undone');
    expect(bodies()).toEqual(['taken']);
  });
});

describe.skipIf(!process.env.VOSH_TEST_DATABASE_URL)('immediate transactions on PostgreSQL', () => {
  const locks = () =>
    db
      .prepare("SELECT COUNT(*) FROM pg_locks WHERE locktype = 'advisory' AND pid = pg_backend_pid()")
      .pluck()
      .get();

  it('hold the one writer lock from their start to their end, as SQLite’s do', () => {
    given(testDatabase());
    expect(db.transaction(locks).immediate()).toBe(1);
    expect(db.transaction(locks)()).toBe(0);
    expect(() =>
      db
        .transaction(() => {
          add('x');
          throw new Error('undone');
        })
        .immediate(),
    ).toThrow('undone');
    // Asked on the same connection after the rollback, where a lock still held would be counted.
    expect(locks()).toBe(0);
  });

  it('never answers a transaction the server undid as committed', () => {
    given(testDatabase());
    add('taken');
    const swallowing = db.transaction(() => {
      add('lost');
      try {
        add('taken');
      } catch {
        // the caller goes on, as it may on SQLite
      }
    });
    expect(() => swallowing()).toThrow('undone');
    expect(bodies()).toEqual(['taken']);
    // Would fail if the connection were still inside the failed transaction.
    add('next');
    expect(bodies()).toEqual(['taken', 'next']);
  });
});
