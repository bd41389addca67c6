import type { Page, Request } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { publishToUser, ServerMessageType } from '../backend/realtime';
import { call } from '../backend/testing';
import { openChat } from './chat';
import {
  coupleForFile,
  tapHomeEntry,
  toHomeMap,
  untilBothFramed,
  untilMapAtRest,
  waitForLink,
} from './couple';
import { confirmDialog, openPhone, pageOf, Phone, waitForLocation, type Stack } from './stack';
import { LAST_WILL_MS, until } from './wait';
import { trackPageWithStays } from './walks';
import { middayOfRunDay } from './clock';

// What each phone of a couple paired through the app knows of the other, true on both: B shares
// nothing and uploads nothing, and A's track page says so; B walks with two stops at 120× in
// basic mode and both phones list the stays; A's chat header sees B online; an action message
// refreshes the life points; a fresh phone's first request carries every common parameter.
// Scripts are texts because the test runner renames functions the page cannot resolve.

// B's walks run B's clock ahead of real time; from noon they stay on the day the file starts on.
const { a, b, couple, stack, shot } = coupleForFile({ clockAt: middayOfRunDay() });

/** Five points along the river, ten minutes at the third and the fourth. */
const ROUTE = [
  { lat: 31.2317, lng: 121.4926 },
  { lat: 31.2347, lng: 121.4946 },
  { lat: 31.2387, lng: 121.4966, pauseS: 600 },
  { lat: 31.2447, lng: 121.5026, pauseS: 600 },
  { lat: 31.2497, lng: 121.5096 },
];

const storedFixes = (userId: number) =>
  stack()
    .backend.db.prepare('SELECT COUNT(*) FROM location_points WHERE user_id = ?')
    .pluck()
    .get(userId) as number;

/** B picks a mode on the location mode page (the settings that lead there are not built). */
async function chooseMode(page: Page, mode: 0 | 1 | 2): Promise<void> {
  await page.evaluate("void window.__vosh.router.push('/location')");
  await page.getByTestId('location-mode-page').waitFor();
  await page.locator(`[data-mode="${mode}"]`).click();
  await page.waitForFunction(
    `window.__vosh.registry.peekService('auth-context').user?.locationSet === ${mode}`,
  );
  await shot(page, `mode-${mode}`);
  await page.getByTestId('location-mode-page').getByRole('button').first().click();
  await waitForLocation(page, '/app');
  await page.waitForSelector('[data-home-map]');
}

/** The stays the backend keeps of B's days, today's and yesterday's, as A asks for them. */
async function storedStays(): Promise<number> {
  const now = Date.now();
  const days = [now - 86_400_000, now].map((t) => new Date(t + 8 * 3600_000).toISOString().slice(0, 10));
  let stays = 0;
  for (const day of days) {
    const res = await call(stack().backend, `/location/record/${day}/1`, { token: couple.a.account.token });
    stays += ((res.body.data ?? []) as { Type: number }[]).filter((p) => p.Type === 0).length;
  }
  return stays;
}

describe("the partner's location and state", () => {
  beforeEach(async () => {
    await toHomeMap(a);
    await toHomeMap(b);
  });

  // First: the phone's clock never goes back before a time it stamped, so a walk after another
  // runs ahead of real time and, late in the evening, into tomorrow, off today's track page.
  it('lists both stops as stays on A’s and B’s track pages after a walk at 120× in basic mode', async () => {
    await chooseMode(b, 1);
    await b.evaluate(`window.voshDevice.walk(${JSON.stringify(ROUTE)}, { kmh: 5, timeScale: 120 })`);
    // the last fixes go up on the phone's upload timer after the walk ends
    await until(storedStays, (n) => n >= 2, "B's two stays on the server");
    for (const [page, name] of [
      [a, 'a'],
      [b, 'b'],
    ] as const) {
      // B looks at B's own days
      await trackPageWithStays(page, page === b);
      await shot(page, `${name}-track-stays`);
      await page.evaluate('window.voshDevice.back()');
      await page.waitForSelector('[data-home-map]');
    }
  });

  it('opens B’s card on a tap on B’s avatar while A shares nothing, and asks A after the tap', async () => {
    expect(
      await a.evaluate(`window.__vosh.registry.peekService('auth-context').user?.locationSet ?? 0`),
    ).toBe(0);
    const avatar = a.locator('.vosh-mk-friend [data-kind=avatar]');
    await avatar.waitFor();
    // brings B into the free area: the button is no press on the map
    await a.getByTestId('locate-button').click();
    await untilMapAtRest(a);
    await avatar.click();
    await a.getByTestId('state-card').waitFor();
    const ask = a.getByTestId('confirm-dialog').filter({ hasText: 'Vosh需要使用你的位置信息展示到地图上' });
    await ask.waitFor();
    await shot(a, 'a-none-card-and-ask');
    await confirmDialog(a, 'Vosh需要使用你的位置信息展示到地图上', '关闭');
    expect(await a.getByTestId('state-card').isVisible()).toBe(true);
    await a.getByTestId('state-card').locator('.vosh-pop-close').click();
    await a.getByTestId('state-card').waitFor({ state: 'detached' });
  });

  it('frames both partners above the panel, where a tap reaches B’s card and B’s day', async () => {
    // A shares too, or a tap on the map asks A for the location first
    await chooseMode(a, 1);
    // a few kilometres from where B's walk ended
    await a.evaluate('window.voshDevice.moveTo(31.22, 121.46)');
    await a.waitForSelector('.vosh-mk-my [data-kind=avatar]');
    await a.waitForSelector('.vosh-mk-friend [data-kind=avatar]');
    await a.getByTestId('locate-button').click();
    await untilBothFramed(a);
    await shot(a, 'a-framed');
    await untilMapAtRest(a);
    await a.locator('.vosh-mk-friend [data-kind=avatar]').click();
    await a.getByTestId('state-card').waitFor();
    // the day's timeline has loaded once it shows any text
    await a.waitForFunction(
      "(document.querySelector('[data-testid=day-track-timeline]')?.textContent ?? '') !== ''",
    );
    expect(await a.getByText('当日暂无轨迹数据').count()).toBe(0);
    await shot(a, 'a-card-b-day');
    await a.getByTestId('state-card').locator('.vosh-pop-close').click();
    await a.getByTestId('state-card').waitFor({ state: 'detached' });
  });

  it("uploads nothing of B sharing nothing, and A's track page says B does not share", async () => {
    const bId = couple.b.account.userId;
    await chooseMode(b, 0);
    const before = storedFixes(bId);
    await b.evaluate(
      `window.voshDevice.walk(${JSON.stringify(ROUTE.slice(0, 3))}, { kmh: 5, timeScale: 120 })`,
    );
    // the host was asked and answered that it uploads nothing
    expect(storedFixes(bId)).toBe(before);
    // A's map: no marker for B, and the notice that B shares nothing, which leads to help
    const notice = a.getByText('对方未开启定位', { exact: true });
    await notice.waitFor();
    expect(await a.locator('.vosh-mk-friend').count()).toBe(0);
    await shot(a, 'a-home-b-none');
    await notice.click();
    await waitForLocation(a, '/location/help');
    // straight at the tutorial for a partner who shares nothing; the first back shows the problems
    await a.getByRole('button', { name: '将教程分享给对方' }).waitFor();
    await shot(a, 'a-help-b-none');
    await a.evaluate('window.voshDevice.back()');
    await a.getByText('请选择对方定位的问题：').waitFor();
    await a.evaluate('window.voshDevice.back()');
    await a.waitForSelector('[data-home-map]');
    await tapHomeEntry(a, '轨迹');
    await a.getByText('对方未开启实时定位,轨迹可能不准确').waitFor();
    await shot(a, 'a-track-b-none');
    await a.evaluate('window.voshDevice.back()');
    await a.waitForSelector('[data-home-map]');
    // and so after A's reload
    await a.reload();
    await a.waitForSelector('[data-home-map]');
    await notice.waitFor();
    expect(await a.locator('.vosh-mk-friend').count()).toBe(0);
  });

  it("shows B online in A's chat header while B has the app open", async () => {
    await openChat(a);
    await a.getByTestId('partner-status').getByText('在线').waitFor();
    await shot(a, 'a-chat-online');
    await a.evaluate('window.voshDevice.back()');
    await a.waitForSelector('[data-home-map]');
  });

  it("keeps B online in A's chat header across B's reload", async () => {
    await openChat(a);
    await b.reload();
    await b.waitForSelector('[data-home-map]');
    await b.waitForFunction('window.__vosh.mq.dispatcher.isConnected === true');
    await a.getByTestId('partner-status').getByText('在线').waitFor();
    await a.evaluate('window.voshDevice.back()');
    await a.waitForSelector('[data-home-map]');
  });

  it("shows B offline in A's chat header while B's network is off, and online once it is back", async () => {
    await openChat(a);
    const status = a.getByTestId('partner-status');
    await status.getByText('在线').waitFor();
    await new Phone(b).setNetwork('none');
    // the broker hands out B's last will once B's link is gone
    await status.getByText('离线').waitFor({ timeout: LAST_WILL_MS });
    await shot(a, 'a-chat-b-offline');
    await new Phone(b).setNetwork('wifi');
    await waitForLink(b);
    await status.getByText('在线').waitFor();
    await a.evaluate('window.voshDevice.back()');
    await a.waitForSelector('[data-home-map]');
  });

  it('reads the life points again on an action message on the own topic', async () => {
    // counted as they go out: the page's own list of resources stops growing once it is full
    let asked = 0;
    const count = (r: Request) => {
      if (new URL(r.url()).pathname === '/life/info') asked += 1;
    };
    b.on('request', count);
    try {
      // B's link, back from the case before, subscribes its topics again a moment after it is up,
      // and the broker keeps nothing for a topic nobody holds: the server says it until B hears it
      await until(
        async () => {
          await publishToUser(stack().backend, couple.b.account.userId, ServerMessageType.action, {
            type: 1,
            action: ['/life/info'],
          });
          return asked;
        },
        (n) => n > 0,
        'GET /life/info',
      );
    } finally {
      b.off('request', count);
    }
  });

  it("says on A's records page that B's records are switched off", async () => {
    // a new account lets its partner see its records until it closes them ("展示记录" on "/recording")
    const bSwitch = () =>
      stack()
        .backend.db.prepare('SELECT use_record_switch FROM users WHERE id = ?')
        .pluck()
        .get(couple.b.account.userId);
    expect(bSwitch()).toBe(1);
    await b.evaluate("window.voshDevice.openLink('/recording')");
    await b.getByTestId('recording-settings-page').waitFor();
    await b.getByRole('switch', { name: '展示记录' }).click();
    await until(bSwitch, (v) => v === 0, "B's records closed on the server");
    await toHomeMap(b);
    // A's home map replays B's walk of the cases above once, over the quick entries: A ends it
    const playing = a.getByText('结束播放', { exact: true });
    await a.getByTestId('quick-entries').or(playing).first().waitFor();
    if (await playing.isVisible()) await playing.click();
    await tapHomeEntry(a, '记录');
    await a.getByText('对方已关闭“展示记录”，暂无数据').waitFor();
    await shot(a, 'a-records-off');
    await a.evaluate('window.voshDevice.back()');
    await a.waitForSelector('[data-home-map]');
  });

  it("sends a fresh phone's first request with every common parameter", async () => {
    const phone = await openPhone(stack() as Stack, 'c');
    const page = pageOf(phone);
    const staticMap: URL[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/location/staticmap') staticMap.push(url);
    });
    await page.waitForFunction(`window.__vosh?.page?.()?.location === '/app/privacy'`);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    const [first] = await until(
      async () => staticMap,
      (list) => list.length > 0,
      'the static map request',
    );
    for (const key of ['brand', 'model', 'from', 'deviceid', 'os', 'appv', 'aid', 'oaid', 'packageName']) {
      expect(first.searchParams.get(key), key).toBeTruthy();
    }
    await page.close();
  });
});
