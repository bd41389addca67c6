import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile, tapHomeEntry } from './couple';
import { until } from './wait';

// A vosh item from one phone to the other: A pokes B from the send page; B's vosh service takes the real-time
// message once, vibrates once and holds the poke; a widget link opens the record; unpairing
// empties B's lists.

const A_AT = { lat: 31.2317, lng: 121.4846 };

/** Every envelope the backend published, as sent. */
const published: { topic: string; text: string }[] = [];

const { a, b, couple, stack, shot } = coupleForFile({
  ready: async () => {
    await a.evaluate(`window.voshDevice.moveTo(${A_AT.lat}, ${A_AT.lng})`);
  },
  beforePairing: ({ backend: { broker } }) => {
    const publish = broker.publish.bind(broker);
    broker.publish = (topic, text, options) => {
      published.push({ topic, text: String(text) });
      return publish(topic, text, options);
    };
  },
  liveLocation: true,
});

const vibrations = (page: Page) =>
  page.evaluate(
    `window.voshDevice.hostLog().filter((e) => e.channel === 'vibration' && e.method === 'vibrate' && !e.error).length`,
  ) as Promise<number>;

/** B's vosh lists as ids. */
const lists = (page: Page) =>
  page.evaluate(`(() => {
    const s = window.__vosh.vosh.service;
    return {
      unRespond: s.unRespondVoshData.map((r) => r.id),
      unhandle: s.unhandleList.map((r) => r.id),
      tiny: s.tinyList.map((r) => r.id),
    };
  })()`) as Promise<{ unRespond: number[]; unhandle: number[]; tiny: number[] }>;

describe('a poke from A to B', () => {
  let pokeId = 0;

  it('reaches B once: one vibration, and B holds the poke that waits for an answer', async () => {
    // A opens the send page from the home panel's "Vosh" and picks the first poke
    await tapHomeEntry(a, 'Vosh');
    await a.getByTestId('vosh-page').waitFor();
    await a.getByLabel('戳一戳').click();
    await a.getByTestId('vosh-poke-item').first().waitFor();
    await a.getByTestId('vosh-poke-item').first().click();
    await a.getByTestId('vosh-poke-list').getByLabel('确认').click();
    await a.getByTestId('vosh-poke-list').waitFor({ state: 'detached' });
    await shot(a, 'a-poke-chosen');
    const reply = a.waitForResponse((r) => r.url().includes('/vosh/send'));
    await a.getByLabel('发送').click();
    const sent = (await (await reply).json()) as { code: number; data: number };
    expect(sent.code).toBe(200);
    pokeId = sent.data;
    await a.waitForFunction(`window.__vosh.page().location === '/app'`);

    await until(
      () => vibrations(b),
      (n) => n === 1,
      'one vibration on B',
    );
    await shot(b, 'b-vibration');
    const held = await until(
      () => lists(b),
      (l) => l.unRespond.includes(pokeId),
      'the poke on B',
    );
    expect(held.unRespond).toEqual([pokeId]);
    expect(held.tiny).toContain(pokeId);
    // the sender's own phone neither vibrates nor waits for its own poke
    expect(await vibrations(a)).toBe(0);
  });

  it('ignores the same envelope when it comes again', async () => {
    const envelope = published.find(
      (p) => p.topic === `vosh/${couple.b.account.userId}` && JSON.parse(p.text).type === 4,
    );
    expect(envelope).toBeDefined();
    const before = await lists(b);
    await stack().backend.broker.publish(envelope!.topic, envelope!.text, { qos: 1 });
    await b.waitForFunction(
      `window.__vosh.log().some((l) => l.includes('重复消息${JSON.parse(envelope!.text).msg_id}'))`,
    );
    expect(await vibrations(b)).toBe(1);
    expect(await lists(b)).toEqual(before);
  });

  it('opens the record from a widget link on B', async () => {
    // the pop-up is built later: catch what the frame hands it
    await b.evaluate(`(() => {
      const s = window.__vosh.vosh.service;
      window.__shownVosh = [];
      s.showVoshPopup = async (record, kind) => void window.__shownVosh.push({ id: record?.id, type: record?.voshType, kind });
    })()`);
    await b.evaluate(`window.voshDevice.openLink('/appwidget?from=dynamic&voshId=${pokeId}&voshType=4')`);
    const shown = await until(
      () => b.evaluate('window.__shownVosh') as Promise<{ id: number; type: number; kind: string }[]>,
      (s) => s.length > 0,
      'the record handed to the pop-up',
    );
    expect(shown).toEqual([{ id: pokeId, type: 4, kind: 'unread' }]);
    expect(await b.evaluate('window.__vosh.page().location')).toBe('/app');
  });

  it('leaves B with empty lists once A unpairs', async () => {
    expect((await lists(b)).unhandle.length).toBeGreaterThan(0);
    expect(await a.evaluate('window.__vosh.pairing.context().unpairPartner()')).toBe(true);
    const left = await until(
      () => lists(b),
      (l) => l.unhandle.length === 0 && l.tiny.length === 0,
      'B’s lists emptied',
    );
    expect(left).toEqual({ unRespond: [], unhandle: [], tiny: [] });
    await shot(b, 'b-unpaired');
  });
});
