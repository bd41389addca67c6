// Addresses that come from settings: read against the REST base, and opened only when they are
// web pages of an allowed origin (a setting must not send the app to any other scheme or site).
export function settingUrl(
  value: string | null | undefined,
  apiBase: string,
  allowed: readonly string[] = [],
): string | null {
  if (!value || !apiBase) return null;
  let base: URL;
  let url: URL;
  try {
    base = new URL(apiBase.endsWith('/') ? apiBase : `${apiBase}/`);
    url = new URL(value, base);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.origin !== base.origin && !allowed.includes(url.origin)) return null;
  return url.href;
}
