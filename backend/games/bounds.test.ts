/*
 * Tests a backend with lowered limits: lists stop at their bound, writes stop at a rate, and a
 * vote on a love-test result is taken from its owner alone. The backend and its database are
 * shared by all cases, so each case makes a fresh couple and its own counts start at zero. LISTS
 * gives each kind of list a write and a row count taken straight from the table; one parametrised
 * test then sends twice the bound at once and compares the answers with the rows.
 */
import { describe, expect, it } from 'vitest';
import { givenPairedUsers, type GivenAccount } from '../account/testing';
import { backendForFile, call } from '../testing';

// Lists a user writes, each bounded by the rows one may hold and by a rate; doubled writes at
// once stop at the bound too.

const HELD = 3;
/**
 * Must stay at or above twice HELD. The bound test sends six writes at once, and the surplus has
 * to be refused by the bound with 400, not by the rate with 429.
 */
const RATE = 12;
const { backend } = backendForFile({
  limits: {
    listWritesPerMinute: RATE,
    topicCommentsPerUser: HELD,
    topicCommentsShown: 2,
    topicReportsPerUser: HELD,
    loveResultsPerUser: HELD,
    pointsRulesPerUser: HELD,
    decksPerPair: HELD,
    deckCards: 4,
  },
});

const post = (who: GivenAccount, path: string, body: unknown, method = 'POST') =>
  call(backend, path, { token: who.token, body, method });
/**
 * pluck makes get return the bare column of the first row, so a COUNT arrives as a number. The
 * vote test reads a nullable column through it too and casts the result again.
 */
const count = (sql: string, ...args: unknown[]) =>
  backend.db
    .prepare(sql)
    .pluck()
    .get(...args) as number;

/**
 * Takes an id the backend itself lists, so the tests rely on no fixed topic.
 */
async function firstTopic(who: GivenAccount): Promise<number> {
  return ((await call(backend, '/topic/list', { token: who.token })).body.data as { ID: number }[])[0].ID;
}
/**
 * Both ids come from the same test, because a result is only accepted for the test it belongs to.
 */
async function firstTest(who: GivenAccount): Promise<{ LoveID: number; ResultID: number }> {
  const list = (await call(backend, '/love/list', { token: who.token })).body.data as { ID: number }[];
  const q = (await call(backend, `/love/question?id=${list[0].ID}`, { token: who.token })).body.data as {
    Result: { ID: number }[];
  };
  return { LoveID: list[0].ID, ResultID: q.Result[0].ID };
}
/**
 * Only the truths grow with the argument. deck(5) therefore breaks the bound of four on that side
 * alone, and the default of three stays within it on both.
 */
const deck = (cards = 3) => ({
  Name: '周末',
  Truth: Array.from({ length: cards }, (_, i) => `真心话${i}`),
  Dare: Array.from({ length: 3 }, (_, i) => `大冒险${i}`),
});
/**
 * The null ID asks for a new rule, so sending the same one again is expected to add a row instead
 * of changing the first.
 */
const rule = (i: number) => ({
  ID: null,
  Name: `规则${i}`,
  RuleType: 1,
  Integral: 1,
  UserID: null,
  order: null,
});

/**
 * Each entry holds a title and a set-up function. Set-up fetches the ids a write needs beforehand,
 * so that nothing but the writes themselves runs at the same moment.
 */
const LISTS: [string, (a: GivenAccount) => Promise<{ write: () => Promise<unknown>; held: () => number }>][] =
  [
    [
      'topic comments',
      async (a) => {
        const topic = await firstTopic(a);
        return {
          write: () => post(a, '/topic/comment/add', { TopicID: topic, Content: '好', Lat: null, Lng: null }),
          held: () => count('SELECT COUNT(*) FROM topic_comments WHERE user_id = ?', a.userId),
        };
      },
    ],
    [
      'topic reports',
      async (a) => {
        const topic = await firstTopic(a);
        return {
          write: () => post(a, '/topic/report', { TopicID: topic }),
          held: () => count('SELECT COUNT(*) FROM topic_reports WHERE user_id = ?', a.userId),
        };
      },
    ],
    [
      'love-test results',
      async (a) => {
        const test = await firstTest(a);
        return {
          write: () => post(a, '/love/result', test),
          held: () => count('SELECT COUNT(*) FROM love_records WHERE user_id = ?', a.userId),
        };
      },
    ],
    [
      'points rules',
      async (a) => ({
        write: () => post(a, '/integral/save/rules', [rule(1)]),
        held: () => count('SELECT COUNT(*) FROM score_rules WHERE user_id = ? AND deleted = 0', a.userId),
      }),
    ],
    [
      'truth-or-dare decks',
      async (a) => ({
        write: () => post(a, '/tod/tables', deck()),
        // Decks are held by the couple, so the count goes through the pair that has the user on
        // either side.
        held: () =>
          count(
            'SELECT COUNT(*) FROM tod_decks WHERE pair_id = (SELECT id FROM pairs WHERE user_a = ? OR user_b = ?)',
            a.userId,
            a.userId,
          ),
      }),
    ],
  ];

describe('lists a user writes', () => {
  it.each(LISTS)('holds %s to the bound, doubled writes at once included', async (_name, given) => {
    const { a } = givenPairedUsers(backend);
    const list = await given(a);
    // All six requests are started before an answer is awaited, so they compete for three places.
    // A count taken apart from its insert could let several of them see the same free place and
    // pass.
    const answers = (await Promise.all(Array.from({ length: HELD * 2 }, () => list.write()))) as {
      body: { code: number };
    }[];
    expect(answers.filter((r) => r.body.code === 200)).toHaveLength(HELD);
    expect(answers.filter((r) => r.body.code === 400)).toHaveLength(HELD);
    // The rows are counted as well, since three good answers alone would not show that a refused
    // write had stored nothing.
    expect(list.held()).toBe(HELD);
  });

  it('refuses rules sent past the bound in one call, storing none of them', async () => {
    const { a } = givenPairedUsers(backend);
    // Four new rules against a bound of three, in a single call: the whole list has to be judged,
    // not one rule after another.
    const res = await post(
      a,
      '/integral/save/rules',
      Array.from({ length: HELD + 1 }, (_, i) => rule(i)),
    );
    expect(res.body).toMatchObject({ code: 400, msg: `最多保存${HELD}条规则` });
    // No filter on deleted here, unlike the count in LISTS, so a rule stored and then marked
    // deleted would show up too.
    expect(count('SELECT COUNT(*) FROM score_rules WHERE user_id = ?', a.userId)).toBe(0);
  });

  it('refuses a deck side past its card bound', async () => {
    const { a } = givenPairedUsers(backend);
    expect((await post(a, '/tod/tables', deck(5))).body).toMatchObject({ code: 400, msg: '真心话最多4条' });
  });

  it('carries the newest comments on a topic’s page, with the count of all', async () => {
    const { a, b } = givenPairedUsers(backend);
    const topic = await firstTopic(a);
    // Written one after another to fix the order: two from a, then two from b. The user id in the
    // text tells these comments from those other couples leave on the same topic.
    for (const who of [a, b])
      for (const text of ['一', '二'])
        await post(who, '/topic/comment/add', { TopicID: topic, Content: `${who.userId}${text}` });
    const page = (await call(backend, `/topic/detail/${topic}`, { token: a.token })).body.data as {
      CommentCount: number;
      Comments: { Content: string }[];
    };
    // topicCommentsShown is 2, so of the four just b's remain, the newest first.
    expect(page.Comments.map((c) => c.Content)).toEqual([`${b.userId}二`, `${b.userId}一`]);
    // Not an exact four, because other cases may have commented on this topic in the shared
    // database.
    expect(page.CommentCount).toBeGreaterThanOrEqual(4);
  });

  it('holds one user’s writes to the rate, the partner’s apart', async () => {
    const { a, b } = givenPairedUsers(backend);
    const give = (who: GivenAccount) =>
      post(who, '/integral/update', { Integral: 1, Content: '早起', UpType: 1 });
    // Fifteen writes at once against a rate of 12 leave three refused with 429. The partner's
    // write just after still passes, which shows that the rate is kept per user and not per
    // couple.
    const answers = await Promise.all(Array.from({ length: RATE + 3 }, () => give(a)));
    expect(answers.filter((r) => r.body.code === 200)).toHaveLength(RATE);
    expect(answers.filter((r) => r.body.code === 429)).toHaveLength(3);
    expect((await give(b)).body.code).toBe(200);
  });
});

describe('votes on a love-test result', () => {
  it.each([
    ['its owner', 'a', 200],
    ['the partner, who may read it', 'b', 403],
  ] as const)('are taken from its owner only: a vote by %s (%s) answered %i', async (_who, voter, code) => {
    const couple = givenPairedUsers(backend);
    const test = await firstTest(couple.a);
    const made = (await post(couple.a, '/love/result', test)).body.data as { RecordID: number };
    // Both voters can read the record, so the partner's 403 below comes from the rule on votes and
    // not from a record out of reach.
    const read = await call(backend, `/love/record?id=${made.RecordID}`, { token: couple[voter].token });
    expect(read.body.code).toBe(200);
    const vote = await post(couple[voter], '/love/precision', {
      Precision: true,
      RecordID: made.RecordID,
      LoveID: test.LoveID,
    });
    expect(vote.body.code).toBe(code);
    // The column stays null until a vote is taken and holds 1 for true, so a refused vote must
    // leave it null.
    const cast = count('SELECT precision FROM love_records WHERE id = ?', made.RecordID) as number | null;
    expect(cast).toBe(code === 200 ? 1 : null);
    // The owner's own vote stays open after the partner's refusal.
    if (voter === 'b')
      expect(
        (
          await post(couple.a, '/love/precision', {
            Precision: false,
            RecordID: made.RecordID,
            LoveID: test.LoveID,
          })
        ).body.code,
      ).toBe(200);
  });
});
