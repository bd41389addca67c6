import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSettings, coupleForFile, tapHomeEntry } from './couple';
import { mapCalls } from './host-log';
import { confirmDialog, waitForLocation } from './stack';
import { LONG_JOURNEY_MS, settled, until, WAIT_MS } from './wait';

// A couple paired through the app, A sending three photo vosh from the camera: B opens the 我们
// tab, sees them staggered under "今天", filters by 日记, saves A's photo from a long press, opens
// the memory map and comes back; once A unpairs in the settings, B's tab invites to pair. Scripts are texts because the test runner
// renames functions the page cannot resolve.

const photoIds: number[] = [];

/** From the home map, the panel's "Vosh": the camera page with a photo taken. */
async function shootPhoto(page: Page): Promise<void> {
  await tapHomeEntry(page, 'Vosh');
  await page.getByTestId('vosh-page').waitFor();
  await page.getByTestId('standin-camera-preview').waitFor();
  await settled(page);
  await page.getByLabel('拍照', { exact: true }).click();
  await page.getByTestId('vosh-captured').waitFor();
}

/** Sends the photo taken; answers the record's id. */
async function sendShot(page: Page): Promise<number> {
  const sent = page.waitForResponse((r) => r.url().includes('/vosh/send'));
  await page.getByLabel('发送').click();
  const reply = (await (await sent).json()) as { code: number; data: number };
  expect(reply.code).toBe(200);
  await page.getByText('发送成功').waitFor();
  await waitForLocation(page, '/app');
  return reply.data;
}

/**
 * A new account shares no location, so its first vosh is refused: the dialog leads to the mode
 * page, where A picks 基础定位 and comes back to send.
 */
async function sendFirstPhoto(page: Page): Promise<number> {
  await shootPhoto(page);
  await page.getByLabel('发送').click();
  await page.getByText('发送Vosh需要定位权限').waitFor();
  await confirmDialog(page, '发送Vosh需要定位权限', '去设置');
  await waitForLocation(page, '/location');
  await page.locator('button[data-mode="1"]').click();
  await page.locator('button[data-mode="1"][aria-pressed=true]').waitFor();
  await page.waitForFunction("window.__vosh.registry.peekService('auth-context').user?.locationSet === 1");
  await settled(page);
  await page.evaluate('window.voshDevice.back()');
  await page.getByTestId('vosh-captured').waitFor();
  return sendShot(page);
}

/**
 * Reads the Vosh pop-ups on the home map to their last page and closes them: a record left unread
 * pops up again with the next message. Each tap waits until the pop-up stands still (one moving
 * in, or the next of the queue taking the closed one's place, would move its buttons under it).
 */
async function closePopups(page: Page): Promise<void> {
  const popup = page.getByTestId('vosh-dynamic-popup');
  for (let i = 0; i < 24; i++) {
    await settled(page);
    if ((await popup.count()) === 0) break;
    const next = popup.getByLabel('下一条');
    if ((await next.count()) > 0) await next.first().click();
    else await popup.getByLabel('关闭').first().click();
  }
  expect(await popup.count()).toBe(0);
}

const cards = (page: Page) => page.getByTestId('we-timeline').getByTestId('timeline-card');

const { a, b, shot } = coupleForFile({
  ready: async () => {
    await a.evaluate('window.voshDevice.moveTo(31.2317, 121.4846)');
    photoIds.push(await sendFirstPhoto(a));
    for (let i = 0; i < 2; i++) {
      await closePopups(a);
      await shootPhoto(a);
      photoIds.push(await sendShot(a));
    }
    // B has heard of all three before its pop-ups are closed: one heard later would pop up over
    // the tests
    await until(
      () => b.evaluate(`window.__vosh.log().filter((l) => l.includes('get pub msg')).join('\\n')`),
      (heard) => photoIds.every((id) => (heard as string).includes(`"ID":${id}`)),
      'B\u2019s messages of A\u2019s photos',
    );
    await until(
      () => b.getByTestId('vosh-dynamic-popup').count(),
      (n) => n > 0,
      'B\u2019s pop-up of A\u2019s photos',
    );
    await closePopups(b);
  },
  timeoutMs: LONG_JOURNEY_MS,
});

describe('the We tab', () => {
  it('B taps 我们: today\u2019s three photos stand left, right, left at 27, 68 and 260', async () => {
    await b.locator('[role=tab][data-kind=mine]').click();
    await waitForLocation(b, '/app?kind=mine');
    await b.getByTestId('we-page').waitFor();
    // the first opening asks for the day the couple got together; B closes it without a choice
    await b.getByTestId('date-picker').waitFor();
    await shot(b, 'together-date');
    await b.locator('[data-layout=dialog-button]').last().click();
    await b.getByTestId('date-picker').waitFor({ state: 'detached' });
    await expect.poll(() => cards(b).count()).toBe(3);
    expect(await b.getByTestId('timeline-day-label').allTextContents()).toEqual(['今天']);
    const placed = await cards(b).evaluateAll((els) =>
      els.map((e) => [Number(e.getAttribute('data-top')), e.getAttribute('data-side')]),
    );
    expect(placed).toEqual([
      [27, 'left'],
      [68, 'right'],
      [260, 'left'],
    ]);
    // the cards stand where the layout puts them, inside the day's box
    const tops = await cards(b).evaluateAll((els) =>
      els.map((e) => Math.round(e.parentElement!.parentElement!.getBoundingClientRect().top)),
    );
    expect([tops[1] - tops[0], tops[2] - tops[0]]).toEqual([41, 233]);
    await expect.poll(() => b.getByRole('button', { name: '设置', exact: true }).count()).toBe(1);
    await shot(b, 'timeline');
  });

  it('the 日记 filter shows the empty picture, 全部 brings the photos back', async () => {
    await b.getByTestId('we-filter').click();
    await b.getByRole('menuitem', { name: '日记' }).click();
    await b.getByTestId('timeline-empty').waitFor();
    expect(await cards(b).count()).toBe(0);
    expect(await b.getByTestId('we-filter').textContent()).toContain('日记');
    await shot(b, 'diary-filter');
    await b.getByTestId('we-filter').click();
    await b.getByRole('menuitem', { name: '全部' }).click();
    await expect.poll(() => cards(b).count()).toBe(3);
  });

  it('a pull on the timeline shows its head under a turning ring, and the photos stand after it', async () => {
    const list = b.getByTestId('we-timeline').locator('.adm-pull-to-refresh').first();
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    await b.mouse.move(x, box.y + 20);
    await b.mouse.down();
    try {
      await b.mouse.move(x, box.y + 140, { steps: 12 });
      const head = b.getByTestId('list-refresh-header');
      await expect.poll(() => head.innerText(), { timeout: WAIT_MS }).toContain('刷新中...');
      // the ring turns by a CSS animation, which changes nothing in the page as it turns
      expect(
        await head
          .getByTestId('list-spinner')
          .evaluate((el) =>
            el.getAnimations().map((a) => `${(a as CSSAnimation).animationName} ${a.playState}`),
          ),
      ).toEqual(['vosh-spin running']);
      await shot(b, 'pull');
    } finally {
      // a finger left down would hold the next case's taps
      await b.mouse.up();
    }
    // the head stays open a second with its result, then folds away and the cards move back up
    const fold = list.locator('.adm-pull-to-refresh-head');
    await expect.poll(async () => (await fold.boundingBox())?.height, { timeout: WAIT_MS }).toBe(0);
    await settled(b);
    await expect.poll(() => cards(b).count(), { timeout: WAIT_MS }).toBe(3);
  });

  it('a long press on A\u2019s photo offers only 下载, which saves it to the gallery', async () => {
    const card = cards(b).first();
    const box = (await card.boundingBox())!;
    await b.mouse.move(box.x + box.width / 2, box.y + 30);
    await b.mouse.down();
    await b.getByTestId('edit-delete-sheet').waitFor();
    await b.mouse.up();
    const rows = await b.getByTestId('edit-delete-sheet').locator('[data-tap-guard], div').allTextContents();
    expect(rows.some((t) => t.trim() === '下载')).toBe(true);
    expect(await b.getByTestId('edit-delete-sheet').getByText('删除', { exact: true }).count()).toBe(0);
    await shot(b, 'long-press');
    await b.getByTestId('edit-delete-sheet').getByText('下载', { exact: true }).click();
    await expect
      .poll(
        async () =>
          ((await b.evaluate('window.voshDevice.hostLog()')) as { channel: string; method: string }[]).filter(
            (c) => c.channel === 'vosh.platform/gallery' && c.method === 'saveImage',
          ).length,
      )
      .toBe(1);
  });

  it('the map button opens the memory map at the top record; back returns to the tab', async () => {
    await b.getByRole('button', { name: '地图', exact: true }).click();
    await waitForLocation(b, '/mineMap');
    await b.getByTestId('memory-map-page').waitFor();
    await expect.poll(async () => (await mapCalls(b, 'vosh:centerTo')).at(-1)?.args).toMatch(/^1-/);
    const top = (await mapCalls(b, 'vosh:centerTo')).at(-1)!.args as string;
    expect(photoIds.map((id) => `1-${id}`)).toContain(top);
    await shot(b, 'memory-map');
    await b.getByTestId('memory-map-back').click();
    await waitForLocation(b, '/app?kind=mine');
    await b.getByTestId('we-page').waitFor();
  });

  it('unpaired, the tab invites to pair and 立即匹配 opens the pairing pop-up', async () => {
    await openSettings(a);
    await a.getByTestId('settings-row-解除匹配').click();
    await a.getByText('确定要解除匹配吗？').waitFor();
    await settled(a);
    await a.getByRole('button', { name: '确定', exact: true }).click();
    await a.getByText('解除成功').waitFor();
    await confirmDialog(b, '你的另外一半已与你解除匹配');
    await b.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
    // the home map invites an unpaired user at once; the back key closes the invite
    const invite = b.locator('[data-overlay-popup=smartKeepSingle]');
    await invite.waitFor();
    await b.evaluate('window.voshDevice.back()');
    await invite.waitFor({ state: 'detached' });
    await b.locator('[role=tab][data-kind=mine]').click();
    await b.getByTestId('we-unpaired').waitFor();
    expect(await b.getByTestId('we-unpaired').textContent()).toContain('快来匹配解锁点滴～');
    await shot(b, 'unpaired');
    await b.getByRole('button', { name: '立即匹配', exact: true }).click();
    await invite.waitFor();
  });
});
