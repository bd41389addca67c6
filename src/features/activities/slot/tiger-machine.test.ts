/*
 * Checks the motion of `SlotReel` and its coordination by `TigerMachineController` in exact
 * milliseconds and pixels. `givenMachine` joins three idle reels to one machine and records every
 * scroll value they show. The tests then spin, cease and stop the machine while the fake clock
 * drives both the 16 ms frames and the stop timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { SlotReel, TigerMachineController, type FrameClock } from './tiger-machine';
import { withFakeClock } from '../../../ui/testing';

// Frames every 16 ms on the fake clock.
const frames: FrameClock = {
  now: () => Date.now(),
  frame: (cb) => setTimeout(cb, 16) as unknown as number,
  cancelFrame: (id) => clearTimeout(id),
};

/**
 * The reel wraps at (pages - 1) * pageHeight, so the default four pages give an extent of 300 px.
 */
function givenMachine(pages = 4, pageHeight = 100) {
  const machine = new TigerMachineController();
  const shown: number[][] = [[], [], []];
  const reels = [0, 1, 2].map((i) => {
    const reel = new SlotReel(
      i,
      { pageHeight: () => pageHeight, pageCount: () => pages, show: (px) => shown[i]!.push(px) },
      frames,
    );
    machine.addReel(reel);
    reel.idle();
    return reel;
  });
  return { machine, reels, shown, last: (i: number) => shown[i]!.at(-1) };
}

withFakeClock();

describe('the slot machine', () => {
  it('drifts 0.1 px per 10 ms while idle and races 3 px per ms, by elapsed time', async () => {
    // A hundred pages put the end at 9900 px, so the race below cannot wrap and spoil the
    // distance.
    const { machine, reels } = givenMachine(100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reels[0]!.offset).toBeGreaterThan(9);
    // The last frame within 1000 ms falls at 992 ms, giving 992 * 0.01 = 9.92 px.
    expect(reels[0]!.offset).toBeLessThanOrEqual(10.01);
    await machine.spin();
    const from = reels[0]!.offset;
    await vi.advanceTimersByTimeAsync(320);
    // 20 frames of 16 ms at 3 px per ms make 960 px; a precision of -1 accepts a difference below
    // 5.
    expect(reels[0]!.offset - from).toBeCloseTo(960, -1);
  });

  it('stops the reels 1, 2 and 3 s after the cease, left to right, on the prize’s page', async () => {
    const { machine, reels, last } = givenMachine();
    await machine.spin();
    let ceased = false;
    // Not awaited, because the promise resolves only when the clock is advanced below.
    void machine.cease(2).then(() => (ceased = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(reels.map((r) => r.running)).toEqual([true, true, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reels.map((r) => r.running)).toEqual([false, true, true]);
    expect(last(0)).toBe(200);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reels.map((r) => r.running)).toEqual([false, false, true]);
    await vi.advanceTimersByTimeAsync(999);
    expect(ceased).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ceased).toBe(true);
    expect([last(0), last(1), last(2)]).toEqual([200, 200, 200]);
    // the reels stand still until the machine is stopped
    await vi.advanceTimersByTimeAsync(500);
    expect(last(2)).toBe(200);
    // A finished cease leaves the machine marked as running; `stop` clears that and sets the reels
    // drifting again.
    expect(machine.running).toBe(true);
    machine.stop();
    expect(machine.running).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The drift resumes from the prize's page: about 10 px in a second, from 200 to nearly 210,
    // short of the wrap at 300.
    expect(last(0)).toBeGreaterThan(200);
  });

  it('stops on page 0 for a prize that is not among the pictures', async () => {
    const { machine, last } = givenMachine();
    await machine.spin();
    const done = machine.cease(-1);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect([last(0), last(1), last(2)]).toEqual([0, 0, 0]);
  });

  it('starts a running reel once, and turns back to the top at the end', async () => {
    const { machine, reels, shown } = givenMachine(3);
    expect(await machine.spin()).toEqual([true, true, true]);
    expect(reels[0]!.start()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    // Each frame adds 48 px. The fifth reaches 240, is shown clamped to the 200 px extent and
    // resets the offset to 0; the twelfth and last frame leaves it at 96.
    expect(Math.max(...shown[0]!)).toBe(200);
    expect(reels[0]!.offset).toBeLessThan(200);
  });

  it('lets go of its frames and timers when a reel is disposed', async () => {
    const { machine, reels } = givenMachine();
    await machine.spin();
    void machine.cease(1);
    for (const r of reels) r.dispose();
    expect(reels.some((r) => r.moving)).toBe(false);
    // Frames are timers on this clock, so zero covers both the pending frames and the stop timers.
    expect(vi.getTimerCount()).toBe(0);
  });
});
