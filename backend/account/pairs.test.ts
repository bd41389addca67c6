import { afterEach, describe, expect, it } from 'vitest';
import { openDb, testDatabase, type Db } from '../db';
import { createPair, pairOf, pairsMigration, pairsOf } from './pairs';

let db: Db;
afterEach(() => db.close());

describe('pairsOf', () => {
  it('answers for each user what pairOf answers, across several statements', () => {
    db = openDb(testDatabase(), [pairsMigration]);
    // 1–2 ended, then 1–3 and 4–5 current; 6 never paired; users 100… fill more than one statement.
    const ended = createPair(db, 1, 2, 1);
    db.prepare('UPDATE pairs SET ended_at = 2 WHERE id = ?').run(ended);
    createPair(db, 3, 1, 3);
    createPair(db, 4, 5, 4);
    for (let u = 100; u < 140; u += 2) createPair(db, u, u + 1, 5);
    const users = [1, 2, 3, 4, 5, 6, 1, ...Array.from({ length: 40 }, (_, i) => 100 + i)];
    const found = pairsOf(db, users);
    expect(found.size).toBe(46);
    for (const u of users) expect([u, found.get(u)]).toEqual([u, pairOf(db, u)]);
    expect(found.get(1)?.partnerId).toBe(3);
    expect(found.get(2)).toBeNull();
    expect(pairsOf(db, [])).toEqual(new Map());
  });
});
