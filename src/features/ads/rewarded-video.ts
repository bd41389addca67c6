// One rewarded video at a time: bound → loading → playing → rewarded → closed. The outcome comes
// through the callback; a video counts only when it closed after the reward. A show while another
// video is bound is refused, so its listeners never stack and no event is reported twice.
import type { AdEventHub } from './event-hub';
import { AdAnalytics, adLog } from './log';
import { readLoadStatus, type AdPlugin } from './plugin';

export type RewardedPlaying = 'rewardSuccess' | 'didClose' | 'didCloseAndReward' | 'failToPlay' | 'unknown';

export interface RewardedVideoDeps {
  hub: AdEventHub;
  plugin: AdPlugin;
  /** The load's "extraDic". */
  extra: Record<string, unknown>;
}

const NAMES = [
  'rewardedVideoDidFinishLoading',
  'rewardedVideoDidRewardSuccess',
  'rewardedVideoDidFailToPlay',
  'rewardedVideoDidClose',
] as const;

export interface RewardedShow {
  onOutcome(outcome: RewardedPlaying): void;
  /** The video was asked to play (a wait for a load is over). */
  onPlay?(): void;
}

export class RewardedVideoManager {
  private placement = '';
  private scene = '';
  private current: RewardedShow | null = null;
  rewarded = false;

  constructor(private readonly deps: RewardedVideoDeps) {}

  /** Whether a video is bound and not yet closed. */
  get busy(): boolean {
    return this.current !== null;
  }

  async show(callback: RewardedShow, placement?: string, scene?: string): Promise<boolean> {
    if (this.current !== null) {
      adLog('rewarded video already showing, refused');
      callback.onOutcome('unknown');
      return false;
    }
    this.deps.hub.subscribe('rewarded');
    this.listen();
    this.rewarded = false;
    this.placement = placement ?? '';
    this.scene = scene ?? '';
    this.current = callback;
    void this.deps
      .plugin('rewardedVideoReady', { placementID: this.placement })
      .then((r) => adLog(`rewardedVideoReady ${String(r)}`))
      .catch(() => undefined);
    try {
      if (await this.readiness()) this.play();
      return true;
    } catch (e) {
      adLog(`rewarded video show failed ${String(e)}`);
      this.close();
      AdAnalytics.track('AD.JLSP.Show.catch');
      callback.onOutcome('unknown');
      return false;
    }
  }

  /** Gives up the bound video (its wait ended without an outcome). */
  release(): void {
    if (this.current !== null) this.close();
  }

  private listen(): void {
    const hub = this.deps.hub;
    const on = (name: (typeof NAMES)[number], handle: () => void) =>
      hub.on(`RewardedStatus.${name}`, name, handle);
    on('rewardedVideoDidFinishLoading', () => {
      AdAnalytics.track('AD.JLSP.FinishLoading');
      void this.readiness().then(
        (ready) => ready && this.play(),
        (e: unknown) => adLog(`checkRewardedVideoLoadStatus error ${String(e)}`),
      );
    });
    on('rewardedVideoDidRewardSuccess', () => {
      AdAnalytics.track('AD.JLSP.Play.SUC');
      this.current?.onOutcome('rewardSuccess');
      this.rewarded = true;
    });
    on('rewardedVideoDidFailToPlay', () => {
      this.current?.onOutcome('failToPlay');
      AdAnalytics.track('AD.JLSP.Show.Fail');
    });
    on('rewardedVideoDidClose', () => {
      const callback = this.current;
      const outcome = this.rewarded ? 'didCloseAndReward' : 'didClose';
      // free before the answer: whoever is told of the close may ask for the next video at once
      this.close();
      callback?.onOutcome(outcome);
    });
  }

  private async readiness(): Promise<boolean> {
    const status = readLoadStatus(
      await this.deps.plugin('checkRewardedVideoLoadStatus', { placementID: this.placement }),
    );
    if (!status.isLoading && !status.isReady) void this.load();
    return status.isReady;
  }

  private async load(): Promise<void> {
    adLog(`loadRewardedVideo ${this.placement}`);
    try {
      await this.deps.plugin('loadRewardedVideo', { placementID: this.placement, extraDic: this.deps.extra });
      adLog(`loadRewardedVideo ${this.placement} returned`);
    } catch (e) {
      adLog(`loadRewardedVideo error ${String(e)}`);
    }
  }

  private play(): void {
    if (this.current === null) return;
    this.current.onPlay?.();
    AdAnalytics.track('AD.JLSP.Show.SUC');
    void this.deps
      .plugin('showSceneRewardedVideo', { placementID: this.placement, sceneID: this.scene })
      .then((r) => adLog(`showSceneRewardedVideo ${String(r)}`))
      .catch((e: unknown) => adLog(`showSceneRewardedVideo error ${String(e)}`));
  }

  private close(): void {
    for (const name of NAMES) this.deps.hub.off(`RewardedStatus.${name}`, name);
    adLog('rewarded video listeners removed');
    this.rewarded = false;
    this.current = null;
  }
}
