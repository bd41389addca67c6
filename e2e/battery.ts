import type { Page } from 'playwright-core';
import { beforeEach } from 'vitest';
import { call } from '../backend/testing';
import { coupleForFile, toHomeMap, type FileCouple } from './couple';

// The couple of the battery-centre journeys: paired through the app, their electricity as the
// server holds it, and the centre one tap away on the home map.

/** The file's couple and what the server says of its phones. */
export interface ChargeFile extends FileCouple {
  tokenOf(page: Page): string;
  /** The phone's user's electricity on the server. */
  serverCharge(page: Page): Promise<number>;
}

/**
 * `coupleForFile` for the battery centre. With `restart` each phone starts again first, so its ad
 * SDK (which starts with the app once consent is given) runs. Each test starts with both phones
 * back on the home map.
 */
export function chargeCoupleForFile(options: { restart?: boolean } = {}): ChargeFile {
  const file = coupleForFile({
    ready: async (couple) => {
      if (!options.restart) return;
      for (const page of [couple.a.page, couple.b.page]) {
        await page.reload();
        await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
      }
    },
  });
  const { a, b, couple, stack } = file;
  beforeEach(async () => {
    for (const page of [a, b]) await toHomeMap(page);
  });
  const tokenOf = (page: Page) => (page === a ? couple.a.account.token : couple.b.account.token);
  return {
    ...file,
    tokenOf,
    serverCharge: async (page) =>
      (
        (await call(stack().backend, '/user/info', { token: tokenOf(page) })).body.data as {
          Charge: number;
        }
      ).Charge,
  };
}

/** Taps the home map's quick entry to the battery centre and waits for it. */
export async function openCentre(page: Page): Promise<void> {
  await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  await page.getByTestId('quick-电量中心').click();
  await page.getByTestId('battery-centre').waitFor();
}
