// The splash's clock: after the minimum time a custom screen, a ready ad or nothing; the
// maximum time ends it in any case; the end is reported once.
import { Logger } from '../../core/log';

export const SPLASH_MIN_MS = 2500;
export const SPLASH_MAX_MS = 10_000;
export const CUSTOM_SCREEN_MS = 1500;

const log = Logger.get('QNMidAD');

export interface SplashRun<V> {
  minMs?: number;
  maxMs?: number;
  customMs?: number;
  /** Called when the run starts. */
  prepare(): void;
  /** The custom launch screen, or null. */
  customScreen(): V | null;
  /** Whether an ad may be shown now. */
  shouldShowAd(): boolean;
  /** Whether the splash ad is loaded. */
  isAdReady(): Promise<boolean>;
  /** Shows the custom screen (non-null) or the ad (null) in place of the animation. */
  show(view: V | null): void;
  onDismiss(): void;
}

/** A running splash; `adEnded` is the ad's close, failure or time-out. */
export interface SplashControl {
  adEnded(): void;
  cancel(): void;
}

export function runSplash<V>(run: SplashRun<V>): SplashControl {
  let done = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const dismiss = () => {
    if (done) return;
    done = true;
    timers.forEach(clearTimeout);
    log.info('dismissSplash');
    run.onDismiss();
  };
  run.prepare();
  timers.push(setTimeout(dismiss, run.maxMs ?? SPLASH_MAX_MS));
  timers.push(
    setTimeout(() => {
      if (done) return;
      log.info('开屏最短加载时间到');
      const custom = run.customScreen();
      if (custom !== null) {
        run.show(custom);
        timers.push(setTimeout(dismiss, run.customMs ?? CUSTOM_SCREEN_MS));
        return;
      }
      const wanted = run.shouldShowAd();
      log.info(`showAd call ${String(wanted)}`);
      if (!wanted) {
        log.info('showAd false.');
        dismiss();
        return;
      }
      void run.isAdReady().then(
        (ready) => {
          if (done) return;
          if (!ready) return dismiss();
          log.info('will show splash.');
          run.show(null);
        },
        () => dismiss(),
      );
    }, run.minMs ?? SPLASH_MIN_MS),
  );
  return {
    adEnded: dismiss,
    cancel: () => {
      done = true;
      timers.forEach(clearTimeout);
    },
  };
}
