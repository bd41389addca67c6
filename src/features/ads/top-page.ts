// The page on top as the ads see it: an interstitial decided for one page never opens over another.
import { definedService, serviceKey } from '../../core/registry';

/** The router's top page key, defined by the feature's `compose`; null before. */
export const adsTopPageKey = serviceKey<() => string | null>('ads-top-page');

const topPage = (): string | null => definedService(adsTopPageKey)?.() ?? null;

/** True while the page on top when this was made is still on top. */
export function samePage(): () => boolean {
  const at = topPage();
  return () => topPage() === at;
}
