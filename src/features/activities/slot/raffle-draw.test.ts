/*
 * Runs whole raffle draws through `runRaffleDraw` with a real machine and three real reels, while
 * the network, toasts and navigation are replaced by recorders. Each test builds its own wheel
 * with `givenWheel`, starts a draw, moves the fake clock past the reel stops and closes the prize
 * pop-up through the shared overlay. The draw's promise settles only after that close, so the
 * successful tests hold it unawaited until then. The `events` list shows the order in which the
 * draw calls its hooks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import { overlay } from '../../../ui/overlay';
import { parseRaffleReward, type RaffleReward } from '../records/campaign-raffle';
import { runRaffleDraw, type RaffleWheelDeps } from './RaffleWheel';
import { SlotReel, TigerMachineController, type FrameClock } from './tiger-machine';
import { withFakeClock } from '../../../ui/testing';

/**
 * Frames are built on `setTimeout`, so advancing the fake clock moves the reels as well as their
 * stop timers.
 */
const frames: FrameClock = {
  now: () => Date.now(),
  frame: (cb) => setTimeout(cb, 16) as unknown as number,
  cancelFrame: (id) => clearTimeout(id),
};
const PICTURES = ['p0', 'p1', 'p2'];

/**
 * `stands` keeps only the last pixel value each reel showed. With three pages of 100 px, a stop on
 * 'p2', index 2, reads 200. `left` is the number of draws still allowed.
 */
function givenWheel(reply: () => Promise<ApiResponse<RaffleReward>>, left = 1) {
  const machine = new TigerMachineController();
  const stands: number[] = [];
  for (const i of [0, 1, 2]) {
    const reel = new SlotReel(
      i,
      { pageHeight: () => 100, pageCount: () => 3, show: (px) => (stands[i] = px) },
      frames,
    );
    machine.addReel(reel);
    reel.idle();
  }
  const toasts: string[] = [];
  const events: string[] = [];
  let count = left;
  const deps: RaffleWheelDeps = {
    draw: reply,
    toast: (t) => toasts.push(t),
    loading: () => () => undefined,
    refreshUser: () => events.push('refresh'),
    openPrize: (link, title) => events.push(`open ${link} ${title}`),
  };
  const props = {
    pictures: PICTURES,
    mayDraw: () => {
      // Recorded before the answer, so a test can tell that the question was asked even when it is
      // refused.
      events.push('may');
      return count >= 1;
    },
    afterDraw: () => {
      count -= 1;
      events.push('after');
    },
    deps,
  };
  return {
    machine,
    stands,
    toasts,
    events,
    draw: () => runRaffleDraw(machine, props, () => undefined),
    count: () => count,
  };
}

const prize = (extra: Record<string, unknown> = {}) =>
  parseRaffleReward({ Img: 'p2', Name: '10电量', RewardType: 1, ...extra });

withFakeClock();
afterEach(() => {
  // The overlay outlives a single test, and a pop-up left open would be counted by the next one.
  for (const p of overlay.openPopups) overlay.close(p.id);
});

describe('a draw of the raffle wheel', () => {
  it('stops on the prize 3 s after the reply, then shows it; the count drops once the pop-up closes', async () => {
    const w = givenWheel(async () => new ApiResponse(200, prize(), null));
    const done = w.draw();
    // The last reel stops (2 + 1) * 1000 = 3000 ms after the cease, so 2990 ms is just short of it
    // and the next 20 ms pass it.
    await vi.advanceTimersByTimeAsync(2990);
    expect(overlay.openPopups).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(w.stands).toEqual([200, 200, 200]);
    expect(overlay.openPopups.map((p) => p.tag)).toEqual(['raffle_reward']);
    // The draw is not counted while the pop-up is open; `afterDraw` runs after the close.
    expect(w.count()).toBe(1);
    overlay.close(overlay.openPopups[0]!.id);
    await done;
    expect(w.count()).toBe(0);
    expect(w.machine.running).toBe(false);
    expect(w.events).toEqual(['may', 'refresh', 'after']);
  });

  it('refuses a tap while the reels turn, without asking whether a draw is left', async () => {
    // No draws are left here, yet the toast must be the one about turning reels: the running check
    // comes before `mayDraw`, hence the empty event list.
    const w = givenWheel(async () => new ApiResponse(200, prize(), null), 0);
    w.machine.running = true;
    await w.draw();
    expect(w.toasts).toEqual(['正在飞速旋转ing...']);
    expect(w.events).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      async () => new ApiResponse<RaffleReward>(400, null, '抽奖次数已用完QAQ'),
      '抽奖次数已用完QAQ',
    ],
    [
      'a reply without a prize',
      async () => new ApiResponse<RaffleReward>(200, null, null),
      '网络请求失败，请稍后再试',
    ],
    ['no network', () => Promise.reject(new Error('down')), '网络请求失败，请稍后再试'],
  ])('puts the reels back to idle on %s and keeps the count', async (_, reply, toast) => {
    const w = givenWheel(reply);
    await w.draw();
    expect(w.toasts).toEqual([toast]);
    expect([w.machine.running, w.count()]).toEqual([false, 1]);
    // A reel that moves without running is drifting: `idle` clears `running` and asks for a frame,
    // whereas a reel stopped on a page has no frame pending.
    expect(w.machine.reels.every((r) => !r.running && r.moving)).toBe(true);
  });

  it('opens nothing when the pop-up is closed beside its button', async () => {
    const w = givenWheel(
      async () => new ApiResponse(200, prize({ Link: 'https://x.y/a?b=c', RewardType: 3 }), null),
    );
    const done = w.draw();
    await vi.advanceTimersByTimeAsync(3100);
    // At 3100 ms the reels have stopped and the pop-up is open. Closing it through the overlay,
    // not its button, must add 'after' but no 'open' entry, although the prize has a link.
    expect(w.events).toEqual(['may']);
    overlay.close(overlay.openPopups[0]!.id);
    await done;
    expect(w.events).toEqual(['may', 'after']);
  });
});
