// One clock-in page's read model: the server's index and what the page derives from it.
import { makeAutoObservable, runInAction } from 'mobx';
import { Logger } from '../../../core/log';
import type { ApiService } from '../../../net';
import { ApiResult, NETWORK_FAILURE } from '../../../ui/result';
import type { ClockInIndex, ClockInOpenInfo, ClockInTaskItem } from '../records/campaign-clock';

const log = Logger.get('AppLog');

/**
 * The value is what dayState compares with the status of the clock task; the icon and text go with
 * that state.
 */
export const ClockInDayState = {
  fail: { value: 0, icon: 'assets/images/activity/daka_cxks_icon.png', text: '已过期' },
  waitToday: { value: 1, icon: 'assets/images/activity/daka_ddkq_icon.png', text: '去完成' },
  completedToday: { value: 2, icon: 'assets/images/activity/daka_ddkq_icon.png', text: '已完成' },
  completeAll: { value: 3, icon: 'assets/images/activity/dakai_ljkq_icon.webp', text: '已完成' },
} as const;
export type ClockInDayState = (typeof ClockInDayState)[keyof typeof ClockInDayState];

const STATES: ClockInDayState[] = Object.values(ClockInDayState);
const CHINA_MS = 8 * 3600_000;

/**
 * The calendar's first day: the start time's date in UTC+8, as a local date at midnight. Any
 * start time converts, with or without milliseconds.
 */
export function clockInStartDay(start: Date): Date {
  // Adding eight hours makes the UTC getters read the date in UTC+8, whatever zone the phone is
  // in: 2024-04-30T16:00Z becomes 2024-05-01T00:00Z, hence 1 May.
  const china = new Date(start.getTime() + CHINA_MS);
  return new Date(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate());
}

/** Day i of the calendar, from 0. */
export const clockInCalendarDay = (startDay: Date, i: number): Date =>
  new Date(startDay.getFullYear(), startDay.getMonth(), startDay.getDate() + i);

export interface ClockInStoreDeps {
  api: () => Pick<ApiService, 'getClockInIndex' | 'openClockInReward' | 'joinClockIn'>;
}

/**
 * Holds the server's index and derives the rest from it through getters, so replacing index is
 * enough to update what the page reads. A reply with a code other than 200 leaves index as it was
 * and comes back as a failure.
 */
export class ClockInStore {
  index: ClockInIndex | null = null;

  constructor(private readonly deps: ClockInStoreDeps) {
    // The store does not observe deps. As a private field it must be named in the type argument
    // before the checker accepts it as a key.
    makeAutoObservable<this, 'deps'>(this, { deps: false });
  }

  get joined(): boolean {
    // Joined means that the index carries a clock task, whatever its status: a failed run with
    // status 0 still counts.
    return this.index?.clockTask !== undefined && this.index !== null;
  }

  /** A status outside the known ones reads as waiting for today. */
  get dayState(): ClockInDayState {
    // With no index or no clock task the status is taken as 1, which is waitToday.
    const status = this.index?.clockTask?.status ?? 1;
    return STATES.find((s) => s.value === status) ?? ClockInDayState.waitToday;
  }

  get dayNumber(): number {
    return this.index?.clockTask?.day ?? 0;
  }

  get todayIndex(): number {
    // Day 1 is cell 0 and day 7 is cell 6; day 0, also the value before the first load, stays at
    // cell 0.
    return Math.max(this.dayNumber - 1, 0);
  }

  get todayTask(): ClockInTaskItem | undefined {
    return this.index?.clockTask?.todayTasks?.[0];
  }

  get tomorrowTask(): ClockInTaskItem | undefined {
    return this.index?.clockTask?.tomorrowTasks?.[0];
  }

  get startDay(): Date | undefined {
    const start = this.index?.startTime;
    return start ? clockInStartDay(start) : undefined;
  }

  /** restart: only after a failed run. */
  async loadIndex(restart?: number): Promise<ApiResult<boolean>> {
    const reply = await this.deps.api().getClockInIndex(restart === 1);
    if (reply.code !== 200) return ApiResult.failure(reply.msg || NETWORK_FAILURE);
    // Code after an await runs outside the MobX action, so the write needs an action of its own.
    runInAction(() => {
      this.index = reply.data;
    });
    log.info(`. runInAction ${this.index?.startTime?.toISOString() ?? 'null'}`);
    return ApiResult.success(true);
  }

  async openBox(): Promise<ApiResult<ClockInOpenInfo>> {
    const reply = await this.deps.api().openClockInReward();
    // Unlike in loadIndex, a 200 without data is a failure here, as there would be no reward to
    // hand over.
    if (reply.code !== 200 || !reply.data) return ApiResult.failure(reply.msg || NETWORK_FAILURE);
    return ApiResult.success(reply.data);
  }

  async join(): Promise<ApiResult<boolean>> {
    const reply = await this.deps.api().joinClockIn();
    if (reply.code !== 200) return ApiResult.failure(reply.msg || NETWORK_FAILURE);
    // Joining does not touch index, so it is loaded again, and the caller gets the result of that
    // load.
    return this.loadIndex();
  }
}
