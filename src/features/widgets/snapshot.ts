// What the home-screen widgets draw: the partner, the distance between the two as the map measures
// it, the partner's latest vosh and the couple's next memorial day. Loaded when the app first goes
// out, so the start does not carry it.
import { distanceBetween, type LatLng } from '../../device/location/geo';
import { LocationService } from '../../device/location/service';
import { definedService, peekService } from '../../core/registry';
import { togetherDays } from '../../account';
import { userServiceKey } from '../../account/key';
import type { WidgetSnapshot } from './usage';
import { widgetLatestVoshKey, widgetNextMemorialKey } from './sources';

export interface SnapshotInputs {
  partner: { nickName: string; avatar: string } | null;
  /** This phone's latest fix, null before the first. */
  own: LatLng | null;
  /** The partner's last position while the partner shares it, else null. */
  partnerAt: LatLng | null;
  vosh: WidgetSnapshot['vosh'];
  memorial: WidgetSnapshot['memorial'];
  together: WidgetSnapshot['together'];
}

/** The snapshot of the inputs: the distance in whole metres when both positions are known. */
export function widgetSnapshot(i: SnapshotInputs): WidgetSnapshot {
  return {
    partner: i.partner,
    distance: i.partner && i.own && i.partnerAt ? Math.round(distanceBetween(i.own, i.partnerAt)) : null,
    vosh: i.vosh,
    memorial: i.memorial,
    together: i.partner ? i.together : null,
  };
}

function ownPosition(): LatLng | null {
  try {
    const service = LocationService.instance;
    const fix = service.location ?? (service.prefs.location.isValid ? service.prefs.location : null);
    return fix ? { latitude: fix.latitude, longitude: fix.longitude } : null;
  } catch {
    return null;
  }
}

/** The snapshot of the current couple, from what this phone knows now. */
export async function currentWidgetSnapshot(): Promise<WidgetSnapshot> {
  const user = peekService(userServiceKey);
  const paired = user?.paired === true;
  const partnerId = user?.partnerId;
  const f = user?.partner?.fields;
  // as the home map: no partner position while the partner shares none, or at 0,0
  const partnerAt =
    f &&
    (f.locationSet ?? 0) > 0 &&
    f.lat !== undefined &&
    f.lng !== undefined &&
    (f.lat !== 0 || f.lng !== 0)
      ? { latitude: f.lat, longitude: f.lng }
      : null;
  const memorial = paired
    ? await Promise.resolve()
        .then(() => definedService(widgetNextMemorialKey)?.() ?? null)
        .catch(() => null)
    : null;
  return widgetSnapshot({
    partner: paired ? { nickName: user.partnerNickName ?? '', avatar: user.partnerAvatar ?? '' } : null,
    own: ownPosition(),
    partnerAt,
    vosh: definedService(widgetLatestVoshKey)?.(partnerId) ?? null,
    memorial,
    together: paired ? togetherDays(f) : null,
  });
}
