import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile, tapHomeEntry, waitForPartner } from './couple';
import { Phone, waitForLocation } from './stack';
import { waitFor } from './wait';

// B locks and unlocks, then without a network locks and unlocks again and comes back on Wi-Fi: the
// host uploads what it kept, and A's record page counts every unlock period of B's day.

const { a, b, couple, stack } = coupleForFile({
  ready: async (_, s) => {
    s.backend.db.prepare('UPDATE users SET use_record_switch = 1 WHERE id = ?').run(couple.b.account.userId);
  },
});

const screenTypesOf = (userId: number) =>
  (
    stack()
      .backend.db.prepare(
        'SELECT type FROM use_records WHERE user_id = ? AND type IN (13, 14) ORDER BY at_ms, id',
      )
      .all(userId) as { type: number }[]
  ).map((r) => r.type);

async function lockAndUnlock(page: Page): Promise<void> {
  for (const on of [false, true]) {
    await page.evaluate(`window.voshDevice.setScreenOn(${on})`);
    // the host files lock changes by the second of the phone's clock: each a second apart
    await page.evaluate('window.voshDevice.advance(1100)');
  }
}

describe('records taken offline', () => {
  it('B locks and unlocks, again without a network, and comes back on Wi-Fi: the host sends all four', async () => {
    await lockAndUnlock(b);
    await new Phone(b).setNetwork('none');
    await lockAndUnlock(b);
    await new Phone(b).setNetwork('wifi');
    await waitFor(
      'B’s offline records on the server',
      async () => screenTypesOf(couple.b.account.userId).length >= 4,
    );
    expect(screenTypesOf(couple.b.account.userId)).toEqual([14, 13, 14, 13]);
  });

  it('A taps "记录" and counts B’s three unlock periods of today', async () => {
    // back in the app, A's user service reads the partner again
    await new Phone(a).setForeground(false);
    await new Phone(a).setForeground(true);
    await waitForPartner(a, (p) => p.record?.appV !== undefined, 'B’s app version');
    await tapHomeEntry(a, '记录');
    await a.waitForSelector('[data-testid=record-overview]');
    await waitFor(
      'the screen day',
      async () => ((await a.textContent('[data-testid=unlock-count]')) ?? '') !== '0次',
    );
    // the head lock of the day is a period of its own, then the two unlocks
    expect(await a.textContent('[data-testid=unlock-count]')).toBe('3次');
    await a.screenshot({ path: 'e2e/out/records-offline.png', fullPage: true });

    await a.click('text=使用手机记录');
    await waitForLocation(new Phone(a), '/Screen');
    await a.waitForSelector('[data-testid=screen-row]');
    expect(await a.$$('[data-testid=screen-row]')).toHaveLength(3);
  });
});
