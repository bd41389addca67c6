/*
 * Saves and serves one launch picture and colour per pair. A save finds the caller's pair, checks
 * the picture against the built-in pattern or the uploads of both partners, checks the colour,
 * then upserts the row keyed by pair id, so whichever partner saves last wins. A read joins that
 * row with the play type taken from the settings file, and still answers the play type when the
 * caller has no pair or no row. The table must exist before either route runs a query.
 */
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { pairOfAsync } from '../account/pairs';
import { query, type Db, type Migration } from '../db';
import { isObjectOfAsync, objectKeyOfUrl } from '../net/objects';
import { CODE, ok, WireError } from '../wire';

// The pair's own launch screen: "/match/setOpen" stores a picture (one of the pair's coopen
// uploads or a built-in background) and the colour of the days line; "/adv/get?pid=open" answers
// it to both phones, with the play type the ad settings give the launch position.

export const openScreenMigration: Migration = {
  id: 'launch-002-open-screen',
  up(db) {
    db.exec(`
      CREATE TABLE open_screens (
        pair_id INTEGER PRIMARY KEY,
        img TEXT NOT NULL,
        color INTEGER,
        updated_at INTEGER NOT NULL
      );
    `);
  },
};

/**
 * Numbers 1 to 21 without leading zeros: "9.png", "19.png" and "21.png" match, "01.png" and
 * "22.png" don't.
 */
const PRESET = /^\/Vosh\/jinianri\/([1-9]|1\d|2[01])\.png$/;

/**
 * A relative or malformed address makes the URL constructor throw, which counts as no preset
 * instead of failing the request.
 */
function isPreset(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && PRESET.test(u.pathname) && u.search === '';
  } catch {
    return false;
  }
}

/**
 * After an optional leading "text" the third segment decides: "text/a/b/coopen/x" becomes a, b,
 * coopen, x and passes. A key with fewer segments gives undefined and fails.
 */
function isCoopenKey(key: string): boolean {
  const parts = key.split('/');
  if (parts[0] === 'text') parts.shift();
  return parts[2] === 'coopen';
}

/** Whether the picture may be the pair's launch screen. */
export async function isLaunchPicture(db: Db, url: unknown, owners: number[]): Promise<boolean> {
  if (typeof url !== 'string' || url === '') return false;
  if (isPreset(url)) return true;
  const key = objectKeyOfUrl(url);
  // The order matters: the null test protects the key check, and the database is asked last, for
  // coopen keys alone.
  return key !== null && isCoopenKey(key) && (await isObjectOfAsync(db, url, owners));
}

/**
 * An unsigned 32-bit value, 0 to 4294967295. A colour sent as a negative signed integer is
 * refused.
 */
const isArgb = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xffffffff;

/**
 * The file is read again on each call, so an edit shows without a restart. A missing file, broken
 * JSON or a non-integer value gives 0, so the launch answer doesn't fail over it.
 */
async function openPlayType(advBoxes: string): Promise<number> {
  try {
    const doc = JSON.parse(await readFile(advBoxes, 'utf8')) as { open?: { PlayType?: unknown } } | null;
    const t = doc?.open?.PlayType;
    return typeof t === 'number' && Number.isInteger(t) ? t : 0;
  } catch {
    return 0;
  }
}

export function registerOpenScreen(authed: FastifyInstance, db: Db, advBoxes: string): void {
  authed.post('/match/setOpen', async (request) => {
    const pair = await pairOfAsync(db, request.userId);
    if (!pair) throw new WireError(CODE.badRequest, '请先匹配另一半');
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (!(await isLaunchPicture(db, body.OpenImg, [request.userId, pair.partnerId])))
      throw new WireError(CODE.badRequest, '"OpenImg" 需为你们上传的开屏图片或内置背景');
    // An absent colour becomes null and overwrites the stored one: saving a new picture alone
    // clears the former colour.
    const color = body.OpenColor ?? null;
    if (color !== null && !isArgb(color))
      throw new WireError(CODE.badRequest, '"OpenColor" 需为颜色值或 null');
    await query(
      db,
      `INSERT INTO open_screens (pair_id, img, color, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(pair_id) DO UPDATE SET img = excluded.img, color = excluded.color,
         updated_at = excluded.updated_at`,
    ).run(pair.id, body.OpenImg as string, color, Date.now());
    return ok(true);
  });

  authed.get('/adv/get', async (request) => {
    const { pid } = (request.query ?? {}) as { pid?: unknown };
    if (pid !== 'open') return ok({});
    const PlayType = await openPlayType(advBoxes);
    const pair = await pairOfAsync(db, request.userId);
    const row = pair
      ? ((await query(db, 'SELECT img, color FROM open_screens WHERE pair_id = ?').get(pair.id)) as
          { img: string; color: number | null } | undefined)
      : undefined;
    if (!row) return ok({ open: { PlayType } });
    return ok({
      open: { PlayType, Img: row.img, Params: row.color === null ? {} : { color: row.color } },
    });
  });
}
