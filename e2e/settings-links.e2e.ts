import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { tapHomeEntry, coupleForFile, toHomeMap } from './couple';
import { mapCalls } from './host-log';
import { Phone, waitForLocation } from './stack';
import { settled, until } from './wait';

// The settings pages that no settings row lists, reached as a person reaches them: by a link
// opened from outside the app (the panel's deep link). The record settings: without a network
// the switch stays and says why; with one it goes on and off, and the partner's records page says so.
// The map style page switches the home map to satellite; the motion page reads the day's log.

const { a, b, couple, stack, shot } = coupleForFile();

async function openLink(page: Page, link: string, testId: string): Promise<void> {
  await page.evaluate(`window.voshDevice.openLink(${JSON.stringify(link)})`);
  await waitForLocation(page, link);
  await page.getByTestId(testId).waitFor();
  await settled(page);
}

const recordSwitchOnServer = () =>
  stack()
    .backend.db.prepare('SELECT use_record_switch FROM users WHERE id = ?')
    .pluck()
    .get(couple.a.account.userId) as number;

describe('settings reached by a link', () => {
  beforeEach(async () => {
    await toHomeMap(a, { by: 'button' });
    await toHomeMap(b, { by: 'button' });
  });

  it('"/recording": offline the switch stays and says why; online it goes on and off, and B sees no records', async () => {
    await openLink(a, '/recording', 'recording-settings-page');
    const toggle = a.getByRole('switch', { name: '展示记录' });
    // a new account lets the partner see its records until it closes them
    expect(await toggle.getAttribute('aria-checked')).toBe('true');

    const phone = new Phone(a);
    await phone.setNetwork('none');
    await toggle.click();
    await a.locator('[data-layout~=toast]').waitFor();
    await shot(a, 'recording-refused');
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    expect(recordSwitchOnServer()).toBe(1);

    await phone.setNetwork('wifi');
    await a.locator('[data-layout~=toast]').waitFor({ state: 'detached' });
    await toggle.click();
    await a.locator('[role=switch][aria-checked=false]').waitFor();
    await until(recordSwitchOnServer, (v) => v === 0, 'the switch off on the server');
    await toggle.click();
    await a.locator('[role=switch][aria-checked=true]').waitFor();
    await until(recordSwitchOnServer, (v) => v === 1, 'the switch on on the server');
    await shot(a, 'recording-on');
    await toggle.click();
    await a.locator('[role=switch][aria-checked=false]').waitFor();
    await until(recordSwitchOnServer, (v) => v === 0, 'the switch off on the server');

    await tapHomeEntry(b, '记录');
    await b.getByText('对方已关闭“展示记录”，暂无数据').waitFor();
    await shot(b, 'records-closed');
    // the page's back arrow goes back through the app's pages, not the browser's
    await b.getByTestId('record-home-page').getByLabel('返回').first().click();
    await b.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  });

  it('"/app/map/select": the satellite card is chosen and the home map follows', async () => {
    await openLink(a, '/app/map/select', 'map-style-page');
    const before = (await mapCalls(a, 'basic:updateMapType')).length;
    await a.getByTestId('option-卫星地图').click();
    await a.locator('[data-testid="option-卫星地图"][aria-pressed=true]').waitFor();
    expect(await a.getByTestId('option-普通地图').getAttribute('aria-pressed')).toBe('false');
    await shot(a, 'map-style');
    const calls = await until(
      () => mapCalls(a, 'basic:updateMapType'),
      (list) => list.length > before,
      'the home map told of the style',
    );
    expect(calls.at(-1)?.args).toBe(1);
    // back to the standard map for the cases after this one
    await a.getByTestId('option-普通地图').click();
    await a.locator('[data-testid="option-普通地图"][aria-pressed=true]').waitFor();
  });

  it('"/motion": the activity log of a phone that never started it is empty', async () => {
    await openLink(a, '/motion', 'motion-page');
    await a.getByText('活动记录为空').waitFor();
    await shot(a, 'motion');
  });
});
