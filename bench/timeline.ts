import { openPhone, pageOf, type Stack } from '../e2e/stack';
import type { Figure } from './figures';

// The We tab's timeline over 1,500 records in 50 pages of 30, as the server sends them (newest
// day first, a day's records possibly running over into the next page): its day groups with the
// two-column layout, built once over everything and again after each page as the store does, against
// a plain list of the same cards (each card's height and a running top, one column, no days),
// measured in a phone's page of the production build.

const PAGES = 50;
const PER_PAGE = 30;
const RUNS = 15;
/** Kinds in the proportions a couple sends them: mostly photos and stickers, some diary and marks. */
const KINDS = [1, 1, 1, 2, 2, 3, 4, 4, 5, 6, 7, 8, 9, 11];

/** The wire pages, as the server sends them; a few records a day, days going back. */
function generatePages(): unknown[] {
  const pages: unknown[] = [];
  let n = 0;
  const start = Date.UTC(2026, 11, 27);
  for (let p = 0; p < PAGES; p++) {
    const days = new Map<number, unknown[]>();
    for (let i = 0; i < PER_PAGE; i++, n++) {
      const day = Math.floor(n / 4);
      const at = new Date(start - day * 86_400_000 + 3_600_000 * (20 - (n % 4)));
      const records = days.get(day) ?? [];
      records.push({
        ID: 100_000 - n,
        VoshID: 100_000 - n,
        VoshType: KINDS[n % KINDS.length],
        UserID: n % 2 ? 8 : 9,
        Title: n % 5 === 0 ? '今天一起去看了海边的日落，风很大' : '晚安',
        Img: `https://cdn.example/p/${n}.jpg`,
        IsReply: n % 3 === 0 ? 1 : 0,
        CreatedAt: at.toISOString().slice(0, 19),
      });
      days.set(day, records);
    }
    const list = [...days].map(([day, records]) => ({
      Date: new Date(start - day * 86_400_000).toISOString().slice(0, 19),
      Time: 900 - day,
      VoshRecords: records,
    }));
    pages.push({ MaxID: p + 1 < PAGES ? 100_000 - n : 0, List: list });
  }
  return pages;
}

// Runs in the phone's page (a text: the script runner renames functions the page cannot resolve).
const MEASURE = `(async ({ wire, runs }) => {
  const t = await window.__vosh.mine.timeline();
  const pages = wire.map((p) => t.parsePage(p).list ?? []);
  const all = pages.flat();
  const today = new Date(2026, 11, 27, 12);
  const median = (xs) => { const s = [...xs].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2; };
  const timed = (run) => { const xs = []; for (let i = 0; i < runs; i++) { const t0 = performance.now(); run(); xs.push(performance.now() - t0); } return median(xs); };
  const plainList = () => { const out = []; let top = 0; for (const d of all) for (const r of d.voshRecords ?? []) { const height = t.estimateItemHeight(r); out.push({ top, height }); top += height; } return out; };
  return {
    records: all.reduce((n, d) => n + (d.voshRecords?.length ?? 0), 0),
    groups: t.buildDayGroups(all, 0, today).length,
    once: timed(() => t.buildDayGroups(all, 0, today)),
    paging: timed(() => { let loaded = []; for (const page of pages) { loaded = [...loaded, ...page]; t.buildDayGroups(loaded, 0, today); } }),
    filtered: timed(() => t.buildDayGroups(all, 6, today)),
    plain: timed(plainList),
  };
})`;

export async function timelineGroups(stack: Stack): Promise<Figure[]> {
  const page = pageOf(await openPhone(stack, 'bench-timeline'));
  await page.waitForFunction('Boolean(window.__vosh?.mine)');
  const f = (await page.evaluate(`${MEASURE}(${JSON.stringify({ wire: generatePages(), runs: RUNS })})`)) as {
    records: number;
    groups: number;
    once: number;
    paging: number;
    filtered: number;
    plain: number;
  };
  await page.context().close();
  return [
    { name: 'records', value: f.records, unit: 'records', note: `${PAGES} pages of ${PER_PAGE}` },
    { name: 'day groups', value: f.groups, unit: 'groups' },
    { name: 'day groups + layout, all at once (median)', value: f.once, unit: 'ms', note: `${RUNS} runs` },
    {
      name: 'the same after each of the 50 pages (sum)',
      value: f.paging,
      unit: 'ms',
      note: 'median of runs',
    },
    { name: 'day groups, filter 日记 (median)', value: f.filtered, unit: 'ms' },
    { name: 'plain list of the same cards (median)', value: f.plain, unit: 'ms' },
    { name: 'day groups / plain list', value: f.once / f.plain, unit: 'x' },
  ];
}
