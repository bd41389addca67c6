/*
 * Compares how smoothly a page draws at rest with how it draws while the raffle reels spin. Each
 * `drawOnce` call pairs a fresh couple, samples A's page with `frameWindow` once before the raffle
 * opens and once right after the draw tap, then closes both phones. `slotMachine` makes two such
 * runs one after the other, at CPU rates 1 and 4, and turns the samples into named figures.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { givenPairedCouple } from '../e2e/couple';
import type { Stack } from '../e2e/stack';
import { settled } from '../e2e/wait';
import type { Figure } from './figures';

const WINDOW_MS = 3000;
const SLOWER = 4;

/** Frames per second and the longest task over the next 3 s, on the page's clock. */
function frameWindow(page: Page): Promise<{ fps: number; longestMs: number }> {
  // The loop tests the time before waiting for a frame, so the window can overrun a little;
  // dividing by the real elapsed time corrects that: 180 frames in 3010 ms give 59.8 fps. A 48 ms
  // gap between frames counts as 0 and a 120 ms gap as 120, so a smooth window can report a
  // longest task of 0.
  return page.evaluate(`(async () => {
    let longest = 0;
    const seen = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    try { seen.observe({ type: 'longtask', buffered: false }); } catch {}
    let frames = 0;
    let last = performance.now();
    const t0 = last;
    while (performance.now() - t0 < ${WINDOW_MS}) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      // a frame's own length stands in where the browser reports no long tasks
      longest = Math.max(longest, now - last > 50 ? now - last : 0);
      last = now;
      frames++;
    }
    seen.disconnect();
    return { fps: (frames * 1000) / (performance.now() - t0), longestMs: longest };
  })()`) as Promise<{ fps: number; longestMs: number }>;
}

/** One couple's first draw: the settled home map, then the reels racing, on a CPU `slower` times slower. */
async function drawOnce(stack: Stack, slower: number) {
  const { a, b } = await givenPairedCouple(stack);
  const page = a.page;
  try {
    await settled(page);
    const cdp = await page.context().newCDPSession(page);
    // Set after pairing and settling, so those run at full speed; both windows below share the
    // rate.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slower });
    const idle = await frameWindow(page);
    const box = page.getByRole('button', { name: '暖心大冒险', exact: true });
    await box.scrollIntoViewIfNeeded();
    await box.click();
    await page.getByTestId('raffle-wheel').waitFor({ timeout: 20_000 });
    await page.getByTestId('free-draw-popup').getByText('立即查看').click();
    // The popup must be gone before the draw, or its closing would count as part of the spinning.
    await page.getByTestId('free-draw-popup').waitFor({ state: 'detached' });
    await page.getByTestId('raffle-wheel').scrollIntoViewIfNeeded();
    const folder = process.env.VOSH_BENCH_PROFILE;
    if (folder) {
      await cdp.send('Profiler.enable');
      // In microseconds, and it has to be set before the profiler starts. Profiling covers the
      // spinning window only, and its own cost then shows in those figures.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.getByTestId('raffle-draw').click();
    const spinning = await frameWindow(page);
    if (folder) {
      const { profile } = await cdp.send('Profiler.stop');
      mkdirSync(folder, { recursive: true });
      // The rate in the name keeps the two runs apart: `slot-1x.cpuprofile` and
      // `slot-4x.cpuprofile`.
      writeFileSync(join(folder, `slot-${slower}x.cpuprofile`), JSON.stringify(profile));
    }
    return { idle, spinning };
  } finally {
    // Also reached when a wait times out, so a failed run leaves no page drawing in the
    // background.
    await page.context().close();
    await b.page.context().close();
  }
}

/** The warm-winter slot machine: three reels racing for 3 s against the settled home map. */
export async function slotMachine(stack: Stack): Promise<Figure[]> {
  const { idle, spinning } = await drawOnce(stack, 1);
  // the machine's load, made repeatable
  const slow = await drawOnce(stack, SLOWER);
  return [
    { name: 'idle page: frames per second', value: idle.fps, unit: 'fps', note: 'home map, settled' },
    { name: 'idle page: longest task', value: idle.longestMs, unit: 'ms' },
    {
      name: 'three reels spinning: frames per second',
      value: spinning.fps,
      unit: 'fps',
      note: '3 s after a draw',
    },
    { name: 'three reels spinning: longest task', value: spinning.longestMs, unit: 'ms' },
    { name: `CPU ${SLOWER}× slower: idle page, frames per second`, value: slow.idle.fps, unit: 'fps' },
    {
      name: `CPU ${SLOWER}× slower: reels spinning, frames per second`,
      value: slow.spinning.fps,
      unit: 'fps',
    },
    {
      name: `CPU ${SLOWER}× slower: reels spinning, longest task`,
      value: slow.spinning.longestMs,
      unit: 'ms',
    },
  ];
}
