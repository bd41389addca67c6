// The router's first page: the animation, then (when the ad SDK runs) the pair's launch screen
// or a splash ad, and in every case home.
import { noteSplashDismissed } from '../../ui/splash-dismissal';
import { MethodChannel } from '@bridge';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { trackEvent } from '../../ui/analytics';
import { EventBus } from '../../core/event-bus';
import { runStartupStep } from '../../core/feature';
import { Logger } from '../../core/log';
import { overlay } from '../../ui/overlay/overlay-store';
import { assetUrl } from '../../ui/views/assets';
import { AppLifecycleTracker } from '../../device/lifecycle';
import { appRouter } from '../routes/app-router';
import { signInState } from '../routes/session';
import { whenStartupFinished } from '../startup/startup-state';
import { adSdkStarted, splashAdHooks, whenAdSdkStarts } from './ad-hooks';
import { WHITE } from './colour';
import { CustomLaunchScreenView } from './custom-launch-screen';
import { loadOpenConfig, type AdvOpenConfig } from './launch-config';
import { SplashAnimation } from './splash-animation';
import { CUSTOM_SCREEN_MS, runSplash, SPLASH_MAX_MS, SPLASH_MIN_MS } from './splash-timing';
import { palette } from '../../ui/theme/tokens';
import { appIconKv } from '../../ui/app-icon';

/**
 * Both the splash-ready call and the host behind this channel are optional to the page: a rejected
 * call is swallowed in prepare().
 */
const base = new MethodChannel('fplugin.base/channel');
const adLog = Logger.get('QNMidAD');
const RESUMED = 'resumed';
export const ICON_CHANGED_TEXT = '图标已更换，资源加载中，请等待......';

/** After an app icon change, the next splash says so once. */
export function checkAppIconChange(): void {
  const icon = appIconKv.appIconId.get();
  if (icon !== appIconKv.appSplashIconId.get()) {
    overlay.toast(ICON_CHANGED_TEXT);
    // Storing the id that was just announced makes the two ids equal, so later splashes stay quiet
    // until appIconId changes again.
    appIconKv.appSplashIconId.set(icon);
  }
}

/**
 * Reads the tracker at the moment of the call, so an effect's cleanup or a timer gets the state of
 * that moment and not the one of the last render.
 */
function isResumed(): boolean {
  return AppLifecycleTracker.instance.state === RESUMED;
}

/** Home once the start-up has run its last step. */
function goHome(): void {
  // The splash clock can run out before AppStartup reaches its last step. The router is therefore
  // fetched inside the callback, once start-up is finished, and not when the clock ends.
  void whenStartupFinished().then(() => appRouter().goTo('/app'));
}

function preloadImage(src: string): Promise<void> {
  // Resolves on load and on error alike, and at once where there is no Image constructor, so a
  // broken picture cannot hold up what is chained after it.
  return new Promise((resolve) => {
    if (typeof Image === 'undefined') return resolve();
    const img = new Image();
    // The handlers are set before src, because setting src starts the load.
    img.onload = img.onerror = () => resolve();
    img.src = src;
  });
}

/** The splash's loads, started together and not awaited. */
function prepare(setConfig: (c: AdvOpenConfig) => void): void {
  void runStartupStep('splash');
  const session = signInState();
  // For anyone else the config ref stays null. customScreenOf then returns null and shouldShowAd
  // is false, so the run ends at the minimum time with neither screen nor ad.
  if (session.signedIn && !session.profileIncomplete && session.paired) {
    void loadOpenConfig().then(setConfig);
  }
  // The host hears of the splash 200 ms after the background picture has loaded or failed.
  void preloadImage(assetUrl('assets/images/splash/kp_bj_img.svg') ?? '')
    .then(() => new Promise((r) => setTimeout(r, 200)))
    .then(() => base.invokeMethod('hook:splashReady'))
    .catch(() => undefined);
  // Both ads start loading before it is known whether one is wanted, because runSplash asks
  // isSplashReady() only when the minimum time is over.
  splashAdHooks().loadInterstitial();
  splashAdHooks().loadSplash();
}

/**
 * Has a side effect: a config with an image sends the tracking event. It must be called once per
 * showing, which holds because runSplash asks for the custom screen a single time.
 */
function customScreenOf(config: AdvOpenConfig | null): ReactNode | null {
  const image = config?.open?.Img;
  if (!image) return null;
  void trackEvent('OpenScreen.ZDY.IM');
  const color = config?.open?.Params?.color;
  // The colour also decides the day count: a config with a colour draws its text in it and shows
  // the days, one without falls back to WHITE and hides them.
  return <CustomLaunchScreenView image={image} textColour={color ?? WHITE} showDays={color !== undefined} />;
}

/** The ad SDK's part: its timing decides between the launch screen, an ad and nothing. */
function SplashAdView({ onDismiss }: { onDismiss: () => void }) {
  const [shown, setShown] = useState<ReactNode | null>(null);
  // A ref and not state: the config arrives while the run is going, the run's callbacks must read
  // the newest value, and its arrival needs no new render.
  const config = useRef<AdvOpenConfig | null>(null);
  useEffect(() => {
    const run = runSplash<ReactNode>({
      minMs: SPLASH_MIN_MS,
      maxMs: SPLASH_MAX_MS,
      customMs: CUSTOM_SCREEN_MS,
      prepare: () => prepare((c) => (config.current = c)),
      customScreen: () => customScreenOf(config.current),
      // Evaluated when the minimum time is over. An app in the background at that moment gets no
      // ad, even if one is loaded.
      shouldShowAd: () => isResumed() && config.current?.open?.PlayType === 1,
      isAdReady: () => splashAdHooks().isSplashReady(),
      show: (view) => {
        // A null view stands for the ad: shown stays null, so the animation remains mounted while
        // the hooks show the ad. run can be used here because runSplash calls show from a timer,
        // after it has returned.
        if (view === null) splashAdHooks().showSplash(() => run.adEnded());
        else setShown(view);
      },
      onDismiss,
    });
    // cancel() stops the timers without calling onDismiss, so leaving the page early does not
    // navigate home. onDismiss must keep its identity between renders, as the module-level goHome
    // does; a fresh function would restart the whole run.
    return () => run.cancel();
  }, [onDismiss]);
  return (
    <div style={{ position: 'absolute', inset: 0, background: palette.white }}>
      {shown ?? <SplashAnimation />}
    </div>
  );
}

export function SplashPage() {
  const [withAds, setWithAds] = useState(adSdkStarted);
  useEffect(() => {
    checkAppIconChange();
    // Runs when the page goes away. The dismissal is announced only while the app is resumed; a
    // page removed in the background leaves just the log line.
    return () => {
      if (isResumed()) {
        noteSplashDismissed();
        EventBus.instance.emit('SplashDismiss');
      }
      adLog.info('splash dispose');
    };
  }, []);
  useEffect(() => {
    splashAdHooks().setResumeThreshold();
    // With ads on, SplashAdView's own run decides when to go home, so a second timer here would
    // cut it short.
    if (withAds) return;
    // the SDK may start while the plain splash shows: its view takes over from then
    const stop = whenAdSdkStarts(() => setWithAds(true));
    // Switching to the ad view clears this timer and starts a full new run. If the SDK starts at
    // 2000 ms, home comes at 4500 ms at the earliest.
    const timer = setTimeout(() => {
      stop();
      goHome();
    }, SPLASH_MIN_MS);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [withAds]);
  return withAds ? <SplashAdView onDismiss={goHome} /> : <SplashAnimation />;
}
