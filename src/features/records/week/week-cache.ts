// The last seven days of every kind of the partner's records, shared by all record pages. Past days
// are fetched once; today on every load.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ApiService } from '../../../net/api-service';
import { Logger } from '../../../core/log';
import { ReactiveList } from '../../../ui/reactive-list';
import { ApiResult, NETWORK_FAILURE } from '../../../ui/result';
import { dayLabel, dayPath, isToday } from '../records/labels';
import { buildPeriods, EventType } from '../records/periods';
import { RecordType, type UseRecordEntry } from '../records/use-record';
import { RecordDay, type RecordDayKind } from './day-records';
import { provideService, peekService } from '../../../core/registry';
import { dropRecordWeekCache, weekCacheKey } from './week-key';

const log = Logger.get('记录');
const KINDS: RecordDayKind[] = ['overview', 'open', 'set', 'net', 'steps', 'screens'];

export type RecordApi = Pick<ApiService, 'fetchUseRecordIndex' | 'fetchUseRecordList' | 'getArrivals'>;

export interface WeekCacheDeps {
  api(): RecordApi;
  now(): Date;
}

/** The label a skipped load logs, and the prefix of a fetch's log line. */
const LABELS: Record<string, [string, string]> = {
  overview: ['loda ', ''],
  screens: ['Open ', 'Open     '],
  open: ['Open ', 'Open     '],
  net: ['Network ', 'Network     '],
  set: ['Setting ', 'Setting     '],
};

export class RecordWeekCache {
  readonly lists: Record<RecordDayKind, ReactiveList<RecordDay>>;
  averageSteps = '0';
  built = false;
  builtAt: Date | undefined = undefined;
  /** The number of the last request asked for each day record. */
  private readonly asked = new WeakMap<RecordDay, number>();

  constructor(private readonly deps: WeekCacheDeps) {
    // a loader puts the same record back: every put-back is a change
    const list = (kind: string) =>
      new ReactiveList<RecordDay>({ name: `records.${kind}`, equals: () => false });
    this.lists = {
      overview: list('overview'),
      open: list('open'),
      set: list('set'),
      net: list('net'),
      steps: list('steps'),
      screens: list('screens'),
    };
    makeObservable(this, { averageSteps: observable, built: observable, rebuild: action });
    this.rebuild();
  }

  get overview(): ReactiveList<RecordDay> {
    return this.lists.overview;
  }

  /** The seven days ending today; renewed at most once per calendar day. */
  rebuild(): void {
    const now = this.deps.now();
    if (this.built && this.builtAt && isToday(this.builtAt, now)) return;
    this.builtAt = now;
    log.info('初始化');
    this.built = true;
    for (const kind of KINDS) {
      const days: RecordDay[] = [];
      for (let i = 6; i >= 0; i--) {
        const date = new Date(
          now.getFullYear(),
          now.getMonth(),
          now.getDate() - i,
          now.getHours(),
          now.getMinutes(),
          now.getSeconds(),
          now.getMilliseconds(),
        );
        days.push(new RecordDay(kind, date, 6 - i));
      }
      this.lists[kind].replaceAll(days);
    }
  }

  /** Whether a load of the day goes to the server. */
  shouldFetch(day: RecordDay): boolean {
    const now = this.deps.now();
    if (isToday(day.date, now)) return true;
    if (day.kind === 'overview' && day.date.getDate() === 30) return true;
    return day.fetchedAt === undefined && !day.loading;
  }

  private skipped(day: RecordDay): ApiResult<RecordDay> {
    const refreshable = day.fetchedAt === undefined;
    log.info(`${LABELS[day.kind][0]}${day.index}   是否可以刷新${refreshable}  是否在请求中${day.loading}  `);
    return ApiResult.success(day);
  }

  /** Puts the record back at its place so the list's observers see it. */
  private putBack(day: RecordDay): void {
    runInAction(() => {
      const list = this.lists[day.kind];
      const label = dayLabel(day.date, this.deps.now());
      const at = list.findIndex((d) => dayLabel(d.date, this.deps.now()) === label);
      if (at >= 0) list.removeAt(at);
      if (day.index === 6 || day.index > list.length) list.add(day);
      else list.insert(day.index, day);
      day.loading = false;
    });
  }

  /**
   * Runs a day's request; `latest()` tells its reply whether it is still the newest asked for the
   * day: today's loads overlap, and an older answer that comes last must not undo a newer one.
   */
  private async fetch(
    day: RecordDay,
    request: (d: string, latest: () => boolean) => Promise<boolean>,
  ): Promise<ApiResult<RecordDay>> {
    runInAction(() => (day.loading = true));
    const d = dayPath(day.date);
    const ticket = (this.asked.get(day) ?? 0) + 1;
    this.asked.set(day, ticket);
    try {
      if (!(await request(d, () => this.asked.get(day) === ticket)))
        return ApiResult.failure(NETWORK_FAILURE);
      const now = this.deps.now();
      runInAction(() => (day.fetchedAt = now));
      log.info(`${LABELS[day.kind][1]}${now.toISOString()}+++${day.date.toISOString()}`);
      return ApiResult.success(day);
    } finally {
      this.putBack(day);
    }
  }

  async loadOverview(day: RecordDay): Promise<ApiResult<RecordDay>> {
    if (!this.shouldFetch(day)) return this.skipped(day);
    // no wait before, and both at once: the arrivals go whatever the index answers
    return this.fetch(day, async (d, latest) => {
      const api = this.deps.api();
      const [index, arrivals] = await Promise.all([api.fetchUseRecordIndex(d), api.getArrivals(d)]);
      if (index.code !== 200) return false;
      const summary = { ...(index.data ?? {}) };
      summary.trcackList = arrivals.code === 200 ? (arrivals.data ?? undefined) : undefined;
      if (latest()) runInAction(() => (day.summary = summary));
      return true;
    });
  }

  private loadList(
    day: RecordDay,
    kind: RecordType,
    store: (page: NonNullable<Awaited<ReturnType<RecordApi['fetchUseRecordList']>>['data']>) => void,
  ): Promise<ApiResult<RecordDay>> {
    if (!this.shouldFetch(day)) return Promise.resolve(this.skipped(day));
    return this.fetch(day, async (d, latest) => {
      const res = await this.deps.api().fetchUseRecordList(kind, d);
      if (res.code !== 200) return false;
      if (latest()) runInAction(() => store(res.data ?? {}));
      return true;
    });
  }

  loadScreenDay(day: RecordDay): Promise<ApiResult<RecordDay>> {
    return this.loadList(day, RecordType.screens, (page) => {
      day.page = page;
      day.periods = buildPeriods(page, EventType.unlocked, EventType.locked);
    });
  }

  loadOpenAppDay(day: RecordDay): Promise<ApiResult<RecordDay>> {
    return this.loadList(day, RecordType.open, (page) => {
      day.periods = buildPeriods(page, EventType.appOpened, EventType.appClosed);
    });
  }

  loadSettingDay(day: RecordDay): Promise<ApiResult<RecordDay>> {
    return this.loadList(day, RecordType.set, (page) => (day.page = page));
  }

  loadNetworkDay(day: RecordDay): Promise<ApiResult<RecordDay>> {
    return this.loadList(day, RecordType.net, (page) => (day.page = page));
  }

  /** Seven step entries, today first; days without a record hold a "0" placeholder. */
  async loadStepsWeek(): Promise<ApiResult<UseRecordEntry[]>> {
    const now = this.deps.now();
    const res = await this.deps.api().fetchUseRecordList(RecordType.steps, dayPath(now));
    if (res.code !== 200) return ApiResult.failure(res.msg || NETWORK_FAILURE);
    const list = res.data?.list ?? [];
    runInAction(() => (this.averageSteps = res.data?.extra ?? '0'));
    const week: UseRecordEntry[] = [];
    for (let i = 0; i < 7; i++) {
      const day = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() - i,
        now.getHours(),
        now.getMinutes(),
        now.getSeconds(),
      );
      const found = list.filter((e) => e.createdAt && isToday(e.createdAt, day)).at(-1);
      week.push(found ? { ...found } : { id: 0, userID: 0, type: EventType.steps, des: '0', createdAt: day });
    }
    return ApiResult.success(week);
  }
}

/** The process-wide cache, built on first use. */
export function recordWeekCache(deps?: () => WeekCacheDeps): RecordWeekCache {
  const shared = peekService(weekCacheKey);
  if (shared) return shared;
  if (!deps) throw new Error('the record week cache is not configured');
  return provideService(weekCacheKey, new RecordWeekCache(deps()));
}

export { dropRecordWeekCache };
