// The battery centre's wait for one rewarded video: true only when a video closed after its
// reward. The wait always ends: a show step that throws or hangs for 15 s, or no outcome at all
// within 30 s of asking (a load that fails reports nothing), answers false.
import { Logger } from '../../core/log';
import type { RewardedPlaying, RewardedVideoManager } from './rewarded-video';

export const SHOW_STEP_LIMIT_MS = 15_000;
export const NO_OUTCOME_LIMIT_MS = 30_000;
export const FAIL_TOAST = '广告拉取失败,请稍后再试~~~';

const log = Logger.get('AppLog');

export interface WatchDeps {
  manager: RewardedVideoManager;
  placement: string;
  scene: string;
  showLoading(text: string): void;
  hideLoading(): void;
  toast(text: string): void;
  trackEvent(name: string): void;
}

/**
 * Shared by all callers in the module, so a second request answers false at once without touching
 * the running video or its loading indicator.
 */
let watching = false;

export async function watchRewardedVideo(deps: WatchDeps): Promise<boolean> {
  if (watching) {
    log.info('激励广告已在观看中');
    return false;
  }
  watching = true;
  try {
    // The await matters: returning the bare promise would run the finally block at once and clear
    // the flag while the video is still being watched.
    return await watchOnce(deps);
  } finally {
    watching = false;
  }
}

function watchOnce(deps: WatchDeps): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    // The first answer wins. Outcomes, both timers and a failed show can race, and this flag keeps
    // a late one from reporting failure twice.
    let answered = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      timers.forEach(clearTimeout);
      resolve(value);
    };
    const failed = (error: unknown) => {
      if (answered) return;
      deps.hideLoading();
      deps.trackEvent('CDJH.ADLQ.Fail');
      const e = error instanceof Error ? error : new Error(String(error));
      log.info(`激励广告。${e.message} ${e.stack ?? ''}: `);
      // Released before answering, so the manager is free again when the caller resumes and may
      // ask for another video.
      deps.manager.release();
      answer(false);
      deps.toast('失败');
    };
    const outcome = (o: RewardedPlaying) => {
      deps.hideLoading();
      switch (o) {
        case 'rewardSuccess':
          log.info('完成获得奖励，广告没有结束，不返还回调');
          return;
        case 'didCloseAndReward':
          log.info('关闭激励广告,完成激励广告观看');
          return answer(true);
        case 'didClose':
          log.info('关闭激励广告,未完成激励广告观看');
          return answer(false);
        case 'failToPlay':
          if (answered) return;
          deps.trackEvent('CDJH.ADLQ.Fail');
          deps.manager.release();
          answer(false);
          deps.toast(FAIL_TOAST);
          return;
        // Reached by 'unknown', when the manager refused or its show threw. No release here: after
        // a throw the manager has already closed, and after a refusal the bound video belongs to
        // someone else.
        default:
          log.info(`default 关闭激励广告,并且未获得奖励 ${o}`);
          return answer(false);
      }
    };
    deps.showLoading('loading');
    log.info('message  广告');
    // no fill: nothing plays and nothing is reported
    timers.push(
      setTimeout(() => {
        if (answered) return;
        deps.hideLoading();
        deps.trackEvent('CDJH.ADLQ.Fail');
        deps.manager.release();
        answer(false);
        deps.toast(FAIL_TOAST);
      }, NO_OUTCOME_LIMIT_MS),
    );
    // Covers only the show call itself. Once that resolves this timer is cleared, while the 30 s
    // one keeps running for a video that is still loading.
    const stepLimit = setTimeout(
      () => failed(new Error('rewarded video show timed out')),
      SHOW_STEP_LIMIT_MS,
    );
    timers.push(stepLimit);
    deps.manager
      .show(
        {
          onOutcome: outcome,
          // A video may run longer than either limit, so both timers are dropped once it is asked
          // to play; from then on the manager's outcomes end the wait.
          onPlay: () => timers.splice(0).forEach(clearTimeout),
        },
        deps.placement,
        deps.scene,
      )
      .then(() => clearTimeout(stepLimit), failed);
  });
}
