import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call } from '../backend/testing';
import { coupleForFile, waitForPartner } from './couple';
import { settled } from './wait';

// After A unpairs, nothing more of A's presence reaches B's phone, not even over the link and
// subscriptions B's phone made while they were a couple.

const { a, b, couple, stack, shot } = coupleForFile({
  ready: async () => {
    await a.evaluate('window.voshDevice.moveTo(31.2317, 121.4846)');
    await b.evaluate('window.voshDevice.moveTo(31.2262, 121.487)');
    await b.waitForSelector('.vosh-mk-friend [data-kind=avatar]');
  },
  liveLocation: true,
});

/** Records every topic B's phone receives on, over its current link and any later one. */
async function recordIncoming(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const d = window.__vosh.mq.dispatcher;
    window.__incoming = [];
    const onMessages = d.onMessages.bind(d);
    d.onMessages = (messages) => {
      for (const m of messages) window.__incoming.push(m.topic);
      return onMessages(messages);
    };
    // The link made while paired stays with its subscriptions, as on a phone that never leaves
    // them (an old app, or one that missed the news): only the broker can stop what it gets.
    const client = d.client;
    client.unsubscribe = function () { return this; };
    d.disconnect = () => {};
    d.connect = async () => true;
  })()`);
}

const incoming = (page: Page) => page.evaluate('window.__incoming.slice()') as Promise<string[]>;

describe('unpairing', () => {
  it("stops A's presence reaching B at once, even on subscriptions made before", async () => {
    const aId = couple.a.account.userId;
    const aTopics = [`status/vosh_${aId}/state`, `vosh/permission/${aId}`, `status/vosh_${aId}/battery`];
    const fromA = (topics: string[]) => topics.filter((t) => aTopics.some((x) => t.endsWith(x)));
    await recordIncoming(b);

    // While paired, B sees A leave the app and come back.
    await a.evaluate('window.voshDevice.setForeground(false)');
    await waitForPartner(b, (p) => !p.inApp, 'A in the background');
    await a.evaluate('window.voshDevice.setForeground(true)');
    await waitForPartner(b, (p) => p.inApp, 'A back in the app');
    expect(fromA(await incoming(b)).length).toBeGreaterThan(0);

    // A unpairs (the settings page's call, as A's phone makes it).
    const unpaired = await call(stack().backend, '/match/delMatch', {
      token: couple.a.account.token,
      method: 'POST',
    });
    expect(unpaired.body.code).toBe(200);
    const seenBefore = (await incoming(b)).length;

    // A keeps using the phone: presence and permissions go out as before.
    for (const foreground of [false, true, false, true]) {
      await a.evaluate(`window.voshDevice.setForeground(${foreground})`);
      await settled(a);
    }
    await a.evaluate("window.voshDevice.setPermission('location', 'denied')").catch(() => undefined);
    await settled(b);
    const after = (await incoming(b)).slice(seenBefore);
    expect(fromA(after)).toEqual([]);

    // B's phone knows it is alone now.
    await waitForPartner(b, (p) => p.record === null, 'B without a partner');
    await shot(b, 'b-after');
  });
});
