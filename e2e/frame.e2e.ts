/*
 * Three tests drive one page in order, each starting where the one before left it: the first stops
 * at the sign-in page, the second registers and lands on home, and the third switches tabs there.
 * The configuration goes into a temporary file before the phone is requested, so the pop-up texts
 * and the tab list asserted later come from values set here. Evidence is read from the visible
 * page, from the app's log and from the log of calls to the host.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ONLINE_CONFIG } from '../backend/config';
import { openPhone, phoneForFile } from './stack';
import { shot } from './shot';
import { settled } from './wait';

// A new user on a fresh phone: the online configuration arrives with the consent, the sign-in page
// shows the server's update pop-up, the back key acts on what is on top, and the tab frame keeps
// its pages. The app is reached through window.__vosh and window.voshDevice.

const UPDATE = {
  show: true,
  updateText: '发现新版本，请前往应用市场更新',
  btnText: '立即更新',
  link: 'https://example.com/vosh.apk',
  btnAction: 'copy',
};

/** The backend's document with the test's values over it. */
function givenOnlineConfig(values: Record<string, unknown>): string {
  // The merge is shallow: a key in values replaces the whole value under that key. base_tab
  // therefore ends up with remove_tab alone, while keys not named keep what the document gives
  // them.
  const doc = JSON.parse(readFileSync(DEFAULT_ONLINE_CONFIG, 'utf8')) as Record<string, unknown>;
  const path = join(mkdtempSync(join(tmpdir(), 'vosh-online-')), 'online-config.json');
  writeFileSync(path, JSON.stringify({ ...doc, ...values }));
  return path;
}

const stack = phoneForFile({
  overrides: {
    onlineConfig: givenOnlineConfig({
      base_tab: { remove_tab: ['im'] },
      hwUpdateDialog: UPDATE,
      showUnderageTip: 0,
    }),
  },
});

async function waitForLocation(page: Page, location: string): Promise<void> {
  // The location must match in full, query included, so '/app' does not match '/app?kind=mine'.
  // The optional calls give undefined until the app has set up window.__vosh, which keeps the wait
  // polling instead of throwing.
  await page.waitForFunction(`window.__vosh?.page?.()?.location === ${JSON.stringify(location)}`);
}

const appLog = (page: Page) => page.evaluate('window.__vosh.log()') as Promise<string[]>;
const back = (page: Page) => page.evaluate('window.voshDevice.back()');

/** The ids of the map views the host was asked to draw. */
async function mapViewIds(page: Page): Promise<string[]> {
  const calls = (await page.evaluate('window.voshDevice.hostLog()')) as { channel: string }[];
  // A channel 'vosh.map/baidu?id=7' yields '7'; other channels yield undefined and are filtered
  // out. The set then leaves one entry per view, however many calls named it.
  const ids = calls.map((c) => /^vosh\.map\/baidu\?id=(.+)$/.exec(c.channel)?.[1]).filter(Boolean);
  return [...new Set(ids as string[])];
}

describe('a new user on a fresh phone', () => {
  // Assigned in the first test and used by the later ones, which cannot run on their own.
  let page: Page;

  it('gets the online configuration once on "同意", and the sign-in page shows the update pop-up', async () => {
    page = (await openPhone(stack(), 'a')).frame as Page;
    const configGets: string[] = [];
    // Attached before the consent tap, so the request that the tap sets off is counted.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/config/get') configGets.push(r.url());
    });
    await waitForLocation(page, '/app/privacy');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await waitForLocation(page, '/app/login');

    const popup = page.locator('[data-overlay-popup=hwUpdateDialog]');
    await popup.getByText(UPDATE.updateText).waitFor();
    await expect(popup.getByRole('button', { name: UPDATE.btnText }).isVisible()).resolves.toBe(true);
    await expect(popup.getByText('未下载可能导致App无法使用').isVisible()).resolves.toBe(true);
    await shot(page, 'signin-update');

    expect(configGets).toHaveLength(1);
    const log = await appLog(page);
    const agreed = log.indexOf('[AppLog] agree privacy true');
    expect(agreed).toBeGreaterThan(-1);
    expect(log.filter((l) => l === '[AppOnlineConfig] 开始更新')).toHaveLength(1);
    // With no skipped update in the log lastIndexOf gives -1, which passes too; otherwise even the
    // last skip must come before the consent.
    expect(log.lastIndexOf('[AppOnlineConfig] 隐私协议待同意，当前更新跳过')).toBeLessThan(agreed);

    await popup.getByRole('button', { name: '关闭' }).click();
    await popup.waitFor({ state: 'detached' });
  });

  it('signs in unpaired: the tab bar has no chat tab, and back closes a page opened over the invite first', async () => {
    await page.evaluate(`window.voshDevice.signInAs('阿明的微信')`);
    await page
      .getByRole('checkbox', { name: '阅读并同意隐私政策和用户协议' })
      .click({ position: { x: 6, y: 8 } });
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByTestId('register-page').waitFor();
    await page.getByRole('button', { name: '昵称' }).click();
    await page.getByRole('textbox', { name: '昵称' }).fill('阿明');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '开启Vosh之旅' }).click();
    await waitForLocation(page, '/app');

    // "remove_tab" of the configuration that came with the consent
    const tabs = page.getByRole('tablist').getByRole('tab');
    // allTextContents does not wait and would give an empty list before the bar is drawn.
    await tabs.first().waitFor();
    expect(await tabs.allTextContents()).toEqual(['首页', '我们']);

    const invite = page.locator('[data-overlay-popup=smartKeepSingle]');
    await invite.waitFor();
    await page.evaluate(`window.voshDevice.openLink('/About')`);
    await waitForLocation(page, '/About');
    // the page is on top: nothing of the invite (its guide included) shows over it
    await invite.waitFor({ state: 'hidden' });
    await settled(page);
    expect(await page.locator('[data-testid=pairing-guide]:visible').count()).toBe(0);
    await shot(page, 'page-over-invite');

    // The first back removes the page and the invite shows again; the second removes the invite
    // from the DOM while the location stays '/app'.
    await back(page);
    await waitForLocation(page, '/app');
    await invite.waitFor({ state: 'visible' });
    await shot(page, 'invite-again');
    await back(page);
    await invite.waitFor({ state: 'detached' });
    expect((await page.evaluate('window.__vosh.page()')) as { location: string }).toMatchObject({
      location: '/app',
    });
  });

  it('keeps home set up across "我们" and back: no second invite, the same map view', async () => {
    const invite = page.locator('[data-overlay-popup=smartKeepSingle]');
    const views = await mapViewIds(page);
    expect(views).toHaveLength(1);
    // A mark on the element itself: a map element created anew would lack it, so reading 'first'
    // at the end proves the same node survived.
    await page.evaluate(`document.querySelector('[data-home-map]').dataset.seen = 'first'`);

    // The second round covers returning to tabs that have both been opened before.
    for (let round = 0; round < 2; round++) {
      await page.getByRole('tab', { name: '我们' }).click();
      await page.waitForSelector('[data-testid=main-tabs][data-kind=mine]');
      await waitForLocation(page, '/app?kind=mine');
      await page.getByRole('tab', { name: '首页' }).click();
      await page.waitForSelector('[data-testid=main-tabs][data-kind=map]');
      await waitForLocation(page, '/app?kind=map');
    }
    // the invite would open a moment after a new map view is created
    await settled(page);
    expect(await invite.count()).toBe(0);
    expect(await mapViewIds(page)).toEqual(views);
    expect(await page.evaluate(`document.querySelector('[data-home-map]').dataset.seen`)).toBe('first');
    expect((await appLog(page)).filter((l) => l === '[AppLog] RFHome init')).toHaveLength(1);
    await shot(page, 'home-kept');
  });
});
