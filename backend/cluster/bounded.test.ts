/*
 * Fires six simultaneous writes at each bounded list and checks that exactly three are stored and
 * the other three are refused with that list's own message. Each table entry prepares a fresh
 * couple and returns how to write one copy and how to count the stored rows; a shared check does
 * the rest. Everything runs against a small stack interface, once backed by a single backend and
 * once by two processes that take the copies in turn. Two further checks send identical requests
 * at once and expect a single row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPair } from '../account/pairs';
import { type Auth } from '../auth';
import { insertOwnBoard } from '../board-game/own-boards';
import type { BackendLimits } from '../config';
import type { Db } from '../db';
import type { RunningBackend } from '../server';
import { call, givenBackend } from '../testing';
import { TEST_REDIS_URL, twoProcessesForFile } from './testing';

// Lists users write, each held to the rows one may keep: twice the bound sent at once, on one
// process and on two sharing one database file, stores the bound and refuses the rest.

const HELD = 3;
/**
 * Each bound appears under its config key for the backend started in this process and under its
 * environment variable for the separately started ones. Both suites build their limits from this
 * table, so a new list needs both names here to be held to the same number.
 */
const BOUNDS: [keyof BackendLimits, string][] = [
  ['topicCommentsPerUser', 'VOSH_TOPIC_COMMENTS_PER_USER'],
  ['topicReportsPerUser', 'VOSH_TOPIC_REPORTS_PER_USER'],
  ['loveResultsPerUser', 'VOSH_LOVE_RESULTS_PER_USER'],
  ['decksPerPair', 'VOSH_DECKS_PER_PAIR'],
  ['albumsPerPair', 'VOSH_ALBUMS_PER_PAIR'],
  ['albumPhotosPerPair', 'VOSH_ALBUM_PHOTOS_PER_PAIR'],
  ['ownThingsPerPair', 'VOSH_OWN_THINGS_PER_PAIR'],
  ['lifePointsPerPair', 'VOSH_LIFE_POINTS_PER_PAIR'],
  ['wishPlacesPerUser', 'VOSH_WISH_PLACES_PER_USER'],
  ['voshRecordsPerUser', 'VOSH_VOSH_RECORDS_PER_USER'],
  ['ownBoardsPerPair', 'VOSH_OWN_BOARDS_PER_PAIR'],
];

type Address = { restUrl: string };
/**
 * The database and auth are used directly for setup and counting, while the writes under test go
 * over the wire to the address that on(i) returns.
 */
interface Stack {
  db: Db;
  auth: Auth;
  /** The process the i-th copy goes to. */
  on(i: number): Address;
}
type Account = { userId: number; token: string };
type Answer = { code: number; data: unknown; msg: string };

/**
 * Every call creates new users and a new pair, so counts by user or by pair are not disturbed by
 * rows from other tests in the same database.
 */
function givenCouple(stack: Stack) {
  const account = (): Account => {
    const userId = stack.auth.createUser();
    stack.db
      .prepare('UPDATE users SET nick_name = ?, sex = 1, location_set = 2 WHERE id = ?')
      .run('阿明', userId);
    return { userId, token: stack.auth.issueToken(userId) };
  };
  const a = account();
  const b = account();
  return { a, b, pairId: createPair(stack.db, a.userId, b.userId) };
}

/**
 * Shared by the whole module, so no two pictures get the same key or hash, even within one user's
 * batch.
 */
let seq = 0;
/** A picture in the object store, the user's own. */
function photoOf(stack: Stack, who: Account): string {
  // Only the database row is made, with a nominal size of 10; no picture bytes are stored.
  const key = `vosh/user/albumPhoto/${who.userId}/b${++seq}-1`;
  stack.db
    .prepare('INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, 10, ?, ?)')
    .run(key, who.userId, `b${seq}`, Date.now());
  return `${stack.on(0).restUrl}/oss/${key}`;
}

/**
 * pluck makes get return the bare first column, here the number itself, instead of a row object.
 */
const count = (stack: Stack, sql: string, ...args: unknown[]) =>
  stack.db
    .prepare(sql)
    .pluck()
    .get(...args) as number;

interface List {
  /** The i-th copy's request, sent to process `on(i)`. */
  write(i: number): Promise<Answer>;
  /**
   * Read straight from the database after all the answers are in, so it shows what was stored
   * rather than what was answered.
   */
  held(): number;
  /** Rows of the list the couple keeps before the first write (built-in ones). */
  before?: number;
}

/**
 * Relies on the list having at least one entry; an empty one fails here, during setup.
 */
async function firstOf(stack: Stack, who: Account, path: string): Promise<number> {
  return ((await call(stack.on(0), path, { token: who.token })).body.data as { ID: number }[])[0].ID;
}

const LISTS: [string, string, (stack: Stack) => Promise<List>][] = [
  [
    'topic comments',
    `每个话题最多评论${HELD}条`,
    async (stack) => {
      const { a } = givenCouple(stack);
      const topic = await firstOf(stack, a, '/topic/list');
      return {
        // All six comments go to one topic, so the user's total counted below equals the count for
        // that topic.
        write: (i) => send(stack, i, a, '/topic/comment/add', { TopicID: topic, Content: `好${i}` }),
        held: () => count(stack, 'SELECT COUNT(*) FROM topic_comments WHERE user_id = ?', a.userId),
      };
    },
  ],
  [
    'topic reports',
    '举报太多了，请稍后再试',
    async (stack) => {
      const { a } = givenCouple(stack);
      const topic = await firstOf(stack, a, '/topic/list');
      return {
        // The same user reports the same topic each time, so the test expects repeated reports to
        // be kept as separate rows up to the bound.
        write: (i) => send(stack, i, a, '/topic/report', { TopicID: topic }),
        held: () => count(stack, 'SELECT COUNT(*) FROM topic_reports WHERE user_id = ?', a.userId),
      };
    },
  ],
  [
    'love-test results, each with its timeline card',
    '测试记录太多了，暂时不能保存',
    async (stack) => {
      const { a, pairId } = givenCouple(stack);
      const loveId = await firstOf(stack, a, '/love/list');
      const q = (await call(stack.on(0), `/love/question?id=${loveId}`, { token: a.token })).body.data as {
        Result: { ID: number }[];
      };
      return {
        write: (i) => send(stack, i, a, '/love/result', { LoveID: loveId, ResultID: q.Result[0].ID }),
        // Also checks that results and timeline cards were written together: a refused or
        // half-finished save that left one without the other makes the two counts differ. Cards
        // are counted by pair and results by user, which agree because only one of the two
        // partners writes.
        held: () => {
          const cards = count(
            stack,
            'SELECT COUNT(*) FROM vosh_records WHERE pair_id = ? AND vosh_type = 8',
            pairId,
          );
          const results = count(stack, 'SELECT COUNT(*) FROM love_records WHERE user_id = ?', a.userId);
          expect(cards).toBe(results);
          return results;
        },
      };
    },
  ],
  [
    'truth-or-dare decks',
    `最多保存${HELD}个牌组`,
    async (stack) => {
      const { a, pairId } = givenCouple(stack);
      const cards = (side: string) => [1, 2, 3].map((n) => `${side}${n}`);
      return {
        write: (i) =>
          send(stack, i, a, '/tod/tables', { Name: `周末${i}`, Truth: cards('真'), Dare: cards('冒') }),
        held: () => count(stack, 'SELECT COUNT(*) FROM tod_decks WHERE pair_id = ?', pairId),
      };
    },
  ],
  [
    'albums',
    `最多创建${HELD}个相册`,
    async (stack) => {
      const { a, pairId } = givenCouple(stack);
      // Covers are prepared ahead, so that only the saves themselves run at once. Their number has
      // to match the copies atTheBound sends, as copy i takes covers[i].
      const covers = Array.from({ length: HELD * 2 }, () => photoOf(stack, a));
      return {
        write: (i) => send(stack, i, a, '/album/save', { ID: 0, Name: `旅行${i}`, Cover: covers[i] }),
        held: () => count(stack, 'SELECT COUNT(*) FROM albums WHERE pair_id = ?', pairId),
      };
    },
  ],
  [
    'album photos of a couple',
    `相册最多保存${HELD}张照片`,
    async (stack) => {
      const { a, pairId } = givenCouple(stack);
      // The album is created during setup and every copy adds one photo to it. Its cover must not
      // count as an album photo, or the rows held would exceed the three accepted saves.
      const album = await send(stack, 0, a, '/album/save', { ID: 0, Name: '旅行', Cover: photoOf(stack, a) });
      const id = (album.data as { ID: number }).ID;
      const photos = Array.from({ length: HELD * 2 }, () => photoOf(stack, a));
      return {
        write: (i) => send(stack, i, a, '/album/imgs/save', { AlbumID: id, Imgs: [photos[i]] }),
        held: () =>
          count(
            stack,
            'SELECT COUNT(*) FROM album_photos p JOIN albums a ON a.id = p.album_id WHERE a.pair_id = ?',
            pairId,
          ),
      };
    },
  ],
  [
    'the couple’s own hundred things',
    `最多添加${HELD}件小事`,
    async (stack) => {
      const { a, pairId } = givenCouple(stack);
      return {
        write: (i) => send(stack, i, a, '/thing/save', { SaveType: 2, name: `看海${i}` }),
        held: () =>
          count(stack, 'SELECT COUNT(*) FROM hundred_things WHERE pair_id = ? AND type = 1', pairId),
      };
    },
  ],
  [
    'life points, each at a place of its own',
    `最多添加${HELD}个生活点`,
    async (stack) => {
      const { a, pairId } = givenCouple(stack);
      return {
        // Latitudes run from 30.00 to 30.05 in steps of roughly 1.1 km. The points have to lie far
        // enough apart that the bound refuses the surplus and not the spacing rule checked in
        // oneLifePointAtOnePlace.
        write: (i) =>
          send(stack, i, a, '/life/save', {
            ID: null,
            Name: `家${i}`,
            Lat: 30 + i * 0.01,
            Lng: 120,
            IconID: 1,
          }),
        held: () => count(stack, 'SELECT COUNT(*) FROM life_points WHERE pair_id = ?', pairId),
      };
    },
  ],
  [
    'wish places',
    `最多添加${HELD}个种草`,
    async (stack) => {
      const { a } = givenCouple(stack);
      return {
        // All six share one place and differ only in title: unlike life points, wish places are
        // expected to be accepted side by side.
        write: (i) =>
          send(stack, i, a, '/plan/addPlan', { Title: `划船${i}`, PlanTypeID: 2, Lat: 30.25, Lng: 120.15 }),
        held: () =>
          count(stack, 'SELECT COUNT(*) FROM vosh_records WHERE user_id = ? AND vosh_type = 6', a.userId),
      };
    },
  ],
  [
    'vosh items one sends',
    `最多保存${HELD}条动态`,
    async (stack) => {
      const { a } = givenCouple(stack);
      return {
        write: (i) => send(stack, i, a, '/vosh/send', { VoshType: 4, ID: 21, VoshID: -1 }),
        // Counts the user's records of every type, where the wish places above count a single
        // type.
        held: () => count(stack, 'SELECT COUNT(*) FROM vosh_records WHERE user_id = ?', a.userId),
      };
    },
  ],
  [
    'own boards of the board game, imported by code',
    `最多保存${HELD}个棋局`,
    async (stack) => {
      // The shared board belongs to a second couple, which keeps the original out of the importing
      // pair's count.
      const maker = givenCouple(stack);
      const { a, pairId } = givenCouple(stack);
      const { shareCode } = insertOwnBoard(stack.db, maker.a.userId, {
        styleId: 2,
        name: '小棋局',
        reward: '一个拥抱',
        tasks: ['唱歌', '跳舞'],
      });
      return {
        // One code is imported six times and three copies are expected to stay, whereas a board
        // from the store may be added only once.
        write: (i) => send(stack, i, a, `/flyChess/import/${shareCode}`),
        held: () => count(stack, 'SELECT COUNT(*) FROM fly_boards WHERE pair_id = ?', pairId),
      };
    },
  ],
];

async function send(
  stack: Stack,
  i: number,
  who: Account,
  path: string,
  body: unknown = {},
): Promise<Answer> {
  return (await call(stack.on(i), path, { token: who.token, body })).body as Answer;
}

/**
 * All six requests start before any answer is awaited. Sent one after another, they would pass
 * even if the count and the insert were separate steps that can interleave; overlapping copies
 * expose that.
 */
async function atTheBound(stack: Stack, message: string, given: (stack: Stack) => Promise<List>) {
  const list = await given(stack);
  const answers = await Promise.all(Array.from({ length: HELD * 2 }, (_, i) => list.write(i)));
  // Which copies win is left open, as it depends on timing; only the numbers are fixed, three
  // accepted and three refused.
  expect(answers.filter((r) => r.code === 200)).toHaveLength(HELD);
  const refused = answers.filter((r) => r.code !== 200);
  expect(refused).toHaveLength(HELD);
  for (const r of refused) expect(r).toMatchObject({ code: 400, msg: message });
  // Catches a write that was refused but still left its row, which the answers alone would not
  // show.
  expect(list.held()).toBe(HELD);
}

/** Two saves of one new life point at once: the spacing lets one of them in. */
async function oneLifePointAtOnePlace(stack: Stack) {
  // One body is sent six times. Only one point is ever stored, below the bound of three, so all
  // five refusals must carry the spacing message and not the one about the limit.
  const { a, pairId } = givenCouple(stack);
  const body = { ID: null, Name: '家', Lat: 30, Lng: 120, IconID: 1 };
  const answers = await Promise.all(
    Array.from({ length: 6 }, (_, i) => send(stack, i, a, '/life/save', body)),
  );
  expect(answers.filter((r) => r.code === 200)).toHaveLength(1);
  expect(answers.filter((r) => r.msg === '周围已有其他生活点')).toHaveLength(5);
  expect(count(stack, 'SELECT COUNT(*) FROM life_points WHERE pair_id = ?', pairId)).toBe(1);
}

/** The same store board added at once: one copy. */
async function oneStoreCopy(stack: Stack) {
  // Five copies must be told that the board was already added. A duplicate that slipped through
  // would show up both as a second 200 and as a second row.
  const { a, pairId } = givenCouple(stack);
  const shop = await firstOf(stack, a, '/flyChess/shop');
  const answers = await Promise.all(
    Array.from({ length: 6 }, (_, i) => send(stack, i, a, `/flyChess/shop/${shop}`)),
  );
  expect(answers.filter((r) => r.code === 200)).toHaveLength(1);
  expect(answers.filter((r) => r.msg === '已经添加过这个棋局了')).toHaveLength(5);
  expect(count(stack, 'SELECT COUNT(*) FROM fly_boards WHERE pair_id = ?', pairId)).toBe(1);
}

describe('bounded lists on one process', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    // Builds an object such as { topicCommentsPerUser: 3, decksPerPair: 3 } with every listed key.
    backend = await givenBackend({ limits: Object.fromEntries(BOUNDS.map(([key]) => [key, HELD])) });
  });
  afterAll(() => backend.close());
  // The getters delay the read: this object is built while the suite is being collected, before
  // beforeAll has assigned the backend, so copying its fields here would fail.
  const stack: Stack = {
    get db() {
      return backend.db;
    },
    get auth() {
      return backend.auth;
    },
    on: () => backend,
  };

  // Each table row is spread into the callback's arguments, and its first element fills the %s in
  // the title.
  it.each(LISTS)('holds %s to the bound', (_name, message, given) => atTheBound(stack, message, given));
  it('lets one of doubled saves of a life point at one place in', () => oneLifePointAtOnePlace(stack));
  it('copies a store board once when it is added twice at once', () => oneStoreCopy(stack));
});

describe.skipIf(!TEST_REDIS_URL)('bounded lists on two processes sharing one database file', () => {
  // The same bounds as environment variables, hence as strings: every name maps to '3'.
  const cluster = twoProcessesForFile(Object.fromEntries(BOUNDS.map(([, env]) => [env, String(HELD)])));
  const stack: Stack = {
    get db() {
      return cluster.db;
    },
    get auth() {
      return cluster.auth;
    },
    // Copies 0, 2 and 4 go to the first process and 1, 3 and 5 to the second, so a bound guarded
    // only by a lock in one process's memory would let too many in.
    on: (i) => cluster.processes[i % 2],
  };

  // The tests on two processes get thirty seconds each in place of the runner's default timeout.
  it.each(LISTS)(
    'holds %s to the bound',
    (_name, message, given) => atTheBound(stack, message, given),
    30_000,
  );
  it(
    'lets one of doubled saves of a life point at one place in',
    () => oneLifePointAtOnePlace(stack),
    30_000,
  );
  it('copies a store board once when it is added twice at once', () => oneStoreCopy(stack), 30_000);
});
