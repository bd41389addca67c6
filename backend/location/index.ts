import type { FastifyRequest } from 'fastify';
import type { BackendModule } from '../module';
import { pairOf } from '../sync/pairs';
import { CODE, ok, WireError } from '../wire';
import { publishDeviceMessage, type DeviceFix } from './device-message';
import { explore, nearest, search, type Found } from './gazetteer';

// Places (reverse geocoding, search, nearby) from the shipped gazetteer, and the phone's own
// position uploads, which go on to the partner.

type Query = Record<string, string | undefined>;

function coordinate(v: unknown, min: number, max: number, name: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < min || n > max) throw new WireError(CODE.badRequest, `${name} 参数错误`);
  return n;
}

/** The app encodes keywords once itself before the query layer does: decode the second layer too. */
function decodedText(v: string | undefined): string {
  if (!v) return '';
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

function poiJson(f: Found): Record<string, unknown> {
  return {
    title: f.place.name,
    address: f.place.address,
    location: { lat: f.place.lat, lng: f.place.lng, city: f.place.city, province: f.place.province },
    distance: Math.round(f.distance),
  };
}

function optionalNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

type FixListener = (userId: number, fix: DeviceFix) => Promise<void>;
const fixListeners = new WeakMap<object, FixListener[]>();

/** Called after every accepted upload of a phone's position and state. */
export function onDeviceFix(db: object, listener: FixListener): void {
  fixListeners.set(db, [...(fixListeners.get(db) ?? []), listener]);
}

export const locationModule: BackendModule = {
  id: 'location',
  migrations: [
    {
      id: 'location-001-last-fix',
      up(db) {
        db.exec(`
          CREATE TABLE location_last (
            user_id INTEGER PRIMARY KEY,
            lat REAL NOT NULL,
            lng REAL NOT NULL,
            radius REAL,
            speed REAL,
            battery INTEGER,
            loctime INTEGER,
            updated_at INTEGER NOT NULL
          );
        `);
      },
    },
  ],
  register({ authed }, { db, broker }) {
    authed.get('/location/geoCoder', async (request: FastifyRequest<{ Querystring: Query }>) => {
      const lat = coordinate(request.query.Lat, -90, 90, 'Lat');
      const lng = coordinate(request.query.Lng, -180, 180, 'Lng');
      const found = nearest(lat, lng);
      if (!found) return ok({ address: '', city: '' });
      const p = found.place;
      const address =
        p.kind === 'poi' ? `${p.address.replace(p.city, '')}${p.name}` : `${p.district}${p.name}`;
      return ok({ address, city: p.city });
    });

    // No static-map service stands behind this backend; the app asks at start and uses no answer.
    authed.get('/location/staticmap', async () => ok(''));

    for (const kind of ['search', 'explore'] as const) {
      authed.get(`/location/${kind}`, async (request: FastifyRequest<{ Querystring: Query }>) => {
        const lat = coordinate(request.query.Lat, -90, 90, 'Lat');
        const lng = coordinate(request.query.Lng, -180, 180, 'Lng');
        const keyword = kind === 'search' ? decodedText(request.query.KeyWord) : '';
        const city = decodedText(request.query.City) || null;
        const found = keyword ? search(keyword, lat, lng, city) : explore(lat, lng);
        return ok(found.map(poiJson));
      });
    }

    authed.post(
      '/location/upload',
      async (request: FastifyRequest<{ Body: Record<string, unknown> | null }>) => {
        const body = request.body ?? {};
        const fix: DeviceFix = {
          lat: coordinate(body.lat, -90, 90, 'lat'),
          lng: coordinate(body.lng, -180, 180, 'lng'),
          radius: optionalNumber(body.radius),
          speed: optionalNumber(body.speed),
          battery: optionalNumber(body.battery),
          inCharge: typeof body.inCharge === 'boolean' ? body.inCharge : undefined,
          NT: typeof body.NT === 'string' ? body.NT : undefined,
          loctime: optionalNumber(body.loctime),
        };
        db.prepare(
          `INSERT INTO location_last (user_id, lat, lng, radius, speed, battery, loctime, updated_at)
         VALUES (@user, @lat, @lng, @radius, @speed, @battery, @loctime, @now)
         ON CONFLICT(user_id) DO UPDATE SET lat = excluded.lat, lng = excluded.lng, radius = excluded.radius,
           speed = excluded.speed, battery = excluded.battery, loctime = excluded.loctime, updated_at = excluded.updated_at`,
        ).run({
          user: request.userId,
          lat: fix.lat,
          lng: fix.lng,
          radius: fix.radius ?? null,
          speed: fix.speed ?? null,
          battery: fix.battery ?? null,
          loctime: fix.loctime ?? null,
          now: Date.now(),
        });
        const pair = pairOf(db, request.userId);
        if (pair) await publishDeviceMessage(broker, pair.partnerId, fix);
        for (const listener of fixListeners.get(db) ?? []) {
          await listener(request.userId, fix).catch((e: unknown) =>
            request.log.warn(e, 'device fix listener'),
          );
        }
        return ok(null);
      },
    );
  },
};
