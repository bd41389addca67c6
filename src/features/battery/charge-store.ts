// The battery centre's data while any of its pages is open: the index, the check-in cycle and the
// rankings, and the task calls. Rewards follow the server's count: the store only reports what
// was done (a watched video, a guide followed) and reloads what the server then says.
import { makeAutoObservable, runInAction } from 'mobx';
import type { ApiService } from '../../net';
import type { RoutePath } from '../../ui/routes';
import { ApiResult, NETWORK_FAILURE } from '../../ui/result';
import { TaskReports, type RaffleReward, type RewardExtraTask, type TaskReport } from '../activities';
import {
  emptyDailyTaskCentre,
  isBatteryTaskDone,
  type BatteryTask,
  type DailyTaskCentre,
} from './records/battery-centre';
import type { CheckInDay } from './records/check-in';
import type { ChargeRankEntry } from './records/ranking';

export const TASK_TYPE = { adTracking: 101, storeReview: 102, chat: 103 } as const;

/** What `RewardPopup` is given. */
export interface RewardArgs {
  amount: number;
  closable: boolean;
  buttonText: string;
  wide: boolean;
  onButton?: () => void;
  prize?: RaffleReward;
}

export interface ChargeStoreDeps {
  api(): ApiService;
  /** `UserService.refreshUser`, not awaited. */
  refreshUser(): void;
  /** "goToStoreStatus" of "prefs.store". */
  goToStoreStatus: { get(): boolean; set(value: boolean): void };
  toast(text: string): void;
  log(text: string): void;
  track(name: string, params?: Record<string, unknown>): void;
  /** True only when one video was closed after its reward. */
  watchRewardedVideo(): Promise<boolean>;
  showReward(args: RewardArgs): Promise<void>;
  /** Pushes a page; `extra` goes with the guide's route. */
  open(path: RoutePath, options?: { query?: Record<string, string>; extra?: Record<string, unknown> }): void;
  /** Replaces the stack with the main frame. */
  goHome(): void;
}

const failure = (msg?: string | null) => ApiResult.failure<boolean>(msg || NETWORK_FAILURE);

async function reply<T>(call: () => Promise<{ code: number; data?: T | null; msg?: string | null }>) {
  try {
    return await call();
  } catch {
    return { code: -1, data: null as T | null, msg: '连接异常' };
  }
}

export class ChargeStore {
  index: DailyTaskCentre | undefined = undefined;
  checkInDays: CheckInDay[] = [];
  checkInTasks: BatteryTask[] = [];
  rankingAll: ChargeRankEntry[] = [];
  rankingWeek: ChargeRankEntry[] = [];
  rankingAllOwn: ChargeRankEntry | undefined = undefined;
  rankingWeekOwn: ChargeRankEntry | undefined = undefined;
  /** Undefined while a ranking load runs. */
  rankingLoad: ApiResult<boolean> | undefined = undefined;
  /** The personalised-ad guide was followed during this visit. */
  adTrackingGuideDone = false;
  /** A check-in step runs: from its tap to its pop-up or toast. */
  private stepRunning = false;

  constructor(private readonly deps: ChargeStoreDeps) {
    makeAutoObservable<ChargeStore, 'deps' | 'stepRunning'>(this, { deps: false, stepRunning: false });
  }

  get dailyFinishedCount(): number {
    return this.index?.dailyFinishNum ?? 0;
  }

  get dailyTaskCount(): number {
    return this.index?.dailyNum ?? 0;
  }

  /** The first day of the cycle that is today's (complete or not). */
  get currentDay(): CheckInDay | undefined {
    return this.checkInDays.find((d) => d.status === 0 || d.status === 3);
  }

  get goToStoreStatus(): boolean {
    return this.deps.goToStoreStatus.get();
  }

  async initialLoad(): Promise<ApiResult<boolean>> {
    runInAction(() => (this.checkInDays = []));
    return this.loadSignInfo();
  }

  async loadIndex(): Promise<ApiResult<boolean>> {
    const res = await reply(() => this.deps.api().getBatteryIndex());
    if (res.code === 200) {
      runInAction(() => (this.index = res.data ?? emptyDailyTaskCentre()));
      return ApiResult.success(true);
    }
    runInAction(() => (this.index ??= emptyDailyTaskCentre()));
    return failure(res.msg);
  }

  async loadSignInfo(): Promise<ApiResult<boolean>> {
    const res = await reply(() => this.deps.api().getCheckInDays());
    if (res.code !== 200) return failure();
    const days = res.data ?? [];
    const steps = days.find((d) => d.tasks)?.tasks ?? [];
    const storeReviewed = this.deps.goToStoreStatus.get();
    runInAction(() => {
      this.checkInDays = days;
      this.checkInTasks = steps.map((t) =>
        (t.type === TASK_TYPE.adTracking && this.adTrackingGuideDone) ||
        (t.type === TASK_TYPE.storeReview && storeReviewed)
          ? { ...t, button: t.doneButton }
          : t,
      );
    });
    return ApiResult.success(true);
  }

  async loadRanking(): Promise<ApiResult<boolean>> {
    runInAction(() => (this.rankingLoad = undefined));
    const res = await reply(() => this.deps.api().getChargeRanking());
    if (res.code !== 200 || !res.data) {
      const failed = failure();
      runInAction(() => (this.rankingLoad = failed));
      return failed;
    }
    const data = res.data;
    runInAction(() => {
      this.rankingAll = data.all;
      this.rankingWeek = data.week;
      this.rankingLoad = ApiResult.success(true);
      this.rankingAllOwn = data.allOwn;
      this.rankingWeekOwn = data.weekOwn;
    });
    return ApiResult.success(true);
  }

  async doTask(taskId: number, body: TaskReport, refreshSignInfo = true): Promise<ApiResult<boolean>> {
    const res = await reply(() => this.deps.api().doTask(taskId, body));
    if (res.code !== 200) return failure(res.msg);
    void (refreshSignInfo ? this.loadSignInfo() : this.loadIndex());
    this.deps.refreshUser();
    return ApiResult.success(true);
  }

  async completeDailyTask(taskId: number): Promise<void> {
    const res = await reply(() => this.deps.api().doTask(taskId, TaskReports.daily));
    if (res.code === 200) {
      void this.loadIndex();
      this.deps.log('完成任务');
    } else {
      this.deps.toast(`任务完成失败，id${taskId}, 原因：${res.msg ?? ''}`);
    }
  }

  /** The personalised-ad guide was followed: the task shows done at once, the server counts it. */
  async adTrackingFollowed(): Promise<void> {
    runInAction(() => (this.adTrackingGuideDone = true));
    const task = this.index?.dailyTask.find((t) => t.type === TASK_TYPE.adTracking);
    if (task) await this.completeDailyTask(task.id);
  }

  async storeReviewFollowed(): Promise<void> {
    runInAction(() => this.deps.goToStoreStatus.set(true));
    const task = this.index?.dailyTask.find((t) => t.type === TASK_TYPE.storeReview);
    if (task) await this.completeDailyTask(task.id);
  }

  /** The daily tasks as the rows show them: a followed guide shows its done text. */
  get dailyTasks(): BatteryTask[] | undefined {
    const storeReviewed = this.deps.goToStoreStatus.get();
    return this.index?.dailyTask.map((t) =>
      !isBatteryTaskDone(t) &&
      ((t.type === TASK_TYPE.adTracking && this.adTrackingGuideDone) ||
        (t.type === TASK_TYPE.storeReview && storeReviewed))
        ? { ...t, button: t.doneButton }
        : t,
    );
  }

  /** Spends the goods' price; the balance shown follows the server's. */
  async exchangeGoods(goodsId: number): Promise<ApiResult<boolean>> {
    const res = await reply(() => this.deps.api().exchangeBatteryGoods(goodsId));
    if (res.code !== 200) return ApiResult.failure(res.msg || '网络错误');
    this.deps.refreshUser();
    void this.loadIndex();
    return ApiResult.success(true);
  }

  /** One lottery draw; the server picks the prize and spends the price. */
  async drawLottery(): Promise<ApiResult<RaffleReward>> {
    const res = await reply(() => this.deps.api().drawBatteryLottery());
    if (res.code !== 200 || !res.data) return ApiResult.failure(res.msg || '网络错误');
    this.deps.refreshUser();
    void this.loadIndex();
    return ApiResult.success(res.data);
  }

  /** One step of today's check-in: a video watched to its reward, then its report. */
  async checkInStep(i: number): Promise<void> {
    if (this.stepRunning) return;
    const step = this.checkInTasks[i];
    if (!step) return;
    this.stepRunning = true;
    let next = false;
    try {
      const day = this.currentDay;
      this.deps.track('DL.LDL.DK.CK', { day: `第${day?.id ?? ''}天` });
      this.deps.log(`watchRewardAd 准备打卡。${day?.id ?? ''}`);
      if (step.num === step.count) {
        this.deps.toast('今天已经打卡,明天再来吧！');
        return;
      }
      const watched = await this.deps.watchRewardedVideo();
      if (!watched) {
        this.deps.log('打卡失败');
        this.deps.toast('打卡失败');
        return;
      }
      this.deps.log(`watchRewardAd ${watched}`);
      const done = await this.doTask(step.id, TaskReports.checkInStep, true);
      if (!done.success) {
        this.deps.toast(done.message);
        return;
      }
      this.deps.track('DL.LDL.DK.SUC.IM');
      this.deps.log(`/////////////tasks.count${step.count}. tasks.num${step.num} `);
      if (step.num === step.count + 1) {
        this.stepRunning = false;
        await this.deps.showReward({ amount: step.charge, closable: false, buttonText: '确认', wide: false });
        return;
      }
      this.stepRunning = false;
      await this.deps.showReward({
        amount: step.charge,
        closable: true,
        buttonText: `观看下一个视频再+${step.charge}电量`,
        wide: true,
        onButton: () => {
          next = true;
        },
      });
    } finally {
      this.stepRunning = false;
    }
    if (next) {
      this.deps.track('DL.LDL.DK.Next.CK');
      await this.checkInStep(i);
    }
  }

  /**
   * A tap on a day of the cycle: a locked day says why; today's day runs its next step, as that
   * step's own button does (a finished day says so); a day already done does nothing.
   */
  async tapCheckInDay(day: CheckInDay): Promise<void> {
    if (day.status === 2) return this.deps.toast('完成前一天所有任务才解锁哦');
    if (day.status !== 0 && day.status !== 3) return;
    const next = this.checkInTasks.findIndex((t) => !isBatteryTaskDone(t));
    await this.checkInStep(next < 0 ? 0 : next);
  }

  async onDailyTaskTap(task: BatteryTask): Promise<void> {
    const done = isBatteryTaskDone(task);
    const special =
      task.type === TASK_TYPE.adTracking ||
      task.type === TASK_TYPE.storeReview ||
      task.type === TASK_TYPE.chat;
    if (special) {
      this.deps.track('DL.RCRW.RW.CK', { rw: task.name });
      if (done) return this.receiveDailyTask(task);
      if (task.type === TASK_TYPE.chat) return this.deps.goHome();
      return this.deps.open('/app/member', { query: { action: 'member_idfa' }, extra: { type: task.type } });
    }
    if (!done) {
      this.deps.track('DL.RCRW.RW.CK', { rw: task.name });
      return this.deps.goHome();
    }
    if (task.isReceive) return this.deps.toast('今日已完成，明天再来');
    this.deps.track('DL.RCRW.RW.SUC', { rw: task.name });
    return this.receiveDailyTask(task);
  }

  async receiveDailyTask(task: BatteryTask): Promise<void> {
    const res = await reply(() => this.deps.api().receiveTaskReward(task.id, 'daily'));
    if (res.code !== 200) {
      this.deps.toast(res.msg || NETWORK_FAILURE);
      return;
    }
    void this.loadIndex();
    this.deps.refreshUser();
    const offer = res.data;
    if (offer && offer.id !== 0) {
      await this.deps.showReward({
        amount: task.charge,
        closable: true,
        buttonText: '确认',
        wide: true,
        prize: { link: '', img: '', name: '', rewardType: 0, extraTask: offer },
        onButton: () => void this.claimExtraCharge(offer),
      });
      return;
    }
    await this.deps.showReward({ amount: task.charge, closable: false, buttonText: '确认', wide: false });
  }

  /** The extra electricity of an offer, shown only once the server has credited it. */
  async claimExtraCharge(offer: RewardExtraTask): Promise<void> {
    this.deps.track('DL.EWDL.CK');
    if (!(await this.deps.watchRewardedVideo())) {
      this.deps.log('打卡失败');
      return;
    }
    this.deps.track('DL.EWDL.SUC');
    const done = await this.doTask(offer.id, TaskReports.extraCharge, false);
    if (!done.success) {
      this.deps.toast(done.message);
      return;
    }
    await this.deps.showReward({
      amount: offer.charge ?? 0,
      closable: false,
      buttonText: '确认',
      wide: false,
    });
  }
}
