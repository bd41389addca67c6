import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile, openSettings, openWeTab, toHomeMap } from './couple';
import { hostLog } from './host-log';
import { waitForLocation } from './stack';
import { GLANCE_MS, LONG_JOURNEY_MS, settled } from './wait';

// Everything a person reaches on a paired couple's phones is built and wired: the two sign up,
// pair and walk the live-location set-up by taps, A changes the location mode, and then each
// phone taps into every entry of the home map, the We tab and the settings and back. At the end
// no step of the app waited for a service nobody defined, and the host's device-record channel
// has the set-up's events for the partner's record pages.

let setupReports: { a: unknown[]; b: unknown[] };

/** Both phones tap into every entry of three surfaces and back, each tap with its settle: twenty minutes at most. */
const EVERY_ENTRY_MS = 1_200_000;

const reportsOf = async (page: Page) =>
  (await hostLog(page))
    .filter((e) => e.channel === 'qn_device_record' && e.method === 'report')
    .map((e) => e.args);

const { couple } = coupleForFile({
  ready: async ({ a, b }) => {
    // the host log keeps a bounded tail: the set-up's reports are read before the long walk
    setupReports = { a: await reportsOf(a.page), b: await reportsOf(b.page) };
  },
  timeoutMs: LONG_JOURNEY_MS,
  liveLocation: true,
});

const location = (page: Page) => page.evaluate('window.__vosh?.page?.()?.location') as Promise<string>;
// pop-ups of a covered page stay mounted, hidden: only a shown one is open
const overlayOpen = (page: Page) =>
  page.locator('.vosh-overlay-layer:not([hidden]):not([data-closing])').count();

/** Entries that end the pairing or the session, or only go back: not tapped here. */
const LEAVES = /^返回$|解除匹配|退出登录|注销|删除|清除缓存|去评分|联系客服/;

interface Surface {
  name: string;
  /** Brings the phone to the surface from wherever it is. */
  open(page: Page): Promise<void>;
  /** The surface's own location, to come back to. */
  at: string;
  /** Where its entries are. */
  scope: string;
}

const SURFACES: Surface[] = [
  {
    name: 'home',
    at: '/app',
    scope: '[data-testid=quick-entries], [data-testid=home-panel], [data-testid=chat-float]',
    open: async (page) => {
      await toHomeMap(page);
      await settled(page);
    },
  },
  {
    name: 'we',
    at: '/app',
    scope: '[data-testid=we-page]',
    open: async (page) => {
      await toHomeMap(page, { anyTab: true });
      await openWeTab(page);
      await settled(page);
    },
  },
  {
    name: 'settings',
    at: '/app/setting',
    scope: '.vosh-page[data-top=true]',
    open: async (page) => {
      if (((await location(page)) ?? '').split('?')[0] === '/app/setting') return;
      await toHomeMap(page, { anyTab: true });
      await openSettings(page);
      await settled(page);
    },
  },
];

/** The surface's tappable entries, each by a selector that finds it again after a redraw. */
function entriesOf(page: Page, scope: string): Promise<{ key: string; selector: string }[]> {
  return page.evaluate(`(() => {
    const seen = new Set();
    const out = [];
    for (const root of document.querySelectorAll(${JSON.stringify(scope)})) {
      for (const el of root.querySelectorAll('button, [role=button], [data-testid^=settings-row-]')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || el.closest('[role=tablist]')) continue;
        const id = el.getAttribute('data-testid');
        const label = el.getAttribute('aria-label');
        const text = (el.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 24);
        const key = id || label || text;
        if (!key || seen.has(key)) continue;
        seen.add(key);
        const selector = id
          ? '[data-testid="' + id + '"]'
          : label
            ? '[aria-label="' + label + '"]'
            : null;
        out.push({ key, selector: selector ?? 'text=' + text });
      }
    }
    return out;
  })()`) as Promise<{ key: string; selector: string }[]>;
}

/** On the surface again: the tabs (whichever tab's query) or the settings page. */
const atSurface = async (page: Page, surface: Surface) =>
  surface.at === '/app' ? onTabs(page) : ((await location(page)) ?? '').split('?')[0] === surface.at;
const onTabs = async (page: Page) => (await page.evaluate('window.__vosh?.page?.()?.name')) === 'app.tab';
const shownLayer = (page: Page) =>
  page.locator('.vosh-overlay-layer:not([hidden]):not([data-closing])').last();

/**
 * Back from whatever the tap opened: a system settings screen, pages, a sheet or a dialog. On the
 * tabs a pop-up is closed by its mask or its close button, never the back key: one that ignores
 * the key would let it through, and on the tabs the key leaves the app.
 */
async function comeBack(page: Page, surface: Surface): Promise<void> {
  for (let i = 0; i < 10; i += 1) {
    if (await page.evaluate('window.voshDevice.inSettings()')) {
      await page.evaluate('window.voshDevice.returnFromSettings()');
    } else if ((await page.locator('[data-testid=we-filter-mask]').count()) > 0) {
      await page.getByTestId('we-filter-mask').click({ position: { x: 5, y: 5 } });
    } else if ((await overlayOpen(page)) > 0) {
      const layer = shownLayer(page);
      if (!(await onTabs(page))) await page.evaluate('window.voshDevice.back()');
      else {
        const close = layer
          .getByLabel(/关闭|取消/)
          .filter({ visible: true })
          .first();
        if ((await close.count()) > 0) await close.click();
        else await layer.getByTestId('overlay-mask').click({ position: { x: 5, y: 5 }, force: true });
      }
    } else if (!(await atSurface(page, surface))) {
      // a page's back rule may take a while: one press at a time, or the last one leaves the app
      const was = await location(page);
      await page.evaluate('window.voshDevice.back()');
      await page
        .waitForFunction(`window.__vosh?.page?.()?.location !== ${JSON.stringify(was)}`, undefined, {
          timeout: GLANCE_MS,
        })
        .catch(() => undefined);
    } else break;
    await settled(page);
  }
}

/** Taps each entry of the surface, looks at what it opened, and comes back; the places reached. */
async function walkSurface(phone: 'a' | 'b', surface: Surface): Promise<string[]> {
  const page = couple[phone].page;
  await surface.open(page);
  expect(await page.getByText('应用已退出').count(), `${surface.name}: the app is running`).toBe(0);
  const entries = (await entriesOf(page, surface.scope)).filter((e) => !LEAVES.test(e.key));
  expect(entries.length, `${surface.name} has entries`).toBeGreaterThan(2);
  const reached: string[] = [];
  for (const [i, entry] of entries.entries()) {
    await surface.open(page);
    const target = page.locator(entry.selector).first();
    if (!(await target.isVisible())) continue;
    await target.scrollIntoViewIfNeeded();
    await target.click();
    await settled(page);
    const at = await location(page);
    // a page that loads lazily draws once its chunk is in: its text, not the blank frame
    const drawn = await page
      .waitForFunction(
        `(document.querySelector('.vosh-page[data-top=true]')?.innerText ?? '').trim().length > 0`,
        undefined,
        { timeout: GLANCE_MS },
      )
      .then(
        () => true,
        () => false,
      );
    await settled(page);
    reached.push(
      `${entry.key} → ${at}${(await overlayOpen(page)) > 0 ? ' (pop-up)' : ''}${drawn ? '' : ' (blank)'}`,
    );
    expect(await page.locator('[data-route-error]').count(), `${entry.key}: the error page`).toBe(0);
    expect(await page.getByText('即将上线').count(), `${entry.key}: a page not built`).toBe(0);
    await page.screenshot({ path: `e2e/out/every-part-${phone}-${surface.name}-${i}.png` });
    await comeBack(page, surface);
  }
  return reached;
}

describe('every page a person reaches, live', () => {
  it("hands the set-up's events to the device-record channel", () => {
    for (const reports of [setupReports.a, setupReports.b])
      expect(reports).toContainEqual({ Type: 7, Des: '对方开启“实时位置”' });
  });

  it('reports a change of the location mode there too', async () => {
    const { page } = couple.a;
    await openSettings(page);
    await page.getByTestId('settings-row-定位设置').click();
    await waitForLocation(page, '/location');
    await settled(page);
    await page.locator('[data-testid=location-mode-page] [data-mode="1"]').click();
    await page.waitForFunction("window.__vosh.registry.peekService('auth-context').user?.locationSet === 1");
    await page.screenshot({ path: 'e2e/out/every-part-mode-basic.png' });
    expect(await reportsOf(page)).toContainEqual({ Type: 8, Des: '对方开启“基础定位”' });
    await page.locator('[data-testid=location-mode-page] [data-mode="0"]').click();
    await page.waitForFunction("window.__vosh.registry.peekService('auth-context').user?.locationSet === 0");
    expect(await reportsOf(page)).toContainEqual({ Type: 6, Des: '对方开启“不定位”' });
    await settled(page);
    await page.screenshot({ path: 'e2e/out/every-part-mode-none.png' });
    await page.locator('[data-testid=location-mode-page] [data-mode="1"]').click();
    await page.waitForFunction("window.__vosh.registry.peekService('auth-context').user?.locationSet === 1");
    await toHomeMap(page, { by: 'button' });
  });

  it(
    'both phones open every entry of the home map, the We tab and the settings, with no step pending',
    async () => {
      // the two walk side by side: each phone is a page of its own
      await Promise.all(
        (['a', 'b'] as const).map(async (phone) => {
          const reached: string[] = [];
          try {
            for (const surface of SURFACES) reached.push(...(await walkSurface(phone, surface)));
          } finally {
            await couple[phone].page.screenshot({ path: `e2e/out/every-part-${phone}-last.png` });
            console.info(`phone ${phone} reached:\n  ${reached.join('\n  ')}`);
          }
          await toHomeMap(couple[phone].page);
        }),
      );
      for (const phone of ['a', 'b'] as const)
        expect(await couple[phone].page.evaluate('window.__vosh.pendingSteps()'), phone).toEqual([]);
    },
    EVERY_ENTRY_MS,
  );

  it("a Xiaomi phone's home notice opens the blue-icon page, whose button opens the settings", async () => {
    const { page } = couple.b;
    // the same phone, now reporting the maker (its stored account stays)
    const url = new URL(page.url());
    url.searchParams.set('brand', 'xiaomi');
    await page.goto(url.toString());
    await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
    await settled(page);
    await page.getByText('小米手机蓝色定位标识问题解答').click();
    await waitForLocation(page, '/miBlueSolution');
    await page.getByTestId('mi-blue-solution-page').waitFor();
    await page.locator('[data-testid=mi-blue-solution-page] img').nth(2).waitFor();
    await settled(page);
    await page.screenshot({ path: 'e2e/out/every-part-mi-blue.png' });
    await page.getByRole('button', { name: '立即去设置' }).click();
    await page.waitForFunction('window.voshDevice.inSettings() === true');
    await page.evaluate('window.voshDevice.returnFromSettings()');
    await settled(page);
    await toHomeMap(page, { by: 'button' });
    // opened once, the notice is gone
    expect(await page.getByText('小米手机蓝色定位标识问题解答').count()).toBe(0);
    expect(await page.evaluate('window.__vosh.pendingSteps()')).toEqual([]);
  });
});
