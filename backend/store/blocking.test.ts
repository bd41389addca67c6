/*
 * Checks that a blocking database statement throws `BlockingStatement` while a request or a
 * phone's publication is being handled, and that awaited ones go through. The first group wraps
 * calls in `whileHandling` around a small database of its own; the second starts the whole backend
 * with a probe module whose routes and listener note in `seen` what they met. The setting belongs
 * to no single database, so both groups switch it on before opening one and off again at the end.
 */
import mqtt from 'mqtt';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPair } from '../account/pairs';
import {
  openDb,
  query,
  readThenWrite,
  readTogether,
  runLater,
  statement,
  testDatabase,
  type Db,
} from '../db';
import type { BackendModule } from '../module';
import { backendModules } from '../modules';
import { startBackend, type RunningBackend } from '../server';
import { call, givenUser, until } from '../testing';
import { testConfig } from '../config';
import { BlockingStatement, refuseBlockingStatements, whileHandling } from './blocking';

const table = {
  id: 'blocking-test-table',
  // `void` drops what `exec` returns, so that `up` returns nothing.
  up: (db: Db) => void db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)'),
};

describe('blocking statements refused while handling', () => {
  let db: Db;
  beforeEach(() => {
    refuseBlockingStatements(true);
    // Migrations run outside any handling: blocking, and allowed.
    db = openDb(testDatabase(), [table]);
  });
  afterEach(() => {
    db.close();
    refuseBlockingStatements(false);
  });

  // The label given here is what the error message has to repeat.
  const inRequest = <T>(fn: () => T) => whileHandling('GET /notes', fn);

  // The last column is the text expected in the message. A transaction has no single statement to
  // show, so it is named after its function: `addNote` appears in brackets, while an arrow
  // function without a name leaves just "a transaction".
  it.each([
    [
      'a prepared read',
      (d: Db) => d.prepare('SELECT COUNT(*) FROM notes').get(),
      'SELECT COUNT(*) FROM notes',
    ],
    [
      'a prepared write',
      (d: Db) => d.prepare('INSERT INTO notes (n) VALUES (?)').run(1),
      'INSERT INTO notes',
    ],
    ['a kept statement', (d: Db) => statement(d, 'SELECT n FROM notes').all(), 'SELECT n FROM notes'],
    ['a transaction', (d: Db) => d.transaction(function addNote() {})(), 'a transaction (addNote)'],
    ['an immediate one', (d: Db) => d.transaction(() => 1).immediate(), 'a transaction'],
    ['a script', (d: Db) => d.exec('DELETE FROM notes'), 'DELETE FROM notes'],
  ])('%s throws, naming the request and the statement', (_, run, named) => {
    // Caught by hand so that the type and both parts of the message can be checked on one error.
    // If nothing is thrown this stays undefined and the first check fails.
    let thrown: unknown;
    try {
      inRequest(() => run(db));
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(BlockingStatement);
    expect((thrown as Error).message).toContain('while handling GET /notes');
    expect((thrown as Error).message).toContain(named);
    // Nothing of it ran.
    expect(db.prepare('SELECT COUNT(*) FROM notes').pluck().get()).toBe(0);
  });

  it('lets awaited statements, async transactions and the upload write machinery run', async () => {
    const add = statement(db, 'INSERT INTO notes (n) VALUES (?)');
    // The third argument makes the read give the bare value, so `count` returns a number and not a
    // row.
    const count = () => statement(db, 'SELECT COUNT(*) FROM notes', true).get() as number;
    await inRequest(async () => {
      await query(db, 'INSERT INTO notes (n) VALUES (?)').run(1);
      await db.tx(async () => {
        await query(db, 'INSERT INTO notes (n) VALUES (?)').run(2);
      });
      await runLater(add, 3);
      expect(readTogether(db, [count])).toEqual([3]);
      // Three notes exist by now, so `seen` is 3 and the write adds 4. `committed` is awaited
      // before anything relies on that row.
      const { committed } = await readThenWrite(db, count, (seen) => add.run(seen + 1));
      await committed;
      // The context outlives the awaits: blocking is still refused here.
      expect(() => count()).toThrow(BlockingStatement);
    });
    expect(await query(db, 'SELECT n FROM notes ORDER BY n', true).all()).toEqual([1, 2, 3, 4]);
  });

  it('refuses nothing with the setting off, nor outside a handling', () => {
    expect(() => db.prepare('INSERT INTO notes (n) VALUES (1)').run()).not.toThrow();
    // A second database is opened after the switch, so this half runs with the setting off from
    // the start, inside a handling. The line above had the setting on but no handling.
    refuseBlockingStatements(false);
    const later = openDb(testDatabase(), [table]);
    try {
      expect(() => inRequest(() => later.prepare('INSERT INTO notes (n) VALUES (1)').run())).not.toThrow();
    } finally {
      // `afterEach` closes just `db`, so this one is closed here even when the check fails.
      later.close();
    }
  });
});

describe('the backend with blocking statements refused', () => {
  let backend: RunningBackend;
  // Written by the probe's routes and the publication listener, read by the tests after the call
  // or the wait.
  const seen: { blocking?: string; awaited?: unknown; publication?: string } = {};
  // A route blocking after an await (inside a body-parsed POST), one awaiting: what each met.
  const probe: BackendModule = {
    id: 'blocking-probe',
    register({ authed }, { db }) {
      authed.post('/probe/blocking', async () => {
        // A real timer turn, so the handling has to be remembered across it for the next statement
        // to be refused.
        await new Promise((r) => setTimeout(r, 1));
        try {
          db.prepare('SELECT COUNT(*) FROM users').get();
        } catch (e) {
          // The error is kept instead of thrown on, so the route still answers 200 and the test
          // judges the message.
          seen.blocking = (e as Error).message;
        }
        return { code: 200, data: null, msg: '' };
      });
      authed.get('/probe/awaited', async () => {
        seen.awaited = await query(db, 'SELECT COUNT(*) FROM users', true).get();
        return { code: 200, data: null, msg: '' };
      });
    },
  };

  beforeAll(async () => {
    refuseBlockingStatements(true);
    // The probe is added to the real modules, so its routes run behind the same sign-in and body
    // parsing.
    backend = await startBackend(testConfig(), [...backendModules, probe]);
  });
  afterAll(async () => {
    await backend.close();
    refuseBlockingStatements(false);
  });

  it('refuses a blocking statement in a route and lets an awaited one run', async () => {
    const { token } = givenUser(backend);
    expect((await call(backend, '/probe/blocking', { token, body: { any: 1 } })).body.code).toBe(200);
    expect(seen.blocking).toMatch(/while handling POST \/probe\/blocking: SELECT COUNT\(\*\) FROM users/);
    expect((await call(backend, '/probe/awaited', { token })).body.code).toBe(200);
    expect(seen.awaited).toBeGreaterThan(0);
  });

  it('stores a position upload', async () => {
    const a = givenUser(backend);
    const b = givenUser(backend);
    createPair(backend.db, a.userId, b.userId);
    // Runs the real upload route with the setting on. The count further down may block, since the
    // test itself is not handling a request.
    const body = { lat: 30.25, lng: 120.15, radius: 15, battery: 66, loctime: 1714550000 };
    expect((await call(backend, '/location/upload', { token: a.token, body })).body.code).toBe(200);
    expect(
      backend.db.prepare('SELECT COUNT(*) FROM location_last WHERE user_id = ?').pluck().get(a.userId),
    ).toBe(1);
  });

  it("refuses a blocking statement in the broker's publication listeners", async () => {
    const a = givenUser(backend);
    // The broker's sign-in still reads a token it has not seen blocking: this one it has seen.
    backend.auth.userOf(a.token);
    // The listener catches the error itself and leaves it in `seen`, where the test can wait for
    // it.
    backend.broker.onClientPublish(() => {
      try {
        backend.db.prepare('SELECT 1 AS one').get();
      } catch (e) {
        seen.publication = (e as Error).message;
      }
    });
    // Version 4 is MQTT 3.1.1, and a reconnect period of 0 keeps the client from dialling again
    // once the connection closes.
    const phone = await mqtt.connectAsync(backend.mqttUrl, {
      username: `vosh_${a.userId}`,
      password: a.token,
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
    try {
      const state = JSON.stringify({ type: 5, msg_id: 'a'.repeat(32), body: {} });
      await phone.publishAsync(`status/vosh_${a.userId}/state`, state, { qos: 1 });
      // The awaited publish tells that the broker acknowledged the message, not that the listener
      // has run, so `seen` is polled.
      await until(() => seen.publication !== undefined, 'the listener');
      expect(seen.publication).toContain("while handling a phone's publication: SELECT 1 AS one");
    } finally {
      // `true` closes at once without waiting for messages in flight.
      await phone.endAsync(true);
    }
  });
});
