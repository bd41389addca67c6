/*
 * Drives the upload queue on a real database with one small table, then the HTTP upload route with
 * a capacity of zero. A helper submits an upload whose work inserts a row and, if delivered,
 * appends "user:n" to a list, so a test compares what was stored with what was sent on. Uploads
 * submitted without awaiting between them share a turn and so one write; tests that need separate
 * writes let the event loop turn first. Some tests build a second queue on the same database, to
 * watch what the read before the stores is given and answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDb, runLater, testDatabase, type Db } from '../db';
import { UploadBusy, UploadQueue, type UploadQueueLimits } from './upload-queue';
import { backendForFile, givenUser, until } from '../testing';
import { createPair } from '../account/pairs';

// The write path of position uploads: one commit for every upload of a turn, the partner's
// message only for a user's newest move, refusal past capacity with nothing stored.

let db: Db;
let queue: UploadQueue;
/**
 * Sets both shared variables, so it has to run before `upload` or `stored`. Limits passed in
 * override the roomy default of 100, and the read answers undefined because these uploads need
 * nothing read.
 */
const given = (limits: Partial<UploadQueueLimits> = {}) => {
  db = openDb(testDatabase(), [
    {
      id: 't',
      // NOT NULL on `n` is the constraint the 'later' failure breaks.
      up: (d) =>
        d.exec('CREATE TABLE fixes (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, n INTEGER NOT NULL)'),
    },
  ]);
  queue = new UploadQueue(db, { capacity: 100, retryAfterMs: 1500, ...limits }, () => undefined);
};
afterEach(() => {
  db.close();
});

/**
 * Ordered by id, so the rows come back in the order the uploads were written.
 */
const stored = () => db.prepare('SELECT user_id, n FROM fixes ORDER BY id').all();

/**
 * How an upload fails: its code throws, or a write of it waiting to go with the commit (on
 * PostgreSQL; at once elsewhere) breaks a constraint.
 */
type Failure = false | 'throws' | 'later';

/** `told`, when given, collects what each run of a user's work was told of its write's commit. */
function upload(
  userId: number,
  n: number,
  sent: string[],
  fail: Failure = false,
  told?: Map<number, Promise<boolean>[]>,
) {
  return queue.submit({
    userId,
    store: (_read, committed) => {
      // Noted before anything can fail, so a run that throws is on the list too. A second run of
      // the same work appends a second promise.
      told?.set(userId, [...(told.get(userId) ?? []), committed]);
      // The good row goes in before either failure, so a failed upload has something to take back.
      db.prepare('INSERT INTO fixes (user_id, n) VALUES (?, ?)').run(userId, n);
      if (fail === 'throws') throw new Error('broken fix');
      // Not awaited here: where the insert waits for the commit, its failure must surface from the
      // write and not from this call.
      if (fail === 'later')
        void runLater(db.prepare('INSERT INTO fixes (user_id, n) VALUES (?, NULL)'), userId);
      return { deliver: async () => void sent.push(`${userId}:${n}`), then: [] };
    },
  });
}

describe('the upload queue', () => {
  it('stores every upload of a turn, and sends the partner only each user\u2019s newest move', async () => {
    given();
    const sent: string[] = [];
    // All four wait in one batch. User 1's newest is the entry at index 3 and user 2's the one at
    // index 1, so the messages of 1:1 and 1:2 are dropped while their rows stay.
    await Promise.all([upload(1, 1, sent), upload(2, 1, sent), upload(1, 2, sent), upload(1, 3, sent)]);
    expect(stored()).toEqual([
      { user_id: 1, n: 1 },
      { user_id: 2, n: 1 },
      { user_id: 1, n: 2 },
      { user_id: 1, n: 3 },
    ]);
    // Sorted because messages go out in batch order, which here puts 2:1 before 1:3.
    expect(sent.sort()).toEqual(['1:3', '2:1']);
  });

  it.each(['throws', 'later'] as const)(
    'takes back only the upload that failed (%s), refuses it and sends the others',
    async (how) => {
      given();
      const sent: string[] = [];
      const results = await Promise.allSettled([
        upload(1, 1, sent),
        upload(2, 1, sent, how),
        upload(3, 1, sent),
      ]);
      // The joint write fails as a whole first; the second attempt, with a savepoint for each
      // upload, is what lets users 1 and 3 through.
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(stored()).toEqual([
        { user_id: 1, n: 1 },
        { user_id: 3, n: 1 },
      ]);
      expect(sent.sort()).toEqual(['1:1', '3:1']);
    },
  );

  it.each(['throws', 'later'] as const)(
    'tells each run of an upload whether its write committed, so what it sends goes once (%s)',
    async (how) => {
      given();
      // what each run of a user's work was told, in order of the runs
      const told = new Map<number, Promise<boolean>[]>();
      await Promise.allSettled([
        upload(1, 1, [], false, told),
        upload(2, 1, [], how, told),
        upload(3, 1, [], false, told),
      ]);
      const answers = async (userId: number) => Promise.all(told.get(userId)!);
      // The write of all three failed and was written again, each upload on its own: a run of
      // the failed write was told false (a run that never came, where the failure stopped the
      // write, was told nothing); only the last run of a stored upload was told true.
      expect(await answers(1)).toEqual([false, true]);
      expect(await answers(2)).toEqual([false, false]);
      // User 3 may have one answer or two. When user 2 throws, the joint write stops before
      // reaching user 3, which gives [true]; when the failure comes only with the commit, it gives
      // [false, true].
      expect((await answers(3)).at(-1)).toBe(true);
      expect((await answers(3)).filter(Boolean)).toEqual([true]);
    },
  );

  it('refuses past capacity with the retry time, storing nothing of the refused', async () => {
    given({ capacity: 2 });
    const sent: string[] = [];
    // Capacity is checked inside `submit`, before any write starts: the calls find 0, 1 and 2
    // waiting, and 2 >= 2 refuses the third.
    const results = await Promise.allSettled([upload(1, 1, sent), upload(2, 1, sent), upload(3, 1, sent)]);
    expect(results[2]).toMatchObject({ status: 'rejected', reason: expect.any(UploadBusy) });
    expect((results[2] as PromiseRejectedResult).reason.retryAfterMs).toBe(1500);
    expect(stored()).toHaveLength(2);
    // The next turn has room again.
    await expect(upload(3, 2, sent)).resolves.toBeUndefined();
  });

  it('tells how long its oldest upload not yet written has waited', async () => {
    given();
    expect(queue.delayMs()).toBe(0);
    const done = upload(1, 1, []);
    const waited = performance.now() + 20;
    // Blocks the event loop on purpose: the flush is set with setImmediate and cannot run, so the
    // upload is still waiting when its delay is read. Awaiting a timer instead would let it be
    // written.
    while (performance.now() < waited);
    expect(queue.delayMs()).toBeGreaterThanOrEqual(20);
    await done;
    expect(queue.delayMs()).toBe(0);
  });

  it('counts uploads whose message the broker has not taken yet, and refuses past capacity', async () => {
    given({ capacity: 1 });
    let take: (() => void) | null = null;
    // The message stays pending until `take` is called, so this upload is stored but still counts
    // as one being answered, which fills a capacity of 1.
    const slow = queue.submit({
      userId: 1,
      store: () => ({ deliver: () => new Promise<void>((resolve) => (take = resolve)), then: [] }),
    });
    await until(() => take !== null, 'the first upload to be stored and handed on');
    await expect(upload(2, 1, [])).rejects.toBeInstanceOf(UploadBusy);
    take!();
    await slow;
    // The count drops just before the upload's promise resolves, so the room is free as soon as
    // `slow` is awaited.
    expect(queue.busy()).toBe(false);
  });

  it('reads for the write’s users once and hands it to each; a failed read refuses them all', async () => {
    const asked: number[][] = [];
    let failing = false;
    given();
    const reading = new UploadQueue(db, { capacity: 100, retryAfterMs: 1500 }, (users) => {
      asked.push(users);
      if (failing) throw new Error('read failed');
      return new Map(users.map((u) => [u, u * 10]));
    });
    const seen: number[] = [];
    const take = (userId: number) =>
      reading.submit({ userId, store: (read) => (seen.push(read.get(userId)!), { then: [] }) });
    await Promise.all([take(1), take(2), take(1)]);
    // One call for the whole batch, with an id per upload: user 1 sent two, so it is listed twice.
    expect(asked).toEqual([[1, 2, 1]]);
    expect(seen).toEqual([10, 20, 10]);
    failing = true;
    const results = await Promise.allSettled([take(3), take(4)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Unchanged, since the read comes before the stores and its failure, in the joint write and
    // again in the second attempt, lets none of them run.
    expect(seen).toEqual([10, 20, 10]);
  });

  it('writes at most a hundred uploads at a time and the rest in the writes after, losing none', async () => {
    given();
    const sizes: number[] = [];
    const bounded = new UploadQueue(db, { capacity: 1000, retryAfterMs: 1500 }, (users) => {
      sizes.push(users.length);
    });
    const sent: string[] = [];
    await Promise.all(
      Array.from({ length: 250 }, (_, i) =>
        bounded.submit({
          userId: i,
          store: () => {
            db.prepare('INSERT INTO fixes (user_id, n) VALUES (?, 1)').run(i);
            return { deliver: async () => void sent.push(String(i)), then: [] };
          },
        }),
      ),
    );
    // One read per write, so the sizes show the split: 250 waiting gives 100, leaves 150, gives
    // 100, leaves 50.
    expect(sizes).toEqual([100, 100, 50]);
    expect(stored()).toHaveLength(250);
    // Each upload has its own user, so each is its user's newest and no message is dropped.
    expect(sent).toHaveLength(250);
  });

  it('reads for a write what the write before it stored', async () => {
    given();
    const counted: number[] = [];
    const counting = new UploadQueue(
      db,
      { capacity: 100, retryAfterMs: 1500 },
      () => db.prepare('SELECT COUNT(*) FROM fixes').pluck().get() as number,
    );
    const take = (n: number) =>
      counting.submit({
        userId: 1,
        store: (count) => {
          counted.push(count);
          // Left to go with the commit, so a second read that did not wait for the first write to
          // be sent would count 0 again.
          void runLater(db.prepare('INSERT INTO fixes (user_id, n) VALUES (1, ?)'), n);
          return { then: [] };
        },
      });
    const first = take(1);
    // the next turn: a write of its own, while the first may still be out
    await new Promise((resolve) => setImmediate(resolve));
    await Promise.all([first, take(2)]);
    // Had both uploads shared a write, the single read would have given [0, 0].
    expect(counted).toEqual([0, 1]);
  });

  it.skipIf(!process.env.VOSH_TEST_DATABASE_URL)(
    'gathers every upload that comes while a write is out into the next write',
    async () => {
      given();
      // the read runs again on its answers: each write's users once
      const asked = new Set<string>();
      const reading = new UploadQueue(db, { capacity: 100, retryAfterMs: 1500 }, (users) => {
        asked.add(users.join());
        return db.prepare('SELECT COUNT(*) FROM fixes').pluck().get();
      });
      const take = (userId: number) => reading.submit({ userId, store: () => ({ then: [] }) });
      const all = [take(1)];
      // turns of the event loop while the first write's read is out
      for (const userId of [2, 3, 4]) {
        await new Promise((resolve) => setImmediate(resolve));
        all.push(take(userId));
      }
      await Promise.all(all);
      expect([...asked].join().split(',').sort()).toEqual(['1', '2', '3', '4']);
      // Four writes would mean one per upload; fewer shows that at least two were gathered. The
      // exact grouping depends on how long the first write takes.
      expect(asked.size).toBeLessThan(4);
    },
  );

  it('acknowledges a stored upload even when the broker refuses its message', async () => {
    given();
    const done = queue.submit({
      userId: 1,
      store: () => {
        db.prepare('INSERT INTO fixes (user_id, n) VALUES (1, 1)').run();
        return { deliver: () => Promise.reject(new Error('broker down')), then: [] };
      },
    });
    // The rejected delivery goes to the queue's `warn`, which does nothing by default, and the
    // upload still resolves.
    await expect(done).resolves.toBeUndefined();
    expect(stored()).toHaveLength(1);
  });
});

describe('"/location/upload" past capacity', () => {
  // A capacity of 0 is full even when empty (0 >= 0), so the very first upload is refused without
  // building a backlog.
  const { backend } = backendForFile({ limits: { uploadQueue: 0, uploadRetryMs: 3000 } });

  it('answers busy with the seconds to wait, and keeps nothing of the fix', async () => {
    const a = givenUser(backend);
    const b = givenUser(backend);
    createPair(backend.db, a.userId, b.userId);
    const res = await fetch(backend.restUrl + '/location/upload', {
      method: 'POST',
      headers: { Authorization: `Bearer ${a.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ lat: 30.2, lng: 120.1 }),
    });
    // The 3000 ms limit reaches the phone as 3 whole seconds, in the data, the message and the
    // header alike.
    expect(await res.json()).toEqual({ code: 503, data: { retryAfter: 3 }, msg: '服务器繁忙，请3秒后重试' });
    expect(res.headers.get('retry-after')).toBe('3');
    expect(
      backend.db.prepare('SELECT COUNT(*) FROM location_points WHERE user_id = ?').pluck().get(a.userId),
    ).toBe(0);
    expect(
      backend.db.prepare('SELECT COUNT(*) FROM location_last WHERE user_id = ?').pluck().get(a.userId),
    ).toBe(0);
  });
});
