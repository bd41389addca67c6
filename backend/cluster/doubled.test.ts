/*
 * Sends one request many times at once in each scenario, then compares the answers with what the
 * database holds: how many copies got 200, which codes the others got, and what rows or balances
 * are left. The scenarios see only a `Stack`, which hides whether the copies meet in one process
 * or in two, so both suites at the end run the same list. Each scenario makes its own couples, so
 * nothing left by an earlier one counts in it. Its preparation is awaited before the copies go
 * out, so that only the copies race.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPair } from '../account/pairs';
import { type Auth } from '../auth';
import { addLedger, chargeOfUser } from '../battery';
import { CHECK_IN_DAYS, DAILY_TASKS, GOODS, PAID_DRAWS_PER_DAY } from '../battery/catalogue';
import type { Db } from '../db';
import { BUILT_IN_BOARDS } from '../board-game/boards';
import { userScore } from '../points';
import type { RunningBackend } from '../server';
import { call, givenBackend } from '../testing';
import { TEST_REDIS_URL, twoProcessesForFile } from './testing';

// The same request sent many times at once, on one process and on two sharing one database
// file: each write lands as often as it may, and none is answered "database is locked".

const COPIES = 20;
const ZONE = 'Asia/Shanghai';

/**
 * Just the part of a backend that `call` and the scenarios need, so a backend run in the test and
 * a process of the cluster both fit.
 */
type Address = { restUrl: string };
/**
 * Both suites keep one for all their scenarios. `on` must take any index from 0 up: copies pass 0
 * to 19, the loops over games and pokes 0 to 5.
 */
interface Stack {
  db: Db;
  auth: Auth;
  /** The process the i-th copy goes to. */
  on(i: number): Address;
}

type Answer = { code: number; data: unknown; msg: string };

/**
 * Sets up the profiles and the pair only; points, charge or receipts that a scenario spends it
 * must add itself.
 */
function givenCouple(stack: Stack) {
  const account = () => {
    const userId = stack.auth.createUser();
    stack.db.prepare('UPDATE users SET nick_name = ?, sex = 1 WHERE id = ?').run('阿明', userId);
    return { userId, token: stack.auth.issueToken(userId) };
  };
  const a = account();
  const b = account();
  return { a, b, pairId: createPair(stack.db, a.userId, b.userId) };
}

/** `COPIES` copies of one request at once, spread over the processes. */
async function atOnce(stack: Stack, path: string, token: string, body: unknown = {}): Promise<Answer[]> {
  // Every call is started before the first answer is awaited. On two processes the even copies go
  // to one and the odd to the other, ten each.
  const replies = await Promise.all(
    Array.from({ length: COPIES }, (_, i) => call(stack.on(i), path, { token, body })),
  );
  return replies.map((r) => r.body);
}

/**
 * The distinct codes in order: 400, 200, 400 gives [200, 400]. Expecting exactly that also proves
 * that at least one copy was refused and that no other code, such as a server error, came up. The
 * default sort compares as text, which is right for codes of equal length.
 */
const codes = (answers: Answer[]) => [...new Set(answers.map((a) => a.code))].sort();
const passed = (answers: Answer[]) => answers.filter((a) => a.code === 200);

/**
 * The first element becomes the test's name through `%s`. Each body runs once per suite, on
 * different databases, so it must not rely on fixed user ids.
 */
const SCENARIOS: [string, (stack: Stack) => Promise<void>][] = [
  [
    'a board move of a two-player game, in several games: one move, one stored step each',
    async (stack) => {
      // A lost race shows in some games only: several of them make it show.
      for (let n = 0; n < 6; n++) {
        const { a, pairId } = givenCouple(stack);
        // The game is made on process `n`, so with two processes they take turns at creating the
        // games whose moves are then raced on both.
        const game = await call(stack.on(n), '/flyChess/play', {
          token: a.token,
          body: { FlyChessID: BUILT_IN_BOARDS[0].id, PlayType: 2, FlyChessType: 'internal' },
        });
        const id = (game.body.data as { GameID: number }).GameID;
        const answers = await atOnce(stack, `/flyChess/play/arrival/${id}`, a.token);
        expect(passed(answers)).toHaveLength(1);
        expect(codes(answers)).toEqual([200, 400]);
        const steps = stack.db.prepare('SELECT COUNT(*) FROM fly_steps WHERE game_id = ?').pluck().get(id);
        // The answers alone would not show a copy that was refused after it had already stored its
        // step.
        expect(steps).toBe(1);
        const row = stack.db.prepare('SELECT current, pair_id FROM fly_games WHERE id = ?').get(id) as {
          current: number;
          pair_id: number;
        };
        // The stored game must agree with the single 200: still this couple's, and no longer A's
        // turn.
        expect(row.pair_id).toBe(pairId);
        expect(row.current).not.toBe(a.userId);
      }
    },
  ],
  [
    'an approval of a points application: handled once',
    async (stack) => {
      const { a, b } = givenCouple(stack);
      expect(
        (
          await call(stack.on(0), '/integral/apply', {
            token: b.token,
            body: { Integral: 5, Content: '洗碗' },
          })
        ).body.code,
      ).toBe(200);
      // B is new and has applied once, so this finds exactly the record to be approved.
      const id = stack.db
        .prepare("SELECT id FROM score_records WHERE user_id = ? AND kind = 'apply'")
        .pluck()
        .get(b.userId);
      const answers = await atOnce(stack, '/integral/handle/apply', a.token, { ID: id, Status: 1 });
      expect(passed(answers)).toHaveLength(1);
      expect(codes(answers)).toEqual([200, 400]);
      // Every approval that got through would add 5 again, so two would leave 10.
      expect((await userScore(stack.db, ZONE, b.userId)).My).toBe(5);
    },
  ],
  [
    'a revoke of points given: revoked once',
    async (stack) => {
      const { a, b } = givenCouple(stack);
      await call(stack.on(0), '/integral/update', {
        token: a.token,
        body: { Integral: 5, Content: '早起', UpType: 1 },
      });
      // The record is stored under B, who received the points, although A made the request.
      const id = stack.db
        .prepare("SELECT id FROM score_records WHERE user_id = ? AND kind = 'change'")
        .pluck()
        .get(b.userId);
      const answers = await atOnce(stack, `/integral/revoke/${id}`, a.token);
      expect(passed(answers)).toHaveLength(1);
      // The refused copies get 404 here, not 400: for them there is no longer a record to revoke.
      expect(codes(answers)).toEqual([200, 404]);
      expect((await userScore(stack.db, ZONE, b.userId)).My).toBe(0);
    },
  ],
  [
    'points taken by the partner: never below zero',
    async (stack) => {
      const { a, b } = givenCouple(stack);
      await call(stack.on(0), '/integral/update', {
        token: a.token,
        body: { Integral: 9, Content: '早起', UpType: 1 },
      });
      // B has 9 points and each copy takes all 9. The first leaves 0; a second working from the
      // same old balance would end at -9 or pass unnoticed with a 200.
      const answers = await atOnce(stack, '/integral/update', a.token, {
        Integral: 9,
        Content: '晚睡',
        UpType: 2,
      });
      expect(passed(answers)).toHaveLength(1);
      expect(codes(answers)).toEqual([200, 400]);
      expect((await userScore(stack.db, ZONE, b.userId)).My).toBe(0);
    },
  ],
  [
    'an exchange of goods with electricity for one: exchanged once',
    async (stack) => {
      const { a, pairId } = givenCouple(stack);
      const goods = GOODS[0];
      // Exactly the price of one exchange: the first brings the balance to 0 and leaves nothing to
      // pay for a second.
      addLedger(stack.db, { pairId, userId: a.userId, source: 'test', type: 0, count: goods.charge });
      const answers = await atOnce(stack, `/charge/ygGoods/exchange/${goods.id}`, a.token);
      expect(passed(answers)).toHaveLength(1);
      expect(codes(answers)).toEqual([200, 400]);
      expect(chargeOfUser(stack.db, a.userId)).toBe(0);
    },
  ],
  [
    'battery draws: the free one and the day’s paid ones, no more',
    async (stack) => {
      const { a, pairId } = givenCouple(stack);
      // A large balance, so that the daily count and not a lack of charge is what the draws run
      // into.
      addLedger(stack.db, { pairId, userId: a.userId, source: 'test', type: 0, count: 10_000 });
      const answers = await atOnce(stack, '/charge/play/reward', a.token);
      // Holds only while `COPIES` is larger than this sum: the next line needs at least one
      // refused draw.
      expect(passed(answers)).toHaveLength(1 + PAID_DRAWS_PER_DAY);
      expect(codes(answers)).toEqual([200, 400]);
      const draws = stack.db
        .prepare('SELECT COUNT(*) FROM charge_draws WHERE user_id = ?')
        .pluck()
        .get(a.userId);
      expect(draws).toBe(1 + PAID_DRAWS_PER_DAY);
    },
  ],
  [
    'a mall purchase with points for one, then a use of its card: bought once, used once',
    async (stack) => {
      const { a, b, pairId } = givenCouple(stack);
      await call(stack.on(0), '/integral/update', {
        token: a.token,
        body: { Integral: 9, Content: '早起', UpType: 1 },
      });
      // better-sqlite3 types the row id as a number or a bigint, hence the conversion before it
      // goes into the path. The price of 9 equals the points just given to B, so they pay for one
      // purchase.
      const goods = Number(
        stack.db
          .prepare(
            "INSERT INTO mall_goods (pair_id, user_id, name, img, price, created_at) VALUES (?, ?, '做饭', '', 9, ?)",
          )
          .run(pairId, a.userId, Date.now()).lastInsertRowid,
      );
      const bought = await atOnce(stack, `/integral/goods/exchange/${goods}`, b.token);
      expect(passed(bought)).toHaveLength(1);
      expect(codes(bought)).toEqual([200, 400]);
      expect((await userScore(stack.db, ZONE, b.userId)).My).toBe(0);
      const card = stack.db.prepare('SELECT id FROM mall_cards WHERE user_id = ?').pluck().all(b.userId);
      // Checked before `card[0]` is used, and the second race starts only when the first is over,
      // so all its copies aim at the one card bought.
      expect(card).toHaveLength(1);
      const used = await atOnce(stack, `/integral/card/use/${card[0] as number}`, b.token);
      expect(passed(used)).toHaveLength(1);
      expect(codes(used)).toEqual([200, 400]);
    },
  ],
  [
    'check-in steps of one day, a watched video for each: counted to the day’s steps, credited as often',
    async (stack) => {
      const { a } = givenCouple(stack);
      const insert = stack.db.prepare(
        "INSERT INTO ad_reward_receipts (user_id, trans_id, placement, scene, granted_at) VALUES (?, ?, 'b1', '', ?)",
      );
      // One receipt for each copy, so a missing receipt cannot be the reason for a refusal; only
      // the day's number of steps can. The user id and the index make every `trans_id` different.
      for (let i = 0; i < COPIES; i++) insert.run(a.userId, `doubled-${a.userId}-${i}`, Date.now());
      const day = CHECK_IN_DAYS[0];
      const answers = await atOnce(stack, `/task/do/${day.id}`, a.token);
      expect(passed(answers)).toHaveLength(day.num);
      expect(codes(answers)).toEqual([200, 400]);
      expect(chargeOfUser(stack.db, a.userId)).toBe(day.num * day.charge);
      const unused = stack.db
        .prepare('SELECT COUNT(*) FROM ad_reward_receipts WHERE user_id = ? AND used_at IS NULL')
        .pluck()
        .get(a.userId);
      // A refused copy must not use up a receipt. If the day had 3 steps, 3 of the 20 would be
      // used and 17 left.
      expect(unused).toBe(COPIES - day.num);
    },
  ],
  [
    'a daily task’s reward received at once: credited once, one extra offered',
    async (stack) => {
      const { a } = givenCouple(stack);
      const task = DAILY_TASKS[0];
      const hand = { TaskFrom: 'daily', TaskReceive: 'hand' };
      // The task is done once beforehand, so the copies compete for a reward that is already due.
      expect((await call(stack.on(0), `/task/do/${task.id}`, { token: a.token, body: hand })).body.code).toBe(
        200,
      );
      const answers = await atOnce(stack, `/task/receive/${task.id}`, a.token, { TaskFrom: 'daily' });
      expect(passed(answers)).toHaveLength(1);
      expect(codes(answers)).toEqual([200, 400]);
      // Also shows that doing the task credited nothing by itself: the whole balance is the one
      // reward.
      expect(chargeOfUser(stack.db, a.userId)).toBe(task.charge);
      const offers = stack.db.prepare('SELECT COUNT(*) FROM charge_offers WHERE user_id = ?').pluck();
      // The extra offer is written along with the reward, so a doubled receipt could show here
      // even if the balance were right.
      expect(offers.get(a.userId)).toBe(1);
    },
  ],
  [
    'warm-winter draws at once: the day’s free one, no more',
    async (stack) => {
      const { a } = givenCouple(stack);
      const answers = await atOnce(stack, '/drnx/raffle', a.token);
      expect(passed(answers)).toHaveLength(1);
      expect(codes(answers)).toEqual([200, 400]);
      const draws = stack.db.prepare('SELECT COUNT(*) FROM drnx_draws WHERE user_id = ?').pluck();
      // Counts the stored draws too, since a draw could be saved and its copy still be answered
      // with a refusal.
      expect(draws.get(a.userId)).toBe(1);
    },
  ],
  [
    'an answer to a poke, in several pokes: answered once, one answer stored each',
    async (stack) => {
      // A lost race shows in some pokes only: several of them make it show.
      for (let n = 0; n < 6; n++) {
        const { a, b } = givenCouple(stack);
        stack.db.prepare('UPDATE users SET location_set = 2 WHERE id IN (?, ?)').run(a.userId, b.userId);
        // Contains B's id, so each of the six rounds has its own key; it serves as the object's
        // hash as well.
        const key = `vosh/user/vosh/${b.userId}/answer-1`;
        stack.db
          .prepare('INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, 10, ?, ?)')
          .run(key, b.userId, key, Date.now());
        const poke = await call(stack.on(n), '/vosh/send', {
          token: a.token,
          body: { VoshType: 4, ID: 21, VoshID: -1 },
        });
        const id = poke.body.data as number;
        // Every copy names the same poke and the same picture, under the address of process 0
        // whichever process it is sent to.
        const answers = await atOnce(stack, '/vosh/reply', b.token, {
          VoshType: 4,
          VoshID: id,
          ResVoshRecordID: id,
          Img: `${stack.on(0).restUrl}/oss/${key}`,
        });
        expect(passed(answers)).toHaveLength(1);
        expect(codes(answers)).toEqual([200, 403]);
        const stored = stack.db
          .prepare('SELECT COUNT(*) FROM vosh_records WHERE res_record_id = ?')
          .pluck()
          .get(id);
        // Counted by the poke that was answered, so an answer stored by a refused copy would be
        // found as well.
        expect(stored).toBe(1);
      }
    },
  ],
  [
    'a join of the clock-in campaign: one run',
    async (stack) => {
      const { a } = givenCouple(stack);
      const answers = await atOnce(stack, '/clock/join', a.token);
      // No exact number is asked for: several copies may be told 200, as long as they all end in
      // the one run counted below.
      expect(passed(answers).length).toBeGreaterThan(0);
      // Unlike the other scenarios this one allows for no refusal at all, so the codes may be
      // [200] alone as well as [200, 400].
      expect(codes(answers).every((c) => c === 200 || c === 400)).toBe(true);
      const runs = stack.db
        .prepare('SELECT COUNT(*) FROM clock_runs WHERE user_id = ?')
        .pluck()
        .get(a.userId);
      expect(runs).toBe(1);
    },
  ],
];

describe('doubled writes on one process', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await givenBackend();
  });
  afterAll(() => backend.close());
  const stack: Stack = {
    // A getter, because `backend` is assigned only in `beforeAll`, after this object is built; a
    // plain property would keep `undefined`.
    get db() {
      return backend.db;
    },
    get auth() {
      return backend.auth;
    },
    on: () => backend,
  };

  it.each(SCENARIOS)('%s', async (_name, scenario) => scenario(stack));
});

describe.skipIf(!TEST_REDIS_URL)('doubled writes on two processes sharing one database file', () => {
  const cluster = twoProcessesForFile();
  const stack: Stack = {
    // Read at each use for the same reason as above: while the tests are being collected, no hook
    // has run yet.
    get db() {
      return cluster.db;
    },
    get auth() {
      return cluster.auth;
    },
    // Copy 0 goes to the first process, copy 1 to the second, copy 2 to the first again, so
    // neighbouring copies always meet across processes.
    on: (i) => cluster.processes[i % 2],
  };

  // Thirty seconds in place of vitest's default of five: writers in two processes wait for each
  // other on the one file, and some scenarios run six rounds.
  it.each(SCENARIOS)('%s', async (_name, scenario) => scenario(stack), 30_000);
});
