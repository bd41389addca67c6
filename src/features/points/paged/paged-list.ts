// The paging list controllers of the points histories: each fetches pages by cursor and groups
// them into rows (day headers for records, a divider before the first handled application).
import { makeAutoObservable, runInAction } from 'mobx';
import { getApiService, type ApiService } from '../../../net';
import { Logger } from '../../../core/log';
import type { ScoreRecord } from '../records/score-record';
import { CursorPageLoader, ScoreRecordLoader } from './score-record-loader';

const log = Logger.get('AppLog');

export const LOAD_ERROR = '加载失败';

export interface GroupedRow {
  /** 0 a header or divider row, 1 a record row. */
  kind: 0 | 1;
  record: ScoreRecord | null;
  /** The record's time; a header's is the one of the record after it. */
  date: Date;
  status: number;
}

export class PagedListState {
  loading = false;
  /** Another page may exist. */
  more = true;
  rows: GroupedRow[] = [];
  error: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const recordRow = (r: ScoreRecord): GroupedRow => ({
  kind: 1,
  record: r,
  date: r.createdAt,
  status: r.status,
});

/** Records under a header row for each calendar day. */
export function groupByDay(held: readonly GroupedRow[], page: readonly ScoreRecord[]): GroupedRow[] {
  const rows = [...held];
  let previous = held.at(-1)?.date ?? null;
  for (const r of page) {
    if (!previous || !sameDay(previous, r.createdAt))
      rows.push({ kind: 0, record: null, date: r.createdAt, status: r.status });
    rows.push(recordRow(r));
    previous = r.createdAt;
  }
  return rows;
}

/** Waiting ones first, then one divider before the first handled one (never opening the list). */
export function groupByHandled(
  held: readonly GroupedRow[],
  page: readonly ScoreRecord[],
  handled: (status: number) => boolean = (s) => s > 0,
): GroupedRow[] {
  const rows = [...held];
  let previous = held.at(-1)?.status ?? 0;
  for (const r of page) {
    if (previous === 0 && handled(r.status) && rows.length > 0)
      rows.push({ kind: 0, record: null, date: r.createdAt, status: r.status });
    rows.push(recordRow(r));
    previous = r.status;
  }
  return rows;
}

export abstract class PagedListController {
  readonly state = new PagedListState();

  constructor(
    readonly pageSize: number,
    protected readonly loader: CursorPageLoader,
  ) {}

  protected abstract group(held: readonly GroupedRow[], page: readonly ScoreRecord[]): GroupedRow[];

  /** The page after the rows held, appended. */
  loadNextPage(): Promise<boolean> {
    return this.guard(async () => {
      const page = await this.loader.load(true);
      runInAction(() => {
        if (page.length < this.pageSize) this.state.more = false;
        this.state.rows = this.group(this.state.rows, page);
      });
    });
  }

  /** The first page again, in place of the rows. */
  refresh(): Promise<boolean> {
    return this.guard(async () => {
      const page = await this.loader.load(false);
      runInAction(() => {
        // a reload starts the list over: its error goes and further pages may come again
        this.state.error = null;
        this.state.more = page.length >= this.pageSize;
        this.state.rows = this.group([], page);
      });
    });
  }

  private async guard(task: () => Promise<void>): Promise<boolean> {
    if (this.state.loading) {
      log.info('正在加载中...');
      return false;
    }
    runInAction(() => (this.state.loading = true));
    try {
      await task();
      runInAction(() => (this.state.loading = false));
      return true;
    } catch {
      runInAction(() => {
        if (this.state.rows.length === 0) this.state.error = LOAD_ERROR;
        this.state.loading = false;
      });
      return false;
    }
  }
}

const api = (): ApiService => getApiService();

export class HistoryListController extends PagedListController {
  constructor(
    readonly partner: boolean,
    apiOf: () => ApiService = api,
  ) {
    super(50, new ScoreRecordLoader(apiOf, partner));
    void this.loadNextPage();
  }
  protected group(held: readonly GroupedRow[], page: readonly ScoreRecord[]) {
    return groupByDay(held, page);
  }
}

export class RequestListController extends PagedListController {
  constructor(
    readonly partner: boolean,
    apiOf: () => ApiService = api,
  ) {
    super(4, new CursorPageLoader((c) => apiOf().getScoreApplications(c, partner ? 1 : 0)));
    void this.loadNextPage();
  }
  protected group(held: readonly GroupedRow[], page: readonly ScoreRecord[]) {
    return groupByHandled(held, page);
  }
}
