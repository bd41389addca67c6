/*
 * Checks what buildMapStateMap puts into the state for the native map and when mapStateChanged
 * calls for sending it again. Partners are given as raw records and parsed by UserState, so the
 * field names of those records are covered too. The last part feeds the device row's label helpers
 * with edge values for network, battery and location mode.
 */
import { describe, expect, it } from 'vitest';
import { UserState } from '../../account/records/user-state';
import { MapStateKey } from '../../device/map/types';
import { MapLocation } from '../../device/location/model';
import { batteryLook, locationModeTag, networkLabel } from './device-row';
import {
  buildMapStateMap,
  gpsRadiusText,
  imageQualityUrl,
  mapStateChanged,
  type MapStateInputs,
} from './map-state';

const CDN = 'https://cdn.test/';
const at = (latitude: number, longitude: number, radius?: number) =>
  new MapLocation({ latitude, longitude, radius });

/**
 * A paired user with a fix of radius 20 under a setting of 50, and a fixed `now` so that time
 * cannot alter the result. `more` is spread last and therefore overrides any default, the partner
 * included.
 */
function inputs(partner: Record<string, unknown> | null, more: Partial<MapStateInputs> = {}): MapStateInputs {
  return {
    paired: true,
    userSex: 1,
    userAvatar: `${CDN}a.png`,
    ownFix: at(30.25, 120.15, 20),
    ownStored: at(30.25, 120.15, 20),
    userLocationSet: 2,
    partner: partner ? UserState.fromJson(partner) : null,
    friendInApp: false,
    friendInCharge: false,
    gpsRadius: 50,
    cdnBase: CDN,
    now: Date.parse('2026-12-21T12:00:00Z'),
    ...more,
  };
}

describe('the state map', () => {
  it('carries both partners with the partner position from their state', () => {
    const state = buildMapStateMap(
      inputs({
        Sex: 2,
        LocationSet: 2,
        Lat: 31.2,
        Lng: 121.4,
        Radius: 80,
        Loctime: 7,
        Battery: 64,
        Avatar: 'x.png',
      }),
    );
    // A Map iterates in the order of insertion, so this pins the start of the key order that the
    // native view relies on.
    expect([...state.keys()].slice(0, 3)).toEqual([
      MapStateKey.UserSex,
      MapStateKey.UserAvatar,
      MapStateKey.UserLocation,
    ]);
    // The own avatar begins with the CDN base and gets quality 10, while the partner's bare
    // 'x.png' does not and stays as it is.
    expect(state.get(MapStateKey.UserAvatar)).toBe(`${CDN}a.png?imageView2/0/q/10`);
    expect(state.get(MapStateKey.FriendAvatar)).toBe('x.png');
    const friend = state.get(MapStateKey.FriendLocation) as MapLocation;
    expect([friend.latitude, friend.longitude, friend.radius, friend.ts]).toEqual([31.2, 121.4, 80, 7]);
    expect(state.get(MapStateKey.FriendBattery)).toBe(64);
    // The partner's radius of 80 is not below the setting of 50, so it reads weak; the own stored
    // fix with 20 reads strong.
    expect(state.get(MapStateKey.FriendGpsRadius)).toBe('弱');
    expect(state.get(MapStateKey.UserGpsRadius)).toBe('强');
    expect(state.get(MapStateKey.FriendSavePower)).toBe(false);
  });

  // The first row has usable coordinates and fails only because the partner shares nothing; in the
  // other two sharing is on, but partnerPosition itself returns null.
  it.each([
    ['mode none', { LocationSet: 0, Lat: 31.2, Lng: 121.4 }],
    ['both coordinates 0', { LocationSet: 2, Lat: 0, Lng: 0 }],
    ['no coordinates', { LocationSet: 2 }],
  ])('has no partner position with %s', (_name, partner) => {
    expect(buildMapStateMap(inputs(partner)).get(MapStateKey.FriendLocation)).toBeNull();
  });

  // Charging wins over a known level and is sent as -1; a partner without a level is sent as -2.
  // Neither can be mistaken for a real percentage.
  it.each([
    [false, { Battery: 30 }, 30],
    [true, { Battery: 30 }, -1],
    [false, {}, -2],
  ])('sends the battery (charging %s) as %s', (charging, partner, battery) => {
    const state = buildMapStateMap(inputs({ LocationSet: 2, ...partner }, { friendInCharge: charging }));
    expect(state.get(MapStateKey.FriendBattery)).toBe(battery);
  });

  // Latitudes 31.20002 and 31.20003 both round to 31.2000 and count as the same place, while 31.21
  // does not. All other inputs are equal, so the position alone decides.
  it('counts a change only for new keys or other values, with positions to four decimals', () => {
    const first = buildMapStateMap(inputs({ LocationSet: 2, Lat: 31.20002, Lng: 121.4 }));
    // An empty last map means nothing was sent yet, which counts as a change whatever the new map
    // holds.
    expect(mapStateChanged(first, new Map())).toBe(true);
    const same = buildMapStateMap(inputs({ LocationSet: 2, Lat: 31.20003, Lng: 121.4 }));
    expect(mapStateChanged(same, first)).toBe(false);
    const moved = buildMapStateMap(inputs({ LocationSet: 2, Lat: 31.21, Lng: 121.4 }));
    expect(mapStateChanged(moved, first)).toBe(true);
    // The comparison walks only the keys of the new map. A key that disappeared goes unnoticed,
    // but the same key appearing again is a change, so swapping the arguments swaps the answer.
    const fewer = new Map(first);
    fewer.delete(MapStateKey.FriendSavePower);
    expect(mapStateChanged(fewer, first)).toBe(false);
    expect(mapStateChanged(first, fewer)).toBe(true);
  });

  // Quality is held to 1…100: 0 rises to 1, 150 drops to 100, and 10 passes through. A picture
  // from another host is returned unchanged at every quality.
  it.each([
    [0, 1],
    [150, 100],
    [10, 10],
  ])('holds the image quality %s at %s', (quality, sent) => {
    expect(imageQualityUrl(`${CDN}p.jpg`, quality, CDN)).toBe(`${CDN}p.jpg?imageView2/0/q/${sent}`);
    expect(imageQualityUrl('https://else/p.jpg', quality, CDN)).toBe('https://else/p.jpg');
  });

  // The comparison is strict: 50 > 49 gives strong, 50 > 50 gives weak. A null fix gives an empty
  // text instead of counting as radius 0, which would read strong.
  it('reads the signal as strong below the setting, weak from it, and empty without a fix', () => {
    expect(gpsRadiusText(at(1, 1, 49), 50)).toBe('强');
    expect(gpsRadiusText(at(1, 1, 50), 50)).toBe('弱');
    expect(gpsRadiusText(null, 50)).toBe('');
  });
});

describe('the partner device row', () => {
  // Empty brackets give an empty label, while a "w" without brackets reads as unknown. The whole
  // word 'wifi' still gets the wifi icon, and a missing value falls back to the signal icon.
  it.each([
    ['w[]', 'wifi', ''],
    ['w', 'wifi', '未知'],
    ['w[家里WiFi]', 'wifi', '家里WiFi'],
    ['c', 'signal', '移动网络'],
    ['未知', 'signal', '未知'],
    [undefined, 'signal', '未知'],
    ['wifi', 'wifi', '未知'],
  ])('shows network %s with the %s icon and %j', (nt, icon, label) => {
    expect(networkLabel(nt)).toEqual({ icon, label });
  });

  // The colour changes between 19 and 20. While charging, the level is disregarded: even 0 draws a
  // full bar with the charging text.
  it.each([
    [19, false, 0.19, '#F95151', '19%'],
    [20, false, 0.2, '#97DF5B', '20%'],
    [0, true, 1, '#97DF5B', '充电中'],
  ])('draws battery %s (charging %s)', (level, charging, fraction, color, label) => {
    expect(batteryLook(level, charging)).toEqual({ fraction, color, label });
  });

  // Mode 3 gets the same tag as mode 1, while both a missing mode and 0 get none.
  it.each([
    [undefined, null],
    [0, null],
    [1, '基础定位'],
    [2, '实时定位'],
    [3, '基础定位'],
  ])('tags location mode %s as %s', (set, text) => {
    // The fallback turns an absent tag into null, so one strict comparison serves rows with and
    // without a tag.
    expect(locationModeTag(set)?.text ?? null).toBe(text);
  });
});
