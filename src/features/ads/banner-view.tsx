// One banner of the ad SDK inside the app's layout: the placeholder "广告加载中" while the banner is
// not ready and for the first 2 s, then the host's banner view (only in the foreground). A tap on
// the banner's close goes to the owner, who decides whether the banner goes.
import { createPlatformView } from '@bridge';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppLifecycleTracker } from '../../device/lifecycle';
import { palette } from '../../ui/theme/tokens';
import { UiImage } from '../../ui/views/images';
import { AdConfig } from './config';
import { adObjects } from './init';
import { AdAnalytics, adLog } from './log';
import { readLoadStatus } from './plugin';

export const AD_BANNER_VIEW = 'anythink_banner';
/**
 * Counted from the mount: a banner ready after 300 ms still waits until 2000 ms, while one ready
 * after 3500 ms shows at once.
 */
export const BANNER_GRACE_MS = 2000;
export const BANNER_AD_ICON = 'assets/images/vosh_banner_ad_icon.webp';

/** The home banner's placement and scene. */
export const HOME_BANNER = {
  placementId: AdConfig.homeBannerPlacement,
  sceneId: AdConfig.homeBannerScene,
} as const;

export interface BannerSetup {
  placementId: string;
  sceneId: string;
  width: number;
  aspectRatio: number;
  radius: number;
  background: string;
  /**
   * The view only reports the tap and stays as it is; the owner removes the banner by no longer
   * rendering it.
   */
  onClose: () => void;
  /** Drawn while the banner is not shown; the house placeholder when absent. */
  placeholder?: ReactNode;
}

/** The app's banner icon and the tag "广告加载中" over the whole slot. */
export function BannerPlaceholder() {
  return (
    <div data-testid="ad-banner-icon" style={{ position: 'absolute', inset: 0, padding: '10px 12px' }}>
      <UiImage path={BANNER_AD_ICON} width={112} height={30} fit="contain" />
      <span
        style={{ position: 'absolute', right: 12, bottom: 8, fontSize: 11, color: palette.textSecondary }}
      >
        广告加载中
      </span>
    </div>
  );
}

/** The grey cross on a white patch in the top-right corner while the placeholder shows. */
function PlaceholderMark() {
  // Purely a picture: it is hidden from assistive technology and lets taps through to whatever
  // lies beneath, so it closes nothing.
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        padding: 2,
        borderRadius: 20,
        background: palette.white,
        color: palette.lineStrong,
        pointerEvents: 'none',
        display: 'flex',
      }}
    >
      <svg width={18} height={18} viewBox="0 0 24 24">
        <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" />
      </svg>
    </span>
  );
}

/**
 * The cleanup of `AdBannerView` unsubscribes by this list. An event added to the `hub.on` calls
 * there must be added here too, or its handler outlives the view.
 */
const KEYS = [
  'bannerAdDidFinishLoading',
  'bannerAdDidClick',
  'bannerAdDidDeepLink',
  'bannerAdTapCloseButton',
];

/**
 * Starts from the tracker's present state, so the first render is already right, then follows
 * changes. Any state other than 'resumed', null included, counts as background.
 */
function useForeground(): boolean {
  const [on, setOn] = useState(() => AppLifecycleTracker.instance.isResumed());
  useEffect(() => {
    const listener = (state: string | null) => setOn(state === 'resumed');
    AppLifecycleTracker.instance.addListener(listener, false);
    return () => AppLifecycleTracker.instance.removeListener(listener);
  }, []);
  return on;
}

/**
 * Places the host's native view inside a div of its own. The view is disposed on unmount and made
 * anew when the placement or scene changes.
 */
function HostBanner({ placementId, sceneId }: { placementId: string; sceneId: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // A host that cannot make the view must not break the page: the error is logged, the box stays
    // empty and there is nothing to dispose.
    try {
      const view = createPlatformView(AD_BANNER_VIEW, { placementID: placementId, sceneID: sceneId }, el);
      return () => view.dispose();
    } catch (e) {
      adLog(`banner view not made ${String(e)}`);
    }
  }, [placementId, sceneId]);
  return <div ref={box} style={{ position: 'absolute', inset: 0 }} />;
}

/**
 * Two independent conditions decide what is seen: `ready`, from the plugin's answers, and `grace`,
 * ended by a timer. The placeholder and the banner layer are both rendered throughout and
 * cross-fade by opacity.
 */
export function AdBannerView({ setup, style }: { setup: BannerSetup; style?: CSSProperties }) {
  const [ready, setReady] = useState(false);
  const [grace, setGrace] = useState(true);
  // Leaving the foreground unmounts `HostBanner` and so disposes the native view, but `ready` is
  // kept. On return a new view is made without loading the ad again.
  const foreground = useForeground();
  // Holds the owner's latest callback. Were `onClose` a dependency of the loading effect, an owner
  // passing a new function on each render would remove and reload the ad every time.
  const onClose = useRef(setup.onClose);
  // Has no dependency list on purpose: it runs after every render, so the ref never lags behind
  // the props.
  useEffect(() => {
    onClose.current = setup.onClose;
  });
  const { placementId, sceneId, width, radius, background } = setup;
  // Loading, subscriptions and the grace timer belong to one placement and are torn down together.
  // A new scene alone does not reload the ad; it only remakes the host view.
  useEffect(() => {
    const { hub, plugin } = adObjects();
    // Plugin answers can arrive after the cleanup. The flag makes them harmless, so a late reply
    // for an old placement cannot mark the new one ready.
    let live = true;
    const set = (v: boolean) => live && setReady(v);
    // Readiness is asked only after the load call has resolved. A rejection of either call ends in
    // the one error handler, which logs it and leaves `ready` unchanged.
    void plugin('loadBannerAd', {
      placementID: placementId,
      extraDic: { isNativeShowType: true, size: { x: 0, y: 0, width: 320, height: 50 } },
    })
      .then(() => plugin<unknown>('bannerAdReady', { placementID: placementId }))
      .then(
        (answer) => {
          adLog(`bannerAdReady ret ${String(answer === true)}`);
          // Only a literal true counts; a string or an object in the answer means not ready.
          set(answer === true);
        },
        (e: unknown) => adLog(`bannerAdReady error ${String(e)}`),
      );
    // Wraps a handler so that it runs only for this view's placement and ignores the rest of the
    // event.
    const mine = (handle: () => void) => (e: { placementID: string }) => {
      if (e.placementID === placementId) handle();
    };
    hub.on(
      'BannerStatus.bannerAdDidFinishLoading',
      placementId,
      mine(() => {
        // The finished event is not taken as proof of readiness: the status is asked again, and a
        // failed check counts as not ready. This is the second path to `ready`, for an ad that was
        // still loading when `bannerAdReady` answered, and it can also set the state back to
        // false.
        void plugin('checkBannerLoadStatus', { placementID: placementId })
          .then((s) => readLoadStatus(s).isReady)
          .catch(() => false)
          .then((isReady) => {
            adLog(`bannerAdDidFinishLoading 加载完成 isReady ${String(isReady)}`);
            AdAnalytics.track('AD.Banner.Show.SUC');
            set(isReady);
          });
      }),
    );
    hub.on(
      'BannerStatus.bannerAdDidClick',
      placementId,
      mine(() => AdAnalytics.track('AD.Banner.CK.Click')),
    );
    hub.on(
      'BannerStatus.bannerAdDidDeepLink',
      placementId,
      mine(() => AdAnalytics.track('AD.Banner.CK.DeepLink')),
    );
    hub.on(
      'BannerStatus.bannerAdTapCloseButton',
      placementId,
      mine(() => {
        AdAnalytics.track('AD.Banner.CloseCK');
        // Read from the ref at the moment of the tap, so the owner's current callback runs, not
        // the one from when the effect started.
        onClose.current();
      }),
    );
    const timer = setTimeout(() => live && setGrace(false), BANNER_GRACE_MS);
    return () => {
      // Cleared first, so nothing that settles during or after the teardown sets state.
      live = false;
      clearTimeout(timer);
      for (const key of KEYS) hub.off(`BannerStatus.${key}`, placementId);
      // The result is not awaited, since a cleanup cannot wait; the catch keeps a failed removal
      // from becoming an unhandled rejection.
      void plugin('removeBannerAd', { placementID: placementId }).catch(() => undefined);
    };
  }, [placementId]);
  // Both conditions must hold. Ready at 500 ms gives true && !true, so the placeholder stays until
  // the timer clears `grace` at 2000 ms.
  const bannerShown = ready && !grace;
  const fade = 'opacity 800ms';
  return (
    <div
      data-testid="ad-banner"
      data-ready={bannerShown ? '1' : '0'}
      style={{
        position: 'relative',
        width,
        maxWidth: '100%',
        height: '100%',
        borderRadius: radius,
        background,
        overflow: 'hidden',
        ...style,
      }}
    >
      <div
        data-testid="ad-banner-placeholder"
        style={{
          position: 'absolute',
          inset: 0,
          opacity: bannerShown ? 0 : 1,
          transition: fade,
          pointerEvents: bannerShown ? 'none' : 'auto',
          background: palette.white,
        }}
      >
        {setup.placeholder ?? <BannerPlaceholder />}
      </div>
      <div style={{ position: 'absolute', inset: 0, opacity: bannerShown ? 1 : 0, transition: fade }}>
        {bannerShown && foreground ? <HostBanner placementId={placementId} sceneId={sceneId} /> : null}
      </div>
      {bannerShown ? null : <PlaceholderMark />}
    </div>
  );
}
