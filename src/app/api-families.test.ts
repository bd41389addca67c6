// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ApiService } from '../net/api-service';
import { installFeatures } from '../core/feature';
import { installApiFamilies } from './api-families';
import { features } from './features';

describe('the REST interface put together', () => {
  it('installs every family once, and a second call changes nothing', () => {
    installFeatures(features);
    installApiFamilies();
    // Both calls work on the one shared prototype, so the second finds the names already taken and
    // must leave them instead of throwing.
    expect(() => installApiFamilies()).not.toThrow();
    for (const name of [
      'getUserInfo',
      'getUploadToken',
      'getLaunchConfig',
      'addMatch',
      'fetchUseRecordList',
      'searchPlaces',
      'getWeatherNow',
      'getUserNotices',
      'getMedals',
      'sendVosh',
      'getChatThemes',
      'getAlbums',
      'getDiaryMoods',
    ] as const) {
      expect(typeof ApiService.prototype[name], name).toBe('function');
    }
  });

  it('loads each lazy family with the operations it named, and no other', async () => {
    installFeatures(features);
    installApiFamilies();
    const lazy = features.filter((f) => f.lazyApi);
    // A subset check: other lazy features may exist, but these three must. It also keeps the loop
    // below from passing on an empty list.
    expect(lazy.map((f) => f.id)).toEqual(expect.arrayContaining(['hundred', 'points', 'diary']));
    for (const { id, lazyApi } of lazy) {
      // Taken after the lazy names were defined and anew for each feature, so a name that appears
      // during the load is one this feature's descriptor left out.
      const before = new Set(Object.getOwnPropertyNames(ApiService.prototype));
      await lazyApi!.load();
      const added = Object.getOwnPropertyNames(ApiService.prototype).filter((n) => !before.has(n));
      expect(added, `${id} defines operations it did not name`).toEqual([]);
      for (const name of lazyApi!.operations) {
        // a loaded operation is the family's own: fixed, no longer a stand-in
        const own = Object.getOwnPropertyDescriptor(ApiService.prototype, name);
        // An operation missing from the prototype gives undefined here, which fails as well.
        expect(own?.configurable, `${id} ${name}`).toBe(false);
      }
    }
  });
});
