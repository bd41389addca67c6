/*
 * Measures, on one phone of a paired couple, how long a tap takes until a given element of the
 * next page exists. The database is filled first, then a baseline tab change is timed, then each
 * entry of a table of targets: once right after a reload and several times more without one. An
 * entry holds an untimed way to its starting page, the tap itself and a page expression that ends
 * the timing. Each timed round starts on the home map and must lead back there, since the next
 * round relies on it.
 */
import type { Page } from 'playwright-core';
import { givenPairedCouple, openWeTab, tapHomeEntry, toHomeMap } from '../e2e/couple';
import type { Stack } from '../e2e/stack';
import { settled } from '../e2e/wait';
import { median, type Figure } from './figures';
import { reloadToHome, tapUntil } from './tap';

// The first tap on each of the newer features' pages after the app started again (its idle
// preloads ran), to the page's first content, beside the same tap warm and a route change to a
// page that is always in (the We tab) in the same run.

const WARM_RUNS = 3;
const SCORE_RECORDS = 500;
const PHOTOS = 60;

/**
 * Gives source text to be evaluated in the page, not a function. JSON.stringify quotes the
 * selector, so quotes inside it cannot break the expression.
 */
const has = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;

interface Target {
  name: string;
  /** Brings the phone, on the home map, to the page the tap starts from. */
  before?: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  drawn: string;
}

const pointsHome = (page: Page) => tapHomeEntry(page, '恋爱积分');
/**
 * Waits for the total and then for the page to settle, so loading points home is not counted in
 * the tap that follows.
 */
const onPointsHome = async (page: Page) => {
  await pointsHome(page);
  await page.getByTestId('points-my-total').waitFor();
  await settled(page);
};

/**
 * Missing tabs or a missing kind count as 'map', so this stays false until the tabs show some
 * other kind.
 */
const WE_SHOWN = `(document.querySelector('[data-testid=main-tabs]')?.dataset.kind ?? 'map') !== 'map'`;

const targets: Target[] = [
  {
    name: 'points home',
    tap: pointsHome,
    drawn: has('[data-testid=points-home] [data-testid=points-my-total]'),
  },
  {
    name: 'points records',
    before: onPointsHome,
    tap: (page) => page.getByTestId('points-mine').click(),
    drawn: has('[data-testid=points-history-mine] [data-testid=score-record]'),
  },
  {
    name: 'mall',
    before: onPointsHome,
    tap: (page) => page.getByTestId('points-summary').getByText('积分商城').click(),
    drawn: has('[data-testid=points-mall] [data-testid=mall-points]'),
  },
  {
    name: 'battery centre',
    tap: (page) => page.getByTestId('quick-电量中心').click(),
    drawn: has('[data-testid=battery-centre] [data-testid=balance-value]'),
  },
  {
    name: 'settings',
    before: async (page) => {
      await openWeTab(page);
      await settled(page);
    },
    tap: (page) => page.getByRole('button', { name: '设置', exact: true }).click(),
    drawn: has('[data-testid=settings-page] [data-testid^=settings-row-]'),
  },
  {
    name: "album's first photo",
    // The name filtered on here and in the tap must be the one seed() gives its album.
    before: async (page) => {
      await tapHomeEntry(page, '相册');
      await page.getByTestId('album-card').filter({ hasText: '旅行' }).waitFor();
      await settled(page);
    },
    tap: (page) => page.getByTestId('album-card').filter({ hasText: '旅行' }).click(),
    drawn: has('[data-testid=album-detail-page] [data-testid=album-photo]'),
  },
  {
    name: 'board-game home',
    tap: (page) => page.getByText('飞行棋', { exact: true }).first().click(),
    // its first screen is the entering picture, by design a second before the boards
    drawn: has('[data-testid=flight-entering], [data-testid=flight-home]'),
  },
];

function seed(stack: Stack, pairId: number, a: number, b: number, origin: string): void {
  const db = stack.backend.db;
  const now = Date.now();
  const score = db.prepare(
    `INSERT INTO score_records (pair_id, user_id, actor_id, kind, name, rule_type, integral, created_at)
     VALUES (?, ?, ?, 'change', ?, 1, ?, ?)`,
  );
  const album = db.prepare(
    'INSERT INTO albums (pair_id, name, cover, type, sort, created_at) VALUES (?, ?, ?, 1, 0, ?)',
  );
  const photo = db.prepare(
    'INSERT INTO album_photos (album_id, user_id, img, created_at) VALUES (?, ?, ?, ?)',
  );
  // One transaction for all 561 rows: either everything is there or nothing, with a single commit.
  db.transaction(() => {
    for (let i = 0; i < SCORE_RECORDS; i++) {
      // Names, points and times vary by index: i = 8 gives 洗碗1 with 4 points, 3 days and 8 hours
      // before now.
      score.run(pairId, a, b, `洗碗${i % 7}`, 1 + (i % 5), now - 3 * 86_400_000 - i * 3_600_000);
    }
    const cover = `${origin}/album/art/cover-1.svg`;
    const id = Number(album.run(pairId, '旅行', cover, now).lastInsertRowid);
    // Four pictures take turns, so each is used by 15 of the 60 photos.
    for (let i = 0; i < PHOTOS; i++) photo.run(id, a, `${origin}/album/art/cover-${1 + (i % 4)}.svg`, now);
  })();
}

async function backHome(page: Page): Promise<void> {
  await toHomeMap(page);
  await settled(page);
}

/**
 * Only the tap up to `drawn` is in the returned time; the way there, the settling and the way back
 * are outside it.
 */
async function timeOnce(page: Page, target: Target): Promise<number> {
  await target.before?.(page);
  const ms = await tapUntil(page, () => target.tap(page), target.drawn);
  await settled(page);
  await backHome(page);
  return ms;
}

export async function firstTaps(stack: Stack): Promise<Figure[]> {
  const couple = await givenPairedCouple(stack);
  const page = couple.a.page;
  // Runs before the first reload, so the app starts with these rows already stored.
  seed(stack, couple.pairId, couple.a.account.userId, couple.b.account.userId, stack.backend.restUrl);
  const figures: Figure[] = [];
  try {
    // the blank route change: the We tab, drawn with the app
    await reloadToHome(page);
    const blank: number[] = [];
    for (let i = 0; i < WARM_RUNS; i++) {
      blank.push(await tapUntil(page, () => openWeTab(page), WE_SHOWN));
      await backHome(page);
    }
    const base = median(blank);
    figures.push({ name: 'blank route change (the We tab)', value: base, unit: 'ms', note: 'baseline' });
    for (const target of targets) {
      // each page's first tap after a start of its own: the pages before it in a walk were opened
      await reloadToHome(page);
      // The target's name is put in front of the error, as the same steps run for every target.
      const cold = await timeOnce(page, target).catch((e: unknown) => {
        throw new Error(`${target.name}: ${String(e)}`);
      });
      const warm: number[] = [];
      // No reload in between: these taps are warm because the cold one has just opened the page in
      // the same running app.
      for (let i = 0; i < WARM_RUNS; i++) warm.push(await timeOnce(page, target));
      figures.push(
        { name: `${target.name}: first tap → first content`, value: cold, unit: 'ms', note: 'goal ≤ 100' },
        { name: `${target.name}: warm (median)`, value: median(warm), unit: 'ms', note: `${WARM_RUNS} taps` },
      );
    }
  } catch (e) {
    // Taken here because the finally block closes the page's context.
    await page.screenshot({ path: '/tmp/first-tap-fail.png' });
    throw e;
  } finally {
    await page.context().close();
    await couple.b.page.context().close();
  }
  return figures;
}
