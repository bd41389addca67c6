import { imRelayOf } from '../backend/im';
import { imNameFor } from '../backend/im/store';
import { givenPairedCouple } from '../e2e/couple';
import type { Stack } from '../e2e/stack';
import { median, type Figure } from './figures';

// A chat of 1,000 messages on the relay: how long A's chat page takes to show its newest bubble,
// how many entries the windowed list keeps in the DOM, and the frame times while scrolling up
// through the history (older pages load on the way).
const MESSAGES = 1000;
const SCROLL_FRAMES = 240;

export async function chatWithHistory(stack: Stack): Promise<Figure[]> {
  const couple = await givenPairedCouple(stack);
  const store = imRelayOf(stack.backend.db).store;
  const [imA, imB] = [imNameFor(couple.a.account.userId), imNameFor(couple.b.account.userId)];
  for (let i = 0; i < MESSAGES; i++) {
    const [from, to] = i % 3 === 0 ? [imA, imB] : [imB, imA];
    store.keep(
      from,
      to,
      { type: 'text', content: `第${i + 1}条：今天过得怎么样？${'🙂'.repeat(i % 4)}` },
      {},
    );
  }
  const a = couple.a.page;
  await a.waitForFunction(
    `window.voshDevice.hostLog().some((e) => e.channel === 'app.vosh/im' && e.method === 'login' && !e.error)`,
    undefined,
    { timeout: 20_000 },
  );
  const started = Date.now();
  await a.locator('[role=tab][data-kind=im]').click();
  await a
    .getByTestId('text-bubble')
    .filter({ hasText: `第${MESSAGES}条` })
    .waitFor({ timeout: 30_000 });
  const openMs = Date.now() - started;
  await a.waitForTimeout(1000);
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
      name: 'open chat to newest bubble',
      value: openMs,
      unit: 'ms',
      note: `${MESSAGES} messages on the relay`,
    },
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
