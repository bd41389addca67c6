/*
 * Checks the batch lookup against the single one, and the guard that refuses callers without a
 * current couple. Each test opens its own database, which is closed afterwards; user ids are bare
 * numbers, as the pairs table requires no user rows.
 */
import type { FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb, testDatabase, type Db } from '../db';
import { CODE, WireError } from '../wire';
import { createPair, pairOf, pairsMigration, pairsOf, requirePair } from './pairs';

let db: Db;
afterEach(() => db.close());

describe('pairsOf', () => {
  it('answers for each user what pairOf answers, across several statements', () => {
    db = openDb(testDatabase(), [pairsMigration]);
    // 1–2 ended, then 1–3 and 4–5 current; 6 never paired; users 100… fill more than one statement.
    const ended = createPair(db, 1, 2, 1);
    db.prepare('UPDATE pairs SET ended_at = 2 WHERE id = ?').run(ended);
    // User 1 stands second here but first in the ended couple, so both columns are exercised.
    createPair(db, 3, 1, 3);
    createPair(db, 4, 5, 4);
    for (let u = 100; u < 140; u += 2) createPair(db, u, u + 1, 5);
    // 47 entries with user 1 twice, hence 46 keys below; more than the 32 users one statement
    // takes.
    const users = [1, 2, 3, 4, 5, 6, 1, ...Array.from({ length: 40 }, (_, i) => 100 + i)];
    const found = pairsOf(db, users);
    expect(found.size).toBe(46);
    // The user id sits on both sides so that a failure names the user.
    for (const u of users) expect([u, found.get(u)]).toEqual([u, pairOf(db, u)]);
    expect(found.get(1)?.partnerId).toBe(3);
    // Null rather than undefined: users without a couple still get an entry.
    expect(found.get(2)).toBeNull();
    expect(pairsOf(db, [])).toEqual(new Map());
  });
});

describe('requirePair', () => {
  // 1–2 paired; 3–4 paired once and ended; 5 never paired.
  const given = () => {
    db = openDb(testDatabase(), [pairsMigration]);
    const pairId = createPair(db, 1, 2, 1);
    db.prepare('UPDATE pairs SET ended_at = 3 WHERE id = ?').run(createPair(db, 3, 4, 2));
    return pairId;
  };
  // The cast suffices because `requirePair` reads only `userId`.
  const asCaller = (userId: number | undefined) => ({ userId }) as FastifyRequest;

  it.each([
    ['the first of a pair', 1, 2],
    ['the second of a pair', 2, 1],
  ])('answers the pair of %s', (_, userId, partnerId) => {
    const pairId = given();
    expect(requirePair(db, asCaller(userId))).toEqual({ id: pairId, partnerId });
  });

  it.each([
    ['an unpaired user', 5],
    ['a user whose pair ended', 3],
    ['a signed-out caller', undefined],
  ])('refuses %s with 403 请先配对', (_, userId) => {
    given();
    let refused: unknown;
    try {
      requirePair(db, asCaller(userId));
    } catch (e) {
      refused = e;
    }
    // Had nothing been thrown, `refused` would still be undefined and fail here.
    expect(refused).toBeInstanceOf(WireError);
    expect({ code: (refused as WireError).code, msg: (refused as WireError).message }).toEqual({
      code: CODE.forbidden,
      msg: '请先配对',
    });
  });
});
