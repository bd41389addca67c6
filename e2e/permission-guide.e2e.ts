import { describe, expect, it } from 'vitest';
import { coupleForFile, tapHomeEntry } from './couple';
import { waitForLocation } from './stack';
import { settled } from './wait';

// The permission guide from the vosh page's pill on a huawei phone already exempt from battery
// optimisation: a missing step blocks the finish; the pop-up and auto-start steps each take a
// settings trip and a confirmation; the battery step needs no dialog; the finish writes the
// switches, shows the high-power prompt and goes home, where no keep-alive reminder shows.

const { a, shot } = coupleForFile();

const tab = (label: string) => a.getByRole('tab', { name: label });

async function settingsTrip(): Promise<void> {
  await a.waitForFunction('window.voshDevice.inSettings() === true');
  await settled(a);
  await a.evaluate('window.voshDevice.returnFromSettings()');
}

async function confirmOn(): Promise<void> {
  await a.getByText(/为了更好地体验Vosh的功能/).waitFor();
  await a.getByRole('button', { name: '已开启' }).click();
  // the question leaves before the next step is tapped
  await a.getByText(/为了更好地体验Vosh的功能/).waitFor({ state: 'detached' });
}

describe('the permission guide', () => {
  it('from the pill to home through every step on an exempt huawei phone', async () => {
    const url = new URL(a.url());
    url.searchParams.set('brand', 'huawei');
    await a.goto(url.toString());
    await a.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
    await a.evaluate('window.voshDevice.setBatteryExempt(true)');
    await a.evaluate(
      `window.__vosh.vosh.setFlags({ has_widget: true, selfStart: false, full: false, powerSave: false })`,
    );

    await tapHomeEntry(a, 'Vosh');
    await a.getByTestId('vosh-partner-hint').getByText('开启必要权限').click();
    await waitForLocation(a, '/Authorize');
    await tab('桌面弹窗').waitFor();
    await settled(a);
    await shot(a, 'first');

    // the lock tab's finish with steps missing
    await tab('锁后台').click();
    await a.getByRole('button', { name: '我已设置' }).click();
    await a.getByText('必要权限还未全部开启 请检查所有必要权限').waitFor();
    await a.getByRole('button', { name: '确定', exact: true }).click();
    expect(await a.evaluate('window.__vosh?.page?.()?.location')).toBe('/Authorize');

    await tab('桌面弹窗').click();
    await a.getByRole('button', { name: '去开启' }).click();
    await settingsTrip();
    await confirmOn();
    await expect.poll(() => tab('自启动').getAttribute('aria-selected')).toBe('true');

    await a.getByRole('button', { name: '去开启' }).click();
    await settingsTrip();
    await confirmOn();
    await expect.poll(() => tab('防休眠').getAttribute('aria-selected')).toBe('true');

    // already exempt: no dialog, straight on
    await a.getByRole('button', { name: '去开启' }).click();
    await expect.poll(() => tab('锁后台').getAttribute('aria-selected')).toBe('true');
    expect(await a.getByText(/为了更好地体验Vosh的功能/).count()).toBe(0);
    await shot(a, 'all-done');

    await a.getByRole('button', { name: '我已设置' }).click();
    await a.getByTestId('high-power-prompt').waitFor();
    await shot(a, 'high-power');
    await a.getByRole('button', { name: /我已知晓/ }).click();
    await a.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
    const user = await a.evaluate(
      `(() => { const u = window.__vosh.registry.peekService('auth-context').user; return [u.startSwitch, u.powerSaveSwitch, u.fullSwitch]; })()`,
    );
    expect(user).toEqual([1, 1, 1]);
    await settled(a);
    expect(await a.getByTestId('keep-alive-popup').count()).toBe(0);
    await shot(a, 'home');
  });
});
