import type { FastifyRequest } from 'fastify';
import type { BackendModule } from '../module';
import { query } from '../db';
import { picturesOfAsync } from '../net/objects';
import { publishToPartner, ServerMessageType, userInfoBody } from '../realtime';
import { requirePairAsync } from './pairs';
import { CODE, WireError, ok } from '../wire';
import { registerSession } from './login';
import { registerPairing } from './pairing';
import { accountMigrations } from './schema';
import { clientVersionMigrations, keepClientVersions } from './client-version';
import { socialMigrations } from './social';
import { partnerState, SWITCH_COLUMNS, userRecord, userRowAsync } from './users';

// The caller's own account record, profile and switches, and the pair's match record, points
// summary and life points. Every route reads and writes only the caller and the caller's pair.

function badRequest(): never {
  throw new WireError(CODE.badRequest, '请求参数错误');
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body ?? {};
  if (typeof body !== 'object' || Array.isArray(body)) badRequest();
  return body as Record<string, unknown>;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A real calendar date "yyyy-MM-dd" (month and day two digits, or one for the profile form). */
function isCalendarDate(v: unknown, padded: boolean): v is string {
  if (typeof v !== 'string') return false;
  const m = (padded ? /^(\d{4})-(\d{2})-(\d{2})$/ : /^(\d{4})-(\d{1,2})-(\d{1,2})$/).exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

export const accountModule: BackendModule = {
  id: 'account',
  migrations: [...accountMigrations, ...socialMigrations, ...clientVersionMigrations],
  register({ open, authed }, ctx) {
    const { db } = ctx;
    keepClientVersions(authed, db);
    // Every request names the phone's system in its common parameters; keep the latest. The one
    // last written per user is remembered, so a repeat costs no write (only this hook writes it).
    const osWritten = new Map<number, string>();
    authed.addHook('preHandler', async (request) => {
      const os = (request.query as Record<string, unknown> | undefined)?.os;
      if (typeof os !== 'string' || !/^[A-Za-z][\w .-]{0,31}$/.test(os) || request.userId === undefined)
        return;
      if (osWritten.get(request.userId) === os) return;
      await query(db, 'UPDATE users SET os = ? WHERE id = ? AND (os IS NULL OR os != ?)').run(
        os,
        request.userId,
        os,
      );
      osWritten.delete(request.userId);
      osWritten.set(request.userId, os);
      if (osWritten.size > 100_000) osWritten.delete(osWritten.keys().next().value!);
    });
    registerSession({ open, authed }, ctx);
    registerPairing(authed, ctx);
    // The partner's phone shows the new profile at once; a lost notice must not fail the update.
    const tellPartner = async (request: FastifyRequest) => {
      const row = await userRowAsync(db, request.userId);
      if (!row) return;
      await publishToPartner(ctx, request.userId, ServerMessageType.userinfo, userInfoBody(row)).catch(
        (e: unknown) => request.log.warn(e, 'profile notice not sent'),
      );
    };
    const me = async (request: FastifyRequest) => {
      const record = await userRecord(db, request.userId, request.token);
      if (!record) throw new WireError(CODE.notFound, '用户不存在');
      return record;
    };

    authed.get('/user/info', async (request) => ok(await me(request)));

    // Keys left out keep their stored values.
    authed.post('/user/upInfo', async (request) => {
      const body = bodyOf(request);
      const sets: string[] = [];
      const values: unknown[] = [];
      const text = (key: string, column: string, max: number) => {
        const v = body[key];
        if (v === undefined || v === null) return;
        if (typeof v !== 'string' || v.length > max) badRequest();
        sets.push(`${column} = ?`);
        values.push(v);
      };
      text('NickName', 'nick_name', 32);
      text('Avatar', 'avatar', 2048);
      // The partner's phone shows the avatar: a picture of our storage must be the caller's own.
      if (typeof body.Avatar === 'string' && !(await picturesOfAsync(db, body.Avatar, [request.userId])))
        badRequest();
      if (body.Sex !== undefined && body.Sex !== null) {
        if (!isInt(body.Sex) || body.Sex < 0 || body.Sex > 2) badRequest();
        sets.push('sex = ?');
        values.push(body.Sex);
      }
      if (body.Birthday !== undefined && body.Birthday !== null && body.Birthday !== '') {
        if (!isCalendarDate(body.Birthday, false)) badRequest();
        sets.push('birthday = ?');
        values.push(body.Birthday);
      }
      if (!sets.length) return ok(await me(request));
      await db
        .prepareAsync(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`)
        .run(...values, request.userId);
      const record = await me(request);
      await tellPartner(request);
      return ok(record);
    });

    // A switch sent as null (or not sent) keeps its stored value: a phone that does not know a
    // switch must not wipe it.
    authed.post('/user/sync', async (request) => {
      const body = bodyOf(request);
      const sets: string[] = [];
      const values: number[] = [];
      for (const [key, column] of SWITCH_COLUMNS) {
        const v = body[key];
        if (v === undefined || v === null) continue;
        if (!isInt(v) || v < 0 || (key === 'LocationSet' ? v > 2 : v > 1)) badRequest();
        sets.push(`${column} = ?`);
        values.push(v);
      }
      if (sets.length)
        await db
          .prepareAsync(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`)
          .run(...values, request.userId);
      // The location mode is part of what the partner's phone shows of this user.
      if (body.LocationSet !== undefined && body.LocationSet !== null) await tellPartner(request);
      return ok(await me(request));
    });

    authed.post('/user/online', async (request) => {
      await query(db, 'UPDATE users SET last_online_at = ? WHERE id = ?').run(Date.now(), request.userId);
      return ok({});
    });

    authed.get('/match/info', async (request) => {
      const pair = await requirePairAsync(db, request);
      const state = await partnerState(db, pair.id, pair.partnerId, ctx.config.recordTimeZone);
      if (!state) throw new WireError(CODE.notFound, '用户不存在');
      return ok(state);
    });

    authed.post('/match/upMatchInfo', async (request) => {
      const pair = await requirePairAsync(db, request);
      const body = bodyOf(request);
      if (!isCalendarDate(body.StartTime, true) || (body.IsContain !== 0 && body.IsContain !== 1))
        badRequest();
      await query(
        db,
        `INSERT INTO pair_info (pair_id, start_time, is_contain) VALUES (?, ?, ?)
         ON CONFLICT(pair_id) DO UPDATE SET start_time = excluded.start_time, is_contain = excluded.is_contain`,
      ).run(pair.id, body.StartTime, body.IsContain);
      return ok({});
    });

    // Balances are the points family's; until it exists the pair starts from nothing.
    // "/integral/info" is the points family's (backend/points)

    authed.get('/life/info', async (request) => {
      const pair = await requirePairAsync(db, request);
      const rows = (await query(db, 'SELECT * FROM life_points WHERE pair_id = ? ORDER BY id').all(
        pair.id,
      )) as Record<string, unknown>[];
      return ok(
        rows.map((r) => ({
          ID: r.id,
          Type: r.type,
          Name: r.name,
          Address: r.address,
          Lng: r.lng,
          Lat: r.lat,
          Icon: r.icon,
          IconID: r.icon_id,
          Status: r.status,
          Gif: r.gif,
          TypeID: r.type_id,
          TypeName: r.type_name,
          TypeIcon: r.type_icon,
        })),
      );
    });
  },
};
