import type { Page } from 'playwright-core';
import { insertOwnBoard } from '../backend/board-game/own-boards';
import { givenPairedCouple } from '../e2e/couple';
import type { Stack } from '../e2e/stack';
import { settled } from '../e2e/wait';
import { median, type Figure } from './figures';
import { brokerRoundTrips } from './home';

// A's tap on the dice to B's page starting the partner's throw (the top-right dice flying in),
// over a run of throws of a two-player game, beside a bare broker round trip between two clients
// of the same run.

const THROWS = 8;
const PAGE_NOW = 'performance.timeOrigin + performance.now()';
/** Long enough for every throw of the run; no tasks, so no card stops the next tap. */
const CELLS = 80;

async function tapDialog(page: Page, text: string, button: string): Promise<void> {
  const dialog = page.getByTestId('flight-confirm').filter({ hasText: text });
  await dialog.waitFor({ timeout: 30_000 });
  await settled(page);
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

async function startGame(a: Page, b: Page, board: string): Promise<void> {
  await a.getByText('飞行棋', { exact: true }).first().click({ timeout: 15_000 });
  await a.getByTestId('board-card').filter({ hasText: board }).click({ timeout: 20_000 });
  await a.getByTestId('mode-choice').waitFor();
  await settled(a);
  await a.getByTestId('mode-online').click();
  await b.getByTestId('invite-card').waitFor({ timeout: 20_000 });
  await settled(b);
  await b.getByRole('button', { name: '立即参与' }).click();
  for (const page of [a, b]) await tapDialog(page, '先开始', '开始');
}

const panelReady = (page: Page) =>
  page.waitForFunction(
    `document.querySelector('[data-testid=game-panel]')?.dataset.enabled === 'true' &&
     document.querySelector('[data-testid=game-header]')?.dataset.turn === 'current'`,
    undefined,
    { timeout: 30_000 },
  );

/** Arms B for the next fly-in of its top-right dice; resolves with the time it began. */
const armFlyIn = (b: Page) =>
  b.evaluate(`void (window.benchFlyIn = new Promise((resolve) => {
    const dice = document.querySelector('[data-testid=opponent-dice]');
    const seen = new MutationObserver(() => {
      if (dice.dataset.phase === 'forward') { seen.disconnect(); resolve(${PAGE_NOW}); }
    });
    seen.observe(dice, { attributes: true, attributeFilter: ['data-phase'] });
  }))`);

async function tapAt(page: Page): Promise<number> {
  await panelReady(page);
  return (await page.evaluate(`(() => {
    const t = ${PAGE_NOW};
    document.querySelector('[data-testid=dice-base]').click();
    return t;
  })()`)) as number;
}

export async function partnerThrow(stack: Stack): Promise<Figure[]> {
  const couple = await givenPairedCouple(stack);
  const a = couple.a.page;
  const b = couple.b.page;
  const name = '长棋局';
  insertOwnBoard(stack.backend.db, couple.a.account.userId, {
    styleId: 3,
    name,
    reward: '',
    tasks: Array.from({ length: CELLS - 2 }, () => ''),
  });
  const times: number[] = [];
  try {
    await startGame(a, b, name);
    for (let i = 0; i < THROWS; i++) {
      await armFlyIn(b);
      const tapped = await tapAt(a);
      times.push(((await b.evaluate('window.benchFlyIn')) as number) - tapped);
      // B throws back, so the turn returns to A
      await armFlyIn(a);
      await tapAt(b);
      await a.evaluate('window.benchFlyIn');
    }
  } finally {
    await a.context().close();
    await b.context().close();
  }
  const broker = median(await brokerRoundTrips(stack, couple.a.account, couple.b.account));
  const tap = median(times);
  return [
    { name: "A's tap to B's partner throw (median)", value: tap, unit: 'ms', note: `${THROWS} throws` },
    { name: 'bare broker round trip (median)', value: broker, unit: 'ms', note: 'same run' },
    { name: 'partner throw / broker round trip', value: broker > 0 ? tap / broker : 0, unit: 'x' },
  ];
}
