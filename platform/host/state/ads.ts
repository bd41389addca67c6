import type { HostContext } from '../types';

// How the phone's ad SDK answers, as the panel sets it; the ad channel (channels/ads.ts) reads it
// once it has loaded.

export interface AdOptions {
  /** Whether loads fill; false answers "no fill". */
  fill: boolean;
  /** How long a load takes, in ms. */
  loadDelayMs: number;
  /** Whether loads fail (a network error rather than no fill). */
  loadFails: boolean;
  /** Whether a rewarded video fails to play. */
  playFails: boolean;
  /** The rewarded video's length: its reward comes at the end, in seconds. */
  countdownS: number;
  /** Whether splashes and interstitials fill (the phone's "fullScreenAds" setting, on by default). */
  fullScreen: boolean;
}

interface AdSettings extends AdOptions {
  listeners: Set<() => void>;
  /** Closes the ad on screen as its close button would (set while one shows). */
  closeShown: (() => void) | null;
}

export const DEFAULT_AD_OPTIONS: AdOptions = {
  fill: true,
  loadDelayMs: 300,
  loadFails: false,
  playFails: false,
  countdownS: 15,
  fullScreen: true,
};

const settings = new WeakMap<HostContext, AdSettings>();

export function adSettings(ctx: HostContext): AdSettings {
  let s = settings.get(ctx);
  if (!s) {
    const fullScreen = ctx.env.extra?.fullScreenAds !== false;
    settings.set(ctx, (s = { ...DEFAULT_AD_OPTIONS, fullScreen, listeners: new Set(), closeShown: null }));
  }
  return s;
}

/** Changes how the next loads and shows answer. */
export function setAdOptions(ctx: HostContext, options: Partial<AdOptions>): void {
  const s = adSettings(ctx);
  for (const key of Object.keys(DEFAULT_AD_OPTIONS) as (keyof AdOptions)[]) {
    if (options[key] !== undefined) (s[key] as unknown) = options[key];
  }
  s.listeners.forEach((l) => l());
}

/** Whether the next loads fill (true) or answer "no fill". */
export function setAdFill(ctx: HostContext, fill: boolean): void {
  setAdOptions(ctx, { fill });
}

/** Closes the ad on screen (a video before its reward gets none); false when none shows. */
export function closeShownAd(ctx: HostContext): boolean {
  const close = adSettings(ctx).closeShown;
  close?.();
  return close !== null;
}
