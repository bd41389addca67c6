import { parseOurRecordPage, type OurRecordDay } from '../src/features/vosh/records/vosh-record';
import { buildDayGroups, estimateItemHeight } from '../src/features/mine/timeline/day-groups';
import { median, type Figure } from './figures';

// The We tab's timeline over 1,500 records in 50 pages of 30, as the server sends them (newest
// day first, a day's records possibly running over into the next page): its day groups with the
// two-column layout, built once over everything and again after each page as the store does, against
// a plain list of the same cards (each card's height and a running top, one column, no days).

const PAGES = 50;
const PER_PAGE = 30;
const RUNS = 15;
/** Kinds in the proportions a couple sends them: mostly photos and stickers, some diary and marks. */
const KINDS = [1, 1, 1, 2, 2, 3, 4, 4, 5, 6, 7, 8, 9, 11];

/** The wire pages, parsed as the app parses them; a few records a day, days going back. */
function generatePages(): OurRecordDay[][] {
  const pages: OurRecordDay[][] = [];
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
    pages.push(parseOurRecordPage({ MaxID: p + 1 < PAGES ? 100_000 - n : 0, List: list }).list ?? []);
  }
  return pages;
}

function timed(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** The plain list: every card one under the other. */
function plainList(days: readonly OurRecordDay[]): { top: number; height: number }[] {
  const out: { top: number; height: number }[] = [];
  let top = 0;
  for (const d of days) {
    for (const r of d.voshRecords ?? []) {
      const height = estimateItemHeight(r);
      out.push({ top, height });
      top += height;
    }
  }
  return out;
}

export function timelineGroups(): Figure[] {
  const pages = generatePages();
  const all = pages.flat();
  const today = new Date(2026, 11, 27, 12);
  const records = all.reduce((n, d) => n + (d.voshRecords?.length ?? 0), 0);
  const groups = buildDayGroups(all, 0, today);
  const once = timed(() => buildDayGroups(all, 0, today));
  const paging = timed(() => {
    let loaded: OurRecordDay[] = [];
    for (const page of pages) {
      loaded = [...loaded, ...page];
      buildDayGroups(loaded, 0, today);
    }
  });
  const filtered = timed(() => buildDayGroups(all, 6, today));
  const plain = timed(() => plainList(all));
  return [
    { name: 'records', value: records, unit: 'records', note: `${PAGES} pages of ${PER_PAGE}` },
    { name: 'day groups', value: groups.length, unit: 'groups' },
    { name: 'day groups + layout, all at once (median)', value: once, unit: 'ms', note: `${RUNS} runs` },
    { name: 'the same after each of the 50 pages (sum)', value: paging, unit: 'ms', note: 'median of runs' },
    { name: 'day groups, filter 日记 (median)', value: filtered, unit: 'ms' },
    { name: 'plain list of the same cards (median)', value: plain, unit: 'ms' },
    { name: 'day groups / plain list', value: once / plain, unit: 'x' },
  ];
}
