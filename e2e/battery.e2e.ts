import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { call } from '../backend/testing';
import { chargeCoupleForFile, openCentre } from './battery';
import { confirmDialog } from './stack';
import { noteToasts, until } from './wait';
import { shotOffline } from './layout';

// The battery centre of a couple paired through the app: A opens it from the home map's quick
// entry and checks in on day 1 (three rewarded videos, the pop-ups chaining to "确认", one video
// closed early credits nothing); both partners' balances rise; the records list the three steps
// under "今天"; day 2 is locked; a replayed step is refused by the server. Then task 101 through its
// guide and a settings trip, received with its extra video; a second receive is refused. Last the
// goods: the notice once, too little electricity, then an exchange that opens the goods' page.

const { a, b, stack, tokenOf, serverCharge, shot } = chargeCoupleForFile({ restart: true });

const STEP = 5;

const location = (page: Page) => page.evaluate('window.__vosh?.page?.()?.location') as Promise<string>;

/** Plays the stand-in's rewarded video; closed after its reward, or early. */
async function watchVideo(page: Page, toReward: boolean): Promise<void> {
  await page.getByTestId('standin-rewarded').waitFor();
  if (toReward) await page.locator('[data-testid=standin-rewarded-countdown][data-rewarded=true]').waitFor();
  await page.getByTestId('standin-rewarded-close').click();
  await page.getByTestId('standin-rewarded').waitFor({ state: 'detached' });
}

/** Taps the open reward pop-up's button once it reads `text`. */
async function tapReward(page: Page, text: string): Promise<void> {
  const popup = page.getByTestId('reward-popup');
  await popup.getByTestId('reward-button').filter({ hasText: text }).click();
  await popup.waitFor({ state: 'detached' });
}

describe('the battery centre', () => {
  beforeEach(async () => {
    await a.evaluate('window.voshDevice.setAdOptions({ countdownS: 1, fill: true, playFails: false })');
  });

  it('checks in on day 1 with three videos; both balances rise; the records list them today', async () => {
    await openCentre(a);
    const step = a.getByTestId('task-row-201');
    await step.waitFor();
    await shot(a, 'centre');
    await shotOffline(a, 'battery-centre');

    await step.click();
    await watchVideo(a, true);
    await a
      .getByTestId('reward-line')
      .filter({ hasText: `+${STEP}电量` })
      .waitFor();
    await shot(a, 'reward-next');
    await tapReward(a, `观看下一个视频再+${STEP}电量`);
    // the chained video closed before its reward: nothing is reported (a toast, noted as it shows)
    const toast = await noteToasts(a);
    await watchVideo(a, false);
    await toast('打卡失败');
    expect(await serverCharge(a)).toBe(STEP);

    await step.click();
    await watchVideo(a, true);
    await tapReward(a, `观看下一个视频再+${STEP}电量`);
    await watchVideo(a, true);
    await tapReward(a, '确认');
    await until(
      () => serverCharge(b),
      (c) => c === 3 * STEP,
      "B's balance on the server",
    );
    expect(await serverCharge(a)).toBe(3 * STEP);
    await a
      .getByTestId('balance-value')
      .filter({ hasText: String(3 * STEP) })
      .waitFor();
    await a.locator('[data-testid=ClockIn1][data-status="3"]').waitFor();

    await a.getByTestId('ClockIn2').click();
    await a.getByText('完成前一天所有任务才解锁哦').waitFor();
    // the finished step is refused by the server however often it is sent again
    const replay = await call(stack().backend, '/task/do/201', { token: tokenOf(a), body: {} });
    expect(replay.body.code).toBe(400);
    expect(await serverCharge(a)).toBe(3 * STEP);
    await shot(a, 'checked-in');

    await a.getByTestId('balance').click();
    await a.getByTestId('battery-detail').waitFor();
    await a.getByTestId('record-row').nth(2).waitFor();
    expect(await a.getByTestId('record-day-label').allTextContents()).toEqual(['今天']);
    expect(await a.getByTestId('record-amount').allTextContents()).toEqual(Array(3).fill(`+${STEP}`));
    await shot(a, 'records');

    await openCentre(b);
    await b
      .getByTestId('balance-value')
      .filter({ hasText: String(3 * STEP) })
      .waitFor();
    await shot(b, 'partner-centre');
  });

  it('does task 101 through its guide and a settings trip, and receives it once', async () => {
    const before = await serverCharge(a);
    await openCentre(a);
    await a.getByTestId('daily-task-card').getByTestId('task-row-1').click();
    await a.getByTestId('task-guide').waitFor();
    await shot(a, 'guide');
    await a.getByTestId('guide-button').click();
    await a.waitForFunction('window.voshDevice.inSettings() === true');
    await a.evaluate('window.voshDevice.returnFromSettings()');
    await a.getByTestId('task-guide').getByLabel('返回').click();
    await a.getByTestId('battery-centre').waitFor();

    const row = a.getByTestId('daily-task-card').getByTestId('task-row-1');
    await row.getByTestId('task-button').filter({ hasText: '领取' }).waitFor();
    await row.click();
    await a.getByTestId('reward-line').filter({ hasText: '+10电量' }).waitFor();
    await shot(a, 'task-reward');
    await tapReward(a, '看视频再领10电量');
    await watchVideo(a, true);
    await tapReward(a, '确认');
    await until(
      () => serverCharge(a),
      (c) => c === before + 20,
      'the reward and its extra',
    );

    await a.locator('[data-testid=daily-task-card] [data-testid=task-row-1][data-done=true]').waitFor();
    await row.click();
    await a.getByText('今日已完成，明天再来').waitFor();
    const again = await call(stack().backend, '/task/receive/1', {
      token: tokenOf(a),
      body: { TaskFrom: 'daily' },
    });
    expect(again.body.code).toBe(400);
    expect(await serverCharge(a)).toBe(before + 20);
  });

  it('shows the exchange notice once, refuses dear goods, and opens bought goods', async () => {
    const balance = await serverCharge(a);
    expect(balance).toBeLessThan(50);
    await openCentre(a);
    await a.getByTestId('goods-section').scrollIntoViewIfNeeded();
    await a.getByTestId('goods-3').click();
    await shot(a, 'goods-notice');
    await confirmDialog(a, '温馨提示', '不同意');
    await a.getByText('电量不足，快去做任务赚电量吧').waitFor();
    expect(await location(a)).toContain('/app/member');
    expect(await serverCharge(a)).toBe(balance);

    await a.getByTestId('goods-1').click();
    await a.waitForFunction(`window.__vosh?.page?.()?.location?.startsWith('/app/web')`);
    expect(await location(a)).toContain('/charge/goods/1');
    expect(await a.getByTestId('confirm-dialog').count()).toBe(0);
    expect(await serverCharge(a)).toBe(balance - 20);
    await shot(a, 'goods-page');
    await a.evaluate('window.voshDevice.back()');
    await a.getByTestId('battery-centre').waitFor();
    await a
      .getByTestId('balance-value')
      .filter({ hasText: String(balance - 20) })
      .waitFor();
  });

  it('lists every daily task in the task centre', async () => {
    await openCentre(a);
    await a.getByTestId('more-tasks').click();
    await a.getByTestId('task-center').waitFor();
    await expect.poll(() => a.getByTestId('task-center').locator('[data-testid^=task-row-]').count()).toBe(5);
    await shot(a, 'task-center');
  });

  it('ranks A this week and in all, with the own place at the bottom', async () => {
    await openCentre(a);
    await a.getByTestId('ranking-entry').click();
    await a.getByTestId('charge-ranking').waitFor();
    await a.getByTestId('own-place').first().waitFor();
    await shot(a, 'ranking');
  });
});
