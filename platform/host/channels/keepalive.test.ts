// The maker's background settings, the share targets' apps and the gallery, as the app's calls see them.
import { MethodChannel } from '@bridge';
import { describe, expect, it } from 'vitest';
import { loadIdentity } from '../device';
import { givenStandInPhone } from '../testing';
import gallery, { galleryOf } from './gallery';
import keepalive, { setKeepAlive } from './keepalive';
import permissions, { permissionRegistry, returnFromSettings } from './permissions';
import share, { setSocialAppsInstalled } from './share';

/**
 * The modules keep their state per host context, so what a test sets through host.ctx is what the
 * calls on base read back.
 */
function phone() {
  const { device, host } = givenStandInPhone([keepalive, ...permissions, share, gallery]);
  return { host, device, base: new MethodChannel('fplugin.base/channel') };
}

describe('the keep-alive stand-in', () => {
  it('answers the battery exemption from the panel, a request as the user would, and opens the maker’s page', async () => {
    const { host, device, base } = phone();
    expect(await base.invokeMethod('permission:battery:status')).toBe(false);
    // Refused because grantBatteryOnRequest starts out false, and a refused request leaves the
    // exemption as it was.
    expect(await base.invokeMethod('permission:battery:request')).toBe(false);
    setKeepAlive(host.ctx, { grantBatteryOnRequest: true });
    // The granted request itself sets batteryExempt, which is why the status call after it answers
    // true with no further panel change.
    expect(await base.invokeMethod('permission:battery:request')).toBe(true);
    expect(await base.invokeMethod('permission:battery:status')).toBe(true);

    // The call answers while the phone is still on the settings page: the app stays in the
    // background until returnFromSettings ends the trip.
    expect(await base.invokeMethod('permission:autostart:open')).toBe(true);
    expect(permissionRegistry(host.ctx)).toMatchObject({ inSettings: true, screen: 'autostart' });
    expect(device.get().foreground).toBe(false);
    returnFromSettings(host.ctx);
    expect(device.get().foreground).toBe(true);
  });

  // Each row holds the platform marked as missing and the answers then expected for platforms 0
  // and 1. With no platform named both turn false; with 1 named, platform 0 still counts as
  // installed.
  it.each([
    [undefined, [false, false]],
    [1, [true, false]],
  ])('counts the apps missing (platform %s) as not installed', async (platform, [wechat, qq]) => {
    const { host, base } = phone();
    setSocialAppsInstalled(host.ctx, false, platform);
    expect(await base.invokeMethod('socials:isInstall', { platform: 0 })).toBe(wechat);
    expect(await base.invokeMethod('socials:isInstall', { platform: 1 })).toBe(qq);
  });

  it('keeps the pictures saved to the gallery and refuses what is not base64', async () => {
    const { host } = phone();
    const channel = new MethodChannel('vosh.platform/gallery');
    expect(await channel.invokeMethod('saveImage', { data: 'iVBORw0KGgo=', name: 'kf.png' })).toBe(true);
    // The "<" fails the base64 pattern, so saveImage answers false before it adds anything, and
    // the list below holds one picture.
    expect(await channel.invokeMethod('saveImage', { data: '<svg onload=x>' })).toBe(false);
    // No mime was sent, so the data URL takes the default image/png.
    expect(galleryOf(host.ctx).images.map((i) => [i.name, i.url])).toEqual([
      ['kf.png', 'data:image/png;base64,iVBORw0KGgo='],
    ]);
  });
});

describe('the phone set up from its address', () => {
  it.each([
    [
      { brand: 'honor', os: 'ios', osv: '34' },
      { brand: 'honor', os: 'ios', osVersion: '34' },
    ],
    [
      // an address that names no brand or system of ours changes nothing
      { brand: '<b>', os: 'symbian', osv: 'x' },
      { brand: 'Lumen', os: undefined, osVersion: '14' },
    ],
  ])('takes %j as %j', (overrides, expected) => {
    // Both loads share this map, so the second one finds whatever the first one stored.
    const store = new Map<string, string>();
    const storage = {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    } as unknown as Storage;
    const first = loadIdentity('a', storage);
    // The overrides may change brand and system, but the device id must stay that of the first
    // load.
    const id = loadIdentity('a', storage, overrides);
    expect({ brand: id.brand, os: id.os, osVersion: id.osVersion }).toEqual(expected);
    expect(id.deviceId).toBe(first.deviceId);
  });
});
