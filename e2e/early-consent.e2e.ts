import { readdirSync, readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyApp } from './app-build';
import { newContext, Phone, phoneForFile, waitForLocation } from './stack';

const stack = phoneForFile();

/** Holds the app's main code in the network until released: the phone shows only its first frame. */
async function holdAppCode(context: BrowserContext): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A fresh phone whose consent card is up while the app's code is still held back. */
async function freshPhoneBeforeItsCode(
  slot: string,
): Promise<{ page: Page; phone: Phone; release: () => void }> {
  const context = await newContext(stack());
  const release = await holdAppCode(context);
  const page = await context.newPage();
  await page.goto(`${stack().web.url}/?device=${slot}`);
  // the card, and its notice's text, which follows the card's first frame
  await page.getByTestId('early-consent').getByRole('link', { name: '《隐私协议》' }).waitFor();
  await page.waitForFunction(() => Boolean(window.voshDevice));
  return { page, phone: new Phone(page), release };
}

/** The built script that holds the app's start-up: the rest of the app beyond its first page. */
function appStartupScript(): string {
  const maps = readdirSync(`${journeyApp()}/assets`).filter((f) => f.endsWith('.js.map'));
  const map = maps.find((f) =>
    (JSON.parse(readFileSync(`${journeyApp()}/assets/${f}`, 'utf8')) as { sources: string[] }).sources.some(
      (s) => s.endsWith('src/app/startup/app-startup.ts'),
    ),
  );
  if (!map) throw new Error('no built script holds the start-up');
  return `/assets/${map.slice(0, -'.map'.length)}`;
}

describe('the consent page the app draws before the rest of it has loaded', () => {
  it.each([
    { tap: '同意', then: '/app/login', agreed: 1 },
    { tap: '《隐私协议》', then: '/app/privacy', agreed: 0 },
  ])('keeps a tap on $tap for the app, which acts on it once loaded', async ({ tap, then, agreed }) => {
    const context = await newContext(stack());
    const script = appStartupScript();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route(
      (url) => url.pathname === script,
      async (route) => {
        await released;
        await route.continue();
      },
    );
    const page = await context.newPage();
    const phone = new Phone(page);
    await page.goto(`${stack().web.url}/?device=first-page-${agreed}`);
    // the app's own page has replaced the first frame's card, without the app's services
    await page.getByTestId('privacy-screen').waitFor();
    expect(await page.getByTestId('early-consent').count()).toBe(0);
    expect(await page.evaluate('window.__vosh === undefined')).toBe(true);
    await page.screenshot({ path: `e2e/out/first-consent-page-${agreed}.png` });

    await page.getByText(tap, { exact: true }).click();
    expect(await phone.hostCalls('fplugin.base/channel', 'agreePrivacy')).toHaveLength(0);
    release();
    await waitForLocation(phone, then);
    if (agreed === 0) await page.getByRole('dialog', { name: '隐私协议' }).waitFor();
    expect(await phone.hostCalls('fplugin.base/channel', 'agreePrivacy')).toHaveLength(agreed);
    await context.close();
  });
});

describe('the consent card of the first frame', () => {
  it('takes 同意 before the app has loaded, and the app records it and goes on to sign-in', async () => {
    const { page, phone, release } = await freshPhoneBeforeItsCode('early-agree');
    await page.screenshot({ path: 'e2e/out/early-consent.png' });
    // the page declares the card's own colours; the rest of the palette comes with the app
    const colours = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return {
        agree: style('[data-testid=early-consent] .agree').backgroundColor,
        disagree: style('[data-testid=early-consent] .disagree').color,
        link: style('[data-testid=early-consent] a').color,
        other: getComputedStyle(document.documentElement).getPropertyValue('--vosh-text-primary'),
      };
    });
    expect(colours).toEqual({
      agree: 'rgb(172, 117, 255)',
      disagree: 'rgb(210, 174, 250)',
      link: 'rgb(172, 117, 255)',
      other: '',
    });
    await page.getByRole('button', { name: '同意', exact: true }).click();
    // the host hears nothing until the app itself acts on the tap
    expect(await phone.hostCalls('fplugin.base/channel', 'agreePrivacy')).toHaveLength(0);

    release();
    await waitForLocation(phone, '/app/login');
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--vosh-text-primary'),
      ),
    ).toBe('#333333');
    await page.waitForFunction('window.__vosh.log().includes("[AppLog] agree privacy true")');
    expect(await phone.hostCalls('fplugin.base/channel', 'agreePrivacy')).toHaveLength(1);
    expect(await page.evaluate('window.__vosh.consent.given()')).toBe(true);

    // once consented, the next start keeps its launch window: no card is drawn at all
    await page.evaluate(`sessionStorage.setItem('early-seen', 'no')`);
    await page.addInitScript(`new MutationObserver(() => {
      if (document.querySelector('[data-testid=early-consent]')) sessionStorage.setItem('early-seen', 'yes');
    }).observe(document, { childList: true, subtree: true })`);
    await page.reload();
    await waitForLocation(phone, '/app/login');
    expect(await page.evaluate(`sessionStorage.getItem('early-seen')`)).toBe('no');
    await page.context().close();
  });

  it('takes 不同意 before the app has loaded: the app ends without recording consent', async () => {
    const { page, phone, release } = await freshPhoneBeforeItsCode('early-disagree');
    await page.getByRole('button', { name: '不同意', exact: true }).click();
    release();
    await page.waitForSelector('text=应用已退出');
    expect(await phone.hostCalls('fplugin.base/channel', 'agreePrivacy')).toHaveLength(0);
    expect(await phone.hostCalls('vosh.platform/system', 'exit')).toHaveLength(1);
    await page.context().close();
  });

  it.each([
    ['《用户协议》', '用户协议'],
    ['《隐私协议》', '隐私协议'],
  ])('opens %s tapped before the app has loaded once it has, over the consent page', async (link, title) => {
    const { page, phone, release } = await freshPhoneBeforeItsCode(
      `early-${title === '用户协议' ? 'u' : 'p'}`,
    );
    await page.getByText(link).click();
    release();
    await waitForLocation(phone, '/app/privacy');
    await page.getByRole('dialog', { name: title }).waitFor();
    // the answer is still the user's to give
    expect(await phone.hostCalls('fplugin.base/channel', 'agreePrivacy')).toHaveLength(0);
    await page.context().close();
  });

  it('is drawn by the page itself, with no script of the app fetched', async () => {
    const context = await newContext(stack());
    const fetched: string[] = [];
    await context.route(/\/assets\/.*\.(js|css)$/, async (route) => {
      fetched.push(new URL(route.request().url()).pathname);
      await route.abort();
    });
    const page = await context.newPage();
    await page.goto(`${stack().web.url}/?device=early-page`);
    await page.getByTestId('early-consent').waitFor();
    await expect.poll(() => page.getByRole('button', { name: '同意', exact: true }).isEnabled()).toBe(true);
    // the notice's text follows the card's first frame
    await page.getByTestId('early-consent').getByRole('link', { name: '《隐私协议》' }).waitFor();
    await page.getByTestId('early-consent').getByText('广告聚合 SDK', { exact: false }).waitFor();
    // the entry was asked for (once the card had painted) and refused; nothing of the card came from it
    await expect.poll(() => fetched.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    expect(await page.evaluate('window.voshEarlyConsentTap')).toEqual({ answer: 'agree' });
    await context.close();
  });
});
