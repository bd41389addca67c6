import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile, tapHomeEntry, waitForPartner } from './couple';
import { confirmCrop, pickPhotos } from './photos';
import { waitForLocation } from './stack';
import { settled, until } from './wait';
import { shotOffline } from './layout';

// Memorial days on two phones: A sees the together day and the three built-in days, adds a yearly
// day for tomorrow with a picture and dark text; B sees it after the sync, A pins it, B deletes it
// with a swipe, A moves the together date and gives it an own photo, both lists follow; A saves
// the poster to the album.

const { a, b, couple, stack, shot } = coupleForFile();

const cards = (page: Page) => page.locator('[data-testid=memorial-card]');
const card = (page: Page, title: string) =>
  page.locator(`[data-testid=memorial-card][data-title="${title}"]`);
const titles = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));
const serverDays = () =>
  stack()
    .backend.db.prepare('SELECT uuid, title, is_del, ord FROM memorial_days WHERE pair_id = ? ORDER BY id')
    .all(couple.pairId) as { uuid: string; title: string; is_del: number; ord: number }[];

/** From the home map, the panel's "纪念日"; waits for the list. */
async function openList(page: Page): Promise<void> {
  await tapHomeEntry(page, '纪念日');
  await page.waitForSelector('[data-testid=memorial-list]');
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
}

/** A finger drag to the left across a card. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // from the middle of the card: the floating chat button stands at the right edge
  const x = box.x + box.width * 0.6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x - i * 25, y);
  await page.mouse.up();
  await settled(page);
}

async function chooseDate(page: Page, y: number, m: number, d: number): Promise<void> {
  await page.getByRole('combobox', { name: '年' }).selectOption(String(y));
  await page.getByRole('combobox', { name: '月' }).selectOption(String(m - 1));
  await page.getByRole('combobox', { name: '日' }).selectOption(String(d));
  await page.getByRole('button', { name: '确认' }).click();
}

async function confirmDialog(page: Page): Promise<void> {
  const dialog = page.locator('[data-testid=confirm-dialog]');
  await dialog.waitFor();
  await settled(page);
  await dialog.getByText('确定', { exact: true }).click();
}

describe('memorial days of a couple', () => {
  it('walks the list, the editor, the sync between the phones, the together date and the poster', async () => {
    // A: the together day first, then the three built-in days
    await openList(a);
    await until(
      () => titles(a),
      (t) => t.length === 4,
      "A's four first days",
    );
    expect(await titles(a)).toEqual(['我们在一起', '情人节', '520情人节', '七夕情人节']);
    await expect.poll(() => a.getByTestId('memorial-tip').textContent()).toContain('左滑纪念日可进行操作');
    await shot(a, '1-list');

    // the together day offers no delete
    await swipeLeft(a, card(a, '我们在一起').locator('.memorial-card'));
    expect(await card(a, '我们在一起').getByRole('button', { name: '删除' }).count()).toBe(0);
    expect(await card(a, '我们在一起').getByRole('button', { name: '置顶' }).count()).toBe(1);
    await card(a, '我们在一起').locator('.memorial-card').click();

    // A adds a yearly day for tomorrow with picture 5 and dark text
    await a.getByRole('button', { name: '添加纪念日' }).click();
    await a.waitForSelector('[data-testid=memorial-edit]');
    await a.getByRole('textbox', { name: '纪念日名称' }).fill('第一次旅行');
    const [ty, tm, td] = (await a.evaluate(
      '(() => { const t = new Date(Date.now() + 86400000); return [t.getFullYear(), t.getMonth() + 1, t.getDate()]; })()',
    )) as number[];
    await a.locator('[data-row="时间"]').click();
    await chooseDate(a, ty, tm, td);
    await a.locator('[data-row="重复"]').click();
    await a.getByRole('button', { name: '每年重复' }).click();
    await a.locator('[data-row="背景"]').click();
    await a.waitForSelector('[data-testid=memorial-bg-editor]');
    await a.getByRole('button', { name: '背景5', exact: true }).click();
    await a.getByRole('radio', { name: '文字颜色2' }).click();
    await shot(a, '2-background');
    await shotOffline(a, 'memorial-background');
    await a.getByRole('button', { name: '确定' }).click();
    await a.waitForSelector('[data-testid=memorial-bg-editor]', { state: 'detached' });
    await shot(a, '3-editor');
    await a.getByRole('button', { name: '保存' }).click();
    await waitForLocation(couple.a.page as never, '/app/memorial').catch(() => undefined);
    await card(a, '第一次旅行').waitFor();
    expect(await card(a, '第一次旅行').getByTestId('memorial-badge').textContent()).toBe('1 天后');
    const saved = await until(
      serverDays,
      (rows) => rows.some((r) => r.title === '第一次旅行'),
      'the day on the server',
    );
    expect(saved.find((r) => r.title === '第一次旅行')).toMatchObject({ is_del: 0 });
    const row = stack()
      .backend.db.prepare("SELECT img, color, is_repeat FROM memorial_days WHERE title = '第一次旅行'")
      .get() as { img: string; color: number; is_repeat: number };
    expect(row).toMatchObject({ color: 0xff333333, is_repeat: 1 });
    expect(row.img).toMatch(/\/Vosh\/jinianri\/5\.png$/);

    // B: the day arrives with the pull of the list
    await openList(b);
    await card(b, '第一次旅行').waitFor();
    expect(await card(b, '第一次旅行').getByTestId('memorial-badge').textContent()).toBe('1 天后');
    await shot(b, '4-b-list');

    // A pins it first
    await swipeLeft(a, card(a, '第一次旅行').locator('.memorial-card'));
    await card(a, '第一次旅行').getByRole('button', { name: '置顶' }).click();
    await until(
      () => titles(a),
      (t) => t[0] === '第一次旅行',
      'the pinned day first',
    );
    expect(await a.getByTestId('memorial-tip').count()).toBe(0);
    await shot(a, '5-pinned');

    // B swipes it away; it leaves B's list and, after A's next pull, A's too
    await swipeLeft(b, card(b, '第一次旅行').locator('.memorial-card'));
    await shot(b, '6-b-swiped');
    await card(b, '第一次旅行').getByRole('button', { name: '删除' }).click();
    await confirmDialog(b);
    await card(b, '第一次旅行').waitFor({ state: 'detached' });
    await until(
      serverDays,
      (rows) => rows.find((r) => r.title === '第一次旅行')?.is_del === 1,
      'the deletion on the server',
    );
    await back(a);
    await openList(a);
    await card(a, '第一次旅行').waitFor({ state: 'detached' });

    // A moves the together date from the detail page's menu
    await card(a, '我们在一起').locator('.memorial-card').click();
    await a.waitForSelector('[data-testid=memorial-detail]');
    await a.getByRole('button', { name: '更多' }).click();
    const sheet = a.getByTestId('memorial-action-sheet');
    expect(await sheet.getByText('删除', { exact: true }).count()).toBe(0);
    await sheet.getByText('编辑', { exact: true }).click();
    await a.waitForSelector('[data-testid=memorial-edit]');
    expect(await a.locator('[data-row="重复"]').count()).toBe(0);
    expect(await a.getByRole('textbox', { name: '纪念日名称' }).getAttribute('readonly')).not.toBeNull();
    await a.locator('[data-row="时间"]').click();
    await chooseDate(a, 2024, 5, 20);

    // an own photo, cropped to the card's 9:16, becomes the together day's background
    await a.locator('[data-row="背景"]').click();
    await a.waitForSelector('[data-testid=memorial-bg-editor]');
    // from the phone's photo library
    await a.evaluate('window.voshDevice.addLibraryPhotos()');
    await a.getByRole('button', { name: '上传图片' }).click();
    await pickPhotos(a, 'IMG_0302.png');
    await confirmCrop(a, () => shot(a, '7a-crop'));
    await expect
      .poll(() =>
        a
          .locator('[data-testid=memorial-bg-editor] [data-testid=memorial-preview] img')
          .first()
          .getAttribute('src'),
      )
      .toMatch(/^blob:/);
    expect(await a.locator('.memorial-tile-chosen').count()).toBe(0);
    await shot(a, '7b-own-photo');
    await a.getByRole('button', { name: '确定' }).click();
    await a.waitForSelector('[data-testid=memorial-bg-editor]', { state: 'detached' });
    const uploadsBefore = stack().backend.db.prepare('SELECT COUNT(*) AS n FROM objects').get() as {
      n: number;
    };
    await a.getByRole('button', { name: '保存' }).click();
    await a.waitForSelector('[data-testid=memorial-detail]');
    await expect.poll(() => a.getByTestId('memorial-preview').textContent()).toContain('2024年05月20日');
    const together = await until(
      () =>
        stack()
          .backend.db.prepare(
            "SELECT img FROM memorial_days WHERE pair_id = ? AND uuid LIKE '%prebuilt_together'",
          )
          .get(couple.pairId) as { img: string | null } | undefined,
      (r) => /\/oss\//.test(r?.img ?? ''),
      'the own photo on the server',
    );
    expect(together?.img).toMatch(/^http/);
    const uploadsAfter = stack().backend.db.prepare('SELECT COUNT(*) AS n FROM objects').get() as {
      n: number;
    };
    expect(uploadsAfter.n - uploadsBefore.n).toBe(1);
    const info = stack()
      .backend.db.prepare('SELECT start_time FROM pair_info WHERE pair_id = ?')
      .get(couple.pairId) as {
      start_time: string;
    };
    expect(info.start_time).toBe('2024-05-20');
    await shot(a, '7-detail');

    // B follows once its partner record is fresh again (the app comes back to the front)
    await b.evaluate('window.voshDevice.setForeground(false)');
    await b.evaluate('window.voshDevice.setForeground(true)');
    await waitForPartner(
      b,
      (p) =>
        String(p.record?.startTime ?? '').length > 0 &&
        new Date(String(p.record?.startTime)).getFullYear() === 2024,
      'the new together date',
    );
    await back(b);
    await openList(b);
    await expect.poll(() => card(b, '我们在一起').textContent()).toContain('2024年05月20日');
    await shot(b, '8-b-together');

    // A shares the poster to the album: the stand-in's gallery has the PNG
    await a.getByRole('button', { name: '分享', exact: true }).click();
    await a.waitForSelector('[data-testid=memorial-poster][data-printed=true][data-panel=true]');
    await shot(a, '9-poster');
    await a.getByRole('button', { name: '下载' }).click();
    const images = await until(
      () => a.evaluate('window.voshDevice.gallery()') as Promise<{ name: string; bytes: number }[]>,
      (list) => list.length > 0,
      'the saved poster',
    );
    expect(images[0].name).toMatch(/\.png$/);
    await a.waitForSelector('[data-testid=memorial-poster]', { state: 'detached' });
    await shot(a, '10-saved');
  });
});
