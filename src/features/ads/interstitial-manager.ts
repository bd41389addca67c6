// Interstitials: a business check before every show, a preload unless one is loaded or loading,
// and the show 500 ms later whether or not the load has finished.
import type { AdEventHub, AdEvent } from './event-hub';
import { AdAnalytics, adLog } from './log';
import { readLoadStatus, type AdPlugin } from './plugin';

export const SHOW_DELAY_MS = 500;

export interface InterstitialAdManagerDeps {
  hub: AdEventHub;
  plugin: AdPlugin;
  sleep(ms: number): Promise<void>;
}

const describe = (e: AdEvent) => `${e.callbackName} ${JSON.stringify(e.extraDic)}`;

/**
 * Needs `init` before the default load and show, as that supplies their placement and scene as
 * well as the check. A show runs check, preload, wait, page test and plug-in call in that order,
 * and its `true` means that the show was requested, not that an ad appeared.
 */
export class InterstitialAdManager {
  /**
   * While null, the show goes ahead without a business check.
   */
  private check: (() => Promise<boolean>) | null = null;
  private placement = '';
  private scene = '';
  /** The scene of the last show, until that scene's close. */
  lastScene: string | null = null;

  constructor(private readonly deps: InterstitialAdManagerDeps) {}

  init(check: () => Promise<boolean>, placement: string, scene: string): void {
    this.check = check;
    this.placement = placement;
    this.scene = scene;
    const hub = this.deps.hub;
    hub.subscribe('interstitial');
    // The event name doubles as the listener's tag, so each can be removed on its own with `off`.
    const on = (name: string, handle: (e: AdEvent) => void) =>
      hub.on(`InterstitialStatus.${name}`, name, handle);
    on('interstitialAdDidFinishLoading', (e) => {
      AdAnalytics.track('AD.CPAD.FinishLoading');
      adLog(`插屏广告加载完成 ${describe(e)}`);
    });
    on('interstitialDidShowSucceed', (e) => {
      AdAnalytics.track('AD.CPAD.Play.SUC');
      adLog(`插屏广告展示成功 ${describe(e)}`);
    });
    on('interstitialAdDidClick', (e) => {
      AdAnalytics.track('AD.CPAD.Play.CK');
      adLog(`插屏广告点击 ${describe(e)}`);
    });
    on('interstitialAdDidClose', (e) => {
      // Compares scenes because a close can belong to an earlier show: with "record" shown last, a
      // close for "other" leaves "record" in place.
      if (this.lastScene !== null && e.extraDic.scenario_id === this.lastScene) this.lastScene = null;
      adLog(`插屏广告关闭 ${describe(e)}`);
    });
    adLog('QNInterstitialMan init');
  }

  /**
   * Resolves once the load is requested, not once it is done. The first two queries only feed the
   * log; the load status alone decides.
   */
  async loadInterstitialAd(placement = this.placement, scene = this.scene): Promise<void> {
    const plugin = this.deps.plugin;
    adLog(`检查插屏广告 PID[${placement}]`);
    try {
      adLog(
        `getInterstitialValidAds ${String(await plugin('getInterstitialValidAds', { placementID: placement }))}`,
      );
      adLog(
        `hasInterstitialAdReady ${String(await plugin('hasInterstitialAdReady', { placementID: placement }))}`,
      );
      const status = readLoadStatus(await plugin('checkInterstitialLoadStatus', { placementID: placement }));
      adLog(`checkInterstitialLoadStatus ${JSON.stringify(status)}`);
      if (status.isLoading || status.isReady) {
        adLog('无需预加载插屏广告.');
        return;
      }
    } catch (e) {
      // No return here: if a query fails, the state is unknown and the load is requested anyway.
      adLog(`检查插屏广告失败 ${String(e)}`);
    }
    adLog(`预加载插屏广告 PID[${placement}] SID[${scene}]`);
    // Not awaited, so a slow load can't hold up the show, and its failure is only logged.
    void plugin('loadInterstitialAd', { placementID: placement, extraDic: { sid: scene } }).catch(
      (e: unknown) => adLog(`loadInterstitialAd error ${String(e)}`),
    );
  }

  /** `stillWanted`: asked right before the show; false when the page it was for is no longer on top. */
  async showSceneInterstitialAd(
    placement: string,
    scene: string,
    stillWanted: () => boolean = () => true,
  ): Promise<boolean> {
    if (this.check && !(await this.check())) {
      adLog('业务层判断，不展示插屏');
      return false;
    }
    await this.loadInterstitialAd(placement, scene);
    await this.deps.sleep(SHOW_DELAY_MS);
    // Tested after the check, the queries and the wait, since the person may have changed pages
    // during any of them.
    if (!stillWanted()) {
      adLog('页面已离开，不展示插屏');
      return false;
    }
    adLog(`展示插屏广告 PID[${placement}] SID[${scene}]`);
    // Set before the plug-in call, so the close event finds it however soon it comes.
    this.lastScene = scene;
    void this.deps
      .plugin('showSceneInterstitialAd', { placementID: placement, sceneID: scene })
      .catch((e: unknown) => adLog(`showSceneInterstitialAd error ${String(e)}`));
    adLog('展示插屏广告返回');
    return true;
  }

  showDefaultInterstitial(stillWanted?: () => boolean): Promise<boolean> {
    return this.showSceneInterstitialAd(this.placement, this.scene, stillWanted);
  }
}
