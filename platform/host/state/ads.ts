import type { HostContext } from '../types';

// Whether ad banners fill, as the panel sets it; the ad channel (channels/ads.ts) reads it once it has loaded.

interface AdSettings {
  fill: boolean;
  listeners: Set<() => void>;
}

const settings = new WeakMap<HostContext, AdSettings>();

export function adSettings(ctx: HostContext): AdSettings {
  let s = settings.get(ctx);
  if (!s) settings.set(ctx, (s = { fill: true, listeners: new Set() }));
  return s;
}

/** Whether the next banners fill (true) or answer "no fill". */
export function setAdFill(ctx: HostContext, fill: boolean): void {
  const s = adSettings(ctx);
  s.fill = fill;
  s.listeners.forEach((l) => l());
}
