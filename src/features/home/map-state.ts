// The picture of both partners that the home map sends to the native view with "state:update",
// and the test that keeps an unchanged picture from being sent again.
import type { UserState } from '../../account/records/user-state';
import { friendLastUpdate, MapStateKey, type MapStateValue } from '../../device/map/types';
import { MapLocation } from '../../device/location/model';

export type MapState = Map<MapStateKey, MapStateValue>;

export const DEFAULT_GPS_RADIUS = 50;
export const AVATAR_QUALITY = 10;

/** A picture on the image CDN gets the quality suffix (quality held to 1…100); others stay. */
export function imageQualityUrl(url: string, quality: number, cdnBase: string): string {
  if (!cdnBase || !url.startsWith(cdnBase)) return url;
  const q = Math.min(100, Math.max(1, Math.trunc(quality)));
  return `${url}?imageView2/0/q/${q}`;
}

/** The partner's position from their state: none without both coordinates or at 0,0. */
export function partnerPosition(partner: UserState | null): MapLocation | null {
  const f = partner?.fields;
  if (!f || f.lat === undefined || f.lng === undefined) return null;
  if (f.lat === 0 && f.lng === 0) return null;
  return new MapLocation({ latitude: f.lat, longitude: f.lng, radius: f.radius ?? null, ts: f.loctime ?? 0 });
}

/** "强" when the setting exceeds the fix's radius, "弱" otherwise, "" without a fix. */
export function gpsRadiusText(fix: MapLocation | null, setting: number): string {
  if (!fix) return '';
  return setting > (fix.radius ?? 0) ? '强' : '弱';
}

export interface MapStateInputs {
  paired: boolean;
  userSex: number;
  userAvatar: string | undefined;
  /** The latest own fix, or null before the first. */
  ownFix: MapLocation | null;
  /** The stored own fix when valid (for the signal text). */
  ownStored: MapLocation | null;
  userLocationSet: number;
  partner: UserState | null;
  friendInApp: boolean;
  friendInCharge: boolean;
  gpsRadius: number;
  cdnBase: string;
  now: number;
}

const avatar = (url: string | undefined, cdnBase: string) =>
  url ? imageQualityUrl(url, AVATAR_QUALITY, cdnBase) : null;

/** The state map, keys in the order the native view reads them. */
export function buildMapStateMap(i: MapStateInputs): MapState {
  const p = i.partner?.fields;
  const partnerFix = partnerPosition(i.partner);
  const partnerShares = (p?.locationSet ?? 0) > 0;
  const state: MapState = new Map();
  state.set(MapStateKey.UserSex, i.userSex);
  state.set(MapStateKey.UserAvatar, avatar(i.userAvatar, i.cdnBase));
  state.set(MapStateKey.UserLocation, i.ownFix);
  state.set(MapStateKey.UserGpsState, i.userLocationSet);
  state.set(MapStateKey.FriendGpsState, p?.locationSet ?? 0);
  state.set(MapStateKey.Paired, i.paired);
  state.set(MapStateKey.FriendAvatar, avatar(p?.avatar, i.cdnBase));
  state.set(MapStateKey.FriendSex, p?.sex ?? 0);
  state.set(MapStateKey.FriendLocation, partnerShares ? partnerFix : null);
  state.set(MapStateKey.FriendBattery, i.friendInCharge ? -1 : (p?.battery ?? -2));
  state.set(MapStateKey.FriendState, i.friendInApp ? '使用中' : '');
  state.set(
    MapStateKey.FriendLastUpdate,
    friendLastUpdate(p?.updatedAt ? p.updatedAt.getTime() : null, p?.speed ?? 0, i.now),
  );
  state.set(MapStateKey.FriendGpsRadius, gpsRadiusText(partnerFix, i.gpsRadius));
  state.set(MapStateKey.UserGpsRadius, gpsRadiusText(i.ownStored, i.gpsRadius));
  state.set(MapStateKey.FriendSavePower, false);
  return state;
}

function sameValue(a: MapStateValue, b: MapStateValue): boolean {
  if (a instanceof MapLocation || b instanceof MapLocation) {
    return a instanceof MapLocation && b instanceof MapLocation && a.equals(b);
  }
  return a === b;
}

/** Changed when nothing was sent yet, or a key of the new map is new or holds another value. */
export function mapStateChanged(next: MapState, last: MapState): boolean {
  if (last.size === 0) return true;
  for (const [key, value] of next) {
    if (!last.has(key) || !sameValue(value, last.get(key)!)) return true;
  }
  return false;
}
