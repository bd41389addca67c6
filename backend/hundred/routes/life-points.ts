/*
 * Serves the catalogue of life point types and icons, and one save route that both adds and
 * changes a pair's points. A save reads the body and settles who owns the point before it opens
 * the transaction that checks spacing and writes. The partner is told only after that transaction
 * has ended.
 */
import { requirePairAsync } from '../../account/pairs';
import { query } from '../../db';
import { publishToPartner, ServerMessageType } from '../../realtime';
import { CODE, ok, WireError } from '../../wire';
import { lifeIconJson, lifeIcons, lifeTypeJson, lifeTypes } from '../catalogue';
import type { BackendContext, Routes } from '../../module';
import {
  BOUNDED,
  HUNDRED_LIMITS,
  LIFE_POINT_SPACING_M,
  REFRESH_ACTION,
  bad,
  bodyOf,
  coordinate,
  distanceM,
  optInt,
  optText,
  ownOrigin,
  type LifeRow,
} from '../kit';

/** The life points' types, icons and editor. */
export function registerLifePoints({ authed }: Routes, ctx: BackendContext): void {
  const { db } = ctx;

  authed.get('/life/type', async (request) => ok(lifeTypeJson(ownOrigin(ctx, request))));
  authed.get('/life/icons', async (request) =>
    ok(lifeIcons.map((i) => lifeIconJson(ownOrigin(ctx, request), i))),
  );

  authed.post('/life/save', async (request) => {
    const pair = await requirePairAsync(db, request);
    const o = bodyOf(request.body);
    // Null means a new point. The same value later switches the ownership check, the bound and the
    // choice between INSERT and UPDATE.
    const id = optInt(o, 'ID');
    const name = optText(o, 'Name', HUNDRED_LIMITS.lifeName);
    if (name.trim() === '') bad('请输入生活点名称');
    const address = optText(o, 'Address', HUNDRED_LIMITS.address);
    const lat = coordinate(o.Lat, 90);
    const lng = coordinate(o.Lng, 180);
    const icon = lifeIcons.find((i) => i.ID === o.IconID) ?? bad('请选择生活点图片');
    // The type follows from the icon and is not read from the body. Each icon's IconType must
    // exist in lifeTypes, or the next use of type throws.
    const type = lifeTypes.find((t) => t.ID === icon.IconType)!;
    if (id !== null) {
      const own = (await query(db, 'SELECT pair_id FROM life_points WHERE id = ?').get(id)) as
        { pair_id: number } | undefined;
      if (!own) throw new WireError(CODE.notFound, '生活点不存在');
      // Ownership is by pair, so either partner may change a point the other one added.
      if (own.pair_id !== pair.id) throw new WireError(CODE.forbidden, '无权修改该生活点');
    }
    const origin = ownOrigin(ctx, request);
    const json = lifeIconJson(origin, icon);
    const typeIcon = lifeTypeJson(origin).find((t) => t.ID === type.ID)!.Icon;
    // The order must match the placeholders of both statements below, with lng before lat.
    const values = [type.Name, name, address, lng, lat, json.MapImg, icon.ID, type.ID, type.Name, typeIcon];
    const bound = ctx.config.limits.lifePointsPerPair;
    // The spacing, the bound and the write in one writer transaction: doubled saves cannot both pass.
    await db.tx(async () => {
      // With a null id, IS DISTINCT FROM keeps all of the pair's rows, where <> would keep none.
      // With an id it leaves out the point being changed, which would otherwise be too near to
      // itself.
      const others = (await query(
        db,
        'SELECT id, lat, lng FROM life_points WHERE pair_id = ? AND id IS DISTINCT FROM ?',
      ).all(pair.id, id)) as LifeRow[];
      const near = others.some(
        (p) =>
          p.lat !== null &&
          p.lng !== null &&
          distanceM({ lat, lng }, { lat: p.lat, lng: p.lng }) < LIFE_POINT_SPACING_M,
      );
      if (near) bad('周围已有其他生活点');
      if (id === null) {
        // With a bound of 50, an insert that finds 49 others passes and one that finds 50 is
        // refused. Changes are not counted.
        if (others.length >= bound) bad(`最多添加${bound}个生活点`);
        await query(
          db,
          `INSERT INTO life_points (type, name, address, lng, lat, icon, icon_id, type_id, type_name, type_icon,
               pair_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(...values, pair.id, Date.now());
      } else {
        await query(
          db,
          `UPDATE life_points SET type = ?, name = ?, address = ?, lng = ?, lat = ?, icon = ?, icon_id = ?,
               type_id = ?, type_name = ?, type_icon = ? WHERE id = ?`,
        ).run(...values, id);
      }
    }, BOUNDED);
    await publishToPartner(ctx, request.userId, ServerMessageType.action, {
      type: REFRESH_ACTION,
      action: ['/life/info'],
    }).catch((e: unknown) => request.log.warn(e, 'life point notice not sent'));
    return ok({});
  });
}
