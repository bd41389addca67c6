/*
 * Serves a pair's map pins: adding, changing and counting them, and listing or clearing suggested
 * ones. Both writing routes take the same path: find the caller's pair, turn the body into a
 * checked `PinBody` or a refusal, store the row, then tell the partner. Pins live in
 * `vosh_records`, and their `created_at` is the chosen day combined with a time of day by
 * `createdOn`. The routes keep no state between requests; what lasts is in the database.
 */
import type { FastifyRequest } from 'fastify';
import { query, type Db } from '../db';
import type { BackendModule } from '../module';
import { requirePairAsync, type Pair } from '../account/pairs';
import { isObjectOfAsync } from '../net/objects';
import { publishToPartner, ServerMessageType } from '../realtime';
import { addVoshTipAsync, insertVoshRecordAsync, VoshAction } from '../vosh';
import { bodyMap, rowByIdAsync, VoshKind } from '../vosh/records';
import { CODE, fail, ok } from '../wire';
import { zoned } from '../records/store';
import {
  deleteSuggestions,
  ownsAll,
  pinSuggestions,
  readIds,
  recommendMigrations,
  useSuggestion,
} from './recommend';

// Map pins: a pin is a vosh record of kind 5 of the pair. Every field is checked before anything
// is stored; a pin's photos must be objects of our own storage that belong to the pair.

export const PIN_LIMITS = { title: 20, text: 300, address: 200, photos: 9 } as const;

/**
 * What `readPinBody` lets through: the title is trimmed and not empty, and there are one to nine
 * pictures. The ids are only known to be integers or null; whether the caller may use them is for
 * the routes to check.
 */
export interface PinBody {
  lat: number;
  lng: number;
  address: string;
  title: string;
  text: string;
  imgs: string[];
  /**
   * Null when the body names no cover; the routes then store the first of `imgs`.
   */
  img: string | null;
  /**
   * Means a different record in each route: the wish place when adding, the pin itself when
   * updating.
   */
  id: number | null;
  voshId: number | null;
  /** The pin's day. */
  day: { y: number; m: number; d: number };
  /**
   * Read only when adding; an update ignores it.
   */
  recommendId: number | null;
}

/**
 * A class of its own lets `read` tell bad input from a real failure. The message goes to the
 * caller as it stands.
 */
class Refused extends Error {}
/**
 * TypeScript does not narrow types after a plain call to this, because the constant has no
 * explicit type annotation. Hence `return refuse(...)` where the narrowed type is needed, and
 * casts elsewhere.
 */
const refuse = (msg: string): never => {
  throw new Refused(msg);
};

/**
 * Refuses numeric strings, fractions, NaN and anything beyond 2^53 - 1; zero and negative numbers
 * pass.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const optInt = (o: Record<string, unknown>, key: string): number | null => {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return isInt(v) ? v : refuse('请求参数错误');
};

function coordinate(v: unknown, limit: number): number {
  // The limit itself is allowed: a latitude of 90 passes, 90.5 does not. Zero is a valid
  // coordinate, so this must not become a truthiness test.
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit) refuse('请选择位置');
  return v as number;
}

/** "2024-3-5" or "2024-03-05", a day that exists. */
export function readDay(v: unknown): { y: number; m: number; d: number } {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v) : null;
  if (!m) return refuse('请选择时间');
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // `Date` rolls impossible days over instead of failing: 2024-02-30 becomes March 1, whose month
  // no longer matches, so it is refused. Years below 100 are refused as well, since `Date` maps
  // them to 19xx.
  const at = new Date(y, mo - 1, d);
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d) refuse('请选择时间');
  return { y, m: mo, d };
}

/** The body of "/sign/addSign" and "/sign/updateSign"; a broken one throws `Refused` with the message. */
export async function readPinBody(
  body: unknown,
  ownsPicture: (url: string) => Promise<boolean>,
): Promise<PinBody> {
  // The first failing check decides the message. The picture lookups come after the checks on
  // title, text and picture count, so a body that fails those costs no lookup.
  const o = bodyMap(body);
  const lat = coordinate(o.Lat, 90);
  const lng = coordinate(o.Lng, 180);
  const title = typeof o.Title === 'string' ? o.Title.trim() : '';
  if (title === '') refuse('请填写标题');
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once;
  // `title.length` would count it twice.
  if ([...title].length > PIN_LIMITS.title) refuse('标题长度不能超过20个字符');
  const text = o.Text === undefined || o.Text === null ? '' : o.Text;
  if (typeof text !== 'string') return refuse('请求参数错误');
  if ([...text].length > PIN_LIMITS.text) refuse('内容不能超过300个字');
  const address = o.Address === undefined || o.Address === null ? '' : o.Address;
  if (typeof address !== 'string' || address.length > PIN_LIMITS.address) refuse('请求参数错误');
  const imgs = o.Imgs;
  if (!Array.isArray(imgs) || imgs.length === 0) return refuse('请选择图片');
  if (imgs.length > PIN_LIMITS.photos) refuse('最多9张图片');
  // The pictures are stored as one comma-joined string, so a URL containing a comma would come
  // back as two.
  const ours = async (u: unknown) => typeof u === 'string' && !u.includes(',') && (await ownsPicture(u));
  for (const u of imgs) if (!(await ours(u))) refuse('图片不存在');
  const img = o.Img === undefined || o.Img === null ? null : o.Img;
  // The cover must belong to the pair, but need not be one of `imgs`.
  if (img !== null && !(await ours(img))) refuse('图片不存在');
  return {
    lat,
    lng,
    address: address as string,
    title,
    text,
    imgs: imgs as string[],
    img: img as string | null,
    id: optInt(o, 'ID'),
    voshId: optInt(o, 'VoshID'),
    day: readDay(o.Date),
    recommendId: optInt(o, 'RecommendID'),
  };
}

/** The day of the pin at the time of day of `at`, both on the zone's clock. */
export function createdOn(day: PinBody['day'], at: number, zone: string): number {
  const two = (n: number) => String(n).padStart(2, '0');
  // Characters 11 to 18 of the ISO text are the clock time, without milliseconds. For the day
  // 2024-3-5 and a moment at 14:30:05 in a +08:00 zone, the text parsed below is
  // "2024-03-05T14:30:05+08:00".
  const time = zoned(at, zone).iso.slice(11, 19);
  // the zone's offset on that day, from its noon
  const offset = zoned(Date.UTC(day.y, day.m - 1, day.d, 12), zone).iso.slice(19);
  return Date.parse(`${day.y}-${two(day.m)}-${two(day.d)}T${time}${offset}`);
}

/**
 * Counts the caller's own pins within this pair, not the partner's.
 */
async function pinCount(db: Db, pair: Pair, userId: number): Promise<number> {
  return (await query(
    db,
    'SELECT COUNT(*) FROM vosh_records WHERE pair_id = ? AND user_id = ? AND vosh_type = ?',
    true,
  ).get(pair.id, userId, VoshKind.pin)) as number;
}

export const signModule: BackendModule = {
  id: 'sign',
  migrations: recommendMigrations,
  // The routes hang on `authed`, whose hook has checked the token before a handler runs;
  // `request.userId` relies on that.
  register({ authed }, ctx) {
    const { db } = ctx;
    const appV = ctx.config.voshAppV;

    // A photo is the pair's when one of the two uploaded it.
    const ownsObject = (pair: Pair, userId: number) => (url: string) =>
      isObjectOfAsync(db, url, [userId, pair.partnerId]);
    const read = async (request: FastifyRequest, pair: Pair) => {
      try {
        return { body: await readPinBody(request.body, ownsObject(pair, request.userId)) };
      } catch (e) {
        if (e instanceof Refused) return { refused: fail(CODE.badRequest, e.message) };
        throw e;
      }
    };
    // Call this only after the pin is stored, as both notices carry its id. The tip is written
    // first, so when the live message fails, a logged warning is enough and the request still
    // succeeds.
    const announce = async (request: FastifyRequest, pair: Pair, action: number, id: number) => {
      await addVoshTipAsync(db, pair.partnerId, VoshKind.pin, {
        recordId: id,
        voshId: id,
        voshType: VoshKind.pin,
      });
      await publishToPartner(ctx, request.userId, ServerMessageType.vosh, {
        vosh_type: VoshKind.pin,
        action,
        payload: { ID: id },
      }).catch((e: unknown) => request.log.warn(e, 'pin notice not sent'));
    };

    authed.post('/sign/addSign', async (request) => {
      const pair = await requirePairAsync(db, request);
      const { body, refused } = await read(request, pair);
      if (!body) return refused;
      const me = request.userId;
      // A pin made at a wish place keeps that place's record, when it is the pair's grass.
      const wish = body.id === null ? null : await rowByIdAsync(db, body.id);
      // A record that is missing, of another pair or kind, or whose `vosh_id` differs from the
      // body's gives null: the pin is still made, only without the link.
      const wishId =
        wish && wish.pair_id === pair.id && wish.vosh_type === VoshKind.grass && wish.vosh_id === body.voshId
          ? wish.id
          : null;
      const now = new Date();
      // the record and its item id are stored as one
      const id = await db.tx(() =>
        insertVoshRecordAsync(
          db,
          {
            pair_id: pair.id,
            user_id: me,
            vosh_type: VoshKind.pin,
            item_id: wishId,
            title: body.title,
            text: body.text,
            imgs: body.imgs.join(','),
            img: body.img ?? body.imgs[0],
            address: body.address,
            lat: body.lat,
            lng: body.lng,
            app_v: appV,
          },
          createdOn(body.day, now.getTime(), ctx.config.recordTimeZone),
        ),
      );
      // Runs after the insert has gone through, so a failed pin leaves the suggestion untouched.
      if (body.recommendId !== null) await useSuggestion(db, me, body.recommendId);
      await announce(request, pair, VoshAction.sent, id);
      return ok(await pinCount(db, pair, me));
    });

    authed.post('/sign/updateSign', async (request) => {
      const pair = await requirePairAsync(db, request);
      const { body, refused } = await read(request, pair);
      if (!body) return refused;
      if (body.id === null) return fail(CODE.badRequest, '请求参数错误');
      const row = await rowByIdAsync(db, body.id);
      if (!row || row.vosh_type !== VoshKind.pin) return fail(CODE.notFound, '标记不存在');
      // Being in the same pair is not enough: a partner may not edit the other's pin.
      if (row.pair_id !== pair.id || row.user_id !== request.userId)
        return fail(CODE.forbidden, '只能修改自己的标记');
      // The new `created_at` takes its time of day from the old one, so a pin from 14:30:05 moved
      // to another day stays at 14:30:05. `is_read` goes back to 0, while `item_id` is left alone
      // and a link to a wish place survives the edit.
      await query(
        db,
        `UPDATE vosh_records SET title = ?, text = ?, imgs = ?, img = ?, address = ?, lat = ?, lng = ?,
         created_at = ?, is_read = 0 WHERE id = ?`,
      ).run(
        body.title,
        body.text,
        body.imgs.join(','),
        body.img ?? body.imgs[0],
        body.address,
        body.lat,
        body.lng,
        createdOn(body.day, row.created_at, ctx.config.recordTimeZone),
        row.id,
      );
      await announce(request, pair, VoshAction.changed, row.id);
      return ok(true);
    });

    // Built once when the module registers, so these settings are not read again for each request.
    const suggest = {
      radiusM: ctx.config.stayRadiusM,
      minSeconds: ctx.config.stayMinSeconds,
      suggestMinSeconds: ctx.config.signSuggestMinSeconds,
      pinRadiusM: ctx.config.signSuggestPinRadiusM,
      zoneOffsetS: 8 * 3600,
    };
    authed.get('/sign/recommend', async (request) => {
      const pair = await requirePairAsync(db, request);
      // The moment is passed in whole seconds, not milliseconds.
      return ok(await pinSuggestions(db, pair, request.userId, Math.trunc(Date.now() / 1000), suggest));
    });
    authed.post('/sign/recommend/del', async (request) => {
      const ids = readIds(request.body);
      if (ids === null) return fail(CODE.badRequest, '请求参数错误');
      // `deleteSuggestions` is given no user, so ownership of the whole list has to be settled
      // first; one foreign id refuses them all.
      if (!(await ownsAll(db, request.userId, ids))) return fail(CODE.forbidden, '只能清除自己的引导标记');
      await deleteSuggestions(db, ids);
      return ok(null);
    });

    authed.get('/sign/count', async (request) =>
      ok(await pinCount(db, await requirePairAsync(db, request), request.userId)),
    );
  },
};
