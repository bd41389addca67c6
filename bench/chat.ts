import { imRelayOf } from '../backend/im';
import { imNameFor } from '../backend/im/store';
import { givenPairedCouple } from '../e2e/couple';
import type { Stack } from '../e2e/stack';
import { waitForImLogin } from '../e2e/chat';
import { median, type Figure } from './figures';
import { reloadToHome, tapUntil } from './tap';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

// A chat of 1,000 messages on the relay: how long A's chat page takes from the tap to its newest
// bubble, the first time after the app started again (cold) and the times after (warm),
// how many entries the virtualised list keeps in the DOM, and the frame times while scrolling up
// through the history (older pages load on the way).
const MESSAGES = 1000;
const SCROLL_FRAMES = 240;
const WARM_RUNS = 5;

/** Whether the phone's IM store has taken in the relay's messages for `me` up to `seq`. */
const storedUpTo = (me: string, seq: number) => `(async () => {
  for (const { name } of await indexedDB.databases()) {
    if (!name?.startsWith('vosh-im-')) continue;
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const meta = await new Promise((resolve) => {
      const get = db.transaction('meta').objectStore('meta').get('seq:${me}');
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => resolve(undefined);
    });
    db.close();
    if ((meta?.value ?? 0) >= ${seq}) return true;
  }
  return false;
})()`;

/**
 * `VOSH_BENCH_PROFILE=<folder>` writes CPU profiles of the cold opening and the first warm one
 * there (`chat-cold.cpuprofile`, `chat-warm.cpuprofile`; DevTools opens them).
 */
async function profiled<T>(page: Page, name: string, run: () => Promise<T>): Promise<T> {
  const folder = process.env.VOSH_BENCH_PROFILE;
  if (!folder || name === '') return run();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await run();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `chat-${name}.cpuprofile`), JSON.stringify(profile));
    await cdp.detach();
  }
}

export async function chatWithHistory(stack: Stack): Promise<Figure[]> {
  const couple = await givenPairedCouple(stack);
  const store = imRelayOf(stack.backend.db).store;
  const [imA, imB] = [imNameFor(couple.a.account.userId), imNameFor(couple.b.account.userId)];
  for (let i = 0; i < MESSAGES; i++) {
    // the newest is B's: A's own messages live on the relay only, as on a phone that never sent them
    const [from, to] = i % 3 === 1 ? [imA, imB] : [imB, imA];
    store.keep(
      from,
      to,
      { type: 'text', content: `第${i + 1}条：今天过得怎么样？${'🙂'.repeat(i % 4)}` },
      {},
    );
  }
  const a = couple.a.page;
  // cold: the app started again with the history on the phone, its home map settled. The IM client
  // fetches what reached it while away at its next login (a start of its own, not the chat's), so
  // the app starts once to take the history in and again for the cold opening.
  const received = await store.since(imA, 0, MESSAGES + 1);
  await waitForImLogin(a);
  await reloadToHome(a);
  await a.waitForFunction(storedUpTo(imA, received[received.length - 1].seq ?? 0), undefined, {
    timeout: 60_000,
    polling: 200,
  });
  await reloadToHome(a);
  // a client signed in before resumes its session without a new login
  await a.waitForFunction(
    `window.voshDevice.hostLog().some((e) => e.channel === 'app.vosh/im' && ['login', 'isLoggedInBefore'].includes(e.method) && !e.error)`,
    undefined,
    { timeout: 20_000 },
  );
  const newest = `[...document.querySelectorAll('[data-testid=text-bubble]')].some((b) => b.textContent.includes('第${MESSAGES}条'))`;
  const openChat = () => a.locator('[role=tab][data-kind=im]').click();
  const openMs = await profiled(a, 'cold', () => tapUntil(a, openChat, newest));
  await a.waitForTimeout(1000);
  // warm: back on the map (the chat page folds the tab bar away), the chat tab again
  const warm: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) {
    await a.evaluate('window.voshDevice.back()');
    await a.locator('[role=tab][data-kind=map][aria-selected=true]').waitFor();
    warm.push(await profiled(a, i === 0 ? 'warm' : '', () => tapUntil(a, openChat, newest)));
  }
  const inDom = await a.getByTestId('chat-entry').count();
  const listed = (await a.evaluate('window.__vosh.chat.store.messages.length')) as number;

  const frames = (await a.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('[data-testid=chat-list]');
    const times = [];
    let last = performance.now();
    let n = 0;
    const step = (now) => {
      times.push(now - last);
      last = now;
      list.scrollTop -= 60;
      if (++n < ${SCROLL_FRAMES}) requestAnimationFrame(step);
      else resolve(times.slice(1));
    };
    requestAnimationFrame(step);
  })`)) as number[];
  const afterScroll = await a.getByTestId('chat-entry').count();
  const listedAfter = (await a.evaluate('window.__vosh.chat.store.messages.length')) as number;
  const sorted = [...frames].sort((x, y) => x - y);
  return [
    {
      name: 'tap → newest bubble, cold',
      value: openMs,
      unit: 'ms',
      note: `${MESSAGES} messages on the relay; first opening after a reload`,
    },
    {
      name: 'tap → newest bubble, warm (median)',
      value: median(warm),
      unit: 'ms',
      note: `${WARM_RUNS} taps`,
    },
    { name: 'cold / warm', value: openMs / median(warm), unit: 'x', note: 'goal ≤ 2' },
    { name: 'entries in the DOM after opening', value: inDom, unit: 'entries', note: `${listed} listed` },
    { name: 'frame time scrolling up (median)', value: median(frames), unit: 'ms' },
    { name: 'frame time scrolling up (p95)', value: sorted[Math.floor(sorted.length * 0.95)], unit: 'ms' },
    {
      name: 'entries in the DOM after scrolling',
      value: afterScroll,
      unit: 'entries',
      note: `${listedAfter} listed`,
    },
  ];
}
