import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Couple, coupleForFile } from './couple';
import { Phone, waitForLocation } from './stack';
import { settled, waitFor } from './wait';
import { mapCalls } from './host-log';

// Two paired phones: A's long-press guide and menu, B's pin and the couple's life points on A's
// map, the start pop-ups one after the other, and the life-point message the server sends.

const picture = (text: string, colour: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="360" viewBox="0 0 280 360"><rect width="280" height="360" rx="20" fill="${colour}"/><text x="140" y="180" font-size="28" font-family="sans-serif" fill="#fff" text-anchor="middle">${text}</text></svg>`,
  );

// The campaign starts once the couple has paired: start pop-ups on the home map of a phone still
// signing up would cover its invite.
const boxes = join(mkdtempSync(join(tmpdir(), 'vosh-e2e-launch-')), 'boxes.json');
writeFileSync(boxes, JSON.stringify({ MessageBoxs: [] }));
const startCampaign = () =>
  writeFileSync(
    boxes,
    JSON.stringify({
      MessageBoxs: [
        { type: 3, img: picture('冬日活动', '#ac75ff'), link: '/location/help', name: '冬日' },
        { type: 3, img: picture('春日活动', '#ff7aa8'), link: '/location/help', name: '春日' },
      ],
    }),
  );

const { a, couple, stack, shot } = coupleForFile({
  ready,
  overrides: { launchBoxes: boxes },
  liveLocation: true,
});
const A_AT = { lat: 31.2317, lng: 121.4846 };
const B_AT = { lat: 31.2262, lng: 121.487 };

let homeId = 0;
let workId = 0;

/**
 * What is painted at the centre of the long-press hint, topmost first, and the order of the map's
 * layers. The guide lets every touch through, so it is made hit-testable for the look-up only.
 */
const guideStacking = (page: Page) =>
  page.evaluate(() => {
    const hint = document.querySelector<HTMLElement>('.vosh-long-press-hint')!;
    const r = hint.getBoundingClientRect();
    const guide = hint.closest<HTMLElement>('[data-testid=long-press-guide]')!;
    // hidden while covered: shown for the look-up too
    const visibility = guide.style.visibility;
    guide.style.visibility = 'visible';
    guide.style.pointerEvents = hint.style.pointerEvents = 'auto';
    const painted = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    guide.style.pointerEvents = hint.style.pointerEvents = '';
    guide.style.visibility = visibility;
    return {
      overPopupHost: painted.findIndex((e) => e.closest('[data-testid=overlay-host]')),
      hint: painted.indexOf(hint),
      layers: [...document.querySelectorAll('[data-home-map] > [data-layer-id]')].map((e) =>
        e.getAttribute('data-layer-id'),
      ),
    };
  });

function givenRecords(c: Couple): void {
  const db = stack().backend.db;
  const now = Date.now();
  db.prepare(
    `INSERT INTO vosh_records (pair_id, user_id, vosh_type, title, address, lat, lng, created_at, is_read, app_v)
     VALUES (?, ?, 5, '小红的标记', '上海市黄浦区', ?, ?, ?, 1, 3)`,
  ).run(c.pairId, c.b.account.userId, B_AT.lat + 0.002, B_AT.lng + 0.003, now - 3_600_000);
  const life = db.prepare(
    `INSERT INTO life_points (pair_id, type, name, address, lat, lng, icon, icon_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'i', 1, ?)`,
  );
  homeId = Number(
    life.run(c.pairId, 'home', '家', '上海市黄浦区南京东路', 31.2329, 121.4838, now).lastInsertRowid,
  );
  workId = Number(
    life.run(c.pairId, 'work', '公司', '上海市黄浦区外滩', 31.2306, 121.4857, now).lastInsertRowid,
  );
}

async function ready(): Promise<void> {
  givenRecords(couple);
  await new Phone(a).moveTo(A_AT.lat, A_AT.lng);
  await new Phone(couple.b.page).moveTo(B_AT.lat, B_AT.lng);
  // A starts again and finds the pin and the life points (without the partner's track replay,
  // which would hide the layers while it plays)
  await a.evaluate(
    `localStorage.setItem(['vosh', window.voshDevice.deviceId, 'prefs.store', 'track_playback_switch'].join('\\u001f'), 'false')`,
  );
  // and the long-press guide has not had its one start yet
  await a.evaluate(
    `localStorage.removeItem(['vosh', window.voshDevice.deviceId, 'prefs.store', 'first_rate_longPressGuide'].join('\\u001f'))`,
  );
  startCampaign();
  await a.reload();
  await a.waitForSelector('[data-home-map]');
}

describe('the home layers of a paired couple', () => {
  it('shows the start pop-ups one after the other, the second waiting while a page covers the tab', async () => {
    // the guide is hidden while a pop-up covers it, and the pop-up may come first
    await a.waitForSelector('[data-testid=long-press-guide]', { state: 'attached' });
    const first = a.locator('[data-testid=image-popup] img');
    await first.waitFor();
    await shot(a, 'popup-1');
    expect(await first.getAttribute('src')).toContain(encodeURIComponent('冬日活动'));
    // the guide is one of the map's own layers: under the pop-up and under the notices, and
    // hidden while the pop-up covers it
    expect(await a.getAttribute('[data-testid=long-press-guide]', 'data-covered')).toBe('true');
    const stacking = await guideStacking(a);
    expect(stacking.overPopupHost).toBe(0);
    expect(stacking.hint).toBeGreaterThan(0);
    expect(stacking.layers.indexOf('long_press')).toBeGreaterThanOrEqual(0);
    expect(stacking.layers.indexOf('long_press')).toBeLessThan(stacking.layers.indexOf('notification'));
    await first.click();
    await waitForLocation(a, '/location/help');
    await settled(a);
    expect(await a.locator('[data-testid=image-popup]').isVisible()).toBe(false);
    await shot(a, 'popup-waits');
    await a.getByLabel('返回').first().click();
    const second = a.locator('[data-testid=image-popup] img');
    await second.waitFor();
    expect(await second.getAttribute('src')).toContain(encodeURIComponent('春日活动'));
    await shot(a, 'popup-2');
    await second.click();
    await waitForLocation(a, '/location/help');
    await a.getByLabel('返回').first().click();
    await a.waitForFunction(`window.__vosh.page().name === 'app.tab'`);
  });

  it('draws B\u2019s pin and the life points; a tap opens the card and a tap on another switches it', async () => {
    await waitFor('B\u2019s pin on A\u2019s map', async () =>
      (await mapCalls(a, 'vosh:update')).some((c) => Array.isArray(c.args) && c.args.length === 1),
    );
    await a.waitForSelector('.vosh-mk-record');
    await a.waitForSelector(`[data-living-id="${homeId}"]`);
    await shot(a, 'map');
    // the camera may still be moving to frame the pair: the markers are tapped where they are
    await a.locator(`[data-living-id="${homeId}"]`).dispatchEvent('click');
    await a.waitForSelector(`[data-testid=life-point-card][data-id="${homeId}"]`);
    expect(await a.textContent('[data-testid=life-point-card]')).toContain('南京东路');
    await a.locator(`[data-living-id="${workId}"]`).dispatchEvent('click');
    await a.waitForSelector(`[data-testid=life-point-card][data-id="${workId}"]`);
    await shot(a, 'life-card');
    // the card's own close: the notice above, fading out under the card, has one too
    await a.getByTestId('life-point-card').getByRole('button', { name: '关闭' }).click();
    await a.waitForSelector('[data-testid=life-point-card]', { state: 'detached' });
  });

  it('a mouse held on the map opens the menu; "标记" opens the pin editor with the geocoded place', async () => {
    const box = (await a.locator('[data-home-map]').boundingBox())!;
    await a.mouse.move(box.x + box.width / 2, box.y + 220);
    await a.mouse.down();
    // the menu comes while the button is still held, and its release is not a tap that closes it
    await a.waitForSelector('[data-testid=long-press-menu]');
    await a.mouse.up();
    await settled(a);
    expect(await a.locator('[data-testid=long-press-menu]').count()).toBe(1);
    expect(await a.locator('[data-testid=long-press-guide]').count()).toBe(0);
    await shot(a, 'menu');
    await a.locator('[data-testid=long-press-menu] button[aria-label=标记]').click();
    await waitForLocation(a, '/app/sign');
    const place = (await a.evaluate(
      `(() => { const p = window.__vosh.router.current.request.props.signLocation; return { title: p.title, address: p.address }; })()`,
    )) as { title: string; address: string };
    expect(place.address).not.toBe('');
    expect(place.title).toBe(place.address);
    const used = (await a.evaluate(
      `localStorage.getItem(['vosh', window.voshDevice.deviceId, 'prefs.store', 'first_rate_longPress'].join('\\u001f'))`,
    )) as string | null;
    expect(used).toBe('true');
    await new Phone(a).back();
    await a.waitForFunction(`window.__vosh.page().name === 'app.tab'`);
    expect(await a.locator('[data-testid=long-press-menu]').count()).toBe(0);
  });

  it('the life-point message shows "识别到你家的位置"; "去看看" centres the map on it', async () => {
    const before = (await mapCalls(a, 'basic:center_location')).length;
    await stack().backend.broker.publish(`vosh/life/${couple.a.account.userId}`, String(homeId), { qos: 1 });
    await a.getByText('识别到你家的位置').waitFor();
    await shot(a, 'life-prompt');
    await a.getByRole('button', { name: '去看看' }).click();
    await waitFor('the map centred on the life point', async () =>
      (await mapCalls(a, 'basic:center_location')).slice(before).some((c) => {
        const args = c.args as { zoom?: number; location?: { latitude: number } };
        return args.zoom === 20 && Math.abs((args.location?.latitude ?? 0) - 31.2329) < 1e-6;
      }),
    );
    await shot(a, 'life-focus');
  });

  it('does not show the long-press guide again after the first long press', async () => {
    await a.reload();
    await a.waitForSelector('[data-home-map]');
    await a.locator('[data-testid=image-popup]').first().waitFor();
    await settled(a);
    expect(await a.locator('[data-testid=long-press-guide]').count()).toBe(0);
  });
});
