import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call } from '../backend/testing';
import { coupleForFile } from './couple';
import { Phone, waitForLocation } from './stack';
import { LONG_JOURNEY_MS, waitFor } from './wait';
import { hostLog } from './host-log';
import { middayOfRunDay } from './clock';

// Guide signs and pin sharing on two phones. B walks a route with two long stops in its phone's
// panel and has photos of that day in its library; B's map shows the stops as guide signs and
// posts the notice, the notice opens the cards with the day's photos, "标记" on a card opens the
// editor on that place and day, the saved pin is celebrated with its poster, "下载" puts the
// poster in B's gallery, and the suggestions come back without the one used. B shares the pin's
// poster from its card. A's map-layer button shows its red dot until the first tap; the sheet
// turns the pins off A's map and switches A's map to satellite.

const { a, b, couple, stack, shot } = coupleForFile({
  ready: async () => {
    await new Phone(a).moveTo(31.2262, 121.487);
    await new Phone(b).moveTo(ROUTE[0].lat, ROUTE[0].lng);
    // about 30 walking minutes and 40 paused, at 120 times the pace
    await b.evaluate(`window.voshDevice.walk(${JSON.stringify(ROUTE)}, { kmh: 5, timeScale: 120 })`);
  },
  timeoutMs: LONG_JOURNEY_MS,
  liveLocation: true,
  // the walk runs B's clock over an hour ahead; from noon its stops stay on the library's day
  clockAt: middayOfRunDay(),
});
const ROUTE = [
  { lat: 31.2317, lng: 121.4926 },
  { lat: 31.2387, lng: 121.4966, pauseS: 20 * 60 },
  { lat: 31.2447, lng: 121.5026, pauseS: 20 * 60 },
  { lat: 31.2497, lng: 121.5096 },
];

/** The home map again, as after a start. */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(`window.__vosh?.page?.()?.location?.startsWith('/app')`);
  await page.waitForSelector('[data-home-map]');
}

/** The tags of the pop-ups on screen, oldest first. */
const popupsOnScreen = (page: Page) =>
  page.evaluate(`(() => {
    const o = window.__vosh.web.overlay;
    return o.openPopups.filter((p) => o.isVisible(p)).map((p) => p.tag ?? '');
  })()`) as Promise<string[]>;

/**
 * Closes, with the phone's back key, the pop-ups the app may show by itself over the map (start
 * pop-ups, reminders); those the step expects stay.
 */
async function closeStartPopups(page: Page, expected: readonly string[] = []): Promise<void> {
  for (;;) {
    const shown = await popupsOnScreen(page);
    const top = shown[shown.length - 1];
    if (top === undefined || expected.includes(top)) return;
    await page.evaluate('window.voshDevice.back()');
    await waitFor(
      `the pop-up "${top}" to close`,
      async () => (await popupsOnScreen(page)).length < shown.length,
    );
  }
}

type Suggestion = { ID: number; Lat: number; Lng: number; Date: string; Address: string };
const suggestionsOfB = async () => {
  const res = await call(stack().backend, '/sign/recommend', { token: couple.b.account.token });
  return res.body.data as Suggestion[];
};

interface SavedImage {
  name: string;
  url: string;
}
const galleryOf = (page: Page) => page.evaluate('window.voshDevice.gallery()') as Promise<SavedImage[]>;
const PNG_DATA = 'data:image/png;base64,iVBORw0KGgo';

/** Waits for one more picture in the phone's gallery, checks it is a PNG and keeps it to look at. */
async function savedPoster(page: Page, before: number, name: string): Promise<void> {
  await waitFor('the poster in the gallery', async () => (await galleryOf(page)).length > before);
  const added = (await galleryOf(page)).slice(before);
  expect(added).toHaveLength(1);
  expect(added[0].url.startsWith(PNG_DATA)).toBe(true);
  writeFileSync(`e2e/out/pin-share-${name}.png`, Buffer.from(added[0].url.split(',')[1], 'base64'));
  // the poster fills the picture: near its top edge is the map, not an empty margin
  const [r, g, bl, alpha] = (await page.evaluate(`(async () => {
    const img = new Image();
    img.src = ${JSON.stringify(added[0].url)};
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    ctx.drawImage(img, 0, 0);
    return [...ctx.getImageData(Math.round(img.width / 2), Math.round(img.height * 0.03), 1, 1).data];
  })()`)) as number[];
  expect(alpha).toBe(255);
  expect(r + g + bl).toBeLessThan(3 * 250);
  const saves = (await hostLog(page)).filter(
    (c) => c.channel === 'vosh.platform/gallery' && c.method === 'saveImage',
  );
  expect(saves.length).toBeGreaterThan(0);
}

const pinsOfPair = () =>
  stack()
    .backend.db.prepare('SELECT id, title, lat, lng FROM vosh_records WHERE pair_id = ? AND vosh_type = 5')
    .all(couple.pairId) as { id: number; title: string; lat: number; lng: number }[];

const homeMarkers = (page: Page, prefix: string) =>
  page.locator(`[data-home-map] [data-marker-tag^="${prefix}"]`);

/** "2026年12月27日" for "2026-12-27". */
const dayShown = (date: string) => {
  const [y, m, d] = date.split('-');
  return `${y}年${m}月${d}日`;
};

const TITLE = '江边的午后';
const GUIDE_NOTICE = '这些地点都留下美好回忆';
let used: Suggestion;
let pinId = 0;

describe('guide signs', () => {
  it("B's map shows the stops as guide signs and posts the notice", async () => {
    const list = await suggestionsOfB();
    expect(list.length).toBeGreaterThanOrEqual(2);
    await reopen(b);
    // the phone's library lives with the page: the sample photos three days on, two of them today
    await b.evaluate(`window.voshDevice.addLibraryPhotos(Date.now() + 3 * 86400000 - 60000)`);
    await b.evaluate(`window.voshDevice.addLibraryPhotos(Date.now() + 3 * 86400000 - 120000)`);
    await waitFor('the guide marks', async () => (await b.locator('[data-guide-id]').count()) >= 2);
    await b.getByText(GUIDE_NOTICE).first().waitFor();
    await shot(b, 'guides');
  });

  it('the notice opens the cards with the photos of that day', async () => {
    await closeStartPopups(b);
    await b.getByText(GUIDE_NOTICE).first().click();
    // with more than one notice the pile opens the list first; the notice there opens the cards
    const list = b.getByTestId('merged-notices');
    if (await list.isVisible()) {
      await shot(b, 'notice-list');
      await list.getByText(GUIDE_NOTICE).click();
    }
    const cards = b.getByTestId('guide-cards');
    await cards.waitFor();
    expect(await b.getByText(/^全部清除\(\d+\)$/).textContent()).toBe(
      `全部清除(${(await suggestionsOfB()).length})`,
    );
    await shot(b, 'cards');
    await waitFor('the day’s photos', async () => (await b.locator('.vosh-guide-card-thumb').count()) >= 2);
  });

  it('"标记" on a card opens the pin editor on that place and day', async () => {
    [used] = await suggestionsOfB();
    await b.getByTestId('guide-cards').getByTestId('pin-suggestion-card').first().click();
    await waitForLocation(b, '/app/sign');
    await b.getByTestId('pin-edit-page').waitFor();
    expect(used.Address).not.toBe('');
    await waitFor(
      'the card’s place',
      async () => (await b.getByTestId('pin-place-name').textContent()) === used.Address,
    );
    expect(await b.getByTestId('pin-date-text').textContent()).toBe(dayShown(used.Date));
    await shot(b, 'editor');
  });

  it('saving celebrates the pin with its printed poster', async () => {
    await b.getByTestId('pin-title').fill(TITLE);
    await b.getByTestId('pin-add-photo').click();
    await b.getByTestId('photo-picker').waitFor();
    await b.getByLabel('IMG_0301.png').first().click();
    await b.getByTestId('photo-picker-confirm').click();
    await b.getByTestId('photo-picker').waitFor({ state: 'detached' });
    await b.getByTestId('pin-save').click();
    const sheet = b.getByTestId('pin-share-sheet');
    await sheet.waitFor();
    // a pin from a guide sign: the editor is gone and the sheet stands over the home map
    await waitForLocation(b, '/app');
    await b.locator('[data-testid="pin-share-sheet"][data-stage="idle"]').waitFor();
    await shot(b, 'celebration');
    await b.getByTestId('pin-poster-box').screenshot({ path: 'e2e/out/pin-share-poster.png' });
    const pins = pinsOfPair();
    expect(pins.map((p) => p.title)).toEqual([TITLE]);
    pinId = pins[0].id;
    expect([pins[0].lat, pins[0].lng]).toEqual([used.Lat, used.Lng]);
  });

  it('"下载" puts the poster into B’s gallery as a PNG', async () => {
    const before = (await galleryOf(b)).length;
    await b.getByTestId('pin-share-download').click();
    await savedPoster(b, before, 'saved-poster');
    // the poster is made once: a second download saves it again at once
    await b.getByTestId('pin-share-download').click();
    await waitFor('the second save', async () => (await galleryOf(b)).length === before + 2);
    await b.getByTestId('pin-share-sheet').getByRole('button', { name: '取消', exact: true }).click();
    await b.getByTestId('pin-share-sheet').waitFor({ state: 'detached' });
  });

  it('the suggestions come back without the one used', async () => {
    const left = await suggestionsOfB();
    expect(left.map((s) => s.ID)).not.toContain(used.ID);
    expect(left.length).toBeGreaterThan(0);
    await waitFor(
      'one guide mark fewer',
      async () => (await b.locator('[data-guide-id]').count()) === left.length,
    );
    expect(await b.locator(`[data-guide-id="${used.ID}"]`).count()).toBe(0);
    await closeStartPopups(b);
    await b.getByText(GUIDE_NOTICE).first().click();
    const list = b.getByTestId('merged-notices');
    if (await list.isVisible()) await list.getByText(GUIDE_NOTICE).click();
    const cards = b.getByTestId('guide-cards');
    await cards.waitFor();
    expect(await cards.getByTestId('pin-suggestion-card').count()).toBe(left.length);
    expect(await b.getByText(/^全部清除\(\d+\)$/).textContent()).toBe(`全部清除(${left.length})`);
    await shot(b, 'cards-after');
    await cards.getByRole('button', { name: '退出', exact: true }).click();
    await cards.waitFor({ state: 'detached' });
  });

  it('the pin’s card shares its poster', async () => {
    await closeStartPopups(b);
    const marker = homeMarkers(b, `5-${pinId}-`);
    await marker.waitFor();
    await marker.dispatchEvent('click');
    const card = b.getByTestId('pin-popup');
    await card.waitFor();
    await card.getByLabel('分享').click();
    const sheet = b.getByTestId('pin-poster-share');
    await sheet.waitFor();
    await shot(b, 'poster-share');
    const before = (await galleryOf(b)).length;
    await sheet.getByTestId('pin-share-download').click();
    await savedPoster(b, before, 'saved-poster-share');
    await sheet.getByRole('button', { name: '取消', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  });
});

describe('the map-layer sheet', () => {
  const button = () => a.getByTestId('map-layer-button');
  const dot = () => a.getByTestId('map-layer-red-dot');
  const sheet = () => a.getByTestId('map-layer-sheet');
  const homeMap = () => a.locator('[data-home-map] .vosh-map').first();

  async function openSheet(): Promise<void> {
    await closeStartPopups(a);
    await button().click();
    await sheet().waitFor();
  }
  async function closeSheet(): Promise<void> {
    await closeStartPopups(a, ['map-layer-sheet']);
    await sheet().getByRole('button', { name: '关闭', exact: true }).click();
    await sheet().waitFor({ state: 'detached' });
  }

  it('the button’s red dot shows until the first tap, also after a start', async () => {
    // A starts again without B's walk played back over the map
    await a.evaluate(
      `localStorage.setItem(['vosh', window.voshDevice.deviceId, 'prefs.store', 'track_playback_switch'].join('\\u001f'), 'false')`,
    );
    await reopen(a);
    await dot().waitFor();
    expect(await dot().isVisible()).toBe(true);
    await a.getByTestId('locate-button').waitFor();
    await shot(a, 'layer-button');
    await openSheet();
    expect(await dot().count()).toBe(0);
    await shot(a, 'layer-sheet');
    await closeSheet();
    await reopen(a);
    await button().waitFor();
    expect(await dot().count()).toBe(0);
  });

  it('"标记" off takes the pins off A’s map once the sheet closes', async () => {
    const pins = homeMarkers(a, `5-${pinId}-`);
    await pins.waitFor();
    await openSheet();
    const item = sheet().getByTestId('layer-item-标记');
    expect(await item.getAttribute('aria-pressed')).toBe('true');
    await item.click();
    expect(await item.getAttribute('aria-pressed')).toBe('false');
    await closeSheet();
    await pins.waitFor({ state: 'detached' });
    await shot(a, 'pins-off');
    await openSheet();
    await sheet().getByTestId('layer-item-标记').click();
    await closeSheet();
    await pins.waitFor();
  });

  it('"卫星地图" switches A’s map to satellite', async () => {
    const map = homeMap();
    expect(await map.evaluate((el) => el.classList.contains('vosh-map--satellite'))).toBe(false);
    await openSheet();
    await sheet().getByRole('button', { name: '卫星地图', exact: true }).click();
    expect(
      await sheet().getByRole('button', { name: '卫星地图', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    await waitFor('the satellite map', () =>
      map.evaluate((el) => el.classList.contains('vosh-map--satellite')),
    );
    const channel = `vosh.map/baidu?id=${await map.getAttribute('data-view-id')}`;
    expect(
      (await hostLog(a)).some(
        (c) => c.channel === channel && c.method === 'basic:updateMapType' && c.args === 1,
      ),
    ).toBe(true);
    await shot(a, 'layer-satellite');
    await closeSheet();
    await shot(a, 'satellite');
  });
});
