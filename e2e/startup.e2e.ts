/*
 * Follows a phone from its first launch through the consent page to sign-in or home, checking what
 * runs at each stage. Evidence comes from two records: the app's own log lines and the host's log
 * of calls made to it. Each test has a browser context of its own, so consent given in one does
 * not reach the next; within a test, reloads show what was kept.
 */
import { describe, expect, it } from 'vitest';
import { newContext, openPhone, pageOf, Phone, phoneForFile, waitForLocation } from './stack';
import { shot } from './shot';

const stack = phoneForFile();

function appLog(phone: Phone): Promise<string[]> {
  return pageOf(phone).evaluate('window.__vosh.log()') as Promise<string[]>;
}

/** Opens a deep link, as the system does, and waits until the app has put up a page for it. */
async function openLinkAndSettle(phone: Phone, link: string): Promise<void> {
  const page = pageOf(phone);
  // The page key is read before the link opens and compared afterwards, because the location alone
  // may not change: a signed-out phone on `/app/login` that is sent to `/app/diary` ends on
  // `/app/login` again, and `waitForLocation` would pass before the link had any effect.
  const before = await page.evaluate('window.__vosh.router.current?.key');
  await phone.openLink(link);
  await page.waitForFunction(`window.__vosh.router.current?.key !== ${JSON.stringify(before)}`);
}

describe('start-up on a fresh phone', () => {
  it('asks for consent first, and runs the covered steps only once the host recorded it', async () => {
    const phone = await openPhone(stack(), 'a');
    const page = pageOf(phone);
    await waitForLocation(phone, '/app/privacy');
    await page.waitForSelector('text=隐私协议与用户协议');
    // Start-up has to be seen under way first, since the absence checks below would pass trivially
    // on an app that has not run yet.
    await page.waitForFunction('window.__vosh.log().some((l) => l.includes("初始化应用"))');
    await page.screenshot({ path: 'e2e/out/privacy.png' });

    // nothing the notice covers has run
    expect(await appLog(phone)).not.toContain('[AppLog] privacy ok.');
    expect(await phone.hostCalls('qn_base_deviceinfo', 'syncDeviceInfo')).toHaveLength(0);
    expect(await phone.hostCalls('qn_bugly', 'bugly:init')).toHaveLength(0);

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await waitForLocation(phone, '/app/login');
    await page.waitForFunction('window.__vosh.log().includes("[AppLog] agree privacy true")');
    const lines = await appLog(phone);
    // `indexOf` gives -1 for a missing line, which would satisfy the less-than check that follows,
    // so presence is asserted first.
    expect(lines.indexOf('[AppLog] privacy ok.')).toBeGreaterThan(-1);
    expect(lines.indexOf('[AppLog] privacy ok.')).toBeLessThan(lines.indexOf('[AppLog] agree privacy true'));

    // The host log is copied once below, so the wait for `bugly:init` comes before the copy; a
    // call arriving later would be missed.
    await page.waitForFunction(
      'window.voshDevice.hostLog().some((e) => e.channel === "qn_bugly" && e.method === "bugly:init")',
    );
    const log = (await page.evaluate('window.voshDevice.hostLog()')) as { channel: string; method: string }[];
    const at = (channel: string, method: string) =>
      log.findIndex((e) => e.channel === channel && e.method === method);
    expect(at('fplugin.base/channel', 'agreePrivacy')).toBeGreaterThan(-1);
    for (const [channel, method] of [
      ['qn_base_mmkv', 'filesDir'],
      ['qn_base_manifest', 'initOK'],
      ['qn_base_deviceinfo', 'syncDeviceInfo'],
      ['qn_bugly', 'bugly:init'],
    ]) {
      // A missing call fails here as well: its index is -1, while the consent call's index is
      // already known to be 0 or more.
      expect(at(channel, method), `${channel} ${method}`).toBeGreaterThan(
        at('fplugin.base/channel', 'agreePrivacy'),
      );
    }
    expect(await page.evaluate('window.__vosh.consent.given()')).toBe(true);

    // the next start runs the covered steps at once and goes past the consent page
    await page.reload();
    await waitForLocation(phone, '/app/login');
    await page.waitForFunction('window.__vosh.log().includes("[AppLog] privacy ok.")');
    // Zero calls means consent was remembered rather than given again. The check counts on the
    // host log starting empty after a reload, as the first load did record an `agreePrivacy` call.
    expect(await phone.hostCalls('fplugin.base/channel', 'agreePrivacy')).toHaveLength(0);
    await page.context().close();
  });

  it('ends a signed-out user on the sign-in page, and an unpaired one on home, whatever they ask for', async () => {
    const phone = await openPhone(stack(), 'b');
    const page = pageOf(phone);
    await waitForLocation(phone, '/app/privacy');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await waitForLocation(phone, '/app/login');

    await openLinkAndSettle(phone, '/app/diary');
    await waitForLocation(phone, '/app/login');

    // signing in moves the sign-in page on by itself
    await page.evaluate('window.__vosh.fakeSignIn({ signedIn: true, paired: false })');
    await waitForLocation(phone, '/app');
    await openLinkAndSettle(phone, '/app/login');
    // Both links are refused in turn: the sign-in page because the user is signed in, the memorial
    // because there is no partner. Waiting for a new page after each keeps the second from
    // overtaking the first.
    await openLinkAndSettle(phone, '/app/memorial?action=view&id=3');
    await waitForLocation(phone, '/app');
    expect(await page.evaluate('window.__vosh.page().name')).toBe('app.tab');
    await shot(page, 'unpaired-home');
    await page.context().close();
  });

  it('lets "不同意" end the app without recording consent', async () => {
    const phone = await openPhone(stack(), 'c');
    const page = pageOf(phone);
    await waitForLocation(phone, '/app/privacy');
    await page.getByRole('button', { name: '不同意', exact: true }).click();
    await page.waitForSelector('text=应用已退出');
    // Declining must leave no consent call in the host log, and exactly one `exit`.
    expect(await phone.hostCalls('fplugin.base/channel', 'agreePrivacy')).toHaveLength(0);
    expect(await phone.hostCalls('vosh.platform/system', 'exit')).toHaveLength(1);
    await page.context().close();
  });

  it('shows its consent card, or once consented its launch window, before any of its code runs', async () => {
    const context = await newContext(stack());
    const page = await context.newPage();
    // no script file arrives: what the phone shows is the page itself
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto(`${stack().web.url}/?device=d`);
    await page.getByTestId('early-consent').waitFor();
    expect(await page.locator('.vosh-launch-window').count()).toBe(0);
    // the two-phone page is no phone: it has no launch window
    await page.goto(`${stack().web.url}/`);
    // `isVisible` accepts an element that is hidden as well as one that is absent, and it answers
    // at once without waiting.
    expect(await page.locator('.vosh-launch-window').isVisible()).toBe(false);
    await page.unroute(/\.js$/);

    await page.goto(`${stack().web.url}/?device=d`);
    // The phone is wrapped around the existing page, since `openPhone` would open another one;
    // staying on device d in this context lets the consent given here be found after the reload.
    const phone = new Phone(page);
    await waitForLocation(phone, '/app/privacy');
    await page.waitForSelector('text=隐私协议与用户协议');
    expect(await page.locator('.vosh-launch-window').count()).toBe(0);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await waitForLocation(phone, '/app/login');

    // Scripts are blocked again before the reload, so the app cannot start and take the launch
    // window away before it is checked.
    await page.route(/\.js$/, (route) => route.abort());
    await page.reload();
    // Polled because `isVisible` does not wait for the element to show.
    await expect.poll(() => page.locator('.vosh-launch-window').isVisible()).toBe(true);
    expect(await page.getByTestId('early-consent').count()).toBe(0);
    await page.screenshot({ path: 'e2e/out/launch-window.png' });
    await context.close();
  });
});
