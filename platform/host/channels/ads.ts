/*
 * Plays an ad SDK's plug-in for the app, with ads fetched from the backend. A load answers at once
 * and reports its outcome later as an event on the stream of its kind; a show takes the loaded ad,
 * draws it and turns the drawing's callbacks into further events. State is kept per host context
 * and keyed by placement ID, so a placement must be loaded again after each full-screen show. The
 * settings decide delays, forced failures and whether there is fill, and hold the way to close the
 * ad on screen.
 */
import {
  showBannerAd,
  showInterstitialAd,
  showRewardedAd,
  showSplashAd,
  type HouseAd,
  type ShownAd,
} from '../../sdk/ads';
import type { HostContext, HostModule } from '../types';
import { adSettings } from '../state/ads';

export { adSettings, closeShownAd, setAdFill, setAdOptions } from '../state/ads';

// The ad SDK's plug-in "anythink_sdk": its operations, its four event streams and the banner
// view. The ads are the app's own features, served by the backend ("/ads/house"); each reward a
// video grants is reported to the backend with the session token, as a network's reward callback.

export const AD_BANNER_VIEW = 'anythink_banner';
export const AD_STREAMS = {
  splash: 'anythink_sdk/splash',
  banner: 'anythink_sdk/banner',
  interstitial: 'anythink_sdk/interstitial',
  rewarded: 'anythink_sdk/rewarded',
} as const;
type Kind = keyof typeof AD_STREAMS;

const SPLASH_SECONDS = 5;
/**
 * The event names for a load's success and failure. Their spelling differs from kind to kind, so
 * they are listed rather than built from the kind.
 */
const LOADED: Record<Kind, [ok: string, failed: string]> = {
  splash: ['splashDidFinishLoading', 'splashDidFailToLoad'],
  banner: ['bannerAdDidFinishLoading', 'bannerAdFailToLoadAD'],
  interstitial: ['interstitialAdDidFinishLoading', 'interstitialAdFailToLoadAD'],
  rewarded: ['rewardedVideoDidFinishLoading', 'rewardedVideoDidFailToLoad'],
};

/**
 * A placement moves from `loading` to `loaded`, or out of both on failure. The keys carry no kind,
 * so two kinds using one placement ID would share an entry. `next` and `grants` only count up.
 */
interface Runtime {
  loaded: Map<string, HouseAd>;
  loading: Set<string>;
  ads: HouseAd[] | null;
  next: number;
  grants: number;
}

const runtimes = new WeakMap<HostContext, Runtime>();
function runtime(ctx: HostContext): Runtime {
  let r = runtimes.get(ctx);
  if (!r) runtimes.set(ctx, (r = { loaded: new Map(), loading: new Set(), ads: null, next: 0, grants: 0 }));
  return r;
}

const argsOf = (v: unknown) => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const placementOf = (args: unknown) => text(argsOf(args).placementID);

/**
 * `more` is spread last, so it can replace the empty `extraDic` and `requestMessage`.
 */
function emit(ctx: HostContext, kind: Kind, placementID: string, callbackName: string, more: object = {}) {
  ctx.emit(AD_STREAMS[kind], { placementID, callbackName, extraDic: {}, requestMessage: '', ...more });
}

/**
 * The list is kept after the first good answer, even an empty one. A failure throws before the
 * assignment, so the next load asks the backend again.
 */
async function houseAds(ctx: HostContext): Promise<HouseAd[]> {
  const r = runtime(ctx);
  if (r.ads) return r.ads;
  const res = await fetch(`${ctx.env.api}/ads/house`);
  const body = (await res.json()) as { code?: number; data?: unknown };
  if (body.code !== 200 || !Array.isArray(body.data)) throw new Error('house ads unavailable');
  return (r.ads = body.data as HouseAd[]);
}

/**
 * A placement that is already loading or loaded is left alone, and the repeated call sends no
 * event of its own.
 */
function load(ctx: HostContext, kind: Kind, args: unknown): null {
  const placement = placementOf(args);
  const r = runtime(ctx);
  if (r.loading.has(placement) || r.loaded.has(placement)) return null;
  r.loading.add(placement);
  const s = adSettings(ctx);
  const [ok, failed] = LOADED[kind];
  // The delay is read when the load is scheduled, the failure and fill flags when the timer fires.
  setTimeout(() => {
    void (async () => {
      try {
        if (s.loadFails) throw new Error('load failed');
        // Turning full-screen ads off stops splash and interstitial loads; banners and rewarded
        // videos still fill.
        if (!s.fill || (!s.fullScreen && (kind === 'splash' || kind === 'interstitial')))
          throw new Error('no fill');
        const ads = await houseAds(ctx);
        if (ads.length === 0) throw new Error('no fill');
        // Ads are dealt in turn across all kinds: with three ads, counts 0, 1, 2, 3 pick indexes
        // 0, 1, 2, 0.
        r.loaded.set(placement, ads[r.next++ % ads.length]);
        // The sets are settled before the event goes out, so a listener asking at once finds the
        // placement ready and no longer loading.
        r.loading.delete(placement);
        emit(ctx, kind, placement, ok);
      } catch (e) {
        // Cleared before the failure event, or a listener that retries at once would be turned
        // away as still loading.
        r.loading.delete(placement);
        emit(ctx, kind, placement, failed, { requestMessage: (e as Error).message });
      }
    })();
  }, s.loadDelayMs);
  return null;
}

const status = (ctx: HostContext, args: unknown) => {
  const p = placementOf(args);
  const r = runtime(ctx);
  return { isLoading: r.loading.has(p), isReady: r.loaded.has(p) };
};
const ready = (ctx: HostContext, args: unknown) => runtime(ctx).loaded.has(placementOf(args));

/** Takes the loaded ad of the placement for a show, and remembers the way to close it. */
function show(
  ctx: HostContext,
  placement: string,
  draw: (ad: HouseAd, closed: () => void) => ShownAd,
): boolean {
  const r = runtime(ctx);
  const ad = r.loaded.get(placement);
  if (!ad) return false;
  // Taken out before drawing, so one load serves one show.
  r.loaded.delete(placement);
  const s = adSettings(ctx);
  const shown = draw(ad, () => {
    // Clears the way to close only if it is still this ad's, since a later show may have put its
    // own there. `draw` must return before it calls `closed`, because `shown` has no value until
    // then.
    if (s.closeShown === shown.close) s.closeShown = null;
  });
  s.closeShown = shown.close;
  return true;
}

/**
 * Without a session token nothing is reported. The running count keeps two grants in the same
 * millisecond from sharing a `transId`.
 */
async function reportReward(ctx: HostContext, placementID: string, sceneID: string): Promise<void> {
  const token = ctx.kv.get('auth.store', 'token');
  if (!token) return;
  const r = runtime(ctx);
  const transId = `${ctx.device.identity.deviceId}-${Date.now()}-${++r.grants}`;
  await fetch(`${ctx.env.api}/ads/reward`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ placementID, sceneID, transId }),
  }).catch(() => undefined);
}

const methods: HostModule['methods'] = {
  initAnyThinkSDK: () => 'init success',
  setLogEnabled: () => true,
  loadSplash: (args, ctx) => load(ctx, 'splash', args),
  splashReady: (args, ctx) => ready(ctx, args),
  showSplash: (args, ctx) => {
    const p = placementOf(args);
    const shown = show(ctx, p, (ad, closed) => {
      const s = showSplashAd(
        ad,
        SPLASH_SECONDS,
        () => emit(ctx, 'splash', p, 'splashDidClick'),
        () => {
          // The way to close is cleared before the event, so a listener that reacts by showing
          // another ad does not lose the new one's.
          closed();
          emit(ctx, 'splash', p, 'splashDidClose');
        },
      );
      emit(ctx, 'splash', p, 'splashDidShowSuccess');
      return s;
    });
    if (!shown) emit(ctx, 'splash', p, 'splashDidShowFailed', { requestMessage: 'not ready' });
    return null;
  },
  loadBannerAd: (args, ctx) => load(ctx, 'banner', args),
  bannerAdReady: (args, ctx) => ready(ctx, args),
  checkBannerLoadStatus: (args, ctx) => status(ctx, args),
  removeBannerAd: (args, ctx) => {
    // Drops only the loaded ad; a banner already drawn goes when its view is disposed.
    runtime(ctx).loaded.delete(placementOf(args));
    return null;
  },
  loadInterstitialAd: (args, ctx) => load(ctx, 'interstitial', args),
  checkInterstitialLoadStatus: (args, ctx) => status(ctx, args),
  hasInterstitialAdReady: (args, ctx) => ready(ctx, args),
  getInterstitialValidAds: (args, ctx) => {
    const ad = runtime(ctx).loaded.get(placementOf(args));
    return JSON.stringify(ad ? [{ adsource_id: ad.id }] : []);
  },
  showSceneInterstitialAd: (args, ctx) => {
    const p = placementOf(args);
    const scene = text(argsOf(args).sceneID);
    const shown = show(ctx, p, (ad, closed) => {
      const s = showInterstitialAd(
        ad,
        () => emit(ctx, 'interstitial', p, 'interstitialAdDidClick'),
        () => {
          closed();
          emit(ctx, 'interstitial', p, 'interstitialAdDidClose', { extraDic: { scenario_id: scene } });
        },
      );
      emit(ctx, 'interstitial', p, 'interstitialDidShowSucceed', { extraDic: { scenario_id: scene } });
      return s;
    });
    if (!shown) emit(ctx, 'interstitial', p, 'interstitialFailedToShow', { requestMessage: 'not ready' });
    return null;
  },
  loadRewardedVideo: (args, ctx) => load(ctx, 'rewarded', args),
  checkRewardedVideoLoadStatus: (args, ctx) => status(ctx, args),
  rewardedVideoReady: (args, ctx) => ready(ctx, args),
  showSceneRewardedVideo: (args, ctx) => {
    const p = placementOf(args);
    const scene = text(argsOf(args).sceneID);
    const s = adSettings(ctx);
    // A forced failure also discards a loaded ad, so the next try needs a new load. The event
    // waits for a later task, after this method has returned 'failed'.
    if (s.playFails || !ready(ctx, args)) {
      runtime(ctx).loaded.delete(p);
      setTimeout(
        () => emit(ctx, 'rewarded', p, 'rewardedVideoDidFailToPlay', { requestMessage: 'play failed' }),
        0,
      );
      return 'failed';
    }
    show(ctx, p, (ad, closed) => {
      emit(ctx, 'rewarded', p, 'rewardedVideoDidStartPlaying');
      return showRewardedAd(
        ad,
        s.countdownS,
        () => {
          // The app hears of the reward without waiting for the backend; a request that fails
          // changes nothing here.
          emit(ctx, 'rewarded', p, 'rewardedVideoDidRewardSuccess');
          void reportReward(ctx, p, scene);
        },
        () => {
          closed();
          emit(ctx, 'rewarded', p, 'rewardedVideoDidClose');
        },
      );
    });
    return 'shown';
  },
};

const module: HostModule = {
  channel: 'anythink_sdk',
  methods,
  views: {
    [AD_BANNER_VIEW]: (_viewId, params, element, ctx) => {
      const p = text(argsOf(params).placementID);
      // The ad is read, not taken, so a view built again for the placement shows the same one
      // until `removeBannerAd`. With none loaded the element stays empty and no event is sent.
      const ad = runtime(ctx).loaded.get(p);
      if (!ad) return { dispose: () => undefined };
      const remove = showBannerAd(
        element,
        ad,
        () => emit(ctx, 'banner', p, 'bannerAdDidClick'),
        () => emit(ctx, 'banner', p, 'bannerAdTapCloseButton'),
      );
      emit(ctx, 'banner', p, 'bannerAdDidShowSucceed');
      return { dispose: remove };
    },
  },
};

// the streams: events go out with `ctx.emit` to whoever listens
const streams: HostModule[] = Object.values(AD_STREAMS).map((channel) => ({
  channel,
  // Nothing to start or cancel per listener, as the events come from the plug-in's methods and
  // banner view.
  listen: () => undefined,
}));

export default [module, ...streams];
