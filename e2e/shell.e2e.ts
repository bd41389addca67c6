/*
 * Checks the outer frame of the app on a phone: the way from consent through the splash to the
 * tabs, leaving by the back key, a delayed deep link and the offline banner. Each case takes its
 * own phone slot from the shared stack and closes that browser context at its end, so no page
 * state passes between cases. Three cases start from a faked sign-in that skips the account forms,
 * while the back-key case signs up by taps. Actions go in through the page's device and router
 * hooks, and results are read from the DOM, the route or the host log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, pageOf, Phone, phoneForFile, waitForLocation } from './stack';
import { openInvite, signUpByTaps } from './couple';
import { settled } from './wait';

const stack = phoneForFile();

/** A fresh phone past the consent page, signed in and paired, on the tab frame. */
async function phoneOnTabs(slot: string, shot?: string): Promise<Page> {
  const page = pageOf(await openPhone(stack(), slot));
  await waitForLocation(page, '/app/privacy');
  // The sign-in is faked while the consent page still stands, so the account is in place before
  // the splash moves on to /app without a tap.
  await page.evaluate('window.__vosh.fakeSignIn({ signedIn: true, paired: true })');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await waitForLocation(page, '/app/splash');
  await page.waitForSelector('[data-testid=splash]');
  if (shot) {
    await settled(page); // the animation has run
    await page.screenshot({ path: `e2e/out/${shot}` });
  }
  await waitForLocation(page, '/app');
  await page.waitForSelector('[data-testid=main-tabs]');
  return page;
}

/**
 * Throws when the tab frame is not mounted, so callers first wait for main-tabs, as phoneOnTabs
 * does.
 */
const shownKind = (page: Page) =>
  page.evaluate('document.querySelector("[data-testid=main-tabs]").dataset.kind') as Promise<string>;

describe('the shell of a signed-in phone', () => {
  it('goes from the splash to the map tab, and to "We" by the route\'s kind', async () => {
    const page = await phoneOnTabs('a', 'splash.png');
    expect(await shownKind(page)).toBe('map');
    // Compares the whole list, so a tab added, missing or out of order fails.
    expect(await page.getByRole('tab').allTextContents()).toEqual(['首页', '聊天', '我们']);
    await page.screenshot({ path: 'e2e/out/tabs-map.png' });

    await page.evaluate('window.__vosh.router.go("/app?kind=mine")');
    await page.waitForFunction('document.querySelector("[data-testid=main-tabs]").dataset.kind === "mine"');
    expect(await page.getByRole('tab', { name: '我们' }).getAttribute('aria-selected')).toBe('true');
    await page.screenshot({ path: 'e2e/out/tabs-we.png' });
    await page.context().close();
  });

  it('leaves the app on a second back press within 800 ms, after the warning the first one shows', async () => {
    // a real sign-in, on the home map with its tab bar; the unpaired home's invite closed by its button
    const page = await signUpByTaps(stack(), 'b', '壳的微信', '小壳', false);
    await openInvite(page);
    await page.getByTestId('invite-close').click();
    await page.getByTestId('invite-popup').waitFor({ state: 'detached' });
    await page.waitForSelector('[data-testid=main-tabs][data-kind=map] [data-home-map]');
    await page.locator('.vosh-tab-bar').waitFor();
    await settled(page);
    // The press and the look for the warning run inside the page, so a busy test machine cannot
    // stretch the gap past 800 ms (counted from when the warning is seen).
    const warned = await page.evaluate(`(async () => {
      const shown = () => document.body.innerText.includes('再按一次退出应用');
      await window.voshDevice.back();
      const until = performance.now() + 2000;
      while (!shown() && performance.now() < until) await new Promise((r) => requestAnimationFrame(r));
      const seen = shown();
      if (seen) await window.voshDevice.back();
      return seen;
    })()`);
    // False means no warning came within 2000 ms and the second press was never sent, which tells
    // a missing warning from a failed exit.
    expect(warned).toBe(true);
    await page.waitForSelector('text=应用已退出');
    const exits = (await page.evaluate(
      'window.voshDevice.hostLog().filter((e) => e.channel === "vosh.platform/system" && e.method === "exit").length',
    )) as number;
    // Exactly one: a count of 2 would mean that the first press had asked the host to exit as
    // well.
    expect(exits).toBe(1);
    await page.context().close();
  });

  it('opens a deep link about a second after it arrives', async () => {
    const page = await phoneOnTabs('c');
    const started = Date.now();
    await new Phone(page).openLink('vosh://app/fakeHome');
    await settled(page);
    // Still on the old page once things settle, so the link was not followed at once; settling has
    // to end before the delay does.
    expect(await page.evaluate('window.__vosh.page().location')).toBe('/app');
    await waitForLocation(page, '/app/fakeHome');
    // Only a lower bound, with 50 ms of slack under the second; a slow machine lengthens the
    // measured time and cannot fail it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    await page.context().close();
  });

  it('shows the offline banner while the network is off, above everything', async () => {
    const page = await phoneOnTabs('d');
    // Looks once without waiting, which proves that the banner found below came with the network
    // loss.
    expect(await page.$('[data-testid=offline-banner]')).toBeNull();
    await new Phone(page).setNetwork('none');
    const banner = await page.waitForSelector('[data-testid=offline-banner]');
    expect(await banner.textContent()).toContain('当前网络不可用，请检查网络');
    await page.screenshot({ path: 'e2e/out/offline-banner.png' });
    await new Phone(page).setNetwork('wifi');
    await page.waitForSelector('[data-testid=offline-banner]', { state: 'detached' });
    await page.context().close();
  });
});
