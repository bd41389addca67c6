/*
 * Checks the points of a couple: giving and taking, applications that wait for the partner, paged
 * records, revoking, and each user's rules. Most steps go through the routes and are read back
 * from both partners' sides; rows are written straight into the tables where a test must choose a
 * time or wants goods without the mall's own checks. One backend serves the tests, and they keep
 * apart by making new couples. A table of calls that must fail is run last, comparing scores and
 * rules before and after.
 */
import { describe, expect, it } from 'vitest';
import { givenPairedUsers, type GivenAccount } from '../account/testing';
import { call, backendForFile, outsider, OUTSIDERS, refusalFor } from '../testing';
import { userScore } from '.';

const { backend } = backendForFile();
type Reply = { code: number; data: unknown; msg: string };
type Score = Record<string, number>;
/**
 * MaxID is the cursor: passed back in the path it asks for the next page, and 0 asks for the
 * first.
 */
type Page = {
  MaxID: number;
  List: { ID: number; Name: string; Integral: number; RuleType: number; Status: number }[];
};

const post = async (who: GivenAccount, path: string, body: unknown = {}): Promise<Reply> =>
  (await call(backend, path, { token: who.token, body })).body;
const get = async <T>(who: GivenAccount, path: string): Promise<T> => {
  const reply = (await call(backend, path, { token: who.token })).body;
  expect(reply.code).toBe(200);
  return reply.data as T;
};
const score = (who: GivenAccount) => get<Score>(who, '/integral/info');

/**
 * Saves rules given as name, kind (1 adds, 2 subtracts) and points in one call, and answers their
 * ids in the order given.
 */
async function givenRules(who: GivenAccount, ...rules: [string, 1 | 2, number][]): Promise<number[]> {
  const body = rules.map(([Name, RuleType, Integral]) => ({
    ID: null,
    Name,
    RuleType,
    Integral,
    UserID: null,
    order: null,
  }));
  expect((await post(who, '/integral/save/rules', body)).code).toBe(200);
  const saved = await get<{ ID: number; Name: string }[]>(who, '/integral/rules');
  // Ids are found by name in the saved list. If a name occurs more than once the last one counts,
  // so tests had better use different names.
  return rules.map(([name]) => saved.filter((r) => r.Name === name).at(-1)!.ID);
}

/**
 * Reads every notice of the user, oldest first. Points notices add up here, unlike card notices,
 * so repeated types are expected in the result.
 */
function noticesOf(userId: number): number[] {
  return backend.db
    .prepare('SELECT notice_type FROM user_notices WHERE user_id = ? ORDER BY id')
    .pluck()
    .all(userId) as number[];
}

/**
 * Applies for custom points and answers the new application's id. The list puts waiting ones first
 * and the newest on top, so the one just made is List[0].
 */
async function givenApplication(who: GivenAccount, points = 5, reason = '做饭'): Promise<number> {
  expect((await post(who, '/integral/apply', { Integral: points, Content: reason })).code).toBe(200);
  const page = await get<Page>(who, '/integral/apply/record/0/0');
  return page.List[0].ID;
}

describe('changing points', () => {
  // Follows one balance through a rule that adds, a rule that subtracts and a custom amount: 3 - 2
  // + 4 = 5. The giver's own My stays 0 throughout, since giving costs nothing.
  it('gives and takes by the caller\u2019s rules and custom amounts, counting only the partner\u2019s points', async () => {
    const { a, b } = givenPairedUsers(backend);
    const [wash, late] = await givenRules(a, ['洗碗', 1, 3], ['迟到', 2, 2]);
    expect((await post(a, '/integral/update', { ID: wash })).data).toMatchObject({
      My: 0,
      Ta: 3,
      TaToday: 3,
    });
    // The same route subtracts when the rule is of kind 2: 3 - 2 = 1.
    expect((await post(a, '/integral/update', { ID: late })).data).toMatchObject({ Ta: 1 });
    const reply = await post(a, '/integral/update', { Integral: 4, UpType: 1, Content: '按摩' });
    // A take lowers the day's figure as well, so TaToday is 5 and not the 7 points that were
    // given.
    expect(reply.data).toMatchObject({ My: 0, Ta: 5, TaToday: 5, TaYesterday: 0 });
    // The same numbers from the other side: A's Ta is B's My.
    expect(await score(b)).toMatchObject({ My: 5, Ta: 0, MyToday: 5 });
    // B is told of each change: type 2 for points added, type 3 for points taken.
    expect(noticesOf(b.userId)).toEqual([2, 3, 2]);
    const page = await get<Page>(b, '/integral/record/0/0');
    // Amounts are listed as positive numbers, and the kind beside them tells whether they add or
    // subtract.
    expect(page.List.map((r) => [r.Name, r.Integral, r.RuleType])).toEqual([
      ['按摩', 4, 1],
      ['迟到', 2, 2],
      ['洗碗', 3, 1],
    ]);
    // A change is listed under the user whose points it moved. A sees it on the partner's side,
    // and A's own side is empty.
    expect(await get<Page>(a, '/integral/record/0/1')).toEqual(page);
    expect((await get<Page>(a, '/integral/record/0/0')).List).toEqual([]);
  });

  it('counts yesterday apart from today in the record time zone', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    // Half past midnight in Shanghai is still 16:30 of the day before in UTC. A count by UTC days
    // would put this record and the one an hour earlier on the same day, and the test would fail.
    const at = Date.parse('2026-03-10T00:30:00+08:00');
    // Inserted directly so that created_at can be chosen.
    const add = backend.db.prepare(
      `INSERT INTO score_records (pair_id, user_id, actor_id, kind, name, rule_type, integral, status, created_at)
       VALUES (?, ?, ?, 'change', 'x', 1, ?, 0, ?)`,
    );
    add.run(pairId, b.userId, a.userId, 2, at);
    add.run(pairId, b.userId, a.userId, 7, at - 3_600_000); // 23:30 the day before
    add.run(pairId, b.userId, a.userId, 1, at - 25 * 3_600_000); // 23:30 two days before
    // The present moment is passed in, a minute after the newest record, so the result does not
    // depend on when the test runs. The record of two days before counts in the total only: 2 + 7
    // + 1 = 10.
    expect(await userScore(backend.db, 'Asia/Shanghai', b.userId, at + 60_000)).toMatchObject({
      My: 10,
      MyToday: 2,
      MyYesterday: 7,
    });
  });
});

describe('applications', () => {
  // Two applications, one approved and one rejected, show that points move at the approval and not
  // at the request.
  it('waits for the partner, who approves once; a rejection gives nothing', async () => {
    const { a, b } = givenPairedUsers(backend);
    const first = await givenApplication(b, 5);
    const second = await givenApplication(b, 2, '洗衣');
    expect(noticesOf(a.userId)).toEqual([1, 1]);
    // Apply counts what waits for A's answer; B has no points from it yet.
    expect(await score(a)).toMatchObject({ Apply: 2, Ta: 0 });
    // Status 1 approves: B gets the 5 points and one application is left waiting.
    expect((await post(a, '/integral/handle/apply', { ID: first, Status: 1 })).data).toMatchObject({
      Ta: 5,
      Apply: 1,
    });
    // Status 2 rejects: the waiting count falls to 0, but Ta stays at 5.
    expect((await post(a, '/integral/handle/apply', { ID: second, Status: 2 })).data).toMatchObject({
      Ta: 5,
      Apply: 0,
    });
    // B is told of both answers with the same type, whichever way they went.
    expect(noticesOf(b.userId)).toEqual([4, 4]);
    expect(await score(b)).toMatchObject({ My: 5, MyToday: 5 });
    // Just the approved application becomes a points record, under the reason B gave.
    const records = await get<Page>(b, '/integral/record/0/0');
    expect(records.List.map((r) => r.Name)).toEqual(['做饭']);
  });

  it('applies by the caller\u2019s own add rule only', async () => {
    const { a, b } = givenPairedUsers(backend);
    const [tidy, late] = await givenRules(b, ['整理', 1, 4], ['迟到', 2, 1]);
    expect((await post(b, '/integral/apply', { ID: tidy })).code).toBe(200);
    // This rule is B's own too, but it subtracts, and one can apply only for points to be added.
    expect((await post(b, '/integral/apply', { ID: late })).code).toBe(400);
    const page = await get<Page>(a, '/integral/apply/record/0/1');
    expect(page.List.map((r) => [r.Name, r.Integral, r.Status])).toEqual([['整理', 4, 0]]);
  });

  // Handles three of seven applications, so that the four still waiting fill a page exactly and
  // the change to the handled ones falls between two pages.
  it('pages by four, the waiting ones first, each part newest first', async () => {
    const { a, b } = givenPairedUsers(backend);
    const ids: number[] = [];
    for (let i = 1; i <= 7; i++) ids.push(await givenApplication(b, 1, `第${i}`));
    // Indexes 0, 2 and 5 are 第1, 第3 and 第6. The one in the middle is rejected, to show that
    // rejected and approved ones are listed together.
    for (const i of [0, 2, 5])
      await post(a, '/integral/handle/apply', { ID: ids[i], Status: i === 2 ? 2 : 1 });
    const names: string[][] = [];
    let maxId = 0;
    // Follows the cursor as the phone would until a page comes back empty.
    for (;;) {
      const page = await get<Page>(a, `/integral/apply/record/${maxId}/1`);
      if (page.List.length === 0) break;
      names.push(page.List.map((r) => r.Name));
      maxId = page.MaxID;
    }
    // The first page ends at 第2, still a waiting one. Nothing waits below it, so the second page
    // starts with the newest handled one, 第6, although that is newer than the cursor.
    expect(names).toEqual([
      ['第7', '第5', '第4', '第2'],
      ['第6', '第3', '第1'],
    ]);
  });
});

describe('records', () => {
  // 53 records make a full page, r52 down to r3, and a rest of three. The cursor of that last page
  // must give an empty list, not start again.
  it('pages by fifty, each page older than the last', async () => {
    const { a, b } = givenPairedUsers(backend);
    for (let i = 0; i < 53; i++)
      await post(a, '/integral/update', { Integral: 1, UpType: 1, Content: `r${i}` });
    const first = await get<Page>(b, '/integral/record/0/0');
    const second = await get<Page>(b, `/integral/record/${first.MaxID}/0`);
    expect([first.List.length, second.List.length]).toEqual([50, 3]);
    expect(first.List[0].Name).toBe('r52');
    expect(second.List.map((r) => r.Name)).toEqual(['r2', 'r1', 'r0']);
    expect((await get<Page>(b, `/integral/record/${second.MaxID}/0`)).List).toEqual([]);
  });

  it('revokes the caller\u2019s give of today, and the totals return', async () => {
    const { a, b } = givenPairedUsers(backend);
    await post(a, '/integral/update', { Integral: 6, UpType: 1, Content: '礼物' });
    // The record is listed under B, so A finds its id on the partner's side.
    const [rec] = (await get<Page>(a, '/integral/record/0/1')).List;
    // The total falls back, 6 - 6 = 0, and so does today's figure below.
    expect((await post(a, `/integral/revoke/${rec.ID}`)).data).toMatchObject({ Ta: 0 });
    expect(await score(b)).toMatchObject({ My: 0, MyToday: 0 });
    // A revoked record disappears from the list; no opposite entry takes its place.
    expect((await get<Page>(b, '/integral/record/0/0')).List).toEqual([]);
    // B is told of the revoke with type 3, the same as for a take.
    expect(noticesOf(b.userId)).toEqual([2, 3]);
  });
});

/** Goods of the pair at a price, stocked by the giver, for the partner to spend on. */
function givenGoods(couple: Couple, price: number): number {
  // Written straight into the table, as a test here needs just something at a given price. The
  // driver may give the row id as a bigint, hence Number.
  return Number(
    backend.db
      .prepare(
        "INSERT INTO mall_goods (pair_id, user_id, name, img, price, created_at) VALUES (?, ?, '电影', '', ?, ?)",
      )
      .run(couple.pairId, couple.a.userId, price, Date.now()).lastInsertRowid,
  );
}

/** A gives (or, with `take`, takes) points to B and answers the record's id. */
async function change(couple: Couple, points: number, take = false): Promise<number> {
  const reply = await post(couple.a, '/integral/update', {
    Integral: points,
    UpType: take ? 2 : 1,
    Content: 'x',
  });
  expect(reply.code).toBe(200);
  // The list is newest first, so the change just made is on top.
  return (await get<Page>(couple.a, '/integral/record/0/1')).List[0].ID;
}

describe('revoking what the partner has spent', () => {
  // The partner's balance never goes below zero: a revoke that would take it there is refused.
  it.each([
    ['a give spent in full', 9, 9, false, 1000, 0],
    ['a give spent in part', 9, 5, false, 1000, 4],
    ['a give the balance still covers', 9, 0, false, 200, 0],
    ['a take, the balance at zero', 3, 0, true, 200, 3],
  ])('%s', async (_name, points, spent, take, code, left) => {
    // `points` is the change that gets revoked, `spent` what B pays before that, and `left` what B
    // must hold at the end.
    const couple = givenPairedUsers(backend);
    // A take needs something to take from. Giving 3 and taking 3 leaves 0, and revoking the take
    // brings the 3 back.
    if (take) await change(couple, points);
    const id = await change(couple, points, take);
    // With 9 given and 5 spent B holds 4. Revoking would make that -5, so it is refused and the 4
    // stay.
    if (spent > 0)
      expect((await post(couple.b, `/integral/goods/exchange/${givenGoods(couple, spent)}`)).code).toBe(200);
    const reply = await post(couple.a, `/integral/revoke/${id}`);
    expect(reply.code).toBe(code);
    // The text is checked too, so that a failure for some other reason does not pass for this
    // refusal.
    if (code !== 200) expect(reply.msg).toBe('Ta的积分不够撤回了');
    expect((await score(couple.b)).My).toBe(left);
  });

  it('lets one of a purchase and a revoke made at once through, and the balance stays at zero', async () => {
    // A lost race shows in some couples only: several of them, one after another, make it show.
    for (let n = 0; n < 10; n++) {
      // B's whole balance is one give of 9, and the goods cost 9 as well. The purchase and the
      // revoke both need all of it, so they cannot both succeed.
      const couple = givenPairedUsers(backend);
      const id = await change(couple, 9);
      const goods = givenGoods(couple, 9);
      const replies = await Promise.all([
        post(couple.b, `/integral/goods/exchange/${goods}`),
        post(couple.a, `/integral/revoke/${id}`),
      ]);
      // Bought and the revoke refused, or revoked and the purchase refused.
      expect([
        [200, 1000],
        [400, 200],
      ]).toContainEqual(replies.map((r) => r.code));
      // Whichever call wins, the 9 points are gone once; if both had gone through, the balance
      // would be -9.
      expect((await score(couple.b)).My).toBe(0);
    }
  });
});

describe('rules', () => {
  // Goes through a rule's life: a null id creates it, a known id changes that same rule, and
  // deleting empties the list.
  it('creates rules with null ids, updates the caller\u2019s own, deletes them', async () => {
    const { a, b } = givenPairedUsers(backend);
    const [wash] = await givenRules(a, ['洗碗', 1, 3]);
    // Carries A's id as UserID because the list answers it, so the object sent can be compared
    // with the object read.
    const edit = { ID: wash, Name: '刷碗', RuleType: 2, Integral: 9, UserID: a.userId, order: null };
    expect((await post(a, '/integral/save/rules', [edit])).code).toBe(200);
    expect(await get(a, '/integral/rules')).toEqual([{ ...edit, order: null }]);
    // Rules belong to one user, not to the pair: the partner does not see them.
    expect(await get(b, '/integral/rules')).toEqual([]);
    expect((await post(a, `/integral/del/rule/${wash}`)).code).toBe(200);
    expect(await get(a, '/integral/rules')).toEqual([]);
  });

  it('ships templates of both kinds', async () => {
    const { a } = givenPairedUsers(backend);
    const list = await get<{ RuleType: number; Name: string }[]>(a, '/integral/common/rules');
    expect(new Set(list.map((t) => t.RuleType))).toEqual(new Set([1, 2]));
  });
});

type Couple = ReturnType<typeof givenPairedUsers>;
/**
 * Two couples and the ids the refused calls aim at. In `us`, A is the one who gives and B the one
 * who applies; `them` supplies ids that `us` must not reach.
 */
interface Setup {
  us: Couple;
  them: Couple;
  aRule: number;
  bRule: number;
  theirRule: number;
  waiting: number;
  handled: number;
  theirWaiting: number;
  /**
   * A's give to B, made today, which A could revoke.
   */
  todayGive: number;
  /**
   * A's give to B from the day before, too old to revoke.
   */
  yesterdayGive: number;
  /**
   * B's give to A, which is not A's to revoke.
   */
  partnerGive: number;
}

/**
 * Builds rules, applications and gives for both couples, leaving one application of `us` handled
 * and one waiting.
 */
async function givenTwoCouples(): Promise<Setup> {
  const us = givenPairedUsers(backend);
  const them = givenPairedUsers(backend);
  const [aRule] = await givenRules(us.a, ['洗碗', 1, 3]);
  const [bRule] = await givenRules(us.b, ['做饭', 1, 2]);
  const [theirRule] = await givenRules(them.a, ['拖地', 1, 2]);
  const handled = await givenApplication(us.b, 1, '旧的');
  await post(us.a, '/integral/handle/apply', { ID: handled, Status: 1 });
  const waiting = await givenApplication(us.b, 4);
  const theirWaiting = await givenApplication(them.b, 4);
  await post(us.a, '/integral/update', { Integral: 2, UpType: 1, Content: '今天' });
  await post(us.b, '/integral/update', { Integral: 1, UpType: 1, Content: 'Ta给的' });
  const mine = (await get<Page>(us.a, '/integral/record/0/1')).List;
  // Found by its name, since B's list also holds the record made by the approved application.
  const todayGive = mine.find((r) => r.Name === '今天')!.ID;
  // Dated by hand: 86,400,000 ms is a day, and the further 60,000 put it a minute beyond that.
  const yesterdayGive = Number(
    backend.db
      .prepare(
        `INSERT INTO score_records (pair_id, user_id, actor_id, kind, name, rule_type, integral, status, created_at)
         VALUES (?, ?, ?, 'change', '昨天', 1, 3, 0, ?)`,
      )
      .run(us.pairId, us.b.userId, us.a.userId, Date.now() - 86_400_000 - 60_000).lastInsertRowid,
  );
  // A has received nothing but B's one point, so the top record on A's own side is that give.
  const partnerGive = (await get<Page>(us.a, '/integral/record/0/0')).List[0].ID;
  return {
    us,
    them,
    aRule,
    bRule,
    theirRule,
    waiting,
    handled,
    theirWaiting,
    todayGive,
    yesterdayGive,
    partnerGive,
  };
}

/**
 * Each row turns the setup into a caller, a path and a body. Most rows break a single condition,
 * such as whose rule it is, the 1 to 9 range, the length of the reason or the shape of the body.
 */
const REFUSALS: [string, (s: Setup) => [GivenAccount, string, unknown]][] = [
  [
    'approving one\u2019s own application',
    (s) => [s.us.b, '/integral/handle/apply', { ID: s.waiting, Status: 1 }],
  ],
  ['handling an application twice', (s) => [s.us.a, '/integral/handle/apply', { ID: s.handled, Status: 1 }]],
  [
    'handling another couple\u2019s application',
    (s) => [s.us.a, '/integral/handle/apply', { ID: s.theirWaiting, Status: 1 }],
  ],
  [
    'handling with a status other than 1 or 2',
    (s) => [s.us.a, '/integral/handle/apply', { ID: s.waiting, Status: 0 }],
  ],
  ['handling without an id', (s) => [s.us.a, '/integral/handle/apply', { Status: 1 }]],
  ['revoking yesterday\u2019s give', (s) => [s.us.a, `/integral/revoke/${s.yesterdayGive}`, {}]],
  ['revoking the partner\u2019s give', (s) => [s.us.a, `/integral/revoke/${s.partnerGive}`, {}]],
  ['revoking a give by its receiver', (s) => [s.us.b, `/integral/revoke/${s.todayGive}`, {}]],
  ['revoking an application', (s) => [s.us.b, `/integral/revoke/${s.waiting}`, {}]],
  ['revoking another couple\u2019s record', (s) => [s.them.a, `/integral/revoke/${s.todayGive}`, {}]],
  ['revoking by an id that is no number', () => [givenPairedUsers(backend).a, '/integral/revoke/1.5', {}]],
  ['giving by the partner\u2019s rule', (s) => [s.us.a, '/integral/update', { ID: s.bRule }]],
  ['giving by another couple\u2019s rule', (s) => [s.us.a, '/integral/update', { ID: s.theirRule }]],
  ['giving a custom 10', (s) => [s.us.a, '/integral/update', { Integral: 10, UpType: 1, Content: '太多' }]],
  ['giving a custom 0', (s) => [s.us.a, '/integral/update', { Integral: 0, UpType: 2, Content: '零' }]],
  ['giving without a reason', (s) => [s.us.a, '/integral/update', { Integral: 3, UpType: 1 }]],
  [
    'giving with a reason of eleven characters',
    (s) => [s.us.a, '/integral/update', { Integral: 3, UpType: 1, Content: '一二三四五六七八九十一' }],
  ],
  [
    'giving with an unknown kind',
    (s) => [s.us.a, '/integral/update', { Integral: 3, UpType: 3, Content: '怪' }],
  ],
  [
    'giving with a text amount',
    (s) => [s.us.a, '/integral/update', { Integral: '3', UpType: 1, Content: '怪' }],
  ],
  ['giving with a list body', (s) => [s.us.a, '/integral/update', [1]]],
  ['applying by the partner\u2019s rule', (s) => [s.us.b, '/integral/apply', { ID: s.aRule }]],
  ['applying for a custom 10', (s) => [s.us.b, '/integral/apply', { Integral: 10, Content: '太多' }]],
  [
    'saving a rule of 10 points',
    (s) => [s.us.a, '/integral/save/rules', [{ ID: null, Name: 'x', RuleType: 1, Integral: 10 }]],
  ],
  [
    'saving a rule with an empty name',
    (s) => [s.us.a, '/integral/save/rules', [{ ID: null, Name: '', RuleType: 1, Integral: 1 }]],
  ],
  [
    'saving the partner\u2019s rule',
    (s) => [s.us.a, '/integral/save/rules', [{ ID: s.bRule, Name: '改', RuleType: 1, Integral: 1 }]],
  ],
  [
    'saving a map instead of a list',
    (s) => [s.us.a, '/integral/save/rules', { ID: null, Name: 'x', RuleType: 1, Integral: 1 }],
  ],
  ['deleting the partner\u2019s rule', (s) => [s.us.a, `/integral/del/rule/${s.bRule}`, {}]],
];

describe('refused calls', () => {
  it.each(REFUSALS)('refuse %s with a message, changing nothing', async (_name, ask) => {
    const s = await givenTwoCouples();
    // The score holds the number of waiting applications next to the totals, so an application
    // handled by mistake would show here as well as moved points.
    const before = [await score(s.us.a), await score(s.us.b), await score(s.them.a)];
    // Compared apart from the scores, because saving or deleting a rule moves no points.
    const rules = [await get(s.us.a, '/integral/rules'), await get(s.us.b, '/integral/rules')];
    const [who, path, body] = ask(s);
    const reply = await post(who, path, body);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toMatch(/\S/);
    expect([await score(s.us.a), await score(s.us.b), await score(s.them.a)]).toEqual(before);
    expect([await get(s.us.a, '/integral/rules'), await get(s.us.b, '/integral/rules')]).toEqual(rules);
  });

  // Records are found by the caller's pair (the pair guard), a revoke also by the record's pair.
  it.each(
    OUTSIDERS.flatMap((who) => [
      [who, 'read', refusalFor(who, 200)] as const,
      [who, 'revoke', refusalFor(who, 404)] as const,
    ]),
  )("lets %s neither %s the couple's points records nor see them", async (who, kind, code) => {
    const { a } = givenPairedUsers(backend);
    await post(a, '/integral/update', { Integral: 2, UpType: 1, Content: '我们的记录' });
    const [given] = (await get<Page>(a, '/integral/record/0/1')).List;
    const caller = outsider(backend, who, a);
    const res =
      kind === 'read'
        ? (await call(backend, '/integral/record/0/1', { token: caller.token })).body
        : await post(caller, `/integral/revoke/${given.ID}`);
    expect(res.code).toBe(code);
    // A read that is answered may still hold a list, so the reply is searched for the reason A
    // gave.
    expect(JSON.stringify(res.data)).not.toContain('我们的记录');
    // The flag is read from the table, as the outsider's reply says nothing of the couple's
    // record.
    const revoked = backend.db.prepare('SELECT revoked FROM score_records WHERE id = ?').pluck();
    expect(revoked.get(given.ID)).toBe(0);
  });

  it('refuses an unpaired caller', async () => {
    const { a, pairId } = givenPairedUsers(backend);
    // Ending the pair in the table leaves A logged in but without a partner; both a change and a
    // read must then answer 403.
    backend.db.prepare('UPDATE pairs SET ended_at = 1 WHERE id = ?').run(pairId);
    expect((await post(a, '/integral/update', { Integral: 1, UpType: 1, Content: 'x' })).code).toBe(403);
    expect((await call(backend, '/integral/info', { token: a.token })).body.code).toBe(403);
  });
});
