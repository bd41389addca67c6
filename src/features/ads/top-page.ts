// The page on top as the ads see it: an interstitial decided for one page never opens over another.

let topPage: () => string | null = () => null;

/** Handed in by the feature's compose: the router's top page key. */
export function setAdsTopPage(current: () => string | null): void {
  topPage = current;
}

/** True while the page on top when this was made is still on top. */
export function samePage(): () => boolean {
  const at = topPage();
  return () => topPage() === at;
}
