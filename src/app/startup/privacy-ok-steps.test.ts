/*
 * Runs the real continueAfterConsent over mocked services and a scripted host, to show that a
 * crash reporter that fails to start stops neither the ads nor attribution. The spies are created
 * through vi.hoisted because the mock factories, which vitest moves to the top, refer to them.
 */
import { installScriptedHost } from '@bridge/scripted';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The continuation's own order and error handling; each step's service is tested beside it.
const started = vi.hoisted(() => ({ attribution: vi.fn(), ads: vi.fn(), bugly: vi.fn() }));
vi.mock('../../storage/kv/kv-store', () => ({ initKeyValueStore: async () => undefined }));
vi.mock('../../net/common-params', () => ({ deviceInfoSync: { run: async () => undefined } }));
vi.mock('../../device/push', () => ({ PushBridge: { init: () => undefined } }));
vi.mock('./package-info', () => ({ PackageInfoCache: { info: async () => ({ packageName: 'app.vosh' }) } }));
vi.mock('./base-init', () => ({ storedDeviceId: () => 'dev-1' }));
// A non-empty text takes step 9 into startAttribution; null would throw there and an empty one
// would only be logged.
vi.mock('../env', () => ({
  EnvConfig: { debug: false },
  ManifestConfig: { load: async () => undefined, text: () => 'http://attribution.test' },
}));
// Signed in with a complete profile is the one combination that lets step 7 start the ads.
vi.mock('../routes/session', () => ({
  signInState: () => ({ signedIn: true, profileIncomplete: false, userId: 7 }),
}));
vi.mock('../bridges', () => ({
  CrashReportBridge: { instance: { init: started.bugly, setUserId: async () => undefined } },
}));
vi.mock('../attribution', () => ({ startAttribution: started.attribution }));

const { continueAfterConsent } = await import('./privacy-ok-steps');
const { provideService } = await import('../../core/registry');
const { adSdkKey } = await import('../../ui/ads-key');

let current: ReturnType<typeof installScriptedHost>;
const host = () => current;
beforeEach(() => {
  vi.clearAllMocks();
  // With the service provided, startAds reaches this spy instead of its pending-step fallback.
  provideService(adSdkKey, { init: async (o) => void started.ads(o) });
  current = installScriptedHost().on('anythink_sdk', 'setLogEnabled', true);
});

describe('the steps after consent', () => {
  it.each([
    ['answers', () => Promise.resolve(true)],
    ['fails', () => Promise.reject(new Error('bugly:init failed'))],
  ])('start the ads and attribution when "bugly:init" %s', async (_, init) => {
    started.bugly.mockImplementation(init);
    // In the failing case this resolves because step 8 catches the rejection and goes on.
    await expect(continueAfterConsent(null)).resolves.toBeUndefined();
    expect(started.bugly).toHaveBeenCalledWith('dev-1');
    // Ads start in step 7, before the crash reporter, while attribution in step 9 comes after it
    // and so depends on that catch.
    expect(started.ads).toHaveBeenCalledTimes(1);
    expect(host().callsOf('anythink_sdk', 'setLogEnabled')[0].args).toEqual({ logEnabled: false });
    expect(started.attribution).toHaveBeenCalledWith({
      url: 'http://attribution.test',
      packageName: 'app.vosh',
    });
  });
});
