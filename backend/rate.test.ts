/*
 * Drives the REST routes past deliberately small limits and counts how many answers are refusals.
 * Most tests send a burst in parallel and compare the split between answered and refused calls
 * with the configured rate. The quota test stays under the request rate, so its refusals come from
 * the day's line and byte totals. One backend serves the whole file and its counts carry over
 * between tests, which is why the per-user cases start with new users.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { givenPairedUsers, givenSignedInUser } from './account/testing';
import { call, backendForFile, givenUser, whileAttacked } from './testing';

// Floods and guesses against a backend with small rates and quotas.

const { backend } = backendForFile({
  limits: {
    pairingPerMinute: 5,
    signInPerMinute: 3,
    uploadsPerMinute: 4,
    logsPerMinute: 3,
    logLinesPerDay: 10,
    logBytesPerDay: 4096,
    objectMissesPerMinute: 5,
  },
});

/**
 * The refusal as a caller sees it: the code is in the body, next to null data and the limiter's
 * message.
 */
const TOO_MANY = { code: 429, data: null, msg: '操作太频繁，请稍后再试' };
const codes = (answers: { body: { code: number } }[]) => answers.map((a) => a.body.code);

describe('rate limits', () => {
  it('stops match-code guessing after a few tries a minute, per user', async () => {
    const guesser = givenUser(backend);
    const owner = givenSignedInUser(backend);
    // The user id makes the code unique, and none of the G0 to G199 guesses can hit it by chance.
    const code = `OWN${owner.userId}`;
    backend.db.prepare('UPDATE users SET match_code = ? WHERE id = ?').run(code, owner.userId);
    const guesses = await whileAttacked(backend, () =>
      Promise.all(
        Array.from({ length: 200 }, (_, i) => call(backend, `/user/item/G${i}`, { token: guesser.token })),
      ),
    );
    // With pairingPerMinute at 5, five of the 200 guesses reach the lookup and find nobody; the
    // other 195 are stopped before it.
    expect(codes(guesses).filter((c) => c === 404)).toHaveLength(5);
    expect(guesses.filter((g) => g.body.code === 429)[0].body).toEqual(TOO_MANY);
    // Even the right code is refused now, and pairing too has its own bound.
    expect((await call(backend, `/user/item/${code}`, { token: guesser.token })).body.code).toBe(429);
    // The guesser has already used up its lookups, yet five of these eight calls get through: each
    // route keeps its own count, so only 8 - 5 = 3 are refused.
    const tries = await Promise.all(
      Array.from({ length: 8 }, () =>
        call(backend, '/match/addMatch?code=NOPE', { token: guesser.token, method: 'POST' }),
      ),
    );
    expect(codes(tries).filter((c) => c === 429)).toHaveLength(3);
    // Another user is not held up.
    const other = givenUser(backend);
    // The same code that was refused to the guesser is found here, which shows that the count
    // belongs to the user and that the code itself was valid.
    expect((await call(backend, `/user/item/${code}`, { token: other.token })).body.code).toBe(200);
  });

  it('bounds sign-in attempts per address', async () => {
    const tries = await whileAttacked(backend, () =>
      Promise.all(
        Array.from({ length: 10 }, () =>
          call(backend, '/user/login/wechat', { body: { Authcode: 'made-up' } }),
        ),
      ),
    );
    // Ten attempts at a rate of 3 leave seven refused; the three let through fail with 400 because
    // the code is made up.
    expect(codes(tries).filter((c) => c === 429)).toHaveLength(7);
    expect(codes(tries).filter((c) => c === 400)).toHaveLength(3);
  });

  it('bounds upload tokens and log uploads per user', async () => {
    const { token } = givenUser(backend);
    const tokens = await Promise.all(
      Array.from({ length: 6 }, () => call(backend, '/file/getToken', { token })),
    );
    // Six requests at a rate of 4 leave two refused.
    expect(codes(tokens).filter((c) => c === 429)).toHaveLength(2);
    const logs = await Promise.all(
      Array.from({ length: 5 }, () =>
        call(backend, '/log/upload', { token, body: { deviceId: 'd', lines: [] } }),
      ),
    );
    // Empty uploads use up the request rate without adding lines to the daily quota: five calls at
    // a rate of 3 leave two refused.
    expect(codes(logs).filter((c) => c === 429)).toHaveLength(2);
  });

  it('bounds fetches of absent objects per address, and still serves what exists', async () => {
    const key = 'vosh/user/avatar/1/present';
    const dir = backend.config.objectsDir;
    // The object gets both a file on disk and a row in the objects table, so the fetch at the end
    // has something to find.
    mkdirSync(join(dir, 'vosh/user/avatar/1'), { recursive: true });
    writeFileSync(join(dir, key), 'x');
    backend.db
      .prepare("INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, 1, 1, 'h', 0)")
      .run(key);
    const misses = await whileAttacked(backend, () =>
      Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          fetch(`${backend.restUrl}/oss/vosh/user/diary/1/${i}`).then((r) => r.status),
        ),
      ),
    );
    // Here the HTTP status itself is checked, not a code in the body: 40 absent keys at a rate of
    // 5 give five 404s and 35 refusals.
    expect(misses.filter((s) => s === 404)).toHaveLength(5);
    expect(misses.filter((s) => s === 429)).toHaveLength(35);
    // This comes from the same address right after its misses ran out, so a hit must not be held
    // to the bound on misses.
    expect((await fetch(`${backend.restUrl}/oss/${key}`)).status).toBe(200);
  });

  it('leaves the journeys of a paired couple alone', async () => {
    const { a } = givenPairedUsers(backend);
    // Twenty calls in a row are more than any per-minute limit set above, the highest being 5, so
    // this route must not fall under one of them.
    for (let i = 0; i < 20; i++)
      expect((await call(backend, '/match/info', { token: a.token })).body.code).toBe(200);
  });
});

describe('log quota', () => {
  const line = (msg: string) => ({ time: 1, level: 800, tag: 'AppLog', msg });

  it('refuses uploads past the day’s lines or bytes, and keeps what was taken', async () => {
    const { userId, token } = givenUser(backend);
    const upload = (lines: unknown[]) =>
      call(backend, '/log/upload', { token, body: { deviceId: 'd', lines } });
    expect((await upload(Array.from({ length: 6 }, (_, i) => line(`l${i}`)))).body.code).toBe(200);
    // The quota is 10 lines and 6 are taken, so 5 more would make 11 and the batch is refused. The
    // message differs from the rate limiter's, which tells the two kinds of 429 apart.
    expect((await upload(Array.from({ length: 5 }, (_, i) => line(`m${i}`)))).body).toEqual({
      code: 429,
      data: null,
      msg: '今日日志上传已达上限',
    });
    // A second user starts with an unused quota, so the byte limit alone decides: one line is far
    // below 10, but its 5000 characters exceed 4096 bytes.
    const bigger = givenUser(backend);
    const big = await call(backend, '/log/upload', {
      token: bigger.token,
      body: { deviceId: 'd', lines: [line('x'.repeat(5000))] },
    });
    expect(big.body.code).toBe(429);
    const stored = backend.db.prepare('SELECT SUM(line_count) FROM log_uploads WHERE user_id = ?').pluck();
    // Still 6 and not 10: a batch that would cross the limit is refused whole, not filled up to
    // it.
    expect(stored.get(userId)).toBe(6);
    // SUM over no rows is NULL in SQL, so null means that no upload was recorded at all.
    expect(stored.get(bigger.userId)).toBeNull();
  });
});
