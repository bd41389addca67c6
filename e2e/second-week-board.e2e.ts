import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  boardHome,
  chooseMode,
  closeCard,
  joinByCard,
  positions,
  stepCount,
  tapDialog,
  throwDice,
} from './board';
import { coupleForFile } from './couple';
import { waitForLocation } from './stack';
import { LONG_JOURNEY_MS, settled, until } from './wait';

// A couple's second week at the board game: A invites B to "甜蜜约会" and they play it to the
// end through its task cards, each card done on both phones, the turn on one phone at a time;
// then a game in which B's phone restarts while a card is up: its home comes back with its panel,
// the game reopens with that card, and they play on to the end. No page of the game scrolls
// sideways.

const BOARD = '甜蜜约会';
const A_WALK = [
  { lat: 31.2317, lng: 121.4846 },
  { lat: 31.2407, lng: 121.4846 },
];
const { a, b, stack, shot } = coupleForFile({
  overrides: { diceSeed: 11 },
  liveLocation: true,
  ready: async (pair) => {
    // A walks a kilometre (some 6 s at 120 times the pace), so B's home has A's track to replay
    await pair.a.page.evaluate(
      `window.voshDevice.walk(${JSON.stringify(A_WALK)}, { kmh: 5, timeScale: 120 })`,
    );
  },
});

/**
 * Every scroll container of the top page (and the document) that is scrolled sideways or could
 * be: its test id or tag, scrollLeft and widths. A row made to be swiped sideways (the editor's
 * style tiles) is not the page scrolling.
 */
/** Rows made to be swiped sideways. */
const SIDEWAYS_ROWS = ['style-tiles'];

function sideways(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const top = document.querySelector('.vosh-page[data-top=true]');
    const els = [document.scrollingElement, document.body, ...(top ? [top, ...top.querySelectorAll('*')] : [])];
    const out = [];
    for (const el of els) {
      if (!el) continue;
      const x = getComputedStyle(el).overflowX;
      const row = ${JSON.stringify(SIDEWAYS_ROWS)}.includes(el.dataset?.testid);
      const scroller = el === document.scrollingElement || el === document.body || (!row && (x === 'auto' || x === 'scroll' || x === 'hidden'));
      if (!scroller || el.clientWidth === 0) continue;
      if (el.scrollLeft !== 0 || el.scrollWidth > el.clientWidth)
        out.push((el.dataset?.testid || el.className || el.tagName) + ' left ' + el.scrollLeft + ' ' + el.scrollWidth + '>' + el.clientWidth);
    }
    return out;
  })()`) as Promise<string[]>;
}

async function noSideways(page: Page, where: string): Promise<void> {
  await settled(page);
  expect(await sideways(page), `${where}: scrolled sideways`).toEqual([]);
}

/** The last throw's mover, as the backend keeps it. */
const lastMover = () =>
  stack()
    .backend.db.prepare('SELECT user_id FROM fly_steps ORDER BY id DESC LIMIT 1')
    .pluck()
    .get() as number;

/** Both boards show the last throw's piece on the cell it reached. */
async function bothBoardsAt(arrival: number): Promise<void> {
  const piece = `${lastMover()}:${arrival + 1}`;
  await until(
    async () => [await positions(a), await positions(b)],
    ([x, y]) => x === y && x.split(' ').includes(piece),
    'both boards',
  );
}

const turnOf = (page: Page) => page.getByTestId('game-header').getAttribute('data-turn');

/** Whose turn each phone shows, once both are at rest: exactly one phone's. */
async function turnOnOnePhone(): Promise<Page> {
  const [ta, tb] = await until(
    async () => [await turnOf(a), await turnOf(b)],
    ([x, y]) => x !== y,
    'the turn on exactly one phone',
  );
  expect([ta, tb].sort()).toEqual(['current', 'right']);
  return ta === 'current' ? a : b;
}

async function openFlight(page: Page): Promise<void> {
  await page.getByText('飞行棋', { exact: true }).first().click();
  await waitForLocation(page, '/qnvoshflight');
  await page.getByTestId('board-card').filter({ hasText: BOARD }).first().waitFor();
  await settled(page);
}

/** A invites B, B joins from its invite card; both pass the start dialog. */
async function startGame(look: boolean): Promise<void> {
  await openFlight(a);
  await noSideways(a, 'home');
  if (look) await shot(a, 'home');
  await chooseMode(a, a.getByTestId('board-card').filter({ hasText: BOARD }).first(), 'online');
  await a.getByTestId('join-page').waitFor();
  await noSideways(a, 'join');
  await joinByCard(a, b);
  for (const page of [a, b]) await noSideways(page, 'game');
}

/**
 * One throw by whoever's turn it is; both boards agree, and a task's card is done on both phones
 * (the other phone first, every other time). Answers the throw.
 */
async function playTurn(turn: number, look: boolean) {
  const mover = await turnOnOnePhone();
  const other = mover === a ? b : a;
  const row = await throwDice(stack(), mover);
  if (row.arrival === -1) return row;
  await bothBoardsAt(row.arrival);
  if (row.content !== '') {
    for (const page of [a, b]) await page.getByTestId('task-card').filter({ hasText: row.content }).waitFor();
    if (look) await shot(mover, 'task');
    for (const page of turn % 2 ? [other, mover] : [mover, other]) await closeCard(page, '完成');
  }
  return row;
}

async function bothWin(): Promise<void> {
  for (const page of [a, b]) await page.getByTestId('task-card').filter({ hasText: '的胜利奖励' }).waitFor();
  await shot(a, 'victory');
  for (const page of [a, b]) await closeCard(page, '返回首页');
  for (const page of [a, b]) await page.getByTestId('flight-home').waitFor();
}

beforeEach(async () => {
  await boardHome(a);
  await boardHome(b);
});

describe('the board game in the second week', () => {
  it(
    'A and B play 甜蜜约会 to the end through its task cards, the turn on one phone at a time',
    async () => {
      await startGame(true);
      await shot(a, 'a-game');
      await shot(b, 'b-game');
      let cards = 0;
      for (let turn = 0; turn < 40; turn++) {
        const row = await playTurn(turn, cards === 0);
        if (row.arrival === -1) break;
        if (row.content !== '') cards += 1;
        for (const page of [a, b]) await noSideways(page, `game, turn ${turn}`);
      }
      expect(cards).toBeGreaterThan(2);
      await bothWin();
      expect(await stepCount(stack())).toBeGreaterThan(0);
    },
    LONG_JOURNEY_MS,
  );

  it('no other page of the board game scrolls sideways either', async () => {
    await openFlight(a);
    const top = a.locator('.vosh-page[data-top=true]');
    const pages: [string, () => Promise<unknown>, string][] = [
      ['store', () => top.getByLabel('棋局商店', { exact: true }).click(), 'board-store'],
      ['records', () => top.getByLabel('记录', { exact: true }).click(), 'game-records'],
      ['editor', () => top.getByTestId('entry-0').click(), 'board-editor'],
    ];
    for (const [name, open, testId] of pages) {
      await open();
      await a.getByTestId(testId).first().waitFor();
      await noSideways(a, name);
      if (name === 'records') {
        await a.getByTestId('record-row').first().click();
        await a.getByTestId('record-detail').waitFor();
        await noSideways(a, 'record detail');
        await shot(a, 'record-detail');
        await a.evaluate('window.voshDevice.back()');
        await a.getByTestId('record-detail').waitFor({ state: 'detached' });
      }
      await a.evaluate('window.voshDevice.back()');
      await a.getByTestId('flight-home').waitFor();
      await settled(a);
    }
  });

  it(
    'B restarts while a card is up: its home comes back with its panel, the game reopens with the card, and they play on',
    async () => {
      await startGame(false);
      // throws until one lands on a task; B restarts while its card is up on both phones
      let card = '';
      for (let turn = 0; turn < 40 && card === ''; turn++) {
        const mover = await turnOnOnePhone();
        const row = await throwDice(stack(), mover);
        expect(row.arrival).not.toBe(-1);
        await bothBoardsAt(row.arrival);
        if (row.content === '') continue;
        card = row.content;
        for (const page of [a, b]) await page.getByTestId('task-card').filter({ hasText: card }).waitFor();
      }
      await shot(b, 'b-card-before-restart');
      await b.reload();
      await closeCard(a, '完成');

      // B's home after the restart replays A's walk once, then shows itself with its panel
      await b.waitForSelector('[data-home-map]');
      const replay = b.getByTestId('track-playback');
      await replay.waitFor();
      await shot(b, 'b-replay');
      await replay.waitFor({ state: 'detached' });
      await b.getByTestId('home-panel').waitFor();
      await settled(b);
      expect(await b.getByText('结束播放', { exact: true }).count()).toBe(0);
      await shot(b, 'b-home-after-restart');

      // the game reopens on B, and after 开始 the card the restart took away shows again
      await b.getByText('飞行棋', { exact: true }).first().click();
      await b.getByTestId('game-page').waitFor();
      await tapDialog(b, 'flight-confirm', '开始');
      await b.getByTestId('task-card').filter({ hasText: card }).waitFor();
      await noSideways(b, 'reopened game');
      await shot(b, 'b-card-recovered');
      await closeCard(b, '完成');
      // A's offline notice, if B's going showed one, has gone with B's return
      await a.getByTestId('partner-offline').waitFor({ state: 'detached' });

      for (let turn = 0; turn < 40; turn++) {
        const row = await playTurn(turn, false);
        if (row.arrival === -1) break;
      }
      await bothWin();
    },
    LONG_JOURNEY_MS,
  );
});
