/*
 * Adds and changes wish places, which are kept as vosh_records rows of the grass kind. Both routes
 * read the body through readPlan, write the row and then call announce, which leaves the partner a
 * tip and sends a live message. The bound on adding is counted per user, and only the author may
 * change a place.
 */
import type { FastifyRequest } from 'fastify';
import { requirePairAsync, type Pair } from '../../account/pairs';
import { query } from '../../db';
import { publishToPartner, ServerMessageType } from '../../realtime';
import { addVoshTipAsync, insertVoshRecordAsync, VoshAction } from '../../vosh';
import { rowByIdAsync, VoshKind } from '../../vosh/records';
import { CODE, ok, WireError } from '../../wire';
import { grassTypeJson, grassTypes } from '../catalogue';
import type { BackendContext, Routes } from '../../module';
import { BOUNDED, HUNDRED_LIMITS, bad, bodyOf, chars, coordinate, optInt, optText, ownOrigin } from '../kit';

/** Wish places: their types, adding and changing one. */
export function registerWishPlaces({ authed }: Routes, ctx: BackendContext): void {
  const { db } = ctx;

  authed.get('/plan/type/list', async (request) =>
    ok(grassTypes.map((t) => grassTypeJson(ownOrigin(ctx, request), t))),
  );

  const readPlan = (body: unknown) => {
    const o = bodyOf(body);
    const title = typeof o.Title === 'string' ? o.Title : '';
    if (title.trim() === '') bad('请输入种草标题');
    if (chars(title) > HUNDRED_LIMITS.grassTitle) bad('标题最大字数24');
    const typeId = optInt(o, 'PlanTypeID');
    // No type gives null, which an add refuses and a change takes as keeping the old one. An
    // unknown type ID is refused in both.
    const type = typeId === null ? null : (grassTypes.find((t) => t.ID === typeId) ?? bad('请选择种草类型'));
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
    await addVoshTipAsync(db, pair.partnerId, VoshKind.grass, {
      recordId: id,
      voshId: id,
      voshType: VoshKind.grass,
    });
    // The live message is best effort: when it fails, the failure is logged and the save still
    // answers as done.
    await publishToPartner(ctx, request.userId, ServerMessageType.vosh, {
      vosh_type: VoshKind.grass,
      action,
      payload: { ID: id },
    }).catch((e: unknown) => request.log.warn(e, 'grass notice not sent'));
  };

  authed.post('/plan/addPlan', async (request) => {
    const pair = await requirePairAsync(db, request);
    const plan = readPlan(request.body);
    if (!plan.type) bad('请选择种草类型');
    const type = grassTypeJson(ownOrigin(ctx, request), plan.type!);
    const bound = ctx.config.limits.wishPlacesPerUser;
    const id = await db.tx(async () => {
      // The count is by user and not by pair, so each partner has a full allowance. It runs in the
      // insert's transaction so that two adds at once cannot both pass on the same count.
      const held = (await query(
        db,
        'SELECT COUNT(*) FROM vosh_records WHERE user_id = ? AND vosh_type = ?',
        true,
      ).get(request.userId, VoshKind.grass)) as number;
      if (held >= bound) bad(`最多添加${bound}个种草`);
      return insertVoshRecordAsync(db, {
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
    }, BOUNDED);
    await announce(request, pair, VoshAction.sent, id);
    return ok(id);
  });

  authed.post('/plan/updatePlan', async (request) => {
    const pair = await requirePairAsync(db, request);
    const plan = readPlan(request.body);
    if (plan.id === null) bad();
    const row = await rowByIdAsync(db, plan.id!);
    // The table also holds other kinds of record. An id of another kind is answered as if it did
    // not exist.
    if (!row || row.vosh_type !== VoshKind.grass) throw new WireError(CODE.notFound, '种草不存在');
    // Both must match: the partner may not edit the author's place, and the author may not edit
    // one from a different pair.
    if (row.pair_id !== pair.id || row.user_id !== request.userId)
      throw new WireError(CODE.forbidden, '只能修改自己的种草');
    // VoshID is optional and only cross-checked: when sent, it has to agree with the row.
    if (plan.voshId !== null && plan.voshId !== row.vosh_id) bad();
    const type = plan.type ? grassTypeJson(ownOrigin(ctx, request), plan.type) : null;
    // Setting is_read to 0 makes a changed place unread again. Without a new type, the row's own
    // plan_type and img are written back.
    await query(
      db,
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
}
