/*
 * Keeps a seven-day streak per user in two tables: one row for the run, one row for each day seen
 * done. No status is stored: state works it out on each call from the run's start day and the kept
 * days, after looking up new ones in the diary and vosh records. index, join, restart and open
 * start from that state, so they agree on where the run stands. daysDone reads the kept rows
 * alone, so a day counts there once a state call has seen it.
 */
import { randomInt } from 'node:crypto';
import { query, type Db, type Migration } from '../db';
import { CODE, WireError } from '../wire';
import { artUrl } from './art';
import { dayNumber } from './days';
import type { CampaignRewards } from './rewards';

// The seven-day clock-in. The server keeps the run and moves its day: a task a day, seen in the
// user's own records of that day; a missed day fails the run; after the seventh the box opens once.

export const RUN_DAYS = 7;
const DAY_MS = 86_400_000;
/**
 * Taken off a day's start to get back to UTC: d * DAY_MS - ZONE_MS is the first millisecond that
 * dayNumber maps to d. Both have to use the same eight hours, or records near midnight fall into
 * the wrong day.
 */
const ZONE_MS = 8 * 3600_000;

/**
 * These numbers go out as ClockTask.Status, so changing one changes what the app reads.
 */
export const ClockStatus = { fail: 0, waitToday: 1, completedToday: 2, completeAll: 3 } as const;

export const clockMigration: Migration = {
  id: 'activities-clock-1',
  up(db) {
    db.exec(`
      CREATE TABLE clock_runs (
        user_id INTEGER PRIMARY KEY,
        start_day INTEGER NOT NULL,
        opened INTEGER NOT NULL DEFAULT 0,
        joined_at INTEGER NOT NULL
      );
      -- days whose task the user did, kept once seen
      CREATE TABLE clock_days (
        user_id INTEGER NOT NULL,
        day INTEGER NOT NULL,
        PRIMARY KEY (user_id, day)
      );
    `);
  },
};

interface DayTask {
  ID: number;
  /** What the task asks, so the app opens its page: 1 a diary entry, 2 a vosh. */
  Type: number;
  Name: string;
  /** Whether the user's records show it done within [from, to). */
  done(db: Db, userId: number, from: number, to: number): Promise<boolean>;
}

/**
 * Tasks alternate by position through dayTaskOf: days 0, 2, 4 and 6 get task 101, days 1, 3 and 5
 * task 102. Reordering the list changes what days not yet kept in running runs are checked for.
 */
const DAY_TASKS: readonly DayTask[] = [
  {
    ID: 101,
    Type: 1,
    Name: '写一篇恋爱日记',
    done: async (db, userId, from, to) =>
      (await query(
        db,
        'SELECT 1 FROM diary_days WHERE user_id = ? AND is_del = 0 AND updated_at >= ? AND updated_at < ? LIMIT 1',
      ).get(userId, from, to)) !== undefined,
  },
  {
    ID: 102,
    Type: 2,
    Name: '给Ta发一条Vosh',
    done: async (db, userId, from, to) =>
      (await query(
        db,
        'SELECT 1 FROM vosh_records WHERE user_id = ? AND created_at >= ? AND created_at < ? AND vosh_type NOT IN (7, 8) LIMIT 1',
      ).get(userId, from, to)) !== undefined,
  },
];

/** The task of day i (0 to 6) of a run. */
export const dayTaskOf = (i: number): DayTask => DAY_TASKS[i % DAY_TASKS.length]!;

interface Reward {
  ID: number;
  Type: number;
  Count: number;
  Name: string;
  Text: string;
  art: string;
  People: number;
  electricity: number;
}

/**
 * Both the list shown by index and the pool open draws from with equal chance, so each entry added
 * here lowers the odds of the others. electricity is what open really grants; index strips it,
 * along with the bare art name.
 */
const REWARDS: readonly Reward[] = [
  {
    ID: 1,
    Type: 1,
    Count: 20,
    Name: '20电量',
    Text: '必得',
    art: 'clock_dl20.svg',
    People: 1,
    electricity: 20,
  },
  {
    ID: 2,
    Type: 2,
    Count: 1,
    Name: '情侣水杯',
    Text: '限量',
    art: 'clock_cup.svg',
    People: 2,
    electricity: 0,
  },
  {
    ID: 3,
    Type: 2,
    Count: 1,
    Name: '暖心抱枕',
    Text: '惊喜',
    art: 'clock_pillow.svg',
    People: 1,
    electricity: 0,
  },
];

const EVALUATIONS = [
  {
    UseDay: 32,
    NickName: '小鹿',
    Avatar: 'avatar_1.svg',
    Content: '坚持了七天，每天都有小惊喜！',
    RewardType: '电量',
  },
  {
    UseDay: 105,
    NickName: '阿橙',
    Avatar: 'avatar_2.svg',
    Content: '和对象一起打卡，感觉更亲近了。',
    RewardType: '水杯',
  },
  {
    UseDay: 8,
    NickName: '糖糖',
    Avatar: 'avatar_3.svg',
    Content: '任务很简单，宝箱开出了抱枕～',
    RewardType: '抱枕',
  },
];

const refuse = (msg: string): never => {
  throw new WireError(CODE.badRequest, msg);
};

interface RunRow {
  start_day: number;
  opened: number;
}

export interface RunState {
  status: number;
  /** From 1. */
  day: number;
  startDay: number;
}

export class ClockIn {
  constructor(
    private readonly db: Db,
    private readonly rewards: CampaignRewards,
  ) {}

  private async run(userId: number): Promise<RunRow | undefined> {
    return (await query(this.db, 'SELECT start_day, opened FROM clock_runs WHERE user_id = ?').get(
      userId,
    )) as RunRow | undefined;
  }

  /** Marks the run's days whose task the records show, up to today. */
  private async observe(userId: number, run: RunRow, today: number): Promise<Set<number>> {
    const insert = query(this.db, 'INSERT OR IGNORE INTO clock_days (user_id, day) VALUES (?, ?)');
    // Never looks past the seventh day: a run started on day 100 and read on day 110 is checked
    // for days 100 to 106.
    const last = Math.min(today, run.start_day + RUN_DAYS - 1);
    const days: number[] = [];
    for (let d = run.start_day; d <= last; d++) days.push(d);
    // the days' records are read together, then the days seen are kept
    const seen = await Promise.all(
      days.map((d) => {
        // The window is half open, so a record at exactly midnight belongs to the new day and not
        // to both.
        const from = d * DAY_MS - ZONE_MS;
        return dayTaskOf(d - run.start_day).done(this.db, userId, from, from + DAY_MS);
      }),
    );
    // seen[i] belongs to days[i] because Promise.all keeps the order. A day already kept is
    // ignored by the insert, and it stays done even if the diary entry behind it is deleted or
    // gets a later updated_at.
    for (const [i, d] of days.entries()) if (seen[i]) await insert.run(userId, d);
    // Read back from the table so that days kept by earlier calls count too. join and restart
    // leave old rows in place; the range from start_day keeps the days before this run out.
    const rows = (await query(
      this.db,
      'SELECT day FROM clock_days WHERE user_id = ? AND day >= ? AND day <= ?',
      true,
    ).all(userId, run.start_day, last)) as number[];
    return new Set(rows);
  }

  /** The run's state, or null when the user has not joined (or opened the last run's box). */
  async state(userId: number, now: number): Promise<RunState | null> {
    const run = await this.run(userId);
    if (!run || run.opened) return null;
    const today = dayNumber(now);
    const done = await this.observe(userId, run, today);
    // Whole days since the start: started on day 100 and read on day 103, k is 3 and day is 4. The
    // loop below checks days 100 to 102 and leaves today out, since today's task can still be
    // done; if 101 is missing, the run fails with day 2.
    const k = today - run.start_day;
    const day = Math.min(k, RUN_DAYS - 1) + 1;
    // a failed run stands on its missed day
    for (let i = 0; i < Math.min(k, RUN_DAYS); i++)
      if (!done.has(run.start_day + i))
        return { status: ClockStatus.fail, day: i + 1, startDay: run.start_day };
    // Reached with no missed day behind. On the seventh day this holds as soon as that day's task
    // is done; later the loop has already proved all seven, so an unopened box stays available.
    if (done.size >= RUN_DAYS)
      return { status: ClockStatus.completeAll, day: RUN_DAYS, startDay: run.start_day };
    return {
      status: done.has(today) ? ClockStatus.completedToday : ClockStatus.waitToday,
      day,
      startDay: run.start_day,
    };
  }

  async join(userId: number, now: number): Promise<void> {
    const current = await this.state(userId, now);
    // A failed run is a state too, so joining leaves it as it is and restart is the way on. The
    // upsert below is reached by a user with no run, or whose last box was opened; the latter's
    // row is reused with opened back at 0.
    if (current) return;
    await query(
      this.db,
      `INSERT INTO clock_runs (user_id, start_day, opened, joined_at) VALUES (?, ?, 0, ?)
         ON CONFLICT (user_id) DO UPDATE SET start_day = excluded.start_day, opened = 0, joined_at = excluded.joined_at`,
    ).run(userId, dayNumber(now), now);
  }

  /** Starts a new run from today; only a failed run restarts. */
  async restart(userId: number, now: number): Promise<void> {
    const current = await this.state(userId, now);
    if (!current || current.status !== ClockStatus.fail) refuse('打卡没有中断，无需重新开始');
    await query(this.db, 'UPDATE clock_runs SET start_day = ? WHERE user_id = ?').run(dayNumber(now), userId);
  }

  async index(userId: number, origin: string, now: number) {
    const state = await this.state(userId, now);
    // Each user has one row however many runs they make, so this counts users and not runs.
    const people = (await query(this.db, 'SELECT COUNT(*) FROM clock_runs', true).get()) as number;
    const base = {
      Introduction: artUrl(origin, 'clock_intro.svg'),
      Reward: REWARDS.map(({ art, electricity: _e, ...r }) => ({ ...r, Img: artUrl(origin, art) })),
      Evaluations: EVALUATIONS.map((e) => ({ ...e, Avatar: artUrl(origin, e.Avatar) })),
      People: people,
    };
    if (!state) return base;
    // Back to the zero-based index dayTaskOf takes. A failed run shows the task of its missed day;
    // on day 7, i is 6 and there is no task for tomorrow.
    const i = state.day - 1;
    const taskJson = (n: number, done: boolean) => ({
      ID: dayTaskOf(n).ID,
      Type: dayTaskOf(n).Type,
      Name: dayTaskOf(n).Name,
      Count: done ? 1 : 0,
      Num: 1,
    });
    const doneToday = state.status === ClockStatus.completedToday || state.status === ClockStatus.completeAll;
    return {
      ...base,
      StartTime: new Date(state.startDay * DAY_MS - ZONE_MS).toISOString(),
      ClockTask: {
        Status: state.status,
        Day: state.day,
        TodayTasks: [taskJson(i, doneToday)],
        TomorrowTasks: i + 1 < RUN_DAYS ? [taskJson(i + 1, false)] : [],
      },
    };
  }

  /** Opens the box of a complete run, once; the prize is the server's pick. */
  async open(userId: number, origin: string, now: number) {
    return this.db.tx(async () => {
      const state = await this.state(userId, now);
      if (!state || state.status !== ClockStatus.completeAll) refuse('还没有完成7天打卡');
      // The condition on opened lets one of two racing requests through; the other changes no row
      // and is refused before a prize is picked. A call made after the box was opened stops
      // earlier, since state then answers null.
      const opened = await query(
        this.db,
        'UPDATE clock_runs SET opened = 1 WHERE user_id = ? AND opened = 0',
      ).run(userId);
      if (opened.changes === 0) refuse('宝箱已经打开过了');
      const prize = REWARDS[randomInt(REWARDS.length)]!;
      // The other prizes carry 0 electricity and are just returned in the answer.
      if (prize.electricity > 0)
        await this.rewards.grantElectricity(userId, prize.electricity, 'clock_in_box', now);
      return {
        ID: prize.ID,
        Type: prize.Type,
        People: prize.People,
        Count: prize.Count,
        Name: prize.Name,
        Text: prize.Text,
        Img: artUrl(origin, prize.art),
      };
    }, 'writing');
  }

  /** Days of every run whose task was done, for the medals. */
  async daysDone(userIds: number[]): Promise<number> {
    // Without users the placeholder list would be an empty IN (), which not every database
    // accepts.
    if (userIds.length === 0) return 0;
    // Rows are summed over the given users and all their runs, failed ones included; a day done by
    // two of them counts twice.
    return (await query(
      this.db,
      `SELECT COUNT(*) FROM clock_days WHERE user_id IN (${userIds.map(() => '?').join(',')})`,
      true,
    ).get(...userIds)) as number;
  }
}
