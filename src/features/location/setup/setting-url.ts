// The location pages' addresses from online settings, checked by `settingUrl`.
import { settingUrl } from '../../../net/setting-url';
import { setupDeps } from './deps';

export { settingUrl };

/** An online setting that holds an address, checked by `settingUrl`. */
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
