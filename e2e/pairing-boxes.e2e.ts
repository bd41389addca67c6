import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile } from './couple';
import { settled } from './wait';

// Two phones sign up, see their home maps, and pair by taps: the home panel's boxes are the
// couple's at once (its medal card), without a restart.

const { couple, shot } = coupleForFile();

describe('the home panel after pairing', () => {
  it.each(['a', 'b'] as const)('phone %s shows "我们的勋章" without a restart', async (who) => {
    const page: Page = couple[who].page;
    await page.waitForSelector('[data-home-map]');
    const card = page.getByTestId('medal-banner');
    await card.waitFor({ state: 'attached' });
    await card.scrollIntoViewIfNeeded();
    await settled(page);
    expect(await card.textContent()).toContain('我们的勋章');
    await shot(page, `${who}`);
  });
});
