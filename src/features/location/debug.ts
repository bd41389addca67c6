// Debug builds only: the location core reachable from the console and from browser tests.
import type { LocationPrefValues } from '../../device/location/prefs';
import { locationKv } from './location-kv';
import { appKv } from '../../storage/kv';
import { LocationService } from '../../device/location/service';

/** The stored preferences the location service reads. */
export function defaultPrefsStore(): LocationPrefValues {
  return { ...locationKv, location: appKv.ownFix };
}

/**
 * Puts the location core on `window.__vosh.location` in debug builds. Start-up calls it after
 * the composition root defined "location-service"; `LocationService.instance` then starts listening
 * to the host. The handle, with the map's tools, comes once the page is idle: a test waits for it.
 */
export function installLocationDebug(): void {
  if (!__VOSH_DEBUG__) return;
  void LocationService.instance;
  const expose = () => void import('./debug-map').then((m) => m.exposeLocationDebug());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(expose, { timeout: 2000 });
  else setTimeout(expose, 0);
}
