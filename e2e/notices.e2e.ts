import { writeFileSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import onlineConfig from '../backend/data/online-config.json';
import { sendUserNotice } from '../backend/notices/user-notices';
import { coupleForFile, tapHomeEntry, untilBothFramed } from './couple';
import { Phone } from './stack';
import { GLANCE_MS, noteRemoval, settled, waitFor } from './wait';

// Home notices and the weather on two paired phones: batteries, location errors, the offline
// state, the configured online notice and the weather of A's map once it is zoomed in.

const CONFIG = 'e2e/out/notices-online-config.json';
writeFileSync(
  CONFIG,
  JSON.stringify({
    ...onlineConfig,
    upgrade: { version: '99.0.0', dialog: true },
    vosh_notice: {
      isShow: true,
      title: '情侣地图上新啦',
      text: '快去看看吧',
      noticeId: 3,
      showAlways: false,
    },
  }),
);

const A_AT = { lat: 31.2317, lng: 121.4846 };
const B_AT = { lat: 31.2262, lng: 121.487 };

const weatherAsks: string[] = [];

const notice = (page: Page, key: string) => page.locator(`[data-notice="${key}"]`);
const device = (page: Page, call: string) => page.evaluate(`window.voshDevice.${call}`);

/** Taps the memorial days' back arrow and waits for the page to go. */
async function leaveMemorialDays(): Promise<void> {
  await a.getByTestId('memorial-page').getByTestId('page-bar').getByRole('button', { name: '返回' }).click();
  await a.locator('[data-testid=memorial-list]').waitFor({ state: 'detached' });
}

const location = (page: Page) => page.evaluate('window.__vosh.page()?.location') as Promise<string>;
const logOf = (page: Page) => page.evaluate('window.__vosh.log()') as Promise<string[]>;

const { a, b, couple, stack, shot } = coupleForFile({
  ready: async () => {
    a.context().on('request', (r: Request) => {
      if (r.url().includes('/weather/now')) weatherAsks.push(r.url());
    });
    await new Phone(a).moveTo(A_AT.lat, A_AT.lng);
    await new Phone(b).moveTo(B_AT.lat, B_AT.lng);
    await a.waitForSelector('.vosh-mk-my [data-kind=avatar]');
    // B's position comes after A's first framing, which then widens to both on the untouched map
    await a.waitForSelector('.vosh-mk-friend [data-kind=avatar]');
    await untilBothFramed(a);
  },
  overrides: { onlineConfig: CONFIG },
  liveLocation: true,
});

describe('home notices on two paired phones', () => {
  it('shows the configured online notice, and A’s low battery until A charges', async () => {
    await notice(a, 'online').getByText('情侣地图上新啦').waitFor();
    await device(a, 'setBattery(15, false)');
    await a.getByText('电量不足请充电 保证定位准确').waitFor();
    await shot(a, 'a-low-battery');
    await device(a, 'setBattery(15, true)');
    await a.getByText('电量不足请充电 保证定位准确').waitFor({ state: 'detached' });
  });

  it("shows B's low battery on A; a tap explains it and takes the notice away", async () => {
    // A reads B's phone system with the partner record it refreshes on return
    await new Phone(a).setForeground(false);
    await new Phone(a).setForeground(true);
    await device(b, 'setBattery(15, false)');
    const card = a.getByRole('button', { name: '对方电量过低 可能定位会延迟' });
    await card.waitFor();
    // the tap takes the card away; A's next news of B, still low and not charging, draws it again
    const gone = await noteRemoval(a, '[data-notice="pairBatteryLow"]');
    await card.click();
    await a.getByText('电量过低 可能会导致定位不及时').waitFor();
    await gone();
    await shot(a, 'a-battery-dialog');
    await a.getByRole('button', { name: '确定', exact: true }).click();
  });

  it("shows B's location error on A", async () => {
    await device(b, 'raiseLocationError(12)');
    await a.getByText('对方定位异常，查看详情').waitFor();
    await shot(a, 'a-partner-error');
  });

  it('shows "我的天气" when A zooms in around A, asks nothing more for a pan, and opens the sheet', async () => {
    const me = a.locator('.vosh-mk-my [data-kind=avatar]');
    // A looks at A alone first, in the middle of the free map: the locate button until its next
    // tap would frame B
    const locate = a.getByTestId('locate-button');
    for (let i = 0; i < 3 && (await locate.getAttribute('data-mode')) !== 'friend'; i++) {
      const before = await locate.getAttribute('data-mode');
      await locate.click();
      await expect.poll(() => locate.getAttribute('data-mode')).not.toBe(before);
    }
    await settled(a);
    // then two wheel turns over A zoom in around A, well inside the span that asks for live
    // weather; a wheel, unlike a double click, cannot land on a marker's label and open a card
    for (let i = 0; i < 2; i++) {
      const box = (await me.boundingBox())!;
      await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await a.mouse.wheel(0, -120);
      await settled(a);
    }
    await a.getByText('我的天气').waitFor();
    expect(weatherAsks).toHaveLength(1);
    expect(weatherAsks[0]).toContain('TipsType=1');
    await shot(a, 'a-weather');

    const box = (await me.boundingBox())!;
    await a.mouse.move(box.x + 60, box.y + 120);
    await a.mouse.down();
    await a.mouse.move(box.x + 90, box.y + 140, { steps: 5 });
    await a.mouse.up();
    await settled(a);
    expect(weatherAsks).toHaveLength(1);

    await a.getByRole('button', { name: '天气' }).click();
    await a.getByTestId('weather-sheet').getByText('今天').waitFor();
    await shot(a, 'a-weather-sheet');
    await a.getByTestId('weather-sheet').click({ position: { x: 20, y: 700 } });
    await a.getByTestId('weather-sheet').waitFor({ state: 'detached' });
  });

  it('asks once for the upgrade that the configuration offers when the map is made', async () => {
    await waitFor('the upgrade check', async () => (await logOf(a)).some((l) => l.includes('AppUpgrade:')));
    const lines = (await logOf(a)).filter((l) => l.includes('AppUpgrade:') || l.includes('UpgradeDialog'));
    expect(lines.filter((l) => l.includes('AppUpgrade:'))).toHaveLength(1);
    expect(lines.some((l) => l.includes('"version":"99.0.0"'))).toBe(true);
  });

  it("piles the server's notices; the pile opens them all, a tap opens its page and deletes it", async () => {
    const backend = stack().backend;
    const userId = couple.a.account.userId;
    await sendUserNotice(backend, userId, { noticeType: 1, text: '对方申请了10积分' });
    await sendUserNotice(backend, userId, { noticeType: 9, text: '一起做的事有新进展' });
    const pile = a.getByRole('button', { name: '全部消息' });
    await pile.waitFor();
    await shot(a, 'a-pile');
    await pile.click();
    const dialog = a.getByTestId('merged-notices');
    await dialog.getByText('对方申请了10积分').waitFor();
    await shot(a, 'a-merged');
    await dialog.getByRole('button', { name: '一起做的事有新进展' }).click();
    await waitFor('the hundred things', async () => (await location(a)).startsWith('/app/hundred'));
    const left = () =>
      backend.db.prepare('SELECT text FROM user_notices WHERE user_id = ?').pluck().all(userId) as string[];
    await waitFor('the deleted notice', async () => left().length === 1);
    expect(left()).toEqual(['对方申请了10积分']);
    await a.evaluate('window.__vosh.router.pop()');
    await dialog.getByText('对方申请了10积分').waitFor();
    await expect(dialog.getByText('一起做的事有新进展').count()).resolves.toBe(0);
    await dialog.click({ position: { x: 370, y: 700 } });
    await dialog.waitFor({ state: 'detached' });
    // one notice left: its own card, no pile
    await notice(a, 'merge').getByRole('button', { name: '对方申请了10积分' }).waitFor();
    await expect(pile.count()).resolves.toBe(0);
  });

  it("shows today's memorial day; its tap opens the memorial days and the notice goes", async () => {
    // the together day, dated today for a couple without a together date, comes with the list
    await tapHomeEntry(a, '纪念日');
    await a.waitForSelector('[data-testid=memorial-list]');
    await leaveMemorialDays();
    const memorial = /^重要日子，\d+个纪念日$/;
    const pile = a.getByRole('button', { name: '全部消息' });
    await pile.getByText(memorial).waitFor();
    await shot(a, 'a-memorial');
    // on top of the pile: the card is tapped in the full list
    await pile.click();
    const dialog = a.getByTestId('merged-notices');
    await dialog.getByRole('button', { name: memorial }).click();
    await a.waitForSelector('[data-testid=memorial-list]');
    await leaveMemorialDays();
    await dialog.getByText('对方申请了10积分').waitFor();
    await expect(dialog.getByText(memorial).count()).resolves.toBe(0);
    await dialog.click({ position: { x: 370, y: 700 } });
    await dialog.waitFor({ state: 'detached' });
    await expect(a.getByText(memorial).count()).resolves.toBe(0);
  });

  it('hides the notices while A is offline', async () => {
    const list = a.locator('.vosh-home-notices');
    await new Phone(a).setNetwork('none');
    await waitFor('hidden notices', async () => !(await list.isVisible()));
    await shot(a, 'a-offline');
    await new Phone(a).setNetwork('wifi');
    await waitFor('shown notices', () => list.isVisible());
  });

  it('closes the online notice, which stays away after a restart', async () => {
    await notice(a, 'online').getByRole('button', { name: '关闭' }).click();
    await notice(a, 'online').waitFor({ state: 'detached' });
    await a.reload();
    await a.waitForSelector('.vosh-mk-my [data-kind=avatar]');
    // the notice list shows only when some notice is due; give the layers their time either way
    await a
      .locator('.vosh-home-notices')
      .waitFor({ timeout: GLANCE_MS })
      .catch(() => undefined);
    await settled(a);
    await expect(notice(a, 'online').count()).resolves.toBe(0);
    await shot(a, 'a-restarted');
  });
});
