// @vitest-environment jsdom
// The stand-in host's location and track services, heard by the app's own location core.
import { installHost } from '@bridge';
import { memoryBackend } from '@bridge/kv';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationService } from '../../../src/device/location/service';
import { TrackBridge } from '../../../src/device/track';
import { memoryLocationPrefs } from '../../../src/device/location/testing';
import { DeviceState } from '../../host/device';
import { StandInHost } from '../../host/host';
import location from '../../host/channels/location';
import map from '../../host/channels/map';
import track from '../../host/channels/track';
import { flush } from '../../../src/ui/testing';

/**
 * A fresh phone for each test: device moves the position, kv seeds the sign-in, stored shows what
 * the app saved. The service is handed no host, so the host is installed before the service is
 * made.
 */
function phone() {
  const device = new DeviceState({
    deviceId: 'a-1',
    brand: 'Aurora',
    model: 'AX-20',
    osVersion: '14',
    slot: 'a',
  });
  const kv = memoryBackend();
  const host = new StandInHost({
    device,
    env: { api: 'http://backend.test', rtl: '', im: '', biz: 'vosh', debug: true, aes: false, keys: {} },
    kv,
    modules: [track, location, ...map],
  });
  installHost(host);
  const stored = memoryLocationPrefs();
  const service = new LocationService({ prefs: stored, emit: () => {} });
  return { device, kv, host, service, stored };
}

afterEach(() => {
  // Takes the fetch stub away again, so that it does not reach the next test.
  vi.unstubAllGlobals();
});

describe('the stand-in location service', () => {
  it('sends whole-degree positions as floating-point fixes the app can read', async () => {
    const { device, service, stored } = phone();
    device.update({ position: { lat: 30, lng: 120 } });
    await flush();
    expect(service.location?.latitude).toBe(30);
    // In JavaScript 30 and 30.0 are the same number, so the check above cannot tell them apart;
    // only the saved text shows the ".0".
    expect(stored.location.get()).toContain('"latitude":30.0');
    service.dispose();
  });

  it('sends no fix while the GPS is off', async () => {
    const { device, service } = phone();
    // The GPS goes off before the position changes, so the later update is the one that must stay
    // silent.
    device.update({ gps: false });
    device.update({ position: { lat: 31.2, lng: 121.4 } });
    await flush();
    expect(service.location).toBeNull();
    service.dispose();
  });
});

describe('the stand-in track service', () => {
  it('uploads the position with the stored sign-in, and answers false without one', async () => {
    // Builds a new Response for each call, because a response body can be read only once.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 200, data: null, msg: 'success' })));
    vi.stubGlobal('fetch', fetch);
    const { device, kv } = phone();
    kv.set('auth.store', 'locationSet', '2');
    const bridge = new TrackBridge();
    device.update({ position: { lat: 30.25, lng: 120.15 } });
    await flush();
    // Drops any calls made while the position was being set, so the check below covers this upload
    // alone and calls[0] is the signed-in one.
    fetch.mockClear();
    expect(await bridge.uploadCurrentLocation()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    // Written after the host and bridge were made, so the second upload succeeds only if the token
    // is picked up from the store later than that.
    kv.set('auth.store', 'token', 'tok-1');
    expect(await bridge.uploadCurrentLocation()).toBe(true);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://backend.test/location/upload');
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok-1');
    expect(JSON.parse(String(init.body))).toMatchObject({ lat: 30.25, lng: 120.15 });
  });

  it('answers the methods the app sends and records them', async () => {
    const { host } = phone();
    const bridge = new TrackBridge();
    expect(await bridge.stepAuth()).toBe(true);
    expect(await bridge.enterPictureMode()).toBe(true);
    bridge.installHostCallHandler(null);
    // The handler call above is not awaited; the flush gives its message time to reach the log.
    await flush();
    // The exact list fixes the order as well as the names, which differ from the bridge's own:
    // stepAuth arrives as 'stepauth' and enterPictureMode as 'inPictureMode'.
    expect(
      host.log
        .all()
        .filter((e) => e.channel === 'app.vosh/track')
        .map((e) => e.method),
    ).toEqual(['stepauth', 'inPictureMode', 'nativeCallReady']);
  });
});
