/*
 * Runs the real ChargeStore against a recording API whose replies each test scripts by route, with
 * the toasts, pop-ups, videos and navigation replaced by recorders. A test loads the store,
 * performs one user action and then compares the requests sent with what the user would have seen.
 * Replies are often built from a variable that the test changes between calls, standing for the
 * server's progress. The groups cover loading, the check-in steps with their videos, taps on days
 * of the cycle, and the daily tasks.
 */
import { describe, expect, it, vi } from 'vitest';
import { givenRecordingApi } from '../../net/testing';
import type { NetRequest } from '../../net/client';
import { installCampaignApi } from '../activities';
import { installBatteryApi } from './api';
import { ChargeStore, type ChargeStoreDeps, type RewardArgs } from './charge-store';

// Both families are needed: the index, sign-in and ranking calls belong to the battery operations,
// the "/task" calls to the campaign ones.
installBatteryApi();
installCampaignApi();

/**
 * Raw task at 0 of 3, worth 5. Overrides are spread last, so a test states only the fields it is
 * about.
 */
const task = (over: Record<string, unknown> = {}) => ({
  ID: 201,
  Count: 0,
  Num: 3,
  Charge: 5,
  Name: '看视频领电量',
  Content: '',
  Button: '去打卡',
  DoneButton: '已打卡',
  Img: '',
  Type: 0,
  IsReceive: false,
  ...over,
});
const centre = (tasks: unknown[] = []) => ({
  HWImg: 'h',
  DailyTask: tasks,
  DailyNum: 5,
  DailyFinishNum: 2,
  PlayRewardCharge: 10,
  PlayRewardFirst: true,
});
/**
 * A two-day cycle: today, with one step whose progress is the argument, and a locked day without
 * steps. The day's own Charge is 15 and the step's is 5, which lets a test tell which of them is
 * shown.
 */
const days = (count: number) => [
  { ID: 1, SignType: 0, Charge: 15, Status: 0, Text: '+15电量', Tasks: [task({ Count: count })] },
  { ID: 2, SignType: 0, Charge: 15, Status: 2 },
];

type Routes = Record<string, (r: NetRequest) => unknown>;

/**
 * Builds a store whose collaborators record what happens. Entries in `over` replace the defaults,
 * for instance to make a video end without its reward.
 */
function givenStore(routes: Routes, over: Partial<ChargeStoreDeps> = {}) {
  const { api, client } = givenRecordingApi((r) => {
    // Keys are prefixes of "METHOD path", tried in the order written, so 'POST /task/do/' also
    // answers '/task/do/201' and a more specific key has to come first. A request without a key
    // gets a code 500 reply, so reloads a test does not script simply fail.
    const key = Object.keys(routes).find((k) => `${r.method} ${r.path}`.startsWith(k));
    return key ? routes[key](r) : { code: 500, data: null, msg: '没有' };
  });
  const rewards: RewardArgs[] = [];
  const toasts: string[] = [];
  // Stands in for the stored preference; a new store starts with the guide not followed.
  let stored = false;
  const deps: ChargeStoreDeps = {
    api: () => api,
    refreshUser: vi.fn(),
    goToStoreStatus: { get: () => stored, set: (v) => void (stored = v) },
    toast: (t) => void toasts.push(t),
    log: () => undefined,
    track: vi.fn(),
    watchRewardedVideo: vi.fn(async () => true),
    // Records the pop-up and resolves at once without pressing its button, so nothing chained to
    // the button runs unless a test calls it.
    showReward: async (a) => {
      rewards.push(a);
    },
    open: vi.fn(),
    goHome: vi.fn(),
    ...over,
  };
  return { store: new ChargeStore(deps), deps, client, rewards, toasts };
}

const sent = (client: { requests: NetRequest[] }, prefix: string) =>
  client.requests.filter((r) => `${r.method} ${r.path}`.startsWith(prefix));

describe('ChargeStore loads', () => {
  it('falls back to an empty centre after a failed first load, and keeps a loaded one after a later failure', async () => {
    // The reply function reads this flag at each request, so one store can see a failure, a
    // success and a failure again.
    let fail = true;
    const { store } = givenStore({
      'GET /charge/battery/index': () =>
        fail ? { code: 500, data: null, msg: '坏了' } : { code: 200, data: centre() },
    });
    expect((await store.loadIndex()).message).toBe('坏了');
    expect(store.index).toMatchObject({ dailyTask: [], playRewardFirst: false, playRewardCharge: 0 });
    expect([store.dailyFinishedCount, store.dailyTaskCount]).toEqual([0, 0]);
    fail = false;
    expect((await store.loadIndex()).success).toBe(true);
    fail = true;
    await store.loadIndex();
    // The 2 of 5 come from the successful load in between; the last failure must not reset them to
    // 0 of 0.
    expect([store.dailyFinishedCount, store.dailyTaskCount]).toEqual([2, 5]);
  });

  it('takes the steps of the first day that has them, a followed guide showing its done text', async () => {
    const { store } = givenStore({
      'GET /charge/sign/info': () => ({
        code: 200,
        data: [
          { ID: 1, SignType: 0, Charge: 1, Status: 1 },
          {
            ID: 2,
            SignType: 0,
            Charge: 1,
            Status: 0,
            Tasks: [task({ Type: 101 }), task({ Type: 102 }), task()],
          },
        ],
      }),
    });
    await store.initialLoad();
    expect(store.checkInTasks.map((t) => t.button)).toEqual(['去打卡', '去打卡', '去打卡']);
    // This flag concerns the Type 101 step alone, so the Type 102 step and the plain one keep
    // their button text. The list is loaded again before the new text is checked.
    store.adTrackingGuideDone = true;
    await store.loadSignInfo();
    expect(store.checkInTasks.map((t) => t.button)).toEqual(['已打卡', '去打卡', '去打卡']);
    expect(store.currentDay?.id).toBe(2);
  });

  it('keeps the rankings of before when a load fails, with its failure to show', async () => {
    let reply: unknown = {
      code: 200,
      data: { All: [{ Charge: 9 }], Week: [], AllOwn: { Charge: 9, Ranking: 1001 } },
    };
    const { store } = givenStore({ 'GET /charge/ranking': () => reply });
    await store.loadRanking();
    expect([store.rankingAll.length, store.rankingAllOwn?.ranking, store.rankingWeekOwn]).toEqual([
      1,
      1001,
      undefined,
    ]);
    reply = { code: -1, data: null, msg: '连接异常' };
    const pending = store.loadRanking();
    // Checked before the load is awaited: the earlier outcome has to be cleared synchronously, so
    // that a retry in flight does not show an old result.
    expect(store.rankingLoad).toBeUndefined();
    // For code -1 the store gives its own network text and not the message in the reply.
    expect((await pending).message).toBe('网络异常');
    expect(store.rankingLoad?.message).toBe('网络异常');
    expect(store.rankingAll.length).toBe(1);
  });

  it.each([
    [true, 'GET /charge/sign/info'],
    [false, 'GET /charge/battery/index'],
  ])('a done task with refreshSignInfo %s reloads %s and the user', async (flag, reload) => {
    const { store, client, deps } = givenStore({ 'POST /task/do/': () => ({ code: 200, data: null }) });
    expect((await store.doTask(7, {}, flag)).success).toBe(true);
    // Lets a round of promise callbacks run before the requests are counted. The reload has no
    // route here and so fails, yet the task's own result is already known to be a success.
    await Promise.resolve();
    expect(sent(client, reload)).toHaveLength(1);
    expect(deps.refreshUser).toHaveBeenCalledOnce();
  });
});

describe('a check-in step', () => {
  it('chains the pop-ups through its button until the last video, reporting each step once', async () => {
    // Plays the server's progress: each reported step raises it, and the next sign-in load returns
    // it. The step needs 3, so three videos are expected.
    let count = 0;
    const { store, client, rewards } = givenStore({
      'GET /charge/sign/info': () => ({ code: 200, data: days(count) }),
      'POST /task/do/201': () => {
        count++;
        return { code: 200, data: null };
      },
    });
    await store.loadSignInfo();
    // the pop-up's button is tapped each time
    const shown: RewardArgs[] = [];
    // The replacement has to call the store, which does not exist until givenStore returns, so it
    // is put in afterwards through a cast past the field's access check. The default recorder is
    // then out of use, which is why `rewards` stays empty.
    (store as unknown as { deps: ChargeStoreDeps }).deps.showReward = async (a) => {
      shown.push(a);
      // Brings in the raised count before the button is pressed, so the next round starts from the
      // new progress.
      await store.loadSignInfo();
      a.onButton?.();
    };
    await store.checkInStep(0);
    // After steps 1 and 2 the button offers the next video and the pop-up can be closed to stop
    // there. After step 3 of 3 nothing is left to offer, so it is a plain confirmation.
    expect(shown.map((a) => [a.buttonText, a.closable, a.wide])).toEqual([
      ['观看下一个视频再+5电量', true, true],
      ['观看下一个视频再+5电量', true, true],
      ['确认', false, false],
    ]);
    // One report per video, each with an empty body; daily tasks, in contrast, send TaskFrom and
    // TaskReceive.
    expect(sent(client, 'POST /task/do/201').map((r) => r.body)).toEqual([{}, {}, {}]);
    expect(rewards).toEqual([]);
  });

  it.each([
    ['a finished step', 3, true, '今天已经打卡,明天再来吧！'],
    ['a video closed before its reward', 1, false, '打卡失败'],
  ])('%s reports nothing and toasts', async (_name, count, watched, toast) => {
    const { store, client, toasts, deps } = givenStore(
      { 'GET /charge/sign/info': () => ({ code: 200, data: days(count) }) },
      { watchRewardedVideo: vi.fn(async () => watched) },
    );
    await store.loadSignInfo();
    await store.checkInStep(0);
    expect(toasts).toEqual([toast]);
    expect(sent(client, 'POST /task/do/')).toEqual([]);
    // With 3 of 3 done the store must refuse before any video is played. In the other row the
    // video does play, but ends without a reward.
    expect(deps.watchRewardedVideo).toHaveBeenCalledTimes(count === 3 ? 0 : 1);
  });

  it('runs one step at a time', async () => {
    // Holds the first step inside its video until the test lets it go.
    let release!: (v: boolean) => void;
    const { store, deps } = givenStore(
      {
        'GET /charge/sign/info': () => ({ code: 200, data: days(0) }),
        'POST /task/do/': () => ({ code: 200 }),
      },
      { watchRewardedVideo: vi.fn(() => new Promise<boolean>((r) => (release = r))) },
    );
    await store.loadSignInfo();
    const first = store.checkInStep(0);
    // This call has to return by itself while the first video is still pending. Were a second
    // video started, it would wait on a promise nobody has released yet and the test would hang
    // here.
    await store.checkInStep(0);
    release(true);
    await first;
    expect(deps.watchRewardedVideo).toHaveBeenCalledOnce();
  });

  it("shows the server's refusal as a toast, no pop-up", async () => {
    const { store, toasts, rewards } = givenStore({
      'GET /charge/sign/info': () => ({ code: 200, data: days(0) }),
      'POST /task/do/': () => ({ code: 400, data: null, msg: '请先看完视频' }),
    });
    await store.loadSignInfo();
    await store.checkInStep(0);
    expect([toasts, rewards]).toEqual([['请先看完视频'], []]);
  });
});

describe('a tap on a day of the cycle', () => {
  // The step stands at 1 of 3, so one more is due. The amount shown is the step's 5, not the day's
  // 15.
  it("runs today's next step: a video watched, the step reported and its electricity shown", async () => {
    const { store, client, rewards } = givenStore({
      'GET /charge/sign/info': () => ({ code: 200, data: days(1) }),
      'POST /task/do/201': () => ({ code: 200, data: null }),
    });
    await store.loadSignInfo();
    await store.tapCheckInDay(store.checkInDays[0]!);
    expect(sent(client, 'POST /task/do/201')).toHaveLength(1);
    expect(rewards.map((r) => r.amount)).toEqual([5]);
  });

  it.each([
    ['a locked day', 1, 0, ['完成前一天所有任务才解锁哦']],
    ['today, all done', 0, 3, ['今天已经打卡,明天再来吧！']],
  ])('%s reports nothing and says why', async (_name, at, count, toast) => {
    // For the finished row today's Status is changed to 3 along with the count of 3, so the day
    // and its step agree. The locked row keeps the plain cycle and taps its second day.
    const { store, client, toasts } = givenStore({
      'GET /charge/sign/info': () => ({
        code: 200,
        data: days(count).map((d, i) => (i === 0 && count === 3 ? { ...d, Status: 3 } : d)),
      }),
    });
    await store.loadSignInfo();
    await store.tapCheckInDay(store.checkInDays[at]!);
    expect(toasts).toEqual(toast);
    expect(sent(client, 'POST /task/do/')).toEqual([]);
  });
});

describe('daily tasks', () => {
  // One completion is enough here, so Count 0 means not done and Count 1 done. The default Type
  // 101 is a guided task.
  const daily = (over: Record<string, unknown>) => task({ ID: 1, Num: 1, Charge: 10, Type: 101, ...over });

  // IsReceive matters for plain tasks only: a done Type 4 task already received just toasts, while
  // a done guided one, Type 102 here, is sent to be received regardless.
  it.each([
    ['a guided task not done opens its guide', { Type: 101 }, 'open'],
    ['the chat task not done goes home', { Type: 103 }, 'goHome'],
    ['a plain task not done goes home', { Type: 4 }, 'goHome'],
    [
      'a guided task done is received even when received',
      { Type: 102, Count: 1, IsReceive: true },
      'receive',
    ],
    ['a plain task received toasts', { Type: 4, Count: 1, IsReceive: true }, 'toast'],
    ['a plain task done is received', { Type: 4, Count: 1 }, 'receive'],
  ])('%s', async (_name, over, outcome) => {
    const { store, client, deps, toasts } = givenStore({
      'POST /task/receive/': () => ({ code: 200, data: null }),
    });
    // Goes through the real converter, because the store's handlers take the parsed record and not
    // the server's form.
    const t = (await import('./records/battery-centre')).parseBatteryTask(daily(over));
    await store.onDailyTaskTap(t);
    // Gathers the four possible outcomes and expects the named one alone to be true, so a tap that
    // both navigates and reports would fail.
    expect({
      open: (deps.open as ReturnType<typeof vi.fn>).mock.calls.length > 0,
      goHome: (deps.goHome as ReturnType<typeof vi.fn>).mock.calls.length > 0,
      receive: sent(client, 'POST /task/receive/1').length > 0,
      toast: toasts.includes('今日已完成，明天再来'),
    }).toEqual({ open: false, goHome: false, receive: false, toast: false, [outcome]: true });
    if (outcome === 'open')
      expect(deps.open).toHaveBeenCalledWith('/app/member', {
        query: { action: 'member_idfa' },
        extra: { type: 101 },
      });
  });

  it('offers the extra, credited and shown only after its report succeeded', async () => {
    // While this is false the server refuses the extra, as it would before the video has been
    // watched.
    let extraOk = false;
    const { store, client, rewards, toasts } = givenStore({
      'POST /task/receive/1': () => ({ code: 200, data: { ID: 77, Name: '看视频再领10电量', Charge: 10 } }),
      'POST /task/do/77': () => (extraOk ? { code: 200 } : { code: 400, msg: '请先看完视频' }),
    });
    const t = (await import('./records/battery-centre')).parseBatteryTask(daily({ Count: 1 }));
    await store.receiveDailyTask(t);
    // The reply to the receive call carries a further task, which the pop-up passes on as an
    // offer. The 10 is the daily task's own amount, already earned; the extra is claimed
    // separately.
    expect(rewards[0]).toMatchObject({
      amount: 10,
      closable: true,
      wide: true,
      prize: { extraTask: { id: 77 } },
    });
    await store.claimExtraCharge({ id: 77, name: 'x', charge: 10 });
    // Still one pop-up after the refusal: the extra's amount may be shown only once the server has
    // accepted the report.
    expect([rewards.length, toasts]).toEqual([1, ['请先看完视频']]);
    extraOk = true;
    await store.claimExtraCharge({ id: 77, name: 'x', charge: 10 });
    expect(rewards[1]).toMatchObject({ amount: 10, buttonText: '确认', closable: false });
    expect(sent(client, 'POST /task/do/77').map((r) => r.body)).toEqual([
      { TaskFrom: 'extra', TaskReceive: 'auto' },
      { TaskFrom: 'extra', TaskReceive: 'auto' },
    ]);
  });

  // Id 0 stands for no offer, so the reply object must not reach the pop-up as a prize even though
  // it is present.
  it('a reply with an offer of id 0 shows the plain pop-up; a refusal its message', async () => {
    let reply: unknown = { code: 200, data: { ID: 0, Name: '', Charge: 0 } };
    const { store, rewards, toasts } = givenStore({ 'POST /task/receive/': () => reply });
    const t = (await import('./records/battery-centre')).parseBatteryTask(daily({ Count: 1 }));
    await store.receiveDailyTask(t);
    expect(rewards[0]).toMatchObject({ buttonText: '确认', closable: false });
    expect(rewards[0].prize).toBeUndefined();
    reply = { code: 400, data: null, msg: '今日已完成，明天再来' };
    await store.receiveDailyTask(t);
    expect(toasts).toEqual(['今日已完成，明天再来']);
  });

  it('a followed guide reports its task by hand and shows it done at once', async () => {
    const { store, client } = givenStore({
      'GET /charge/battery/index': () => ({
        code: 200,
        data: centre([daily({}), daily({ ID: 2, Type: 102 })]),
      }),
      'POST /task/do/': () => ({ code: 200 }),
    });
    // The index comes first because each followed guide finds its task there by type: 101 gives id
    // 1 and 102 gives id 2.
    await store.loadIndex();
    await store.adTrackingFollowed();
    await store.storeReviewFollowed();
    expect(sent(client, 'POST /task/do/').map((r) => [r.path, r.body])).toEqual([
      ['/task/do/1', { TaskFrom: 'daily', TaskReceive: 'hand' }],
      ['/task/do/2', { TaskFrom: 'daily', TaskReceive: 'hand' }],
    ]);
    // The scripted index keeps both tasks at Count 0, so the done text can only come from what the
    // store itself remembers about the guides.
    expect(store.dailyTasks?.map((t) => t.button)).toEqual(['已打卡', '已打卡']);
    expect(store.goToStoreStatus).toBe(true);
  });
});
