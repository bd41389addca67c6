import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_ONLINE_CONFIG } from '../backend/config';
import { openSettings, tapHomeEntry, coupleForFile, waitForPartner, toHomeMap } from './couple';
import { setPhoneTime } from './clock';
import { confirmDialog } from './stack';
import { until } from './wait';

// The house ads of a couple who signed up and paired on their phones, whose launch position plays
// the ad SDK's splash: the sign-in started the ad SDK; A restarts into a splash ad, skips it,
// closes the home interstitial and then the banner; a return after more than 300 s away brings a
// splash (exactly 300 s does not) and, as A had left the app, the interstitial 2 s after it; the
// records page has its own interstitial; rewarded videos answer true only when closed after their
// countdown, one receipt on the server per reward; once B has unpaired, B gets no interstitial.

const dir = mkdtempSync(join(tmpdir(), 'vosh-e2e-ads-'));
const advBoxes = join(dir, 'adv.json');
writeFileSync(advBoxes, JSON.stringify({ open: { PlayType: 1 }, index_bottom_box: [] }));
const onlineConfig = join(dir, 'online.json');
writeFileSync(
  onlineConfig,
  JSON.stringify({
    ...JSON.parse(readFileSync(DEFAULT_ONLINE_CONFIG, 'utf8')),
    displayAd2: 1,
    qn_interstitial: { isShow: true },
  }),
);

const { couple, stack, shot } = coupleForFile({
  overrides: { advBoxes, onlineConfig },
  fullScreenAds: true,
});

const device = (page: Page, script: string) => page.evaluate(`window.voshDevice.${script}`);
const logCount = (page: Page, text: string) =>
  page.evaluate(
    `window.__vosh.log().filter((l) => l.includes(${JSON.stringify(text)})).length`,
  ) as Promise<number>;
async function waitForLog(page: Page, text: string, count = 1) {
  await until(
    () => logCount(page, text),
    (n) => n >= count,
    `"${text}" logged ${count}×`,
  );
}
const receipts = () =>
  (
    stack()
      .backend.db.prepare('SELECT COUNT(*) AS n FROM ad_reward_receipts WHERE user_id = ?')
      .get(couple.a.account.userId) as { n: number }
  ).n;

/** The phone's install is older than a day: from its next start on, it shows ads. */
const ageInstall = (page: Page) =>
  page.evaluate(`(() => {
    const key = ['vosh', window.voshDevice.deviceId, 'device_info', 'ut'].join('\\u001f');
    localStorage.setItem(key, '1');
  })()`);

/** Skips the splash ad of a start, back on the home map. */
async function skipSplash(page: Page) {
  const splash = page.getByTestId('standin-splash-ad');
  await splash.waitFor();
  await expect.poll(() => splash.textContent()).toMatch(/广告/);
  await page.getByTestId('standin-splash-skip').click();
  await page.waitForSelector('[data-home-map]');
}

/** Closes the interstitial on screen with its close mark. */
async function closeInterstitial(page: Page) {
  await page.getByTestId('standin-interstitial-close').click();
  await page.getByTestId('standin-interstitial').waitFor({ state: 'detached' });
}

describe('ads', () => {
  beforeEach(async () => {
    if (couple) await toHomeMap(couple.a.page, { by: 'button', anyTab: true });
  });

  it('the sign-in started the ad SDK, without a restart', async () => {
    for (const page of [couple.a.page, couple.b.page]) {
      const calls = (await device(page, 'hostLog()')) as { method: string }[];
      expect(calls.filter((c) => c.method === 'initAnyThinkSDK')).toHaveLength(1);
    }
  });

  it('a restart shows the house splash, then home with its interstitial and the banner', async () => {
    const a = couple.a.page;
    // A's install is older than a day, and its clock is the test's to set
    await ageInstall(a);
    await a.clock.install();
    await a.reload();
    await a.waitForFunction('window.voshDevice !== undefined');
    await device(a, 'setAdOptions({ loadDelayMs: 100 })');
    const splash = a.getByTestId('standin-splash-ad');
    await splash.waitFor();
    await expect.poll(() => splash.textContent()).toMatch(/广告/);
    await shot(a, 'splash');
    await a.getByTestId('standin-splash-skip').click();
    await a.waitForSelector('[data-home-map]');

    // the home map's interstitial once its layers are ready
    await a.getByTestId('standin-interstitial').waitFor();
    await shot(a, 'home-interstitial');
    await closeInterstitial(a);

    // the banner: its placeholder for the first 2 s, then the house banner
    const box = a.getByTestId('home-ad-box');
    await box.waitFor();
    // the placeholder carries the app's banner picture
    await a.waitForFunction(`document.querySelector('[data-testid=ad-banner-icon] img')?.naturalWidth > 0`);
    await shot(a, 'banner-placeholder');
    await a.getByTestId('standin-banner').waitFor();
    expect(await a.getByTestId('ad-banner').getAttribute('data-ready')).toBe('1');
    // the cross-fade has ended
    await a.waitForFunction(
      `getComputedStyle(document.querySelector('[data-testid=ad-banner-placeholder]')).opacity === '0'`,
    );
    await shot(a, 'banner');
    await a.getByTestId('standin-banner-close').click();
    await box.waitFor({ state: 'detached' });
  });

  it('a return after 301 s away shows a splash and the interstitial after it; after 300 s none', async () => {
    const a = couple.a.page;
    const clock = () => a.evaluate('window.__vosh.ads.splashClock()') as Promise<{ reference: number }>;
    const lfb = 'home app state lfb method';
    const loaded = await logCount(a, '_callEvent SplashStatus.splashDidFinishLoading');
    const left = await logCount(a, lfb);
    // the host says the app went to the background: the return is measured from then
    await device(a, 'setForeground(false)');
    await waitForLog(a, lfb, left + 1);
    await waitForLog(a, '_callEvent SplashStatus.splashDidFinishLoading', loaded + 1);
    const { reference } = await clock();
    await setPhoneTime(a, reference + 300_500);
    await device(a, 'setForeground(true)');
    await waitForLog(a, 'do not show splash ad. 300 : 300');
    expect(await a.getByTestId('standin-splash-ad').count()).toBe(0);

    await device(a, 'setForeground(false)');
    await waitForLog(a, lfb, left + 2);
    await waitForLog(a, 'loadSplashWhenPause already.');
    const again = (await clock()).reference;
    expect(again).toBeGreaterThan(reference);
    await setPhoneTime(a, again + 301_500);
    await device(a, 'setForeground(true)');
    await a.getByTestId('standin-splash-ad').waitFor();
    expect((await clock()).reference).toBeGreaterThan(again);
    await shot(a, 'return-splash');
    await a.getByTestId('standin-splash-skip').click();
    // A had been in the background: the interstitial follows the splash
    await a.getByTestId('standin-interstitial').waitFor();
    await closeInterstitial(a);
  });

  // No page calls the rewarded video yet (the battery centre is not built): the service is asked directly.
  it('a rewarded video counts only when closed after its countdown', async () => {
    const a = couple.a.page;
    await device(a, 'setAdOptions({ countdownS: 2, fill: true, playFails: false })');
    const watch = () => a.evaluate('window.__vosh.ads.watchRewardedVideo()') as Promise<boolean>;

    let answer = watch();
    const video = a.getByTestId('standin-rewarded');
    await video.waitFor();
    await shot(a, 'rewarded-playing');
    await a.locator('[data-testid=standin-rewarded-countdown][data-rewarded=true]').waitFor();
    await until(receipts, (n) => n === 1, 'one receipt for the reward');
    await shot(a, 'rewarded-granted');
    await a.getByTestId('standin-rewarded-close').click();
    expect(await answer).toBe(true);

    // closed early: no reward, no receipt
    answer = watch();
    await video.waitFor();
    await a.getByTestId('standin-rewarded-close').click();
    expect(await answer).toBe(false);
    expect(receipts()).toBe(1);

    // the video fails to play
    await device(a, 'setAdOptions({ playFails: true })');
    answer = watch();
    await a.getByText('广告拉取失败,请稍后再试~~~').waitFor();
    expect(await answer).toBe(false);
    await shot(a, 'rewarded-failed');

    // no fill: nothing ever plays, the wait ends after 30 s
    await device(a, 'setAdOptions({ playFails: false, fill: false })');
    answer = watch();
    await waitForLog(a, 'message  广告', 4);
    await a.clock.fastForward(30_000);
    expect(await answer).toBe(false);
    expect(receipts()).toBe(1);
    await device(a, 'setAdOptions({ fill: true })');
  });

  it('the records page opens with its interstitial', async () => {
    const a = couple.a.page;
    await tapHomeEntry(a, '记录');
    await a.getByTestId('standin-interstitial').waitFor();
    await shot(a, 'records-interstitial');
    const shows = (await device(a, 'hostLog()')) as { method: string; args: { sceneID?: string } }[];
    expect(shows.filter((c) => c.method === 'showSceneInterstitialAd').at(-1)?.args.sceneID).toBe(
      'f6420f1c3e5d92',
    );
    await closeInterstitial(a);
  });
});

describe('ads for an unpaired phone', () => {
  it('once the pair is dissolved, B gets no interstitial', async () => {
    const b = couple.b.page;
    // while paired, B's restart after a day opens the home map with its interstitial
    await ageInstall(b);
    await b.reload();
    await skipSplash(b);
    await closeInterstitial(b);
    // B unpairs on the settings page
    await openSettings(b);
    await b.getByTestId('settings-row-解除匹配').click();
    await confirmDialog(b, '确定要解除匹配吗？');
    await b.getByText('解除成功').waitFor();
    await waitForPartner(b, (p) => p.record === null, 'B without a partner');
    await b.evaluate(`window.__vosh.registry.peekService('ads').showDefaultInterstitial()`);
    await waitForLog(b, '业务层判断，不展示插屏');
    expect(await b.getByTestId('standin-interstitial').count()).toBe(0);
    await shot(b, 'unpaired');
  });
});
