// The records of "电量明细", page by page, grouped by local calendar day.
import { makeAutoObservable, runInAction } from 'mobx';
import type { ApiService } from '../../../net';
import { nextBatteryCursor, type BatteryRecord } from '../records/battery-record';

export interface BatteryRecordDay {
  /** Local calendar date. */
  year: number;
  /**
   * Counted from 1, unlike Date.getMonth(): March is 3.
   */
  month: number;
  day: number;
  records: BatteryRecord[];
}

/**
 * Everything the state needs from outside comes in here, so it can run without the overlay or the
 * real network, as the tests do.
 */
export interface DetailDeps {
  api(): ApiService;
  toast(text: string): void;
  loading(text: string): void;
  dismiss(): void;
  log(text: string): void;
}

export class BatteryDetailState {
  cursor = 0;
  /**
   * Stays true through failed loads and turns false after the first answer with code 200, even an
   * empty one. While it is true, "没有更多了" is held back.
   */
  firstLoad = true;
  days: BatteryRecordDay[] = [];

  constructor(private readonly deps: DetailDeps) {
    // The deps are plain callbacks and are kept out of observation; the type argument is needed to
    // name a private field.
    makeAutoObservable<BatteryDetailState, 'deps'>(this, { deps: false });
  }

  async load(cursor: number, showLoading: boolean): Promise<void> {
    const { deps } = this;
    deps.log(`load more data.${cursor}`);
    if (showLoading) deps.loading('加载数据');
    let res;
    try {
      // A thrown error becomes code -1 and takes the same path as a refusal by the server: the
      // toast reads "加载数据失败:-1", and cursor and days stay as they were, so the same page can be
      // asked for again.
      res = await deps.api().getBatteryRecords(cursor);
    } catch {
      res = { code: -1, data: null };
    }
    if (res.code !== 200) {
      deps.toast(`加载数据失败:${res.code}`);
      deps.dismiss();
      return;
    }
    const page = res.data;
    if (!page || page.list.length === 0) {
      if (!this.firstLoad) deps.toast('没有更多了');
      runInAction(() => (this.firstLoad = false));
      deps.dismiss();
      return;
    }
    // After an await the code is no longer inside the MobX action, so changes need a new one. It
    // also makes the cursor and the days change in one step for observers.
    runInAction(() => {
      this.cursor = nextBatteryCursor(page, this.cursor);
      for (const record of page.list) {
        const d = record.createdAt;
        // Only the last group is compared, which relies on records arriving in date order. A page
        // that starts on the day the previous one ended on continues that group.
        const last = this.days.at(-1);
        if (
          last &&
          last.year === d.getFullYear() &&
          last.month === d.getMonth() + 1 &&
          last.day === d.getDate()
        )
          last.records.push(record);
        else
          this.days.push({
            year: d.getFullYear(),
            month: d.getMonth() + 1,
            day: d.getDate(),
            records: [record],
          });
      }
    });
    deps.dismiss();
    // A maxID of 0 marks the last page.
    if (page.maxID === 0 && !this.firstLoad) deps.toast('没有更多了');
    runInAction(() => (this.firstLoad = false));
  }
}

/** "今天", "昨天" or "3月7日", against the local date of `now`. */
export function dayLabel(day: BatteryRecordDay, now: Date): string {
  const same = (d: Date) =>
    d.getFullYear() === day.year && d.getMonth() + 1 === day.month && d.getDate() === day.day;
  if (same(now)) return '今天';
  // The Date constructor rolls day 0 back to the end of the previous month, so 1 March 2026 gives
  // 28 February. Counting calendar days also holds where a clock change makes a day shorter or
  // longer than 24 hours.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (same(yesterday)) return '昨天';
  return `${day.month}月${day.day}日`;
}

const two = (n: number) => String(n).padStart(2, '0');
export const timeOfDay = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
