import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendModule } from '../module';
import { pairsOf, type Pair } from '../account/pairs';
import { readTogether, runLater, statement } from '../db';
import { sendBusy } from '../net/shed';
import { CODE, ok, WireError } from '../wire';
import { publishDeviceMessage, type DeviceFix } from './device-message';
import { explore, nearest, placeText, search, type Found } from './gazetteer';
import { UploadBusy, UploadQueue } from './upload-queue';
import { keepFix } from './track';
import { registerRecords } from './routes/records';

// Places (reverse geocoding, search, nearby) from the shipped gazetteer, and the phone's own
// position uploads, which go on to the partner and are kept for the day records and the replay.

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

const bad = (name: string): never => {
  throw new WireError(CODE.badRequest, `${name} 参数错误`);
};

/** A JSON number in range; texts are not read as numbers ("0x10" is not 16). */
function real(v: unknown, min: number, max: number, name: string): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max ? v : bad(name);
}

/** Absent or null is left out; anything else must be in range. */
function optionalReal(
  v: unknown,
  min: number,
  max: number,
  name: string,
  integer = false,
): number | undefined {
  if (v === undefined || v === null) return undefined;
  const n = real(v, min, max, name);
  return integer && !Number.isInteger(n) ? bad(name) : n;
}

/** Network kinds as a phone reports them: "c" mobile data, "w[name]" Wi-Fi, or the kind's name. */
const NETWORK_KINDS = new Set([
  'c',
  'wifi',
  'mobile',
  'none',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'unknown',
]);
const WIFI = /^w\[[^\]]{0,64}\]$/;

function networkText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' && (NETWORK_KINDS.has(v) || WIFI.test(v)) ? v : bad('NT');
}

/** Rounds of the start's rehearsal of uploads, and the uploads of each. */
const REHEARSALS = 30;
const REHEARSED_AT_ONCE = 40;

/** Latest sensible location time, in seconds or milliseconds since the epoch (year 2100 in ms). */
const MAX_LOCTIME = 4_102_444_800_000;

/**
 * Called for every accepted upload of a phone's position and state, with the user's couple as it
 * stands (null when unpaired). It runs inside the upload's transaction: what it writes before its
 * first `await` commits with the fix. What it sends waits for `committed`, which answers whether
 * the write committed with the upload (a failed write is written again, calling it again). `read`
 * is what the listener's `read` answered for all the users of the write, read once before its
 * uploads; a listener that writes what it read keeps it current for a later upload of the same
 * user in that write.
 */
type FixListener<R> = (
  userId: number,
  fix: DeviceFix,
  pair: Pair | null,
  read: R,
  committed: Promise<boolean>,
) => Promise<void> | void;
interface Registered {
  listener: FixListener<unknown>;
  read?: (userIds: number[]) => unknown;
}
const fixListeners = new WeakMap<object, Registered[]>();

/** Called after every accepted upload of a phone's position and state. */
export function onDeviceFix<R = undefined>(
  db: object,
  listener: FixListener<R>,
  read?: (userIds: number[]) => R,
): void {
  const registered = { listener: listener as FixListener<unknown>, read };
  fixListeners.set(db, [...(fixListeners.get(db) ?? []), registered]);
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
    {
      id: 'location-002-points',
      up(db) {
        db.exec(`
          CREATE TABLE location_points (
            id INTEGER PRIMARY KEY,
            user_id INTEGER NOT NULL,
            loctime INTEGER NOT NULL,
            lat REAL NOT NULL,
            lng REAL NOT NULL,
            radius REAL NOT NULL,
            speed REAL NOT NULL
          );
          CREATE INDEX location_points_by_time ON location_points (user_id, loctime);
        `);
      },
    },
    {
      // When the server received a fix, in epoch ms: a phone's own clock may say otherwise.
      id: 'location-003-kept-at',
      up(db) {
        db.exec('ALTER TABLE location_points ADD COLUMN kept_at INTEGER');
      },
    },
  ],
  register({ authed }, { db, broker, config, shedder, rehearsals }) {
    const thresholds = { radiusM: config.stayRadiusM, minSeconds: config.stayMinSeconds };
    // What a write's uploads need of their users is read at once, not statements an upload.
    const uploads = new UploadQueue(
      db,
      {
        capacity: config.limits.uploadQueue,
        retryAfterMs: config.limits.uploadRetryMs,
      },
      (users) => {
        // The couples and the listeners' reads go to the database together.
        const listeners = fixListeners.get(db) ?? [];
        const [pairs, ...reads] = readTogether<unknown>(db, [
          () => pairsOf(db, users),
          ...listeners.map((l) => () => l.read?.(users)),
        ]);
        return { pairs: pairs as ReturnType<typeof pairsOf>, reads };
      },
    );
    // A write falling behind (a slower database) lets fewer requests in, as a busy loop does.
    shedder.watchDelay(() => uploads.delayMs());
    // Before the first phone: uploads of users no account can be (negative ids) through the
    // queue, its reads and the partner's message, on a topic no link may take; nothing stored.
    rehearsals?.push(async () => {
      const fix: DeviceFix = { lat: 30.25, lng: 120.15, radius: 15, speed: 1, battery: 80, NT: 'c' };
      const atOnce = Math.min(REHEARSED_AT_ONCE, config.limits.uploadQueue);
      for (let round = 0; round < REHEARSALS; round++) {
        await Promise.all(
          Array.from({ length: atOnce }, (_, i) =>
            uploads.submit({
              userId: -1 - i,
              store: () => ({ deliver: () => publishDeviceMessage(broker, -1 - i, fix), then: [] }),
            }),
          ),
        );
      }
    });
    const nowS = () => Math.trunc(Date.now() / 1000);
    authed.get('/location/geoCoder', async (request: FastifyRequest<{ Querystring: Query }>) => {
      const lat = coordinate(request.query.Lat, -90, 90, 'Lat');
      const lng = coordinate(request.query.Lng, -180, 180, 'Lng');
      const found = nearest(lat, lng);
      if (!found) return ok({ address: '', city: '' });
      return ok({ address: placeText(found.place), city: found.place.city });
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
      {
        // Refusals come in thousands when they come: each is decided before its body is read,
        // and builds no error.
        onRequest: async (_request, reply) => {
          if (uploads.busy()) return sendBusy(reply, config.limits.uploadRetryMs);
        },
      },
      async (request: FastifyRequest<{ Body: Record<string, unknown> | null }>, reply: FastifyReply) => {
        const body = request.body ?? {};
        if (typeof body !== 'object' || Array.isArray(body)) bad('body');
        if (body.inCharge !== undefined && body.inCharge !== null && typeof body.inCharge !== 'boolean')
          bad('inCharge');
        const fix: DeviceFix = {
          lat: real(body.lat, -90, 90, 'lat'),
          lng: real(body.lng, -180, 180, 'lng'),
          // Metres, and metres per second: nothing on the ground is faster than a plane.
          radius: optionalReal(body.radius, 0, 100_000, 'radius'),
          speed: optionalReal(body.speed, 0, 1_000, 'speed'),
          battery: optionalReal(body.battery, 0, 100, 'battery', true),
          inCharge: typeof body.inCharge === 'boolean' ? body.inCharge : undefined,
          NT: networkText(body.NT),
          loctime: optionalReal(body.loctime, 0, MAX_LOCTIME, 'loctime', true),
        };
        const userId = request.userId;
        const warn = (e: unknown) => request.log.warn(e, 'device fix listener');
        try {
          await uploads.submit({
            userId,
            store: ({ pairs, reads }, committed) => {
              // Nothing here reads what these writes answer: they go with the write's commit.
              runLater(
                statement(
                  db,
                  `INSERT INTO location_last (user_id, lat, lng, radius, speed, battery, loctime, updated_at)
                 VALUES (@user, @lat, @lng, @radius, @speed, @battery, @loctime, @now)
                 ON CONFLICT(user_id) DO UPDATE SET lat = excluded.lat, lng = excluded.lng, radius = excluded.radius,
                   speed = excluded.speed, battery = excluded.battery, loctime = excluded.loctime, updated_at = excluded.updated_at`,
                ),
                {
                  user: userId,
                  lat: fix.lat,
                  lng: fix.lng,
                  radius: fix.radius ?? null,
                  speed: fix.speed ?? null,
                  battery: fix.battery ?? null,
                  loctime: fix.loctime ?? null,
                  now: Date.now(),
                },
              );
              keepFix(db, userId, {
                t: Math.trunc(fix.loctime ?? nowS()),
                lat: fix.lat,
                lng: fix.lng,
                radius: fix.radius ?? 0,
                speed: fix.speed ?? 0,
              });
              const pair = pairs.get(userId) ?? null;
              const then = (fixListeners.get(db) ?? []).map(({ listener }, i) => {
                try {
                  return Promise.resolve(listener(userId, fix, pair, reads[i], committed)).catch(warn);
                } catch (e) {
                  warn(e);
                  return Promise.resolve();
                }
              });
              return {
                deliver: pair ? () => publishDeviceMessage(broker, pair.partnerId, fix) : undefined,
                then,
              };
            },
          });
        } catch (e) {
          if (!(e instanceof UploadBusy)) throw e;
          return sendBusy(reply, e.retryAfterMs);
        }
        return ok(null);
      },
    );

    registerRecords({ authed }, { db, config }, { thresholds, nowS });
  },
};
