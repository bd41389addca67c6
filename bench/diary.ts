import type { Page } from 'playwright-core';
import { givenPairedCouple, tapHomeEntry } from '../e2e/couple';
import type { Stack } from '../e2e/stack';
import { median, type Figure } from './figures';
import { reloadToHome, tapUntil } from './tap';

const DAYS = 730;
const SWIPES = 12;
const WARM_RUNS = 5;
/** A person's look at a month before the next swipe. */
const PERSON_GAP_MS = 400;

/**
 * Two years of a pair's entries: the tap on the home map's "日记" to a filled month page, the first
 * time after the app started again (cold) and after (warm), swiping one month back,
 * and the list of all entries opened at one (only its window is built).
 */
export async function diaryCalendar(stack: Stack): Promise<Figure[]> {
  const { a } = await givenPairedCouple(stack);
  const page: Page = a.page;
  const rows = (await page.evaluate(`window.__vosh.diary.seed(${DAYS})`)) as number;
  // cold: the app started again, its home map settled; warm: the times after
  await reloadToHome(page);
  const filled = `document.querySelector('[data-testid=diary-home] [data-testid=calendar-grid] [data-cell=filled]')`;
  const openDiary = () => tapHomeEntry(page, '日记');
  const open = await tapUntil(page, openDiary, filled);
  const warm: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) {
    await page.evaluate('window.voshDevice.back()');
    await page.waitForSelector('[data-home-map]');
    warm.push(await tapUntil(page, openDiary, filled));
  }
  await page.waitForTimeout(500);
  // A text, not a function: the script runner renames functions in ways the page cannot resolve.
  // At a person's pace (a swipe, then a look at the month) and back to back.
  const swipesAt = async (gapMs: number) =>
    (await page.evaluate(`(async () => {
    const pager = document.querySelector('[data-testid=diary-calendar] > div');
    // from the newest month, whose grids far back were let go
    pager.scrollTo({ left: pager.scrollWidth, behavior: 'auto' });
    await new Promise((r) => setTimeout(r, 1000));
    const times = [];
    for (let i = 0; i < ${SWIPES}; i++) {
      await new Promise((r) => setTimeout(r, ${gapMs}));
      const index = Math.round(pager.scrollLeft / pager.clientWidth) - 1;
      const t0 = performance.now();
      pager.scrollTo({ left: index * pager.clientWidth, behavior: 'auto' });
      const want = '[data-page-index="' + (index - 1) + '"] [data-cell=filled]';
      // bounded: a month that never fills prints NaN instead of holding the bench
      while (!document.querySelector(want) && performance.now() - t0 < 10000) {
        await new Promise((r) => requestAnimationFrame(r));
      }
      times.push(document.querySelector(want) ? performance.now() - t0 : NaN);
    }
    return times;
  })()`)) as number[];
  const swipes = await swipesAt(PERSON_GAP_MS);
  const backToBack = await swipesAt(0);
  // the list of all the pair's entries, opened at one of them from the calendar
  const list = (await page.evaluate(`(async () => {
    const t0 = performance.now();
    // a filled day of the month shown (the months beside it are built too, out of sight)
    const shown = document.querySelector('[data-testid=diary-calendar]').dataset.page;
    document.querySelector('[data-page-index="' + shown + '"] [data-cell=filled][data-mine=true]').click();
    // bounded: a list that never opens prints NaN instead of holding the bench
    while (!document.querySelector('[data-testid=diary-list] [data-testid=diary-entry-card]')) {
      if (performance.now() - t0 > 15000) return { first: NaN, cards: 0 };
      await new Promise((r) => requestAnimationFrame(r));
    }
    const first = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 300));
    return { first, cards: document.querySelectorAll('[data-testid=diary-entry-card]').length };
  })()`)) as { first: number; cards: number };
  return [
    { name: 'stored entries', value: rows, unit: 'rows' },
    { name: 'list opened at an entry: first card', value: list.first, unit: 'ms' },
    { name: 'list opened at an entry: cards built', value: list.cards, unit: 'cards', note: `of ${rows}` },
    { name: 'tap → filled month page, cold', value: open, unit: 'ms', note: 'first opening after a reload' },
    {
      name: 'tap → filled month page, warm (median)',
      value: median(warm),
      unit: 'ms',
      note: `${WARM_RUNS} taps`,
    },
    { name: 'cold / warm', value: open / median(warm), unit: 'x', note: 'goal ≤ 2' },
    {
      name: 'swipe one month back (next page built)',
      value: median(swipes),
      unit: 'ms',
      note: `median of ${SWIPES}, ${PERSON_GAP_MS} ms apart; goal ≤ 100`,
    },
    { name: 'swipe one month back, slowest', value: Math.max(...swipes), unit: 'ms', note: `of ${SWIPES}` },
    {
      name: 'swipes back to back (median / slowest)',
      value: median(backToBack),
      unit: 'ms',
      note: `slowest ${Math.round(Math.max(...backToBack))} ms`,
    },
  ];
}
