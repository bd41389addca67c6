/*
 * Checks the request bodies of the hundred routes and reads, lays out and guards a pair's things.
 * The checks throw a WireError at the first bad value, so a handler that runs them before its
 * writes stores nothing from a refused body. Built-in things become ordinary rows the first time a
 * pair's list is read, because thingsOf calls seedThings first. hundredKit ties the partner's
 * notice to the backend context.
 */
import type { FastifyRequest } from 'fastify';
import { query, type Db, type TxMode } from '../db';
import type { BackendContext } from '../module';
import { type Pair } from '../account/pairs';
import { sendUserNotice } from '../notices/user-notices';
import { CODE, WireError } from '../wire';
import { builtInThings } from './catalogue';

// What the hundred routes share: the limits, the bodies' checks and the pair's things.
export const HUNDRED_LIMITS = {
  thingName: 12,
  lifeName: 10,
  grassTitle: 24,
  city: 32,
  address: 200,
} as const;
/** Life points of a pair stand at least this far apart. */
export const LIFE_POINT_SPACING_M = 150;
/** The notice kind of the hundred things. */
export const HUNDRED_NOTICE = 9;
export const REFRESH_ACTION = 1;
/**
 * How a bounded insert's transaction begins: as the one writer, on PostgreSQL too, where counts
 * read on two connections at once would both pass the bound.
 */
export const BOUNDED: TxMode = 'immediate';

/**
 * Type 0 is a built-in thing. Until they are set, img, city and date are empty text, never null.
 */
export interface ThingRow {
  id: number;
  pair_id: number;
  name: string;
  type: number;
  img: string;
  city: string;
  date: string;
}

/**
 * Returning never lets it stand where a value is expected, as in optInt. TypeScript does not
 * narrow after a plain call to it, though, hence the casts after the checks below.
 */
export const bad = (msg = '请求参数错误'): never => {
  throw new WireError(CODE.badRequest, msg);
};
/**
 * Refuses 1.5, NaN, the text "1" and whole numbers too large to be held exactly.
 */
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/**
 * Counts code points, so an emoji that has a length of 2 in UTF-16 counts as one.
 */
export const chars = (s: string) => [...s].length;

export function bodyOf(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) bad();
  return body as Record<string, unknown>;
}

/**
 * The limit is inclusive: with 12, a name of 12 characters passes and one of 13 is refused. Empty
 * text passes, so a caller that needs a value must check for it.
 */
export function text(o: Record<string, unknown>, key: string, max: number): string {
  const v = o[key];
  if (typeof v !== 'string' || chars(v) > max) bad();
  return v as string;
}

export function optText(o: Record<string, unknown>, key: string, max: number): string {
  return o[key] === undefined || o[key] === null ? '' : text(o, key, max);
}

export function optInt(o: Record<string, unknown>, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return isInt(v) ? v : bad();
}

/**
 * Zero is refused like a missing value, with a message asking for a place; exactly plus or minus
 * the limit passes.
 */
export function coordinate(v: unknown, limit: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit || v === 0) bad('请选择位置');
  return v as number;
}

/** A day that exists, "yyyy-MM-dd", or empty. */
export function isThingDay(v: string): boolean {
  if (v === '') return true;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2023-02-29 becomes 1 March, so the
  // month no longer matches. Years below 100 are read as 19xx and fail the year comparison.
  const at = new Date(Date.UTC(y, mo - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d;
}

/** Great-circle distance in metres. */
export function distanceM(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  // The haversine formula, which stays accurate over the short distances the spacing rule
  // compares; equal points give 0.
  const h =
    Math.sin(((a.lat - b.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((a.lng - b.lng) * rad) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(h)) * 6378138;
}

export async function seedThings(db: Db, pairId: number): Promise<void> {
  await db.tx(async () => {
    // The marker row decides who lays the things out: a second caller changes no row and stops. It
    // shares the transaction with the inserts, so a failure part-way leaves neither.
    const fresh = await query(db, 'INSERT OR IGNORE INTO hundred_pairs (pair_id) VALUES (?)').run(pairId);
    if (fresh.changes === 0) return;
    const insert = query(
      db,
      'INSERT INTO hundred_things (pair_id, name, type, created_at) VALUES (?, ?, 0, ?)',
    );
    const now = Date.now();
    // Inserted one by one in file order, so the ids rise in that order. thingsOf sorts by id, and
    // created_at is the same for all of them.
    for (const name of builtInThings()) await insert.run(pairId, name, now);
  }, 'writing');
}

/** Things the pair added first, newest first; then the built-in ones in their order. */
export async function thingsOf(db: Db, pairId: number): Promise<ThingRow[]> {
  await seedThings(db, pairId);
  // Added things sort by negated id: 101 and 105 become -101 and -105, so 105 comes first.
  // Built-in ones keep rising ids.
  return (await query(
    db,
    `SELECT * FROM hundred_things WHERE pair_id = ?
     ORDER BY CASE WHEN type = 0 THEN 1 ELSE 0 END, CASE WHEN type = 0 THEN id ELSE -id END`,
  ).all(pairId)) as ThingRow[];
}

export const thingJson = (r: ThingRow) => ({
  ID: r.id,
  Img: r.img,
  Name: r.name,
  City: r.city,
  Date: r.date,
  Type: r.type,
});

/**
 * A malformed id gives 400, an unknown one 404 and another pair's 403, in that order. The row is
 * read without the pair so that the last two can be told apart.
 */
export async function thingOfPair(db: Db, pair: Pair, id: unknown): Promise<ThingRow> {
  if (!isInt(id)) bad();
  const row = (await query(db, 'SELECT * FROM hundred_things WHERE id = ?').get(id)) as ThingRow | undefined;
  if (!row) throw new WireError(CODE.notFound, '小事不存在');
  if (row.pair_id !== pair.id) throw new WireError(CODE.forbidden, '无权操作这件小事');
  return row;
}

export function ownOrigin(ctx: BackendContext, request: FastifyRequest): string {
  const address = request.server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const host = ctx.config.host === '0.0.0.0' ? '127.0.0.1' : ctx.config.host;
  return `http://${host}:${port}`;
}

export interface LifeRow {
  id: number;
  lat: number | null;
  lng: number | null;
}

/** The partner's notice of a change. */
export function hundredKit(ctx: BackendContext) {
  // A failed notice is logged and swallowed, so it cannot turn a change that is already stored
  // into an error for the caller.
  const tellPartner = (request: FastifyRequest, pair: Pair, textOf: string) =>
    sendUserNotice(ctx, pair.partnerId, { noticeType: HUNDRED_NOTICE, text: textOf }).catch((e: unknown) =>
      request.log.warn(e, 'hundred notice not sent'),
    );

  return { tellPartner };
}

export type HundredKit = ReturnType<typeof hundredKit>;
