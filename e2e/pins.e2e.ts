/*
 * Takes a single pin through its life on two phones of one couple, checking both the screens and
 * the rows in the backend's database. The cases share state and must run in the written order: the
 * editor the first one opens stays open until the fourth saves, and that save puts the row's id in
 * `pinId`. The card and delete cases find their marker by that id. The delete case leaves the
 * couple without pins, and the last case needs only B's home panel.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile } from './couple';
import { Phone, waitForLocation } from './stack';
import { waitFor } from './wait';
import { shotOffline } from './layout';

// A paired couple and a pin, through the UI: A long-presses the map, marks the spot, writes a
// title, picks library photos (the damaged one is refused when tapped), picks a
// place in the picker and saves; the pin shows on both maps, B opens its card, A deletes it;
// B's first "标记" on the panel shows the introduction with its clip playing.

const { a, b, couple, stack, shot } = coupleForFile({
  // `A_AT` and `B_AT` are `const`s declared further down, so this callback must not run until the
  // whole module has been evaluated; an earlier call would throw.
  ready: async () => {
    await new Phone(a).moveTo(A_AT.lat, A_AT.lng);
    await new Phone(b).moveTo(B_AT.lat, B_AT.lng);
    await a.evaluate('window.voshDevice.addLibraryPhotos()');
  },
  liveLocation: true,
});
const A_AT = { lat: 31.2317, lng: 121.4846 };
const B_AT = { lat: 31.2262, lng: 121.487 };
const TITLE = '外滩看江景';

/**
 * Stays 0 until the save case reads the stored row, so `marker` is useful only after that.
 */
let pinId = 0;

/**
 * Queries the database afresh on each call and doesn't wait: after an action on the page, poll it
 * as the save case does. The 5 is the same number that opens the marker tags below.
 */
const pinsOfPair = () =>
  stack()
    .backend.db.prepare('SELECT id, title, imgs FROM vosh_records WHERE pair_id = ? AND vosh_type = 5')
    .all(couple.pairId) as { id: number; title: string; imgs: string }[];

/**
 * The hyphen after the id ends the match: for id 1 the prefix `5-1-` doesn't catch a tag starting
 * `5-12-`.
 */
const marker = (page: Page, id: number) => page.locator(`[data-marker-tag^="5-${id}-"]`);

describe('a pin of a paired couple', () => {
  it('a long press and "标记" open the editor with the pressed place', async () => {
    const map = a.locator('[data-home-map]').first();
    await map.waitFor();
    const box = (await map.boundingBox())!;
    await shot(a, 'home-before');
    // The press is made with the right mouse button, halfway across the map and a third of the way
    // down: on a 390×840 map, 195 and 280 from its corner.
    await a.mouse.click(box.x + box.width / 2, box.y + box.height / 3, { button: 'right' });
    await a.waitForSelector('[data-testid=long-press-menu]');
    // The event goes straight to the button, without the checks a real click makes for a still,
    // uncovered target.
    await a.locator('[data-testid=long-press-menu] button[aria-label=标记]').dispatchEvent('click');
    await waitForLocation(a, '/app/sign');
    await a.getByTestId('pin-edit-page').waitFor();
    // The editor can be up before its place has a name; null text counts as empty, so the wait
    // goes on.
    await waitFor(
      'the pressed place',
      async () => ((await a.getByTestId('pin-place-name').textContent()) ?? '') !== '',
    );
    expect(await a.getByTestId('pin-date-text').textContent()).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日$/);
    await shot(a, 'editor-opened');
  });

  it('a damaged photo is refused when tapped, by its name; the good one is added and nothing is saved', async () => {
    await a.getByTestId('pin-title').fill(TITLE);
    await a.getByTestId('pin-add-photo').click();
    await a.getByTestId('photo-picker').waitFor();
    await a.getByLabel('IMG_0301.png').click();
    await a.getByLabel('IMG_0304.jpg').click();
    await a.getByText('图片格式不支持：IMG_0304.jpg').waitFor();
    await shot(a, 'photo-picker');
    // Two photos were tapped but only one counts; the text after the slash is left open.
    expect(await a.getByTestId('photo-picker-confirm').textContent()).toContain('(1/');
    await a.getByTestId('photo-picker-confirm').click();
    await a.getByTestId('photo-picker').waitFor({ state: 'detached' });
    expect(await a.getByTestId('pin-photo').count()).toBe(1);
    // Picking photos must not write a row before the save.
    expect(pinsOfPair()).toEqual([]);
  });

  it('the place picker offers the places around; the chosen one becomes the pin’s place', async () => {
    await a.getByTestId('pin-place').click();
    await a.getByTestId('place-picker').waitFor();
    const rows = a.getByTestId('place-row');
    await waitFor('places around', async () => (await rows.count()) > 1);
    await shot(a, 'place-picker');
    await shotOffline(a, 'pins-place-picker');
    await rows.nth(1).click();
    // the map moves to the place and the search around it selects the place at its centre: the
    // choice is the checked row once the list holds still
    let chosen = '';
    // `last` and `stableSince` carry over between polls: the text seen last and when it last
    // changed.
    let last = '';
    let stableSince = Date.now();
    await waitFor('the list to hold still with a place checked', async () => {
      const checked = rows.filter({ has: a.getByLabel('已选') });
      const now =
        (await checked.count()) === 1
          ? ((await checked.getByTestId('place-row-title').textContent()) ?? '').trim()
          : '';
      // The checked title is joined to the rows' text, so a check that moves restarts the clock
      // even if the rows stay the same.
      const list = (await rows.allTextContents()).join('|') + now;
      if (list !== last) {
        last = list;
        stableSince = Date.now();
      }
      chosen = now;
      // With the last change at 0 ms, a poll at 1000 fails and one at 1300 passes. None or several
      // checked rows give an empty `now`, which never passes.
      return now !== '' && Date.now() - stableSince > 1200;
    });
    await shot(a, 'place-chosen');
    await a.getByTestId('place-picker').getByText('确定', { exact: true }).click();
    await a.getByTestId('place-picker').waitFor({ state: 'detached' });
    await waitFor(
      'the chosen place',
      async () => (await a.getByTestId('pin-place-name').textContent()) === chosen,
    );
    await shot(a, 'editor-ready');
  });

  it('saving stores the pin and celebrates it; closing the celebration takes A home; the marker is on both maps', async () => {
    await a.getByTestId('pin-save').click();
    const sheet = a.getByTestId('pin-share-sheet');
    await sheet.waitFor();
    await a.locator('[data-testid="pin-share-sheet"][data-stage="idle"]').waitFor();
    await shot(a, 'celebration');
    await sheet.getByRole('button', { name: '取消', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await waitForLocation(a, '/app');
    await waitFor('the stored pin', async () => pinsOfPair().length === 1);
    const [pin] = pinsOfPair();
    expect(pin.title).toBe(TITLE);
    expect(pin.imgs.split(',')).toHaveLength(1);
    pinId = pin.id;
    await marker(a, pinId).waitFor();
    // B's page isn't reloaded, so the marker has to reach it while it is running.
    await marker(b, pinId).waitFor();
    await shot(a, 'marker-a');
    await shot(b, 'marker-b');
  });

  it('B’s tap opens the card with A’s title, photo and day, without the menu', async () => {
    await marker(b, pinId).dispatchEvent('click');
    const card = b.getByTestId('pin-popup');
    await card.waitFor();
    expect(await card.getByTestId('pin-popup-title').textContent()).toBe(TITLE);
    // The day is taken in Shanghai time whatever the runner's zone, without leading zeros: 5 March
    // 2026 gives 2026年3月5日.
    const today = new Intl.DateTimeFormat('zh-CN', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    })
      .formatToParts(new Date())
      .reduce((acc, p) => ({ ...acc, [p.type]: p.value }), {} as Record<string, string>);
    expect(await card.getByTestId('pin-popup-date').textContent()).toBe(
      `${today.year}年${today.month}月${today.day}日`,
    );
    const photo = card.getByTestId('pin-popup-photos').locator('img').first();
    await photo.waitFor();
    expect(await photo.getAttribute('src')).toContain('/oss/');
    expect(await card.getByTestId('pin-popup-menu').count()).toBe(0);
    await shot(b, 'card-b');
    await card.getByLabel('关闭').first().click();
    await card.waitFor({ state: 'detached' });
  });

  it('A deletes it from the card and it leaves both maps', async () => {
    await marker(a, pinId).dispatchEvent('click');
    const card = a.getByTestId('pin-popup');
    await card.waitFor();
    await card.getByTestId('pin-popup-menu').click();
    await a.getByText('删除', { exact: true }).click();
    await a.getByText('确定删除这条标记吗').waitFor();
    await shot(a, 'delete-confirm');
    // The exact match is needed because the question itself also contains 确定.
    await a.getByText('确定', { exact: true }).click();
    await card.waitFor({ state: 'detached' });
    await marker(a, pinId).waitFor({ state: 'detached' });
    await marker(b, pinId).waitFor({ state: 'detached' });
    expect(pinsOfPair()).toEqual([]);
    await shot(b, 'deleted-b');
  });

  it('B’s first "标记" on the panel shows the introduction, whose clip plays', async () => {
    await b.getByTestId('card-pins').locator('.vosh-entry-card-pill').click();
    const intro = b.getByTestId('pin-intro');
    await intro.waitFor();
    const video = intro.getByTestId('pin-intro-video');
    await video.waitFor();
    // `paused` turns false as soon as play is requested, so only a `currentTime` above 0 shows the
    // clip has moved.
    await waitFor('the clip to play', () =>
      video.evaluate((v: HTMLVideoElement) => v.readyState > 0 && !v.paused && v.currentTime > 0),
    );
    await shot(b, 'intro-b');
    await intro.getByLabel('关闭').click();
    await intro.waitFor({ state: 'detached' });
  });
});
