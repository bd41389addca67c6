// Debug builds only: the record week cache on `window.__vosh.records`, for the console and tests.
import { weekCache } from './deps';

export function installRecordsDebug(): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    records: {
      get cache() {
        return weekCache();
      },
    },
  });
}
