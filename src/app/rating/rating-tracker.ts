// When the rating prompt may open: days since the first launch, the number of launches and the
// mark that it must not open again, kept in the phone's preferences; and the We tab's openings,
// which are the moments it is offered.
import dayjs from 'dayjs';
import { defineKvSchema, kvFamily, kvKey, PrefKind } from '../../storage/kv';
import { KvStores } from '../../storage/kv/stores';

export const ratingKv = defineKvSchema('rating', KvStores.prefs, {
  /** Openings of the We tab while paired, counted up to 9. */
  openMineScreenTime: kvFamily('open_mine_screen_time', PrefKind.int, 0),
  /** The day the days are counted from ("YYYY-MM-DD"): the first launch, or the last "later". */
  baseDay: kvKey('rating_base_day', PrefKind.string, ''),
  minDays: kvKey('rating_min_days', PrefKind.int, -1),
  launches: kvKey('rating_launches', PrefKind.int, 0),
  minLaunches: kvKey('rating_min_launches', PrefKind.int, -1),
  doNotOpenAgain: kvKey('rating_do_not_open_again', PrefKind.bool, false),
});

const OPEN_MINE_KEY = 'open_mine_screen_time';
const COUNT_CAP = 10;
const DAY = 'YYYY-MM-DD';

/**
 * The "/app" route's arguments, in its order: minimum days, days until a reminder, a value no
 * condition reads, minimum launches, the wait after set-up (ms), the app id and the store id.
 */
export type RatingArgs = readonly [number, number, number, number, number, string, string];

export interface RatingConditions {
  minDays: number;
  remindDays: number;
  minLaunches: number;
  /** After a "later", the launches needed again: none. */
  remindLaunches: number;
}

export const ratingConditionsOf = (args: RatingArgs): RatingConditions => ({
  minDays: args[0],
  remindDays: args[1],
  minLaunches: args[3],
  remindLaunches: 0,
});

type RatingKv = typeof ratingKv;

export class RatingTracker {
  private showing = false;

  constructor(
    private readonly conditions: RatingConditions,
    private readonly kv: RatingKv = ratingKv,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The tab frame is set up: the first time ever fixes the day and the minimums; `launch` (the
   * first set-up of this run of the app) counts a launch.
   */
  init(launch = true): void {
    const kv = this.kv;
    if (kv.baseDay.get() === '') kv.baseDay.set(dayjs(this.now()).format(DAY));
    if (kv.minDays.get() < 0) kv.minDays.set(this.conditions.minDays);
    if (kv.minLaunches.get() < 0) kv.minLaunches.set(this.conditions.minLaunches);
    if (launch) kv.launches.set(kv.launches.get() + 1);
  }

  /** All three hold: enough days, enough launches, and no answer given before. */
  shouldOpen(): boolean {
    const kv = this.kv;
    if (kv.doNotOpenAgain.get()) return false;
    const base = dayjs(kv.baseDay.get());
    const days = base.isValid() ? dayjs(dayjs(this.now()).format(DAY)).diff(base, 'day') : 0;
    return days >= Math.max(0, kv.minDays.get()) && kv.launches.get() >= Math.max(0, kv.minLaunches.get());
  }

  /** A rating or a complaint ends it for good; a tap beside the card asks again later. */
  answered(answer: boolean | undefined): void {
    const kv = this.kv;
    if (answer !== undefined) {
      kv.doNotOpenAgain.set(true);
      return;
    }
    kv.baseDay.set(dayjs(this.now()).format(DAY));
    kv.minDays.set(this.conditions.remindDays);
    kv.launches.set(0);
    kv.minLaunches.set(this.conditions.remindLaunches);
  }

  /**
   * The We tab came on screen. While paired its openings are counted (to 9); from the second one
   * on, the prompt opens whenever the three conditions hold.
   */
  async mineShown(paired: boolean, show: () => Promise<boolean | undefined>): Promise<void> {
    if (!paired || this.showing) return;
    const count = this.kv.openMineScreenTime.get(OPEN_MINE_KEY);
    if (count + 1 < COUNT_CAP) this.kv.openMineScreenTime.set(OPEN_MINE_KEY, count + 1);
    if (count < 1 || !this.shouldOpen()) return;
    this.showing = true;
    try {
      this.answered(await show());
    } finally {
      this.showing = false;
    }
  }
}
