import { randomUUID } from 'node:crypto';
import type { Broker } from '../broker';

// The partner's device message (type 2) on the partner's own topic. Kept apart so that the
// real-time family can take it over.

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

export function deviceMessage(fix: DeviceFix, now = Date.now()): string {
  const body: Record<string, unknown> = {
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
  return JSON.stringify({ type: 2, msg_id: randomUUID().replace(/[-_]/g, '').toLowerCase(), body });
}

export function publishDeviceMessage(broker: Broker, partnerId: number, fix: DeviceFix): Promise<void> {
  return broker.publish(`vosh/${partnerId}`, deviceMessage(fix), { qos: 1 });
}
