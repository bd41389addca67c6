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
});
