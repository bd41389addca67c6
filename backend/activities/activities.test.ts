/*
 * Drives the campaign, clock-in and medal features through requests to one backend shared by the
 * whole file, then checks the replies against its database and its MQTT broker. Tests that need
 * accounts make fresh ones, so rows left by one test don't disturb the counts of another. Where a
 * test needs a past or future day, it skips HTTP and calls the clock object with an explicit time,
 * or writes the day's row itself. Order matters inside a test: joining comes before marking days,
 * and a claim follows the action it rewards.
 */
import mqtt from 'mqtt';
import { describe, expect, it } from 'vitest';
import { givenPairedUsers, type GivenAccount } from '../account/testing';
import { chargeOfUser } from '../battery';
import { backendForFile, call, DEAD_TOKENS, givenUser, outsider, OUTSIDERS, refusalFor } from '../testing';
import { campaignsOf } from '.';
import { ClockStatus } from './clock';
import { dayNumber } from './days';
import { isNoteLink } from './drnx';
import { ledgerElectricity } from './rewards';

// Warm winter, the clock-in and medals against a whole backend.

const { backend, clients } = backendForFile();

const get = (who: GivenAccount, path: string) => call(backend, path, { token: who.token });
const post = (who: GivenAccount, path: string, body: unknown = {}) =>
  call(backend, path, { token: who.token, body });
/**
 * TaskFrom selects the task family, so the same id under another family is a different task; the
 * refusal test below sends id 4 as "daily" for that reason.
 */
const drnxTask = (who: GivenAccount, step: 'do' | 'receive', id: number) =>
  post(who, `/task/${step}/${id}`, { TaskFrom: 'drnx_raffle', TaskReceive: 'hand' });

/**
 * Just the fields the tests read. Task is seen from the caller's side: index 0 holds the caller's
 * own challenge, index 1 the partner's.
 */
type Index = {
  RaffleNum: number;
  RaffleFirst: boolean;
  RaffleTask: { ID: number; Count: number; IsReceive: boolean }[];
  Reward: string[];
  Task: string[];
};
const drnxIndex = async (who: GivenAccount) => (await get(who, '/drnx/index')).body.data as Index;
/**
 * The cast hands over an object with nothing but the database, so whatever campaignsOf does here
 * has to manage without the rest of its parameter.
 */
const campaigns = () => campaignsOf({ db: backend.db } as Parameters<typeof campaignsOf>[0]);

describe('campaign electricity', () => {
  it("goes to the pair's ledger, and is kept as owed for a user without a pair", async () => {
    const { a } = givenPairedUsers(backend);
    const single = givenUser(backend);
    const rewards = ledgerElectricity(backend.db);
    await rewards.grantElectricity(a.userId, 7, '测试', Date.now());
    await rewards.grantElectricity(single.userId, 3, '测试', Date.now());
    expect(chargeOfUser(backend.db, a.userId)).toBe(7);
    // Asking for both ids proves two things at once: the single user's 3 is kept, and the paired
    // user's 7 was not booked as owed on top of the ledger.
    const owed = backend.db
      .prepare('SELECT user_id, amount FROM campaign_electricity_owed WHERE user_id IN (?, ?)')
      .all(a.userId, single.userId);
    expect(owed).toEqual([{ user_id: single.userId, amount: 3 }]);
  });
});

describe('warm winter', () => {
  it('grants one free draw a day and one per claimed task, each task once a day', async () => {
    const { a } = givenPairedUsers(backend);
    expect(await drnxIndex(a)).toMatchObject({ RaffleNum: 1, RaffleFirst: true });
    const prize = (await post(a, '/drnx/raffle')).body;
    expect(prize.code).toBe(200);
    // For electricity the amount leads the prize's name, so parseInt turns "5电" into 5. The draw
    // is random, hence the expected charge is worked out from the prize won, and is 0 for any
    // other reward type.
    const won = prize.data as { Name: string; RewardType: number };
    // electricity goes to the pair's battery ledger
    expect(chargeOfUser(backend.db, a.userId)).toBe(won.RewardType === 1 ? Number.parseInt(won.Name, 10) : 0);
    expect((await drnxIndex(a)).Reward).toContain((prize.data as { Img: string }).Img);
    expect(await drnxIndex(a)).toMatchObject({ RaffleNum: 0, RaffleFirst: false });
    expect((await post(a, '/drnx/raffle')).body).toMatchObject({ code: 400, msg: '抽奖次数已用完QAQ' });

    // task 4 (the official account) counts on the phone's word, once
    expect((await drnxTask(a, 'do', 4)).body.code).toBe(200);
    expect((await drnxTask(a, 'receive', 4)).body).toMatchObject({ code: 200, data: { Charge: 1 } });
    expect((await drnxTask(a, 'receive', 4)).body.code).toBe(400);
    // The free draw is spent, so the 1 left comes from the single successful claim; the refused
    // second claim added nothing.
    expect((await drnxIndex(a)).RaffleNum).toBe(1);
  });

  it('answers the day\u2019s first challenge asked for twice at once with the one stored', async () => {
    // A lost race shows in some users only: several of them, one after another, make it show.
    for (let n = 0; n < 10; n++) {
      const { a, b } = givenPairedUsers(backend);
      // The day's row exists once the campaign page was shown.
      await drnxIndex(a);
      // Both requests go out before either is answered, so each may find no challenge stored yet.
      // If both drew and each returned its own, the replies would differ.
      const replies = await Promise.all([get(a, '/drnx/task?flag=1'), get(a, '/drnx/task?flag=1')]);
      const [one, other] = replies.map((r) => r.body.data as string);
      expect(other).toBe(one);
      // Equal replies aren't enough: the stored challenge must be that same one, for the caller
      // and as the partner sees it.
      expect((await drnxIndex(a)).Task[0]).toBe(one);
      expect((await drnxIndex(b)).Task[1]).toBe(one);
    }
  });

  it('counts the challenge and the note link only when the server saw them', async () => {
    const { a, b } = givenPairedUsers(backend);
    // Nothing has been drawn yet, so the phone's word alone is refused both for doing the task and
    // for claiming it.
    expect((await drnxTask(a, 'do', 1)).body.code).toBe(400);
    expect((await drnxTask(a, 'receive', 1)).body.code).toBe(400);
    const challenge = (await get(a, '/drnx/task?flag=1')).body.data as string;
    expect(challenge).not.toBe('');
    // Repeating flag=1 returns the stored challenge, while flag=2 replaces it with a different
    // one.
    expect((await get(a, '/drnx/task?flag=1')).body.data).toBe(challenge);
    expect((await get(a, '/drnx/task?flag=2')).body.data).not.toBe(challenge);
    expect((await drnxIndex(b)).Task[1]).toBe((await drnxIndex(a)).Task[0]);
    // No successful "do" came before this claim: fetching the challenge already counted as doing
    // the task.
    expect((await drnxTask(a, 'receive', 1)).body.code).toBe(200);

    expect((await drnxTask(a, 'do', 2)).body.code).toBe(400);
    expect((await post(a, '/drnx/commit', { Link: 'javascript:alert(1)' })).body.code).toBe(400);
    expect((await post(a, '/drnx/commit', { Link: 'http://a.b/c' })).body.code).toBe(200);
    expect((await drnxTask(a, 'receive', 2)).body.code).toBe(200);
    // One free draw, still unused, plus 1 and 2 from the two claims, makes 4.
    expect((await drnxIndex(a)).RaffleNum).toBe(1 + 1 + 2);
  });

  it.each([
    ['http://a.b/c', true],
    ['https://xhslink.com/x?y=1', true],
    ['http', false],
    ['ftp://a.b/c', false],
    ['javascript:alert(1)', false],
    [`http://a.b/${'x'.repeat(600)}`, false],
    [42, false],
  ])('takes %s as a note link: %s', (link, ok) => {
    expect(isNoteLink(link)).toBe(ok);
  });

  it('refuses tasks of other families and unknown ids', async () => {
    const { a } = givenPairedUsers(backend);
    expect((await post(a, '/task/do/4', { TaskFrom: 'daily', TaskReceive: 'hand' })).body.code).toBe(400);
    expect((await drnxTask(a, 'do', 99)).body.code).toBe(400);
    expect((await call(backend, '/drnx/index')).body.code).not.toBe(200);
  });
});

/**
 * Exact as a calendar step because UTC+8 has no clock changes: adding it keeps the same time of
 * day.
 */
const DAY = 86_400_000;

describe('the clock-in', () => {
  const clock = () => campaigns().clock;
  // Writes the finished day directly, without doing that day's task. A day already marked is
  // ignored rather than failing on the duplicate.
  const markDone = (userId: number, day: number) =>
    backend.db.prepare('INSERT OR IGNORE INTO clock_days (user_id, day) VALUES (?, ?)').run(userId, day);

  it('joins on the server day, starting the calendar at its first instant in UTC+8', async () => {
    const { a } = givenPairedUsers(backend);
    expect((await get(a, '/clock/index')).body.data).not.toHaveProperty('ClockTask');
    expect((await post(a, '/clock/join')).body.code).toBe(200);
    const index = (await get(a, '/clock/index')).body.data as {
      StartTime: string;
      ClockTask: { Status: number; Day: number };
    };
    expect(index.ClockTask).toMatchObject({ Status: ClockStatus.waitToday, Day: 1 });
    expect(dayNumber(Date.parse(index.StartTime))).toBe(dayNumber(Date.now()));
    // Midnight in UTC+8 is 16:00 UTC of the date before, so the ISO text shows yesterday's date
    // although the day number is today's.
    expect(index.StartTime).toMatch(/T16:00:00\.000Z$/);
  });

  it('moves the day, fails a missed day and restarts only from a failure', async () => {
    const { a } = givenPairedUsers(backend);
    // Mid-morning keeps the time well away from the day boundary, so t0 plus whole days lands on
    // the intended day.
    const t0 = Date.UTC(2026, 0, 10, 2); // 10:00 in China
    await clock().join(a.userId, t0);
    const d0 = dayNumber(t0);
    await expect(clock().restart(a.userId, t0)).rejects.toThrow();
    markDone(a.userId, d0);
    expect(await clock().state(a.userId, t0)).toMatchObject({ status: ClockStatus.completedToday, day: 1 });
    expect(await clock().state(a.userId, t0 + DAY)).toMatchObject({ status: ClockStatus.waitToday, day: 2 });
    // Day 1 was marked and day 2 was not. Two days after the start the run has failed, and the day
    // stays at 2, the one missed, instead of moving on to 3.
    expect(await clock().state(a.userId, t0 + 2 * DAY)).toMatchObject({ status: ClockStatus.fail, day: 2 });
    // The new run begins on the day of the restart, d0 + 2, and counts from day 1 again; the
    // earlier mark on d0 doesn't carry over.
    await clock().restart(a.userId, t0 + 2 * DAY);
    expect(await clock().state(a.userId, t0 + 2 * DAY)).toMatchObject({
      status: ClockStatus.waitToday,
      day: 1,
      startDay: d0 + 2,
    });
  });

  it('opens the box once, after the seventh day', async () => {
    const { a } = givenPairedUsers(backend);
    const t0 = Date.UTC(2026, 1, 1, 2);
    await clock().join(a.userId, t0);
    // Marks offsets 0 to 5, six days. At t0 + 6 days the seventh has begun but isn't done, so the
    // box must still refuse.
    for (let i = 0; i < 6; i++) markDone(a.userId, dayNumber(t0) + i);
    await expect(clock().open(a.userId, 'http://x', t0 + 6 * DAY)).rejects.toThrow('还没有完成7天打卡');
    markDone(a.userId, dayNumber(t0) + 6);
    expect((await clock().state(a.userId, t0 + 6 * DAY))?.status).toBe(ClockStatus.completeAll);
    expect((await clock().open(a.userId, 'http://x', t0 + 6 * DAY)).Name).toBeTruthy();
    await expect(clock().open(a.userId, 'http://x', t0 + 6 * DAY)).rejects.toThrow();
    // Opening ends the run, so there is no state left, which is different from a failed run that
    // can be restarted.
    expect(await clock().state(a.userId, t0 + 6 * DAY)).toBeNull();
  });

  it('sees the day task done in the user’s own records of that day', async () => {
    const { a, pairId } = givenPairedUsers(backend);
    await post(a, '/clock/join');
    // The entry's own day is a fixed date while updated_at is now, so the task is counted by when
    // the record was written, not by the day it describes.
    backend.db
      .prepare(
        `INSERT INTO diary_days (pair_id, uuid, user_id, day, mood_id, is_lock, is_read, ver, updated_at)
         VALUES (?, ?, ?, '2026-01-01', 1, 0, 0, 1, ?)`,
      )
      .run(pairId, `u${a.userId}`, a.userId, Date.now());
    const index = (await get(a, '/clock/index')).body.data as {
      ClockTask: { Status: number; TodayTasks: { Count: number }[] };
    };
    expect(index.ClockTask.Status).toBe(ClockStatus.completedToday);
    expect(index.ClockTask.TodayTasks[0]!.Count).toBe(1);
  });

  it('refuses a restart of a run that did not fail and opening an unfinished box', async () => {
    const { a } = givenPairedUsers(backend);
    await post(a, '/clock/join');
    expect((await get(a, '/clock/index?restart=1')).body.code).toBe(400);
    expect((await get(a, '/clock/open')).body.code).toBe(400);
  });
});

describe('medals', () => {
  it('awards a medal once when its count reaches the mark, retained on the pair’s topic', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    const before = (await get(a, '/medals')).body.data as {
      ID: number;
      GotAt: string | null;
      CurrentScore: number;
    }[];
    expect(before.find((m) => m.ID === 1)).toMatchObject({ GotAt: null, CurrentScore: 0 });

    await post(a, '/clock/join');
    // A direct insert runs no campaign code, so the award has to come from a later request; the
    // index is read next for that.
    backend.db
      .prepare('INSERT INTO clock_days (user_id, day) VALUES (?, ?)')
      .run(a.userId, dayNumber(Date.now()));
    await get(a, '/clock/index');
    // Read by the partner who never joined the clock-in: the award belongs to the pair.
    const after = (await get(b, '/medals')).body.data as { ID: number; GotAt: string | null }[];
    const got = after.find((m) => m.ID === 1)!;
    expect(got.GotAt).not.toBeNull();
    await get(a, '/clock/index');
    expect((await get(a, '/medals')).body.data).toContainEqual(
      expect.objectContaining({ ID: 1, GotAt: got.GotAt }),
    );
    expect(
      backend.db.prepare('SELECT COUNT(*) FROM medal_awards WHERE pair_id = ?').pluck().get(pairId),
    ).toBe(1);

    // Connects after the award was made, so a message can reach this client only if the broker
    // retained it.
    const late = await mqtt.connectAsync(backend.mqttUrl, {
      username: `vosh_${b.userId}`,
      password: b.token,
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
    clients.push(late);
    // The listener is set before subscribing, because a retained message may arrive as soon as the
    // subscription is made and would otherwise be missed.
    const retained = new Promise<string>((resolve) => late.on('message', (_t, p) => resolve(p.toString())));
    await late.subscribeAsync(`vosh/medal/${pairId}`, { qos: 1 });
    expect(JSON.parse(await retained)).toMatchObject({ ID: 1, Name: '打卡新星' });
  });

  // The pair's medals are read through the caller's pair (pairForMedals); the clock-in and the
  // campaign are the caller's own, so only a dead token is tried on them.
  it.each([
    ...OUTSIDERS.map((who) => [who, '/medals', refusalFor(who, 200, 200)] as const),
    ...DEAD_TOKENS.map((who) => [who, '/clock/join', 90001] as const),
  ])("shows %s nothing of the couple's medals and changes nothing on %s", async (who, path, code) => {
    const { a } = givenPairedUsers(backend);
    await post(a, '/clock/join');
    backend.db
      .prepare('INSERT INTO clock_days (user_id, day) VALUES (?, ?)')
      .run(a.userId, dayNumber(Date.now()));
    await get(a, '/clock/index');
    // A text snapshot of the run's rows, taken before and after the outsider's call, so a change
    // in any column shows.
    const run = () =>
      JSON.stringify(backend.db.prepare('SELECT * FROM clock_runs WHERE user_id = ?').all(a.userId));
    const before = run();
    const caller = outsider(backend, who, a);
    const res = path === '/medals' ? await get(caller, path) : await post(caller, path);
    expect(res.body.code).toBe(code);
    // A refusal may carry no data, and an accepted outsider may get medals of their own not yet
    // won; neither is a leak. Only an entry with GotAt set would be.
    const got = ((res.body.data ?? []) as { GotAt: string | null }[]).filter((m) => m.GotAt !== null);
    expect(got).toEqual([]);
    expect(run()).toBe(before);
  });

  it('gives an unpaired user no medals, and the home card the pair’s numbers', async () => {
    const { a } = givenPairedUsers(backend);
    const { userId } = a;
    // The helper reads just the token, so userId 0 merely fills the type.
    const single = { token: backend.auth.issueToken(backend.auth.createUser()), userId: 0 };
    expect((await get(single, '/medals')).body.data).toEqual([]);
    const boxes = (await get(a, '/adv/conf/index_bottom_box')).body.data as {
      Name: string;
      Params: unknown;
    }[];
    expect(boxes.find((x) => x.Name === '勋章')?.Params).toMatchObject({ complete: 0, total: 6 });
    expect(userId).toBeGreaterThan(0);
  });
});
