import type { Broker } from '../broker';
import { publishToUser, ServerMessageType } from '../realtime';

// The partner's device message (type 2) on the partner's own topic.

export interface DeviceFix {
  lat: number;
  lng: number;
  radius?: number;
  speed?: number;
  battery?: number;
  inCharge?: boolean;
  locationSet?: number;
  NT?: string;
  loctime?: number;
}

/** The device body; keys without a value are dropped when the envelope is written. */
export function deviceBody(fix: DeviceFix, now = Date.now()): Record<string, unknown> {
  return {
    lat: fix.lat,
    lng: fix.lng,
    battery: fix.battery,
    location_set: fix.locationSet,
    inCharge: fix.inCharge,
    update_at: Math.trunc(now / 1000),
    radius: fix.radius,
    speed: fix.speed,
    NT: fix.NT,
    loctime: fix.loctime,
  };
}

export function publishDeviceMessage(broker: Broker, partnerId: number, fix: DeviceFix): Promise<void> {
  return publishToUser({ broker }, partnerId, ServerMessageType.device, deviceBody(fix));
}
