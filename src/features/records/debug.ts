// Debug builds only: the record week cache on `window.__vosh.records`, for the console and tests.
import { weekCacheSlot } from './week/week-slot';

export function installRecordsDebug(): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    records: {
      /** The cache once a record view built it. */
      get cache() {
        return weekCacheSlot.get();
      },
    },
  });
}
