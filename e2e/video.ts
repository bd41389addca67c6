import type { Page } from 'playwright-core';

/**
 * Waits until the page's guide video named `file` is decoded and playing: its frames are ready
 * and its time has moved through several values (a loop may wrap, so no order is asked).
 */
export async function videoPlays(page: Page, file: string): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const v = [...document.querySelectorAll('video[data-testid=asset-video]')]
        .find((e) => decodeURIComponent(e.currentSrc || e.src).endsWith(${JSON.stringify(file)}));
      if (!v || v.readyState < 2 || v.paused || v.videoWidth === 0) return false;
      const seen = (v.__voshSeen ??= new Set());
      seen.add(v.currentTime.toFixed(2));
      return seen.size >= 3;
    })()`,
  );
}
