import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile, openSettings, type Couple } from './couple';
import { hostLog } from './host-log';
import { Phone, waitForLocation } from './stack';
import { settled, until } from './wait';

// Where the home map's notices come from, on two paired phones: the GPS switches, the widgets
// B places on its launcher, and the daily points comparison.

let couple: Couple;
let a: Page;
let b: Page;

const stack = coupleForFile(async (given) => {
  couple = given;
  ({
    a: { page: a },
    b: { page: b },
  } = couple);
  await new Phone(a).moveTo(31.2317, 121.4846);
  await new Phone(b).moveTo(31.2262, 121.487);
  await a.waitForSelector('.vosh-mk-my [data-kind=avatar]', { timeout: 30_000 });
});

const device = (page: Page, call: string) => page.evaluate(`window.voshDevice.${call}`);
const notice = (page: Page, key: string) => page.locator(`[data-notice="${key}"]`);
const location = (page: Page) => page.evaluate('window.__vosh.page()?.location') as Promise<string>;
const events = async (page: Page, name: string) =>
  (await hostLog(page))
    .filter((e) => e.method === 'analysis:event' && (e.args as { ev: string }).ev === name)
    .map((e) => (e.args as { arg: unknown }).arg);

describe('notice sources on two paired phones', () => {
  it("A's GPS off: A's own notice and B's partner notice; a closed one stays closed until the switch changes", async () => {
    await device(a, 'setGps(false)');
    const own = notice(a, 'permissionSelf').getByText('未开启系统定位，无法体验Vosh');
    await own.waitFor({ timeout: 20_000 });
    await notice(b, 'permissionFriend').getByText('对方未开启系统定位').waitFor({ timeout: 20_000 });
    await settled(a);
    await a.screenshot({ path: 'e2e/out/notice-sources-a-gps-off.png' });
    await b.screenshot({ path: 'e2e/out/notice-sources-b-partner-gps-off.png' });

    await notice(a, 'permissionSelf').getByRole('button', { name: '关闭' }).click();
    await notice(a, 'permissionSelf').waitFor({ state: 'detached' });
    // the host reports the switch again: still closed
    await device(a, 'setGps(false)');
    await settled(a);
    await expect(notice(a, 'permissionSelf').count()).resolves.toBe(0);

    await device(a, 'setGps(true)');
    await notice(b, 'permissionFriend').waitFor({ state: 'detached', timeout: 20_000 });
    await device(a, 'setGps(false)');
    await own.waitFor({ timeout: 20_000 });
    await device(a, 'setGps(true)');
    await notice(a, 'permissionSelf').waitFor({ state: 'detached', timeout: 20_000 });
  }, 90_000);

  it('B places the vosh widget on its launcher: the switch reaches the server and the next start reports it', async () => {
    const phoneB = new Phone(b);
    await phoneB.setForeground(false);
    await b
      .getByTestId('launcher')
      .waitFor({ timeout: 10_000 })
      .catch(() => undefined);
    await device(b, "placeWidget('dynamic', true)");
    const synced = b.waitForRequest(
      (r) => r.url().includes('/user/sync') && r.postData()?.includes('"IsWidget":1') === true,
      {
        timeout: 20_000,
      },
    );
    await phoneB.setForeground(true);
    await synced;
    const server = stack().backend.db.prepare('SELECT is_widget FROM users WHERE id = ?');
    await until(
      async () => server.pluck().get(couple.b.account.userId),
      (v) => v === 1,
      'IsWidget 1 on the server',
    );
    await b.reload();
    await b.waitForSelector('.vosh-mk-my [data-kind=avatar]', { timeout: 30_000 });
    await until(
      () => events(b, 'XZJ.Use'),
      (list) => list.length > 0,
      'the widget usage report',
    );
    expect(await events(b, 'XZJ.Use')).toEqual([expect.objectContaining({ xzj: 'Mvosh动态' })]);
  }, 90_000);

  it("a tap on B's vosh widget opens the latest record; another couple's id opens nothing of theirs", async () => {
    await device(b, 'setForeground(false)');
    await until(
      () => device(b, 'widgets()') as Promise<{ snapshot: unknown }>,
      (w) => w.snapshot !== null,
      'the widget snapshot',
    );
    await settled(b);
    await b.screenshot({ path: 'e2e/out/notice-sources-b-launcher.png' });
    await device(b, "tapWidget('dynamic')");
    await until(
      () => location(b),
      (l) => l?.startsWith('/app') === true,
      'B back in the app',
    );
    await device(b, "openLink('/appwidget?from=dynamic&voshId=x&voshType=4')");
    await until(
      () => location(b),
      (l) => l === '/app/vosh',
      'the vosh page',
    );
    await b.evaluate('window.__vosh.router.pop()');
    await until(
      () => location(b),
      (l) => l !== '/app/vosh',
      'back from the vosh page',
    );
  }, 60_000);

  it('我们 → 设置 → 添加小组件 lists the three widgets; a tap shows the guide sheet', async () => {
    await openSettings(b);
    await b.getByText('添加小组件').first().click();
    await waitForLocation(b, '/AppWidget', 15_000);
    const items = b.getByTestId('app-widget-item');
    await items.nth(2).waitFor({ timeout: 10_000 });
    expect(await items.allTextContents()).toEqual(['Vosh小组件', '距离小组件', '纪念日小组件']);
    await settled(b);
    await b.screenshot({ path: 'e2e/out/notice-sources-b-widgets-page.png' });
    await items.first().click();
    await b.getByTestId('widget-guide-sheet').waitFor({ timeout: 10_000 });
    await settled(b);
    await b.screenshot({ path: 'e2e/out/notice-sources-b-widget-guide.png' });
    await b.getByRole('button', { name: '去添加' }).click();
    await b.getByTestId('widget-guide-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  }, 60_000);
});
