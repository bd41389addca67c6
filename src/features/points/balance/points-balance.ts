// The pair's points balance: held in memory, kept in "auth.store" so that a restart restores it,
// fetched with GET "/integral/info" and replaced by the summaries the points operations answer.
import { makeAutoObservable, observable } from 'mobx';
import { appLog, Logger } from '../../../core/log';
import { serviceKey } from '../../../core/registry';
import type { ApiResponse } from '../../../net/api-response';
import type { KvStore } from '../../../storage/kv';
import { NO_SCORE_SHOWN, pointsBalanceKv } from '../points-kv';
import { UserScore } from '../records/user-score';

const log = Logger.get('PointsBalance');

export interface PointsBalanceDeps {
  getScore(): Promise<ApiResponse<UserScore>>;
  /** Whether the signed-in user is paired; a stored balance of no pair is dropped. */
  paired(): boolean;
  /** "auth.store"; a test hands in one over memory. */
  store?: KvStore;
}

function readStored(text: string | null): UserScore | null {
  if (text === null) return null;
  try {
    return UserScore.fromJson(JSON.parse(text));
  } catch (e) {
    log.warning('damaged entry score_UserScore', e);
    return null;
  }
}

export class PointsBalance {
  score: UserScore | null;
  /** "score_last_display" as last written. */
  lastScoreShown: number;

  readonly #deps: PointsBalanceDeps;
  readonly #kv: ReturnType<typeof pointsBalanceKv.in>;
  #refreshing = false;

  constructor(deps: PointsBalanceDeps) {
    this.#deps = deps;
    const kv = (this.#kv = deps.store ? pointsBalanceKv.in(deps.store) : pointsBalanceKv);
    let score: UserScore | null = null;
    if (deps.paired()) {
      score = readStored(kv.score.get());
      appLog.info(score ? `currentUI score ${JSON.stringify(score.toJson())}` : 'currentUI no score');
    } else kv.score.remove();
    this.score = score;
    this.lastScoreShown = kv.scoreLastDisplay.get();
    // A summary is replaced whole, never changed in place.
    makeAutoObservable(this, { score: observable.ref }, { autoBind: true });
  }

  get myYesterdayPoints(): number {
    return this.score?.myYesterday ?? 0;
  }
  get partnerYesterdayPoints(): number {
    return this.score?.taYesterday ?? 0;
  }
  get myTotalPoints(): number {
    return this.score?.my ?? 0;
  }
  get partnerTotalPoints(): number {
    return this.score?.ta ?? 0;
  }
  get myTodayPoints(): number {
    return this.score?.myToday ?? 0;
  }
  get partnerTodayPoints(): number {
    return this.score?.taToday ?? 0;
  }
  get applyCount(): number {
    return this.score?.apply ?? 0;
  }
  /** The own total last shown and the change since; the total and 0 before one was shown. */
  get displayedScore(): { shown: number; change: number } {
    const my = this.myTotalPoints;
    if (this.lastScoreShown === NO_SCORE_SHOWN) return { shown: my, change: 0 };
    return { shown: this.lastScoreShown, change: my - this.lastScoreShown };
  }
  /** The own total differs from the one last shown (the home panel's dot). */
  get changedSinceShown(): boolean {
    const last = this.lastScoreShown;
    return this.score !== null && last !== NO_SCORE_SHOWN && this.score.my !== last;
  }
  markScoreDisplayed(): void {
    this.#setLastShown(this.myTotalPoints);
  }
  #setLastShown(value: number): void {
    this.#kv.scoreLastDisplay.set(value);
    this.lastScoreShown = value;
  }

  setScore(score: UserScore | null): void {
    this.#kv.score.set(score ? JSON.stringify(score.toJson()) : null);
    if (!score) this.#setLastShown(NO_SCORE_SHOWN);
    else if (this.#kv.scoreLastDisplay.get() === NO_SCORE_SHOWN) this.#setLastShown(score.my);
    this.score = score;
  }

  /** The pair is gone (unpaired or signed out): its balance goes with it. */
  clear(): void {
    // removed, not written as "none": sign-out has just emptied the store they live in
    this.#kv.score.remove();
    this.#kv.scoreLastDisplay.remove();
    this.score = null;
    this.lastScoreShown = NO_SCORE_SHOWN;
  }

  /** GET "/integral/info"; a call while one runs is dropped. */
  async refreshScore(): Promise<void> {
    if (this.#refreshing) return;
    this.#refreshing = true;
    try {
      const res = await this.#deps.getScore();
      if (res.code === 200 && res.data) this.setScore(res.data);
      else log.info(`更新积分接口服务器异常 ${JSON.stringify({ code: res.code, msg: res.msg })}`);
    } catch (e) {
      log.severe('更新积分异常', e, e instanceof Error ? e.stack : undefined);
    } finally {
      this.#refreshing = false;
    }
  }
}

export const pointsBalanceKey = serviceKey<PointsBalance>('points-balance');
