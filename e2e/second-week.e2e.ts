import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { coupleForFile, openSettings, openWeTab, tapHomeEntry, toHomeMap, untilMapAtRest } from './couple';
import { doneWithPhoto, openHundred } from './hundred';
import { confirmDialog, waitForLocation } from './stack';
import { noteToasts, PARTNER_MAP_MS, settled, until } from './wait';

// A couple's second week on two phones paired through the app: the back key on the home map
// warns before it leaves, A reads B's records with no false "closed" banner after B's phone
// restarts, the exchange tip names the goods' price, B's walk on mobile data reaches A's card,
// and once A unpairs neither home counts anything of the couple.

const { a, b, shot } = coupleForFile({
  ready: async () => {
    await b.evaluate('window.voshDevice.addLibraryPhotos()');
  },
});

const CLOSED_BANNER = '对方已关闭“展示记录”，暂无数据';

const exits = (page: Page) =>
  page.evaluate(
    'window.voshDevice.hostLog().filter((e) => e.channel === "vosh.platform/system" && e.method === "exit").length',
  ) as Promise<number>;

/** B's phone starts again, as after the app was closed, and is back on the home map. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  await page.waitForSelector('[data-home-map]');
  await settled(page);
}

/** The partner's records page, loaded: its overview or its empty day. */
async function recordsShown(page: Page): Promise<void> {
  await page.getByTestId('record-home-page').waitFor();
  await page.waitForFunction(
    "document.querySelector('[data-testid=record-overview]') || document.body.innerText.includes('暂无详细数据')",
  );
  await settled(page);
}

/** B picks the basic mode in the settings' location page. */
async function chooseBasicMode(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('settings-row-定位设置').click();
  await page.getByTestId('location-mode-page').waitFor();
  await page.locator('[data-mode="1"]').click();
  await page.waitForFunction("window.__vosh.registry.peekService('auth-context').user?.locationSet === 1");
  await toHomeMap(page);
}

/** Where B stands and walks to: the gazetteer names the first 阳光小区 and the last 阳光花园. */
const HOME = { lat: 31.2262, lng: 121.487 };
const ON_THE_WAY = { lat: 31.2291, lng: 121.4872 };
const GARDEN = { lat: 31.233, lng: 121.489 };

/** Waits until A's phone holds B at the spot, on the network ("c" mobile data, "w[name]" Wi-Fi). */
async function untilPartnerAt(spot: { lat: number; lng: number }, nt: string): Promise<void> {
  await until(
    () =>
      a.evaluate(
        "(() => { const f = window.__vosh.registry.peekService('auth-context').partner?.fields; return f ? { lat: f.lat, nt: f.nt } : null; })()",
      ) as Promise<{ lat?: number; nt?: string } | null>,
    (p) => !!p && p.nt === nt && Math.abs((p.lat ?? 0) - spot.lat) < 1e-4,
    `B at ${spot.lat} on ${nt} on A's phone`,
    PARTNER_MAP_MS,
  );
}

/** A taps B's avatar; B's card, its address in, once A has put aside the ask for A's own place. */
async function openPartnerCard(page: Page) {
  const avatar = page.locator('.vosh-mk-friend [data-kind=avatar]');
  await avatar.waitFor();
  await page.getByTestId('locate-button').click();
  await untilMapAtRest(page);
  await avatar.click();
  const card = page.getByTestId('state-card');
  await card.getByTestId('state-card-address').waitFor();
  // A shares no place: the card asks for it, and A says no
  await settled(page);
  const ask = 'Vosh需要使用你的位置信息展示到地图上';
  if ((await page.getByTestId('confirm-dialog').filter({ hasText: ask }).count()) > 0)
    await confirmDialog(page, ask, '关闭');
  return card;
}

async function closePartnerCard(page: Page): Promise<void> {
  const card = page.getByTestId('state-card');
  await card.locator('.vosh-pop-close').click();
  await card.waitFor({ state: 'detached' });
}

/** On the home map with its tab bar: one back press warns, and the app stays. */
async function warnsOnFirstBack(page: Page, name: string): Promise<void> {
  await page.waitForSelector('[data-testid=main-tabs][data-kind=map]');
  await page.locator('.vosh-tab-bar').waitFor();
  await settled(page);
  const toast = await noteToasts(page);
  await page.evaluate('window.voshDevice.back()');
  await toast('再按一次退出应用');
  await shot(page, name);
  expect(await exits(page)).toBe(0);
  expect(await page.evaluate('window.__vosh.page().name')).toBe('app.tab');
}

const progressText = async (page: Page) =>
  ((await page.getByTestId('hundred-progress').textContent()) ?? '').replace(/\s/g, '');

describe('a couple’s second week', () => {
  beforeEach(async () => {
    await toHomeMap(a);
    await toHomeMap(b);
  });

  it('warns on the first back press on the home map, and stays, before and after a restart', async () => {
    await warnsOnFirstBack(a, 'a-back-warning');
    // back from a page of the We tab, then once more on the home map
    await openSettings(b);
    await toHomeMap(b);
    await warnsOnFirstBack(b, 'b-back-warning');
    await restart(b);
    await warnsOnFirstBack(b, 'b-back-warning-restarted');
  });

  it("shows A B's records with no closed banner, from the settings and the home map, after B restarts", async () => {
    await restart(b);
    await openSettings(a);
    await a.getByRole('button', { name: /使用记录/ }).click();
    await waitForLocation(a, '/app/record');
    await recordsShown(a);
    await shot(a, 'a-records-from-settings');
    expect(await a.getByText(CLOSED_BANNER).count()).toBe(0);
    await a.getByTestId('record-overview').waitFor();
    await toHomeMap(a);
    await tapHomeEntry(a, '记录');
    await recordsShown(a);
    await shot(a, 'a-records-from-map');
    expect(await a.getByText(CLOSED_BANNER).count()).toBe(0);
    await a.getByTestId('record-overview').waitFor();
  });

  it('names the price of the goods in the exchange tip', async () => {
    await a.getByTestId('quick-电量中心').click();
    await a.getByTestId('battery-centre').waitFor();
    await a.getByTestId('goods-section').scrollIntoViewIfNeeded();
    await a.getByTestId('goods-1').click();
    const tip = a.getByTestId('confirm-dialog').filter({ hasText: '温馨提示' });
    await tip.waitFor();
    await shot(a, 'a-exchange-tip');
    expect(await tip.textContent()).toContain('20电量只是兑换商品购买权限');
    await confirmDialog(a, '温馨提示', '不同意');
  });

  it("shows on A's card the network and the place B walked to on mobile data", async () => {
    await chooseBasicMode(b);
    await b.evaluate(`window.voshDevice.moveTo(${HOME.lat}, ${HOME.lng})`);
    await untilPartnerAt(HOME, 'w[Vosh-Home]');
    const before = await openPartnerCard(a);
    await before.getByText('Vosh-Home').waitFor();
    await before.getByText(/复兴中路720号/).waitFor();
    await shot(a, 'a-card-b-home');
    await closePartnerCard(a);

    // B's battery drops, then B switches to mobile data and walks on within a few seconds, and
    // stands there
    await b.evaluate('window.voshDevice.setBattery(64, false)');
    await b.evaluate("window.voshDevice.setNetwork('mobile')");
    await b.evaluate(`window.voshDevice.moveTo(${ON_THE_WAY.lat}, ${ON_THE_WAY.lng})`);
    await b.evaluate(`window.voshDevice.moveTo(${GARDEN.lat}, ${GARDEN.lng})`);
    await untilPartnerAt(GARDEN, 'c');
    const card = await openPartnerCard(a);
    await card.getByText('移动网络').waitFor();
    await card.getByText(/淮海中路59号/).waitFor();
    await shot(a, 'a-card-b-mobile');
    expect(await card.getByText('Vosh-Home').count()).toBe(0);
    expect(await card.getByText('64%').count()).toBe(1);
    await closePartnerCard(a);
  });

  it('counts nothing of the couple on either home once A unpairs', async () => {
    await openHundred(b);
    await doneWithPhoto(b, b.getByTestId('hundred-cell').first());
    await shot(b, 'b-hundred-share');
    await toHomeMap(b);
    await b.getByTestId('hundred-progress').scrollIntoViewIfNeeded();
    await until(
      () => progressText(b),
      (t) => t.startsWith('1/'),
      "B's home counting the thing done",
    );
    await shot(b, 'b-home-one-done');

    await openSettings(a);
    await a.getByTestId('settings-row-解除匹配').click();
    await confirmDialog(a, '确定要解除匹配吗？');
    await a.getByText('解除成功').waitFor();
    await toHomeMap(a);
    await b.getByText('你的另外一半已与你解除匹配').waitFor();
    await shot(b, 'b-unmatched');
    await b.getByRole('button', { name: '确定' }).click();
    for (const [page, name] of [
      [a, 'a'],
      [b, 'b'],
    ] as const) {
      await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
      // the invite that an unpaired home offers is put aside to look at the home
      await settled(page);
      const invite = page.getByTestId('invite-popup');
      if ((await invite.count()) > 0) {
        await page.getByTestId('invite-close').click();
        await invite.waitFor({ state: 'detached' });
      }
      await page.getByTestId('hundred-progress').scrollIntoViewIfNeeded();
      await until(
        () => progressText(page),
        (t) => t.startsWith('0/'),
        'the home counting nothing',
      );
      expect(await page.getByText(/个纪念日/).count()).toBe(0);
      await shot(page, `${name}-home-unpaired`);
      // nor does the We tab count days together
      await openWeTab(page);
      const days = (await page.getByTestId('we-days').textContent()) ?? '';
      expect(days.replace(/\s/g, '')).toMatch(/^在一起0+天$/);
      await shot(page, `${name}-we-unpaired`);
    }
  });
});
