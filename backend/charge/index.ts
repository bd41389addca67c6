// The battery centre ("/charge") and its tasks ("/task"). Every credit is decided here from what
// the server saw: a check-in step and an extra offer each spend one reward receipt of a watched
// video, the guided tasks count once a day, the diary and vosh tasks are counted from the pair's
// records, and each reward is received once. "Today" is the server's day in the record zone.
import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { pairOf, requirePair } from '../account/pairs';
import { takeRewardReceipt } from '../ads';
import { runWriting, type Db } from '../db';
import type { BackendContext, BackendModule } from '../module';
import { dayStartMs, zoned } from '../records/store';
import { CODE, ok, WireError } from '../wire';
import { campaignTask } from '../activities';
import { DRNX_TASK_FROM } from '../activities/drnx';
import {
  chargeArt,
  chargeArtUrl,
  CHECK_IN_DAYS,
  DAILY_TASKS,
  GOODS,
  LOTTERY_PRIZES,
  PAID_DRAWS_PER_DAY,
  PLAY_REWARD_CHARGE,
  PRIZE_WEIGHT_TOTAL,
  prizeOfRoll,
  TASK_KIND,
  type DailyTaskDef,
} from './catalogue';
import {
  addLedger,
  freeDrawLeft,
  INCOME,
  ledgerMigration,
  paidDrawsOn,
  pairCharge,
  SPENDING,
} from './ledger';
import { serveArt } from '../net/art';

export { addLedger } from './ledger';

/**
 * A full page of this size makes the battery record offer a further cursor; a shorter one ends the
 * paging.
 */
const RECORD_PAGE = 20;
const RANKING_SIZE = 100;

/**
 * Throws, so its type `never` lets it stand after `??` and leave the found value's type without
 * undefined. The const has no type annotation of its own, so TypeScript does not narrow after a
 * plain `refuse(...)` statement; that is why the extra offer is read as `offer!` further down.
 */
const refuse = (msg: string, code: number = CODE.badRequest): never => {
  throw new WireError(code, msg);
};

/**
 * `checkIn` is sent as no body or an empty object, `daily` with TaskReceive `hand`, `extra` with
 * TaskReceive `auto`. The form decides which table the id in the path is looked up in.
 */
type TaskForm = 'checkIn' | 'daily' | 'extra';

/** The campaign's tasks share the paths; their own family serves them. */
const isCampaignTask = (body: unknown): boolean =>
  typeof body === 'object' && body !== null && (body as { TaskFrom?: unknown }).TaskFrom === DRNX_TASK_FROM;

/** The three bodies "/task/do/" takes; anything else is refused. */
function taskForm(body: unknown): TaskForm {
  if (body === undefined || body === null) return 'checkIn';
  if (typeof body !== 'object' || Array.isArray(body)) return refuse('参数错误');
  const b = body as Record<string, unknown>;
  // Sorting makes the order of the sent keys irrelevant, and comparing the whole joined list
  // refuses a body with one key missing or one too many.
  const keys = Object.keys(b).sort().join(',');
  if (keys === '') return 'checkIn';
  if (keys === 'TaskFrom,TaskReceive') {
    if (b.TaskFrom === 'daily' && b.TaskReceive === 'hand') return 'daily';
    if (b.TaskFrom === 'extra' && b.TaskReceive === 'auto') return 'extra';
  }
  return refuse('参数错误');
}

/**
 * Nine digits at most keep the number exact. Leading zeros pass, so "007" becomes 7; a sign, a dot
 * or an empty string is answered as an unknown task.
 */
function pathId(raw: string): number {
  if (!/^\d{1,9}$/.test(raw)) refuse('任务不存在', CODE.notFound);
  return Number(raw);
}

/**
 * One row per user. `cycle_day` counts from 1, `count` is the videos credited on that cycle day,
 * and `completed_on` holds the day the last of them was credited, or null while some are left.
 */
interface SignRow {
  user_id: number;
  cycle_day: number;
  count: number;
  completed_on: string | null;
}

/**
 * `received_at` stays null until the reward is credited, so a task can be fully counted and still
 * unreceived.
 */
interface TaskDayRow {
  count: number;
  received_at: number | null;
}

function ownOrigin(ctx: BackendContext, request: FastifyRequest): string {
  const address = request.server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const host = ctx.config.host === '0.0.0.0' ? '127.0.0.1' : ctx.config.host;
  return `http://${host}:${port}`;
}

/**
 * A single pass over the text, so the `&` of an entity just written is not escaped again.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export const chargeModule: BackendModule = {
  id: 'charge',
  migrations: [ledgerMigration],
  register({ open, authed }, ctx) {
    const { db } = ctx;
    const zone = ctx.config.recordTimeZone;
    const today = (now = Date.now()) => zoned(now, zone).day;
    // Half-open range from the day's first millisecond to the next day's. The end is found by
    // going 36 hours ahead and taking the start of that day: after a 23-hour day this lands at
    // 13:00 of the next one, after a 25-hour day at 11:00. Adding a plain 24 hours would miss
    // midnight when the clocks change.
    const dayRange = (day: string): [number, number] => {
      const start = dayStartMs(day, zone);
      return [start, dayStartMs(zoned(start + 36 * 3_600_000, zone).day, zone)];
    };

    /** The caller's cycle as of today: a day completed before today moves the cycle on. */
    const signOf = (userId: number, day: string): SignRow => {
      // This lookup may insert or update the row, so callers run it inside a writing transaction.
      let row = db.prepare('SELECT * FROM charge_sign WHERE user_id = ?').get(userId) as SignRow | undefined;
      if (!row) {
        row = { user_id: userId, cycle_day: 1, count: 0, completed_on: null };
        db.prepare(
          'INSERT INTO charge_sign (user_id, cycle_day, count, completed_on) VALUES (?, 1, 0, NULL)',
        ).run(userId);
      }
      // A cycle day left unfinished keeps its number and its count over midnight; a completed one
      // moves on by a single step however long the user stayed away. Completed on Monday and next
      // read on Thursday, day 2 becomes day 3. While `completed_on` is still today the row stays
      // as it is, which is what blocks a second cycle day on the same date.
      if (row.completed_on !== null && row.completed_on < day) {
        // The remainder wraps the cycle: on the last day n, n % n + 1 gives 1, and any earlier day
        // d gives d + 1.
        row = {
          user_id: userId,
          cycle_day: (row.cycle_day % CHECK_IN_DAYS.length) + 1,
          count: 0,
          completed_on: null,
        };
        db.prepare(
          'UPDATE charge_sign SET cycle_day = ?, count = 0, completed_on = NULL WHERE user_id = ?',
        ).run(row.cycle_day, userId);
      }
      return row;
    };

    // `dayNo` is the cycle day counted from 1, hence the index minus one. `Charge` here is the
    // credit for one video; `IsReceive` follows from the count alone, because check-in credits are
    // booked video by video with no separate receive call.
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

    const signInfo = (userId: number, day: string) => {
      const sign = signOf(userId, day);
      return CHECK_IN_DAYS.map((step, i) => {
        const no = i + 1;
        const current = no === sign.cycle_day;
        // 3 is the current day completed today, 0 the current day still open, 1 a day already
        // passed in this cycle, 2 a day to come. With `cycle_day` 3 still open the list reads 1,
        // 1, 0, 2 and so on. `Charge` below is the whole day's sum: 5 a video for 3 videos would
        // show 15.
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

    // A missing row reads as nothing counted and nothing received; no row is written for it.
    const taskDay = (userId: number, day: string, taskId: number): TaskDayRow =>
      (db
        .prepare(
          'SELECT count, received_at FROM charge_task_days WHERE user_id = ? AND day = ? AND task_id = ?',
        )
        .get(userId, day, taskId) as TaskDayRow | undefined) ?? { count: 0, received_at: null };

    /** Steps of a task the server counts from the pair's own records. */
    const seenCount = (task: DailyTaskDef, userId: number, day: string, stored: number): number => {
      const [from, to] = dayRange(day);
      // Counts by the time of the last update, not by the day the entry is written for, so an
      // older diary page changed today counts. Entries flagged deleted drop out again.
      if (task.type === TASK_KIND.diary)
        return db
          .prepare(
            'SELECT COUNT(*) FROM diary_days WHERE user_id = ? AND is_del = 0 AND updated_at >= ? AND updated_at < ?',
          )
          .pluck()
          .get(userId, from, to) as number;
      if (task.type === TASK_KIND.vosh)
        return db
          .prepare(
            'SELECT COUNT(*) FROM vosh_records WHERE user_id = ? AND created_at >= ? AND created_at < ?',
          )
          .pluck()
          .get(userId, from, to) as number;
      // The other kinds have no records to count, so the number stored by `markCount` stands.
      return stored;
    };

    const taskState = (task: DailyTaskDef, userId: number, day: string) => {
      const row = taskDay(userId, day, task.id);
      // Capped at the target, so three diary entries for a task that asks for one show as 1 of 1.
      const count = Math.min(task.num, seenCount(task, userId, day, row.count));
      return { count, received: row.received_at !== null };
    };

    const taskJson = (origin: string, task: DailyTaskDef, userId: number, day: string) => {
      const { count, received } = taskState(task, userId, day);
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

    // Adds the exchanges booked by all pairs to the catalogue's starting figure. The price of a
    // lottery draw is also spending, but is booked without a goods id.
    const peopleOf = (goodsId: number, base: number) =>
      base +
      (db
        .prepare('SELECT COUNT(*) FROM charge_ledger WHERE goods_id = ? AND type = ?')
        .pluck()
        .get(goodsId, SPENDING) as number);

    // Sets the count instead of adding to it, so repeating the call changes nothing. On an
    // existing row `received_at` is left alone; resetting it would let the reward be received
    // again.
    const markCount = (userId: number, day: string, taskId: number, count: number) =>
      db
        .prepare(
          `INSERT INTO charge_task_days (user_id, day, task_id, count) VALUES (?, ?, ?, ?)
           ON CONFLICT(user_id, day, task_id) DO UPDATE SET count = excluded.count`,
        )
        .run(userId, day, taskId, count);

    serveArt(open, '/charge/art/:name', chargeArt);

    // the goods' details page the exchange opens in the web page
    open.get('/charge/goods/:id', async (request: FastifyRequest<{ Params: { id: string } }>, reply) => {
      // Compared as text, so "01" or "1.0" does not find goods 1.
      const goods = GOODS.find((g) => String(g.id) === request.params.id);
      if (!goods) return reply.code(404).send();
      const origin = ownOrigin(ctx, request);
      return reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('X-Content-Type-Options', 'nosniff')
        .send(
          `<!doctype html><html lang="zh"><head><meta charset="utf-8">` +
            `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(goods.name)}</title></head>` +
            `<body style="font-family:sans-serif;margin:0;padding:16px;text-align:center">` +
            `<img src="${chargeArtUrl(origin, goods.art)}" width="160" height="160" alt="">` +
            `<h2 data-testid="goods-name">${escapeHtml(goods.name)}</h2>` +
            `<p>${escapeHtml(goods.detail)}</p><p>兑换价 ${goods.charge} 电量</p></body></html>`,
        );
    });

    authed.get('/charge/battery/index', async (request) => {
      // Called for its check; the pair itself is not needed here, since the tasks are counted per
      // user.
      requirePair(db, request);
      const day = today();
      const origin = ownOrigin(ctx, request);
      // Built once and used for the list and both totals, so the finished number agrees with the
      // tasks shown.
      const tasks = DAILY_TASKS.map((t) => taskJson(origin, t, request.userId, day));
      return ok({
        HWImg: chargeArtUrl(origin, 'hw'),
        DailyTask: tasks,
        YGGoods: GOODS.map((g) => ({
          ID: g.id,
          People: peopleOf(g.id, g.people),
          Charge: g.charge,
          OriCharge: g.oriCharge,
          LabelColor: g.labelColor,
          Label: g.label,
          Name: g.name,
          Img: chargeArtUrl(origin, g.art),
          Link: `${origin}/charge/goods/${g.id}`,
        })),
        RewardGoods: LOTTERY_PRIZES.map((p) => chargeArtUrl(origin, p.art)),
        DailyNum: tasks.length,
        DailyFinishNum: tasks.filter((t) => t.IsReceive).length,
        PlayRewardCharge: PLAY_REWARD_CHARGE,
        PlayRewardFirst: freeDrawLeft(db, request.userId, day),
      });
    });

    authed.get('/charge/sign/info', async (request) => {
      requirePair(db, request);
      // Although a GET, this can create the caller's row or move the cycle on, so it runs as a
      // write.
      return ok(
        runWriting(
          db,
          db.transaction(() => signInfo(request.userId, today())),
        ),
      );
    });

    authed.get(
      '/charge/battery/record/:cursor',
      async (request: FastifyRequest<{ Params: { cursor: string } }>) => {
        const pair = requirePair(db, request);
        // Fifteen digits stay below the largest integer a JavaScript number holds exactly.
        if (!/^\d{1,15}$/.test(request.params.cursor)) refuse('参数错误');
        const cursor = Number(request.params.cursor);
        // Newest first. Cursor 0 asks for the first page; any other value continues below that id,
        // so entries booked between two requests neither repeat nor shift a row.
        const rows = db
          .prepare(
            `SELECT id, source, type, count, created_at FROM charge_ledger
           WHERE pair_id = ? AND (? = 0 OR id < ?) ORDER BY id DESC LIMIT ?`,
          )
          .all(pair.id, cursor, cursor, RECORD_PAGE) as {
          id: number;
          source: string;
          type: number;
          count: number;
          created_at: number;
        }[];
        // `MaxID` is the oldest id on a full page, to be sent as the next cursor, and 0 when
        // nothing more can follow. If exactly 20 entries were left, the next request returns an
        // empty list with 0.
        return ok({
          MaxID: rows.length === RECORD_PAGE ? rows.at(-1)!.id : 0,
          List: rows.map((r) => ({
            ID: r.id,
            Source: r.source,
            Type: r.type,
            Count: r.count,
            CreatedAt: zoned(r.created_at, zone).iso,
          })),
        });
      },
    );

    authed.get('/charge/ranking', async (request) => {
      const day = today();
      const [dayStart] = dayRange(day);
      // the week starts on Monday
      const weekday = (new Date(`${day}T12:00:00Z`).getUTCDay() + 6) % 7;
      // `weekday` is 0 for Monday and 6 for Sunday. Going back whole 24-hour days and adding 12
      // hours aims at Monday noon, so a clock change within the week moves the point by an hour
      // without leaving Monday. On a Wednesday that is 48 hours back and 12 forward; the start of
      // that day is then looked up.
      const weekStart = dayStartMs(zoned(dayStart - weekday * 86_400_000 + 12 * 3_600_000, zone).day, zone);
      // Builds one ranking from the income booked since the given time; 0 takes in the whole
      // ledger.
      const board = (since: number) => {
        // Spending is left out, so an exchange does not cost a place. Equal sums are ordered by
        // who has the earlier first entry in the period, and the left join keeps users without a
        // user row, shown with empty name and avatar.
        const sums = db
          .prepare(
            `SELECT l.user_id AS userId, SUM(l.count) AS charge, u.nick_name AS nick, u.avatar AS avatar
             FROM charge_ledger l LEFT JOIN users u ON u.id = l.user_id
             WHERE l.type = ${INCOME} AND l.created_at >= ?
             GROUP BY l.user_id, u.nick_name, u.avatar ORDER BY charge DESC, MIN(l.id) ASC LIMIT ?`,
          )
          .all(since, RANKING_SIZE) as {
          userId: number;
          charge: number;
          nick: string | null;
          avatar: string | null;
        }[];
        const entry = (r: (typeof sums)[number], place: number) => ({
          UserID: r.userId,
          NickName: r.nick ?? '',
          Charge: r.charge,
          Avatar: r.avatar ?? '',
          Ranking: place,
        });
        // Summed apart from the list, because the caller may stand below its last place or have no
        // income in the period, which gives 0.
        const mine =
          (db
            .prepare(
              `SELECT COALESCE(SUM(count), 0) FROM charge_ledger WHERE user_id = ? AND type = ${INCOME} AND created_at >= ?`,
            )
            .pluck()
            .get(request.userId, since) as number) ?? 0;
        // Counts the users with a strictly larger sum; the caller's place is one more. With others
        // at 90 and 50 and the caller at 50, one is ahead and the place is 2.
        const ahead = db
          .prepare(
            `SELECT COUNT(*) FROM (SELECT user_id FROM charge_ledger WHERE type = ${INCOME} AND created_at >= ?
             AND user_id != ? GROUP BY user_id HAVING SUM(count) > ?) AS ahead`,
          )
          .pluck()
          .get(since, request.userId, mine) as number;
        const me = db
          .prepare('SELECT nick_name AS nick, avatar FROM users WHERE id = ?')
          .get(request.userId) as { nick: string | null; avatar: string | null } | undefined;
        return {
          list: sums.map((r, i) => entry(r, i + 1)),
          own: entry(
            { userId: request.userId, charge: mine, nick: me?.nick ?? null, avatar: me?.avatar ?? null },
            ahead + 1,
          ),
        };
      };
      const all = board(0);
      const week = board(weekStart);
      return ok({ All: all.list, Week: week.list, AllOwn: all.own, WeekOwn: week.own });
    });

    authed.post(
      '/charge/ygGoods/exchange/:id',
      async (request: FastifyRequest<{ Params: { id: string } }>) => {
        const pair = requirePair(db, request);
        const goods =
          GOODS.find((g) => String(g.id) === request.params.id) ?? refuse('商品不存在', CODE.notFound);
        // The balance belongs to the pair, so both partners can spend it at the same moment.
        // `immediate` takes the write lock before the balance is read; otherwise two exchanges
        // could both pass the check on the same charge.
        const balance = db
          .transaction(() => {
            const before = pairCharge(db, pair.id);
            // A balance equal to the price is enough and leaves 0.
            if (before < goods.charge) refuse('电量不足，快去做任务赚电量吧');
            addLedger(db, {
              pairId: pair.id,
              userId: request.userId,
              source: `兑换${goods.name}`,
              type: SPENDING,
              count: goods.charge,
              goodsId: goods.id,
            });
            return before - goods.charge;
          })
          .immediate();
        return ok({ Charge: balance });
      },
    );

    // the day's first draw is free, later ones cost the price; the server picks the prize and
    // credits it in the same transaction as the price, so two draws cannot both spend the last
    authed.post('/charge/play/reward', async (request) => {
      const pair = requirePair(db, request);
      const userId = request.userId;
      const origin = ownOrigin(ctx, request);
      return ok(
        db
          .transaction(() => {
            // One clock reading serves the day, the ledger entries and the draw row, so a draw at
            // midnight cannot be checked against one day and booked on the next.
            const now = Date.now();
            const day = today(now);
            const free = freeDrawLeft(db, userId, day);
            // The daily limit applies to paid draws; the free one is not held against it.
            if (!free && paidDrawsOn(db, userId, day) >= PAID_DRAWS_PER_DAY)
              refuse('今天的抽奖次数已用完，明天再来吧');
            // Checked before the prize is drawn, so a win cannot pay for its own draw.
            if (!free && pairCharge(db, pair.id) < PLAY_REWARD_CHARGE) refuse('电量不足，快去做任务赚电量吧');
            // `randomInt` gives a whole number from 0 up to, but not including, the weight total,
            // each equally likely.
            const prize = prizeOfRoll(randomInt(PRIZE_WEIGHT_TOTAL));
            if (!free)
              addLedger(
                db,
                { pairId: pair.id, userId, source: '电量抽奖', type: SPENDING, count: PLAY_REWARD_CHARGE },
                now,
              );
            // Written for free draws too, with `paid` 0.
            db.prepare(
              'INSERT INTO charge_draws (user_id, day, prize_id, paid, created_at) VALUES (?, ?, ?, ?, ?)',
            ).run(userId, day, prize.id, free ? 0 : PLAY_REWARD_CHARGE, now);
            // Other reward types, and a prize of zero charge, leave no income entry.
            if (prize.rewardType === 1 && prize.charge > 0)
              addLedger(
                db,
                {
                  pairId: pair.id,
                  userId,
                  source: `抽奖获得${prize.name}`,
                  type: INCOME,
                  count: prize.charge,
                },
                now,
              );
            let extra: { ID: number; Name: string; Charge: number } | null = null;
            // The extra is not credited yet. The offer row is claimed later through "/task/do/"
            // with this ID and the `extra` body, on the same day.
            if (prize.extraCharge > 0) {
              const id = Number(
                db
                  .prepare('INSERT INTO charge_offers (user_id, day, charge) VALUES (?, ?, ?)')
                  .run(userId, day, prize.extraCharge).lastInsertRowid,
              );
              extra = { ID: id, Name: `看视频再领${prize.extraCharge}电量`, Charge: prize.extraCharge };
            }
            // Goods prizes are matched to the catalogue by their picture name; without a match the
            // link stays empty.
            const goods = prize.rewardType === 1 ? undefined : GOODS.find((g) => g.art === prize.art);
            return {
              Img: chargeArtUrl(origin, prize.art),
              Name: prize.name,
              RewardType: prize.rewardType,
              Link: goods ? `${origin}/charge/goods/${goods.id}` : '',
              ExtraTask: extra,
            };
          })
          .immediate(),
      );
    });

    authed.post('/task/do/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
      // Must come before `taskForm`, which would refuse the campaign's `TaskFrom`.
      if (isCampaignTask(request.body)) return campaignTask(ctx, request, 'do');
      const pair = requirePair(db, request);
      const id = pathId(request.params.id);
      const form = taskForm(request.body);
      const userId = request.userId;
      runWriting(
        db,
        db.transaction(() => {
          const day = today();
          if (form === 'checkIn') {
            const sign = signOf(userId, day);
            const step = CHECK_IN_DAYS[sign.cycle_day - 1];
            // The id must be that of the current cycle day's step, so a page still showing another
            // day is refused instead of crediting the wrong one.
            if (step.id !== id) refuse('任务不存在', CODE.notFound);
            if (sign.count >= step.num) refuse('今天已经打卡,明天再来吧！');
            // Taken after the other checks, so a finished day or a wrong id does not use up a
            // watched video. It shares the transaction with the credit: if a later statement
            // fails, both are undone.
            if (!takeRewardReceipt(db, userId)) refuse('请先看完视频');
            const count = sign.count + 1;
            // `completed_on` is filled by the last video alone. For a step of 3 videos, counts 1
            // and 2 leave it null and the third sets today, which lets `signOf` move the cycle on
            // from tomorrow.
            db.prepare('UPDATE charge_sign SET count = ?, completed_on = ? WHERE user_id = ?').run(
              count,
              count >= step.num ? day : null,
              userId,
            );
            addLedger(db, {
              pairId: pair.id,
              userId,
              source: `签到第${sign.cycle_day}天`,
              type: INCOME,
              count: step.charge,
            });
            return;
          }
          if (form === 'extra') {
            // User and day are part of the lookup, so an offer of yesterday or of someone else
            // gets the same answer as one that does not exist.
            const offer = db
              .prepare(
                'SELECT id, charge, claimed_at FROM charge_offers WHERE id = ? AND user_id = ? AND day = ?',
              )
              .get(id, userId, day) as { id: number; charge: number; claimed_at: number | null } | undefined;
            if (!offer) refuse('任务不存在', CODE.notFound);
            // Refused before a receipt is taken, so a repeated tap does not spend another video.
            if (offer!.claimed_at !== null) refuse('已经领取过了');
            if (!takeRewardReceipt(db, userId)) refuse('请先看完视频');
            db.prepare('UPDATE charge_offers SET claimed_at = ? WHERE id = ?').run(Date.now(), id);
            addLedger(db, {
              pairId: pair.id,
              userId,
              source: '额外电量',
              type: INCOME,
              count: offer!.charge,
            });
            return;
          }
          const task = DAILY_TASKS.find((t) => t.id === id) ?? refuse('任务不存在', CODE.notFound);
          // These two kinds are marked by the client's call. Diary and vosh are counted from
          // records, and chat has its own path by type below.
          if (task.type !== TASK_KIND.adTracking && task.type !== TASK_KIND.storeReview)
            refuse('该任务完成后自动计数');
          if (taskDay(userId, day, id).count >= task.num) refuse('今日已完成，明天再来');
          // One call fills the whole target. No charge is booked here; that waits for
          // "/task/receive/".
          markCount(userId, day, id, task.num);
        }),
      );
      return ok(null);
    });

    authed.post('/task/doType/:type', async (request: FastifyRequest<{ Params: { type: string } }>) => {
      requirePair(db, request);
      // Chat is the one kind this path accepts.
      if (request.params.type !== String(TASK_KIND.chat)) refuse('任务不存在', CODE.notFound);
      if (taskForm(request.body) !== 'daily') refuse('参数错误');
      // The lookup relies on the catalogue holding a chat task; without one, `task.id` below would
      // throw.
      const task = DAILY_TASKS.find((t) => t.type === TASK_KIND.chat)!;
      runWriting(
        db,
        db.transaction(() => markCount(request.userId, today(), task.id, task.num)),
      );
      return ok(null);
    });

    authed.post('/task/receive/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
      if (isCampaignTask(request.body)) return campaignTask(ctx, request, 'receive');
      const pair = requirePair(db, request);
      const id = pathId(request.params.id);
      // A missing body becomes an empty object, so it is refused for its `TaskFrom` instead of
      // failing on null.
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (typeof body !== 'object' || Array.isArray(body) || body.TaskFrom !== 'daily') refuse('参数错误');
      const userId = request.userId;
      const offer = runWriting(
        db,
        db.transaction(() => {
          const day = today();
          const task = DAILY_TASKS.find((t) => t.id === id) ?? refuse('任务不存在', CODE.notFound);
          const state = taskState(task, userId, day);
          // Asked before the count, so a user who received the reward and then deleted the diary
          // entry is told it is done, not that the task is unfinished.
          if (state.received) refuse('今日已完成，明天再来');
          if (state.count < task.num) refuse('任务还没完成哦');
          // Diary and vosh tasks usually have no row yet, as their count is not stored, so this
          // inserts one; for marked tasks it just fills in the time. Sharing the transaction with
          // the ledger entry keeps the mark and the credit together.
          db.prepare(
            `INSERT INTO charge_task_days (user_id, day, task_id, count, received_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(user_id, day, task_id) DO UPDATE SET received_at = excluded.received_at`,
          ).run(userId, day, id, state.count, Date.now());
          addLedger(db, { pairId: pair.id, userId, source: task.name, type: INCOME, count: task.charge });
          // Null tells the caller that no extra offer follows. Otherwise the offer is stored for
          // today and claimed like the lottery's, with a further video.
          if (task.moreCharge <= 0) return null;
          const offerId = Number(
            db
              .prepare('INSERT INTO charge_offers (user_id, day, charge) VALUES (?, ?, ?)')
              .run(userId, day, task.moreCharge).lastInsertRowid,
          );
          return { ID: offerId, Name: `看视频再领${task.moreCharge}电量`, Charge: task.moreCharge };
        }),
      );
      return ok(offer);
    });
  },
};

/** Tests: the user's balance as "/user/info" reports it. */
export function chargeOfUser(db: Db, userId: number): number {
  // A user without a pair has no balance of their own, so the answer is 0.
  const pair = pairOf(db, userId);
  return pair ? pairCharge(db, pair.id) : 0;
}
