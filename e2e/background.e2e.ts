import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { coupleForFile, toHomeMap, waitForPartner } from './couple';
import { settled } from './wait';

// A phone in the background, as the panel's "前台运行" switch puts it there: B's screen shows the
// home screen, A's poke reaches B as a push in the shade and no pop-up is in sight; back in front,
// B is in the app again for A and the poke's pop-up stands over B's home map.

const { a, b, shot } = coupleForFile({
  ready: async () => {
    await a.evaluate(`window.voshDevice.moveTo(31.2317, 121.4846)`);
    await b.evaluate(`window.voshDevice.moveTo(31.2397, 121.4998)`);
    await b.evaluate("window.voshDevice.setPermission('notification', 'granted')");
  },
  liveLocation: true,
});

const setForeground = (page: Page, on: boolean) => page.evaluate(`window.voshDevice.setForeground(${on})`);
const shade = () => b.locator('[data-testid=push-shade] [data-push]');
const popup = () => b.getByTestId('vosh-dynamic-popup');
/** The test id of what a person sees in the middle of the phone's screen. */
const inSight = (page: Page) =>
  page.evaluate(
    `document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid]')?.dataset.testid ?? null`,
  );

async function poke(): Promise<void> {
  await a.evaluate(`window.voshDevice.openLink('/appwidget?from=dynamic')`);
  await a.getByTestId('vosh-page').waitFor();
  await settled(a);
  await a.getByLabel('戳一戳').click();
  await a.getByTestId('vosh-poke-item').nth(1).click();
  await a.getByTestId('vosh-poke-list').getByLabel('确认').click();
  await a.getByTestId('vosh-poke-list').waitFor({ state: 'detached' });
  await a.getByLabel('发送').click();
  await a.getByText('发送成功').waitFor();
  await a.waitForFunction(`window.__vosh.page().location === '/app'`);
}

beforeEach(async () => {
  await setForeground(b, true);
  for (const page of [a, b]) await toHomeMap(page);
});

describe('a phone in the background', () => {
  it('gets a poke as a push and no pop-up; back in front, the pop-up and its presence return', async () => {
    await setForeground(b, false);
    await b.getByTestId('background-screen').waitFor();
    await waitForPartner(a, (p) => !p.inApp, 'B in the background');
    // the app heard the pause on its lifecycle channel, as from a phone sent to the background
    const logged = () => b.evaluate('window.__vosh.log().filter((l) => l.includes("状态变化")).at(-1) ?? ""');
    expect(await logged()).toContain('状态变化 Pause');

    await poke();
    await shade().first().waitFor();
    await shot(b, 'b-push');
    expect(await inSight(b)).toBe('background-screen');

    await setForeground(b, true);
    await b.getByTestId('background-screen').waitFor({ state: 'detached' });
    await waitForPartner(a, (p) => p.inApp, 'B back in the app');
    expect(await logged()).toContain('状态变化 inApp');
    await popup().waitFor();
    await shot(b, 'b-back');
    expect(await inSight(b)).not.toBe('background-screen');
    for (let n = await popup().count(); n > 0; n = await popup().count()) {
      await popup().getByLabel('关闭').first().click();
      await expect.poll(() => popup().count()).toBeLessThan(n);
    }
  });
});
