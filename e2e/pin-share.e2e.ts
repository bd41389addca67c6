import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { call } from '../backend/testing';
import { givenPairedCouple, type Couple } from './couple';
import { Phone, stackForFile } from './stack';

// Guide signs: B walks a route with two long stops in its phone's panel and has photos of today
// in its library; B's map shows the stops as guide signs and posts the notice, and the notice
// opens the cards with the photos of that day.

const stack = stackForFile({ timeoutMs: 300_000 });
const ROUTE = [
  { lat: 31.2317, lng: 121.4926 },
  { lat: 31.2387, lng: 121.4966, pauseS: 20 * 60 },
  { lat: 31.2447, lng: 121.5026, pauseS: 20 * 60 },
  { lat: 31.2497, lng: 121.5096 },
];

let couple: Couple;
let a: Page;
let b: Page;

async function waitFor(what: string, check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e/out/pin-share-${name}.png` });
}

/** The home map again, as after a start. */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(`window.__vosh?.page?.()?.location?.startsWith('/app')`);
  await page.waitForSelector('[data-home-map]', { timeout: 20_000 });
}

/** Closes the start pop-ups that may stand over the map. */
async function closeStartPopups(page: Page): Promise<void> {
  await page.evaluate(`window.__vosh?.overlay?.closeAll?.()`).catch(() => undefined);
}

type Suggestion = { ID: number; Date: string };
const suggestionsOfB = async () => {
  const res = await call(stack().backend, '/sign/recommend', { token: couple.b.account.token });
  return res.body.data as Suggestion[];
};

beforeAll(async () => {
  mkdirSync('e2e/out', { recursive: true });
  couple = await givenPairedCouple(stack());
  a = couple.a.page;
  b = couple.b.page;
  await new Phone(a).moveTo(31.2262, 121.487);
  await new Phone(b).moveTo(ROUTE[0].lat, ROUTE[0].lng);
  // about 30 walking minutes and 40 paused, at 120 times the pace
  await b.evaluate(`window.voshDevice.walk(${JSON.stringify(ROUTE)}, { kmh: 5, timeScale: 120 })`);
}, 200_000);

describe('guide signs', () => {
  it("B's map shows the stops as guide signs and posts the notice", async () => {
    const list = await suggestionsOfB();
    expect(list.length).toBeGreaterThanOrEqual(2);
    await reopen(b);
    // the phone's library lives with the page: the sample photos three days on, two of them today
    await b.evaluate(`window.voshDevice.addLibraryPhotos(Date.now() + 3 * 86400000 - 60000)`);
    await b.evaluate(`window.voshDevice.addLibraryPhotos(Date.now() + 3 * 86400000 - 120000)`);
    await waitFor('the guide marks', async () => (await b.locator('[data-guide-id]').count()) >= 2);
    await b.getByText('这些地点都留下美好回忆').first().waitFor({ timeout: 20_000 });
    await shoot(b, 'guides');
  }, 60_000);

  it('the notice opens the cards with the photos of that day', async () => {
    await closeStartPopups(b);
    await b.getByText('这些地点都留下美好回忆').first().click();
    // with more than one notice the pile opens the list first; the notice there opens the cards
    const list = b.getByTestId('merged-notices');
    if (await list.isVisible()) {
      await shoot(b, 'notice-list');
      await list.getByText('这些地点都留下美好回忆').click();
    }
    const cards = b.getByTestId('guide-cards');
    await cards.waitFor({ timeout: 15_000 });
    expect(await b.getByText(/^全部清除\(\d+\)$/).textContent()).toBe(
      `全部清除(${(await suggestionsOfB()).length})`,
    );
    await shoot(b, 'cards');
    await waitFor('the day’s photos', async () => (await b.locator('.vosh-guide-card-thumb').count()) >= 2);
  }, 40_000);
});
