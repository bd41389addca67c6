import type { Page } from 'playwright-core';

/**
 * From a person's tap (the page's first pointerdown after this call) to the first frame in which
 * `drawn`, a script expression, holds; on the page's clock. `tap` performs the tap.
 */
export async function tapUntil(page: Page, tap: () => Promise<void>, drawn: string): Promise<number> {
  await page.evaluate(`void (window.benchDrawn = new Promise((resolve) => {
    document.addEventListener('pointerdown', () => {
      const tappedAt = performance.now();
      // bounded: a page that never draws it prints NaN instead of holding the bench
      const look = () =>
        (${drawn}) ? resolve(performance.now() - tappedAt)
        : performance.now() - tappedAt > 30000 ? resolve(NaN) : requestAnimationFrame(look);
      look();
    }, { capture: true, once: true });
  }))`);
  await tap();
  return (await page.evaluate('window.benchDrawn')) as number;
}

/** Reloads a signed-in phone and waits until its home map has settled and its preloads ran. */
export async function reloadToHome(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('[data-home-map]', { timeout: 20_000 });
  await page.waitForFunction('window.__vosh?.preloaded?.() != null', undefined, { timeout: 20_000 });
  await page.evaluate('window.__vosh.preloaded()');
}
