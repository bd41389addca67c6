/*
 * Serves the love tests from the built-in test data and keeps one love_records row per saved
 * result. A posted result goes through storeResult, which leaves the row's precision null until a
 * later vote fills it once. Taker counts and accuracy are computed from those rows on request, on
 * top of each test's start numbers. Reading a record and voting on it by id both pass through
 * recordFor, which decides whose records the caller may reach. The home box is registered apart
 * and shares the latest-record lookup with the list.
 */
import { query, type Db } from '../../db';
import { addLoveTestToTimelineAsync } from '../../vosh';
import { randomBytes } from 'node:crypto';
import { pairOfAsync, pairSinceAsync } from '../../account/pairs';
import { defineBoxFiller } from '../../launch/box-fillers';
import { CODE, ok, WireError } from '../../wire';
import type { BackendContext, Routes } from '../../module';
import {
  LOVE_TEST_BOX,
  TESTS,
  bodyMap,
  isId,
  refuse,
  votesOf,
  type LoveRecordRow,
  type LoveTestDoc,
  type GamesKit,
  BOUNDED,
} from '../kit';

/**
 * Ids grow with each insert, so the highest id is the newest run when a user has taken the same
 * test several times. Undefined means the user never saved a result for it.
 */
const latestRecordOf = async (db: Db, userId: number, loveId: number) =>
  (await query(
    db,
    'SELECT * FROM love_records WHERE user_id = ? AND love_id = ? ORDER BY id DESC LIMIT 1',
  ).get(userId, loveId)) as LoveRecordRow | undefined;

/**
 * Stores a love result: the count, the record and its timeline card go in one writer
 * transaction, so a doubled result cannot pass the bound and a failed card keeps no result.
 */
async function storeResult(
  db: Db,
  r: {
    userId: number;
    test: LoveTestDoc;
    /**
     * Unknown because it comes straight from the request body; the caller must already have
     * matched it to one of the test's results.
     */
    resultId: unknown;
    lat: number | null;
    lng: number | null;
    bound: number;
    cardImg: string;
  },
): Promise<LoveRecordRow> {
  return db.tx(async () => {
    // Counts the user's records over all tests together, not just this one. With a bound of 50, a
    // user holding 49 may save one more and a user holding 50 is refused.
    const held = (await query(db, 'SELECT COUNT(*) FROM love_records WHERE user_id = ?', true).get(
      r.userId,
    )) as number;
    if (held >= r.bound) refuse('测试记录太多了，暂时不能保存');
    const { lastInsertRowid: id } = await query(
      db,
      `INSERT INTO love_records (user_id, love_id, result_id, lat, lng, precision, share_token, created_at)
         VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
    ).run(r.userId, r.test.ID, r.resultId, r.lat, r.lng, randomBytes(18).toString('base64url'), Date.now());
    // Read back so that the caller gets the generated id and share token along with the rest of
    // the row.
    const made = (await query(db, 'SELECT * FROM love_records WHERE id = ?').get(id)) as LoveRecordRow;
    // a paired player's result goes on the couple's timeline
    const pair = await pairOfAsync(db, r.userId);
    // A user without a partner still keeps the record; only the card is left out.
    if (pair)
      await addLoveTestToTimelineAsync(db, {
        pairId: pair.id,
        userId: r.userId,
        recordId: made.id,
        img: r.cardImg,
        title: r.test.Title,
      });
    return made;
  }, BOUNDED);
}

/** Love tests: the list, the questions, the results and the votes on them, and their home box. */
export function registerLoveTests({ authed }: Routes, ctx: BackendContext, kit: GamesKit): void {
  const { db } = ctx;
  const { limits } = ctx.config;
  const { listWrite, art } = kit;

  const latestRecord = (userId: number, loveId: number) => latestRecordOf(db, userId, loveId);
  // Counts people, not runs: with a start number of 100, one user taking the test three times
  // makes it 101.
  const takersOf = async (test: LoveTestDoc): Promise<number> =>
    test.BaseTakers +
    ((await query(db, 'SELECT COUNT(DISTINCT user_id) FROM love_records WHERE love_id = ?', true).get(
      test.ID,
    )) as number);
  // Percentage of accurate votes to one decimal: 2 of 3 gives 2000 / 3, rounded to 667, then 66.7.
  // Without the zero check a test with no votes would yield NaN.
  const precisionOf = async (test: LoveTestDoc): Promise<number> => {
    const v = await votesOf(db, test);
    const total = v.accurate + v.inaccurate;
    return total === 0 ? 0 : Math.round((v.accurate * 1000) / total) / 10;
  };
  // The comparison is strict, so an id from a query string must be turned into a number first. A
  // missing one becomes NaN, equals no test and is refused.
  const testOf = (id: unknown): LoveTestDoc => TESTS.find((t) => t.ID === id) ?? refuse('测试不存在');

  authed.get('/love/list', async (request) =>
    ok(
      await Promise.all(
        TESTS.map(async (t) => {
          // Precision here is the share over everyone's votes, while record is the caller's own
          // latest run.
          const [record, total, precision] = await Promise.all([
            latestRecord(request.userId, t.ID),
            takersOf(t),
            precisionOf(t),
          ]);
          return {
            Title: t.Title,
            ID: t.ID,
            Img: art(request, `${t.Art}-list`),
            TypeTitle: t.TypeTitle,
            IsTest: record !== undefined,
            Total: total,
            Precision: precision,
            RecordID: record?.id ?? 0,
          };
        }),
      ),
    ),
  );

  authed.get('/love/question', async (request) => {
    const t = testOf(Number((request.query as { id?: string }).id));
    return ok({
      LoveID: t.ID,
      Img: art(request, `${t.Art}-cover`),
      Button: art(request, 'love-start'),
      Background: t.Background,
      Question: t.Question,
      Result: t.Result,
    });
  });

  authed.post('/love/result', listWrite, async (request) => {
    const j = bodyMap(request.body);
    const t = testOf(j.LoveID);
    // The id must belong to this very test, because /love/record later looks the stored result up
    // among the same test's results.
    if (!t.Result.some((r) => r.ID === j.ResultID)) refuse('结果不存在');
    // Each coordinate falls back to null by itself, and the result is saved either way. The finite
    // check matters even for JSON, where 1e999 parses to Infinity.
    const coord = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    const row = await storeResult(db, {
      userId: request.userId,
      test: t,
      resultId: j.ResultID,
      lat: coord(j.Lat),
      lng: coord(j.Lng),
      bound: limits.loveResultsPerUser,
      cardImg: art(request, `${t.Art}-cover`),
    });
    // The new row has no vote yet, so saving it moves neither of these totals.
    const v = await votesOf(db, t);
    return ok({
      RecordID: row.id,
      Accurate: v.accurate,
      Inaccurate: v.inaccurate,
      ShareToken: row.share_token,
    });
  });

  /**
   * A record of the caller, or the partner's made since the couple began; another's reads as
   * absent (ids are sequential, so a new partner could otherwise step through earlier ones).
   */
  const recordFor = async (userId: number, id: unknown): Promise<LoveRecordRow> => {
    // Turns away NaN from a missing query id, as well as zero, negatives and fractions. Returning
    // the refuse call also lets TypeScript narrow the value afterwards, which a bare call would
    // not do.
    if (!isId(id)) return refuse('记录不存在');
    const row = (await query(db, 'SELECT * FROM love_records WHERE id = ?').get(id)) as
      LoveRecordRow | undefined;
    if (!row) return refuse('记录不存在');
    if (row.user_id === userId) return row;
    const pair = await pairOfAsync(db, userId);
    // All these cases answer with the same message as an unknown id, so the reply does not tell
    // whether the record exists. A partner's record made at the very moment the couple began still
    // passes.
    if (!pair || row.user_id !== pair.partnerId || row.created_at < (await pairSinceAsync(db, pair.id))) {
      return refuse('记录不存在');
    }
    return row;
  };

  authed.get('/love/record', async (request) => {
    const row = await recordFor(request.userId, Number((request.query as { id?: string }).id));
    const t = testOf(row.love_id);
    const result = t.Result.find((r) => r.ID === row.result_id) ?? refuse('结果不存在');
    const v = await votesOf(db, t);
    // IsPrecision has three states: null before the vote, then true or false. Accurate and
    // Inaccurate are the totals of the whole test.
    return ok({
      Content: result.Content,
      Title: result.Title,
      Inaccurate: v.inaccurate,
      Accurate: v.accurate,
      RecordID: row.id,
      IsPrecision: row.precision === null ? null : row.precision === 1,
      LoveID: t.ID,
      LoveTitle: `${t.TypeTitle}||${t.Title}`,
      Img: art(request, `${t.Art}-cover`),
      ShareToken: row.share_token,
    });
  });

  authed.post('/love/precision', async (request) => {
    const j = bodyMap(request.body);
    if (typeof j.Precision !== 'boolean') refuse('"Precision" 需为布尔值');
    const row = await recordFor(request.userId, j.RecordID);
    // The partner may read a result, but the vote on it is its owner's.
    if (row.user_id !== request.userId) throw new WireError(CODE.forbidden, '只能评价自己的测试结果');
    if (row.precision !== null) refuse('已经评价过了');
    // The check above read the row earlier, so two votes at once can both see null there. The
    // condition in the UPDATE lets one of them change the row; the other changes none and is
    // refused below.
    const cast = await query(
      db,
      'UPDATE love_records SET precision = ? WHERE id = ? AND precision IS NULL',
    ).run(j.Precision ? 1 : 0, row.id);
    if (cast.changes !== 1) refuse('已经评价过了');
    return ok(true);
  });
}

/** The love test's home box: the test's banner and the caller's latest record of it. */
export function registerLoveTestBox({ db }: BackendContext, kit: GamesKit): void {
  const { artOf } = kit;
  const latestRecord = (userId: number, loveId: number) => latestRecordOf(db, userId, loveId);
  defineBoxFiller(LOVE_TEST_BOX, async (box, { userId, origin: o }) => {
    const params = (box.Params ?? {}) as Record<string, unknown>;
    // The box's loveID must be a number equal to a test's ID; the text "3" would not find test 3,
    // and the filler then answers null.
    const test = TESTS.find((t) => t.ID === params.loveID);
    if (!test) return null;
    // The box's other fields and params are kept; only the image, title and recordID are set. A
    // recordID of 0 means the caller has no record of this test, as in the list.
    return {
      ...box,
      Img: artOf(o, `${test.Art}-banner`),
      Params: { ...params, title: test.Title, recordID: (await latestRecord(userId, test.ID))?.id ?? 0 },
    };
  });
}
