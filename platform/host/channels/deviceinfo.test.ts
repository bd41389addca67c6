import { describe, expect, it } from 'vitest';
import { APP_VERSION, PackageInfoCache } from '../../../src/app/startup/package-info';
import { STAND_IN_APP_VERSION } from './deviceinfo';

describe('the stand-in app version', () => {
  it('is the version the app shows on its own pages', async () => {
    expect(STAND_IN_APP_VERSION).toBe(APP_VERSION);
    expect((await PackageInfoCache.info()).version).toBe(STAND_IN_APP_VERSION);
  });
});
