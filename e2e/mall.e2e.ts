/*
 * Plays the life of two goods across two phones and checks each step both on screen and on the
 * server. The tests form one story and must run in order: the first stocks the goods, the second
 * spends all of B's points on them, and the third relies on the balance of 0 left behind. Between
 * tests both phones go back to the home map, while the goods, cards and points stay in the shared
 * backend. Server reads go through the same API as the app, with the token of the phone in
 * question.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { call } from '../backend/testing';
import { coupleForFile, tapHomeEntry, toHomeMap } from './couple';
import { confirmCrop, pickPhotos } from './photos';
import { confirmDialog, waitForLocation } from './stack';
import { until } from './wait';

// The pair's mall between two phones, after A gave B 3 points: A stocks "做饭" at 2 with a photo
// of the library and "洗碗" at 1 from the common goods; B buys and uses both; A confirms "做饭"
// under "使用记录". One point short, B's phone refuses on its own. Scripts are texts because the
// test runner renames functions the page cannot resolve.

const { a, b, couple, stack, shot } = coupleForFile({
  // Three points are exactly the price of both goods, 2 + 1, which is what brings B to 0 for the
  // last test. The photos go into A's library here because the goods editor picks one by name
  // later.
  ready: async () => {
    await a.evaluate('window.voshDevice.addLibraryPhotos()');
    const gave = await call(stack().backend, '/integral/update', {
      token: couple.a.account.token,
      body: { Integral: 3, UpType: 1, Content: '奖励' },
    });
    // A refused grant stops the setup here, before it could show up as a puzzling balance on B's
    // phone.
    expect(gave.body.code).toBe(200);
  },
  liveLocation: true,
});

/**
 * Pages are compared by identity, so any page other than A's gets B's token.
 */
const tokenOf = (page: Page) => (page === a ? couple.a.account.token : couple.b.account.token);
/**
 * T is only a cast: a changed answer shape shows up in the assertions, not here.
 */
const serverGet = async <T>(page: Page, path: string): Promise<T> =>
  (await call(stack().backend, path, { token: tokenOf(page) })).body.data as T;
const serverPoints = async (page: Page) => (await serverGet<{ My: number }>(page, '/integral/info')).My;

/**
 * Needs the home map on screen, which beforeEach provides. Both the address and the mall's own
 * element are awaited, since a changed route does not yet mean a drawn page.
 */
async function openMall(page: Page): Promise<void> {
  await tapHomeEntry(page, '恋爱积分');
  await page.getByTestId('points-home').waitFor();
  await page.getByTestId('points-summary').getByText('积分商城').click();
  await waitForLocation(page, '/app/integral/mall');
  await page.getByTestId('points-mall').waitFor();
}

/** A's notices of B's card uses, on the server. */
const usedNotices = async () =>
  stack()
    .backend.db.prepare('SELECT COUNT(*) FROM user_notices WHERE user_id = ? AND notice_type = 5')
    .pluck()
    .get(couple.a.account.userId) as number;

/**
 * A locator is looked up again at each use, so the same call works before and after the list
 * redraws. The name has to match the attribute in full.
 */
const goodsCell = (page: Page, name: string) =>
  page.locator(`[data-testid=goods-cell][data-goods="${name}"]`);
const mallPoints = (page: Page) => page.getByTestId('mall-points');

/**
 * Starts from the open mall, not from the home map, and goes through the card package to the usage
 * records.
 */
async function openUsage(page: Page): Promise<void> {
  await page.getByTestId('mall-cards').click();
  await page.getByTestId('card-package').waitFor();
  await page.getByTestId('card-history').click();
  await waitForLocation(page, '/app/integral/mall?action=history');
  await page.getByTestId('card-usage').waitFor();
}

describe('the points mall', () => {
  // The tests end deep inside the mall, while openMall begins at the home map's entry.
  beforeEach(async () => {
    await toHomeMap(a);
    await toHomeMap(b);
  });

  it('A stocks two goods, one with a photo, one from the common goods', async () => {
    await openMall(a);
    // count() does not wait, so the empty list is awaited first to know that the page has settled
    // before the dot is counted.
    await a.getByTestId('points-mall').getByTestId('list-empty').waitFor();
    expect(await a.getByTestId('mall-add-dot').count()).toBe(1);
    await shot(a, '1-empty');

    await a.getByTestId('mall-add').click();
    await waitForLocation(a, '/app/integral/mall?action=add');
    // the first opening offers the common goods by itself; closing it keeps the dot
    await a.getByTestId('common-goods').getByTestId('common-goods-item').first().waitFor();
    await shot(a, '2-common-goods');
    await a.evaluate('window.voshDevice.back()');
    await a.getByTestId('common-goods').waitFor({ state: 'detached' });
    // Still one dot here; it goes only after the common goods are opened through their own button,
    // as the count of 0 further down checks.
    expect(await a.getByTestId('goods-templates-dot').count()).toBe(1);
    await a.getByTestId('image-slot-grid').waitFor();

    // a picture first, then the name: each check stops the save with its toast
    await a.getByTestId('goods-name').fill('做饭');
    // One tap brings the price to 2, as the server list confirms at the end. The second good is
    // saved without a tap and stays at 1.
    await a.getByTestId('goods-price-plus').click();
    await a.getByTestId('image-slot-add').click();
    await pickPhotos(a, 'IMG_0302.png');
    await confirmCrop(a);
    // The cropped picture reaches its slot some time after the crop is confirmed, so this polls;
    // saving earlier could miss the picture.
    await expect.poll(() => a.locator('[data-testid=image-slot][data-selected=true]').count()).toBe(1);
    await shot(a, '3-editor');
    await a.getByTestId('goods-save').click();
    await a.getByTestId('points-mall').waitFor();
    await goodsCell(a, '做饭').waitFor();
    expect(await a.getByTestId('mall-add-dot').count()).toBe(0);

    await a.getByTestId('mall-add').click();
    await a.getByTestId('goods-editor').waitFor();
    await a.getByTestId('image-slot-grid').waitFor();
    await a.getByTestId('goods-templates').click();
    await a.locator('[data-testid=common-goods-item][data-goods="洗碗"]').click();
    await a.getByTestId('common-goods').waitFor({ state: 'detached' });
    // Choosing a common good fills in the name, so nothing is typed for this one.
    await expect.poll(() => a.getByTestId('goods-name').inputValue()).toBe('洗碗');
    expect(await a.getByTestId('goods-templates-dot').count()).toBe(0);
    await a.getByTestId('goods-save').click();
    await goodsCell(a, '洗碗').waitFor();
    // A's own cells carry this control; B's phone is checked to have none of them.
    expect(await goodsCell(a, '做饭').getByTestId('goods-more').count()).toBe(1);
    await shot(a, '4-mall');

    const goods = await serverGet<{ Name: string; Price: number; Img: string }[]>(a, '/integral/goods');
    // The good saved last comes first, so goods[1] is 做饭 with the uploaded photo and goods[0] is
    // 洗碗 with the stock picture. The two Img checks depend on this order.
    expect(goods.map((g) => [g.Name, g.Price])).toEqual([
      ['洗碗', 1],
      ['做饭', 2],
    ]);
    expect(goods[1].Img).toContain('/oss/');
    expect(goods[0].Img).toContain('/integral/art/');
  });

  it('B buys and uses both, and A confirms 做饭', async () => {
    await openMall(b);
    await goodsCell(b, '做饭').waitFor();
    await goodsCell(b, '洗碗').waitFor();
    expect(await b.getByTestId('goods-more').count()).toBe(0);
    await expect.poll(() => mallPoints(b).textContent()).toBe('3');
    await shot(b, '5-mall');

    await goodsCell(b, '做饭').getByTestId('goods-exchange').click();
    // Kept as a locator, so it also finds the second dialog when 洗碗 is exchanged further down.
    const dialog = b.getByTestId('exchange-dialog');
    await dialog.waitFor();
    await shot(b, '6-exchange');
    await dialog.getByTestId('exchange-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    await b.getByText('兑换成功').waitFor();
    // 3 points less the price of 2 leaves 1, on the phone and on the server alike.
    await expect.poll(() => mallPoints(b).textContent()).toBe('1');
    expect(await serverPoints(b)).toBe(1);

    await b.getByTestId('mall-cards').click();
    const card = b.getByTestId('cards-mine').locator('[data-card="做饭"]');
    await card.waitFor();
    await shot(b, '7-cards');
    await card.getByTestId('card-use').click();
    await confirmDialog(b, '确定使用"做饭"吗');
    await b.getByText('使用成功', { exact: true }).waitFor();
    await waitForLocation(b, '/app/integral/mall?action=history');
    // The id card-use names both the use button on a card and a row in the records, so the search
    // is limited to card-uses and then narrowed by text.
    const own = b.getByTestId('card-uses').getByTestId('card-use').filter({ hasText: '做饭' });
    await own.getByTestId('use-waiting').waitFor();
    expect(await own.getByTestId('card-use-text').textContent()).toBe('使用了 "做饭"');
    await shot(b, '8-waiting');

    // B buys and uses 洗碗 too, so one use still waits above the confirmed one
    await b.evaluate('window.voshDevice.back()');
    // The first step back leaves the records for the card package, the second leaves the package
    // for the mall with its goods.
    await b.getByTestId('card-package').waitFor();
    await b.evaluate('window.voshDevice.back()');
    await goodsCell(b, '洗碗').getByTestId('goods-exchange').click();
    await dialog.getByTestId('exchange-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => mallPoints(b).textContent()).toBe('0');
    await b.getByTestId('mall-cards').click();
    await b.getByTestId('cards-mine').locator('[data-card="洗碗"]').getByTestId('card-use').click();
    await confirmDialog(b, '确定使用"洗碗"吗');
    await waitForLocation(b, '/app/integral/mall?action=history');

    // A loads the records only after the server holds both uses; opened sooner, A's list could
    // lack the second one.
    await until(
      () => serverGet<{ List: unknown[] }>(a, '/integral/card/record/0'),
      (p) => p.List.length === 2,
      'both uses wait on the server',
    );
    await openMall(a);
    await openUsage(a);
    // The filter goes by the name alone, which stays in the row after confirmation, so the same
    // locator serves for the status check.
    const partners = a.getByTestId('card-uses').getByTestId('card-use').filter({ hasText: '做饭' });
    await partners.getByTestId('use-confirm').waitFor();
    await shot(a, '9-confirm');
    await partners.getByTestId('use-confirm').click();
    await expect.poll(() => partners.getAttribute('data-status')).toBe('1');
    expect(await partners.getByTestId('use-confirm').count()).toBe(0);
    await a.getByTestId('list-divider').filter({ hasText: '以下是已实现的内容' }).waitFor();

    // B's records, opened again, show the use done below the divider
    await b.evaluate('window.voshDevice.back()');
    await b.getByTestId('card-package').waitFor();
    await b.getByTestId('card-history').click();
    await b.getByTestId('card-usage').waitFor();
    const done = b.getByTestId('card-uses').getByTestId('card-use').filter({ hasText: '做饭' });
    await expect.poll(() => done.getByTestId('card-use-text').textContent()).toBe('使用成功 "做饭"');
    expect(await done.getByTestId('use-waiting').count()).toBe(0);
    // One selector for rows and divider returns them in document order, which is what shows the
    // waiting use above and the finished one below.
    const order = await b
      .getByTestId('card-uses')
      .locator('[data-testid=card-use], [data-testid=list-divider]')
      .allTextContents();
    // Rows are cut down to the name they contain. The divider contains neither name and passes
    // through whole, so its wording is checked too.
    expect(order.map((t) => (t.includes('洗碗') ? '洗碗' : t.includes('做饭') ? '做饭' : t))).toEqual([
      '洗碗',
      '以下是已实现的内容',
      '做饭',
    ]);
    await shot(b, '10-done');
    // Confirming a use costs nothing more: the balance was already 1 - 1 = 0 after the second
    // exchange.
    expect(await serverPoints(b)).toBe(0);

    // B's use notice stays on A's phone while 洗碗 still waits, and goes with its confirmation
    expect(await usedNotices()).toBe(1);
    const last = a.getByTestId('card-uses').getByTestId('card-use').filter({ hasText: '洗碗' });
    await last.getByTestId('use-confirm').click();
    await expect.poll(() => last.getAttribute('data-status')).toBe('1');
    await until(usedNotices, (n) => n === 0, 'the use notice is gone on the server');
  });

  it('one point short, B\u2019s phone refuses without asking the server', async () => {
    await openMall(b);
    await expect.poll(() => mallPoints(b).textContent()).toBe('0');
    // Collects the exchange requests B's phone sends. The listener goes on before the tap so that
    // none slips past, and comes off in finally because the page is shared.
    const asked: string[] = [];
    const watch = (r: { url(): string }) => {
      if (r.url().includes('/integral/goods/exchange')) asked.push(r.url());
    };
    b.on('request', watch);
    try {
      await goodsCell(b, '洗碗').getByTestId('goods-exchange').click();
      // The toast shows that the tap has been handled. Without this wait, a missing dialog and an
      // empty request list would prove nothing.
      await b.getByText('积分不足，快去赚取吧！').waitFor();
      await shot(b, '11-too-few');
      expect(await b.getByTestId('exchange-dialog').count()).toBe(0);
    } finally {
      b.off('request', watch);
    }
    expect(asked).toEqual([]);
    expect(await serverPoints(b)).toBe(0);
  });
});
