/*
 * Checks what the home map offers a couple who have live locations and a few records. The setup
 * writes pins and a life point straight into the database, restarts both phones so that they load
 * them, and then sends B's position and battery to A. The tests run in order on that one state,
 * mostly on A's phone, and each closes the cards it opened so that the next finds the map clear.
 * Calls to the phone itself, such as opening another app or taking a screenshot, are read from the
 * host log.
 */
import { describe, expect, it } from 'vitest';
import { type Couple, coupleForFile, moveChatButtonAside, waitForPartner } from './couple';
import { Phone, waitForLocation } from './stack';
import { settled, waitFor } from './wait';
import { hostLog } from './host-log';

// Two paired phones: A's card of B (address, B's battery, today's records and track, navigation
// through the phone's map apps), B's two pins side by side as one cluster, a life point deleted
// on A leaving B's map, the track page on today, and the sample home page's screenshot.

const { a, b, couple, stack, shot } = coupleForFile({ ready, liveLocation: true });
/**
 * The route check further down spells this position out as the origin 31.2317,121.4846, so the two
 * have to change together.
 */
const A_AT = { lat: 31.2317, lng: 121.4846 };
const B_AT = { lat: 31.2262, lng: 121.487 };

/**
 * Holds 0 until givenRecords stores the inserted row's id. The tests build their selectors while
 * running, after the setup, and so see the real id.
 */
let lifeId = 0;

/**
 * These rows bypass the server's API, so the phones are not relied on to notice them; ready
 * reloads both pages afterwards.
 */
function givenRecords(c: Couple): void {
  const db = stack().backend.db;
  const now = Date.now();
  // Both pins go through this one statement, with six values in the order pair, user, title,
  // latitude, longitude, time.
  const pin = db.prepare(
    `INSERT INTO vosh_records (pair_id, user_id, vosh_type, title, address, lat, lng, created_at, is_read, app_v)
     VALUES (?, ?, 5, ?, '上海市黄浦区', ?, ?, ?, 1, 3)`,
  );
  // two pins a few metres apart: one cluster at any zoom the home map uses
  pin.run(c.pairId, c.b.account.userId, '小红的标记', B_AT.lat + 0.002, B_AT.lng + 0.003, now - 3_600_000);
  // 0.00001 of a degree is about one metre, so this pin all but covers the first. Both stand some
  // 0.002 degrees north of B, away from B's own marker.
  pin.run(
    c.pairId,
    c.b.account.userId,
    '又一个标记',
    B_AT.lat + 0.00201,
    B_AT.lng + 0.00301,
    now - 1_800_000,
  );
  // The driver types the row id as number or bigint; Number() settles it for use in the selectors.
  lifeId = Number(
    db
      .prepare(
        `INSERT INTO life_points (pair_id, type, name, address, lat, lng, icon, icon_id, created_at)
         VALUES (?, 'home', '家', '上海市黄浦区南京东路', 31.2329, 121.4838, 'i', 1, ?)`,
      )
      .run(c.pairId, now).lastInsertRowid,
  );
}

/**
 * A function declaration is hoisted, so it can be passed to coupleForFile above. The positions and
 * lifeId are not ready until the module's top level has run, so it must not be called before that.
 */
async function ready(): Promise<void> {
  givenRecords(couple);
  await new Phone(a).moveTo(A_AT.lat, A_AT.lng);
  await new Phone(b).moveTo(B_AT.lat, B_AT.lng);
  // both start again and find the records (without the partner's track replay over the layers)
  for (const page of [a, b]) {
    // Written before the reload, so that the app finds the setting when it starts. The value is
    // the text false, as local storage holds only strings.
    await page.evaluate(
      `localStorage.setItem(['vosh', window.voshDevice.deviceId, 'prefs.store', 'track_playback_switch'].join('\\u001f'), 'false')`,
    );
    await page.reload();
    await page.waitForSelector('[data-home-map]');
    // the floating chat button goes to the top right, clear of the cards at the bottom
    await moveChatButtonAside(page, 90);
  }
  // B's panel lowers B's battery; B's next location upload (at most one each 5 s of the phone's
  // clock) carries it to A
  await b.evaluate('window.voshDevice.setBattery(57, false)');
  // 5,300 ms puts the phone's clock past the 5 s limit. Only then does the small move below, about
  // 11 metres, count as an upload that may go out with the new battery level.
  await b.evaluate('window.voshDevice.advance(5300)');
  await new Phone(b).moveTo(B_AT.lat + 0.0001, B_AT.lng);
  // Setup ends only once A holds the 57, so the first test can expect it on the card.
  await waitForPartner(a, (p) => p.record?.battery === 57, 'B\u2019s battery on A');
}

describe('the home map cards of a paired couple', () => {
  it('A taps B\u2019s avatar: B\u2019s address, B\u2019s battery and today\u2019s preview', async () => {
    await a.waitForSelector('.vosh-mk-friend [data-kind=avatar]');
    // dispatchEvent hands the click straight to the marker, without the checks for visibility and
    // overlap of a normal click, so other things drawn on the map cannot block it.
    await a.locator('.vosh-mk-friend [data-kind=avatar]').dispatchEvent('click');
    await a.waitForSelector('[data-testid=state-card][data-partner=true]');
    expect(await a.textContent('[data-testid=state-card-title]')).toBe('对方此刻状态');
    await a.waitForSelector('[data-testid=state-card-address]');
    // Demands some text before the suffix, so a card without a resolved address fails.
    expect(await a.textContent('[data-testid=state-card-address]')).toMatch(/.+ 附近$/);
    // The row may not be drawn yet; the optional chaining then gives undefined, which simply means
    // another try.
    await a.waitForFunction(
      `document.querySelector('[data-testid=partner-device-row]')?.textContent.includes('57%')`,
    );
    // The timeline count and the records text are read once without retrying, so the card has to
    // finish loading first.
    await a.waitForSelector('[data-testid=state-card][data-loading=false]');
    expect(await a.locator('[data-testid=state-card-track] [data-testid=day-track-timeline]').count()).toBe(
      1,
    );
    expect(await a.textContent('[data-testid=state-card-records]')).toContain('对方的手机记录');
    await shot(a, 'partner');
  });

  it('"导航" lists the map apps as A\u2019s phone has them; opening one hands it the route', async () => {
    // Set before the sheet opens, so that Baidu is listed as installed. Amap is left alone and
    // gets the 未安装 suffix.
    await a.evaluate(`window.voshDevice.setAppInstalled('baidumap', true)`);
    await a.click('[data-testid=state-card-navigate]');
    await a.waitForSelector('[data-testid=map-app-sheet]');
    await a.waitForSelector('[data-testid=map-app-baidu][data-installed=true]');
    expect(await a.textContent('[data-testid=map-app-baidu]')).toBe('百度地图');
    expect(await a.textContent('[data-testid=map-app-amap]')).toBe('高德地图(未安装)');
    await shot(a, 'apps');
    await a.click('[data-testid=map-app-baidu]');
    // The prefix stops at the destination, so only the app, the kind of link and A's position as
    // origin are fixed here. The tail of the link is checked below.
    await waitFor('the route handed to Baidu Maps', async () =>
      (await hostLog(a)).some(
        (e) =>
          e.channel === 'app.vosh/url_launcher' &&
          e.method === 'launch' &&
          String((e.args as { url: string }).url).startsWith(
            'baidumap://map/direction?origin=31.2317,121.4846&destination=',
          ),
      ),
    );
    const opened = (await a.evaluate('window.voshDevice.openedUrls()')) as string[];
    expect(opened.at(-1)).toMatch(/&coord_type=gcj02&mode=driving&src=Vosh$/);
    await a.click('[data-testid=map-app-amap]');
    await settled(a);
    // The tap on the app that is not installed must open nothing, so the list still has the one
    // Baidu link. Waiting for the page to settle gives a wrong launch time to appear.
    expect(((await a.evaluate('window.voshDevice.openedUrls()')) as string[]).length).toBe(1);
    await a.getByText('取消', { exact: true }).click();
    await a.waitForSelector('[data-testid=map-app-sheet]', { state: 'detached' });
    await a.getByRole('button', { name: '关闭' }).first().click();
    await a.waitForSelector('[data-testid=state-card]', { state: 'detached' });
  });

  it('B\u2019s two pins side by side are one cluster that lists both', async () => {
    await a.waitForSelector('.vosh-cluster');
    await a.locator('.vosh-cluster').first().dispatchEvent('click');
    await a.waitForSelector('[data-testid=record-list-sheet]');
    // The number in the title and the count of rows are checked separately: both pins must be in
    // the cluster and both must be listed.
    expect(await a.textContent('[data-testid=record-list-title]')).toBe('附近有2条内容');
    expect(await a.locator('[data-testid=record-row]').count()).toBe(2);
    await shot(a, 'cluster');
    await a.locator('[data-testid=record-list-sheet]').getByRole('button', { name: '关闭' }).click();
    await a.waitForSelector('[data-testid=record-list-sheet]', { state: 'detached' });
  });

  it('the pins card opens the footprint', async () => {
    const pins = a.getByTestId('card-pins');
    await expect.poll(() => pins.getByTestId('count').textContent()).toBe('2');
    await shot(a, 'pins-card');
    await a.getByRole('button', { name: '标记数', exact: true }).click();
    await a.waitForSelector('[data-testid=footprint][data-kind=sign]');
    expect(await a.textContent('[data-testid=footprint-totals]')).toContain('共2个标记');
    // the map keeps only the pins, B's two as one cluster; the city chip brings them into view
    await a.waitForSelector('.vosh-cluster', { state: 'attached' });
    await a.locator('.vosh-footprint-chip', { hasText: '上海市' }).click();
    // The map is still moving after the chip is tapped, so this repeats until the whole cluster
    // lies within the window. A cluster missing for a moment during a redraw counts as not yet.
    await a.waitForFunction(
      `(() => { const r = document.querySelector('.vosh-cluster')?.getBoundingClientRect(); return !!r && r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight; })()`,
    );
    await shot(a, 'footprint');
    await a.getByTestId('footprint-close').click();
    await a.waitForSelector('[data-testid=footprint]', { state: 'detached' });
    await a.getByTestId('home-panel').waitFor();
  });

  it('A deletes the life point from its card and B\u2019s map loses it', async () => {
    // Both phones must show the point first. Otherwise the wait for it to vanish from B would pass
    // at once on a map that never had it.
    await b.waitForSelector(`[data-living-id="${lifeId}"]`);
    await a.waitForSelector(`[data-living-id="${lifeId}"]`);
    await a.locator(`[data-living-id="${lifeId}"]`).dispatchEvent('click');
    await a.waitForSelector(`[data-testid=life-point-card][data-id="${lifeId}"]`);
    await shot(a, 'life-card');
    await a.getByRole('button', { name: '编辑或删除' }).click();
    await a.getByText('删除', { exact: true }).click();
    await a.getByText('删除成功').waitFor();
    await a.waitForSelector('[data-testid=life-point-card]', { state: 'detached' });
    // Nothing is done on B's phone in between, so the removal has to arrive by itself.
    await b.waitForSelector(`[data-living-id="${lifeId}"]`, { state: 'detached' });
    await shot(b, 'b-after-delete');
  });

  it('"查看7日轨迹回放" opens the track page on today', async () => {
    await a.locator('.vosh-mk-friend [data-kind=avatar]').dispatchEvent('click');
    await a.waitForSelector('[data-testid=state-card][data-partner=true]');
    await a.getByRole('button', { name: '查看7日轨迹回放' }).click();
    await waitForLocation(a, '/app/track');
    const day = await a.evaluate('window.__vosh.router.current.request.props.day');
    // With seven days counted from 0, the last one, 6, is today.
    expect(day).toBe(6);
    await shot(a, 'track');
    await new Phone(a).back();
    await a.waitForFunction(`window.__vosh.page().name === 'app.tab'`);
  });

  it('"vosh://app/fakeHome": the sample card, a screenshot, and the page closes', async () => {
    await new Phone(a).openLink('vosh://app/fakeHome');
    await waitForLocation(a, '/app/fakeHome');
    await a.waitForSelector('[data-testid=fake-home] [data-testid=state-card][data-partner=true]');
    // The address is a fixed sample text, unlike the first test, where any resolved address will
    // do.
    await a.waitForFunction(
      `document.querySelector('[data-testid=fake-home] [data-testid=state-card-address]')?.textContent === '滨江街道花园小区 附近'`,
    );
    await shot(a, 'fake-home');
    // Two log entries are needed, the capture and the deletion of its file. Within this callback,
    // shot is the log entry and hides the screenshot helper of the same name.
    await waitFor('the screenshot taken and its file deleted', async () => {
      const log = await hostLog(a);
      const shot = log.find((e) => e.channel === 'native_screenshot' && e.method === 'takeScreenshot');
      return !!shot && log.some((e) => e.channel === 'screenshot' && e.method === 'delete');
    });
    // No back key is pressed here: the page has to close on its own and leave the tab page
    // showing.
    await a.waitForFunction(`window.__vosh.page().name === 'app.tab'`);
  });
});
