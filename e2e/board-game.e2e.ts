import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../backend/testing';
import { insertOwnBoard } from '../backend/board-game/own-boards';
import {
  boardHome,
  chooseMode,
  closeCard,
  playOnOnePhone,
  positions,
  stepCount,
  tapDialog,
  throwDice,
} from './board';
import { coupleForFile } from './couple';
import { waitForLocation } from './stack';
import { holdUntil, settled, until } from './wait';

// The board game from the home map: A invites B to a short board of the couple's own and they
// throw in turn to the end on both phones; a second game that A leaves mid-way closes B's page; a
// game on one phone to the end; and the delete dialog that keeps the board unless "删除" is tapped.

const BOARD = '小棋局';
const { a, b, couple, stack, shot } = coupleForFile({ overrides: { diceSeed: 7 }, liveLocation: true });

beforeAll(() => {
  // five cells: the start, three tasks (one left empty) and the end
  insertOwnBoard(stack().backend.db, couple.a.account.userId, {
    styleId: 2,
    name: BOARD,
    reward: '一个拥抱',
    tasks: ['唱一首歌', '', '跳一支舞'],
  });
});

async function runningGame(page: Page, token: string): Promise<number> {
  void page;
  const res = await call(stack().backend, '/flyChess/index', { token });
  return (res.body.data as { GameID: number }).GameID;
}

/** Taps "飞行棋" on the home map and waits for the board list. */
async function openFlight(page: Page): Promise<void> {
  await page.getByText('飞行棋', { exact: true }).first().click();
  await waitForLocation(page, '/qnvoshflight');
  await page.getByTestId('board-card').filter({ hasText: BOARD }).waitFor();
  await settled(page);
}

/** Both phones on the game page, the dialog naming who begins closed by "开始". */
async function bothOnGame(...pages: Page[]): Promise<void> {
  for (const page of pages) {
    await page.getByTestId('game-page').waitFor();
    await page.getByTestId('flight-confirm').filter({ hasText: '先开始' }).waitFor();
  }
  await expect.poll(() => a.getByTestId('flight-confirm').innerText()).toContain('阿明先开始');
  for (const page of pages) await tapDialog(page, 'flight-confirm', '开始');
}

/**
 * A invites B to the board in two-player mode, B joins from its invite card; with `bOnFlight`, B is
 * on the board game's home already and gets the dialog, not the card.
 */
async function startTwoPlayers(look = false, bOnFlight = false): Promise<void> {
  await openFlight(a);
  if (look) await shot(a, 'home');
  await chooseMode(a, a.getByTestId('board-card').filter({ hasText: BOARD }), 'online', async () => {
    if (look) await shot(a, 'mode-choice');
  });
  await a.getByTestId('join-page').waitFor();
  expect(await a.getByTestId('join-state').getAttribute('data-joined')).toBe('false');
  if (bOnFlight) {
    await b.getByTestId('flight-confirm').filter({ hasText: '对方已创建了飞行棋局' }).waitFor();
  } else {
    await b.getByTestId('invite-card').waitFor();
    if (look) {
      await shot(a, 'join');
      await shot(b, 'invite-card');
    }
    await settled(b);
    await b.getByRole('button', { name: '立即参与' }).click();
  }
  // the countdown joins by itself
  await b.getByText('自动加入(', { exact: false }).waitFor();
  await bothOnGame(a, b);
}

const turnOf = (page: Page) => page.getByTestId('game-header').getAttribute('data-turn');

beforeEach(async () => {
  await boardHome(a);
  await boardHome(b);
});

describe('two phones', () => {
  it('A invites, B joins by the card, they throw in turn to the end and both see the victory', async () => {
    await startTwoPlayers(true);
    await shot(a, 'a-game');
    let out = false;
    for (let turn = 0; turn < 12; turn++) {
      const [mover, other] = (await turnOf(a)) === 'current' ? [a, b] : [b, a];
      if (!out) {
        // a tap out of turn only toasts
        const before = stepCount(stack());
        await other.getByTestId('dice-base').click();
        await other.getByText(/请等.+完成/).waitFor();
        expect(stepCount(stack())).toBe(before);
        out = true;
      }
      const row = await throwDice(stack(), mover);
      if (row.arrival === -1) {
        for (const page of [a, b])
          await page.getByTestId('task-card').filter({ hasText: '的胜利奖励' }).waitFor();
        break;
      }
      // both boards show the same piece on the same cell; the mover sees that cell's task
      await until(
        async () => [await positions(a), await positions(b)],
        ([x, y]) => x === y && x.includes(`:${row.arrival + 1}`),
        'both boards',
      );
      if (row.content !== '') {
        await mover.getByTestId('task-card').filter({ hasText: row.content }).waitFor();
        await shot(mover, 'task');
        for (const page of [a, b]) await closeCard(page, '完成');
      }
      await until(
        () => turnOf(mover),
        (t) => t === 'right',
        'the turn passing',
      );
    }
    await shot(a, 'victory');
    for (const page of [a, b]) await closeCard(page, '返回首页');
    for (const page of [a, b]) await page.getByTestId('flight-home').waitFor();
    expect(await runningGame(a, couple.a.account.token)).toBe(0);
    expect(await runningGame(b, couple.b.account.token)).toBe(0);
  });

  it('"留下" keeps the game; "离开" ends it and closes the partner’s page too', async () => {
    // B waits on the board game's home: the invitation comes as a dialog that joins by itself
    await openFlight(b);
    await startTwoPlayers(false, true);
    await a.getByTestId('game-leave').click();
    await tapDialog(a, 'flight-confirm', '留下');
    await a.getByTestId('flight-confirm').waitFor({ state: 'detached' });
    expect(await runningGame(a, couple.a.account.token)).not.toBe(0);
    await a.getByTestId('game-leave').click();
    await tapDialog(a, 'flight-confirm', '离开');
    for (const page of [a, b]) await page.getByTestId('flight-home').waitFor();
    expect(await runningGame(b, couple.b.account.token)).toBe(0);
  });
});

describe('one phone', () => {
  it('plays a single-mode game to the end, the second person throwing from the same panel', async () => {
    await openFlight(a);
    await chooseMode(a, a.getByTestId('board-card').filter({ hasText: BOARD }), 'offline');
    await playOnOnePhone(stack(), a);
    expect(await runningGame(a, couple.a.account.token)).toBe(0);
  });

  it('keeps the board unless the delete dialog’s "删除" is tapped', async () => {
    insertOwnBoard(stack().backend.db, couple.a.account.userId, {
      styleId: 5,
      name: '要删的',
      reward: '',
      tasks: ['一'],
    });
    await openFlight(a);
    const card = a.getByTestId('board-card').filter({ hasText: '要删的' });
    const menu = async () => {
      await card.hover();
      await holdUntil(a, a.getByTestId('flight-action-sheet'));
      await settled(a);
      await a.getByTestId('flight-action').filter({ hasText: '删除' }).click();
      await a.getByTestId('flight-confirm').waitFor();
      // the dialog has come in once its buttons take taps
      await expect.poll(() => a.getByRole('button', { name: '取消', exact: true }).isEnabled()).toBe(true);
      await settled(a);
    };
    await menu();
    await shot(a, 'delete-dialog');
    await a.getByTestId('flight-confirm').getByRole('button', { name: '取消' }).click();
    await a.getByTestId('flight-confirm').waitFor({ state: 'detached' });
    await menu();
    await a.evaluate('window.voshDevice.back()');
    await a.getByTestId('flight-confirm').waitFor({ state: 'detached' });
    await settled(a);
    expect(await card.count()).toBe(1);
    await menu();
    await a.getByTestId('flight-confirm').getByRole('button', { name: '删除' }).click();
    await card.waitFor({ state: 'detached' });
    expect(await a.getByTestId('board-card').filter({ hasText: BOARD }).count()).toBe(1);
  });
});
