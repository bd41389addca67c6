import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ADV_BOXES, DEFAULT_ONLINE_CONFIG } from '../backend/config';
import {
  coupleForFile,
  longPressMap,
  openInvite,
  openSettings,
  openWeTab,
  signUpByTaps,
  tapHomeEntry,
  toHomeMap,
} from './couple';
import { setPhoneTime } from './clock';
import { confirmDialog, Phone, waitForLocation } from './stack';
import { noteToasts, settled, until } from './wait';

// A couple paired on their phones, and a third, fresh phone: the fresh phone's forced
// configuration at consent carries the host's device information, and a wrong code typed into
// its pairing entry closes the entry and the invite with the server's message. A adds a wish
// place, edits it from the We tab's card (the timeline shows the new title) and deletes it from a
// long press through a dialog of one button. The clock-in page names the days to come in
// numerals and today's task takes A home. A restart shows a splash, then the interstitial, with
// the backend's default configuration (which turns off only the records page's interstitial);
// and a return after more than 300 s away brings a splash and the interstitial 2 s after it. Last,
// B ends the pairing and A is told by a notice of one button.

const dir = mkdtempSync(join(tmpdir(), 'vosh-e2e-last-parts-'));
const advBoxes = join(dir, 'adv.json');
// the launch position plays the ad SDK's splash; the home panel keeps its boxes (七天打卡 among them)
const boxes = JSON.parse(readFileSync(DEFAULT_ADV_BOXES, 'utf8')) as Record<string, unknown>;
writeFileSync(advBoxes, JSON.stringify({ ...boxes, open: { PlayType: 1 } }));
const onlineConfig = join(dir, 'online.json');
const defaults = JSON.parse(readFileSync(DEFAULT_ONLINE_CONFIG, 'utf8')) as Record<string, unknown>;
writeFileSync(onlineConfig, JSON.stringify({ ...defaults, displayAd2: 1 }));
const A_AT = { lat: 30.2741, lng: 120.1551 };

const { a, b, stack, shot } = coupleForFile({
  overrides: { advBoxes, onlineConfig },
  fullScreenAds: true,
  // the live-location set-up gives the app the location a wish place needs
  liveLocation: true,
  ready: async () => {
    await new Phone(a).moveTo(A_AT.lat, A_AT.lng);
  },
});

const logCount = (page: Page, text: string) =>
  page.evaluate(
    `window.__vosh.log().filter((l) => l.includes(${JSON.stringify(text)})).length`,
  ) as Promise<number>;
const waitForLog = (page: Page, text: string, count = 1) =>
  until(
    () => logCount(page, text),
    (n) => n >= count,
    `"${text}" logged ${count}×`,
  );
const stored = (page: Page, store: string, key: string) =>
  page.evaluate(
    `localStorage.getItem(['vosh', window.voshDevice.deviceId, ${JSON.stringify(store)}, ${JSON.stringify(key)}].join('\\u001f'))`,
  ) as Promise<string | null>;

const weCards = (page: Page) => page.getByTestId('we-timeline').getByTestId('timeline-card');

/** Closes the interstitial on screen with its close mark. */
async function closeInterstitial(page: Page) {
  await page.getByTestId('standin-interstitial-close').click();
  await page.getByTestId('standin-interstitial').waitFor({ state: 'detached' });
}

describe('a fresh phone', () => {
  it('sends its full device information at consent; a wrong code closes the entry and the invite', async () => {
    const c = await signUpByTaps(stack(), 'c', '小刚的微信', '小刚', false);
    // the forced configuration of the consent waited for the host's device information
    const first = (await c.evaluate(
      `window.__vosh.log().find((l) => l.includes('请求:') && l.includes('/config/get'))`,
    )) as string | undefined;
    expect(first).toBeDefined();
    expect(first).toMatch(/[?&]brand=/);
    expect(first).toMatch(/[?&]model=/);
    await openInvite(c);
    await shot(c, 'c-invite');
    await c.getByTestId('invite-enter-code').click();
    await c.getByTestId('code-input').fill('NOSUCH');
    await shot(c, 'c-wrong-code');
    const toast = await noteToasts(c);
    await c.getByTestId('code-send').click();
    await toast('匹配码不存在');
    await c.getByTestId('code-input').waitFor({ state: 'detached' });
    await c.getByTestId('invite-popup').waitFor({ state: 'detached' });
    expect(await c.getByTestId('confirm-popup').count()).toBe(0);
    await shot(c, 'c-after-wrong-code');
  });
});

describe('the We tab of a couple', () => {
  it('an edit of the wish place from its card shows on the timeline; its delete asks with one button', async () => {
    await toHomeMap(a);
    await longPressMap(a, '种草');
    await a.getByTestId('grass-edit-page').waitFor();
    await a.getByTestId('grass-title').fill('一起去划船');
    await a.getByTestId('grass-type').click();
    const types = a.getByTestId('grass-type-picker');
    await types.getByRole('button', { name: '景点', exact: true }).click();
    await types.waitFor({ state: 'detached' });
    await a.getByTestId('grass-save').click();
    await a.getByTestId('grass-edit-page').waitFor({ state: 'detached' });
    await waitForLocation(a, '/app');

    await openWeTab(a);
    const card = weCards(a).filter({ hasText: '一起去划船' });
    await card.waitFor();
    await settled(a);
    await shot(a, 'we-wish-place');
    await card.click();
    const detail = a.getByTestId('grass-detail');
    await detail.waitFor();
    await settled(a);
    await detail.getByTestId('grass-detail-more').click();
    await a.getByTestId('edit-delete-sheet').getByText('修改', { exact: true }).click();
    await a.getByTestId('grass-edit-page').waitFor();
    await settled(a);
    await a.getByTestId('grass-title').fill('一起去看海');
    await a.getByTestId('grass-save').click();
    await a.getByTestId('grass-edit-page').waitFor({ state: 'detached' });
    // back on the tab, which loaded its timeline again
    await weCards(a).filter({ hasText: '一起去看海' }).waitFor();
    expect(await weCards(a).filter({ hasText: '一起去划船' }).count()).toBe(0);
    await settled(a);
    await shot(a, 'we-wish-place-edited');

    const edited = weCards(a).filter({ hasText: '一起去看海' });
    const box = (await edited.boundingBox())!;
    await a.mouse.move(box.x + box.width / 2, box.y + 30);
    await a.mouse.down();
    await a.getByTestId('edit-delete-sheet').waitFor();
    await a.mouse.up();
    await settled(a);
    await a.getByTestId('edit-delete-sheet').getByText('删除', { exact: true }).click();
    const dialog = a.getByTestId('confirm-dialog').filter({ hasText: '确定要删除该内容吗' });
    await dialog.waitFor();
    await settled(a);
    expect(await dialog.getByTestId('cancel-button').count()).toBe(0);
    expect(await dialog.getByText('不同意').count()).toBe(0);
    await shot(a, 'we-delete-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    await edited.waitFor({ state: 'detached' });
    await settled(a);
    await shot(a, 'we-after-delete');
  });
});

describe('七天打卡', () => {
  it('names the days to come in numerals; today’s task takes the app home', async () => {
    await toHomeMap(a);
    const box = a.getByRole('button', { name: '七天打卡', exact: true });
    await box.scrollIntoViewIfNeeded();
    await box.click();
    await waitForLocation(a, '/app/activity/clockin');
    await a.getByTestId('clockin-join').click();
    await a.getByTestId('clockin-progress').waitFor();
    await settled(a);
    const days = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((i) => a.getByTestId(`clockin-day-${i}`).textContent()),
    );
    expect(days.map((t) => /第.天/.exec(t ?? '')?.[0])).toEqual([
      '第二天',
      '第三天',
      '第四天',
      '第五天',
      '第六天',
      '第七天',
    ]);
    expect(await a.getByTestId('clockin-rules').first().textContent()).toMatch(
      /^1、报名参与活动，每天坚持打卡，连续7天，打卡完成即可活动宝箱/,
    );
    await shot(a, 'clockin-joined');
    await a.getByTestId('clockin-today').click();
    await waitForLocation(a, '/app');
    // the router's go builds the tab frame afresh: the home map with its panel
    await a.waitForSelector('[data-home-map]');
    await a.getByTestId('function-grid').waitFor();
    await settled(a);
    await shot(a, 'clockin-task-home');
  });
});

describe('the interstitial after a splash', () => {
  it('a restart shows the splash, then the interstitial, with the default configuration', async () => {
    // A's install is older than a day, and its clock is the test's to set
    await a.evaluate(`(() => {
      const key = ['vosh', window.voshDevice.deviceId, 'device_info', 'ut'].join('\\u001f');
      localStorage.setItem(key, '1');
    })()`);
    const launches = Number((await stored(a, 'prefs.store', 'rating_launches')) ?? '0');
    await a.clock.install();
    await a.reload();
    await a.waitForFunction('window.voshDevice !== undefined');
    const splash = a.getByTestId('standin-splash-ad');
    await splash.waitFor();
    await expect.poll(() => splash.textContent()).toMatch(/广告/);
    await shot(a, 'restart-splash');
    await a.getByTestId('standin-splash-skip').click();
    await a.waitForSelector('[data-home-map]');
    await a.getByTestId('standin-interstitial').waitFor();
    await shot(a, 'restart-interstitial');
    await closeInterstitial(a);
    // the start was counted for the rating prompt
    expect(Number(await stored(a, 'prefs.store', 'rating_launches'))).toBe(launches + 1);
  });

  it('a return after 301 s away brings a splash and the interstitial 2 s after it', async () => {
    const clock = () => a.evaluate('window.__vosh.ads.splashClock()') as Promise<{ reference: number }>;
    const lfb = 'home app state lfb method';
    const left = await logCount(a, lfb);
    const loaded = await logCount(a, '_callEvent SplashStatus.splashDidFinishLoading');
    await a.evaluate('window.voshDevice.setForeground(false)');
    await waitForLog(a, lfb, left + 1);
    await waitForLog(a, '_callEvent SplashStatus.splashDidFinishLoading', loaded + 1);
    const { reference } = await clock();
    await setPhoneTime(a, reference + 301_500);
    const closes = await logCount(a, 'splashDidClose.true');
    await a.evaluate('window.voshDevice.setForeground(true)');
    await a.getByTestId('standin-splash-ad').waitFor();
    await shot(a, 'return-splash');
    await a.getByTestId('standin-splash-skip').click();
    await waitForLog(a, 'splashDidClose.true', closes + 1);
    await a.getByTestId('standin-interstitial').waitFor();
    await shot(a, 'return-interstitial');
    await closeInterstitial(a);
  });
});

describe('the records page', () => {
  it('opens without its interstitial, which the default configuration turns off', async () => {
    await toHomeMap(a);
    // a show would first look for a loaded ad: nothing is asked of the manager at all
    const shows = await logCount(a, '检查插屏广告 PID');
    await tapHomeEntry(a, '记录');
    await settled(a);
    expect(await a.getByTestId('standin-interstitial').count()).toBe(0);
    expect(await logCount(a, '检查插屏广告 PID')).toBe(shows);
    await shot(a, 'records-no-interstitial');
  });
});

describe('the end of the pairing', () => {
  it('B unpairs; A is told by a notice of one button', async () => {
    await toHomeMap(b, { anyTab: true });
    await openSettings(b);
    await b.getByTestId('settings-row-解除匹配').click();
    await confirmDialog(b, '确定要解除匹配吗？');
    const notice = a.getByTestId('confirm-dialog').filter({ hasText: '你的另外一半已与你解除匹配' });
    await notice.waitFor();
    await settled(a);
    expect(await notice.getByTestId('cancel-button').count()).toBe(0);
    await shot(a, 'unpaired-notice');
    await confirmDialog(a, '你的另外一半已与你解除匹配');
    await waitForLocation(a, '/app');
  });
});
