/*
 * Lists, adds, changes and deletes the small things of a pair, and puts their numbers on the home
 * box. A thing counts as done once its img is not empty, in the list as on the box. Changing and
 * deleting first look the row up for the caller's pair, since their SQL goes by id alone. Notices
 * to the partner start after the write and are not awaited.
 */
import type { FastifyRequest } from 'fastify';
import { pairOfAsync, requirePairAsync } from '../../account/pairs';
import { query } from '../../db';
import { defineBoxFiller } from '../../launch/box-fillers';
import { isObjectOfAsync } from '../../net/objects';
import { ok } from '../../wire';
import { serveArt } from '../../net/art';
import { hundredArt } from '../catalogue';
import type { BackendContext, Routes } from '../../module';
import {
  BOUNDED,
  HUNDRED_LIMITS,
  bad,
  bodyOf,
  chars,
  isThingDay,
  seedThings,
  text,
  thingJson,
  thingOfPair,
  thingsOf,
  type HundredKit,
} from '../kit';

/** The home box of the hundred things. */
const HUNDRED_BOX = '100件小事';

/** The pair's hundred things and their art. */
export function registerThings({ open, authed }: Routes, ctx: BackendContext, kit: HundredKit): void {
  const { db } = ctx;
  const { tellPartner } = kit;
  // the home card's numbers are the couple's own, not the box's
  defineBoxFiller(HUNDRED_BOX, async (box, { userId }) => {
    const pair = await pairOfAsync(db, userId);
    // Without a pair the box goes out unchanged, with whatever numbers it already has.
    if (!pair) return box;
    const rows = await thingsOf(db, pair.id);
    const params = typeof box.Params === 'object' && box.Params !== null ? box.Params : {};
    return {
      ...box,
      Params: { ...params, count: rows.filter((r) => r.img !== '').length, total: rows.length },
    };
  });

  serveArt(open, '/hundred/art/:name', hundredArt);

  authed.get('/thing/list', async (request) => {
    const rows = await thingsOf(db, (await requirePairAsync(db, request)).id);
    return ok({
      Total: rows.length,
      Count: rows.filter((r) => r.img !== '').length,
      List: rows.map(thingJson),
    });
  });

  authed.post('/thing/save', async (request) => {
    const pair = await requirePairAsync(db, request);
    const o = bodyOf(request.body);
    const saveType = o.SaveType;
    // SaveType 1 demands a picture and 2 does not, so an add, which has no picture yet, accepts
    // only 2.
    if (saveType !== 1 && saveType !== 2) bad();
    if (o.ID === undefined || o.ID === null) {
      if (saveType !== 2) bad();
      // An add reads the lower-case name, while a change below reads Name.
      const name = typeof o.name === 'string' ? o.name : '';
      if (name.trim() === '') bad('请输入小事名称');
      if (chars(name) > HUNDRED_LIMITS.thingName) bad('小事名称不能超过12个字');
      await seedThings(db, pair.id);
      const bound = ctx.config.limits.ownThingsPerPair;
      const id = await db.tx(async () => {
        // Only rows of type 1, the kind inserted here, count towards the bound. Counting and
        // inserting share one transaction, so two adds at once cannot both take the last place.
        const held = (await query(
          db,
          'SELECT COUNT(*) FROM hundred_things WHERE pair_id = ? AND type = 1',
          true,
        ).get(pair.id)) as number;
        if (held >= bound) bad(`最多添加${bound}件小事`);
        const added = await query(
          db,
          'INSERT INTO hundred_things (pair_id, name, type, created_at) VALUES (?, ?, 1, ?)',
        ).run(pair.id, name, Date.now());
        return Number(added.lastInsertRowid);
      }, BOUNDED);
      void tellPartner(request, pair, `TA添加了一件情侣小事：${name}`);
      return ok(id);
    }
    const row = await thingOfPair(db, pair, o.ID);
    const name = text(o, 'Name', HUNDRED_LIMITS.thingName);
    // A row of type 0 must be sent back with exactly its stored name. Other rows may be renamed,
    // but not to a blank.
    if (row.type === 0 ? name !== row.name : name.trim() === '') bad('小事名称不能修改');
    const img = text(o, 'Img', 2048);
    // The picture may belong to either partner, so one can edit a thing while keeping the picture
    // the other uploaded.
    if (img !== '' && !(await isObjectOfAsync(db, img, [request.userId, pair.partnerId]))) bad('图片不存在');
    if (saveType === 1 && img === '') bad('请选择图片');
    const date = text(o, 'Date', 10);
    if (!isThingDay(date)) bad('请选择日期');
    const city = text(o, 'City', HUNDRED_LIMITS.city);
    if (img === '' && date === '' && city === '') bad('请完善打卡100件小事内容');
    await query(db, 'UPDATE hundred_things SET name = ?, img = ?, date = ?, city = ? WHERE id = ?').run(
      name,
      img,
      date,
      city,
      row.id,
    );
    // The row was read before the update, so this compares old with new: only going from no
    // picture to a picture is a completion, and swapping pictures is a change.
    const done = img !== '' && row.img === '';
    void tellPartner(request, pair, done ? `TA完成了一件情侣小事：${name}` : `TA修改了情侣小事：${name}`);
    return ok(row.id);
  });

  authed.post('/thing/del/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const pair = await requirePairAsync(db, request);
    // At most 15 digits without a leading zero, so the largest id is 999999999999999, which Number
    // still holds exactly.
    if (!/^[1-9]\d{0,14}$/.test(request.params.id)) bad('小事不存在');
    const row = await thingOfPair(db, pair, Number(request.params.id));
    await query(db, 'DELETE FROM hundred_things WHERE id = ?').run(row.id);
    void tellPartner(request, pair, `TA删除了情侣小事：${row.name}`);
    return ok('成功');
  });
}
