import mqtt from 'mqtt';
import { describe, expect, it } from 'vitest';
import { givenPairedUsers } from './account/testing';
import { Auth, authMigrations } from './auth';
import { openDb, testDatabase, type Db } from './db';
import { backendForFile, call, type FileBackend } from './testing';
import { startFakeClock } from '../src/core/testing';

// Live tokens are kept in memory once looked up: every way a token dies must drop it there too.

const { backend }: FileBackend = backendForFile();

/**
 * True when the broker lets the account in. `reconnectPeriod: 0` stops the client from retrying
 * after a refusal. Any connection failure counts as false, so a test should first see true for the
 * same account.
 */
const brokerAccepts = async (account: { userId: number; token: string }) => {
  try {
    const client = await mqtt.connectAsync(backend.mqttUrl, {
      username: `vosh_${account.userId}`,
      password: account.token,
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
    await client.endAsync(true);
    return true;
  } catch {
    return false;
  }
};

describe('a token the backend has already seen', () => {
  it.each([
    ['revoked by the server', (a: { token: string }) => backend.auth.revoke(a.token)],
    ['revoked with all of its user', (a: { userId: number }) => backend.auth.revokeAll(a.userId)],
    [
      'signed out',
      async (a: { token: string }) =>
        void (await call(backend, '/user/logout', { token: a.token, body: {} })),
    ],
    [
      'of a deleted account',
      async (a: { token: string }) =>
        void (await call(backend, '/user/logoff', { token: a.token, body: {} })),
    ],
  ])(
    'is refused on REST and by the broker once %s',
    async (_how, kill: (a: { userId: number; token: string }) => unknown) => {
      const { a } = givenPairedUsers(backend);
      // This look-up puts the token in the cache, so the checks after `kill` would still pass from
      // memory if the revocation left the entry there.
      expect((await call(backend, '/whoami', { token: a.token })).body.code).toBe(200);
      expect(await brokerAccepts(a)).toBe(true);
      await kill(a);
      expect((await call(backend, '/whoami', { token: a.token })).body.code).toBe(90001);
      expect(await brokerAccepts(a)).toBe(false);
    },
  );

  it('leaves the user\u2019s other sessions alive when one signs out', async () => {
    const { a } = givenPairedUsers(backend);
    // A second token of the same user: sign-out has to drop by token hash, since dropping by user
    // would end this session too.
    const other = backend.auth.issueToken(a.userId);
    expect((await call(backend, '/whoami', { token: other })).body.code).toBe(200);
    await call(backend, '/user/logout', { token: a.token, body: {} });
    expect((await call(backend, '/whoami', { token: other })).body.code).toBe(200);
  });
});

describe('a look-up under way when its token is revoked', () => {
  it('keeps nothing of it: the next look-up is refused', async () => {
    const db = openDb(testDatabase(), authMigrations);
    try {
      const auth = new Auth(db);
      const userId = auth.createUser();
      const token = auth.issueToken(userId);
      // Not awaited: the call runs up to its database read, having noted the drop count. `revoke`
      // then raises that count, so `remember` returns what was read without keeping it.
      const reading = auth.userOfToken(token);
      auth.revoke(token);
      // it may have read before the revocation (SQLite answers at once) or after
      expect([userId, null]).toContain(await reading);
      expect(await auth.userOfToken(token)).toBeNull();
      expect(auth.userOf(token)).toBeNull();
    } finally {
      db.close();
    }
  });
});

describe('a look-up that reads while an awaited revocation is under way', () => {
  it('keeps nothing of it, whichever answers first', async () => {
    // A database whose answers come when the test says: the look-up reads the token as live
    // (the revocation's update not yet done), then answers after the update has.
    const answers: { sql: string; answer: (v: unknown) => void }[] = [];
    // Records the statement and leaves its promise pending until the test calls `answer`.
    const later = (sql: string) => new Promise((answer) => answers.push({ sql, answer }));
    const db = {
      prepareAsync: (sql: string) => ({
        get: () => later(sql),
        run: () => later(sql),
        all: () => later(sql),
      }),
    } as unknown as Db;
    const auth = new Auth(db);
    const revoking = auth.revokeAsync('secret');
    const reading = auth.userOfToken('secret');
    const [update, read] = answers;
    expect([update.sql, read.sql]).toEqual([
      expect.stringContaining('UPDATE tokens'),
      expect.stringContaining('SELECT user_id'),
    ]);
    // The look-up began after the first `forget`, so its drop count still matches and the token is
    // kept. The second `forget`, run once the update answers, is what removes it.
    read.answer(7);
    expect(await reading).toBe(7);
    update.answer({ changes: 1, lastInsertRowid: 0 });
    await revoking;
    const again = auth.userOfToken('secret');
    // A third statement exists because the cache missed; had the token been kept, no query would
    // have been sent and this entry would be undefined.
    answers[2].answer(undefined);
    expect(await again).toBeNull();
  });
});

describe('a cache beside processes whose revocations it may miss', () => {
  const given = () => {
    const db = openDb(testDatabase(), authMigrations);
    const auth = new Auth(db);
    // Another process: its revocations reach the database and nothing else.
    const elsewhere = new Auth(db, false);
    return { db, auth, elsewhere, userId: auth.createUser() };
  };

  it('forgets what it kept, keeps nothing while distrusted, and keeps again once trusted', async () => {
    const { db, auth, elsewhere, userId } = given();
    try {
      const kept = elsewhere.issueToken(userId);
      expect(await auth.userOfToken(kept)).toBe(userId);
      auth.distrustCache();
      elsewhere.revoke(kept);
      expect(await auth.userOfToken(kept)).toBeNull();

      const readWhileDistrusted = elsewhere.issueToken(userId);
      // Read correctly but not kept, so the revocation that follows shows at the next look-up.
      expect(await auth.userOfToken(readWhileDistrusted)).toBe(userId);
      elsewhere.revoke(readWhileDistrusted);
      expect(auth.userOf(readWhileDistrusted)).toBeNull();

      auth.trustCache();
      const keptAgain = elsewhere.issueToken(userId);
      expect(await auth.userOfToken(keptAgain)).toBe(userId);
      elsewhere.revoke(keptAgain);
      // Kept: only the other process's word drops it now, or the database read again.
      expect(await auth.userOfToken(keptAgain)).toBe(userId);
      // `userOfTokenNow` skips the cache and, finding no live row, deletes the entry; the plain
      // look-up after it therefore returns null too.
      expect(await auth.userOfTokenNow(keptAgain)).toBeNull();
      expect(await auth.userOfToken(keptAgain)).toBeNull();
    } finally {
      db.close();
    }
  });

  it('keeps a token no longer than its bound', async () => {
    const { db, auth, elsewhere, userId } = given();
    try {
      auth.keepCachedFor(60_000);
      const token = elsewhere.issueToken(userId);
      // Fakes just `Date`, which sets the expiry of kept tokens.
      const clock = startFakeClock({ toFake: ['Date'] });
      expect(await auth.userOfToken(token)).toBe(userId);
      elsewhere.revoke(token);
      // The shortest life is 60 000 × 0.5 = 30 s, so 29 s is inside it whatever the random part.
      clock.setNow(Date.now() + 29_000);
      // Kept at least half its bound: tokens read together are not all read again together.
      expect(await auth.userOfToken(token)).toBe(userId);
      // `Date.now()` is already the faked time, so this is 29 + 31 = 60 s after the read, the
      // longest a token can be kept.
      clock.setNow(Date.now() + 31_000);
      expect(await auth.userOfToken(token)).toBeNull();
    } finally {
      db.close();
    }
  });
});
