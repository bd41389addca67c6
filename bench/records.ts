/*
 * Times one cold opening of the records page after a reload, then five warm rounds. The cold tap
 * has to come first, since any earlier opening would warm the page. A round opens the page twice,
 * once timed to its frame and once to its filled day, going back to the home map after each.
 */
import type { Page } from 'playwright-core';
import { givenPairedCouple, tapHomeEntry } from '../e2e/couple';
import type { Stack } from '../e2e/stack';
import { median, type Figure } from './figures';
import { reloadToHome, tapUntil } from './tap';

const WARM_RUNS = 5;

/** The tap on the home map's "记录" to the partner's day filled in, cold (after a reload) and warm. */
export async function recordsPage(stack: Stack): Promise<Figure[]> {
  const { a } = await givenPairedCouple(stack);
  const page: Page = a.page;
  await reloadToHome(page);
  const open = () => tapHomeEntry(page, '记录');
  const frame = `document.querySelector('[data-testid=record-home-page]')`;
  const filled = `document.querySelector('[data-testid=record-overview] [data-testid=stays-card]')`;
  const cold = await tapUntil(page, open, filled);
  // Waits for the home map to be there again, because the next timed tap starts from it.
  const back = async () => {
    await page.evaluate('window.voshDevice.back()');
    await page.waitForSelector('[data-home-map]');
  };
  await back();
  const warmFrame: number[] = [];
  const warm: number[] = [];
  // Frame and filled times come from separate taps, so subtracting one from the other within a
  // round does not give the filling time of a single opening.
  for (let i = 0; i < WARM_RUNS; i++) {
    warmFrame.push(await tapUntil(page, open, frame));
    await back();
    warm.push(await tapUntil(page, open, filled));
    await back();
  }
  return [
    { name: 'tap → filled day, cold', value: cold, unit: 'ms', note: 'first opening after a reload' },
    {
      name: 'tap → page frame, warm (median)',
      value: median(warmFrame),
      unit: 'ms',
      note: `${WARM_RUNS} taps`,
    },
    { name: 'tap → filled day, warm (median)', value: median(warm), unit: 'ms', note: `${WARM_RUNS} taps` },
  ];
}
