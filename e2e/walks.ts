import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { tapHomeEntry } from './couple';

// Walks the journeys play on a phone through its device panel's walk control, and the track page
// that shows what a walk left.

/** From 南京东路 east along the river, a stop of 20 minutes at each of two places, and on. */
export const WALK_WITH_TWO_STOPS = [
  { lat: 31.2317, lng: 121.4926 },
  { lat: 31.2387, lng: 121.4966, pauseS: 20 * 60 },
  { lat: 31.2447, lng: 121.5026, pauseS: 20 * 60 },
  { lat: 31.2497, lng: 121.5096 },
];

/** A tap on an owner's avatar on the track page, low on it: the debug build's button covers the top of the title bar. */
export async function tapOwner(page: Page, name: '我的轨迹' | '对方的轨迹'): Promise<void> {
  const avatar = page.getByRole('button', { name });
  const box = (await avatar.boundingBox())!;
  await avatar.click({ position: { x: box.width / 2, y: box.height - 4 } });
}

/**
 * From the home map, the track page (it opens on the partner's days; with `own`, the phone's own
 * are tapped) until it lists two stays, with no "暂无轨迹数据".
 */
export async function trackPageWithStays(page: Page, own: boolean): Promise<void> {
  await tapHomeEntry(page, '轨迹');
  if (own) await tapOwner(page, '我的轨迹');
  await page.locator('[data-testid=track-item][data-kind=stay]').nth(1).waitFor();
  expect(await page.getByText('暂无轨迹数据').count()).toBe(0);
}
