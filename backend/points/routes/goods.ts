/*
 * Keeps the goods a pair offers each other and sells them for points. Saving checks the name,
 * price and picture before it inserts or updates a row, and removal only flags the row. Buying
 * writes two rows in one transaction: a subtracting record that lowers the buyer's balance, and an
 * unused card that copies the goods. No balance is stored, so the price is checked against a sum
 * taken inside that transaction.
 */
import type { FastifyRequest } from 'fastify';
import { requirePairAsync } from '../../account/pairs';
import { query } from '../../db';
import { isObjectOfAsync } from '../../net/objects';
import { ok } from '../../wire';
import { COMMON_GOODS, goodsArtSvg } from '../goods-templates';
import { serveArt } from '../../net/art';
import type { BackendContext, Routes } from '../../module';
import type { MallOptions } from '../mall';
import {
  SUBTRACT,
  UNUSED,
  artUrl,
  bodyMap,
  isInt,
  ownOrigin,
  pathId,
  refuse,
  type GoodsRow,
  type MallKit,
} from '../mall-kit';

/** The pair's goods: the templates and their art, stocking, removing and buying. */
export function registerGoods(
  { open, authed }: Routes,
  ctx: BackendContext,
  options: MallOptions,
  kit: MallKit,
): void {
  const { db } = ctx;
  const { goodsJson, goodsOfPair, ownGoods } = kit;
  // The templates' pictures, drawn from a fixed list; nothing of the request reaches a path.
  serveArt(open, '/integral/art/:name', (name) => goodsArtSvg(name.replace(/\.svg$/, '')));

  authed.get('/integral/goods/common', async (request) => {
    const origin = ownOrigin(ctx, request);
    // Save builds its list of allowed pictures with the same artUrl and ownOrigin, and compares
    // whole strings. Change both places together, or a template picked here would be refused
    // there.
    return ok(COMMON_GOODS.map((t) => ({ ID: t.id, Img: artUrl(origin, t.art), Name: t.name, ComType: 1 })));
  });

  authed.get('/integral/goods', async (request) => {
    const pair = await requirePairAsync(db, request);
    const rows = (await query(
      db,
      'SELECT * FROM mall_goods WHERE pair_id = ? AND deleted = 0 ORDER BY id DESC',
    ).all(pair.id)) as GoodsRow[];
    return ok(rows.map(goodsJson));
  });

  authed.post('/integral/goods/save', async (request) => {
    const pair = await requirePairAsync(db, request);
    const body = bodyMap(request);
    // A missing or null ID means new goods; an ID of 0 still goes through ownGoods.
    const id = body.ID ?? null;
    const existing = id === null ? null : await ownGoods(request, pair, id);
    const name = body.Name;
    // The upper limit counts code points, not UTF-16 units, so ten emoji of two units each pass
    // although length is 20.
    if (typeof name !== 'string' || name.length < 1 || [...name].length > 10)
      refuse('商品名称需在1到10个字之间');
    const price = body.Price;
    if (!isInt(price) || price < 1 || price > 99999) refuse('商品价格需在1到99999之间');
    const img = body.Img;
    // a picture of the pair's own uploads, a template's, or the one the goods already have
    const offered = COMMON_GOODS.map((t) => artUrl(ownOrigin(ctx, request), t.art));
    // The typeof test must stay first: for new goods existing?.img is undefined, and a missing Img
    // would otherwise equal it. The database is asked last, when neither cheaper comparison
    // matched.
    const imgOk =
      typeof img === 'string' &&
      (img === existing?.img ||
        offered.includes(img) ||
        (await isObjectOfAsync(db, img, [request.userId, pair.partnerId])));
    if (!imgOk) refuse('商品图片不正确');
    if (existing) {
      // The WHERE has the id alone, because ownGoods has already settled whose goods these are.
      await query(db, 'UPDATE mall_goods SET name = ?, img = ?, price = ? WHERE id = ?').run(
        name,
        img,
        price,
        existing.id,
      );
    } else {
      await query(
        db,
        'INSERT INTO mall_goods (pair_id, user_id, name, img, price, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(pair.id, request.userId, name, img, price, Date.now());
    }
    return ok(null);
  });

  authed.post('/integral/goods/del/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const pair = await requirePairAsync(db, request);
    const goods = await ownGoods(request, pair, pathId(request.params.id));
    // Cards already bought hold their own name, picture and price, so they don't depend on this
    // row staying listed.
    await query(db, 'UPDATE mall_goods SET deleted = 1 WHERE id = ?').run(goods.id);
    return ok(null);
  });

  authed.post('/integral/goods/exchange/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const pair = await requirePairAsync(db, request);
    const buyer = request.userId;
    const goods = await goodsOfPair(pair, pathId(request.params.id));
    // The one writer across processes: the balance is a sum, which no row's lock guards.
    await db.tx(async () => {
      // A balance equal to the price is enough: 30 points buy goods at 30 and leave 0, while 29
      // are refused.
      if ((await options.balanceOf(pair.id, buyer)) < goods.price) refuse('积分不足，快去赚取吧！');
      const now = Date.now();
      // The buyer is both user and actor, so the revoke route, which wants the partner as user_id,
      // doesn't find this record for either of the two.
      await query(
        db,
        `INSERT INTO score_records (pair_id, user_id, actor_id, kind, name, rule_type, integral, status, created_at)
         VALUES (?, ?, ?, 'change', ?, ?, ?, 0, ?)`,
      ).run(pair.id, buyer, buyer, `兑换${goods.name}`, SUBTRACT, goods.price, now);
      await query(
        db,
        `INSERT INTO mall_cards (pair_id, user_id, goods_id, name, img, price, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ${UNUSED}, ?)`,
      ).run(pair.id, buyer, goods.id, goods.name, goods.img, goods.price, now);
    }, 'immediate');
    return ok(await options.scoreOf(buyer));
  });
}
