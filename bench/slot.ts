import type { Page } from 'playwright-core';
import { givenPairedCouple } from '../e2e/couple';
import type { Stack } from '../e2e/stack';
import { settled } from '../e2e/wait';
import type { Figure } from './figures';

const WINDOW_MS = 3000;

/** Frames per second and the longest task over the next 3 s, on the page's clock. */
function frameWindow(page: Page): Promise<{ fps: number; longestMs: number }> {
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

/** The warm-winter slot machine: three reels racing for 3 s against the settled home map. */
export async function slotMachine(stack: Stack): Promise<Figure[]> {
  const { a } = await givenPairedCouple(stack);
  const page = a.page;
  await settled(page);
  const idle = await frameWindow(page);
  const box = page.getByRole('button', { name: '暖心大冒险', exact: true });
  await box.scrollIntoViewIfNeeded();
  await box.click();
  await page.getByTestId('raffle-wheel').waitFor({ timeout: 20_000 });
  await page.getByTestId('free-draw-popup').getByText('立即查看').click();
  await page.getByTestId('free-draw-popup').waitFor({ state: 'detached' });
  await page.getByTestId('raffle-wheel').scrollIntoViewIfNeeded();
  await page.getByTestId('raffle-draw').click();
  const spinning = await frameWindow(page);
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
  ];
}
