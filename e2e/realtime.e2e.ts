import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call } from '../backend/testing';
import { coupleForFile, waitForLink, waitForPartner } from './couple';
import { Phone } from './stack';
import { settled } from './wait';

const { a, b, couple, stack, shot } = coupleForFile({
  ready: async () => {
    // both linked first: a partner's move sent before a phone subscribed reaches it only at the
    // next partner refresh
    await Promise.all([waitForLink(a), waitForLink(b)]);
    await settled(a);
    // both on the map, so each shows the other's marker with its badge
    await new Phone(a).moveTo(A_AT.lat, A_AT.lng);
    await new Phone(b).moveTo(B_AT.lat, B_AT.lng);
    await a.waitForSelector('.vosh-mk-friend [data-kind=avatar]');
    await b.waitForSelector('.vosh-mk-friend [data-kind=avatar]');
  },
  liveLocation: true,
});

// The partners' presence over the broker: what B knows and shows of A while A leaves the app,
// comes back, and while the broker goes down and up again.

const A_AT = { lat: 31.2317, lng: 121.4846 };
const B_AT = { lat: 31.2262, lng: 121.487 };

/** The badge beside the partner's avatar on the home map. */
const friendBadge = (page: Page) => page.textContent('.vosh-mk-friend .vosh-badge');

async function waitForBadge(page: Page, inApp: boolean): Promise<void> {
  await page.waitForFunction(
    `(document.querySelector('.vosh-mk-friend .vosh-badge')?.textContent ?? '').includes('使用中') === ${inApp}`,
  );
}

const log = (page: Page) => page.evaluate('window.__vosh.log()') as Promise<string[]>;
const count = async (page: Page, line: string) => (await log(page)).filter((l) => l.includes(line)).length;

describe('the partners’ presence', () => {
  it('A’s paired link subscribes its own topics, then B’s, then its location interrupt', async () => {
    const [me, ta] = [couple.a.account.userId, couple.b.account.userId];
    const lines = (await log(a)).flatMap((l) => /\bsubscribe (\S+)$/.exec(l)?.[1] ?? []);
    // the unpaired link's subscriptions came before: the paired link's start at its last life topic
    const paired = lines.slice(lines.lastIndexOf(`vosh/life/${me}`));
    expect(paired.slice(0, 6)).toEqual([
      `vosh/life/${me}`,
      `vosh/log/${me}`,
      `vosh/${me}`,
      `vosh/permission/${ta}`,
      `status/vosh_${ta}/state`,
      `status/vosh_${ta}/battery`,
    ]);
    expect(paired.indexOf(`vosh/${me}/location_interrupt`)).toBeGreaterThan(5);
    const fresh = lines.slice(0, lines.indexOf(`vosh/${me}/location_interrupt`) + 1);
    expect(fresh).toEqual([
      `vosh/life/${me}`,
      `vosh/log/${me}`,
      `vosh/${me}`,
      `vosh/${me}/location_interrupt`,
    ]);
  });

  it('shows B that A left the app and came back', async () => {
    await waitForPartner(b, (p) => p.online && p.inApp, 'A in the app');
    await waitForBadge(b, true);

    await new Phone(a).setForeground(false);
    const away = await waitForPartner(b, (p) => !p.inApp, 'A in the background');
    // still linked: the app in the background keeps its connection
    expect(away.online).toBe(true);
    expect(away.record?.nickName).toBe('阿明');
    await waitForBadge(b, false);
    expect(await friendBadge(b)).not.toContain('使用中');
    await shot(b, 'b-partner-away');
    // A's own view of B is untouched
    await waitForPartner(a, (p) => p.online && p.inApp, 'B in the app on A');

    await new Phone(a).setForeground(true);
    await waitForPartner(b, (p) => p.online && p.inApp, 'A back in the app');
    await waitForBadge(b, true);
    expect(await friendBadge(b)).toContain('使用中');
  });

  it('reconnects both phones by themselves after the broker restarts, with the presence right afterwards', async () => {
    const reconnectsBefore = await Promise.all([a, b].map((p) => count(p, '[QNMQ]_onAutoReconnected done')));
    await stack().backend.restartBroker(async () => {
      await Promise.all([waitForLink(a, false), waitForLink(b, false)]);
      // a state that changes while the broker is down waits on A and is sent once it is back
      await new Phone(a).setForeground(false);
      await settled(a);
    });
    await Promise.all([waitForLink(a), waitForLink(b)]);
    for (const [i, page] of [a, b].entries()) {
      await page.waitForFunction(
        `window.__vosh.log().filter((l) => l.includes('[QNMQ]_onAutoReconnected done')).length > ${reconnectsBefore[i]}`,
      );
    }
    // the new broker has no retained presence: each phone published its own again
    await waitForPartner(b, (p) => p.online && !p.inApp, 'A online in the background after the restart');
    await waitForPartner(a, (p) => p.online && p.inApp, 'B in the app after the restart');
    await waitForBadge(b, false);

    await new Phone(a).setForeground(true);
    await waitForPartner(b, (p) => p.online && p.inApp, 'A back in the app after the restart');
    await waitForBadge(b, true);
    await new Phone(a).setForeground(false);
    await waitForPartner(b, (p) => p.online && !p.inApp, 'A in the background after the restart');
    await waitForBadge(b, false);
    await shot(b, 'b-after-restart');
    await new Phone(a).setForeground(true);
  });

  it('shows B the profile A saves, as soon as it is saved', async () => {
    const res = await call(stack().backend, '/user/upInfo', {
      token: couple.a.account.token,
      body: { NickName: '阿明明', Birthday: '1998-3-7' },
    });
    expect(res.body.code).toBe(200);
    const seen = await waitForPartner(b, (p) => p.record?.nickName === '阿明明', 'A’s new name on B');
    expect(seen.record?.birthday).toBe('1998-3-7');
  });
});
