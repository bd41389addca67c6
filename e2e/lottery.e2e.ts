import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addLedger } from '../backend/battery';
import { LOTTERY_PRIZES, PLAY_REWARD_CHARGE } from '../backend/battery/catalogue';
import { pairOf } from '../backend/account/pairs';
import { chargeCoupleForFile, openCentre } from './battery';
import { until } from './wait';

// The battery centre's lottery for a couple paired through the app: A opens the centre from the
// home map, the first draw is free and a second tap while the reels race starts nothing; the
// pop-up comes after the last reel; then the price shows and a paid draw moves the pair's balance
// on both phones by the price and the prize.

const { a, b, couple, stack, serverCharge, shot } = chargeCoupleForFile();

const drawsOfA = () =>
  stack()
    .backend.db.prepare('SELECT COUNT(*) FROM charge_draws WHERE user_id = ?')
    .pluck()
    .get(couple.a.account.userId) as number;

/** Draws once; answers the prize's electricity as the pop-up names it. */
async function drawAndClose(page: Page, label: string, name: string): Promise<number> {
  const button = page.getByTestId('lottery-draw');
  await button.getByTestId('lottery-price').filter({ hasText: label }).waitFor();
  const before = drawsOfA();
  const tapped = await page.evaluate('Date.now()');
  await button.click();
  // a second tap while the reels race is only counted
  await button.click();
  const popup = page.getByTestId('reward-popup');
  await popup.waitFor();
  const shown = (await page.evaluate('Date.now()')) as number;
  expect(shown - (tapped as number)).toBeGreaterThanOrEqual(3_400);
  expect(drawsOfA()).toBe(before + 1);
  const line = (await popup.getByTestId('reward-line').textContent()) ?? '';
  await shot(page, name);
  await popup.getByTestId('reward-close').click();
  await popup.waitFor({ state: 'detached' });
  const prize = LOTTERY_PRIZES.find((p) => p.name === line);
  expect(prize, `the prize "${line}"`).toBeDefined();
  return prize!.rewardType === 1 ? prize!.charge : 0;
}

describe('the battery lottery', () => {
  it('draws free first, then for the price, and both phones show the new balance', async () => {
    await openCentre(a);
    await a.getByTestId('lottery-card').scrollIntoViewIfNeeded();
    await shot(a, 'card');
    const first = await drawAndClose(a, '首次免费', 'first-prize');
    // the reels as they stand on the prize, tile by tile
    await a.getByTestId('lottery-card').screenshot({ path: 'e2e/out/lottery-reels.png' });
    await until(
      () => serverCharge(b),
      (c) => c === first,
      "B's balance after the free draw",
    );
    // enough for exactly one more draw, whatever the free draw won
    const pair = pairOf(stack().backend.db, couple.a.account.userId)!;
    addLedger(stack().backend.db, {
      pairId: pair.id,
      userId: couple.a.account.userId,
      source: 'journey',
      type: 0,
      count: 2 * PLAY_REWARD_CHARGE,
    });
    const before = first + 2 * PLAY_REWARD_CHARGE;
    const second = await drawAndClose(a, String(PLAY_REWARD_CHARGE), 'paid-prize');
    const after = before - PLAY_REWARD_CHARGE + second;
    await a
      .getByTestId('balance-value')
      .filter({ hasText: new RegExp(`^${after}$`) })
      .waitFor();
    await until(
      () => serverCharge(b),
      (c) => c === after,
      "B's balance after the paid draw",
    );
    await openCentre(b);
    await b
      .getByTestId('balance-value')
      .filter({ hasText: new RegExp(`^${after}$`) })
      .waitFor();
    await shot(b, 'partner-centre');
  });
});
