/*
 * Gives each user a fresh set of tasks and draws every day by keying rows on the day number, so
 * nothing has to be reset at midnight and unused draws do not carry over. challenge, commitLink
 * and doTask raise a task's count, receive marks a complete task as claimed, and raffle spends a
 * draw. The number of draws is not stored: drawsAllowed adds it up from the claimed tasks, and the
 * day's row holds just how many were used. Changes that belong together run in one writing
 * transaction, with conditions in the UPDATEs deciding between racing requests.
 */
import { randomInt } from 'node:crypto';
import { query, type Db, type Migration } from '../db';
import { pairOfAsync } from '../account/pairs';
import { CODE, WireError } from '../wire';
import { artUrl } from './art';
import { dayNumber } from './days';
import type { CampaignRewards } from './rewards';

// The warm-winter campaign: a warm challenge a day, note links, and a slot machine whose draws the
// server alone grants: one free draw a day, and one per claimed task, each task once a day.

export const DRNX_TASK_FROM = 'drnx_raffle';
export const FREE_DRAWS_PER_DAY = 1;
export const MAX_LINK_CHARS = 512;

export const drnxMigration: Migration = {
  id: 'activities-drnx-1',
  up(db) {
    db.exec(`
      CREATE TABLE drnx_days (
        user_id INTEGER NOT NULL,
        day INTEGER NOT NULL,
        draws_used INTEGER NOT NULL DEFAULT 0,
        challenge TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (user_id, day)
      );
      CREATE TABLE drnx_tasks (
        user_id INTEGER NOT NULL,
        day INTEGER NOT NULL,
        task_id INTEGER NOT NULL,
        count INTEGER NOT NULL DEFAULT 0,
        received INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, day, task_id)
      );
      CREATE TABLE drnx_links (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        day INTEGER NOT NULL,
        link TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE drnx_draws (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        day INTEGER NOT NULL,
        prize TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
  },
};

/**
 * Has to match the Type numbers written out in DRNX_TASKS: taskOfType looks tasks up by them, and
 * doTask picks its extra checks by them.
 */
export const DrnxTaskType = { challenge: 11, noteLink: 12, poster: 104, officialAccount: 105 } as const;

interface TaskDef {
  ID: number;
  Type: number;
  Name: string;
  Content: string;
  Button: string;
  Num: number;
  RewardValue: number;
}

/**
 * RewardValue is the number of draws a claim adds. With all four claimed a day allows 1 + 1 + 2 +
 * 1 + 1 = 6 draws. ID is stored in drnx_tasks, so giving an old ID to another task would mix up
 * the rows already there.
 */
export const DRNX_TASKS: readonly TaskDef[] = [
  {
    ID: 1,
    Type: 11,
    Name: '抽取今日暖心挑战',
    Content: '抽一个今天的暖心挑战',
    Button: '去抽取',
    Num: 1,
    RewardValue: 1,
  },
  {
    ID: 2,
    Type: 12,
    Name: '提交小红书笔记',
    Content: '发布挑战笔记并提交链接',
    Button: '去提交',
    Num: 1,
    RewardValue: 2,
  },
  {
    ID: 3,
    Type: 104,
    Name: '分享活动海报',
    Content: '把活动分享到朋友圈',
    Button: '去分享',
    Num: 1,
    RewardValue: 1,
  },
  {
    ID: 4,
    Type: 105,
    Name: '关注Vosh官方号',
    Content: '看看小红书上的Vosh',
    Button: '去看看',
    Num: 1,
    RewardValue: 1,
  },
];

/**
 * Needs at least two different entries: challenge leaves out the current one before it picks, and
 * randomInt throws on an empty range. The text itself is stored, so an edit here does not change
 * challenges already drawn.
 */
const CHALLENGES = [
  '给Ta一个十秒钟的拥抱',
  '一起做一顿热乎乎的晚饭',
  '写一张小卡片夸夸Ta',
  '牵手散步二十分钟',
  '互相分享今天最开心的一件事',
  '为Ta暖一次手',
];

interface Prize {
  key: string;
  Name: string;
  /** 1: electricity, shown with the built-in picture. */
  RewardType: number;
  electricity: number;
  link?: string;
}

/**
 * Each entry has the same chance, one in four. key is written to drnx_draws and also forms the
 * picture's file name, so renaming one needs a picture to match and separates old draws from new
 * ones.
 */
export const DRNX_PRIZES: readonly Prize[] = [
  { key: 'dl5', Name: '5电量', RewardType: 1, electricity: 5 },
  { key: 'dl10', Name: '10电量', RewardType: 1, electricity: 10 },
  {
    key: 'pillow',
    Name: '暖心抱枕',
    RewardType: 3,
    electricity: 0,
    link: 'https://example.com/vosh/pillow?size=m&c=粉',
  },
  { key: 'thanks', Name: '谢谢参与', RewardType: 0, electricity: 0 },
];

const PARTICIPANTS = ['小鹿', '阿橙', '糖糖', '大熊', '栗子', '星星'];

const prizeImg = (origin: string, p: Prize) => artUrl(origin, `prize_${p.key}.svg`);

const refuse = (msg: string): never => {
  throw new WireError(CODE.badRequest, msg);
};

/** An http(s) address, nothing else: the link is shown to others and opened by them. */
export function isNoteLink(value: unknown): value is string {
  // Spreading the string counts code points rather than UTF-16 units, so an emoji made of one code
  // point uses up one of the 512 characters and not two.
  if (typeof value !== 'string' || value.length === 0 || [...value].length > MAX_LINK_CHARS) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

interface DayRow {
  draws_used: number;
  challenge: string;
}
interface TaskRow {
  task_id: number;
  count: number;
  received: number;
}

export class Drnx {
  constructor(
    private readonly db: Db,
    private readonly rewards: CampaignRewards,
  ) {}

  private async dayRow(userId: number, day: number): Promise<DayRow> {
    // Makes sure the row exists before it is read. The UPDATEs in challenge and raffle match
    // existing rows only, so both call this first; without it the first request of a day would
    // change nothing.
    await query(this.db, 'INSERT OR IGNORE INTO drnx_days (user_id, day) VALUES (?, ?)').run(userId, day);
    return (await query(
      this.db,
      'SELECT draws_used, challenge FROM drnx_days WHERE user_id = ? AND day = ?',
    ).get(userId, day)) as DayRow;
  }

  private async taskRows(userId: number, day: number): Promise<Map<number, TaskRow>> {
    const rows = (await query(
      this.db,
      'SELECT task_id, count, received FROM drnx_tasks WHERE user_id = ? AND day = ?',
    ).all(userId, day)) as TaskRow[];
    return new Map(rows.map((r) => [r.task_id, r]));
  }

  private async setCount(userId: number, day: number, task: TaskDef, count: number): Promise<void> {
    // A count can only rise and stops at task.Num, so repeated reports are harmless. received is
    // not touched on conflict, so a later report cannot reopen a claim.
    await query(
      this.db,
      `INSERT INTO drnx_tasks (user_id, day, task_id, count) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, day, task_id) DO UPDATE SET count =
           CASE WHEN excluded.count > drnx_tasks.count THEN excluded.count ELSE drnx_tasks.count END`,
    ).run(userId, day, task.ID, Math.min(count, task.Num));
  }

  /** The draws the day allows: the free one plus the claimed tasks' draws. */
  private async drawsAllowed(userId: number, day: number): Promise<number> {
    const tasks = await this.taskRows(userId, day);
    // Starts from the free draw and adds the RewardValue of each claimed task: with tasks 1 and 2
    // claimed that is 1 + 1 + 2 = 4. Going through DRNX_TASKS means a stored row whose task is no
    // longer listed adds nothing.
    return DRNX_TASKS.reduce(
      (sum, t) => sum + (tasks.get(t.ID)?.received ? t.RewardValue : 0),
      FREE_DRAWS_PER_DAY,
    );
  }

  /** Draws left today: the free one plus the claimed tasks' draws, less the draws made. */
  async drawsLeft(userId: number, day: number): Promise<number> {
    const used = (await this.dayRow(userId, day)).draws_used;
    // Held at 0 in case the allowance comes out below the draws already made, for example after a
    // RewardValue is lowered.
    return Math.max(0, (await this.drawsAllowed(userId, day)) - used);
  }

  async index(userId: number, origin: string, now: number) {
    const day = dayNumber(now);
    const mine = await this.dayRow(userId, day);
    const pair = await pairOfAsync(this.db, userId);
    // Reading the partner's challenge goes through dayRow as well, so it creates the partner's row
    // for today if there is none.
    const partner = pair ? (await this.dayRow(pair.partnerId, day)).challenge : '';
    const tasks = await this.taskRows(userId, day);
    return {
      RaffleNum: await this.drawsLeft(userId, day),
      RaffleFirst: mine.draws_used === 0,
      RaffleTask: DRNX_TASKS.map((t) => {
        // A task without a row has not been started today; it shows count 0 and unclaimed.
        const row = tasks.get(t.ID);
        const received = row?.received === 1;
        return {
          ...t,
          Count: row?.count ?? 0,
          IsReceive: received,
          DoneButton: received ? '已领取' : '领取奖励',
          Img: '',
        };
      }),
      Reward: DRNX_PRIZES.map((p) => prizeImg(origin, p)),
      Task: [mine.challenge, partner],
      Participants: PARTICIPANTS,
    };
  }

  /** flag 1: today's first challenge (the one drawn stays); 2: another one. */
  async challenge(userId: number, flag: number, now: number): Promise<string> {
    // A missing or non-numeric flag arrives as NaN and is refused here too.
    if (flag !== 1 && flag !== 2) refuse('请求参数错误');
    const day = dayNumber(now);
    return this.db.tx(async () => {
      const current = (await this.dayRow(userId, day)).challenge;
      if (flag === 1 && current !== '') return current;
      // Leaving out the current challenge guarantees that a redraw gives a different one: five
      // choices remain of the six.
      const choices = CHALLENGES.filter((c) => c !== current);
      const next = choices[randomInt(choices.length)]!;
      // Written only over the challenge read: of two requests at once (two connections on
      // PostgreSQL) the later finds it changed and answers the one stored.
      const drawn = await query(
        this.db,
        'UPDATE drnx_days SET challenge = ? WHERE user_id = ? AND day = ? AND challenge = ?',
      ).run(next, userId, day, current);
      if (drawn.changes !== 1) return (await this.dayRow(userId, day)).challenge;
      // Sets the count to 1 rather than adding, so redraws do not count again. Task 1 can then be
      // claimed without a separate doTask call.
      await this.setCount(userId, day, taskOfType(DrnxTaskType.challenge), 1);
      return next;
    }, 'writing');
  }

  async commitLink(userId: number, link: unknown, now: number): Promise<void> {
    if (!isNoteLink(link)) refuse('请提交小红书笔记链接');
    const day = dayNumber(now);
    // The link and the task's count are written in one transaction, so neither is meant to stand
    // without the other. Several links a day are all stored, while the count stays at 1.
    await this.db.tx(async () => {
      await query(this.db, 'INSERT INTO drnx_links (user_id, day, link, created_at) VALUES (?, ?, ?, ?)').run(
        userId,
        day,
        link,
        now,
      );
      await this.setCount(userId, day, taskOfType(DrnxTaskType.noteLink), 1);
    }, 'writing');
  }

  /**
   * A step the phone reports. What the server sees itself (a challenge drawn, a link submitted)
   * counts only when it happened; the rest counts once a day.
   */
  async doTask(userId: number, taskId: number, now: number): Promise<void> {
    const task = DRNX_TASKS.find((t) => t.ID === taskId) ?? refuse('任务不存在');
    const day = dayNumber(now);
    await this.db.tx(async () => {
      if (task.Type === DrnxTaskType.challenge && (await this.dayRow(userId, day)).challenge === '')
        refuse('请先抽取今日暖心挑战');
      // Looks for a link of today; one submitted yesterday does not count.
      if (task.Type === DrnxTaskType.noteLink) {
        const has = await query(
          this.db,
          'SELECT 1 FROM drnx_links WHERE user_id = ? AND day = ? LIMIT 1',
        ).get(userId, day);
        if (!has) refuse('请先提交笔记链接');
      }
      // One more than the stored count, capped by setCount at Num. With Num at 1, a second report
      // leaves the row as it was.
      const count = (await this.taskRows(userId, day)).get(task.ID)?.count ?? 0;
      await this.setCount(userId, day, task, count + 1);
    }, 'writing');
  }

  /** Claims a complete task's draws, once a day. */
  async receive(userId: number, taskId: number, now: number) {
    const task = DRNX_TASKS.find((t) => t.ID === taskId) ?? refuse('任务不存在');
    const day = dayNumber(now);
    return this.db.tx(async () => {
      // Only today's row is looked at, so a task completed yesterday and not claimed then cannot
      // be claimed now.
      const row = (await this.taskRows(userId, day)).get(task.ID);
      if (!row || row.count < task.Num) refuse('任务还没有完成');
      // The claim is the change of received from 0 to 1. Of two racing claims the second changes
      // no row and is refused. No draw is added anywhere: drawsAllowed finds the mark the next
      // time it sums.
      const done = await query(
        this.db,
        'UPDATE drnx_tasks SET received = 1 WHERE user_id = ? AND day = ? AND task_id = ? AND received = 0',
      ).run(userId, day, task.ID);
      if (done.changes === 0) refuse('奖励已经领取过了');
      return { ID: 0, Name: '抽奖机会', Charge: task.RewardValue };
    }, 'writing');
  }

  /** Claimed tasks of all days, for the medals. */
  async tasksDone(userIds: number[]): Promise<number> {
    // Avoids an empty IN () list.
    if (userIds.length === 0) return 0;
    // There is a row per user, day and task, so the same task claimed on two days counts twice.
    return (await query(
      this.db,
      `SELECT COUNT(*) FROM drnx_tasks WHERE received = 1 AND user_id IN (${userIds.map(() => '?').join(',')})`,
      true,
    ).get(...userIds)) as number;
  }

  async raffle(userId: number, origin: string, now: number) {
    const day = dayNumber(now);
    return this.db.tx(async () => {
      const used = (await this.dayRow(userId, day)).draws_used;
      const allowed = await this.drawsAllowed(userId, day);
      // Refuses the plain case early; the UPDATE's own condition settles races. With 2 allowed and
      // 1 used, two requests may both pass here, but the first makes it 2 and the second then
      // fails draws_used < 2.
      if (allowed - used <= 0) refuse('抽奖次数已用完QAQ');
      // counted on the row as it is now: racing draws of the same day stop at what is allowed
      const drawn = await query(
        this.db,
        'UPDATE drnx_days SET draws_used = draws_used + 1 WHERE user_id = ? AND day = ? AND draws_used < ?',
      ).run(userId, day, allowed);
      if (drawn.changes !== 1) refuse('抽奖次数已用完QAQ');
      const prize = DRNX_PRIZES[randomInt(DRNX_PRIZES.length)]!;
      // Every draw is recorded, the one without a prize included; electricity is granted just for
      // prizes that carry some.
      await query(
        this.db,
        'INSERT INTO drnx_draws (user_id, day, prize, created_at) VALUES (?, ?, ?, ?)',
      ).run(userId, day, prize.key, now);
      if (prize.electricity > 0)
        await this.rewards.grantElectricity(userId, prize.electricity, 'drnx_raffle', now);
      return {
        Img: prizeImg(origin, prize),
        Name: prize.Name,
        RewardType: prize.RewardType,
        Link: prize.link ?? '',
        ExtraTask: null,
      };
    }, 'writing');
  }
}

function taskOfType(type: number): TaskDef {
  // The assertion holds as long as DRNX_TASKS has an entry for each type passed in, which are
  // challenge and noteLink.
  return DRNX_TASKS.find((t) => t.Type === type)!;
}
