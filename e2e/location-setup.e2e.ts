/*
 * Takes phone b through the mode page and the iOS guide, and phone a through the problem page. The
 * tests move by pushing routes on the app's own router, set permissions on window.voshDevice, and
 * check the stored user as well as the cards. Order matters for b: the first test ends with mode 0
 * and both permissions denied, and the second reloads the same phone as iOS and ends with mode 2.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile } from './couple';
import { settled } from './wait';

// The location pages beyond the first set-up, on a paired couple: the mode page with the
// permission refused, the iOS guide on an iOS stand-in, and the problem page with its tutorial,
// share and customer-service picture. Scripts are texts because the test runner renames
// functions the page cannot resolve.

const { a, b, stack } = coupleForFile({
  liveLocation: true,
});

/**
 * The optional chain gives undefined while the app is still loading, where a plain read would
 * throw.
 */
const location = (page: Page) => page.evaluate('window.__vosh?.page?.()?.location') as Promise<string>;
/**
 * Reads the field from the signed-in user the app holds, so it tells what was stored and not what
 * a card shows. It needs a started app; without a user it gives undefined.
 */
const user = (page: Page, field: string) =>
  page.evaluate(`window.__vosh.registry.peekService('auth-context').user?.${field}`);

/**
 * Compares the full location, query included, and times out if the app is sent elsewhere.
 * JSON.stringify turns the path into a quoted literal inside the script.
 */
async function waitForLocation(page: Page, at: string): Promise<void> {
  await page.waitForFunction(`window.__vosh?.page?.()?.location === ${JSON.stringify(at)}`);
}

async function open(page: Page, at: string): Promise<void> {
  // The void drops the promise of push, so evaluate does not wait for it; arrival is judged by the
  // location alone.
  await page.evaluate(`void window.__vosh.router.push(${JSON.stringify(at)})`);
  await waitForLocation(page, at);
}

/**
 * Modes are numbers shared with the user's locationSet: 0 for 不开启定位, 1 for 基础定位, 2 for real-time
 * location.
 */
const card = (page: Page, mode: number) =>
  page.locator(`[data-testid=location-mode-page] [data-mode="${mode}"]`);

describe('the location pages', () => {
  it('keeps the mode when the permission is refused, stores none, and leaves none after skipping the set-up', async () => {
    await b.evaluate(`(() => {
      window.voshDevice.setPermission('locationWhenInUse', 'denied');
      window.voshDevice.setPermission('locationAlways', 'denied');
    })()`);
    await open(b, '/location');
    // Read before the tap, as the value the refusal must leave in place.
    const before = (await user(b, 'locationSet')) as number;
    await b.getByRole('button', { name: /基础定位/ }).click();
    await b.getByText('打开失败').waitFor();
    // The failure message has been waited for, so these single reads come after the refusal. Both
    // can hold only if b started in a mode other than 1, since the old card must be pressed and
    // the basic one not.
    expect(await card(b, before).getAttribute('aria-pressed')).toBe('true');
    expect(await card(b, 1).getAttribute('aria-pressed')).toBe('false');
    await b.screenshot({ path: 'e2e/out/location-mode-refused.png' });

    await b.getByRole('button', { name: /不开启定位/ }).click();
    // Switching location off goes through with both permissions still denied, and the wait is on
    // the stored user, so the later checks start from a known 0.
    await b.waitForFunction("window.__vosh.registry.peekService('auth-context').user?.locationSet === 0");
    expect(await card(b, 0).getAttribute('aria-pressed')).toBe('true');

    // Choosing real-time location leads to the set-up page first; the mode must not change until
    // that is done.
    await b.getByRole('button', { name: /实时位置/ }).click();
    await waitForLocation(b, '/location/init/android');
    await b.getByText('完成以下设置 开启实时定位').waitFor();
    await b.screenshot({ path: 'e2e/out/location-mode-setup.png' });
    await b.getByRole('button', { name: '跳过' }).click();
    await waitForLocation(b, '/location');
    // Lets pending work finish, so a mode stored late by the skipped set-up would still be caught
    // by the checks below.
    await settled(b);
    expect(await card(b, 0).getAttribute('aria-pressed')).toBe('true');
    expect(await user(b, 'locationSet')).toBe(0);
    await b.screenshot({ path: 'e2e/out/location-mode-none.png' });
  });

  it('leads an iOS phone to real-time location, the settings opening on the second refusal', async () => {
    // the same phone, now an iOS stand-in; location refused for good, granted in the settings
    await b.goto(`${stack().web.url}/?device=b&os=ios&brand=apple`);
    // The reload starts the app afresh, so the script below must wait until it has reached its
    // home page.
    await b.waitForFunction(`window.__vosh?.page?.()?.location === '/app'`);
    await b.evaluate(`(() => {
      for (const p of ['locationWhenInUse', 'locationAlways']) {
        window.voshDevice.setPermission(p, 'permanentlyDenied');
        window.voshDevice.setGrantInSettings(p, true);
      }
    })()`);
    // The && true turns the service object into a plain boolean that evaluate can hand back; a
    // missing service would fail here and not in a later read.
    expect(await b.evaluate("window.__vosh.registry.peekService('auth-context') && true")).toBe(true);
    await open(b, '/locationGuide');
    await b.getByText('开启实时定位 查看双方位置').waitFor();
    await b.screenshot({ path: 'e2e/out/location-ios-none.png' });
    await b.getByRole('button', { name: '开始设置' }).click();
    // the first refusal only shows how to change it in the settings
    await settled(b);
    // Checked after things settle, because a negative read taken at once would pass even if the
    // settings were about to open.
    expect(await b.evaluate('window.voshDevice.inSettings()')).toBe(false);
    await b.screenshot({ path: 'e2e/out/location-ios-settings-guide.png' });
    await b.getByRole('button', { name: '开始设置' }).click();
    await b.waitForFunction('window.voshDevice.inSettings() === true');
    await settled(b);
    // Coming back is what lets the app notice the permission granted in the settings: the button
    // then reads 完成设置 and the stored mode becomes 2.
    await b.evaluate('window.voshDevice.returnFromSettings()');
    await b.getByRole('button', { name: '完成设置' }).waitFor();
    await b.waitForFunction("window.__vosh.registry.peekService('auth-context').user?.locationSet === 2");
    await b.screenshot({ path: 'e2e/out/location-ios-realtime.png' });
    await b.getByRole('button', { name: '完成设置' }).click();
    await waitForLocation(b, '/app');
    // Finishing the set-up also turns this switch on, though the test never taps it.
    expect(await user(b, 'sportSwitch')).toBe(1);
    const synced = (await b.evaluate('window.voshDevice.hostLog()')) as { method: string; args: unknown }[];
    expect(
      synced.some((e) => e.method === 'analysis:event' && (e.args as { ev: string }).ev === 'SSDWQX.Set.SUC'),
    ).toBe(true);
  });

  it('walks the problem page: brand, tutorial, share, back to the problems, and saves the contact picture', async () => {
    await open(a, '/location/help');
    await a.getByText('请选择对方定位的问题：').waitFor();
    await a.getByRole('button', { name: '位置更新不及时' }).click();
    await a.getByText('请选择对方手机：').waitFor();
    await a.screenshot({ path: 'e2e/out/location-help-brands.png' });
    await a.getByRole('button', { name: '华为/荣耀' }).click();
    await a.getByRole('button', { name: '将教程分享给对方' }).waitFor();
    // The tutorial is a page inside an iframe, which locators on the outer page do not search.
    const frame = a.frameLocator('iframe').first();
    await frame.getByText('手机管家 › 应用启动管理', { exact: false }).waitFor();
    await a.screenshot({ path: 'e2e/out/location-help-tutorial.png' });

    // QQ is not on this phone: the dialog says so and stays
    await a.evaluate('window.voshDevice.setSocialAppsInstalled(false, 1)');
    await a.getByRole('button', { name: '将教程分享给对方' }).click();
    await a.getByTestId('location-help-dialog').waitFor();
    await settled(a);
    await a.getByRole('button', { name: '分享到QQ' }).click();
    await a.getByText('当前手机上没有找到QQ').waitFor();
    await a.screenshot({ path: 'e2e/out/location-help-share.png' });
    // A failed share must leave the dialog open for another choice; the message has already shown,
    // so one read is enough.
    expect(await a.getByTestId('location-help-dialog').count()).toBe(1);
    await a.getByRole('button', { name: '取消' }).click();
    await a.getByTestId('location-help-dialog').waitFor({ state: 'detached' });

    // back: the problems; back again: the page closes
    await a.evaluate('window.voshDevice.back()');
    // The brand list and the tutorial are steps inside one route, so the location stays
    // /location/help. One back from the tutorial skips the brands and lands on the problems; only
    // the second leaves the page.
    await a.getByText('请选择对方定位的问题：').waitFor();
    expect(await location(a)).toBe('/location/help');
    await a.evaluate('window.voshDevice.back()');
    await a.waitForFunction(`window.__vosh?.page?.()?.location !== '/location/help'`);

    // other problems: the customer service's picture, saved as a PNG
    await open(a, '/location/help');
    await a.getByRole('button', { name: '其他问题' }).click();
    await a.getByTestId('customer-service').waitFor();
    // A missing img gives undefined, so this waits both for the element and for its loading to end
    // before the picture is saved.
    await a.waitForFunction(
      `document.querySelector('[data-testid=customer-service] img')?.complete === true`,
    );
    await a.screenshot({ path: 'e2e/out/location-help-service.png' });
    await a.getByRole('button', { name: '保存图片' }).click();
    await a.getByText('已保存至本地相册').waitFor();
    const saved = (await a.evaluate('window.voshDevice.gallery()')) as { url: string; bytes: number }[];
    expect(saved).toHaveLength(1);
    // The prefix runs into the encoded data, so the content must begin like a PNG, not merely be
    // labelled as one. The length check above comes first so that saved[0] exists.
    expect(saved[0].url.startsWith('data:image/png;base64,iVBORw0KGgo')).toBe(true);
  });
});
