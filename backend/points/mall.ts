import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requirePair, type Pair } from '../account/pairs';
import type { Db, Migration } from '../db';
import type { BackendContext } from '../module';
import { isObjectOf } from '../net/objects';
import { sendUserNotice } from '../notices/user-notices';
import { zoned } from '../records/store';
import { CODE, ok, WireError } from '../wire';
import { COMMON_GOODS, goodsArtSvg } from './goods-templates';
import { serveArt } from '../net/art';

// The pair's mall: goods both partners stock, cards bought with points, and the uses of cards
// that wait for the partner. A purchase is the buyer's balance checked and a "-price" record
// written in one immediate transaction, so two purchases at once can never overdraw.

const SUBTRACT = 2;
const UNUSED = 0;
const WAITING = 1;
const DONE = 2;
const USE_PAGE = 4;
const NOTICE = { cardUsed: 5, cardDone: 6 } as const;

export const mallMigration: Migration = {
  id: 'points-mall-1',
  up(db) {
    db.exec(`
      CREATE TABLE mall_goods (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pair_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        img TEXT NOT NULL,
        price INTEGER NOT NULL,
        deleted INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX mall_goods_pair ON mall_goods (pair_id, id);
      -- status: 0 in the owner's package, 1 used and waiting for the partner, 2 confirmed
      CREATE TABLE mall_cards (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pair_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        goods_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        img TEXT NOT NULL,
        price INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        used_at INTEGER,
        done_at INTEGER
      );
      CREATE INDEX mall_cards_pair ON mall_cards (pair_id, status, id);
    `);
  },
};

interface GoodsRow {
  id: number;
  pair_id: number;
  user_id: number;
  name: string;
  img: string;
  price: number;
  created_at: number;
}

interface CardRow {
  id: number;
  pair_id: number;
  user_id: number;
  name: string;
  img: string;
  price: number;
  status: number;
  created_at: number;
  used_at: number | null;
  done_at: number | null;
}

const refuse = (msg: string, code: number = CODE.badRequest): never => {
  throw new WireError(code, msg);
};

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function pathId(raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) refuse('id 参数错误');
  return Number(raw);
}

function bodyMap(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body ?? {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse('参数错误');
  return body as Record<string, unknown>;
}

function ownOrigin(ctx: BackendContext, request: FastifyRequest): string {
  const address = request.server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const host = ctx.config.host === '0.0.0.0' ? '127.0.0.1' : ctx.config.host;
  return `http://${host}:${port}`;
}

const artUrl = (origin: string, art: string) => `${origin}/integral/art/${art}.svg`;

export interface MallOptions {
  /** The caller's balance in the pair, read inside the purchase's transaction. */
  balanceOf: (pairId: number, userId: number) => number;
  /** The caller's points summary, the purchase's reply. */
  scoreOf: (userId: number) => Record<string, number>;
}

export function registerMall(
  { open, authed }: { open: FastifyInstance; authed: FastifyInstance },
  ctx: BackendContext,
  options: MallOptions,
): void {
  const { db } = ctx;
  const zone = ctx.config.recordTimeZone;
  // a card notice replaces the user's earlier one of its kind, as the phone's list does
  const notify = (request: FastifyRequest, userId: number, noticeType: number, text: string) => {
    db.prepare('DELETE FROM user_notices WHERE user_id = ? AND notice_type = ?').run(userId, noticeType);
    return sendUserNotice(ctx, userId, { noticeType, text }).catch((e: unknown) =>
      request.log.warn(e, 'mall notice not sent'),
    );
  };
  const iso = (ms: number | null) => (ms === null ? null : zoned(ms, zone).iso);

  const goodsJson = (g: GoodsRow) => ({
    ID: g.id,
    Name: g.name,
    Img: g.img,
    Price: g.price,
    UserID: g.user_id,
    orderTime: iso(g.created_at),
  });
  const cardJson = (c: CardRow) => ({
    ID: c.id,
    Name: c.name,
    Img: c.img,
    state: c.status,
    UserID: c.user_id,
    CreatedAt: iso(c.created_at),
    useTime: iso(c.used_at),
  });
  const useJson = (c: CardRow) => ({
    ID: c.id,
    Name: c.name,
    Img: c.img,
    Integral: c.price,
    RuleType: SUBTRACT,
    UserID: c.user_id,
    Status: c.status === DONE ? 1 : 0,
    CreatedAt: iso(c.used_at ?? c.created_at),
    UpdateAt: iso(c.done_at),
  });

  const goodsOfPair = (pair: Pair, id: number): GoodsRow =>
    (db.prepare('SELECT * FROM mall_goods WHERE id = ? AND pair_id = ? AND deleted = 0').get(id, pair.id) as
      GoodsRow | undefined) ?? refuse('商品不存在', CODE.notFound);
  const ownGoods = (request: FastifyRequest, pair: Pair, id: unknown): GoodsRow => {
    if (!isInt(id)) refuse('商品不存在', CODE.notFound);
    const goods = goodsOfPair(pair, id as number);
    if (goods.user_id !== request.userId) refuse('只能修改自己的商品', CODE.forbidden);
    return goods;
  };
  const cardOfPair = (pair: Pair, id: unknown): CardRow => {
    if (!isInt(id)) refuse('卡片不存在', CODE.notFound);
    return (
      (db.prepare('SELECT * FROM mall_cards WHERE id = ? AND pair_id = ?').get(id, pair.id) as
        CardRow | undefined) ?? refuse('卡片不存在', CODE.notFound)
    );
  };

  // The templates' pictures, drawn from a fixed list; nothing of the request reaches a path.
  serveArt(open, '/integral/art/:name', (name) => goodsArtSvg(name.replace(/\.svg$/, '')));

  authed.get('/integral/goods/common', async (request) => {
    const origin = ownOrigin(ctx, request);
    return ok(COMMON_GOODS.map((t) => ({ ID: t.id, Img: artUrl(origin, t.art), Name: t.name, ComType: 1 })));
  });

  authed.get('/integral/goods', async (request) => {
    const pair = requirePair(db, request);
    const rows = db
      .prepare('SELECT * FROM mall_goods WHERE pair_id = ? AND deleted = 0 ORDER BY id DESC')
      .all(pair.id) as GoodsRow[];
    return ok(rows.map(goodsJson));
  });

  authed.post('/integral/goods/save', async (request) => {
    const pair = requirePair(db, request);
    const body = bodyMap(request);
    const id = body.ID ?? null;
    const existing = id === null ? null : ownGoods(request, pair, id);
    const name = body.Name;
    if (typeof name !== 'string' || name.length < 1 || [...name].length > 10)
      refuse('商品名称需在1到10个字之间');
    const price = body.Price;
    if (!isInt(price) || price < 1 || price > 99999) refuse('商品价格需在1到99999之间');
    const img = body.Img;
    // a picture of the pair's own uploads, a template's, or the one the goods already have
    const offered = COMMON_GOODS.map((t) => artUrl(ownOrigin(ctx, request), t.art));
    const imgOk =
      typeof img === 'string' &&
      (img === existing?.img ||
        offered.includes(img) ||
        isObjectOf(db, img, [request.userId, pair.partnerId]));
    if (!imgOk) refuse('商品图片不正确');
    if (existing) {
      db.prepare('UPDATE mall_goods SET name = ?, img = ?, price = ? WHERE id = ?').run(
        name,
        img,
        price,
        existing.id,
      );
    } else {
      db.prepare(
        'INSERT INTO mall_goods (pair_id, user_id, name, img, price, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(pair.id, request.userId, name, img, price, Date.now());
    }
    return ok(null);
  });

  authed.post('/integral/goods/del/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const pair = requirePair(db, request);
    const goods = ownGoods(request, pair, pathId(request.params.id));
    db.prepare('UPDATE mall_goods SET deleted = 1 WHERE id = ?').run(goods.id);
    return ok(null);
  });

  const buy = db.transaction((pair: Pair, buyer: number, goods: GoodsRow) => {
    if (options.balanceOf(pair.id, buyer) < goods.price) refuse('积分不足，快去赚取吧！');
    const now = Date.now();
    db.prepare(
      `INSERT INTO score_records (pair_id, user_id, actor_id, kind, name, rule_type, integral, status, created_at)
       VALUES (?, ?, ?, 'change', ?, ?, ?, 0, ?)`,
    ).run(pair.id, buyer, buyer, `兑换${goods.name}`, SUBTRACT, goods.price, now);
    db.prepare(
      `INSERT INTO mall_cards (pair_id, user_id, goods_id, name, img, price, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ${UNUSED}, ?)`,
    ).run(pair.id, buyer, goods.id, goods.name, goods.img, goods.price, now);
  });

  authed.post('/integral/goods/exchange/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const pair = requirePair(db, request);
    const goods = goodsOfPair(pair, pathId(request.params.id));
    buy.immediate(pair, request.userId, goods);
    return ok(options.scoreOf(request.userId));
  });

  authed.get('/integral/card/all/:who', async (request: FastifyRequest<{ Params: { who: string } }>) => {
    const pair = requirePair(db, request);
    const who = request.params.who;
    if (who !== '0' && who !== '1') refuse('参数错误');
    const owner = who === '0' ? request.userId : pair.partnerId;
    const rows = db
      .prepare(
        `SELECT * FROM mall_cards WHERE pair_id = ? AND user_id = ? AND status = ${UNUSED} ORDER BY id DESC`,
      )
      .all(pair.id, owner) as CardRow[];
    return ok(rows.map(cardJson));
  });

  authed.post('/integral/card/use/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const pair = requirePair(db, request);
    const used = db
      .transaction(() => {
        const card = cardOfPair(pair, pathId(request.params.id));
        if (card.user_id !== request.userId) refuse('只能使用自己的卡片', CODE.forbidden);
        if (card.status !== UNUSED) refuse('卡片已使用');
        db.prepare(
          `UPDATE mall_cards SET status = ${WAITING}, used_at = ? WHERE id = ? AND status = ${UNUSED}`,
        ).run(Date.now(), card.id);
        return card;
      })
      .immediate();
    await notify(request, pair.partnerId, NOTICE.cardUsed, `Ta使用了卡片：${used.name}，快去实现吧`);
    return ok(null);
  });

  authed.get(
    '/integral/card/record/:maxId',
    async (request: FastifyRequest<{ Params: { maxId: string } }>) => {
      const pair = requirePair(db, request);
      const rows = usesAfter(db, pair.id, pathId(request.params.maxId));
      return ok({ MaxID: rows.at(-1)?.id ?? 0, List: rows.map(useJson) });
    },
  );

  authed.post('/integral/card/handle', async (request) => {
    const pair = requirePair(db, request);
    const body = bodyMap(request);
    if (body.Status !== 1) refuse('参数错误');
    const done = db
      .transaction(() => {
        const card = cardOfPair(pair, body.ID);
        if (card.status === UNUSED) refuse('卡片不存在', CODE.notFound);
        if (card.user_id === request.userId) refuse('只能由对方确认实现', CODE.forbidden);
        if (card.status !== WAITING) refuse('已经确认实现了');
        db.prepare(
          `UPDATE mall_cards SET status = ${DONE}, done_at = ? WHERE id = ? AND status = ${WAITING}`,
        ).run(Date.now(), card.id);
        return card;
      })
      .immediate();
    await notify(request, done.user_id, NOTICE.cardDone, `Ta已实现你的卡片：${done.name}`);
    return ok(null);
  });
}

/**
 * The pair's card uses, the waiting ones first, each part newest first. The cursor is the last id
 * of the page before: while it names a waiting use the waiting ones go on, then the confirmed.
 */
function usesAfter(db: Db, pairId: number, maxId: number): CardRow[] {
  const part = (status: number, below: number, limit: number) =>
    db
      .prepare(
        `SELECT * FROM mall_cards WHERE pair_id = ? AND status = ? AND (? = 0 OR id < ?)
         ORDER BY id DESC LIMIT ?`,
      )
      .all(pairId, status, below, below, limit) as CardRow[];
  let inWaiting = maxId === 0;
  if (maxId !== 0) {
    const status = db
      .prepare('SELECT status FROM mall_cards WHERE id = ? AND pair_id = ?')
      .pluck()
      .get(maxId, pairId) as number | undefined;
    inWaiting = status === WAITING;
  }
  const rows = inWaiting ? part(WAITING, maxId, USE_PAGE) : [];
  if (rows.length < USE_PAGE) rows.push(...part(DONE, inWaiting ? 0 : maxId, USE_PAGE - rows.length));
  return rows;
}
