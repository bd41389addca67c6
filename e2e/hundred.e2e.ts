/*
 * Drives two paired phones through the app's screens and checks each outcome twice where it
 * matters: on the page, and in the rows the backend's database holds for the pair. The tests share
 * one couple and one database and run in order, so later ones build on rows left by earlier ones;
 * the thing added first is the one later marked done and then seen by the partner. Rows written
 * straight into the database stand in for things the couple made earlier, and the app has to
 * reload before it knows of them.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { coupleForFile, longPressMap, toHomeMap } from './couple';
import { mapCalls } from './host-log';
import { doneWithPhoto, openHundred } from './hundred';
import { confirmDialog, Phone } from './stack';
import { GLANCE_MS, settled, until, waitFor } from './wait';

// A paired couple's hundred things: A opens them from the home card, adds "一起看日出" and marks
// it done with a cropped photo where A stands; the share panel shows the card, B sees the photo,
// and deleting the last thing on the detail page leaves a page that still works. Then a life
// point kept 150 m from another, and a wish place by long press whose card B opens.

const { a, b, couple, stack, shot } = coupleForFile({
  // The callback reads A_AT, which is declared further down, so it must not run until the module
  // body has passed that declaration.
  ready: async () => {
    await new Phone(a).moveTo(A_AT.lat, A_AT.lng);
    await a.evaluate('window.voshDevice.addLibraryPhotos()');
  },
  liveLocation: true,
});
const A_AT = { lat: 30.2741, lng: 120.1551 };
const THING = '一起看日出';

/**
 * Reads couple.pairId at call time, so call it from inside a test, once the couple is paired. An
 * empty img is what the tests take as "no photo stored yet".
 */
const thingsOfPair = () =>
  stack()
    .backend.db.prepare(
      'SELECT id, name, type, img, city, date FROM hundred_things WHERE pair_id = ? ORDER BY id',
    )
    .all(couple.pairId) as {
    id: number;
    name: string;
    type: number;
    img: string;
    city: string;
    date: string;
  }[];

const lifePointsOfPair = () =>
  stack()
    .backend.db.prepare('SELECT id, lat, lng FROM life_points WHERE pair_id = ? ORDER BY id')
    .all(couple.pairId) as { id: number; lat: number; lng: number }[];

/**
 * Degrees of latitude in one metre on a sphere of radius 6378138 m, about 0.00000898, so 200 m is
 * about 0.0018 degrees. It holds for north-south offsets; a degree of longitude shrinks away from
 * the equator.
 */
const METRE = 180 / (Math.PI * 6378138);

/** Another life point of the pair, `m` metres north of the spot. */
function givenLifePoint(spot: { latitude: number; longitude: number }, m: number): number {
  // Number() matters because the driver may type the row id as a bigint, and the test later
  // compares it with row ids by strict inequality.
  return Number(
    stack()
      .backend.db.prepare(
        `INSERT INTO life_points (pair_id, type, name, address, lat, lng, icon, icon_id, created_at)
         VALUES (?, '公司', '公司', '', ?, ?, 'i', 3, 0)`,
      )
      .run(couple.pairId, spot.latitude + m * METRE, spot.longitude).lastInsertRowid,
  );
}

/**
 * The distance counts from the spot, not from where the row is now: a point placed at 100 m and
 * moved with 200 ends at 200 m, not 300 m. Longitude stays as inserted.
 */
function moveLifePoint(id: number, spot: { latitude: number; longitude: number }, m: number): void {
  stack()
    .backend.db.prepare('UPDATE life_points SET lat = ? WHERE id = ?')
    .run(spot.latitude + m * METRE, id);
}

/**
 * Rows changed directly in the database don't pass through the app, so each insert or move is
 * followed by this reload before the next save is tried.
 */
async function refreshLifePoints(page: Page): Promise<void> {
  await page.evaluate(`window.__vosh.registry.peekService('auth-context').refreshLifePoints()`);
}

/** Taps the open dialog's "确定" until the view is gone: a dialog still opening lets a tap pass. */
async function confirmUntilGone(page: Page, view: Locator): Promise<void> {
  // Each round's tap and wait are capped and their failures swallowed, since the button may
  // already have gone with the dialog. A view that is absent from the start skips the loop.
  for (let tries = 0; tries < 5 && (await view.count()) > 0; tries++) {
    await page
      .getByRole('button', { name: '确定', exact: true })
      .click({ timeout: GLANCE_MS })
      .catch(() => undefined);
    await view.waitFor({ state: 'detached', timeout: GLANCE_MS }).catch(() => undefined);
  }
  // Nothing is caught here, so a view that survives all five rounds fails the test.
  await view.waitFor({ state: 'detached' });
}

describe('the hundred things of a couple', () => {
  beforeEach(async () => {
    // Both phones return to the home map, but stored data is not reset between tests.
    await toHomeMap(a, { anyTab: true });
    await toHomeMap(b, { anyTab: true });
  });

  it('A adds "一起看日出" from the list; it stands first', async () => {
    await openHundred(a);
    await shot(a, 'list');
    await a.getByTestId('hundred-add').click();
    const input = a.getByTestId('thing-name-input');
    await input.fill(THING);
    await confirmUntilGone(a, input);
    await a.getByText('添加成功').waitFor();
    await waitFor('the new thing first', async () =>
      ((await a.getByTestId('hundred-cell').first().textContent()) ?? '').includes(THING),
    );
    await waitFor('the thing stored', async () =>
      thingsOfPair().some((t) => t.name === THING && t.type === 1),
    );
    await shot(a, 'added');
  });

  it('A marks it done with a cropped photo: the header counts it, the card shows today and the city, the share panel shows the card', async () => {
    await openHundred(a);
    const { card, panel } = await doneWithPhoto(
      a,
      a.getByTestId('hundred-cell').filter({ hasText: THING }).first(),
    );
    await panel.getByTestId('hundred-share-card').waitFor();
    // The row exists from the previous test, so waiting for its name alone would pass at once; the
    // non-empty img is what shows the photo arrived.
    const stored = (await until(
      () => thingsOfPair().find((t) => t.name === THING && t.img !== ''),
      (t) => t !== undefined,
      'the photo stored',
    ))!;
    // Today is worked out inside the phone's page, so its clock and time zone decide, not the test
    // runner's. Months count from 0 and are padded: 7 March gives "03-07" after the year.
    const today = (await a.evaluate(
      `(() => { const d = new Date(); const p = (n) => String(n).padStart(2, '0'); return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()); })()`,
    )) as string;
    expect(stored.date).toBe(today);
    expect(stored.city).not.toBe('');
    expect(await panel.getByTestId('thing-place-date').textContent()).toContain(`${stored.city}  ${today}`);
    await shot(a, 'share-panel');
    await panel.getByText('取消', { exact: true }).click();
    await panel.waitFor({ state: 'detached' });
    expect(await card.getByTestId('thing-place-date').textContent()).toContain(today);
    await shot(a, 'detail-done');
    await a.evaluate('window.voshDevice.back()');
    await a.getByTestId('hundred-page').waitFor();
    await waitFor('the header count', async () =>
      /^我们完成了 1 \/ \d+$/.test((await a.getByTestId('hundred-done-text').textContent()) ?? ''),
    );
  });

  it('B sees the photo on the thing', async () => {
    await openHundred(b);
    const cell = b.getByTestId('hundred-cell').filter({ hasText: THING }).first();
    await cell.getByTestId('thing-photo').waitFor();
    expect(await b.getByTestId('hundred-done-text').textContent()).toMatch(/^我们完成了 1 \/ \d+$/);
    await shot(b, 'partner-list');
  });

  it('deleting the last thing on its detail page leaves the page on the thing now last', async () => {
    await openHundred(a);
    // The count before deletion gives both expected positions: with 101 rows the page first reads
    // "101/101" and afterwards "100/100".
    const before = thingsOfPair();
    const last = a.getByTestId('hundred-cell').last();
    const name = (await last.getAttribute('aria-label'))!;
    await last.click();
    await a.getByTestId('hundred-detail-page').waitFor();
    const position = a.getByTestId('hundred-detail-position');
    await waitFor(
      'the last position',
      async () => (await position.textContent()) === `${before.length}/${before.length}`,
    );
    // The detail page can hold more than one card, so the card is picked by the name read from the
    // list.
    await a
      .locator('[data-testid=hundred-detail-card]')
      .filter({ hasText: name })
      .first()
      .getByTestId('hundred-detail-name')
      .click();
    const editor = a.getByTestId('thing-editor');
    await editor.waitFor();
    await shot(a, 'editor');
    await editor.getByText('删除', { exact: true }).click();
    await confirmDialog(a, '确定删除这条小事吗');
    await editor.waitFor({ state: 'detached' });
    await waitFor('the thing deleted', async () => thingsOfPair().length === before.length - 1);
    const now = before.length - 1;
    await waitFor(
      'the page on the new last thing',
      async () => (await position.textContent()) === `${now}/${now}`,
    );
    await a.getByTestId('hundred-detail-card').first().waitFor();
    await shot(a, 'after-delete');
  });

  it('a life point 100 m from another is refused; at 200 m it saves and shows on both maps', async () => {
    await longPressMap(a, '生活点');
    await a.waitForFunction(`window.__vosh.page().location.startsWith('/app/life')`);
    await a.getByTestId('life-edit-page').waitFor();
    const picker = a.getByTestId('life-type-picker');
    await picker.waitFor();
    await picker.getByRole('button', { name: '家', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    // The place name starts as a placeholder and is filled in later; saving must wait for a real
    // one.
    await waitFor('a place under the centre', async () => {
      const t = await a.getByTestId('life-place-name').textContent();
      return t !== null && t !== '选择位置';
    });
    await a.locator('[data-testid=life-icon] [data-selected=true]').waitFor();
    const spot = (await a.evaluate('window.__vosh.router.current.state.extra')) as {
      latitude: number;
      longitude: number;
    };
    const place = a.getByTestId('life-place-name');
    // the locate button brings the map to the phone's own fix (tapped again until the fix has come)
    const centresOn = async (lat: number) => {
      // Just the latitude varies; the longitude stays the spot's. The newest centring call must
      // match within 0.000001 degrees, about 11 cm, and a missing call counts as latitude 0, so
      // polling goes on.
      await a.evaluate(`window.voshDevice.moveTo(${lat}, ${spot.longitude})`);
      await waitFor(`the map centred on ${lat}`, async () => {
        await a.getByTestId('life-locate').click();
        const last = (await mapCalls(a, 'basic:center_location')).at(-1);
        const at = (last?.args as { location?: { latitude?: number } } | undefined)?.location;
        return Math.abs((at?.latitude ?? 0) - lat) < 1e-6;
      });
    };
    // About 334 m north first, so the second wait can't be met by a centring call left over from
    // before.
    await centresOn(spot.latitude + 0.003);
    await centresOn(spot.latitude);
    // the place is looked up again near the spot: the distances below are measured from it
    const placeAt = async () => {
      // A missing attribute yields latitude 0 and an undefined longitude; comparing the latter
      // gives NaN, which is never below the limit, so the wait continues.
      const [latitude, longitude] = ((await place.getAttribute('data-at')) ?? '').split(',').map(Number);
      return { latitude, longitude };
    };
    // 0.0005 degrees of latitude is about 56 m, far tighter than the 334 m detour, so a place
    // looked up at the far stop isn't accepted.
    await waitFor('a place near the spot again', async () => {
      const at = await placeAt();
      return (
        Math.abs(at.latitude - spot.latitude) < 0.0005 && Math.abs(at.longitude - spot.longitude) < 0.0005
      );
    });
    await settled(a);
    const here = await placeAt();
    const other = givenLifePoint(here, 100);
    await refreshLifePoints(a);
    await a.getByTestId('life-save').click();
    await a.getByText('同一个地方不能存在多个生活点噢').waitFor();
    await shot(a, 'life-too-close');
    await confirmDialog(a, '周围已有其他生活点');
    // The single row is the one inserted above, which proves the refused save stored nothing.
    expect(lifePointsOfPair()).toHaveLength(1);
    moveLifePoint(other, here, 200);
    await refreshLifePoints(a);
    await a.getByTestId('life-save').click();
    const saved = await until(
      () => lifePointsOfPair(),
      (rows) => rows.length === 2,
      'the life point saved',
    );
    const mine = saved.find((r) => r.id !== other)!;
    for (const page of [a, b]) {
      // Attached is enough, as the marker may lie outside the visible part of the partner's map.
      await page.locator(`[data-living-id="${mine.id}"]`).first().waitFor({ state: 'attached' });
    }
    await shot(b, 'life-on-partner-map');
  });

  it('A adds a wish place by long press "种草"; B taps its marker and the card has no "more" button', async () => {
    await longPressMap(a, '种草');
    await a.waitForFunction(`window.__vosh.page().location.startsWith('/app/grass')`);
    await a.getByTestId('grass-edit-page').waitFor();
    await a.getByTestId('grass-title').fill('一起去划船');
    await a.getByTestId('grass-type').click();
    const types = a.getByTestId('grass-type-picker');
    await types.getByRole('button', { name: '景点', exact: true }).click();
    await types.waitFor({ state: 'detached' });
    await shot(a, 'grass-editor');
    await a.getByTestId('grass-save').click();
    const grass = await until(
      () =>
        stack()
          .backend.db.prepare('SELECT id FROM vosh_records WHERE pair_id = ? AND vosh_type = 6')
          .all(couple.pairId) as { id: number }[],
      (rows) => rows.length === 1,
      'the wish place saved',
    );
    await a.getByTestId('grass-edit-page').waitFor({ state: 'detached' });
    // The tag begins with the same 6 as the row's vosh_type, then the row id. The closing hyphen
    // keeps id 1 from matching a tag such as "6-12-".
    const marker = b.locator(`[data-marker-tag^="6-${grass[0].id}-"]`).first();
    await marker.waitFor();
    // The event goes straight to the element, without the visibility and overlap checks of a
    // normal click, so other things drawn over the marker don't block it.
    await marker.dispatchEvent('click');
    const card = b.getByTestId('grass-detail');
    await card.waitFor();
    expect(await card.getByTestId('grass-detail-title').textContent()).toBe('一起去划船');
    // count() doesn't wait, so the title is read first; otherwise a card still rendering could
    // pass as having no button.
    expect(await card.getByTestId('grass-detail-more').count()).toBe(0);
    await shot(b, 'grass-card');
    await card.getByLabel('关闭').click();
    await card.waitFor({ state: 'detached' });
  });
});
