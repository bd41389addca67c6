// The track data of one page: for the user (owner 0) and the partner (owner 1) a window of the
// last seven days, whose days are shown, the selected day and the selected move or stay.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ApiService } from '../../../net/api-service';
import { Logger } from '../../../core/log';
import type { MapLocation } from '../../../device/location/model';
import { toMapPoints } from './points';
import { segmentTrackDay, type TrackTimeline } from './segment';

const WINDOW_DAYS = 7;

/** One day of one owner: its map points and its moves and stays once loaded. */
export class StayDay {
  points: MapLocation[] = [];
  segments: TrackTimeline[] = [];

  /** `date` names the day; its clock time is when the window was built. */
  constructor(readonly date: Date) {
    makeObservable(this, { points: observable.ref, segments: observable.ref });
  }
}

/** The window of one owner. */
export class RecordDateRange {
  days: StayDay[] = [];
  loading = false;

  constructor(
    readonly ownerIndex: number,
    public start: Date,
    public end: Date,
  ) {}

  /** Six days ago at the same clock time, to now. */
  static fresh(ownerIndex: number, now: Date): RecordDateRange {
    return new RecordDateRange(ownerIndex, addDays(now, -(WINDOW_DAYS - 1)), new Date(now.getTime()));
  }
}

/** Calendar days, the clock time kept. */
export function addDays(d: Date, days: number): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

const pad = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const sameDay = (a: Date, b: Date) => dayText(a) === dayText(b);

/** "yyyy-MM-dd-owner-M:d": the day, the owner and the calendar day it was asked on. */
export function trackDayKey(day: Date, ownerIndex: number, now: Date): string {
  return `${dayText(day)}-${ownerIndex}-${now.getMonth() + 1}:${now.getDate()}`;
}

/** A result many callers wait on, settled once. */
class Pending<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: Error) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // a failure nobody waits for is not an unhandled one
    this.promise.catch(() => undefined);
  }
}

export interface TrackStoreDeps {
  api: () => Pick<ApiService, 'getTrackPoints'>;
  now: () => Date;
}

export class TrackStore {
  ownerIndex = -1;
  records: StayDay[] = [];
  currentRecord: StayDay | null = null;
  currentStayPoint: TrackTimeline | null = null;
  readonly dayCache = new Map<string, Pending<StayDay>>();
  readonly log = Logger.get('TrackStore');
  #ranges: Map<number, RecordDateRange> | null = null;

  constructor(private readonly deps: TrackStoreDeps) {
    makeObservable<this, 'show' | 'switchOwner'>(this, {
      ownerIndex: observable,
      records: observable.shallow,
      currentRecord: observable.ref,
      currentStayPoint: observable.ref,
      setCurrentRecord: action,
      setCurrentStayPoint: action,
      show: action,
      switchOwner: action('_TrackStoreBase.updateTrackOwner'),
    });
  }

  /** Both windows, built on first use and rebuilt only by a forced owner switch. */
  get ranges(): Map<number, RecordDateRange> {
    return (this.#ranges ??= this.freshRanges());
  }

  private freshRanges(): Map<number, RecordDateRange> {
    const now = this.deps.now();
    return new Map([0, 1].map((o) => [o, RecordDateRange.fresh(o, now)]));
  }

  setCurrentRecord(day: StayDay | null): void {
    if (this.currentRecord !== day) this.currentRecord = day;
  }

  setCurrentStayPoint(entry: TrackTimeline | null): void {
    if (this.currentStayPoint !== entry) this.currentStayPoint = entry;
  }

  private switchOwner(ownerIndex: number): void {
    this.currentStayPoint = null;
    this.ownerIndex = ownerIndex;
  }

  /** Shows an owner's week; `force` rebuilds both windows from now (the newest day is no longer today). */
  async updateTrackOwner(ownerIndex: number, force = false): Promise<void> {
    if (ownerIndex === this.ownerIndex && !force) return;
    if (force) this.#ranges = this.freshRanges();
    this.switchOwner(ownerIndex);
    await this.loadData(ownerIndex);
  }

  /** Builds the owner's seven days once and shows them. */
  async loadData(ownerIndex: number): Promise<void> {
    this.log.info('loadData 0');
    const range = this.ranges.get(ownerIndex);
    if (!range) return this.log.info('loadData 参数为空');
    if (range.loading) return this.log.info('loadData 请求中...');
    if (range.days.length > 0) {
      this.log.info('loadData 切换用户但是当前用户有数据');
      this.show(range);
      return;
    }
    range.loading = true;
    try {
      const built = Array.from({ length: WINDOW_DAYS }, (_, i) => new StayDay(addDays(range.start, i)));
      range.days.push(...built);
      range.days.sort((a, b) => a.date.getTime() - b.date.getTime());
      range.start = range.days[0].date;
      range.end = range.days[range.days.length - 1].date;
      this.show(range);
    } finally {
      range.loading = false;
    }
  }

  private show(range: RecordDateRange): void {
    if (range.ownerIndex !== this.ownerIndex) return;
    this.records = [...range.days];
    const before = this.currentRecord;
    const last = range.days[range.days.length - 1] ?? null;
    this.currentRecord = before ? (range.days.find((d) => sameDay(d.date, before.date)) ?? last) : last;
    this.currentStayPoint = null;
  }

  /**
   * Fills the day with its points and timeline. Callers asking for the same day, owner and
   * calendar day share one request; the caller whose request fails gets null, those who waited
   * on it the error "load fail", and the next call asks again.
   */
  async loadTrackData(day: StayDay): Promise<StayDay | null> {
    const owner = this.ownerIndex;
    const key = trackDayKey(day.date, owner, this.deps.now());
    if (this.dayCache.has(key)) {
      this.log.info(`加载 TrackData with ${key}  使用缓存`);
    } else {
      const pending = new Pending<StayDay>();
      this.dayCache.set(key, pending);
      this.log.info(`加载 TrackData with ${key}  请求网络`);
      const fail = () => {
        pending.reject(new Error('load fail'));
        if (this.dayCache.get(key) === pending) this.dayCache.delete(key);
      };
      try {
        const res = await this.deps.api().getTrackPoints(dayText(day.date), owner);
        if (res.code !== 200 || res.data === null) {
          fail();
        } else {
          const points = res.data;
          const segments = segmentTrackDay(points);
          const mapPoints = toMapPoints(points);
          runInAction(() => {
            day.segments = segments;
            day.points = mapPoints;
          });
          pending.resolve(day);
        }
      } catch (e) {
        // an unreadable reply or a day that cannot be cut fails like a failed request
        this.log.info(`加载 TrackData with ${key}  失败 ${String(e)}`);
        fail();
      }
    }
    const found = this.dayCache.get(key);
    return found ? found.promise : null;
  }
}
