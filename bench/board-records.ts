/*
 * Measures how the records page copes with a long history, both as drawn and as plain requests.
 * The games are written straight into the backend's database, then the page is opened by a tap and
 * scrolled until its end marker is gone. Afterwards the same browser page fetches the whole
 * history again without drawing, which gives the baseline for the last ratio. Both passes must
 * count exactly the seeded rows, or the run throws instead of reporting figures.
 */
import type { Page } from 'playwright-core';
import { givenPairedCouple } from '../e2e/couple';
import type { Stack } from '../e2e/stack';
import { settled } from '../e2e/wait';
import { median, type Figure } from './figures';
import { tapUntil } from './tap';

// A long board-game history (thousands of finished games) on the records page, scrolled page by
// page to its end, beside the same pages fetched bare from the same phone's page in the same run.

const GAMES = 3000;
/**
 * Used only to work out the page count in a note, 3000 / 20 = 150; it does not set what the app or
 * backend loads at a time.
 */
const PAGE = 20;
/**
 * The largest signed 64-bit integer, as the cursor to start from. It stays a string because a
 * JavaScript number cannot hold it exactly.
 */
const FIRST = '9223372036854775807';

/**
 * The user must have no other games: `recordHistory` compares the listed rows with `GAMES`
 * exactly.
 */
function seedHistory(stack: Stack, userId: number): void {
  const db = stack.backend.db;
  const insert = db.prepare(
    `INSERT INTO fly_games (pair_id, creator, second, play_type, board_id, name, style, chessboard, reward,
       tasks, current, status, created_at, updated_at)
     VALUES (NULL, ?, -1, 1, 1, ?, ?, '[]', '一个拥抱', '[]', ?, 2, ?, ?)`,
  );
  const styles = ['jb', 'ch', 'lb', 'ax', 'mg', 'fw'];
  // Games lie an hour apart, the first 3000 hours ago and the last one hour ago. Each is updated
  // ten minutes after it began, so no time lies in the future.
  const start = Date.now() - GAMES * 3_600_000;
  // One transaction commits all the rows together; without it each insert would be a commit of its
  // own. `db.transaction` returns a function, which the final `()` runs.
  db.transaction(() => {
    for (let i = 0; i < GAMES; i++) {
      const at = start + i * 3_600_000;
      insert.run(userId, `棋局${i % 100}`, styles[i % styles.length], userId, at, at + 600_000);
    }
  })();
}

/** The rows the list holds (it draws only those near the screen). */
const listed = `Number(document.querySelector('[data-testid=records-list]')?.dataset.count ?? 0)`;

/** Scrolls the list's end into view until no page is left; the rows listed then, each page's time. */
async function scrollToEnd(page: Page, times: number[]): Promise<number> {
  // Each turn brings the end marker into view once and waits, frame by frame, until the row count
  // changes or the marker goes. The time therefore covers request and drawing together.
  for (;;) {
    const step = (await page.evaluate(`(async () => {
      const before = ${listed};
      const end = document.querySelector('[data-testid=records-more]');
      if (!end) return { rows: before, ms: -1 };
      const t = performance.now();
      end.scrollIntoView();
      // bounded: a list that never grows prints NaN instead of holding the bench
      while (${listed} === before && document.querySelector('[data-testid=records-more]')) {
        if (performance.now() - t > 30000) return { rows: before, ms: NaN };
        await new Promise((r) => requestAnimationFrame(r));
      }
      return { rows: ${listed}, ms: performance.now() - t };
    })()`)) as { rows: number; ms: number };
    // -1 says there was no marker to scroll to, so it ends the loop and stays out of the page
    // times.
    if (step.ms < 0) return step.rows;
    times.push(step.ms);
  }
}

/** The same pages from the phone's page, one after another, with nothing drawn. */
function barePages(page: Page, restUrl: string, token: string): Promise<{ ms: number; rows: number }> {
  // Each request needs the `MaxID` of the reply before it, so the pages cannot be fetched in
  // parallel; a cursor of 0 ends the walk. `JSON.stringify` turns the values into quoted literals
  // inside the script text.
  return page.evaluate(`(async () => {
    const t = performance.now();
    let cursor = ${JSON.stringify(FIRST)};
    let rows = 0;
    while (cursor !== '0') {
      const res = await fetch(${JSON.stringify(restUrl)} + '/flyChess/record/' + cursor, {
        headers: { Authorization: ${JSON.stringify(`Bearer ${token}`)} },
      });
      const body = await res.json();
      rows += body.data.List.length;
      cursor = String(body.data.MaxID);
    }
    return { ms: performance.now() - t, rows };
  })()`);
}

export async function recordHistory(stack: Stack): Promise<Figure[]> {
  const couple = await givenPairedCouple(stack);
  const a = couple.a.page;
  seedHistory(stack, couple.a.account.userId);
  try {
    await a.getByText('飞行棋', { exact: true }).first().click({ timeout: 15_000 });
    await a.getByTestId('flight-home').waitFor({ timeout: 20_000 });
    await settled(a);
    // every record request is kept, beyond the browser's 250 entries
    await a.evaluate('performance.setResourceTimingBufferSize(10000)');
    // Taken before the tap, so `toEnd` includes the first page. This is the bench process's clock,
    // while the page times come from the browser's; only differences within one clock are used.
    const opened = performance.now();
    const firstPage = await tapUntil(
      a,
      () => a.getByRole('button', { name: '记录' }).click(),
      `document.querySelector('[data-testid=record-row]')`,
    );
    // Holds scrolled pages only. The first page is timed by the tap, so `times[0]` belongs to page
    // 2.
    const times: number[] = [];
    const shown = await scrollToEnd(a, times);
    const toEnd = performance.now() - opened;
    await a.screenshot({ path: 'bench/out/board-records-end.png' });
    // A list that stopped early would look fast, so a short count must fail the run.
    if (shown !== GAMES) throw new Error(`the list ended at ${shown} of ${GAMES} rows`);
    // Read before `barePages` runs: its requests have the same path and would otherwise be counted
    // among the page's own.
    const requests = (await a.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.name.includes('/flyChess/record/'))
      .map((e) => e.duration)`)) as number[];
    const bare = await barePages(a, stack.backend.restUrl, couple.a.account.token);
    if (bare.rows !== GAMES) throw new Error(`the bare pages held ${bare.rows} of ${GAMES} rows`);
    const pages = Math.ceil(GAMES / PAGE);
    // The ratios set late pages against early ones of the same run, so they show whether cost
    // grows with depth with less influence from the machine's speed.
    return [
      { name: 'records page: tap to the first page drawn', value: firstPage, unit: 'ms', note: 'goal ≤ 200' },
      {
        name: 'records page: scrolled to the end',
        value: toEnd,
        unit: 'ms',
        note: `${pages} pages, goal ≤ 10 s`,
      },
      { name: 'page 2 (the first scrolled to)', value: times[0], unit: 'ms' },
      { name: 'page 150', value: times[times.length - 1], unit: 'ms' },
      {
        name: 'page 150 / page 1 (the tap)',
        value: times[times.length - 1] / firstPage,
        unit: 'x',
        note: 'goal ≤ 2',
      },
      { name: 'page 150 / page 2', value: times[times.length - 1] / times[0], unit: 'x' },
      { name: 'one page, among the first ten (median)', value: median(times.slice(0, 10)), unit: 'ms' },
      { name: 'one page, among the last ten (median)', value: median(times.slice(-10)), unit: 'ms' },
      {
        name: "the page's record requests (median)",
        value: median(requests),
        unit: 'ms',
        note: `${requests.length} requests`,
      },
      { name: 'the same pages fetched bare', value: bare.ms, unit: 'ms', note: 'same run, same page' },
      { name: 'scrolled to the end / bare pages', value: bare.ms > 0 ? toEnd / bare.ms : 0, unit: 'x' },
    ];
  } finally {
    // Both phones' contexts are closed even when a wait or a row check throws.
    await a.context().close();
    await couple.b.page.context().close();
  }
}
