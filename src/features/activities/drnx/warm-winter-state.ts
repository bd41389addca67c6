// The warm-winter page's state: the last index the server gave and the page's own steps on it.
import { makeAutoObservable, runInAction } from 'mobx';
import { TaskReports } from '../campaign-api';
import type { ActivityDeps } from '../deps';
import type { DrnxIndex, DrnxTask } from '../records/campaign-drnx';
import { markJoinedToday, type JoinMarkStore } from './join-mark';

export const OFFICIAL_ACCOUNT_URL = 'https://www.xiaohongshu.com/user/profile/vosh-official';
// the campaign's help documents are pages of the backend
export const HELP_RAFFLE_URL = 'drnx-raffle.html';
export const HELP_SELECTION_URL = 'drnx-selection.html';

/**
 * Matched against a task's type. A type without a case in taskAction does nothing while its task
 * is open, but can still be claimed once complete, since runTask checks completion before it looks
 * at the type.
 */
export const DrnxTaskType = { challenge: 11, noteLink: 12, poster: 104, officialAccount: 105 } as const;

/** What the page's pop-ups and pages answer. */
export interface WarmWinterActions {
  scrollToTop(): void;
  openNoteLinkSheet(): Promise<boolean>;
  openSharePage(): Promise<boolean>;
  showChallenge(title: string, text: string): void;
  showNoPartnerChallenge(): void;
  showFreeDraw(): void;
}

/**
 * Strict equality, so a count must not step past num: 2 of 1 would read as open again.
 * fetchChallenge checks this before it adds one.
 */
export const isComplete = (t: DrnxTask) => t.count === t.num;

/**
 * The index is null until the first good load, and a failed load leaves the previous one in place.
 * In index.task, entry 0 is the user's own challenge and entry 1 the partner's.
 */
export class WarmWinterState {
  index: DrnxIndex | null = null;

  constructor(
    private readonly deps: ActivityDeps,
    private readonly actions: WarmWinterActions,
    private readonly mark?: JoinMarkStore,
    private readonly now: () => Date = () => new Date(),
  ) {
    // The collaborators are left out of observation. They are private, so their names must be
    // given as a type argument before MobX's typing accepts them as keys.
    makeAutoObservable<this, 'deps' | 'actions' | 'mark' | 'now'>(this, {
      deps: false,
      actions: false,
      mark: false,
      now: false,
    });
  }

  get myChallenge(): string {
    // An empty string stands for "none drawn yet"; fetchChallenge picks its flag by it.
    return this.index?.task[0] ?? '';
  }

  async loadIndex(withLoading = false): Promise<void> {
    const close = withLoading ? this.deps.loading('loading...') : () => undefined;
    let reply;
    try {
      reply = await this.deps.api().getDrnxIndex();
    } catch {
      // A thrown request becomes null, so it ends in the same toast as a refused one.
      reply = null;
    } finally {
      close();
    }
    if (!reply || reply.code !== 200 || !reply.data) {
      this.deps.toast(reply?.msg || '网络请求失败，请检查下网络');
      return;
    }
    const index = reply.data;
    // Code after an await no longer runs inside the MobX action, so the write needs one of its
    // own.
    runInAction(() => (this.index = index));
    // The order matters: the day's mark is consulted only when the server offers the draw, so a
    // load with raffleFirst false does not use it up.
    if (index.raffleFirst && markJoinedToday(this.deps.userId(), this.now(), this.mark))
      this.actions.showFreeDraw();
  }

  /** A task button's tap. */
  async tapTask(task: DrnxTask): Promise<void> {
    this.deps.track('Activity.DRNX.CJ.RW.CK');
    // An open challenge is done by drawing on the page itself, so the tap just leads there. Once
    // complete, say 1 of 1, it falls through to runTask and is claimed.
    if (task.type === DrnxTaskType.challenge && !isComplete(task) && !task.isReceive) {
      this.actions.scrollToTop();
      return;
    }
    if (await this.runTask(task)) await this.loadIndex();
  }

  /** True when the index must be reloaded. */
  async runTask(task: DrnxTask): Promise<boolean> {
    if (task.isReceive) return false;
    const api = this.deps.api();
    // A complete task is claimed and an open one is carried out; one tap never does both.
    if (isComplete(task)) {
      const close = this.deps.loading();
      let reply;
      try {
        reply = await api.receiveTaskReward(task.id, 'drnx_raffle');
      } catch {
        reply = null;
      } finally {
        close();
      }
      if (reply?.code === 200 && reply.data) {
        this.deps.toast(`增加${task.rewardValue}次抽奖机会成功`);
        return true;
      }
      this.deps.toast(reply?.msg || '网络请求失败，请稍后重试');
      return false;
    }
    // False means the user backed out or the type has no step here, so nothing is reported to the
    // server.
    if (!(await this.taskAction(task))) return false;
    let reply;
    try {
      reply = await api.doTask(task.id, TaskReports.campaign);
    } catch {
      reply = null;
    }
    if (reply?.code === 200) return true;
    this.deps.toast(reply?.msg || '网络请求失败，请稍后再试');
    return false;
  }

  private async taskAction(task: DrnxTask): Promise<boolean> {
    switch (task.type) {
      case DrnxTaskType.noteLink:
        return this.actions.openNoteLinkSheet();
      case DrnxTaskType.poster:
        this.deps.track('Activity.DRNX.Share.IM');
        return this.actions.openSharePage();
      case DrnxTaskType.officialAccount:
        // Not awaited: the task is reported as soon as the page starts to open, without waiting
        // for the user to come back.
        void this.deps.navigator().open('/app/web', { query: { titlebar: true, url: OFFICIAL_ACCOUNT_URL } });
        return true;
      default:
        return false;
    }
  }

  /** Draws (or changes) today's challenge; the server counts the task, the page shows it at once. */
  async fetchChallenge(): Promise<void> {
    this.deps.track('Activity.DRNX.LJHQ.CK');
    // Read before the request, because the reply overwrites entry 0. A first draw sends 1, a
    // change sends 2.
    const has = this.myChallenge !== '';
    const close = this.deps.loading();
    let reply;
    try {
      reply = await this.deps.api().drawDrnxTask(has ? 2 : 1);
    } catch {
      reply = null;
    } finally {
      close();
    }
    // An empty text counts as a failure too and ends in the toast below.
    const text = reply?.code === 200 ? reply.data : null;
    if (!text) {
      this.deps.toast(reply?.msg || '网络请求失败，请稍后再试');
      return;
    }
    this.actions.showChallenge('今日暖心大作战', text);
    // The card above is shown even without an index; there is just nothing to update then.
    const index = this.index;
    if (!index) return;
    runInAction(() => {
      for (const t of index.raffleTask) {
        if (t.type !== DrnxTaskType.challenge) continue;
        // Counted before the server answers, so 0 of 1 turns into 1 of 1 at once and the next tap
        // claims. A failed report is swallowed and the local count stays until a load replaces the
        // index.
        if (!isComplete(t)) t.count += 1;
        void this.deps
          .api()
          .doTask(t.id, TaskReports.campaign)
          .catch(() => undefined);
      }
      // Touches entry 0 alone, so a partner's challenge in entry 1 survives a change.
      if (index.task.length === 0) index.task.push(text);
      else index.task[0] = text;
    });
  }

  showPartnerChallenge(): void {
    this.deps.track('Activity.DRNX.CKTA.CK');
    // A missing index, a missing entry and an empty text all lead to the no-partner card.
    const theirs = this.index?.task[1];
    if (theirs) this.actions.showChallenge('Ta的今日暖心大作战', theirs);
    else this.actions.showNoPartnerChallenge();
  }

  async join(): Promise<void> {
    this.deps.track('Activity.DRNX.CYHD.CK');
    if (await this.actions.openNoteLinkSheet()) await this.loadIndex();
  }

  /** May-draw check of the wheel. */
  mayDraw(): boolean {
    this.deps.track('Activity.DRNX.CJ.CK');
    // Before the first load there are no draws, so the answer is false.
    return (this.index?.raffleNum ?? 0) >= 1;
  }

  afterDraw(): void {
    // Has no floor of its own; it relies on mayDraw having allowed the draw. From 1 it goes to 0,
    // and mayDraw then refuses until a load brings more.
    if (this.index) this.index.raffleNum -= 1;
  }
}
