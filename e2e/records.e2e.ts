/*
 * Makes usage events on B's phone, waits until they are rows in the backend's use_records table,
 * then follows them through A's usage card and record pages. The tests share one day of B's and
 * run in order: the first files the events, and the later ones read them, several starting on the
 * page where the one before ended. The last test takes B's data away from A, so a test that needs
 * the records belongs before it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile, tapHomeEntry, waitForPartner } from './couple';
import { Phone, waitForLocation } from './stack';
import { settled, waitFor } from './wait';

// B's phone events (its device panel: screen lock, steps, Wi-Fi) reach A's record pages and the
// usage card of B's card on A's home map. A is driven by taps.

const { a, b, couple, stack, shot } = coupleForFile({
  ready: async (_, s) => {
    // Set straight in the database, before the tests make any events. With the switch at 0 A gets
    // an empty day, as the last test shows.
    s.backend.db.prepare('UPDATE users SET use_record_switch = 1 WHERE id = ?').run(couple.b.account.userId);
    await new Phone(a).moveTo(31.2317, 121.4846);
    await new Phone(b).moveTo(31.2262, 121.487);
  },
  liveLocation: true,
});

/**
 * Oldest first, with the id deciding between rows of the same millisecond. The types used here are
 * 13 for an unlock, 15 for steps and 1 for a network change. It reads the table as it is now, so
 * callers wait for uploads themselves.
 */
const recordsOf = (userId: number) =>
  stack()
    .backend.db.prepare('SELECT type, des FROM use_records WHERE user_id = ? ORDER BY at_ms, id')
    .all(userId) as { type: number; des: string }[];

/** B moves a little until its next uploaded fix puts it on A's map (uploads are at most every 5 s). */
async function bOnAsMap(): Promise<void> {
  // The check has a side effect: each try that finds no marker moves B to a random latitude up to
  // 0.001 degrees (about 110 m) further north, so there is a new position to upload. The marker is
  // looked for first, so B stays put once it is there.
  await waitFor('B on A’s map', async () => {
    if (await a.$('.vosh-mk-friend [data-kind=avatar]')) return true;
    await new Phone(b).moveTo(31.2262 + Math.random() * 1e-3, 121.487);
    return false;
  });
}

/** A comes back to the app: its user service refreshes the partner. */
async function resume(page: Page): Promise<void> {
  // Returns without waiting for the refresh it sets off; both callers follow it with
  // waitForPartner on the field they need.
  await new Phone(page).setForeground(false);
  await new Phone(page).setForeground(true);
}

describe('partner phone-usage records', () => {
  it('B locks and unlocks twice, walks and joins another Wi-Fi; the host files it all', async () => {
    // Ends with an unlock, so B's last period is still open when A reads the day.
    for (const on of [false, true, false, true]) {
      await b.evaluate(`window.voshDevice.setScreenOn(${on})`);
      // the host files lock changes by the second of the phone's clock: each a second apart
      await b.evaluate('window.voshDevice.advance(1100)');
    }
    await b.evaluate('window.voshDevice.setSteps(3456)');
    await b.evaluate("window.voshDevice.setNetwork('wifi', 'Cafe')");
    await waitFor('B’s events on the server', async () => {
      const types = recordsOf(couple.b.account.userId).map((r) => r.type);
      // Waits for each kind of event, as one being there says nothing of the others. The count of
      // unlocks must be exactly 2.
      return types.filter((t) => t === 13).length === 2 && types.includes(15) && types.includes(1);
    });
    // Only these two rows are asked for, in any order, because the lock and unlock rows lie in the
    // same table.
    expect(recordsOf(couple.b.account.userId)).toEqual(
      expect.arrayContaining([
        { type: 15, des: '3456' },
        { type: 1, des: 'w[Cafe]' },
      ]),
    );
  });

  it('A taps "记录" and reads B’s screen day, steps and Wi-Fi', async () => {
    await resume(a);
    // The version has to be known before the page opens: with too low a version it shows a notice
    // instead of the data.
    await waitForPartner(a, (p) => p.record?.appV === '4.4.0', 'B’s app version');
    await tapHomeEntry(a, '记录');
    await a.waitForSelector('[data-testid=record-overview]');
    // The count can read 0次 before the day has loaded, so the exact checks below wait until it has
    // changed.
    await waitFor(
      'the screen day',
      async () => ((await a.textContent('[data-testid=unlock-count]')) ?? '') !== '0次',
    );
    expect(await a.textContent('[data-testid=record-home-page]')).not.toContain('对方版本过低');
    // the head lock of the day is a period of its own, then the two unlocks
    expect(await a.textContent('[data-testid=unlock-count]')).toBe('3次');
    expect(await a.textContent('[data-testid=latest-use]')).toBe('刚刚');
    // The screen time depends on the hour the test runs at, so only its form is checked.
    expect(await a.textContent('[data-testid=screen-total]')).toMatch(/^\d+时\d+分$/);
    expect(await a.textContent('[data-testid=step-count]')).toBe('3,456步');
    expect(await a.textContent('[data-testid=network-card]')).toContain('WiFi:Cafe');
    await a.screenshot({ path: 'e2e/out/records-home.png', fullPage: true });
    await new Phone(a).back();
    // Ends on the home tab, where the next test looks for B's marker.
    await a.waitForFunction(`window.__vosh.page().name === 'app.tab'`);
  });

  it('A sees B’s day on the usage card and opens the records from it', async () => {
    // the refreshed partner record carries no position: B's next fix puts B back on A's map
    await bOnAsMap();
    // B's marker may lie under the bottom panel: tapped where it is
    await a.locator('.vosh-mk-friend [data-kind=avatar]').dispatchEvent('click');
    await a.waitForSelector('[data-testid=partner-usage-card]');
    // The card is on screen before its content is, so its text is read only after the unlock line
    // has come.
    await waitFor('the usage card loaded', async () =>
      ((await a.textContent('[data-testid=partner-usage-card]')) ?? '').includes('对方解锁了手机'),
    );
    const card = (await a.textContent('[data-testid=partner-usage-card]')) ?? '';
    expect(card).toContain('现在');
    await shot(a, 'usage-card');

    await a.click('[data-testid=partner-usage-card]');
    await waitForLocation(new Phone(a), '/app/record');
    await a.waitForSelector('[data-testid=record-overview]');
    await waitFor('the screen day from the card', async () =>
      ((await a.textContent('[data-testid=unlock-count]')) ?? '').includes('3次'),
    );
  });

  it('"/Screen" lists the periods newest first, and its hint dialog shows once', async () => {
    await a.click('text=使用手机记录');
    await waitForLocation(new Phone(a), '/Screen');
    const dialog = await a.waitForSelector('[data-testid=screen-record-hint]');
    expect(await dialog.textContent()).toContain('确定（');
    await shot(a, 'screen-hint');
    // Waits for exactly 确定: the label before it, 确定 with a bracket behind, would pass a mere
    // contains check.
    await a.waitForFunction(
      `document.querySelector('[data-testid=screen-record-hint] button')?.textContent === '确定'`,
    );
    await a.click('[data-testid=screen-record-hint] button');
    await a.waitForSelector('[data-testid=screen-record-hint]', { state: 'detached' });
    const rows = await a.$$eval('[data-testid=screen-row]', (els) => els.map((e) => e.textContent ?? ''));
    // The same three periods that the overview counts as 3次.
    expect(rows).toHaveLength(3);
    // newest first: the open unlock, the closed period, then the head lock
    expect(rows[0]).toContain('解锁了手机');
    expect(rows[0]).not.toContain('锁屏了');
    expect(rows[1]).toContain('锁屏了');
    // A text equals itself with 解锁了手机 taken out only if it never had it. So the head lock shows no
    // unlock.
    expect(rows[2]).toBe(rows[2].replace('解锁了手机', ''));
    await shot(a, 'screen');

    await new Phone(a).back();
    await a.click('text=使用手机记录');
    await waitForLocation(new Phone(a), '/Screen');
    // The absence of a dialog proves something only once the page is at rest; checked at once, it
    // might merely not have opened yet.
    await settled(a);
    expect(await a.$('[data-testid=screen-record-hint]')).toBeNull();
    // Goes back to the record page, where the next test taps its cards.
    await new Phone(a).back();
    await waitForLocation(new Phone(a), '/app/record');
  });

  it('the network and steps pages show B’s Wi-Fi and steps', async () => {
    await a.click('[data-testid=network-card]');
    await waitForLocation(new Phone(a), '/Network');
    await a.waitForSelector('[data-testid=network-row]');
    const rows = await a.$$eval('[data-testid=network-row]', (els) => els.map((e) => e.textContent ?? ''));
    expect(rows[0]).toContain('当前');
    expect(rows[0]).toContain('WiFi:Cafe');
    await shot(a, 'network');
    await new Phone(a).back();
    await a.click('[data-testid=steps-card]');
    await waitForLocation(new Phone(a), '/Steps');
    await a.waitForSelector('[data-testid=steps-week-chart]');
    // The average can read 0 before the week has loaded, and it is compared only once, below.
    await waitFor('the steps week', async () => (await a.textContent('[data-testid=average-steps]')) !== '0');
    // The sum is divided by all seven days, also those without steps, and cut, not rounded: 3456 /
    // 7 is 493.7, shown as 493.
    expect(await a.textContent('[data-testid=average-steps]')).toBe(String(Math.trunc(3456 / 7)));
    await shot(a, 'steps');
    await new Phone(a).back();
    await waitForLocation(new Phone(a), '/app/record');
  });

  it('with B on 2.2.9 A reads "对方版本过低，暂无数据"; switched off, A sees none of B’s records', async () => {
    await b.evaluate("window.voshDevice.setAppVersion('2.2.9')");
    await b.evaluate('window.voshDevice.setScreenOn(false)');
    // From the record page, where the test before ended, to the home map.
    await new Phone(a).back();
    await resume(a);
    await waitForPartner(a, (p) => p.record?.appV === '2.2.9', 'B’s old version');
    // The card may still be open from the earlier test. Only if it is gone is B's marker brought
    // back and tapped again.
    if (!(await a.$('[data-testid=partner-usage-card]'))) {
      await bOnAsMap();
      // B's marker may lie under the bottom panel: tapped where it is
      await a.locator('.vosh-mk-friend [data-kind=avatar]').dispatchEvent('click');
    }
    await a.click('[data-testid=partner-usage-card]');
    await waitForLocation(new Phone(a), '/app/record');
    await a.waitForSelector('text=对方版本过低，暂无数据');
    await shot(a, 'old-version');

    // Only the switch changes; the rows filed earlier stay in use_records. The empty day after the
    // refresh thus shows that the switch also hides records already taken.
    stack()
      .backend.db.prepare('UPDATE users SET use_record_switch = 0 WHERE id = ?')
      .run(couple.b.account.userId);
    await a.click('[data-testid=record-refresh]');
    // The overview itself is expected here, with a count of 0次 and 暂无记录 on the network card.
    await a.waitForSelector('[data-testid=record-overview]');
    await waitFor('an empty day', async () => (await a.textContent('[data-testid=unlock-count]')) === '0次');
    expect(await a.textContent('[data-testid=network-card]')).toContain('暂无记录');
  });
});
