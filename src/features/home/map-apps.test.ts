/*
 * Checks the deep links built for two navigation apps and the path from the install check to the
 * launch. The link tests compare whole strings, while the route tests script the host's URL
 * channel and read back the calls it received. A launch may follow only a positive check, and a
 * failing host has to end in false instead of an error.
 */
import { resetBridge } from '@bridge';
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  amapRouteUrl,
  baiduRouteUrl,
  isAmapInstalled,
  isBaiduMapInstalled,
  navigateWithAmap,
  navigateWithBaiduMap,
  URL_LAUNCHER_CHANNEL,
} from './map-apps';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('the navigation links', () => {
  // The second row has the destination 30, 120, which must be written as "30.0,120.0"; plain
  // number formatting would drop the ".0".
  it.each([
    [
      at(30.1, 104.2),
      at(30.5, 104.6),
      'baidumap://map/direction?origin=30.1,104.2&destination=30.5,104.6&coord_type=gcj02&mode=driving&src=Vosh',
      'androidamap://route?sourceApplication=applicationName&slat=30.1&slon=104.2&dlat=30.5&dlon=104.6&dev=0&t=0',
    ],
    [
      at(31.2, 121.5),
      at(30, 120),
      'baidumap://map/direction?origin=31.2,121.5&destination=30.0,120.0&coord_type=gcj02&mode=driving&src=Vosh',
      'androidamap://route?sourceApplication=applicationName&slat=31.2&slon=121.5&dlat=30.0&dlon=120.0&dev=0&t=0',
    ],
  ])('from %o to %o, latitude first, whole numbers keep ".0"', (o, d, baidu, amap) => {
    expect(baiduRouteUrl(o, d)).toBe(baidu);
    expect(amapRouteUrl(o, d)).toBe(amap);
  });
});

describe('opening a route', () => {
  let host: ScriptedHost;
  beforeEach(() => {
    host = installScriptedHost();
  });
  // Takes the scripted host away again, so its answers do not carry over to the next test.
  afterEach(() => resetBridge());

  // Scripts the host as a phone with the given schemes: canLaunch compares the link's start
  // including the colon, while launch answers true for any link.
  const installed = (schemes: string[]) =>
    host
      .on(URL_LAUNCHER_CHANNEL, 'canLaunch', (args: { url: string }) =>
        schemes.some((s) => args.url.startsWith(`${s}:`)),
      )
      .on(URL_LAUNCHER_CHANNEL, 'launch', true);

  it('asks with the check links and opens only an installed app', async () => {
    installed(['baidumap']);
    expect(await isBaiduMapInstalled()).toBe(true);
    expect(await isAmapInstalled()).toBe(false);
    expect(host.callsOf(URL_LAUNCHER_CHANNEL, 'canLaunch').map((c) => c.args)).toEqual([
      { url: 'baidumap://map/direction' },
      { url: 'androidamap://navi' },
    ]);
    expect(await navigateWithBaiduMap(at(31.2, 121.5), at(30, 120))).toBe(true);
    // The scripted launch would have answered true here, so the false result comes from the check
    // before it. The single launch call below confirms that this route was never sent.
    expect(await navigateWithAmap(at(31.2, 121.5), at(30, 120))).toBe(false);
    expect(host.callsOf(URL_LAUNCHER_CHANNEL, 'launch').map((c) => c.args)).toEqual([
      { url: baiduRouteUrl(at(31.2, 121.5), at(30, 120)), external: true },
    ]);
  });

  it('counts a failing host as no app', async () => {
    host.fail(URL_LAUNCHER_CHANNEL, 'canLaunch');
    expect(await navigateWithBaiduMap(at(1, 2), at(3, 4))).toBe(false);
    // The failed check counts as not installed, so no launch may even be tried.
    expect(host.callsOf(URL_LAUNCHER_CHANNEL, 'launch')).toEqual([]);
  });
});
