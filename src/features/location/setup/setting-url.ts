// Addresses that come from settings: read against the REST base, and opened only when they are
// web pages of an allowed origin (a setting must not send the app to any other scheme or site).
import { setupDeps } from './deps';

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

/** An online setting that holds an address, checked as above. */
export function onlineSettingUrl(key: string): string | null {
  const d = setupDeps();
  return settingUrl(d.onlineValue(key), d.apiBase(), d.allowedOrigins());
}

/** One entry of an online setting that holds a map of addresses. */
export function onlineMapUrl(key: string, entry: string): string | null {
  const d = setupDeps();
  const text = d.onlineValue(key);
  if (!text) return null;
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    return null;
  }
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return null;
  const value = (map as Record<string, unknown>)[entry];
  return typeof value === 'string' ? settingUrl(value, d.apiBase(), d.allowedOrigins()) : null;
}
