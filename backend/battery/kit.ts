/*
 * Reads a user's check-in and task state from the database and shapes it into the JSON the battery
 * routes answer with, beside small helpers that check requests. A route builds one kit from its
 * context, takes a day string from `today`, and passes that same string to the readers, so one
 * request does not straddle midnight. Check-in state goes through `signOf`, which may write, since
 * it creates the row or moves the cycle on before `signInfo` renders it. Task state joins the
 * stored day row with counts taken from other tables. Bad input leaves by a thrown `WireError`.
 */
import type { FastifyRequest } from 'fastify';
import { query, type Awaitable } from '../db';
import type { BackendContext } from '../module';
import { dayStartMs, zoned } from '../records/store';
import { CODE, WireError } from '../wire';
import { DRNX_TASK_FROM } from '../activities/drnx';
import { chargeArtUrl, CHECK_IN_DAYS, TASK_KIND, type DailyTaskDef } from './catalogue';
import { SPENDING } from './ledger';

// What the battery routes share: the record zone's day, the check-in cycle and the tasks' counts.
export const RECORD_PAGE = 20;
export const RANKING_SIZE = 100;

/**
 * Typed `never` because it always throws, so a caller may write `return refuse(...)` whatever its
 * own return type is.
 */
export const refuse = (msg: string, code: number = CODE.badRequest): never => {
  throw new WireError(code, msg);
};

export type TaskForm = 'checkIn' | 'daily' | 'extra';

/** The campaign's tasks share the paths; their own family serves them. */
export const isCampaignTask = (body: unknown): boolean =>
  typeof body === 'object' && body !== null && (body as { TaskFrom?: unknown }).TaskFrom === DRNX_TASK_FROM;

/** The three bodies "/task/do/" takes; anything else is refused. */
export function taskForm(body: unknown): TaskForm {
  if (body === undefined || body === null) return 'checkIn';
  // Arrays need their own test: `typeof []` is 'object', and an empty one has no keys, so it would
  // otherwise pass as a check-in.
  if (typeof body !== 'object' || Array.isArray(body)) return refuse('参数错误');
  const b = body as Record<string, unknown>;
  // Sorted and joined, the keys match whatever order the client sent them in, and one key too many
  // makes the body fail.
  const keys = Object.keys(b).sort().join(',');
  if (keys === '') return 'checkIn';
  if (keys === 'TaskFrom,TaskReceive') {
    if (b.TaskFrom === 'daily' && b.TaskReceive === 'hand') return 'daily';
    if (b.TaskFrom === 'extra' && b.TaskReceive === 'auto') return 'extra';
  }
  return refuse('参数错误');
}

/**
 * Takes one to nine digits, so the result stays an exact integer of at most 999999999; leading
 * zeros are dropped, '007' giving 7.
 */
export function pathId(raw: string): number {
  if (!/^\d{1,9}$/.test(raw)) refuse('任务不存在', CODE.notFound);
  return Number(raw);
}

/**
 * `count` is the steps done in `cycle_day`, and `completed_on` stays null until that day's steps
 * are finished.
 */
export interface SignRow {
  user_id: number;
  cycle_day: number;
  count: number;
  completed_on: string | null;
}

export interface TaskDayRow {
  count: number;
  received_at: number | null;
}

export function ownOrigin(ctx: BackendContext, request: FastifyRequest): string {
  const address = request.server.server.address();
  // `address()` is a string for a pipe and null when the server is not listening; both give port 0
  // here.
  const port = typeof address === 'object' && address ? address.port : 0;
  const host = ctx.config.host === '0.0.0.0' ? '127.0.0.1' : ctx.config.host;
  return `http://${host}:${port}`;
}

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again. The
 * map must keep a key for each character in the pattern, or the `!` would hide an undefined.
 */
export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The battery centre's day and task readers over the database. */
export function chargeKit(ctx: BackendContext) {
  const { db } = ctx;
  const zone = ctx.config.recordTimeZone;
  const today = (now = Date.now()) => zoned(now, zone).day;
  // Start inclusive, end exclusive. Adding 36 hours lands inside the next day even when a clock
  // change makes this one 23 or 25 hours long, and that day's own start becomes the end.
  const dayRange = (day: string): [number, number] => {
    const start = dayStartMs(day, zone);
    return [start, dayStartMs(zoned(start + 36 * 3_600_000, zone).day, zone)];
  };

  const signRow = (userId: number) =>
    query(db, 'SELECT * FROM charge_sign WHERE user_id = ?').get(userId) as Awaitable<SignRow | undefined>;

  /** The caller's cycle as of today: a day completed before today moves the cycle on. */
  const signOf = async (userId: number, day: string): Promise<SignRow> => {
    let row = await signRow(userId);
    if (!row) {
      // two first visits at once keep the one row
      await query(
        db,
        `INSERT INTO charge_sign (user_id, cycle_day, count, completed_on) VALUES (?, 1, 0, NULL)
         ON CONFLICT (user_id) DO NOTHING`,
      ).run(userId);
      row = (await signRow(userId))!;
    }
    // Days are compared as text, so their format must sort by date. An unfinished day has null
    // here and stays current with its count, however many days pass.
    if (row.completed_on !== null && row.completed_on < day) {
      // moved on from the row as read only: a step a racing request counted meanwhile stays
      await query(
        db,
        `UPDATE charge_sign SET cycle_day = ?, count = 0, completed_on = NULL
         WHERE user_id = ? AND cycle_day = ? AND completed_on = ?`,
      ).run((row.cycle_day % CHECK_IN_DAYS.length) + 1, userId, row.cycle_day, row.completed_on);
      // Read again instead of computed, because a racing request may have moved the row first,
      // leaving this update with nothing to match. Day 2 moves to 3, and day 5 wraps to 1 as 5 % 5
      // + 1.
      row = (await signRow(userId))!;
    }
    return row;
  };

  // `dayNo` counts from 1, hence the index shift. The step reads as received once the count
  // reaches `num`; there is no separate receive mark.
  const stepJson = (dayNo: number, count: number) => {
    const step = CHECK_IN_DAYS[dayNo - 1];
    return {
      ID: step.id,
      Count: count,
      Num: step.num,
      Charge: step.charge,
      MoreCharge: 0,
      Name: `看视频领电量`,
      Content: `每看完一个视频+${step.charge}电量`,
      Button: '去打卡',
      DoneButton: '已打卡',
      Img: '',
      Type: 0,
      IsReceive: count >= step.num,
    };
  };

  const signInfo = async (userId: number, day: string) => {
    const sign = await signOf(userId, day);
    return CHECK_IN_DAYS.map((step, i) => {
      const no = i + 1;
      const current = no === sign.cycle_day;
      // 3 is the current day finished today, 0 the current day still open, 1 a day already passed
      // in this cycle and 2 one to come. With `cycle_day` 3 unfinished, the five days read 1, 1,
      // 0, 2, 2.
      const status = current ? (sign.completed_on === day ? 3 : 0) : no < sign.cycle_day ? 1 : 2;
      return {
        ID: no,
        SignType: 0,
        Charge: step.charge * step.num,
        Text: `+${step.charge * step.num}电量`,
        Status: status,
        ...(current ? { Tasks: [stepJson(no, sign.count)] } : {}),
      };
    });
  };

  // A day without a row reads as zero steps and not received; reading does not create the row.
  const taskDay = async (userId: number, day: string, taskId: number): Promise<TaskDayRow> =>
    ((await query(
      db,
      'SELECT count, received_at FROM charge_task_days WHERE user_id = ? AND day = ? AND task_id = ?',
    ).get(userId, day, taskId)) as TaskDayRow | undefined) ?? { count: 0, received_at: null };

  /** Steps of a task the server counts from the pair's own records. */
  const seenCount = async (
    task: DailyTaskDef,
    userId: number,
    day: string,
    stored: number,
  ): Promise<number> => {
    const [from, to] = dayRange(day);
    if (task.type === TASK_KIND.diary)
      return (await query(
        db,
        'SELECT COUNT(*) FROM diary_days WHERE user_id = ? AND is_del = 0 AND updated_at >= ? AND updated_at < ?',
        true,
      ).get(userId, from, to)) as number;
    if (task.type === TASK_KIND.vosh)
      return (await query(
        db,
        'SELECT COUNT(*) FROM vosh_records WHERE user_id = ? AND created_at >= ? AND created_at < ? AND vosh_type NOT IN (7, 8)',
        true,
      ).get(userId, from, to)) as number;
    // Other task types have no records to count, so the number written by `markCount` stands.
    return stored;
  };

  const taskState = async (task: DailyTaskDef, userId: number, day: string) => {
    const row = await taskDay(userId, day, task.id);
    // Capped at the task's `num`: five counted Vosh records show as 3 of 3.
    const count = Math.min(task.num, await seenCount(task, userId, day, row.count));
    return { count, received: row.received_at !== null };
  };

  const taskJson = async (origin: string, task: DailyTaskDef, userId: number, day: string) => {
    const { count, received } = await taskState(task, userId, day);
    return {
      ID: task.id,
      Count: count,
      Num: task.num,
      Charge: task.charge,
      MoreCharge: task.moreCharge,
      Name: task.name,
      Content: task.content,
      Button: task.button,
      DoneButton: received ? '已领取' : '领取',
      Img: chargeArtUrl(origin, task.art),
      Type: task.type,
      IsReceive: received,
    };
  };

  // Counts ledger spendings that carry this goods id, so a spending written without `goodsId` does
  // not show up in the number.
  const peopleOf = async (goodsId: number, base: number) =>
    base +
    ((await query(db, 'SELECT COUNT(*) FROM charge_ledger WHERE goods_id = ? AND type = ?', true).get(
      goodsId,
      SPENDING,
    )) as number);

  /** Raises the day's count of the task to `count`; answers whether it was below. */
  const markCount = async (userId: number, day: string, taskId: number, count: number) =>
    (
      await query(
        db,
        `INSERT INTO charge_task_days (user_id, day, task_id, count) VALUES (?, ?, ?, ?)
           ON CONFLICT(user_id, day, task_id) DO UPDATE SET count = excluded.count
           WHERE charge_task_days.count < excluded.count`,
      ).run(userId, day, taskId, count)
    ).changes === 1;
  return { zone, today, dayRange, signOf, signInfo, taskState, taskJson, peopleOf, markCount };
}

export type ChargeKit = ReturnType<typeof chargeKit>;
