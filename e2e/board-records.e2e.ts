import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { coupleForFile, type Couple } from './couple';
import { waitForLocation } from './stack';
import { settled, until } from './wait';

// A makes a board of its own in the editor and gets its code on the share card, plays it on one
// phone to the end, and finds the game in the records: its moves, then its deletion.

let couple: Couple;
let a: Page;
const BOARD = '周末小棋';

const stack = coupleForFile(
  (c) => {
    couple = c;
    a = c.a.page;
  },
  { overrides: { diceSeed: 11 } },
);

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `e2e/out/board-records-${name}.png` });
}

async function home(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const name = await page.evaluate('window.__vosh?.page?.()?.name');
    if (name === 'app.tab') break;
    await page.evaluate('window.voshDevice.back()');
    await page.waitForFunction(`window.__vosh?.page?.()?.name !== ${JSON.stringify(name)}`);
    const leave = page.getByTestId('flight-confirm').getByRole('button', { name: '离开' });
    if ((await leave.count()) > 0) {
      await settled(page);
      await leave.click();
    }
  }
  await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  await settled(page);
}

const steps = () => stack().backend.db.prepare('SELECT COUNT(*) FROM fly_steps').pluck().get() as number;

async function openFlight(page: Page): Promise<void> {
  await page.getByText('飞行棋', { exact: true }).first().click({ timeout: 15_000 });
  await waitForLocation(page, '/qnvoshflight', 15_000);
  await page.getByTestId('flight-home').waitFor({ timeout: 15_000 });
  await settled(page);
}

async function tapDialog(page: Page, testId: string, button: string): Promise<void> {
  const dialog = page.getByTestId(testId).last();
  await dialog.waitFor();
  await settled(page);
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

beforeEach(async () => {
  await home(a);
});

describe('own boards and their records', () => {
  it('makes a board, plays it to the end and reads then deletes its record', async () => {
    await openFlight(a);
    await a.getByText('自定义', { exact: true }).click();
    await a.getByTestId('board-editor').waitFor();
    await settled(a);
    // the checks come in order: the name first
    await a.getByRole('button', { name: '保存' }).click();
    await a.getByText('请输入棋局名称').waitFor();
    await a.getByPlaceholder('请输入棋局名称').fill(BOARD);
    await a.getByTestId('style-tile').first().click();
    const tasks = a.getByPlaceholder('输入任务内容');
    await tasks.nth(0).fill('唱一首歌');
    await a.getByRole('button', { name: '保存' }).click();
    await a.getByText('有任务没有内容').waitFor();
    await tasks.nth(1).fill('跳一支舞');
    await tasks.nth(2).fill('讲个笑话');
    await a.getByPlaceholder('输入奖励内容').fill('一个拥抱');
    await shoot(a, 'editor');
    await a.getByRole('button', { name: '保存' }).click();
    const card = a.getByTestId('board-share-card');
    await card.waitFor({ timeout: 15_000 });
    const code = await card.getByTestId('share-code').innerText();
    const saved = stack()
      .backend.db.prepare('SELECT share_code FROM fly_boards WHERE name = ?')
      .pluck()
      .get(BOARD);
    expect(code).toBe(saved);
    await shoot(a, 'share-card');
    await tapDialog(a, 'board-share-card', '关闭');
    await card.waitFor({ state: 'detached' });

    // one phone, to the end
    const board = a.getByTestId('board-card').filter({ hasText: BOARD });
    await board.waitFor({ timeout: 15_000 });
    await settled(a);
    await board.click();
    await a.getByTestId('mode-choice').waitFor();
    await settled(a);
    await a.getByTestId('mode-offline').click();
    await a.getByTestId('game-page').waitFor({ timeout: 20_000 });
    await tapDialog(a, 'flight-confirm', '开始');
    for (let turn = 0; turn < 20; turn++) {
      const before = steps();
      await a.getByTestId('dice-base').click();
      await until(steps, (n) => n === before + 1, 'the throw');
      const row = stack()
        .backend.db.prepare('SELECT arrival, content FROM fly_steps ORDER BY id DESC LIMIT 1')
        .get() as { arrival: number; content: string };
      if (row.arrival === -1) break;
      if (row.content !== '') await tapDialog(a, 'task-card', '完成');
      await a.getByTestId('task-card').waitFor({ state: 'detached' });
      await a.waitForFunction(
        `document.querySelector('[data-testid=game-panel]')?.dataset.enabled === 'true'`,
      );
    }
    await a.getByTestId('task-card').filter({ hasText: '的胜利奖励' }).waitFor({ timeout: 20_000 });
    await tapDialog(a, 'task-card', '返回首页');
    await a.getByTestId('flight-home').waitFor();
    await settled(a);

    // the records
    await a.getByRole('button', { name: '记录' }).click();
    await a.getByTestId('game-records').waitFor();
    const rows = a.getByTestId('record-row');
    await rows.first().waitFor({ timeout: 15_000 });
    expect(await rows.count()).toBe(1);
    expect(await rows.first().innerText()).toMatch(/\d\d-\d\d \d\d:\d\d 至 \d\d-\d\d \d\d:\d\d/);
    await shoot(a, 'records');
    await rows.first().getByTestId('board-card').click();
    await a.getByTestId('record-detail').waitFor();
    const first = a.getByTestId('step-row').first();
    await first.waitFor({ timeout: 15_000 });
    expect(await first.innerText()).toContain('到达位置：终点');
    expect(await first.innerText()).toContain('触发奖励：一个拥抱');
    expect(await a.getByTestId('step-row').count()).toBe(steps());
    await shoot(a, 'detail');
    await a.getByRole('button', { name: '删除' }).click();
    await tapDialog(a, 'flight-confirm', '确定');
    await a.getByTestId('game-records').waitFor();
    await a.getByTestId('records-empty').waitFor();
    expect(
      stack()
        .backend.db.prepare('SELECT COUNT(*) FROM fly_hidden_records WHERE user_id = ?')
        .pluck()
        .get(couple.a.account.userId),
    ).toBe(1);
  }, 180_000);
});
