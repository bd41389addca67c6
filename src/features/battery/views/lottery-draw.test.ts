/*
 * Runs whole lottery draws through `runLotteryDraw`, with a real `ChargeStore`, a real slot
 * machine with three reels, and an API that records requests and answers from canned replies.
 * `givenCard` wires these together, and the outside effects land in plain arrays that the tests
 * compare. A winning draw stays pending until its pop-up is closed, so those tests start it
 * without awaiting, move the fake clock, check, call `close()` and only then await it. A failed
 * draw needs no clock and is awaited directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { givenRecordingApi } from '../../../net/testing';
import type { NetRequest } from '../../../net/client';
import { withFakeClock } from '../../../ui/testing';
import { installCampaignApi, SlotReel, TigerMachineController, type FrameClock } from '../../activities';
import { installBatteryApi } from '../api';
import { ChargeStore, type ChargeStoreDeps, type RewardArgs } from '../charge-store';
import { runLotteryDraw, type LotteryUi } from './lottery-card';

installBatteryApi();
installCampaignApi();

/**
 * Frames are plain 16 ms timeouts, so advancing the fake timers also runs the reels' animation.
 * The double cast is there because Node's `setTimeout` returns an object, while `FrameClock` wants
 * a number.
 */
const frames: FrameClock = {
  now: () => Date.now(),
  frame: (cb) => setTimeout(cb, 16) as unknown as number,
  cancelFrame: (id) => clearTimeout(id),
};
/**
 * As many pictures as each reel has pages in `givenCard`. With a page height of 100, a reel
 * standing on 'p2' (index 2) shows offset 200.
 */
const PICTURES = ['p0', 'p1', 'p2'];
const centre = (first: boolean) => ({
  HWImg: 'h',
  DailyTask: [],
  RewardGoods: PICTURES,
  DailyNum: 0,
  DailyFinishNum: 0,
  PlayRewardCharge: 10,
  PlayRewardFirst: first,
});

type Reply = { code: number; data: unknown; msg?: string | null };

/**
 * `draw` and `extra` are functions, called afresh for each matching request. The index has already
 * been loaded once when this returns, so request counts for it start at 1.
 */
async function givenCard(draw: () => Reply, extra: () => Reply = () => ({ code: 200, data: null })) {
  const { api, client } = givenRecordingApi((r) => {
    if (r.path.startsWith('/charge/battery/index')) return { code: 200, data: centre(true) };
    if (r.path.startsWith('/charge/play/reward')) return draw();
    if (r.path.startsWith('/task/do/')) return extra();
    // Any path not matched above fails, so an unexpected request does not pass for a success.
    return { code: 500, data: null, msg: '没有' };
  });
  const storeRewards: RewardArgs[] = [];
  const deps: ChargeStoreDeps = {
    api: () => api,
    refreshUser: vi.fn(),
    goToStoreStatus: { get: () => false, set: () => undefined },
    toast: vi.fn(),
    log: () => undefined,
    track: vi.fn(),
    watchRewardedVideo: vi.fn(async () => true),
    // Rewards the store shows by itself are kept apart from `popups`, which holds those the draw
    // shows through `ui`.
    showReward: async (a) => void storeRewards.push(a),
    open: vi.fn(),
    goHome: vi.fn(),
  };
  const store = new ChargeStore(deps);
  await store.loadIndex();
  const machine = new TigerMachineController();
  const stands: number[] = [];
  for (const i of [0, 1, 2]) {
    // Each reel writes its latest offset into its own place in `stands`, so the array reads as the
    // three reels' positions from left to right.
    const reel = new SlotReel(
      i,
      { pageHeight: () => 100, pageCount: () => 3, show: (px) => (stands[i] = px) },
      frames,
    );
    machine.addReel(reel);
    reel.idle();
  }
  const events: string[] = [];
  const popups: RewardArgs[] = [];
  // Does nothing until a pop-up is shown; `showReward` then replaces it with that promise's
  // `resolve`.
  let closePopup = () => undefined as void;
  const ui: LotteryUi = {
    track: (name, params) => events.push(params ? `${name} ${JSON.stringify(params)}` : name),
    toast: (t) => events.push(`toast ${t}`),
    // Stays unresolved until the test closes the pop-up, which lets it look at the state while the
    // pop-up is open.
    showReward: (args) =>
      new Promise<void>((resolve) => {
        popups.push(args);
        closePopup = resolve;
      }),
    openWeb: (url, title) => events.push(`web ${url} ${title}`),
  };
  const sent = (prefix: string) => client.requests.filter((r: NetRequest) => r.path.startsWith(prefix));
  return {
    store,
    deps,
    machine,
    stands,
    events,
    popups,
    storeRewards,
    // Looks up `closePopup` at the time of the call. Returning the variable itself would hand out
    // the first function, which closes nothing.
    close: () => closePopup(),
    sent,
    draw: () => runLotteryDraw(machine, store, () => undefined, ui),
  };
}

/**
 * `over` is spread last, so a test names only the fields that differ from a plain prize of type 1.
 */
const prize = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: { Img: 'p2', Name: '10电量', RewardType: 1, Link: '', ExtraTask: null, ...over },
});

withFakeClock();

describe('a lottery draw', () => {
  it('stops the reels 1, 2, 3 s after the reply, opens the pop-up 500 ms later and ignores taps meanwhile', async () => {
    const c = await givenCard(() => prize());
    const done = c.draw();
    // Advancing by 0 lets the pending promises run, so the first draw has sent its request before
    // the second tap.
    await vi.advanceTimersByTimeAsync(0);
    // The second tap can be awaited at once because it returns without waiting for any timer. It
    // is still tracked, hence two events but one request.
    await c.draw();
    expect(c.sent('/charge/play/reward')).toHaveLength(1);
    expect(c.events.filter((e) => e.startsWith('DL.CJ.CK'))).toEqual([
      'DL.CJ.CK {"":"免费"}',
      'DL.CJ.CK {"":"免费"}',
    ]);
    // The extra 10 ms carries over into the later steps: the checks fall at 1010, 2010 and 3010
    // ms, and the pop-up check at 3510 ms.
    await vi.advanceTimersByTimeAsync(1010);
    expect(c.machine.reels.map((r) => r.running)).toEqual([false, true, true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.machine.reels.map((r) => r.running)).toEqual([false, false, true]);
    await vi.advanceTimersByTimeAsync(1000);
    // The prize picture is 'p2', index 2, so every reel stands at 2 × 100 = 200.
    expect(c.stands).toEqual([200, 200, 200]);
    expect(c.popups).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.popups).toHaveLength(1);
    expect(c.popups[0]).toMatchObject({ amount: 0, closable: true, wide: false });
    expect(c.events.at(-1)).toBe('DL.CJ.SUC.POP.IM');
    expect(c.deps.refreshUser).toHaveBeenCalled();
    // One request comes from `givenCard`, the other from the reload after the win.
    expect(c.sent('/charge/battery/index').length).toBe(2);
    // The machine counts as running until the pop-up closes, not just until the reels stand still.
    expect(c.machine.running).toBe(true);
    c.close();
    await done;
    expect(c.machine.running).toBe(false);
    // Moving but not running is the idle state that `givenCard` put the reels in.
    expect(c.machine.reels.every((r) => r.moving && !r.running)).toBe(true);
  });

  it('stops on the first page when the prize is not among the pictures', async () => {
    const c = await givenCard(() => prize({ Img: 'elsewhere' }));
    const done = c.draw();
    // Covers the last stop at 3 s and the 500 ms before the pop-up, with 100 ms to spare.
    await vi.advanceTimersByTimeAsync(3600);
    expect(c.stands).toEqual([0, 0, 0]);
    c.close();
    await done;
  });

  // A reply with code 200 but null data is treated as a failure too, and a null message falls back
  // to the general network text.
  it.each([
    [
      'a refusal with a message',
      { code: 400, data: null, msg: '电量不足，快去做任务赚电量吧' },
      '电量不足，快去做任务赚电量吧',
    ],
    ['a failure without one', { code: 500, data: null, msg: null }, '网络错误'],
    ['a reply without a prize', { code: 200, data: null }, '网络错误'],
  ])('puts the reels back at once on %s, toasts and reloads nothing', async (_, reply, toast) => {
    const c = await givenCard(() => reply);
    // No timer is advanced here, so this await would hang if a failed draw waited for the reels'
    // timed stops.
    await c.draw();
    expect(c.events.at(-1)).toBe(`toast ${toast}`);
    expect(c.machine.running).toBe(false);
    expect(c.machine.reels.every((r) => r.moving && !r.running)).toBe(true);
    expect(c.sent('/charge/battery/index')).toHaveLength(1);
    expect(c.popups).toHaveLength(0);
  });

  it('opens a goods prize page from the button, with the link and name as query values', async () => {
    // Both the link and the name contain an `&`, so the test shows that `openWeb` receives each
    // one whole and unencoded.
    const c = await givenCard(() => prize({ RewardType: 2, Name: '卡套&相册', Link: 'http://h/g?id=1&x=2' }));
    const done = c.draw();
    await vi.advanceTimersByTimeAsync(3600);
    // The fake pop-up never runs `onButton` by itself, so the test calls it in place of a tap.
    c.popups[0].onButton?.();
    expect(c.events.at(-1)).toBe('web http://h/g?id=1&x=2 卡套&相册');
    c.close();
    await done;
  });

  it.each([
    [
      'credited',
      { code: 200, data: null },
      [{ amount: 7, closable: false, buttonText: '确认', wide: false }],
    ],
    ['refused', { code: 400, data: null, msg: '已经领取过了' }, []],
  ])('shows the extra electricity only once its report was %s', async (_, report, shown) => {
    const c = await givenCard(
      () => prize({ ExtraTask: { ID: 9, Name: '看视频再领7电量', Charge: 7 } }),
      () => report,
    );
    const done = c.draw();
    await vi.advanceTimersByTimeAsync(3600);
    // An extra task makes the button wide; the plain prize in the first test had `wide: false`.
    expect(c.popups[0]).toMatchObject({ wide: true });
    c.popups[0].onButton?.();
    await vi.advanceTimersByTimeAsync(0);
    // The 9 in the path is the ID from `ExtraTask`; likewise the amount 7 expected below is its
    // `Charge`.
    expect(c.sent('/task/do/9')[0]?.body).toEqual({ TaskFrom: 'extra', TaskReceive: 'auto' });
    expect(c.storeRewards).toEqual(shown);
    c.close();
    await done;
  });
});
