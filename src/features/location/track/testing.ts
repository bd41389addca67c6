// Small fixtures of day points for the track tests.
import type { LocationPoint } from '../api-extra';

/** A local time of 2024-05-06, "HH:mm" or "HH:mm:ss". */
export function at(time: string): Date {
  const [h, m, s = 0] = time.split(':').map(Number);
  return new Date(2024, 4, 6, h, m, s);
}

const base = (over: Partial<LocationPoint>): LocationPoint => ({
  type: 2,
  lng: 121.47,
  lat: 31.23,
  height: 0,
  address: '',
  isArrival: false,
  arrivalTime: null,
  leaveTime: null,
  locTime: 0,
  oriSpeed: null,
  speed: 0,
  radius: 15,
  ...over,
});

export function stay(address: string, arrive: string, leave: string | null): LocationPoint {
  const a = at(arrive);
  return base({
    type: 0,
    address,
    isArrival: true,
    arrivalTime: a,
    leaveTime: leave === null ? null : at(leave),
    locTime: a.getTime() / 1000,
  });
}

export function track(time: string, type = 2): LocationPoint {
  const t = at(time);
  return base({ type, arrivalTime: t, locTime: t.getTime() / 1000, lat: 31.23 + t.getMinutes() / 1000 });
}

/** Track points from `from` every `stepS` seconds. */
export function tracks(from: string, count: number, stepS = 60): LocationPoint[] {
  const t0 = at(from).getTime();
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(t0 + i * stepS * 1000);
    const hh = (n: number) => String(n).padStart(2, '0');
    return track(`${hh(d.getHours())}:${hh(d.getMinutes())}:${hh(d.getSeconds())}`);
  });
}
