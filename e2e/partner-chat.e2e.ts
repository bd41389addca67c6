import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openChat, waitForImLogin } from './chat';
import { coupleForFile, toHomeMap, waitForLink } from './couple';
import { Phone, waitForLocation } from './stack';
import { settled, until } from './wait';

// The chat of a couple paired through the app: a text B sent without a network and resent once
// the network is back reaches A once and is stored once, its failed copy never delivered late and
// never dated at the server's time zero; and once B's sign-in expires, B's chat writes nothing
// more into the signed-in user's store.

const { a, b, couple, stack, shot } = coupleForFile({
  ready: async () => {
    await a.evaluate('window.voshDevice.moveTo(31.2317, 121.4846)');
    await b.evaluate('window.voshDevice.moveTo(31.2397, 121.4998)');
    await waitForImLogin(a);
    await waitForImLogin(b);
  },
  liveLocation: true,
});

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('start-typing').click();
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/** The texts the server keeps with `text` in their body. */
const storedCopies = (text: string) =>
  stack()
    .backend.db.prepare('SELECT COUNT(*) FROM im_messages WHERE body LIKE ?')
    .pluck()
    .get(`%${text}%`) as number;

/** How often the phone's IM client has connected so far. */
const imConnects = (page: Page) =>
  page.evaluate('window.__vosh.log().filter((l) => l.includes("连接成功")).length') as Promise<number>;

/** The entries of the shared store "auth.store" the phone keeps, by key. */
const authStore = (page: Page) =>
  page.evaluate(`(() => {
    const prefix = ['vosh', window.voshDevice.deviceId, 'auth.store', ''].join('\\u001f');
    const kept = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key.startsWith(prefix)) kept[key.slice(prefix.length)] = localStorage.getItem(key);
    }
    return kept;
  })()`) as Promise<Record<string, string>>;

describe('a couple’s chat across a network loss and an expired sign-in', () => {
  beforeEach(async () => {
    await toHomeMap(a);
    await toHomeMap(b);
  });

  it('delivers a text resent after a network loss once, and stores it once', async () => {
    const text = '网回来了吗';
    await openChat(a);
    await openChat(b);
    const connects = await imConnects(b);
    await new Phone(b).setNetwork('none');
    await waitForLink(b, false);
    await sendText(b, text);
    const entry = b.getByTestId('chat-entry').filter({ hasText: text });
    await entry.getByTestId('resend').waitFor();
    // dated by the phone when sent, not at the server's time zero (1970-01-01 08:00 here)
    const label = (await entry.getByTestId('chat-time').textContent()) ?? '';
    expect(label).not.toContain('1970');
    expect(label).not.toMatch(/01-01\s+08:00/);
    await shot(b, 'b-failed');

    await new Phone(b).setNetwork('wifi');
    await waitForLink(b, true);
    await until(
      () => imConnects(b),
      (n) => n > connects,
      "B's IM client back online",
    );
    await settled(b);
    // the give-up dropped the text: nothing of it went out on the reconnect
    expect(storedCopies(text)).toBe(0);
    expect(await entry.getByTestId('resend').count()).toBe(1);

    await entry.getByTestId('resend').click();
    await a.getByTestId('text-bubble').filter({ hasText: text }).waitFor();
    await entry.getByTestId('resend').waitFor({ state: 'detached' });
    await settled(a);
    await settled(b);
    expect(storedCopies(text)).toBe(1);
    expect(await a.getByTestId('text-bubble').filter({ hasText: text }).count()).toBe(1);
    expect(await b.getByTestId('text-bubble').filter({ hasText: text }).count()).toBe(1);
    const resent = (await entry.getByTestId('chat-time').textContent()) ?? '';
    expect(resent).not.toContain('1970');
    await shot(a, 'a-resent');
    await shot(b, 'b-resent');
  });

  // Last: B ends signed out.
  it('keeps only the map mode in the sign-in store once the sign-in expired', async () => {
    await openChat(a);
    await sendText(a, '在吗');
    // a fresh start of B's app, whose chat loads the conversation again and is open at the expiry
    await b.reload();
    await b.waitForSelector('[data-home-map]');
    await waitForImLogin(b);
    await openChat(b);
    await b.getByTestId('text-bubble').filter({ hasText: '在吗' }).waitFor();
    await settled(b);

    // the server ends the sign-in; B's return to the app asks it and hears of it, the chat open
    stack().backend.auth.revoke(couple.b.account.token);
    await new Phone(b).setForeground(false);
    await new Phone(b).setForeground(true);
    await waitForLocation(b, '/app/login');
    await settled(b);
    // a text reaching B's chat after the sign-out must not write into the store again
    await sendText(a, '还在吗');
    await until(
      () => storedCopies('还在吗'),
      (n) => n === 1,
      'the text on the server',
    );
    await settled(b);
    expect(Object.keys(await authStore(b))).toEqual(['mapMode']);
    await shot(b, 'b-signed-out');
  });
});
