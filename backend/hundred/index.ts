import type { FastifyRequest } from 'fastify';
import { runWriting, type Db, type Migration } from '../db';
import type { BackendContext, BackendModule } from '../module';
import { deletedWithPair, requirePair, type Pair } from '../account/pairs';
import { isObjectOf } from '../net/objects';
import { sendUserNotice } from '../notices/user-notices';
import { publishToPartner, ServerMessageType } from '../realtime';
import { addVoshTip, insertVoshRecord, VoshAction } from '../vosh';
import { rowById, VoshKind } from '../vosh/records';
import { CODE, ok, WireError } from '../wire';
import { serveArt } from '../net/art';
import {
  builtInThings,
  grassTypeJson,
  grassTypes,
  hundredArt,
  lifeIconJson,
  lifeIcons,
  lifeTypeJson,
  lifeTypes,
} from './catalogue';

// The pair's hundred things, the editors of life points and wish places ("种草"). Every id is the
// caller's pair's; a body that breaks a rule is refused whole, before anything is stored.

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
const REFRESH_ACTION = 1;

// the pair's things go with the pair, as its life points do
deletedWithPair('hundred_things', 'hundred_pairs');

const migration: Migration = {
  id: 'hundred-1',
  up(db) {
    db.exec(`
      CREATE TABLE hundred_things (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pair_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        type INTEGER NOT NULL,
        img TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        date TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX hundred_things_pair ON hundred_things (pair_id);
      -- pairs whose built-in things were laid out (a deleted one does not come back)
      CREATE TABLE hundred_pairs (pair_id INTEGER PRIMARY KEY);
    `);
  },
};

interface ThingRow {
  id: number;
  pair_id: number;
  name: string;
  type: number;
  img: string;
  city: string;
  date: string;
}

const bad = (msg = '请求参数错误'): never => {
  throw new WireError(CODE.badRequest, msg);
};
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const chars = (s: string) => [...s].length;

function bodyOf(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) bad();
  return body as Record<string, unknown>;
}

function text(o: Record<string, unknown>, key: string, max: number): string {
  const v = o[key];
  if (typeof v !== 'string' || chars(v) > max) bad();
  return v as string;
}

function optText(o: Record<string, unknown>, key: string, max: number): string {
  return o[key] === undefined || o[key] === null ? '' : text(o, key, max);
}

function optInt(o: Record<string, unknown>, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return isInt(v) ? v : bad();
}

function coordinate(v: unknown, limit: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit || v === 0) bad('请选择位置');
  return v as number;
}

/** A day that exists, "yyyy-MM-dd", or empty. */
export function isThingDay(v: string): boolean {
  if (v === '') return true;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d;
}

/** Great-circle distance in metres. */
export function distanceM(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((a.lat - b.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((a.lng - b.lng) * rad) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(h)) * 6378138;
}

function seedThings(db: Db, pairId: number): void {
  runWriting(
    db,
    db.transaction(() => {
      const fresh = db.prepare('INSERT OR IGNORE INTO hundred_pairs (pair_id) VALUES (?)').run(pairId);
      if (fresh.changes === 0) return;
      const insert = db.prepare(
        'INSERT INTO hundred_things (pair_id, name, type, created_at) VALUES (?, ?, 0, ?)',
      );
      const now = Date.now();
      for (const name of builtInThings()) insert.run(pairId, name, now);
    }),
  );
}

/** Things the pair added first, newest first; then the built-in ones in their order. */
function thingsOf(db: Db, pairId: number): ThingRow[] {
  seedThings(db, pairId);
  return db
    .prepare(
      `SELECT * FROM hundred_things WHERE pair_id = ?
       ORDER BY CASE WHEN type = 0 THEN 1 ELSE 0 END, CASE WHEN type = 0 THEN id ELSE -id END`,
    )
    .all(pairId) as ThingRow[];
}

const thingJson = (r: ThingRow) => ({
  ID: r.id,
  Img: r.img,
  Name: r.name,
  City: r.city,
  Date: r.date,
  Type: r.type,
});

function thingOfPair(db: Db, pair: Pair, id: unknown): ThingRow {
  if (!isInt(id)) bad();
  const row = db.prepare('SELECT * FROM hundred_things WHERE id = ?').get(id) as ThingRow | undefined;
  if (!row) throw new WireError(CODE.notFound, '小事不存在');
  if (row.pair_id !== pair.id) throw new WireError(CODE.forbidden, '无权操作这件小事');
  return row;
}

function ownOrigin(ctx: BackendContext, request: FastifyRequest): string {
  const address = request.server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const host = ctx.config.host === '0.0.0.0' ? '127.0.0.1' : ctx.config.host;
  return `http://${host}:${port}`;
}

interface LifeRow {
  id: number;
  lat: number | null;
  lng: number | null;
}

export const hundredModule: BackendModule = {
  id: 'hundred',
  migrations: [migration],
  register({ open, authed }, ctx) {
    const { db } = ctx;
    const tellPartner = (request: FastifyRequest, pair: Pair, textOf: string) =>
      sendUserNotice(ctx, pair.partnerId, { noticeType: HUNDRED_NOTICE, text: textOf }).catch((e: unknown) =>
        request.log.warn(e, 'hundred notice not sent'),
      );

    serveArt(open, '/hundred/art/:name', hundredArt);

    // ---- hundred things ----

    authed.get('/thing/list', async (request) => {
      const rows = thingsOf(db, requirePair(db, request).id);
      return ok({
        Total: rows.length,
        Count: rows.filter((r) => r.img !== '').length,
        List: rows.map(thingJson),
      });
    });

    authed.post('/thing/save', async (request) => {
      const pair = requirePair(db, request);
      const o = bodyOf(request.body);
      const saveType = o.SaveType;
      if (saveType !== 1 && saveType !== 2) bad();
      if (o.ID === undefined || o.ID === null) {
        if (saveType !== 2) bad();
        const name = typeof o.name === 'string' ? o.name : '';
        if (name.trim() === '') bad('请输入小事名称');
        if (chars(name) > HUNDRED_LIMITS.thingName) bad('小事名称不能超过12个字');
        seedThings(db, pair.id);
        const id = Number(
          db
            .prepare('INSERT INTO hundred_things (pair_id, name, type, created_at) VALUES (?, ?, 1, ?)')
            .run(pair.id, name, Date.now()).lastInsertRowid,
        );
        void tellPartner(request, pair, `TA添加了一件情侣小事：${name}`);
        return ok(id);
      }
      const row = thingOfPair(db, pair, o.ID);
      const name = text(o, 'Name', HUNDRED_LIMITS.thingName);
      if (row.type === 0 ? name !== row.name : name.trim() === '') bad('小事名称不能修改');
      const img = text(o, 'Img', 2048);
      if (img !== '' && !isObjectOf(db, img, [request.userId, pair.partnerId])) bad('图片不存在');
      if (saveType === 1 && img === '') bad('请选择图片');
      const date = text(o, 'Date', 10);
      if (!isThingDay(date)) bad('请选择日期');
      const city = text(o, 'City', HUNDRED_LIMITS.city);
      if (img === '' && date === '' && city === '') bad('请完善打卡100件小事内容');
      db.prepare('UPDATE hundred_things SET name = ?, img = ?, date = ?, city = ? WHERE id = ?').run(
        name,
        img,
        date,
        city,
        row.id,
      );
      const done = img !== '' && row.img === '';
      void tellPartner(request, pair, done ? `TA完成了一件情侣小事：${name}` : `TA修改了情侣小事：${name}`);
      return ok(row.id);
    });

    authed.post('/thing/del/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const pair = requirePair(db, request);
      if (!/^[1-9]\d{0,14}$/.test(request.params.id)) bad('小事不存在');
      const row = thingOfPair(db, pair, Number(request.params.id));
      db.prepare('DELETE FROM hundred_things WHERE id = ?').run(row.id);
      void tellPartner(request, pair, `TA删除了情侣小事：${row.name}`);
      return ok('成功');
    });

    // ---- life points ----

    authed.get('/life/type', async (request) => ok(lifeTypeJson(ownOrigin(ctx, request))));
    authed.get('/life/icons', async (request) =>
      ok(lifeIcons.map((i) => lifeIconJson(ownOrigin(ctx, request), i))),
    );

    authed.post('/life/save', async (request) => {
      const pair = requirePair(db, request);
      const o = bodyOf(request.body);
      const id = optInt(o, 'ID');
      const name = optText(o, 'Name', HUNDRED_LIMITS.lifeName);
      if (name.trim() === '') bad('请输入生活点名称');
      const address = optText(o, 'Address', HUNDRED_LIMITS.address);
      const lat = coordinate(o.Lat, 90);
      const lng = coordinate(o.Lng, 180);
      const icon = lifeIcons.find((i) => i.ID === o.IconID) ?? bad('请选择生活点图片');
      const type = lifeTypes.find((t) => t.ID === icon.IconType)!;
      if (id !== null) {
        const own = db.prepare('SELECT pair_id FROM life_points WHERE id = ?').get(id) as
          { pair_id: number } | undefined;
        if (!own) throw new WireError(CODE.notFound, '生活点不存在');
        if (own.pair_id !== pair.id) throw new WireError(CODE.forbidden, '无权修改该生活点');
      }
      const others = db
        .prepare('SELECT id, lat, lng FROM life_points WHERE pair_id = ? AND id IS DISTINCT FROM ?')
        .all(pair.id, id) as LifeRow[];
      const near = others.some(
        (p) =>
          p.lat !== null &&
          p.lng !== null &&
          distanceM({ lat, lng }, { lat: p.lat, lng: p.lng }) < LIFE_POINT_SPACING_M,
      );
      if (near) bad('周围已有其他生活点');
      const origin = ownOrigin(ctx, request);
      const json = lifeIconJson(origin, icon);
      const typeIcon = lifeTypeJson(origin).find((t) => t.ID === type.ID)!.Icon;
      const values = [type.Name, name, address, lng, lat, json.MapImg, icon.ID, type.ID, type.Name, typeIcon];
      if (id === null) {
        db.prepare(
          `INSERT INTO life_points (type, name, address, lng, lat, icon, icon_id, type_id, type_name, type_icon,
           pair_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(...values, pair.id, Date.now());
      } else {
        db.prepare(
          `UPDATE life_points SET type = ?, name = ?, address = ?, lng = ?, lat = ?, icon = ?, icon_id = ?,
           type_id = ?, type_name = ?, type_icon = ? WHERE id = ?`,
        ).run(...values, id);
      }
      await publishToPartner(ctx, request.userId, ServerMessageType.action, {
        type: REFRESH_ACTION,
        action: ['/life/info'],
      }).catch((e: unknown) => request.log.warn(e, 'life point notice not sent'));
      return ok({});
    });

    // ---- wish places ----

    authed.get('/plan/type/list', async (request) =>
      ok(grassTypes.map((t) => grassTypeJson(ownOrigin(ctx, request), t))),
    );

    const readPlan = (body: unknown) => {
      const o = bodyOf(body);
      const title = typeof o.Title === 'string' ? o.Title : '';
      if (title.trim() === '') bad('请输入种草标题');
      if (chars(title) > HUNDRED_LIMITS.grassTitle) bad('标题最大字数24');
      const typeId = optInt(o, 'PlanTypeID');
      const type =
        typeId === null ? null : (grassTypes.find((t) => t.ID === typeId) ?? bad('请选择种草类型'));
      return {
        lat: coordinate(o.Lat, 90),
        lng: coordinate(o.Lng, 180),
        address: optText(o, 'Address', HUNDRED_LIMITS.address),
        title,
        type,
        id: optInt(o, 'ID'),
        voshId: optInt(o, 'VoshID'),
      };
    };
    const announce = async (request: FastifyRequest, pair: Pair, action: number, id: number) => {
      addVoshTip(db, pair.partnerId, VoshKind.grass, { recordId: id, voshId: id, voshType: VoshKind.grass });
      await publishToPartner(ctx, request.userId, ServerMessageType.vosh, {
        vosh_type: VoshKind.grass,
        action,
        payload: { ID: id },
      }).catch((e: unknown) => request.log.warn(e, 'grass notice not sent'));
    };

    authed.post('/plan/addPlan', async (request) => {
      const pair = requirePair(db, request);
      const plan = readPlan(request.body);
      if (!plan.type) bad('请选择种草类型');
      const type = grassTypeJson(ownOrigin(ctx, request), plan.type!);
      const id = insertVoshRecord(db, {
        pair_id: pair.id,
        user_id: request.userId,
        vosh_type: VoshKind.grass,
        title: plan.title,
        address: plan.address,
        lat: plan.lat,
        lng: plan.lng,
        plan_type: type.Name,
        img: type.Img,
        app_v: ctx.config.voshAppV,
      });
      await announce(request, pair, VoshAction.sent, id);
      return ok(id);
    });

    authed.post('/plan/updatePlan', async (request) => {
      const pair = requirePair(db, request);
      const plan = readPlan(request.body);
      if (plan.id === null) bad();
      const row = rowById(db, plan.id!);
      if (!row || row.vosh_type !== VoshKind.grass) throw new WireError(CODE.notFound, '种草不存在');
      if (row.pair_id !== pair.id || row.user_id !== request.userId)
        throw new WireError(CODE.forbidden, '只能修改自己的种草');
      if (plan.voshId !== null && plan.voshId !== row.vosh_id) bad();
      const type = plan.type ? grassTypeJson(ownOrigin(ctx, request), plan.type) : null;
      db.prepare(
        `UPDATE vosh_records SET title = ?, address = ?, lat = ?, lng = ?, plan_type = ?, img = ?, is_read = 0
         WHERE id = ?`,
      ).run(
        plan.title,
        plan.address,
        plan.lat,
        plan.lng,
        type?.Name ?? row.plan_type,
        type?.Img ?? row.img,
        row.id,
      );
      await announce(request, pair, VoshAction.changed, row.id);
      return ok(true);
    });
  },
};
