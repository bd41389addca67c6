/*
 * Drives the app in browser pages through Playwright and checks the home panel both by what is on
 * screen and by the app's own state behind window.__vosh. The two configuration files are written
 * while the module loads, before their paths go to coupleForFile. The first journey opens a phone
 * of its own and closes it at the end, while the later ones share page a and whatever state they
 * leave on it. That is why panelAtMid runs before each of those. A drag is followed by
 * waitForPanel, so that the next gesture starts from a panel that has stopped moving.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_ONLINE_CONFIG } from '../backend/config';
import { coupleForFile } from './couple';
import { openPhone, pageOf, passUnderageNotice, Phone, waitForLocation } from './stack';
import { settled } from './wait';

// The home bottom panel on phones: a fresh unpaired user's entries, then the paired couple's A
// moving the panel through its positions, the entries and boxes it opens, the set-up success
// animation and the ad box.

const dir = mkdtempSync(join(tmpdir(), 'vosh-e2e-panel-'));
/**
 * The SVG has to be percent-encoded: a raw # in the fill colour would start a URL fragment and cut
 * the picture off there. Its 343 by 90 size matches the box that shows it.
 */
const banner =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="343" height="90" viewBox="0 0 343 90"><rect width="343" height="90" rx="12" fill="#ac75ff"/><text x="171" y="54" font-size="24" font-family="sans-serif" fill="#fff" text-anchor="middle">冬日活动</text></svg>',
  );
/**
 * The address carries a query on purpose: the banner journey checks that the part before the
 * question mark and the part from it onwards reach the web page separately.
 */
const ACTIVITY_URL = 'https://web.test/act/index.html?from=home&id=7';
const advBoxes = join(dir, 'adv.json');
// The first box is configured with 3 of 100 although the couple has done 0, so a card that showed
// the configured count would fail the wait for "0 / 100".
writeFileSync(
  advBoxes,
  JSON.stringify({
    index_bottom_box: [
      {
        PlayType: 1,
        Width: 343,
        Height: 87,
        Name: '100件小事',
        Img: '',
        Url: '',
        Params: { count: 3, total: 100 },
      },
      { PlayType: 1, Width: 343, Height: 90, Name: '冬日活动', Img: banner, Url: ACTIVITY_URL },
    ],
  }),
);
const onlineConfig = join(dir, 'online.json');
// The default configuration is copied whole and only displayAd2 is replaced; it stands after the
// spread because the later key wins.
writeFileSync(
  onlineConfig,
  JSON.stringify({ ...JSON.parse(readFileSync(DEFAULT_ONLINE_CONFIG, 'utf8')), displayAd2: 1 }),
);

// the couple's A; the fresh user of the first journey is a third phone
const { a, stack, shot } = coupleForFile({ overrides: { advBoxes, onlineConfig }, liveLocation: true });
/**
 * The optional chaining gives undefined instead of throwing while the page has not yet set up
 * window.__vosh.
 */
const at = (page: Page) => page.evaluate('window.__vosh?.page?.()?.location') as Promise<string>;
const panelAt = (page: Page) => page.getAttribute('[data-testid=home-panel]', 'data-position');

/** Waits until the panel stands at the position and its move has settled. */
async function waitForPanel(page: Page, position: string): Promise<void> {
  // The position is part of the selector, so this waits for the attribute to change; the attribute
  // alone does not tell that the movement is over, hence the settling after it.
  await page.waitForSelector(`[data-testid=home-panel][data-position=${position}]`);
  await settled(page);
}

/** Drags on the panel from its point (dx, dy inside the element) by the given height. */
async function drag(page: Page, selector: string, by: number): Promise<void> {
  // The mouse works in viewport coordinates, so the element must be rendered and within the
  // viewport before the call; a box that is null fails on the next line.
  const box = (await page.locator(selector).first().boundingBox())!;
  const x = box.x + box.width / 2;
  // The grip is 4 px below the element's top edge, at half its width. With a top edge at 600 and a
  // height of -120 the pointer goes from 604 to 484: negative raises the panel, positive lowers
  // it.
  const y = box.y + 4;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight steps turn 120 px into moves of 15 px each, so the page sees a continuing drag and not a
  // single jump.
  await page.mouse.move(x, y + by, { steps: 8 });
  await page.mouse.up();
}

/** Back to the map tab, wherever a step left the phone. */
async function backHome(page: Page): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so the first match is
  // named explicitly.
  await page.getByLabel('返回').first().click();
  await page.waitForFunction(`window.__vosh.page().name === 'app.tab'`);
}

describe('a fresh unpaired user', () => {
  it('gets the invite pop-up from "日记" and reaches "/app/vosh" from "Vosh"', async () => {
    const page = pageOf(await openPhone(stack(), 'c'));
    await waitForLocation(page, '/app/privacy');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await waitForLocation(page, '/app/login');
    await new Phone(page).signInAs('小白的微信');
    await page
      .getByRole('checkbox', { name: '阅读并同意隐私政策和用户协议' })
      .click({ position: { x: 6, y: 8 } });
    await page.getByRole('button', { name: '微信登录' }).click();
    await passUnderageNotice(page);
    await page.getByTestId('register-page').waitFor();
    await page.getByRole('button', { name: '昵称' }).click();
    await page.getByRole('textbox', { name: '昵称' }).fill('小白');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '开启Vosh之旅' }).click();
    await waitForLocation(page, '/app');
    await page.getByTestId('home-panel').waitFor();

    // the home map invites an unpaired user on its own; its first opening brings the guide a
    // moment later: step through it and close the invite
    await page.getByTestId('invite-popup').waitFor();
    await page.getByTestId('pairing-guide').waitFor();
    // The number of guide steps is not assumed: each tap is followed by settling and a new count,
    // and the loop ends once the guide has left the document.
    while ((await page.getByTestId('pairing-guide').count()) > 0) {
      await page.getByTestId('pairing-guide').click();
      await settled(page);
    }
    await page.getByTestId('invite-close').click();
    await page.getByTestId('invite-popup').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '日记', exact: true }).click();
    await page.getByTestId('invite-popup').waitFor();
    // The location is still the map tab, which shows that the entry opened the pop-up in place and
    // did not navigate to the diary.
    expect(await at(page)).toBe('/app');
    await shot(page, 'unpaired-invite');
    await page.getByTestId('invite-close').click();
    await page.getByTestId('invite-popup').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Vosh', exact: true }).click();
    await waitForLocation(page, '/app/vosh');
    await page.context().close();
  });
});

/** The panel back at mid on the map tab, wherever the journey before left it. */
async function panelAtMid(page: Page): Promise<void> {
  await page.waitForFunction(`window.__vosh.page()?.name === 'app.tab'`);
  await page.getByTestId('home-panel').waitFor();
  await settled(page);
  const position = await panelAt(page);
  // Each position has its own way back: from the top a drag down on the function grid, from the
  // bottom a tap on the handle row, and at mid nothing. The grid is scrolled into view first
  // because drag takes its coordinates from where the grid stands now.
  if (position === 'top') {
    await page.getByTestId('function-grid').scrollIntoViewIfNeeded();
    await drag(page, '[data-testid=function-grid]', 120);
  } else if (position === 'bottom') await page.locator('.vosh-panel-handle-row').click();
  await waitForPanel(page, 'mid');
}

describe('the paired couple’s panel', () => {
  beforeEach(() => panelAtMid(a));

  it('moves mid → top → mid → bottom → mid; the quick entries hide at the top', async () => {
    await a.getByTestId('quick-entries').waitFor();
    await shot(a, 'mid');

    await drag(a, '.vosh-panel-handle-row', -120);
    await waitForPanel(a, 'top');
    await a.getByTestId('quick-entries').waitFor({ state: 'detached' });
    await shot(a, 'top');

    await drag(a, '[data-testid=function-grid]', 120);
    await waitForPanel(a, 'mid');
    await a.getByTestId('quick-entries').waitFor();

    await drag(a, '.vosh-panel-handle-row', 120);
    await waitForPanel(a, 'bottom');
    await shot(a, 'bottom');
    // a tap on the lowered panel raises it
    await a.locator('.vosh-panel-handle-row').click();
    await waitForPanel(a, 'mid');
  });

  it('opens the diary, and at the top the boxes: the hundred card’s numbers and a banner’s web page', async () => {
    await a.getByRole('button', { name: '日记', exact: true }).click();
    await waitForLocation(a, '/app/diary');
    await backHome(a);

    await drag(a, '.vosh-panel-handle-row', -120);
    await waitForPanel(a, 'top');
    // the couple's own numbers, not the box's configured ones
    await a.waitForFunction(
      "document.querySelector('[data-testid=hundred-progress]')?.textContent === '0 / 100'",
    );
    const image = a.locator('[data-testid=image-banner] img[alt=冬日活动]');
    await image.scrollIntoViewIfNeeded();
    // Being complete is not enough, since the image may still be fading in; waiting for full
    // opacity as well keeps the screenshot from catching it half transparent.
    await a.waitForFunction(
      `(() => { const i = document.querySelector('[data-testid=image-banner] img[alt=冬日活动]'); return !!i && i.complete && getComputedStyle(i).opacity === '1'; })()`,
    );
    await shot(a, 'top-boxes');
    await image.click();
    await a.waitForFunction(`window.__vosh.page().location.startsWith('/app/web?')`);
    const opened = (await a.evaluate(
      '({ location: window.__vosh.router.current.location, extra: window.__vosh.router.current.state.extra })',
    )) as { location: string; extra: unknown };
    const query = new URLSearchParams(opened.location.split('?')[1]);
    // The activity address arrives split at its question mark: the url parameter holds the part
    // before it, and the router's extra holds "?from=home&id=7" with the question mark kept.
    expect([query.get('url'), query.get('title'), opened.extra]).toEqual([
      'https://web.test/act/index.html',
      '冬日活动',
      '?from=home&id=7',
    ]);
    await backHome(a);
    // Leaving for the web page and coming back must not lower the panel: it is expected at the top
    // again without any gesture.
    await waitForPanel(a, 'top');
    // the banner lies below the fold: the list is swiped back to its top before the panel moves
    // down (a mouse drag does not scroll a list, so the swipe is the list's own scroll)
    await a.locator('.vosh-panel-list').evaluate((list) => list.scrollTo({ top: 0 }));
    await a.waitForFunction(`document.querySelector('.vosh-panel-list').scrollTop === 0`);
    await settled(a);
    await drag(a, '[data-testid=function-grid]', 120);
    await waitForPanel(a, 'mid');
  });

  it('finishing the real-time set-up plays the success animation once', async () => {
    // Both location permissions are granted before the page opens. The push is not awaited here;
    // the wait for the location below takes care of that.
    await a.evaluate(`(() => {
      window.voshDevice.setPermission('locationWhenInUse', 'granted');
      window.voshDevice.setPermission('locationAlways', 'granted');
      void window.__vosh.router.push('/location');
    })()`);
    await waitForLocation(a, '/location');
    // A shares live already: down to basic first, then real-time again through the set-up
    await a.getByRole('button', { name: /基础定位/ }).click();
    // The switch to basic counts as done only when the signed-in user's locationSet is 1; tapping
    // the real-time choice earlier could meet the old state.
    await a.waitForFunction("window.__vosh.registry.peekService('auth-context').user?.locationSet === 1");
    await a.getByRole('button', { name: /实时位置/ }).click();
    await waitForLocation(a, '/location/init/android');
    await a.getByText('完成以下设置 开启实时定位').waitFor();
    await a.locator('.vosh-setup-step-row[data-step=lock]').click();
    await a.waitForSelector('[data-testid=location-setup-step][data-step=lock]');
    await a.getByRole('button', { name: '完成设置' }).click();
    await a.getByText('确定已经按照引导完成设置了吗？').waitFor();
    await settled(a);
    await a.getByRole('button', { name: '确定完成' }).click();
    await a.getByRole('button', { name: '开启实时定位' }).click();
    await waitForLocation(a, '/app');
    await a.getByTestId('setting-ok').waitFor();
    await shot(a, 'setting-ok');
    // The animation must leave by itself, as nothing is tapped. Settling and counting again
    // afterwards would show a second play, and openSetting being false shows that the service no
    // longer asks for one.
    await a.getByTestId('setting-ok').waitFor({ state: 'detached' });
    await settled(a);
    expect(await a.getByTestId('setting-ok').count()).toBe(0);
    expect(await a.evaluate("window.__vosh.registry.peekService('notification-service').openSetting")).toBe(
      false,
    );
  });

  it('with "displayAd2" on and an install older than a day, shows the ad box; its close mark removes it', async () => {
    // The value is stored before the reload so that the app finds it when it starts again. The
    // doubled backslash leaves the escape for the page's script to resolve into the separator
    // between the key's parts.
    await a.evaluate(
      `localStorage.setItem(['vosh', window.voshDevice.deviceId, 'device_info', 'ut'].join('\\u001f'), '1')`,
    );
    await a.reload();
    await a.getByTestId('home-ad-box').waitFor();
    await a.locator('[data-stand-in-ad]').waitFor();
    const inset = () =>
      a.evaluate(
        `getComputedStyle(document.querySelector('[data-layer-id=top_right_buttons] .vosh-home-inset')).top`,
      );
    // The top right buttons make room for the ad: their inset is 50px while the box is shown and
    // returns to 0px once it is closed. Both are polled because the style may follow the box a
    // moment later.
    await a.waitForFunction(
      `getComputedStyle(document.querySelector('[data-layer-id=top_right_buttons] .vosh-home-inset')).top === '50px'`,
    );
    await shot(a, 'ad');
    await a.getByRole('button', { name: '关闭广告' }).click();
    await a.getByTestId('home-ad-box').waitFor({ state: 'detached' });
    await a.waitForFunction(
      `getComputedStyle(document.querySelector('[data-layer-id=top_right_buttons] .vosh-home-inset')).top === '0px'`,
    );
    expect(await inset()).toBe('0px');
    // Closing the ad must leave the panel at the mid position that the set-up before the journey
    // gave it.
    expect(await panelAt(a)).toBe('mid');
  });
});
