import { fixText } from '../../sdk/map/fix';
import type { HostContext, HostModule } from '../types';

// The host's location service: every position of the phone reaches the app as one fix, a JSON
// text in the long-key form, on "app.vosh/location". The map views draw the same position
// ("showMyLocation"); they load with the first of them (map.ts).

export const LOCATION_EVENTS = 'app.vosh/location';
/** Accuracy the stand-in reports for every fix, in metres. */
export const FIX_RADIUS = 15;

let last: { lat: number; lng: number; at: number } | null = null;

/** Speed in metres per second from the previous fix. */
function speedSince(lat: number, lng: number, at: number): number {
  if (!last || at <= last.at) return 0;
  const rad = Math.PI / 180;
  const dLat = (lat - last.lat) * rad;
  const dLng = (lng - last.lng) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat * rad) * Math.cos(last.lat * rad) * Math.sin(dLng / 2) ** 2;
  const metres = 2 * 6371000 * Math.asin(Math.sqrt(a));
  return metres / ((at - last.at) / 1000);
}

export function currentFix(ctx: HostContext): string | null {
  const p = ctx.device.get().position;
  if (!p || !ctx.device.get().gps) return null;
  // the phone's clock: a time-scaled walk stamps its fixes with the walk's times
  const at = ctx.device.clock.stamp();
  const speed = speedSince(p.lat, p.lng, at);
  return fixText({
    lat: p.lat,
    lng: p.lng,
    radius: FIX_RADIUS,
    speed: Math.round(speed * 10) / 10,
    ts: at / 1000,
  });
}

const location: HostModule = {
  channel: LOCATION_EVENTS,
  listen(_args, _sink, ctx) {
    // The latest known position comes first, as a phone's service delivers its cached fix.
    const timer = setTimeout(() => {
      const fix = currentFix(ctx);
      if (fix) ctx.emit(LOCATION_EVENTS, fix);
    }, 0);
    return () => clearTimeout(timer);
  },
  start(ctx) {
    ctx.device.subscribe((now, before) => {
      if (now.position === before.position && now.gps === before.gps) return;
      const fix = currentFix(ctx);
      if (!fix || !now.position) return;
      last = { ...now.position, at: ctx.device.clock.now() };
      // The app hears the fix once the phone's other services (the track upload) have taken it:
      // they run beside the app on a phone, and must not wait for its handling of the fix.
      queueMicrotask(() => ctx.emit(LOCATION_EVENTS, fix));
    });
  },
};

export default location;
