/*
 * Drives two paired phones, a and b, through the board game's screens and checks what they show
 * against the backend's database and HTTP answers. Boards come from the editor, a share code, the
 * store or the list, and each is then found again by its name; three of the journeys go on to
 * throw dice on one. Both phones are sent back to a common start before each test, while the
 * couple is set up once for all of them. Screen helpers only tap and wait, so a step that fails
 * shows up as a wait that times out.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { call } from '../backend/testing';
import {
  boardHome,
  chooseMode,
  closeCard,
  joinByCard,
  playOnOnePhone,
  stepCount,
  tapDialog,
  throwDice,
} from './board';
import { coupleForFile } from './couple';
import { waitForLocation } from './stack';
import { GLANCE_MS, holdUntil, LONG_JOURNEY_MS, settled, until } from './wait';

// A makes a board of its own in the editor and gets its code on the share card, plays it on one
// phone to the end, and finds the game in the records: its moves, then its deletion. A draws a
// board's layout on the lattice and B plays it from its code; a built-in board edited becomes the
// pair's own; the store adds a board to the list.

const BOARD = '周末小棋';

const { a, b, couple, stack, shot } = coupleForFile({ overrides: { diceSeed: 11 }, liveLocation: true });

/**
 * Needs the page to show the "飞行棋" entry, as it does after boardHome. It returns once the game's
 * home is up and still, so the next tap does not land on a moving screen.
 */
async function openFlight(page: Page): Promise<void> {
  await page.getByText('飞行棋', { exact: true }).first().click();
  await waitForLocation(page, '/qnvoshflight');
  await page.getByTestId('flight-home').waitFor();
  await settled(page);
}

/**
 * Expects an open editor with at least three task rows. It picks the third style tile (nth counts
 * from 0) and leaves saving to the caller, who may still add tasks.
 */
async function fillBoard(page: Page, name: string): Promise<void> {
  await page.getByPlaceholder('请输入棋局名称').fill(name);
  await page.getByTestId('style-tile').nth(2).click();
  const tasks = page.getByPlaceholder('输入任务内容');
  for (const [i, text] of ['唱一首歌', '跳一支舞', '讲个笑话'].entries()) await tasks.nth(i).fill(text);
  await page.getByPlaceholder('输入奖励内容').fill('一个拥抱');
}

/**
 * Row and column are matched against the point's data attributes, so they are lattice coordinates
 * and not positions in a list. The locator is lazy: nothing is looked up until it is clicked.
 */
const point = (page: Page, row: number, column: number) =>
  page.locator(`[data-testid=lattice-point][data-row="${row}"][data-column="${column}"]`);

/**
 * The exact match matters for one-character labels such as "下", which would otherwise match a
 * button that merely contains it.
 */
async function pad(page: Page, label: string): Promise<void> {
  await page.getByTestId('board-generation').getByRole('button', { name: label, exact: true }).click();
}

/**
 * Playwright refuses to wait on a locator that matches several elements, so first() keeps a text
 * shown twice from failing the step.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}

beforeEach(async () => {
  await boardHome(a);
  await boardHome(b);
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
    // Two tasks stay blank, so this save gets past the name check and stops at the tasks. The
    // reward is empty too, but the message about the tasks comes first.
    await tasks.nth(0).fill('唱一首歌');
    await a.getByRole('button', { name: '保存' }).click();
    await a.getByText('有任务没有内容').waitFor();
    await tasks.nth(1).fill('跳一支舞');
    await tasks.nth(2).fill('讲个笑话');
    await a.getByPlaceholder('输入奖励内容').fill('一个拥抱');
    await shot(a, 'editor');
    await a.getByRole('button', { name: '保存' }).click();
    const card = a.getByTestId('board-share-card');
    await card.waitFor();
    const code = await card.getByTestId('share-code').innerText();
    // pluck() makes get() return the bare column value instead of a row object, so it compares
    // directly with the text on the card. The lookup is by name, so BOARD must stay unique among
    // the saved boards.
    const saved = stack()
      .backend.db.prepare('SELECT share_code FROM fly_boards WHERE name = ?')
      .pluck()
      .get(BOARD);
    expect(code).toBe(saved);
    await shot(a, 'share-card');
    await tapDialog(a, 'board-share-card', '关闭');
    await card.waitFor({ state: 'detached' });

    // one phone, to the end
    const board = a.getByTestId('board-card').filter({ hasText: BOARD });
    await board.waitFor();
    await settled(a);
    await chooseMode(a, board, 'offline');
    await playOnOnePhone(stack(), a);

    // the records
    await a.getByRole('button', { name: '记录' }).click();
    await a.getByTestId('game-records').waitFor();
    const rows = a.getByTestId('record-row');
    await rows.first().waitFor();
    // One row is right only because no test before this one has finished a game for this couple.
    expect(await rows.count()).toBe(1);
    // Checks only the shape, a start and an end time, so the result does not depend on the clock.
    expect(await rows.first().innerText()).toMatch(/\d\d-\d\d \d\d:\d\d 至 \d\d-\d\d \d\d:\d\d/);
    await shot(a, 'records');
    await rows.first().getByTestId('board-card').click();
    await a.getByTestId('record-detail').waitFor();
    // The list runs newest first: the top row is the throw that reached the end and earned the
    // reward.
    const first = a.getByTestId('step-row').first();
    await first.waitFor();
    expect(await first.innerText()).toContain('到达位置：终点');
    expect(await first.innerText()).toContain('触发奖励：一个拥抱');
    expect(await a.getByTestId('step-row').count()).toBe(stepCount(stack()));
    await shot(a, 'detail');
    await a.getByRole('button', { name: '删除' }).click();
    await tapDialog(a, 'flight-confirm', '确定');
    await a.getByTestId('game-records').waitFor();
    await a.getByTestId('records-empty').waitFor();
    // Deleting leaves a row under A's user id in fly_hidden_records, so one deletion must give
    // exactly one row for A.
    expect(
      stack()
        .backend.db.prepare('SELECT COUNT(*) FROM fly_hidden_records WHERE user_id = ?')
        .pluck()
        .get(couple.a.account.userId),
    ).toBe(1);
  });
});

describe('drawn, shared, edited and stored boards', () => {
  const DRAWN = '画的棋盘';

  it(
    'A draws a layout on the lattice and saves a board on it; B imports its code and plays it',
    async () => {
      await openFlight(a);
      await a.getByText('自定义', { exact: true }).click();
      await a.getByTestId('board-editor').waitFor();
      await settled(a);
      await a.getByTestId('layout-row').click();
      await a.getByTestId('board-generation').waitFor();
      await settled(a);
      await pad(a, '预览');
      await toast(a, '没有数据');
      // A tapped point becomes the current cell, and the pad's buttons then act on it; "开始"
      // therefore has to follow this tap directly.
      await point(a, 2, 2).click();
      await pad(a, '开始');
      for (const [row, column] of [
        [2, 8],
        [2, 14],
        [2, 20],
        [8, 20],
      ])
        await point(a, row, column).click();
      // There is a start by now but no end, and the preview still refuses: it needs both.
      await pad(a, '预览');
      await toast(a, '没有开始或者结束');
      await point(a, 14, 14).click();
      await pad(a, '结束');
      // The two arrows move the end cell by one step each, from 14,14 to 15,15, which is the
      // position expected in the saved layout below.
      await pad(a, '右');
      await pad(a, '下');
      const cells = a.getByTestId('lattice-cell');
      // One start, four plain points and one end make six cells; the last is the one marked "结束".
      expect(await cells.count()).toBe(6);
      expect(await cells.last().getAttribute('data-kind')).toBe('3');
      await shot(a, 'lattice');

      // the preview's pieces walk to the end, and the preview closes itself
      await pad(a, '预览');
      await a.getByTestId('board-preview').waitFor();
      // An expression run inside the page that adds up the positions of the preview's pieces, so
      // it grows whichever piece moves. With pieces at 2 and 0 it gives 2; if the second walks 3
      // cells it gives 5.
      const walked = `[...document.querySelectorAll('[data-testid=board-preview] [data-testid=piece]')]
      .reduce((n, p) => n + Number(p.dataset.position ?? 0), 0)`;
      await shot(a, 'preview');
      // a throw while a piece still walks is ignored, so each tap waits for pieces to move
      for (let i = 0; i < 40 && (await a.getByTestId('board-preview').count()) > 0; i++) {
        const before = (await a.evaluate(walked)) as number;
        // The preview can close between the loop's count and this click, so a failed click is
        // swallowed and the loop's condition decides what happens next.
        await a
          .getByTestId('board-preview')
          .getByText(/丢骰子/)
          .click({ timeout: GLANCE_MS })
          .catch(() => undefined);
        // A closed preview has no pieces and sums to 0, which never exceeds the earlier value,
        // hence the separate test for its absence. If a tap was ignored, the wait runs out and the
        // next round taps again.
        await a
          .waitForFunction(
            `!document.querySelector('[data-testid=board-preview]') || ${walked} > ${before}`,
            undefined,
            { timeout: GLANCE_MS },
          )
          .catch(() => undefined);
      }
      // The errors swallowed in the loop surface here: a preview still open after 40 rounds fails
      // the test.
      await a.getByTestId('board-preview').waitFor({ state: 'detached' });
      await a.getByTestId('board-generation').waitFor();
      await settled(a);
      await pad(a, '保存');
      await toast(a, '保存成功');
      await a.evaluate('window.voshDevice.back()');
      await a.getByTestId('board-editor').waitFor();
      await a.getByText('自己画的棋盘（6格）').waitFor();

      await fillBoard(a, DRAWN);
      // a task just added takes the focus
      await a.getByRole('button', { name: '添加任务' }).click();
      const fourth = a.getByPlaceholder('输入任务内容').nth(3);
      // Polled, because the focus may arrive a moment after the new row is drawn.
      await expect.poll(() => fourth.evaluate((el) => el === document.activeElement)).toBe(true);
      await fourth.fill('对视十秒');
      await shot(a, 'editor-added-task');
      await a.getByRole('button', { name: '保存' }).click();
      const card = a.getByTestId('board-share-card');
      await card.waitFor();
      const code = await card.getByTestId('share-code').innerText();
      await tapDialog(a, 'board-share-card', '关闭');
      await card.waitFor({ state: 'detached' });
      // Looked up by code and not by name, because B's imported copy will carry the same name.
      const layout = stack()
        .backend.db.prepare('SELECT layout FROM fly_boards WHERE share_code = ?')
        .pluck()
        .get(code) as string;
      const saved = JSON.parse(layout) as { top: number; left: number; type: number }[];
      // Cells are stored in the order they were drawn, as top then left, with the end at its moved
      // position.
      expect(saved.map((c) => [c.top, c.left])).toEqual([
        [2, 2],
        [2, 8],
        [2, 14],
        [2, 20],
        [8, 20],
        [15, 15],
      ]);

      // B, on its own board-game home, takes the code; the copy lands in the pair's list
      await openFlight(b);
      await b.getByText('导入棋局', { exact: true }).click();
      const dialog = b.getByTestId('import-code-dialog');
      await dialog.waitFor();
      await settled(b);
      await dialog.getByLabel('口令').fill(code);
      await dialog.getByRole('button', { name: '确定' }).click();
      await dialog.waitFor({ state: 'detached' });
      const copies = b.getByTestId('board-card').filter({ hasText: DRAWN });
      // The dialog closing does not prove that the list has been refreshed, so this waits until
      // A's board and the imported copy are both there.
      await until(
        async () => copies.count(),
        (n) => n === 2,
        'both boards in the list',
      );
      await settled(b);
      await chooseMode(b, copies.first(), 'offline');
      await b.getByTestId('game-page').waitFor();
      // Takes the newest game B created, which is the one just started. Its board is parsed before
      // comparing, so only the cells count and not the JSON's spacing or key order.
      const game = stack()
        .backend.db.prepare('SELECT chessboard FROM fly_games WHERE creator = ? ORDER BY id DESC LIMIT 1')
        .pluck()
        .get(couple.b.account.userId) as string;
      expect(JSON.parse(game)).toEqual(saved);
      // Of the six saved cells, the four between the start and the end are expected as board
      // cells.
      await expect.poll(() => b.getByTestId('board-cell').count()).toBe(4);
      await shot(b, 'drawn-game');
      await playOnOnePhone(stack(), b);
    },
    LONG_JOURNEY_MS,
  );

  it('A edits a built-in board: it saves as the pair’s own and the built-in one stays for B', async () => {
    // Asks with B's token, so it reads the built-in board as the partner gets it. Its name is
    // taken from the answer, which saves the test from fixing it in the code.
    const builtIn = () =>
      call(stack().backend, '/flyChess/info/1?type=internal', { token: couple.b.account.token }).then(
        (r) => r.body.data as { Name: string },
      );
    const before = await builtIn();
    await openFlight(a);
    const card = a.getByTestId('board-card').filter({ hasText: before.Name });
    // holdUntil is given only the page and the sheet it waits for, so the pointer has to be over
    // the card first.
    await card.first().hover();
    await holdUntil(a, a.getByTestId('flight-action-sheet'));
    await settled(a);
    await a.getByTestId('flight-action').filter({ hasText: '编辑' }).click();
    await a.getByTestId('board-editor').waitFor();
    const name = a.getByPlaceholder('请输入棋局名称');
    // The editor must have loaded the board before the name is typed, or the late values could
    // overwrite it.
    await expect.poll(() => name.inputValue()).toBe(before.Name);
    await settled(a);
    await name.fill('我们的约会');
    await a.getByRole('button', { name: '保存' }).click();
    await a.getByTestId('board-share-card').waitFor();
    await tapDialog(a, 'board-share-card', '关闭');
    await a.getByTestId('board-card').filter({ hasText: '我们的约会' }).waitFor();
    expect(await builtIn()).toEqual(before);
    await openFlight(b);
    await b.getByTestId('board-card').filter({ hasText: '我们的约会' }).waitFor();
    expect(await b.getByTestId('board-card').filter({ hasText: before.Name }).count()).toBe(1);
  });

  it('B adds a board in the store and it shows in the list', async () => {
    await openFlight(b);
    await b.getByRole('button', { name: '棋局商店' }).click();
    await b.getByTestId('board-store').waitFor();
    const add = b.getByRole('button', { name: '添加周末宅家', exact: true });
    await add.waitFor();
    await shot(b, 'store');
    await add.click();
    await tapDialog(b, 'flight-confirm', '添加');
    await b.getByTestId('flight-home').waitFor();
    await b.getByTestId('board-card').filter({ hasText: '周末宅家' }).waitFor();
    // A opens the game only after B has added the board, so A's list is loaded with it already in
    // place.
    await openFlight(a);
    await a.getByTestId('board-card').filter({ hasText: '周末宅家' }).waitFor();
  });

  it('in a two-player game the records button shows that game’s steps on both phones', async () => {
    await openFlight(a);
    await chooseMode(a, a.getByTestId('board-card').filter({ hasText: '心动挑战' }), 'online');
    await joinByCard(a, b);
    const turn = (page: Page) => page.getByTestId('game-header').getAttribute('data-turn');
    // A's header alone settles it: if the turn is not A's, it is B's.
    const mover = (await turn(a)) === 'current' ? a : b;
    const row = await throwDice(stack(), mover);
    // A cell without a task opens no card, and waiting for one would time out. Otherwise the card
    // is closed on both phones, since it would cover the records button.
    if (row.content !== '') {
      await mover.getByTestId('task-card').waitFor();
      for (const page of [a, b]) await closeCard(page, '完成');
    }
    for (const page of [a, b]) {
      await settled(page);
      await page.getByTestId('game-records').click();
      const sheet = page.getByTestId('records-sheet');
      await sheet.waitFor();
      await sheet.getByText('本局记录').waitFor();
      const rows = sheet.getByTestId('step-row');
      await rows.first().waitFor();
      expect(await rows.count()).toBe(1);
      // Holds for a numbered cell only. The end is stored as -1 and shown as "终点", so the board
      // must be too long to finish in one throw.
      expect(await rows.first().innerText()).toContain(`到达位置：${row.arrival}`);
      await shot(page, page === a ? 'sheet-a' : 'sheet-b');
      await settled(page);
      await sheet.getByRole('button', { name: '关闭' }).click();
      await sheet.waitFor({ state: 'detached' });
    }
  });
});
