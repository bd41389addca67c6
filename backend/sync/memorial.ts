// The pair's memorial days: saves for the current couple only, deletions and versioned pulls.
import type { BackendLimits } from '../config';
import { query, type Db } from '../db';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { OBJECTS_PATH, picturesOfAsync } from '../net/objects';
import { ok } from '../wire';
import { requirePairAsync } from '../account/pairs';
import { isSystemBackgroundPath } from './backgrounds';
import {
  isDay,
  isInt,
  isTextOrNull,
  markDeleted,
  nextVersion,
  page,
  pairedPush,
  records,
  uuidOf,
  versionOf,
} from './versions';

/**
 * One element of the pushed list, in the phone's spelling: the pair's id comes in as MatchId,
 * while a pull sends it back as MatchID.
 */
interface MemorialRecord {
  UUid: string;
  Title: string;
  Date: string;
  Img: string | null;
  IsRepeat: number;
  IsContain: number;
  Order: number;
  Color: number;
  MatchId: number;
}

/**
 * Counted in code points by asMemorialRecord, so 32 emoji pass although their `length` is 64.
 */
export const MAX_TITLE = 32;

/** This server's own host and port, from where it listens (never from the request's headers). */
function listenHost(request: FastifyRequest): string | undefined {
  // A string (a pipe) or null (not listening) names no host and port; the undefined returned then
  // makes isOwnPicture refuse every address.
  const address = request.server.server.address();
  if (typeof address !== 'object' || address === null) return undefined;
  // A URL's host keeps IPv6 literals in brackets, so ::1 on port 8080 has to become [::1]:8080 to
  // compare equal.
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `${host}:${address.port}`;
}

/** A card picture of ours: an object of our storage or a system picture, on this server. */
export function isOwnPicture(address: string, host: string | undefined): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Parsing has no base address, so a relative path such as a.png ends here, and so does an
    // empty string.
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  // `url.host` includes the port but not a user name or password, so an address carrying those
  // would still match the host and is turned down separately.
  if (host === undefined || url.host !== host || url.username || url.password) return false;
  return (
    (url.pathname.startsWith(OBJECTS_PATH) && url.pathname.length > OBJECTS_PATH.length) ||
    isSystemBackgroundPath(url.pathname)
  );
}

/**
 * Gives the checked record, or null for a row to refuse. It does not compare MatchId with the
 * caller's pair or look up who owns the picture; the save route does both.
 */
function asMemorialRecord(r: unknown, host: string | undefined): MemorialRecord | null {
  const o = r as Record<string, unknown> | null;
  if (typeof o !== 'object' || o === null || !uuidOf(o)) return null;
  if (typeof o.Title !== 'string' || !isDay(o.Date) || !isTextOrNull(o.Img ?? null)) return null;
  if ([...o.Title].length > MAX_TITLE) return null;
  // A card without a picture has null or no Img at all; an empty string counts as an address and
  // is refused.
  if (typeof o.Img === 'string' && !isOwnPicture(o.Img, host)) return null;
  if (![o.IsRepeat, o.IsContain, o.Order, o.Color, o.MatchId].every(isInt)) return null;
  // A missing Img becomes null here, so the insert binds a real null and the ownership check sees
  // one form of "no picture".
  return { ...(o as unknown as MemorialRecord), Img: (o.Img as string | null | undefined) ?? null };
}

interface MemorialRow {
  uuid: string;
  title: string;
  day: string;
  img: string | null;
  color: number;
  is_contain: number;
  is_repeat: number;
  ord: number;
  is_del: number;
  ver: number;
  pair_id: number;
}

function memorialJson(row: MemorialRow): Record<string, unknown> {
  // A deleted day stays in the table and is pulled as a bare marker, which is how the other phone
  // learns to drop it.
  if (row.is_del) return { UUid: row.uuid, IsDel: true };
  return {
    UUid: row.uuid,
    IsDel: false,
    Date: row.day,
    Title: row.title,
    MatchID: row.pair_id,
    Color: row.color,
    Img: row.img,
    IsContain: row.is_contain,
    IsRepeat: row.is_repeat,
    Order: row.ord,
  };
}

/** Read from the row as sent: a row refused for its shape is still told apart when it is too long. */
function memorialTooLong(raw: unknown, l: BackendLimits): boolean {
  const o = (typeof raw === 'object' && raw !== null ? raw : {}) as { Title?: unknown; Img?: unknown };
  // Anything but a string counts as 0, so a wrong type is refused as malformed without the "too
  // long" message.
  const length = (v: unknown) => (typeof v === 'string' ? v.length : 0);
  return length(o.Title) > l.memorialTitleChars || length(o.Img) > l.memorialImgChars;
}

export function registerMemorialRoutes(
  authed: FastifyInstance,
  db: Db,
  pageSize: number,
  limits: BackendLimits,
): void {
  // ---- memorial days ----

  authed.post('/day/save', pairedPush(db, limits.syncBodyBytes), async (request) => {
    const pair = await requirePairAsync(db, request);
    const list = records(request.body);
    const refused: string[] = [];
    let tooLong = false;
    // Saving a known uuid overwrites it and gives it a new version, so it moves behind the pair's
    // other days in pull order. `is_del = 0` also brings a deleted day back.
    const upsert = query(
      db,
      `INSERT INTO memorial_days (pair_id, uuid, title, day, img, color, is_contain, is_repeat, ord,
         is_del, ver, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)
       ON CONFLICT (pair_id, uuid) DO UPDATE SET title = excluded.title, day = excluded.day,
         img = excluded.img, color = excluded.color, is_contain = excluded.is_contain,
         is_repeat = excluded.is_repeat, ord = excluded.ord, is_del = 0, ver = excluded.ver,
         updated_at = excluded.updated_at`,
    );
    // Versions are drawn and rows written in one transaction, so a failure midway leaves neither
    // part of the list nor used-up versions behind.
    await db.tx(async () => {
      for (const raw of list) {
        const r = asMemorialRecord(raw, listenHost(request));
        const long = memorialTooLong(raw, limits);
        tooLong ||= long;
        // A day sent for another couple (the pair changed meanwhile) is not taken, nor a picture
        // of another couple's.
        if (
          !r ||
          long ||
          r.MatchId !== pair.id ||
          !(await picturesOfAsync(db, r.Img, [request.userId, pair.partnerId]))
        ) {
          // A row whose uuid cannot be read has nothing to be named by in the answer and is
          // skipped.
          const u = uuidOf(raw);
          if (u) refused.push(u);
          continue;
        }
        // The values follow the column order of the insert. The version is drawn here, after the
        // checks, so a refused row uses none up.
        await upsert.run(
          pair.id,
          r.UUid,
          r.Title,
          r.Date,
          r.Img,
          r.Color,
          r.IsContain,
          r.IsRepeat,
          r.Order,
          await nextVersion(db, pair.id, 'memorial'),
          Date.now(),
        );
      }
    }, 'writing');
    // Refusals do not fail the request: the data lists the refused uuids, and an empty list means
    // that no row was named as refused.
    return ok(refused, tooLong ? '纪念日内容过长，未保存' : undefined);
  });

  authed.post<{ Params: { uuid: string } }>('/day/del/:uuid', async (request) => {
    const pair = await requirePairAsync(db, request);
    await db.tx(async () => {
      // `is_del = 0` keeps a repeated deletion from stamping another version. An unknown uuid is
      // answered like a successful deletion, and either partner may delete a day.
      const found = (await query(
        db,
        'SELECT id FROM memorial_days WHERE pair_id = ? AND uuid = ? AND is_del = 0',
      ).get(pair.id, request.params.uuid)) as { id: number } | undefined;
      if (found) await markDeleted(db, 'memorial', pair.id, found.id);
    }, 'writing');
    return ok(null);
  });

  authed.get<{ Params: { token: string } }>('/day/all/:token', async (request) => {
    const pair = await requirePairAsync(db, request);
    const from = versionOf(request.params.token);
    // One row beyond the page is read to tell whether more follow: with a page size of 2 and three
    // rows above the token, two are sent and IsMore is true.
    const rows = (await query(
      db,
      'SELECT * FROM memorial_days WHERE pair_id = ? AND ver > ? ORDER BY ver LIMIT ?',
    ).all(pair.id, from, pageSize + 1)) as MemorialRow[];
    const { list, more, updated } = page(rows, pageSize, from, limits.syncPageBytes, memorialJson);
    return ok({ List: list, IsMore: more, Updated: updated });
  });
}
