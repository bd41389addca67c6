// The ad SDK's four event streams, routed to listeners by status key ("SplashStatus.splashDidClose").
// Only the events below reach listeners; each listener's call is its own task, 10 ms later, so no
// listener runs inside the plug-in's callback. An event of an unknown name or of a placement this
// build does not use is logged and dropped.
import { EventChannel } from '@bridge';
import { adLog } from './log';

export type AdKind = 'splash' | 'banner' | 'interstitial' | 'rewarded';

export interface AdEvent {
  placementID: string;
  callbackName: string;
  extraDic: Record<string, unknown>;
  requestMessage: string;
  isDeeplinkSuccess: boolean;
}

export type AdCallback = (event: AdEvent) => void;

export const AD_STREAMS: Record<AdKind, string> = {
  splash: 'anythink_sdk/splash',
  banner: 'anythink_sdk/banner',
  interstitial: 'anythink_sdk/interstitial',
  rewarded: 'anythink_sdk/rewarded',
};

const STATUS: Record<AdKind, string> = {
  splash: 'SplashStatus',
  banner: 'BannerStatus',
  interstitial: 'InterstitialStatus',
  rewarded: 'RewardedStatus',
};

/** Every event name of each stream; those marked true are delivered. */
const NAMES: Record<AdKind, Record<string, boolean>> = {
  splash: {
    splashDidFinishLoading: true,
    splashDidFailToLoad: true,
    splashDidTimeout: true,
    splashDidShowSuccess: true,
    splashDidShowFailed: true,
    splashDidClick: true,
    splashDidClose: true,
    splashDidDeepLink: true,
  },
  banner: {
    bannerAdDidFinishLoading: true,
    bannerAdDidClick: true,
    bannerAdDidDeepLink: true,
    bannerAdTapCloseButton: true,
    bannerAdDidShowSucceed: false,
    bannerAdDidAutoRefreshSucceed: false,
    bannerAdDidAutoRefreshFail: false,
    bannerAdFailToLoadAD: false,
  },
  interstitial: {
    interstitialAdDidFinishLoading: true,
    interstitialAdDidClick: true,
    interstitialAdDidClose: true,
    interstitialDidShowSucceed: true,
    interstitialAdFailToLoadAD: false,
    interstitialFailedToShow: false,
    interstitialAdVideoPlayFailure: false,
    interstitialAdDidDeepLink: false,
    interstitialAdDidStartPlaying: false,
    interstitialAdDidEndPlaying: false,
  },
  rewarded: {
    rewardedVideoDidFinishLoading: true,
    rewardedVideoDidFailToPlay: true,
    rewardedVideoDidRewardSuccess: true,
    rewardedVideoDidClose: true,
    rewardedVideoDidFailToLoad: false,
    rewardedVideoDidClick: false,
    rewardedVideoDidStartPlaying: false,
    rewardedVideoDidEndPlaying: false,
    rewardedVideoDidDeepLink: false,
    rewardedVideoDidAgainStartPlaying: false,
    rewardedVideoDidAgainEndPlaying: false,
    rewardedVideoDidAgainFailToPlay: false,
    rewardedVideoDidAgainRewardSuccess: false,
    rewardedVideoDidAgainClick: false,
  },
};

export const DELIVERY_DELAY_MS = 10;

/** The status key of a delivered event name, or null. */
export function statusKey(kind: AdKind, name: string): string | null {
  return NAMES[kind][name] === true ? `${STATUS[kind]}.${name}` : null;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The plug-in's event as a record; null when it is not one. */
export function readAdEvent(raw: unknown): AdEvent | null {
  if (!isMap(raw) || typeof raw.placementID !== 'string' || typeof raw.callbackName !== 'string') return null;
  return {
    placementID: raw.placementID,
    callbackName: raw.callbackName,
    extraDic: isMap(raw.extraDic) ? raw.extraDic : { message: 'No additional information' },
    requestMessage: typeof raw.requestMessage === 'string' ? raw.requestMessage : '',
    isDeeplinkSuccess: raw.isDeeplinkSuccess === true,
  };
}

interface AdListener {
  tag: string;
  callback: AdCallback;
}

export interface AdEventHubDeps {
  /** The placements of the build, by kind: events of others are dropped. */
  placements(kind: AdKind): readonly string[];
  listen(channel: string, onEvent: (raw: unknown) => void): void;
}

const bridgeListen = (channel: string, onEvent: (raw: unknown) => void) =>
  void new EventChannel(channel).listen(onEvent, (e) => adLog(`${channel} error ${e.message}`));

export class AdEventHub {
  private readonly lists = new Map<string, AdListener[]>();
  private readonly subscribed = new Set<AdKind>();

  constructor(private readonly deps: AdEventHubDeps) {}

  on(key: string, tag: string, callback: AdCallback): void {
    let list = this.lists.get(key);
    if (!list) this.lists.set(key, (list = []));
    list.push({ tag, callback });
  }

  off(key: string, tag: string): void {
    const list = this.lists.get(key);
    if (!list) return;
    this.lists.set(
      key,
      list.filter((l) => l.tag !== tag),
    );
  }

  /** How many listeners the key has (for the debug page and tests). */
  count(key: string): number {
    return this.lists.get(key)?.length ?? 0;
  }

  /** Starts listening to the kind's stream; once per kind. */
  subscribe(kind: AdKind): void {
    if (this.subscribed.has(kind)) return;
    this.subscribed.add(kind);
    this.deps.listen(AD_STREAMS[kind], (raw) => this.route(kind, raw));
  }

  route(kind: AdKind, raw: unknown): void {
    const event = readAdEvent(raw);
    const say = kind === 'interstitial' ? (t: string) => console.debug(t) : adLog;
    if (!event) {
      adLog(`${kind} event unreadable, dropped: ${JSON.stringify(raw)}`);
      return;
    }
    const name = event.callbackName;
    if (!(name in NAMES[kind])) {
      adLog(`${kind} event unknown: ${name}, dropped`);
      return;
    }
    if (!this.deps.placements(kind).includes(event.placementID)) {
      adLog(`${kind} event ${name} of another placement ${event.placementID}, dropped`);
      return;
    }
    const detail = /Fail/.test(name)
      ? event.requestMessage
      : /DeepLink/.test(name)
        ? String(event.isDeeplinkSuccess)
        : JSON.stringify(event.extraDic);
    if (!(kind === 'interstitial' && name === 'interstitialAdDidDeepLink')) {
      say(`${name} ${event.placementID} ${detail}`);
    }
    const key = statusKey(kind, name);
    if (key) this.deliver(key, event);
  }

  private deliver(key: string, event: AdEvent): void {
    for (const listener of [...(this.lists.get(key) ?? [])]) {
      setTimeout(() => {
        adLog(`_callEvent ${key}`);
        listener.callback(event);
      }, DELIVERY_DELAY_MS);
    }
  }
}

export function bridgeHubDeps(placements: AdEventHubDeps['placements']): AdEventHubDeps {
  return { placements, listen: bridgeListen };
}
