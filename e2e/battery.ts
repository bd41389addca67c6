import type { Page } from 'playwright-core';
import { beforeEach } from 'vitest';
import { call } from '../backend/testing';
import { tappedCoupleForFile, toHomeMap, type Couple } from './couple';
import type { Stack } from './stack';

// The couple of the battery-centre journeys: paired through the app, their electricity as the
// server holds it, and the centre one tap away on the home map.

/** The file's couple and what the server says of its phones. */
export interface ChargeFile {
  tokenOf(page: Page): string;
  /** The phone's user's electricity on the server. */
  serverCharge(page: Page): Promise<number>;
}

/**
 * `tappedCoupleForFile` for the battery centre; `ready` gets the couple and the stack. With
 * `restart` each phone starts again first, so its ad SDK (which starts with the app once consent
 * is given) runs. Each test starts with both phones back on the home map.
 */
export function chargeCoupleForFile(
  ready: (couple: Couple, stack: Stack) => void,
  options: { restart?: boolean } = {},
): ChargeFile {
  let held: { couple: Couple; stack: Stack } | undefined;
  tappedCoupleForFile(
    async (couple, stack) => {
      if (options.restart) {
        for (const page of [couple.a.page, couple.b.page]) {
          await page.reload();
          await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`, undefined, {
            timeout: 30_000,
          });
        }
      }
      held = { couple, stack };
      ready(couple, stack);
    },
    { timeoutMs: 120_000 },
  );
  beforeEach(async () => {
    if (!held) return;
    for (const page of [held.couple.a.page, held.couple.b.page]) await toHomeMap(page);
  });
  const given = () => {
    if (!held) throw new Error('the couple is not paired yet');
    return held;
  };
  const tokenOf = (page: Page) => {
    const { couple } = given();
    return page === couple.a.page ? couple.a.account.token : couple.b.account.token;
  };
  return {
    tokenOf,
    serverCharge: async (page) =>
      (
        (await call(given().stack.backend, '/user/info', { token: tokenOf(page) })).body.data as {
          Charge: number;
        }
      ).Charge,
  };
}

/** Taps the home map's quick entry to the battery centre and waits for it. */
export async function openCentre(page: Page): Promise<void> {
  await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  await page.getByTestId('quick-电量中心').click({ timeout: 15_000 });
  await page.getByTestId('battery-centre').waitFor();
}
