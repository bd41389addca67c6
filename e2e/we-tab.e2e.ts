import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile, type Couple } from './couple';
import { mapCalls } from './host-log';
import { waitForLocation, type Stack } from './stack';
import { settled } from './wait';

// A paired couple whose timeline holds A's three photo vosh of today: B opens the 我们 tab, sees
// them staggered under "今天", filters by 日记, saves A's photo from a long press, opens the memory
// map and comes back; unpaired, the tab invites to pair. Scripts are texts because the test runner
// renames functions the page cannot resolve.

let couple: Couple;
let b: Page;
let stack: Stack;
const photoIds: number[] = [];

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `e2e/out/we-tab-${name}.png` });
}

function givenPhotos(db: Stack['backend']['db'], rest: string): void {
  const insert = db.prepare(
    `INSERT INTO vosh_records (pair_id, user_id, vosh_type, img, status, lat, lng, created_at, is_read, app_v)
     VALUES (?, ?, 1, ?, 1, ?, ?, ?, 1, 6)`,
  );
  const now = Date.now();
  for (let i = 0; i < 3; i++) {
    const id = Number(
      insert.run(
        couple.pairId,
        couple.a.account.userId,
        `${rest}/album/art/cover-${i + 1}.svg`,
        31.23 + i / 100,
        121.47,
        now - (3 - i) * 60_000,
      ).lastInsertRowid,
    );
    db.prepare('UPDATE vosh_records SET vosh_id = ? WHERE id = ?').run(id, id);
    photoIds.push(id);
  }
}

const cards = (page: Page) => page.getByTestId('we-timeline').getByTestId('timeline-card');

coupleForFile(async (given, s) => {
  couple = given;
  stack = s;
  b = couple.b.page;
  givenPhotos(s.backend.db, s.backend.restUrl);
});

describe('the We tab', () => {
  it('B taps 我们: today\u2019s three photos stand left, right, left at 27, 68 and 260', async () => {
    await b.locator('[role=tab][data-kind=mine]').click();
    await waitForLocation(b, '/app?kind=mine');
    await b.getByTestId('we-page').waitFor();
    // the first opening asks for the day the couple got together; B closes it without a choice
    await b.getByTestId('date-picker').waitFor({ timeout: 10_000 });
    await shoot(b, 'together-date');
    await b.locator('[data-layout=dialog-button]').last().click();
    await b.getByTestId('date-picker').waitFor({ state: 'detached' });
    await expect.poll(() => cards(b).count(), { timeout: 15_000 }).toBe(3);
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
    await shoot(b, 'timeline');
  }, 60_000);

  it('the 日记 filter shows the empty picture, 全部 brings the photos back', async () => {
    await b.getByTestId('we-filter').click();
    await b.getByRole('menuitem', { name: '日记' }).click();
    await b.getByTestId('timeline-empty').waitFor();
    expect(await cards(b).count()).toBe(0);
    expect(await b.getByTestId('we-filter').textContent()).toContain('日记');
    await shoot(b, 'diary-filter');
    await b.getByTestId('we-filter').click();
    await b.getByRole('menuitem', { name: '全部' }).click();
    await expect.poll(() => cards(b).count()).toBe(3);
  }, 30_000);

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
    await shoot(b, 'long-press');
    await b.getByTestId('edit-delete-sheet').getByText('下载', { exact: true }).click();
    await expect
      .poll(
        async () =>
          ((await b.evaluate('window.voshDevice.hostLog()')) as { channel: string; method: string }[]).filter(
            (c) => c.channel === 'vosh.platform/gallery' && c.method === 'saveImage',
          ).length,
        { timeout: 15_000 },
      )
      .toBe(1);
  }, 30_000);

  it('the map button opens the memory map at the top record; back returns to the tab', async () => {
    await b.getByRole('button', { name: '地图', exact: true }).click();
    await waitForLocation(b, '/mineMap', 15_000);
    await b.getByTestId('memory-map-page').waitFor();
    await expect
      .poll(async () => (await mapCalls(b, 'vosh:centerTo')).at(-1)?.args, { timeout: 15_000 })
      .toMatch(/^1-/);
    const top = (await mapCalls(b, 'vosh:centerTo')).at(-1)!.args as string;
    expect(photoIds.map((id) => `1-${id}`)).toContain(top);
    await shoot(b, 'memory-map');
    await b.getByTestId('memory-map-back').click();
    await waitForLocation(b, '/app?kind=mine', 15_000);
    await b.getByTestId('we-page').waitFor();
  }, 30_000);

  it('unpaired, the tab invites to pair and 立即匹配 opens the pairing pop-up', async () => {
    stack.backend.db.prepare('UPDATE pairs SET ended_at = ? WHERE id = ?').run(Date.now(), couple.pairId);
    await b.evaluate(`(() => {
      const prefix = ['vosh', window.voshDevice.deviceId, 'auth.store', ''].join('\\u001f');
      localStorage.setItem(prefix + 'isMatch', '0');
      localStorage.setItem(prefix + 'matchID', '0');
    })()`);
    await b.reload();
    await b.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`, undefined, { timeout: 20_000 });
    // the home map invites an unpaired user at once; the back key closes the invite
    const invite = b.locator('[data-overlay-popup=smartKeepSingle]');
    await invite.waitFor({ timeout: 15_000 });
    await b.evaluate('window.voshDevice.back()');
    await invite.waitFor({ state: 'detached' });
    await b.locator('[role=tab][data-kind=mine]').click();
    await b.getByTestId('we-unpaired').waitFor({ timeout: 15_000 });
    expect(await b.getByTestId('we-unpaired').textContent()).toContain('快来匹配解锁点滴～');
    await shoot(b, 'unpaired');
    await b.getByRole('button', { name: '立即匹配', exact: true }).click();
    await invite.waitFor({ timeout: 10_000 });
  }, 60_000);
});
