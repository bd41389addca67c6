/*
 * Runs one journey in a single test, where each step relies on the state the previous one left:
 * login, one message, then the unpairing. `a` and `b` are proxies that throw until the hook in
 * `coupleForFile` has paired the phones, so they are used only inside the test. The helpers send
 * scripts as text into a page and read the host log, the chat store or IndexedDB there; the last
 * checks read the relay's store in the backend directly.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { imRelayOf } from '../backend/im';
import { imNameFor } from '../backend/im/store';
import { coupleForFile } from './couple';
import { until } from './wait';

// The chat between two phones paired through the app: both sign in to the IM relay, a text from
// A reaches B's chat store and lights B's chat tab, and an unpairing takes the conversation from
// both.

const { a, b, couple, stack, shot } = coupleForFile();

interface HostCall {
  channel: string;
  method: string;
  error?: string;
}

/**
 * Returns failed calls too, so callers look at `error` themselves. `method` goes in through
 * `JSON.stringify` to arrive as a quoted literal in the script.
 */
const imCalls = (page: Page, method: string) =>
  page.evaluate(
    `window.voshDevice.hostLog().filter((e) => e.channel === 'app.vosh/im' && e.method === ${JSON.stringify(method)})`,
  ) as Promise<HostCall[]>;

/**
 * A failed login does not end the wait: one failed entry followed by a clean one passes.
 */
async function waitForImLogin(page: Page): Promise<void> {
  await until(
    () => imCalls(page, 'login'),
    (calls) => calls.some((c) => !c.error),
    'the IM login',
  );
}

/**
 * `expression` is pasted after `store.`, so it may be a field or a call; `evaluate` awaits a
 * promise the call returns.
 */
const store = (page: Page, expression: string) => page.evaluate(`window.__vosh.chat.store.${expression}`);
const listedTexts = (page: Page) =>
  page.evaluate(
    `window.__vosh.chat.store.messages.filter((m) => m.body.type === 'text').map((m) => m.body.content)`,
  ) as Promise<string[]>;

/** The messages the phone's IM client keeps in its own database. */
const keptOnPhone = (page: Page) =>
  page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('vosh-im-' + window.voshDevice.deviceId);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const read = db.transaction('messages').objectStore('messages').count();
      read.onsuccess = () => { resolve(read.result); db.close(); };
    };
  })`) as Promise<number>;

describe('the chat between two paired phones', () => {
  it('signs both in, hands A’s text to B with a red dot, and takes the conversation from both at the unpairing', async () => {
    await waitForImLogin(a);
    await waitForImLogin(b);
    // the IM token is in neither the app's log nor the host log
    const token = (await store(a, 'imToken')) as string;
    // A very short token could turn up in the logs by chance and make the next check meaningless.
    expect(token.length).toBeGreaterThan(10);
    const logs = JSON.stringify(await a.evaluate('[window.__vosh.log(), window.voshDevice.hostLog()]'));
    expect(logs).not.toContain(token);
    // The login was logged with a mask, so the token's absence is not just a missing entry.
    expect(JSON.stringify(await imCalls(a, 'login'))).toContain('***');
    // Dark before the send, so the dot awaited later comes from this message.
    expect(await b.getByTestId('chat-red-dot').count()).toBe(0);

    await store(a, `sendText('今晚一起看电影吗')`);
    await b.waitForFunction(
      `window.__vosh.chat.store.messages.some((m) => m.body.content === '今晚一起看电影吗')`,
    );
    await b.getByTestId('chat-red-dot').waitFor();
    await shot(b, 'red-dot');
    // The exact list also catches a double delivery, which the `some` above would let through.
    expect(await listedTexts(b)).toEqual(['今晚一起看电影吗']);
    // The counts below are read once, without polling, so A's send has to be finished first.
    await a.waitForFunction(`window.__vosh.chat.store.messages[0]?.status === 'success'`);
    expect(await keptOnPhone(a)).toBe(1);
    expect(await keptOnPhone(b)).toBe(1);

    expect(await a.evaluate('window.__vosh.pairing.context().unpairPartner()')).toBe(true);
    await b.getByText('你的另外一半已与你解除匹配').waitFor();
    for (const page of [a, b]) {
      await page.waitForFunction(
        `window.__vosh.chat.store.friendUserId === '' && window.__vosh.chat.store.messages.length === 0`,
      );
      // Counts failed logouts as well; polled because the call may be logged after the store
      // empties.
      await expect.poll(() => imCalls(page, 'logout').then((c) => c.length)).toBeGreaterThan(0);
      expect(await keptOnPhone(page)).toBe(0);
    }
    await shot(b, 'after-unpairing');
    const relay = imRelayOf(stack().backend.db).store;
    const [imA, imB] = [imNameFor(couple.a.account.userId), imNameFor(couple.b.account.userId)];
    expect(await relay.history(imA, imB, '', 10)).toEqual([]);
    expect(await relay.history(imB, imA, '', 10)).toEqual([]);
  });
});
