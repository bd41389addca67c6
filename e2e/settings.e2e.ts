import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lastCheck } from '../backend/location/interrupt';
import { call } from '../backend/testing';
import { coupleForFile, openSettings, waitForPartner } from './couple';
import { confirmDialog, waitForLocation } from './stack';
import { videoPlays } from './video';
import { settled, until } from './wait';

// The settings tree on a paired couple: A's uploads stop on a vivo phone, the server says so, and
// A works through the location-permission checks from the settings page until the hint goes; a
// samsung phone gets the document instead; then A unpairs from the settings and B is told.

const INTERRUPT_AFTER_S = 2;

const { a, b, couple, stack, shot } = coupleForFile({
  ready: (given) => {
    stack()
      .backend.db.prepare('UPDATE users SET push_switch = 1 WHERE id IN (?, ?)')
      .run(given.a.account.userId, given.b.account.userId);
  },
  overrides: { interruptAfterS: INTERRUPT_AFTER_S },
  liveLocation: true,
});

/** The phone again, now reporting another brand (its stored account stays). */
async function asBrand(page: Page, brand: string): Promise<void> {
  const url = new URL(page.url());
  url.searchParams.set('brand', brand);
  await page.goto(url.toString());
  await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  await settled(page);
}

async function checkKind(
  page: Page,
  title: string,
  settingsScreen: string | null,
  video?: string,
): Promise<void> {
  await page.getByTestId(`guide-item-${title}`).click();
  await waitForLocation(page, '/location_auth_page');
  if (video) {
    await page.locator('[data-testid=background-guide-page] video').scrollIntoViewIfNeeded();
    await videoPlays(page, video);
    await shot(page, 'guide-video');
  }
  await page.getByTestId('guide-checked').click();
  // not unlocked before a trip out of the app
  await page
    .getByText(/请先点击【去检查设置】进行检查才可点击|请按教程进入后台，检查Vosh是否锁后台/)
    .waitFor();
  if (settingsScreen) {
    await page.getByRole('button', { name: '去检查设置' }).click();
    await page.waitForFunction('window.voshDevice.inSettings() === true');
    await settled(page);
    await page.evaluate('window.voshDevice.returnFromSettings()');
  } else {
    // the lock is checked in the recent-apps list: out of the app and back
    await page.evaluate('window.voshDevice.setForeground(false)');
    await settled(page);
    await page.evaluate('window.voshDevice.setForeground(true)');
  }
  await settled(page);
  await page.getByTestId('guide-checked').click();
  await waitForLocation(page, '/location_auth');
  await page.waitForFunction(
    `document.querySelector('[data-testid="guide-item-${title}"]')?.dataset.unchecked === 'false'`,
  );
}

describe('the settings', () => {
  it('a vivo phone whose uploads stopped: the hint, four checks after settings trips, the server hears the last', async () => {
    await asBrand(a, 'vivo');
    await a.evaluate('window.voshDevice.moveTo(31.2317, 121.4846)');
    // A's uploads stop: the server tells A's phone, which marks its checks undone
    await openSettings(a);
    await a.getByText('定位权限存在问题的原因').waitFor();
    await shot(a, 'hint');
    await a.getByTestId('settings-row-定位权限').click();
    await waitForLocation(a, '/location_auth');
    for (const title of ['自启动权限', '防休眠权限', '关闭省电模式', '锁后台'])
      expect(await a.getByTestId(`guide-item-${title}`).getAttribute('data-unchecked')).toBe('true');
    await shot(a, 'tips');

    await checkKind(a, '自启动权限', 'autostart');
    await checkKind(a, '防休眠权限', 'app', '/vivo_power_mode.mp4');
    await checkKind(a, '关闭省电模式', 'app');
    expect(await lastCheck(stack().backend.db, couple.a.account.userId)).toBeNull();
    await checkKind(a, '锁后台', null);
    await until(
      () => lastCheck(stack().backend.db, couple.a.account.userId),
      (t) => t !== null,
      'the check',
    );
    await shot(a, 'tips-done');

    await a.getByRole('button', { name: '返回' }).first().click();
    await waitForLocation(a, '/app/setting');
    await a.getByText('定位权限存在问题的原因').waitFor({ state: 'detached' });
    await shot(a, 'no-hint');
    await a.getByRole('button', { name: '返回' }).first().click();
    await a.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  });

  it('a samsung phone gets the document: "没搞明白" opens the feedback page, "我已完成" checks it', async () => {
    await asBrand(b, 'samsung');
    await openSettings(b);
    const openDocument = async () => {
      await b.getByTestId('settings-row-定位权限').click();
      await b.waitForFunction(`window.__vosh?.page?.()?.location?.startsWith('/app/web?')`);
      await settled(b);
    };
    await openDocument();
    await b.evaluate('window.voshDevice.back()');
    await b.getByText('是否完成文档中的设置内容').waitFor();
    await confirmDialog(b, '是否完成文档中的设置内容', '没搞明白');
    await waitForLocation(b, '/app/feedback');
    // the support form opens signed in as B
    const form = b.frameLocator('[data-testid=feedback-page] iframe');
    await form.locator('#nickname').waitFor();
    expect(await form.locator('#nickname').textContent()).toBe(couple.b.nickName);
    await shot(b, 'feedback');
    await b.evaluate('window.voshDevice.back()');
    await waitForLocation(b, '/app/setting');
    await openDocument();
    await shot(b, 'document');
    await b.evaluate('window.voshDevice.back()');
    await b.getByText('是否完成文档中的设置内容').waitFor();
    await b.getByRole('button', { name: '我已完成' }).click();
    await waitForLocation(b, '/app/setting');
    await shot(b, 'document-done');
    await b.getByRole('button', { name: '返回' }).first().click();
    await b.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  });

  it("B in the background gets a push for A's vosh; none with 推送消息 or B's notifications off", async () => {
    const shade = b.locator('[data-testid=push-shade] [data-push]');
    const poke = async () => {
      const res = await call(stack().backend, '/vosh/send', {
        token: couple.a.account.token,
        body: { VoshType: 4, ID: 21, VoshID: -1, Lng: 121.48, Lat: 31.23, Address: '上海市上海市黄浦区' },
      });
      expect(res.body.code).toBe(200);
      await settled(b);
    };
    const pushSwitch = () =>
      stack()
        .backend.db.prepare('SELECT push_switch FROM users WHERE id = ?')
        .pluck()
        .get(couple.b.account.userId);

    // 推送消息 off in the message settings
    await openSettings(b);
    await b.getByTestId('settings-row-消息设置').click();
    await waitForLocation(b, '/message');
    const toggle = b.getByRole('switch', { name: '推送消息' });
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await toggle.click();
    await until(pushSwitch, (v) => v === 0, 'push switch off');
    // the switch turns once the server's reply is in, a moment after the row is stored
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await shot(b, 'message-settings');

    await b.evaluate('window.voshDevice.setForeground(false)');
    await waitForPartner(a, (p) => !p.inApp, 'B in the background');
    await poke();
    // pushes on again (what the switch sends), but the app's system notifications off
    await call(stack().backend, '/user/sync', { token: couple.b.account.token, body: { PushSwitch: 1 } });
    await b.evaluate("window.voshDevice.setPermission('notification', 'denied')");
    await poke();
    expect(await shade.count()).toBe(0);

    await b.evaluate("window.voshDevice.setPermission('notification', 'granted')");
    await poke();
    await shade.first().waitFor();
    await shot(b, 'push');
    // only the last vosh was pushed
    expect(await shade.count()).toBe(1);
    await b.evaluate('window.voshDevice.setForeground(true)');
    // back to the main tabs (the pokes' pop-ups may stand over the page)
    await b.evaluate("void window.__vosh.router.go('/app')");
    await b.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  });

  it('A unpairs from the settings, and B is told', async () => {
    await openSettings(a);
    await a.getByTestId('settings-row-解除匹配').click();
    await a.getByText('确定要解除匹配吗？').waitFor();
    await shot(a, 'unpair-confirm');
    await a.getByRole('button', { name: '确定', exact: true }).click();
    await a.getByText('解除成功').waitFor();
    await a.getByTestId('settings-row-解除匹配').waitFor({ state: 'detached' });
    await b.getByText('你的另外一半已与你解除匹配').waitFor();
    await shot(b, 'told');
  });
});
