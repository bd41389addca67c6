/*
 * Holds the rules that the points routes must agree on: which records count, how a day is bounded,
 * what input is accepted and how rows look on the wire. userScore builds a summary by running
 * sumOf over the pair for all time, today and yesterday. applicationsAfter pages through requests
 * for points. pointsKit binds the database, zone and limits into one object for the routes, while
 * the remaining helpers take what they need as arguments.
 */
import type { FastifyRequest } from 'fastify';
import { pairOfAsync, type Pair } from '../account/pairs';
import { query, type Awaitable, type Db } from '../db';
import { perUser } from '../rate';
import type { BackendContext } from '../module';
import { sendUserNotice } from '../notices/user-notices';
import { dayStartMs, zoned } from '../records/store';
import { CODE, WireError } from '../wire';

// What the points routes share: the kinds and states of a record, the balance sums and the bodies' checks.
export const ADD = 1;
/**
 * Amounts are stored with the rule type beside them, and SIGNED turns this type into a minus.
 */
export const SUBTRACT = 2;
/**
 * Matches the default of the status column.
 */
export const WAITING = 0;
export const APPROVED = 1;
export const REJECTED = 2;
export const RECORD_PAGE = 50;
/**
 * One page may be filled from both waiting and handled applications.
 */
export const APPLY_PAGE = 4;

/** Notice types the phones know. */
export const NOTICE = { applied: 1, given: 2, taken: 3, handled: 4 } as const;

/**
 * user_id is the one whose points the record concerns. actor_id made a change; for an application,
 * user_id is the applicant and the partner decides.
 */
export interface RecordRow {
  id: number;
  pair_id: number;
  user_id: number;
  actor_id: number;
  kind: 'change' | 'apply';
  name: string;
  rule_type: number;
  integral: number;
  status: number;
  revoked: number;
  created_at: number;
  updated_at: number | null;
}

export interface RuleRow {
  id: number;
  user_id: number;
  name: string;
  rule_type: number;
  integral: number;
  sort_order: number | null;
}

/**
 * Returns never, so it can stand in a return or after ??. The constant has no declared type of its
 * own, so TypeScript does not narrow after a bare call, hence the casts in the checks below.
 */
export const refuse = (msg: string, code: number = CODE.badRequest): never => {
  throw new WireError(code, msg);
};

export function bodyMap(request: FastifyRequest): Record<string, unknown> {
  // A missing or null body counts as an empty map; arrays and plain values are refused.
  const body: unknown = request.body ?? {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse('参数错误');
  return body as Record<string, unknown>;
}

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

export function pathId(raw: string): number {
  // At most fifteen digits, so the number stays exact; signs, spaces and fractions are refused.
  if (!/^\d{1,15}$/.test(raw)) refuse('id 参数错误');
  return Number(raw);
}

/** The points of a record as they count for its owner's balance; rejected and waiting count 0. */
export const SIGNED = `CASE WHEN rule_type = ${SUBTRACT} THEN -integral ELSE integral END`;
/**
 * A change counts whatever its status, an application only once approved. A subtracting change of
 * 3 adds -3, a waiting application for 5 adds nothing, and revoking either takes it out of the
 * sum.
 */
export const COUNTS = `revoked = 0 AND (kind = 'change' OR status = ${APPROVED})`;

/** Where the day that is `daysBack` days before the moment's day begins and ends, in the zone. */
export function dayBounds(now: number, zone: string, daysBack: number): [number, number] {
  let start = dayStartMs(zoned(now, zone).day, zone);
  // Thirty-six hours after midnight falls inside the next day even when a clock change makes this
  // one 23 or 25 hours long. Adding 24 hours would stay in the same day when it has 25.
  let end = dayStartMs(zoned(start + 36 * 3_600_000, zone).day, zone);
  for (let i = 0; i < daysBack; i++) {
    end = start;
    // One millisecond before a day's start lies in the day before, so each turn steps back one
    // calendar day whatever its length.
    start = dayStartMs(zoned(start - 1, zone).day, zone);
  }
  // The end is the next day's start and is not part of the day.
  return [start, end];
}

export async function sumOf(
  db: Db,
  pairId: number,
  userId: number,
  range?: [number, number],
): Promise<number> {
  // A record made exactly at midnight falls in the new day only. The range tests created_at, so
  // the day of an application is the day it was made.
  const where = range ? ' AND created_at >= ? AND created_at < ?' : '';
  const args: number[] = [pairId, userId, ...(range ?? [])];
  return (
    ((await query(
      db,
      `SELECT COALESCE(SUM(${SIGNED}), 0) FROM score_records WHERE pair_id = ? AND user_id = ? AND ${COUNTS}${where}`,
      true,
    ).get(...args)) as number) ?? 0
  );
}

/** The caller's points summary: totals, today, yesterday, and the partner's waiting applications. */
export async function userScore(
  db: Db,
  zone: string,
  userId: number,
  now = Date.now(),
): Promise<Record<string, number>> {
  const pair = await pairOfAsync(db, userId);
  // Without a partner there is no pair to sum over, so the same keys are returned as zeros.
  if (!pair) return { My: 0, Ta: 0, MyToday: 0, TaToday: 0, MyYesterday: 0, TaYesterday: 0, Apply: 0 };
  // Both ranges come from one moment, so today begins exactly where yesterday ends even if
  // midnight passes during the queries.
  const today = dayBounds(now, zone, 0);
  const yesterday = dayBounds(now, zone, 1);
  const [apply, My, Ta, MyToday, TaToday, MyYesterday, TaYesterday] = await Promise.all([
    query(
      db,
      `SELECT COUNT(*) FROM score_records
       WHERE pair_id = ? AND user_id = ? AND kind = 'apply' AND status = ${WAITING} AND revoked = 0`,
      true,
    ).get(pair.id, pair.partnerId) as Awaitable<number>,
    sumOf(db, pair.id, userId),
    sumOf(db, pair.id, pair.partnerId),
    sumOf(db, pair.id, userId, today),
    sumOf(db, pair.id, pair.partnerId, today),
    sumOf(db, pair.id, userId, yesterday),
    sumOf(db, pair.id, pair.partnerId, yesterday),
  ]);
  return { My, Ta, MyToday, TaToday, MyYesterday, TaYesterday, Apply: apply };
}

export function recordJson(r: RecordRow, zone: string): Record<string, unknown> {
  return {
    ID: r.id,
    Name: r.name,
    Integral: r.integral,
    RuleType: r.rule_type,
    UserID: r.user_id,
    CreatedAt: zoned(r.created_at, zone).iso,
    Status: r.status,
    UpdateAt: r.updated_at === null ? null : zoned(r.updated_at, zone).iso,
    Img: '',
  };
}

export function ruleJson(r: RuleRow): Record<string, unknown> {
  return {
    ID: r.id,
    Name: r.name,
    RuleType: r.rule_type,
    Integral: r.integral,
    UserID: r.user_id,
    order: r.sort_order,
  };
}

/**
 * A malformed id, another user's rule and a deleted rule all end in the same not-found answer.
 */
export async function ownRule(db: Db, userId: number, id: unknown): Promise<RuleRow> {
  if (!isInt(id)) refuse('规则不存在', CODE.notFound);
  const rule = (await query(db, 'SELECT * FROM score_rules WHERE id = ? AND user_id = ? AND deleted = 0').get(
    id,
    userId,
  )) as RuleRow | undefined;
  return rule ?? refuse('规则不存在', CODE.notFound);
}

/** A custom amount, 1 to 9, with its reason, 1 to 10 characters. */
export function customChange(body: Record<string, unknown>): { integral: number; name: string } {
  const integral = body.Integral;
  if (!isInt(integral) || integral < 1 || integral > 9) refuse('积分需在1到9之间');
  const name = body.Content;
  // Spreading the string counts code points, so an emoji made of two UTF-16 units is one
  // character: ten of them have length 20 and still pass.
  if (typeof name !== 'string' || name.length < 1 || [...name].length > 10) refuse('原因需在1到10个字之间');
  return { integral: integral as number, name: name as string };
}

/**
 * Checks one rule from the client and renames its fields. A missing ID becomes null; names may
 * have 1 to 32 code points and points run from 1 to 9, the sign being left to the rule type.
 */
export function validRuleInput(v: unknown): {
  id: number | null;
  name: string;
  ruleType: number;
  integral: number;
} {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) refuse('参数错误');
  const r = v as Record<string, unknown>;
  const id = r.ID ?? null;
  if (id !== null && !isInt(id)) refuse('参数错误');
  if (typeof r.Name !== 'string' || r.Name.length < 1 || [...r.Name].length > 32)
    refuse('规则名称需在1到32个字之间');
  if (r.RuleType !== ADD && r.RuleType !== SUBTRACT) refuse('规则类型错误');
  if (!isInt(r.Integral) || r.Integral < 1 || r.Integral > 9) refuse('积分需在1到9之间');
  return {
    id: id as number | null,
    name: r.Name as string,
    ruleType: r.RuleType as number,
    integral: r.Integral as number,
  };
}

export function pageOf(rows: RecordRow[], zone: string): Record<string, unknown> {
  // MaxID is the last id on the page, to be sent back as the cursor: rows 9, 7, 4 give 4. An empty
  // page gives 0.
  return { MaxID: rows.at(-1)?.id ?? 0, List: rows.map((r) => recordJson(r, zone)) };
}

/**
 * '0' stands for the caller and '1' for the partner; any other text is refused.
 */
export function sideOwner(raw: string, userId: number, pair: Pair): number {
  if (raw === '0') return userId;
  if (raw === '1') return pair.partnerId;
  return refuse('参数错误');
}

/**
 * Applications, the waiting ones first, each part newest first. The cursor is the last id of the
 * page before: while it names a waiting application the waiting ones go on, then the handled.
 */
export async function applicationsAfter(
  db: Db,
  pairId: number,
  owner: number,
  maxId: number,
): Promise<RecordRow[]> {
  // A bound of 0 switches the id condition off, so the part starts from its newest row.
  const part = async (waiting: boolean, below: number, limit: number) =>
    (await query(
      db,
      `SELECT * FROM score_records
         WHERE pair_id = ? AND user_id = ? AND kind = 'apply' AND revoked = 0
           AND status ${waiting ? '=' : '<>'} ${WAITING} AND (? = 0 OR id < ?)
         ORDER BY id DESC LIMIT ?`,
    ).all(pairId, owner, below, below, limit)) as RecordRow[];
  let inWaiting = maxId === 0;
  if (maxId !== 0) {
    // The cursor is only an id, so its current status decides which part to go on with. An id that
    // is not this owner's application finds nothing and is treated as handled.
    const status = (await query(
      db,
      `SELECT status FROM score_records WHERE id = ? AND pair_id = ? AND user_id = ? AND kind = 'apply'`,
      true,
    ).get(maxId, pairId, owner)) as number | undefined;
    inWaiting = status === WAITING;
  }
  const rows = inWaiting ? await part(true, maxId, APPLY_PAGE) : [];
  // A short waiting page is topped up with handled rows from their newest, since the cursor's id
  // belongs to the other part. With waiting 12, 9, 7 and handled 11, 10, 5, the first page is 12,
  // 9, 7, 11; cursor 11 is handled, so the next is 10, 5.
  if (rows.length < APPLY_PAGE)
    rows.push(...(await part(false, inWaiting ? 0 : maxId, APPLY_PAGE - rows.length)));
  return rows;
}

/** The limits, the notice to a user and the record insert the routes share. */
export function pointsKit(ctx: BackendContext) {
  const { db } = ctx;
  const zone = ctx.config.recordTimeZone;
  const { pointsRulesPerUser, listWritesPerMinute } = ctx.config.limits;
  // What one user writes to the pair's lists is bounded by a rate, and the rules by their count.
  const listWrite = perUser(listWritesPerMinute);
  const scoreOf = (userId: number) => userScore(db, zone, userId);
  // A notice that fails is logged and the promise still resolves, so waiting for it cannot fail
  // the request.
  const notify = (request: FastifyRequest, userId: number, noticeType: number, text: string) =>
    sendUserNotice(ctx, userId, { noticeType, text }).catch((e: unknown) =>
      request.log.warn(e, 'points notice not sent'),
    );
  // Status is given by the caller, while revoked is left to its default of 0, so a new record is
  // never born revoked.
  const insert = query(
    db,
    `INSERT INTO score_records (pair_id, user_id, actor_id, kind, name, rule_type, integral, status, created_at)
       VALUES (@pair_id, @user_id, @actor_id, @kind, @name, @rule_type, @integral, @status, @created_at)`,
  );

  return { zone, pointsRulesPerUser, listWrite, scoreOf, notify, insert };
}

/**
 * Taken from the function's result, so a member added there reaches the routes' types without a
 * second edit.
 */
export type PointsKit = ReturnType<typeof pointsKit>;
