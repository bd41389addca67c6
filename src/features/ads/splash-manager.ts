// The splash ad outside the splash page: preloads on every pause and shows on a return after more
// than 300 whole seconds since the reference time, which moves at creation, on a shown return and
// on the host's "lfb" (pausing alone does not move it).
import type { AppLifecycleState } from '../../device/lifecycle';
import type { AdEventHub } from './event-hub';
import { adLog } from './log';
import type { AdPlugin } from './plugin';

/**
 * The comparison is strict and on whole seconds: a return 300,999 ms after the reference floors to
 * 300 and shows nothing, one after 301,000 ms may show.
 */
export const RESUME_THRESHOLD_S = 300;

export interface SplashAdManagerDeps {
  hub: AdEventHub;
  plugin: AdPlugin;
  now(): number;
  /** Records through the app's analytics ("QN.Splash.S" goes there, not through the ad hook). */
  trackEvent(name: string): void;
}

export class SplashAdManager {
  private reference: number;
  threshold = RESUME_THRESHOLD_S;
  private placement: string | null = null;
  /**
   * True from the start of a load until the hub reports that it finished or failed, or the plugin
   * call throws. The plugin call merely returning does not clear it.
   */
  loading = false;

  constructor(private readonly deps: SplashAdManagerDeps) {
    this.reference = deps.now();
    const record = (key: string, event: string, also?: () => void) =>
      deps.hub.on(`SplashStatus.${key}`, key, () => {
        also?.();
        deps.trackEvent(event);
      });
    // The flag is cleared before the event is recorded, so a tracker that throws cannot leave the
    // manager stuck in loading.
    record('splashDidFinishLoading', 'QN.Splash.L.OK', () => (this.loading = false));
    record('splashDidFailToLoad', 'QN.Splash.L.FAIL', () => (this.loading = false));
    record('splashDidShowFailed', 'QN.Splash.S.FAIL');
    record('splashDidShowSuccess', 'QN.Splash.S.OK');
    record('splashDidClose', 'QN.Splash.S.CL');
  }

  /** Since when a return is measured (ms). */
  get referenceTime(): number {
    return this.reference;
  }

  get placementId(): string | null {
    return this.placement;
  }

  /**
   * Until this is called, loading, showing and lifecycle changes do nothing and readiness is
   * false.
   */
  setup(placement: string): void {
    this.placement = placement;
  }

  async loadSplash(): Promise<void> {
    if (this.placement === null) return;
    if (this.loading) {
      adLog('QNSplashManager is loading.return.');
      return;
    }
    this.deps.trackEvent('QN.Splash.L');
    // Set before the await, so a second pause during the plugin call stops at the check above
    // instead of starting another load.
    this.loading = true;
    try {
      await this.deps.plugin('loadSplash', {
        placementID: this.placement,
        extraDic: { tolerateTimeout: 5000 },
      });
    } catch (e) {
      // A call that threw may bring no hub event, and a flag left true would block every later
      // preload.
      this.loading = false;
      adLog(`loadSplash error ${String(e)}`);
    }
  }

  async isSplashReady(): Promise<boolean> {
    if (this.placement === null) return false;
    let ready = false;
    try {
      ready = (await this.deps.plugin<unknown>('splashReady', { placementID: this.placement })) === true;
    } catch (e) {
      adLog(`splashReady error ${String(e)}`);
    }
    adLog(`isSplashReady ${String(ready)}`);
    return ready;
  }

  async showSplash(): Promise<void> {
    if (this.placement === null) return;
    adLog('QNSplashManager showSplash');
    this.deps.trackEvent('QN.Splash.S');
    // Unlike loadSplash, a rejection is not caught here; it passes through showFromPause and
    // onLifecycle to their caller.
    await this.deps.plugin('showSplash', { placementID: this.placement });
  }

  markBackground(): void {
    this.reference = this.deps.now();
  }

  /** The app's lifecycle changed. */
  async onLifecycle(state: AppLifecycleState | null): Promise<void> {
    adLog(`QNSplashManager didChangeAppLifecycleState ${String(state)}`);
    if (this.placement === null) {
      adLog('检查不显示开屏广告，返回.');
      return;
    }
    if (state === 'paused') {
      adLog('loadSplashWhenPause.');
      if (await this.isSplashReady()) adLog('loadSplashWhenPause already.');
      else await this.loadSplash();
    } else if (state === 'resumed') {
      // For example, a reference of 1,000,000 ms and a return at 1,450,700 ms give 450, which
      // passes the default threshold.
      const seconds = Math.floor((this.deps.now() - this.reference) / 1000);
      if (seconds > this.threshold) await this.showFromPause();
      else adLog(`do not show splash ad. ${seconds} : ${this.threshold}`);
    }
  }

  private async showFromPause(): Promise<void> {
    adLog('showSplashFromPause');
    if (await this.isSplashReady()) {
      // Moved only once an ad is ready, so a return without one leaves the reference alone and the
      // next return can try again. It moves before the show, so a show that throws still restarts
      // the measure.
      this.reference = this.deps.now();
      await this.showSplash();
    } else adLog('didChangeAppLifecycleState splash not ready.');
  }
}
