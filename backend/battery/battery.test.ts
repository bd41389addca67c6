/*
 * Drives the electricity features over REST: check-in cycle, daily tasks, goods exchange, records,
 * ranking and lottery. One backend and its database serve the whole file, so tests make their own
 * users and pairs instead of expecting empty tables. A typical test reports watched videos to earn
 * receipts, calls a route, then reads the balance back through `/user/info`, often as the partner,
 * because electricity belongs to the pair. Where a starting balance matters, rows are written
 * straight to the ledger. The clock is faked and put back to `T0` before each test, and day
 * changes are made by moving it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPair, pairOf } from '../account/pairs';
import { backendForFile, call, givenUser, outsider, OUTSIDERS, refusalFor } from '../testing';
import {
  CHECK_IN_DAYS,
  LOTTERY_PRIZES,
  meanDrawCharge,
  PAID_DRAWS_PER_DAY,
  PLAY_REWARD_CHARGE,
  PRIZE_WEIGHT_TOTAL,
  prizeOfRoll,
} from './catalogue';
import { addLedger, chargeOfUser } from '.';
import { withFakeClock } from '../../src/core/testing';

const { backend } = backendForFile();
// 10:00 on a Wednesday in the record zone (UTC+8)
const T0 = Date.parse('2026-03-04T10:00:00+08:00');
const DAY = 86_400_000;
/**
 * Numbers the video reports across the whole file. Each one needs its own `transId`, or two
 * watched videos could be taken for one report sent twice.
 */
let grants = 0;

/**
 * Just `Date` is faked: the HTTP calls to the backend still need real timers to run.
 */
const clock = withFakeClock({ toFake: ['Date'] });
beforeEach(() => clock.setNow(T0));

/**
 * The pair is written directly to the database, so a couple starts with no electricity and none of
 * its daily work done.
 */
function givenCouple() {
  const a = givenUser(backend);
  const b = givenUser(backend);
  createPair(backend.db, a.userId, b.userId);
  return { a, b };
}

/**
 * Reports one watched video for the caller, leaving a receipt that a check-in step or an extra
 * offer then spends. Receipts belong to the user who watched, not to the pair.
 */
const watched = (token: string) =>
  call(backend, '/ads/reward', {
    token,
    body: { placementID: 'b6420f1c3e5d83', sceneID: '', transId: `charge-grant-${++grants}` },
  });
const post = (token: string, path: string, body: unknown = {}) => call(backend, path, { token, body });
const get = async (token: string, path: string) => (await call(backend, path, { token })).body;
/**
 * The pair's balance, whichever partner's token asks: a credit earned by one shows here for the
 * other.
 */
const balanceOf = async (token: string) =>
  ((await get(token, '/user/info')).data as { Charge: number }).Charge;
/**
 * As the assertions below use it, `Status` is 0 for the day open now, 1 for one finished on an
 * earlier date, 2 for one still locked and 3 for one finished today.
 */
type Day = { ID: number; Status: number; Tasks?: { ID: number; Count: number; Num: number }[] };
const days = async (token: string) => (await get(token, '/charge/sign/info')).data as Day[];
/**
 * `Count` is the progress so far and `Num` the goal; `Charge` is what receiving the finished task
 * pays the pair.
 */
type Task = { ID: number; Type: number; Count: number; Num: number; IsReceive: boolean; Charge: number };
const tasks = async (token: string) =>
  ((await get(token, '/charge/battery/index')).data as { DailyTask: Task[] }).DailyTask;

/**
 * Does one check-in step with a fresh video and returns the answer's code. The step id is read
 * again on each call because it changes with the day of the cycle. As a receipt was just added, a
 * 400 from here is not for want of a video.
 */
async function checkInStep(token: string): Promise<number> {
  const step = (await days(token)).find((d) => d.Tasks)!.Tasks![0];
  await watched(token);
  return (await post(token, `/task/do/${step.ID}`)).body.code;
}

describe('the check-in cycle', () => {
  it('credits each watched step of today once, for the pair, and unlocks the next day tomorrow', async () => {
    const { a, b } = givenCouple();
    expect((await days(a.token)).map((d) => d.Status)).toEqual([0, 2, 2, 2, 2]);
    const day1 = CHECK_IN_DAYS[0];
    for (let i = 0; i < day1.num; i++) expect(await checkInStep(a.token)).toBe(200);
    // Each step pays the day's `charge`, so a finished day pays `num` times that. Both partners
    // read the same sum, which shows it was credited once to the pair and not once to each.
    expect(await balanceOf(a.token)).toBe(day1.num * day1.charge);
    expect(await balanceOf(b.token)).toBe(day1.num * day1.charge);
    expect((await days(a.token)).map((d) => d.Status)).toEqual([3, 2, 2, 2, 2]);
    // the day is complete: a further video credits nothing
    expect(await checkInStep(a.token)).toBe(400);
    // the partner's cycle is the partner's own
    expect((await days(b.token)).map((d) => d.Status)).toEqual([0, 2, 2, 2, 2]);
    clock.setNow(T0 + DAY);
    // Finishing day 1 does not open day 2 at once: yesterday's list was 3, 2, ... and only the
    // date change turns it into 1, 0.
    expect((await days(a.token)).map((d) => d.Status)).toEqual([1, 0, 2, 2, 2]);
    expect((await days(a.token))[1].Tasks![0]).toMatchObject({ ID: CHECK_IN_DAYS[1].id, Count: 0 });
  });

  it('keeps an unfinished day until it is finished, and starts again after day 5', async () => {
    const { a } = givenCouple();
    await checkInStep(a.token);
    clock.setNow(T0 + 2 * DAY);
    // Two dates later the cycle still stands on day 1: a missed date neither skips the unfinished
    // day nor resets the cycle to something else.
    expect((await days(a.token)).map((d) => d.Status)).toEqual([0, 2, 2, 2, 2]);
    for (let d = 0; d < 5; d++) {
      clock.setNow(T0 + (3 + d) * DAY);
      // Loops until no day is open, so it works for whatever number of steps a day has. The five
      // passes run from `T0` + 3 days to `T0` + 7 days and finish one cycle day each; on the last
      // date day 5 shows 3 and the others 1.
      while ((await days(a.token)).some((x) => x.Status === 0)) expect(await checkInStep(a.token)).toBe(200);
    }
    expect((await days(a.token)).map((d) => d.Status)).toEqual([1, 1, 1, 1, 3]);
    clock.setNow(T0 + 8 * DAY);
    expect((await days(a.token)).map((d) => d.Status)).toEqual([0, 2, 2, 2, 2]);
  });

  it('needs one unused receipt per step: none, or one already spent, credits nothing', async () => {
    const { a } = givenCouple();
    const step = (await days(a.token))[0].Tasks![0];
    const none = await post(a.token, `/task/do/${step.ID}`);
    expect(none.body).toMatchObject({ code: 400, msg: '请先看完视频' });
    await watched(a.token);
    expect((await post(a.token, `/task/do/${step.ID}`)).body.code).toBe(200);
    // the same report replayed: its receipt is spent
    expect((await post(a.token, `/task/do/${step.ID}`)).body.code).toBe(400);
    expect(await balanceOf(a.token)).toBe(step.Count + CHECK_IN_DAYS[0].charge);
  });
});

describe('daily tasks', () => {
  it('counts a guided task once a day, credits its reward once, and offers the extra once', async () => {
    const { a, b } = givenCouple();
    const task = (await tasks(a.token)).find((t) => t.Type === 101)!;
    const hand = { TaskFrom: 'daily', TaskReceive: 'hand' };
    // Receiving comes after doing: with nothing counted yet the reward is refused.
    expect((await post(a.token, `/task/receive/${task.ID}`, { TaskFrom: 'daily' })).body.code).toBe(400);
    expect((await post(a.token, `/task/do/${task.ID}`, hand)).body.code).toBe(200);
    expect((await post(a.token, `/task/do/${task.ID}`, hand)).body.code).toBe(400);
    const received = await post(a.token, `/task/receive/${task.ID}`, { TaskFrom: 'daily' });
    expect(received.body.code).toBe(200);
    const offer = received.body.data as { ID: number; Charge: number };
    expect(offer.Charge).toBeGreaterThan(0);
    expect((await post(a.token, `/task/receive/${task.ID}`, { TaskFrom: 'daily' })).body).toMatchObject({
      code: 400,
      msg: '今日已完成，明天再来',
    });
    // Read through the partner after the refused second receive, so it shows both that the pair
    // was credited and that it was credited once.
    expect(await balanceOf(b.token)).toBe(task.Charge);
    const extra = { TaskFrom: 'extra', TaskReceive: 'auto' };
    // the partner cannot claim it, nor the caller without a video
    await watched(b.token);
    // The partner has a receipt of their own, so this 404 is about whose offer it is. The caller's
    // 400 on the next line is the reverse: the right owner, but the video was watched by someone
    // else.
    expect((await post(b.token, `/task/do/${offer.ID}`, extra)).body.code).toBe(404);
    expect((await post(a.token, `/task/do/${offer.ID}`, extra)).body.code).toBe(400);
    await watched(a.token);
    expect((await post(a.token, `/task/do/${offer.ID}`, extra)).body.code).toBe(200);
    // A further video is watched first, so the refusal that follows can come only from the offer
    // being claimed already.
    await watched(a.token);
    expect((await post(a.token, `/task/do/${offer.ID}`, extra)).body.code).toBe(400);
    expect(await balanceOf(a.token)).toBe(task.Charge + offer.Charge);
    expect((await tasks(a.token)).find((t) => t.ID === task.ID)).toMatchObject({ IsReceive: true });
    // On the next server day the same task id is back with no progress and its reward not yet
    // received.
    clock.setNow(T0 + DAY);
    expect((await tasks(a.token)).find((t) => t.ID === task.ID)).toMatchObject({
      Count: 0,
      IsReceive: false,
    });
  });

  it('counts the chat, vosh and diary tasks from what the server saw', async () => {
    const { a } = givenCouple();
    const byType = async (type: number) => (await tasks(a.token)).find((t) => t.Type === type)!;
    expect(
      (await post(a.token, '/task/doType/103', { TaskFrom: 'daily', TaskReceive: 'hand' })).body.code,
    ).toBe(200);
    expect(await byType(103)).toMatchObject({ Count: 1 });
    const vosh = await byType(2);
    expect(vosh.Count).toBe(0);
    // a client's own say does not count a vosh
    expect(
      (await post(a.token, `/task/do/${vosh.ID}`, { TaskFrom: 'daily', TaskReceive: 'hand' })).body.code,
    ).toBe(400);
    const pairId = (await get(a.token, '/user/info')).data as { MatchID: number };
    // Progress for type 2 is taken from these rows, not from a client call. They are inserted with
    // the faked time, so they fall on the day being counted, and four are enough to reach `Num`.
    for (let i = 0; i < 4; i++)
      backend.db
        .prepare('INSERT INTO vosh_records (pair_id, user_id, vosh_type, created_at) VALUES (?, ?, 1, ?)')
        .run(pairId.MatchID, a.userId, Date.now());
    expect(await byType(2)).toMatchObject({ Count: vosh.Num });
    expect((await post(a.token, `/task/receive/${vosh.ID}`, { TaskFrom: 'daily' })).body.code).toBe(200);
    expect(await balanceOf(a.token)).toBe(vosh.Charge);
  });
});

describe('refused calls credit nothing', () => {
  const hand = { TaskFrom: 'daily', TaskReceive: 'hand' };
  // Each case names its caller as `me`, `other` or `single` and gives the path, the body and the
  // expected code. It is a function because the offer's id exists only once the test has set up
  // its couple.
  const cases: [
    string,
    (t: { me: string; other: string; offer: number }) => [string, string, unknown],
    number,
  ][] = [
    ['an unknown task id', () => ['me', '/task/do/99999', hand], 404],
    ['a task id that is not a number', () => ['me', '/task/do/1%20OR%201', hand], 404],
    ['a body of no known form', () => ['me', '/task/do/1', { TaskFrom: 'daily' }], 400],
    ['a body with a further key', () => ['me', '/task/do/1', { ...hand, Count: 9 }], 400],
    ['a body that is a list', () => ['me', '/task/do/1', [1]], 400],
    ["another day's check-in step", () => ['me', `/task/do/${CHECK_IN_DAYS[1].id}`, {}], 404],
    [
      "the partner's offer",
      (t) => ['other', `/task/do/${t.offer}`, { TaskFrom: 'extra', TaskReceive: 'auto' }],
      404,
    ],
    ['a receive of a task not done', () => ['me', '/task/receive/2', { TaskFrom: 'daily' }], 400],
    ['a receive without its body', () => ['me', '/task/receive/1', {}], 400],
    ['a chat report of another type', () => ['me', '/task/doType/101', hand], 404],
    ['unknown goods', () => ['me', '/charge/ygGoods/exchange/77', {}], 404],
    ['goods dearer than the balance', () => ['me', '/charge/ygGoods/exchange/4', {}], 400],
    ['a caller without a pair', () => ['single', '/task/do/1', hand], 403],
  ];

  it.each(cases)('%s', async (_name, made, code) => {
    const { a, b } = givenCouple();
    const single = givenUser(backend);
    // Doing and receiving task 1 gives the caller a small balance and a real offer id. It also
    // means the case of a task not done has to use another id, which is why that one receives task
    // 2.
    await post(a.token, '/task/do/1', hand);
    const offer = (
      (await post(a.token, '/task/receive/1', { TaskFrom: 'daily' })).body.data as { ID: number }
    ).ID;
    // All three callers hold an unused receipt, so no case can be refused merely because a video
    // is missing.
    await watched(a.token);
    await watched(b.token);
    await watched(single.token);
    // Compared again after the call: the code alone would not show a refusal that had already
    // moved electricity.
    const before = [await balanceOf(a.token), await balanceOf(b.token)];
    const [who, path, body] = made({ me: a.token, other: b.token, offer });
    const token = who === 'me' ? a.token : who === 'other' ? b.token : single.token;
    expect((await post(token, path, body)).body.code).toBe(code);
    expect([await balanceOf(a.token), await balanceOf(b.token)]).toEqual(before);
    // This user has no pair, so the balance is asked of the ledger code directly.
    expect(chargeOfUser(backend.db, single.userId)).toBe(0);
  });

  it('needs a session', async () => {
    expect((await call(backend, '/charge/battery/index')).body.code).not.toBe(200);
  });

  // Every route reads and spends the caller's own pair's ledger, found by the token guard and
  // the pair guard: one read and one spend stand for them.
  it.each(
    OUTSIDERS.flatMap((who) => [
      [who, 'read', '/charge/battery/record/0', refusalFor(who, 200)] as const,
      [who, 'spend', '/charge/ygGoods/exchange/1', refusalFor(who, 400)] as const,
    ]),
  )("lets %s neither %s the couple's electricity (%s) nor see it", async (who, kind, path, code) => {
    const { a } = givenCouple();
    const pairId = pairOf(backend.db, a.userId)!.id;
    // The source text is distinctive so that it can be searched for in the outsider's answer.
    addLedger(backend.db, { pairId, userId: a.userId, source: '我们的电量', type: 0, count: 50 });
    const caller = outsider(backend, who, a);
    const res =
      kind === 'read' ? await call(backend, path, { token: caller.token }) : await post(caller.token, path);
    expect(res.body.code).toBe(code);
    // The code does not say whose rows came back, so the answer's data is searched for the
    // couple's text. The row count then shows that nothing was spent from, or added to, their
    // ledger.
    expect(JSON.stringify(res.body.data)).not.toContain('我们的电量');
    const ledger = backend.db.prepare('SELECT COUNT(*) FROM charge_ledger WHERE pair_id = ?').pluck();
    expect(ledger.get(pairId)).toBe(1);
  });
});

describe('the exchange, the records and the ranking', () => {
  it('lets only one of two racing exchanges spend the last electricity', async () => {
    const { a, b } = givenCouple();
    const pairId = ((await get(a.token, '/user/info')).data as { MatchID: number }).MatchID;
    // Exactly the price of goods 1, so the balance covers one exchange and not two.
    addLedger(backend.db, { pairId, userId: a.userId, source: 't', type: 0, count: 20 });
    const replies = await Promise.all([
      post(a.token, '/charge/ygGoods/exchange/1'),
      post(b.token, '/charge/ygGoods/exchange/1'),
    ]);
    // Either partner may win the race, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 400]);
    expect(replies.find((r) => r.body.code === 400)!.body.msg).toBe('电量不足，快去做任务赚电量吧');
    expect(await balanceOf(a.token)).toBe(0);
    const records = (await get(b.token, '/charge/battery/record/0')).data as {
      MaxID: number;
      List: { Source: string; Type: number; Count: number }[];
    };
    // Newest first: the spending (`Type` 1) stands before the 20 gained (`Type` 0). `MaxID` 0 says
    // there is no further page.
    expect(records).toMatchObject({
      MaxID: 0,
      List: [{ Source: '兑换情侣定制卡套', Type: 1, Count: 20 }, { Type: 0 }],
    });
  });

  it('pages the records newest first by cursor', async () => {
    const { a } = givenCouple();
    const pairId = ((await get(a.token, '/user/info')).data as { MatchID: number }).MatchID;
    for (let i = 1; i <= 25; i++)
      addLedger(backend.db, { pairId, userId: a.userId, source: `s${i}`, type: 0, count: i });
    const first = (await get(a.token, '/charge/battery/record/0')).data as {
      MaxID: number;
      List: { Source: string }[];
    };
    // 25 rows at 20 a page: the first page holds s25 down to s6, and its nonzero `MaxID` is the
    // cursor for the next. That page holds s5 down to s1 and ends with 0.
    expect([first.List.length, first.List[0].Source, first.MaxID > 0]).toEqual([20, 's25', true]);
    const next = (await get(a.token, `/charge/battery/record/${first.MaxID}`)).data as typeof first;
    expect([next.List.length, next.List[0].Source, next.MaxID]).toEqual([5, 's5', 0]);
    expect((await get(a.token, '/charge/battery/record/x')).code).toBe(400);
  });

  it('ranks what each user gathered this week and in all, with the own places', async () => {
    const { a, b } = givenCouple();
    const pairId = ((await get(a.token, '/user/info')).data as { MatchID: number }).MatchID;
    // Other tests' users share this ranking, so the counts are far above what they gather. Ten
    // days before Wednesday 4 March is Sunday 22 February, outside the current week, so this row
    // counts in `All` but not in `Week`.
    addLedger(
      backend.db,
      { pairId, userId: b.userId, source: 'old', type: 0, count: 1_000_000 },
      T0 - 10 * DAY,
    );
    addLedger(backend.db, { pairId, userId: a.userId, source: 'new', type: 0, count: 999_999 });
    // Spends everything the user gathered. The place and the 999 999 expected below stay as they
    // were, since the ranking adds up gains and does not subtract spending.
    addLedger(backend.db, { pairId, userId: a.userId, source: 'spent', type: 1, count: 999_999 });
    type Ranking = {
      All: { UserID: number }[];
      Week: { UserID: number }[];
      AllOwn: { Ranking: number };
      WeekOwn: { Ranking: number; Charge: number };
    };
    const ranking = (await get(a.token, '/charge/ranking')).data as Ranking;
    expect([ranking.All[0].UserID, ranking.All[1].UserID]).toEqual([b.userId, a.userId]);
    expect(ranking.Week[0].UserID).toBe(a.userId);
    expect([ranking.AllOwn.Ranking, ranking.WeekOwn.Ranking, ranking.WeekOwn.Charge]).toEqual([
      2, 1, 999_999,
    ]);
  });
});

describe('the lottery', () => {
  type Prize = { Img: string; Name: string; RewardType: number; Link: string; ExtraTask: Offer | null };
  type Offer = { ID: number; Name: string; Charge: number };
  const index = async (token: string) =>
    (await get(token, '/charge/battery/index')).data as {
      RewardGoods: string[];
      PlayRewardFirst: boolean;
      PlayRewardCharge: number;
    };
  const draw = (token: string) => post(token, '/charge/play/reward');
  // What a prize adds to the balance by itself: its `charge` for reward type 1 and 0 for the
  // others. An extra offer is left out, since it pays nothing until it is claimed.
  const won = (p: Prize) => {
    const def = LOTTERY_PRIZES.find((d) => d.name === p.Name)!;
    return def.rewardType === 1 ? def.charge : 0;
  };
  const pairIdOf = (userId: number) => pairOf(backend.db, userId)!.id;
  // Brings the pair to an exact balance by adding one ledger row for the difference. From 5 to 25
  // it writes a gain of 20; from 50 to 25 it writes a spending of 25. Needed because the prize of
  // an earlier draw is random.
  const setBalance = async (token: string, userId: number, to: number) => {
    const now = await balanceOf(token);
    const diff = to - now;
    addLedger(backend.db, {
      pairId: pairIdOf(userId),
      userId,
      source: 'test',
      type: diff >= 0 ? 0 : 1,
      count: Math.abs(diff),
    });
  };

  it('draws free once a server day, then for the price, and credits the prize to the pair', async () => {
    const { a, b } = givenCouple();
    expect(await index(a.token)).toMatchObject({
      PlayRewardFirst: true,
      PlayRewardCharge: PLAY_REWARD_CHARGE,
    });
    const first = await draw(a.token);
    expect(first.body.code).toBe(200);
    const p1 = first.body.data as Prize;
    expect((await index(a.token)).RewardGoods).toContain(p1.Img);
    // The balance equals the prize alone, so the first draw of the day cost nothing.
    expect(await balanceOf(b.token)).toBe(won(p1));
    expect((await index(a.token)).PlayRewardFirst).toBe(false);
    // the partner's free draw is the partner's own
    expect((await index(b.token)).PlayRewardFirst).toBe(true);
    // Removes the effect of the first prize and leaves enough for a paid draw, so the sum below is
    // 25 minus the price plus the second prize.
    await setBalance(a.token, a.userId, 25);
    const second = await draw(a.token);
    expect(second.body.code).toBe(200);
    expect(await balanceOf(b.token)).toBe(25 - PLAY_REWARD_CHARGE + won(second.body.data as Prize));
    // the next server day (UTC+8) is free again
    clock.setNow(Date.parse('2026-03-05T00:00:01+08:00'));
    // That moment is still 16:00:01 on 4 March in UTC, so a day counted in UTC would not have
    // given the free draw back.
    expect((await index(a.token)).PlayRewardFirst).toBe(true);
  });

  it('caps the paid draws of a day, doubled draws at once included, and spends only for those taken', async () => {
    const { a } = givenCouple();
    // Uses up the free draw, so that those sent together below are all paid ones.
    await draw(a.token);
    // Plenty for all the draws, so the refusals come from the daily limit and not from an empty
    // balance.
    await setBalance(a.token, a.userId, 1000);
    const replies = await Promise.all(Array.from({ length: PAID_DRAWS_PER_DAY * 2 }, () => draw(a.token)));
    const passed = replies.filter((r) => r.body.code === 200).map((r) => r.body.data as Prize);
    expect(passed).toHaveLength(PAID_DRAWS_PER_DAY);
    for (const r of replies.filter((r) => r.body.code !== 200))
      expect(r.body).toMatchObject({ code: 400, msg: '今天的抽奖次数已用完，明天再来吧' });
    const gained = passed.reduce((n, p) => n + won(p), 0);
    // The refused half must leave no trace: the price is taken once per draw that passed, and the
    // prizes of those draws are added.
    expect(await balanceOf(a.token)).toBe(1000 - PAID_DRAWS_PER_DAY * PLAY_REWARD_CHARGE + gained);
    // the next server day draws again
    clock.setNow(Date.parse('2026-03-05T00:00:01+08:00'));
    // This one is the new day's free draw; the next is paid, and its 200 shows that the limit
    // started again.
    await draw(a.token);
    expect((await draw(a.token)).body.code).toBe(200);
  });

  it('gives back less than a draw costs on average, extra offers claimed, at the odds its rules page says', async () => {
    expect(meanDrawCharge()).toBeLessThan(PLAY_REWARD_CHARGE);
    // The rules page states the odds and the limit as plain text, so a change to the prize weights
    // or to `PAID_DRAWS_PER_DAY` needs the page changed with it or this test fails.
    const page = await (await fetch(`${backend.restUrl}/pages/lottery_rules.html`)).text();
    for (const p of LOTTERY_PRIZES)
      expect(page).toContain(`${p.name} ${(p.weight * 100) / PRIZE_WEIGHT_TOTAL}%`);
    expect(page).toContain(`最多付费抽奖${PAID_DRAWS_PER_DAY}次`);
  });

  // The first and last roll of each prize. The ranges are 0 to 69, 70 to 87, 88 to 89 and 90 to
  // 99, which gives 70, 18, 2 and 10 rolls out of 100; an off-by-one in the running sum would show
  // at one of these edges.
  it.each([
    [0, '5电量'],
    [69, '5电量'],
    [70, '10电量'],
    [87, '10电量'],
    [88, '50电量'],
    [89, '50电量'],
    [90, '情侣定制卡套'],
    [99, '情侣定制卡套'],
  ])('picks the prize of roll %i by its weight: %s', (roll, name) => {
    expect(prizeOfRoll(roll).name).toBe(name);
  });

  it('refuses a paid draw without enough electricity and changes nothing', async () => {
    const { a } = givenCouple();
    await draw(a.token);
    // One below the price, the highest balance that must still be refused.
    await setBalance(a.token, a.userId, PLAY_REWARD_CHARGE - 1);
    const before = backend.db.prepare('SELECT COUNT(*) FROM charge_draws').pluck().get();
    const refused = await draw(a.token);
    expect(refused.body).toMatchObject({ code: 400, msg: '电量不足，快去做任务赚电量吧' });
    expect(await balanceOf(a.token)).toBe(PLAY_REWARD_CHARGE - 1);
    // No draw is recorded either, so the refusal does not use up one of the day's paid draws.
    expect(backend.db.prepare('SELECT COUNT(*) FROM charge_draws').pluck().get()).toBe(before);
  });

  it('lets only one of two racing draws spend the last electricity', async () => {
    const { a, b } = givenCouple();
    // Both partners have a free draw of their own; both must be gone, or a racing draw could pass
    // without paying.
    await draw(a.token);
    await draw(b.token);
    await setBalance(a.token, a.userId, PLAY_REWARD_CHARGE);
    const replies = await Promise.all([draw(a.token), draw(b.token)]);
    const passed = replies.filter((r) => r.body.code === 200).map((r) => r.body.data as Prize);
    const gained = passed.reduce((n, p) => n + won(p), 0);
    const balance = await balanceOf(a.token);
    expect(passed.length).toBeGreaterThan(0);
    // Starting from one price P, one passed draw leaves P × (1 − 1) + its prize, and two leave P ×
    // (1 − 2) + both prizes. The second form is below zero unless the prizes cover the second
    // price, which the next check rules out.
    expect(balance).toBe(PLAY_REWARD_CHARGE * (1 - passed.length) + gained);
    expect(balance).toBeGreaterThanOrEqual(0);
    // the second passes only when the first one's prize paid for it
    if (passed.length === 2) expect(Math.max(...passed.map(won))).toBeGreaterThanOrEqual(PLAY_REWARD_CHARGE);
  });

  it('records an extra offer the caller alone claims once, after a watched video', async () => {
    const { a, b } = givenCouple();
    await setBalance(a.token, a.userId, 1000);
    let offer: Offer | null = null;
    // Prizes are random and not all bring an offer, so it draws until one does; the large balance
    // set above pays for the draws.
    for (let i = 0; i < 40 && !offer; i++) offer = ((await draw(a.token)).body.data as Prize).ExtraTask;
    expect(offer).not.toBeNull();
    const extra = { TaskFrom: 'extra', TaskReceive: 'auto' };
    await watched(b.token);
    expect((await post(b.token, `/task/do/${offer!.ID}`, extra)).body.code).toBe(404);
    // Read after the draws, so the rise checked below is the offer's `Charge` and no part of a
    // prize.
    const before = await balanceOf(a.token);
    await watched(a.token);
    expect((await post(a.token, `/task/do/${offer!.ID}`, extra)).body.code).toBe(200);
    expect(await balanceOf(a.token)).toBe(before + offer!.Charge);
    // Another unused receipt, so the last refusal is for the second claim and not for a missing
    // video.
    await watched(a.token);
    expect((await post(a.token, `/task/do/${offer!.ID}`, extra)).body.code).toBe(400);
  });
});
