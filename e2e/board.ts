import type { Locator, Page } from 'playwright-core';
import type { Stack } from './stack';
import { settled, until } from './wait';

// The board game's steps the journeys share: its dialogs, a throw the backend keeps, a game on one
// phone from its start dialog to the board list.

/**
 * The system back key, page by page, until the home tabs are on top; a board-game page that asks
 * before it goes ("离开") is answered.
 */
export async function boardHome(page: Page): Promise<void> {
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

/** The newest dialog of its kind: once it has come in, its button tapped. */
export async function tapDialog(page: Page, testId: string, button: string): Promise<void> {
  const dialog = page.getByTestId(testId).last();
  await dialog.waitFor();
  await settled(page);
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

/** A task card closed by its button, and gone. */
export async function closeCard(page: Page, button: string): Promise<void> {
  await tapDialog(page, 'task-card', button);
  await page.getByTestId('task-card').waitFor({ state: 'detached' });
}

/** A board of the list tapped, and one of the modes the question after it offers (`seen` once it shows). */
export async function chooseMode(
  page: Page,
  board: Locator,
  mode: 'online' | 'offline',
  seen?: () => Promise<void>,
): Promise<void> {
  await board.click();
  await page.getByTestId('mode-choice').waitFor();
  await seen?.();
  await settled(page);
  await page.getByTestId(`mode-${mode}`).click();
}

/**
 * After A's "online" choice: A waits on the join page, B joins from its invite card, and both pass
 * the start dialog on the game page.
 */
export async function joinByCard(a: Page, b: Page): Promise<void> {
  await a.getByTestId('join-page').waitFor();
  await b.getByTestId('invite-card').waitFor();
  await settled(b);
  await b.getByRole('button', { name: '立即参与' }).click();
  for (const page of [a, b]) {
    await page.getByTestId('game-page').waitFor();
    await tapDialog(page, 'flight-confirm', '开始');
    await page.getByTestId('flight-confirm').waitFor({ state: 'detached' });
  }
}

/** Every piece on the page's board as "user:position", sorted. */
export const positions = (page: Page) =>
  page.evaluate(
    `[...document.querySelectorAll('[data-testid=piece]')].map((p) => p.dataset.user + ':' + p.dataset.position).sort().join(' ')`,
  ) as Promise<string>;

/** How many throws the backend keeps, of every game. */
export const stepCount = (stack: Stack) =>
  stack.backend.db.prepare('SELECT COUNT(*) FROM fly_steps').pluck().get() as number;

/** A throw as the backend keeps it: the cell reached (-1, the end) and that cell's task. */
export interface Thrown {
  arrival: number;
  content: string;
}

/** The dice tapped on `page`; answers the throw once the backend keeps it. */
export async function throwDice(stack: Stack, page: Page): Promise<Thrown> {
  const before = stepCount(stack);
  await page.getByTestId('dice-base').click();
  await until(
    () => stepCount(stack),
    (n) => n === before + 1,
    'the throw',
  );
  return stack.backend.db
    .prepare('SELECT arrival, content FROM fly_steps ORDER BY id DESC LIMIT 1')
    .get() as Thrown;
}

/**
 * A single-mode game just opened, thrown from the one panel to the end, each task card closed or
 * each walk waited for before the next throw; the victory card's "返回首页" then leads back to the
 * board list.
 */
export async function playOnOnePhone(stack: Stack, page: Page): Promise<void> {
  await page.getByTestId('game-page').waitFor();
  await tapDialog(page, 'flight-confirm', '开始');
  for (let turn = 0; turn < 30; turn++) {
    const thrown = await throwDice(stack, page);
    if (thrown.arrival === -1) break;
    if (thrown.content !== '') await closeCard(page, '完成');
    else
      await until(
        () => positions(page),
        (p) => p.includes(`:${thrown.arrival + 1}`),
        'the walk',
      );
    await page.waitForFunction(
      `document.querySelector('[data-testid=game-panel]')?.dataset.enabled === 'true'`,
    );
  }
  await page.getByTestId('task-card').filter({ hasText: '的胜利奖励' }).waitFor();
  await closeCard(page, '返回首页');
  await page.getByTestId('flight-home').waitFor();
  await settled(page);
}
