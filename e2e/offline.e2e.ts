import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { coupleForFile, tapHomeEntry, waitForLink } from './couple';
import { openChat, waitForImLogin } from './chat';
import { Phone } from './stack';
import { settled, until, WAIT_MS } from './wait';

// A phone without a network: B's network off, A sends a sticker, a poke and three texts; B sees
// none of them and its own text fails; with the network back, B catches up with exactly those,
// once each and in order, and its failed text resent reaches A once.

const { a, b, stack, shot } = coupleForFile({
  ready: async () => {
    await a.evaluate(`window.voshDevice.moveTo(31.2317, 121.4846)`);
    await b.evaluate(`window.voshDevice.moveTo(31.2397, 121.4998)`);
    await waitForImLogin(a);
    await waitForImLogin(b);
  },
  liveLocation: true,
});

const TEXTS = ['第一句', '第二句', '第三句'];

async function openSendPage(page: Page): Promise<void> {
  await page.evaluate(`window.voshDevice.openLink('/appwidget?from=dynamic')`);
  await page.getByTestId('vosh-page').waitFor();
  await settled(page);
}

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('start-typing').click();
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/** The texts of the chat's bubbles, oldest first (the list is a reversed column: newest first in the page). */
const bubbles = async (page: Page) => (await page.getByTestId('text-bubble').allTextContents()).reverse();

describe('a phone without a network', () => {
  // (its pictures still go through the worker: offline, only the worker fails them, see below)
  it('sends its fetch calls elsewhere around the phones’ worker while online, as a phone’s HTTP stack', async () => {
    // the real page behind the file's stand-in
    const page = b.mainFrame().page();
    const cdp = await page.context().newCDPSession(page);
    const routed = new Map<string, string>();
    cdp.on('Network.responseReceived', (e) =>
      routed.set(e.response.url, e.response.serviceWorkerRouterInfo?.matchedSourceType ?? 'none'),
    );
    await cdp.send('Network.enable');
    const fetchBoth = async () => {
      const called = `${stack().backend.restUrl}/?called=${Date.now()}`;
      // the app's own files still reach the worker, which keeps them for a start without a network
      const own = `${stack().web.url}/phone-sw.js?own=${Date.now()}`;
      await b.evaluate(
        `Promise.all([${JSON.stringify(called)}, ${JSON.stringify(own)}].map((u) => fetch(u)))`,
      );
      await expect.poll(() => routed.has(called) && routed.has(own)).toBe(true);
      return [routed.get(called), routed.get(own)];
    };
    try {
      // until the page's frame outside the worker's scope stands, the worker's routes send them on
      await expect.poll(fetchBoth).toEqual(['none', 'fetch-event']);
    } finally {
      await cdp.detach();
    }
  });

  it('drops its links, fails its requests and its own text', async () => {
    await new Phone(b).setNetwork('none');
    await waitForLink(b, false);
    expect(await b.evaluate('navigator.onLine')).toBe(false);
    // not only the app's own clients: any request of the page
    const reach = `(async () => {
      const url = ${JSON.stringify(`${stack().backend.restUrl}/`)};
      const xhr = await new Promise((done) => {
        const r = new XMLHttpRequest();
        r.onload = () => done('loaded');
        r.onerror = () => done('error ' + r.status);
        r.open('GET', url);
        r.send();
      });
      const fetched = await fetch(url).then(() => 'loaded', (e) => e.name);
      return [xhr, fetched];
    })()`;
    expect(await b.evaluate(reach)).toEqual(['error 0', 'TypeError']);
    expect(await a.evaluate(reach)).toEqual(['loaded', 'loaded']);

    // nor a picture of the object store, which no script of the page asks for
    const picture = `${stack().backend.restUrl}/oss/vosh/never-seen/${Date.now()}.jpg`;
    const asked: string[] = [];
    const onRequest = (req: { url?: string }) => void (req.url && asked.push(req.url));
    stack().backend.app.server.on('request', onRequest);
    const show = `new Promise((done) => {
      const img = new Image();
      img.onload = () => done('loaded');
      img.onerror = () => done('error');
      img.src = ${JSON.stringify(picture)};
    })`;
    try {
      expect(await b.evaluate(show)).toBe('error');
      expect(asked.filter((u) => picture.endsWith(u))).toEqual([]);
      // the same picture from the phone with a network reaches the store
      await a.evaluate(show);
      expect(asked.filter((u) => picture.endsWith(u))).toHaveLength(1);
    } finally {
      stack().backend.app.server.off('request', onRequest);
    }

    await openSendPage(a);
    await a.getByLabel('表情包').click();
    await a.getByTestId('sticker-cell').nth(2).click();
    await a.getByTestId('vosh-sticker-sheet').waitFor({ state: 'detached' });
    await a.getByLabel('发送').click();
    await a.getByText('发送成功').waitFor();
    await a.waitForFunction(`window.__vosh.page().location === '/app'`);
    await openSendPage(a);
    await a.getByLabel('戳一戳').click();
    await a.getByTestId('vosh-poke-item').nth(2).click();
    await a.getByTestId('vosh-poke-list').getByLabel('确认').click();
    await a.getByTestId('vosh-poke-list').waitFor({ state: 'detached' });
    await a.getByLabel('发送').click();
    await a.getByText('发送成功').waitFor();
    await a.waitForFunction(`window.__vosh.page().location === '/app'`);

    await openChat(a);
    for (const text of TEXTS) {
      await sendText(a, text);
      await a.getByTestId('text-bubble').filter({ hasText: text }).waitFor();
    }
    await settled(a);

    await openChat(b);
    await sendText(b, '收到吗');
    await b.getByTestId('text-bubble').filter({ hasText: '收到吗' }).getByTestId('resend').waitFor();
    await shot(b, 'b-chat');
    expect(await bubbles(b)).toEqual([expect.stringContaining('收到吗')]);
    expect(await b.getByTestId('vosh-dynamic-popup').count()).toBe(0);
    expect(await a.getByTestId('text-bubble').filter({ hasText: '收到吗' }).count()).toBe(0);
  });

  it('catches up once the network is back, and its text resent reaches A once', async () => {
    await new Phone(b).setNetwork('wifi');
    await waitForLink(b, true);
    // the vosh messages missed offline show now, not at the next start: the sticker and the poke
    await b.getByTestId('vosh-dynamic-popup').waitFor();
    await b.getByTestId('vosh-dynamic-popup').getByText('1/2', { exact: true }).waitFor();
    await shot(b, 'b-popup');
    const popup = b.getByTestId('vosh-dynamic-popup');
    for (let n = await popup.count(); n > 0; n = await popup.count()) {
      await popup.getByLabel('关闭').first().click();
      await expect.poll(() => popup.count()).toBeLessThan(n);
    }
    await expect
      .poll(async () => (await bubbles(b)).filter((t) => TEXTS.some((x) => t.includes(x))))
      .toEqual(TEXTS.map((t) => expect.stringContaining(t)));
    await b.getByTestId('text-bubble').filter({ hasText: '收到吗' }).getByTestId('resend').click();
    await a.getByTestId('text-bubble').filter({ hasText: '收到吗' }).waitFor();
    await settled(a);
    await settled(b);
    expect((await bubbles(a)).filter((t) => t.includes('收到吗'))).toHaveLength(1);
    const seen = await bubbles(b);
    for (const text of TEXTS) expect(seen.filter((t) => t.includes(text))).toHaveLength(1);
    await shot(b, 'b-back');
    // shown once: the records are read now, and no pop-up opens again
    expect(await b.getByTestId('vosh-dynamic-popup').count()).toBe(0);
  });
});

/** The pictures in view that did not load, once every one of them is done loading. */
async function brokenPictures(page: Page): Promise<string[]> {
  await settled(page);
  const inView = `(i) => { const r = i.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth; }`;
  await page.waitForFunction(`[...document.images].filter(${inView}).every((i) => i.complete)`);
  return page.evaluate(
    `[...document.images].filter(${inView}).filter((i) => i.naturalWidth === 0).map((i) => i.currentSrc || i.src)`,
  ) as Promise<string[]>;
}

/** The app's own pictures in view that the phones' worker has not kept (all of them once it has its files). */
async function ownPicturesNotKept(page: Page): Promise<string[]> {
  return page.evaluate(`(async () => {
    const names = (await caches.keys()).filter((n) => n.startsWith('vosh-app-'));
    if (names.length !== 1) return ['caches: ' + names.join(', ')];
    const kept = await caches.open(names[0]);
    const own = [...document.images].map((i) => i.currentSrc || i.src).filter((u) => u.startsWith(location.origin + '/'));
    const missing = [];
    for (const url of own) if (!(await kept.match(url))) missing.push(url);
    return missing;
  })()`) as Promise<string[]>;
}

/**
 * How many of the app's files the phones' worker has still to keep: it fetches them in the
 * background after the first start, as an installed app has them before it is ever opened.
 */
async function appFilesNotKept(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const worker = await (await fetch('/phone-sw.js', { cache: 'no-store' })).text();
    const lists = worker.match(/\\[(?:"\\/[^"]*",?)+\\]/g) ?? [];
    const files = JSON.parse(lists.sort((x, y) => y.length - x.length)[0] ?? '[]');
    const names = (await caches.keys()).filter((n) => n.startsWith('vosh-app-'));
    if (names.length !== 1 || files.length === 0) return -1;
    const kept = await caches.open(names[0]);
    let missing = 0;
    for (const f of files) if (!(await kept.match(f))) missing++;
    return missing;
  })()`) as Promise<number>;
}

describe('an app restarted without a network', () => {
  const phone = () => new Phone(b);

  // The restarts below need the files of the first start kept: cut the network only then.
  beforeAll(async () => {
    await until(
      () => appFilesNotKept(b),
      (missing) => missing === 0,
      'the app files kept',
    );
  });

  /**
   * A fresh start of B's app on the home map, its pop-ups closed. The partner refresh keeps
   * failing offline and from its fifth try covers the app with its loading overlay, so each page
   * is reached from a start of its own.
   */
  async function restartOffline(): Promise<void> {
    await b.reload();
    await b.waitForSelector('[data-home-map]');
    const popup = b.getByTestId('vosh-dynamic-popup');
    await settled(b);
    for (let n = await popup.count(); n > 0; n = await popup.count()) {
      await popup.getByLabel('关闭').first().click();
      await expect.poll(() => popup.count()).toBeLessThan(n);
    }
  }

  it.each([
    ['the home map', async () => {}],
    ['the chat', () => openChat(b)],
    ['the diary', () => tapHomeEntry(b, '日记')],
    [
      'the memorial days and a day’s detail',
      async () => {
        await tapHomeEntry(b, '纪念日');
        await b.waitForSelector('[data-testid=memorial-card]');
        expect(await brokenPictures(b)).toEqual([]);
        await b.locator('[data-testid=memorial-card]').first().click();
        await b.waitForSelector('[data-testid=memorial-detail]');
      },
    ],
  ])('shows every own picture of %s', async (what, open) => {
    await phone().setNetwork('none');
    await restartOffline();
    await open();
    expect(await brokenPictures(b)).toEqual([]);
    expect(await b.evaluate('navigator.onLine')).toBe(false);
    // they come from the files the app kept on its first start, through the phones' worker
    expect(await b.evaluate('Boolean(navigator.serviceWorker.controller)')).toBe(true);
    await expect.poll(() => ownPicturesNotKept(b)).toEqual([]);
    await shot(b, `restart-${what.split(' ')[1]}`);
  });

  it('stays tappable while its partner refresh waits for the network', async () => {
    await phone().setNetwork('none');
    await restartOffline();
    // 20 s of the app's time: long past the fifth retry that would cover the app online
    const from = (await b.evaluate('performance.now()')) as number;
    await b.waitForFunction(`performance.now() > ${from + 20_000}`, undefined, {
      timeout: 20_000 + WAIT_MS,
      polling: 500,
    });
    expect(await b.getByText('获取匹配信息失败，请检查您的网络状况').count()).toBe(0);
    await tapHomeEntry(b, '日记');
    expect(await b.evaluate('navigator.onLine')).toBe(false);
  });
});
