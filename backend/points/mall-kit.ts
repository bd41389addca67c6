/*
 * Gives the mall's routes their common checks, row lookups and reply shapes. A check that fails
 * throws a WireError, so a route can call these in a row and go on only with good values. mallKit
 * closes over the database and the record time zone; its lookups put the pair in the SQL
 * condition, and the rows they find are then turned into the phone's fields with times in that
 * zone.
 */
import type { FastifyRequest } from 'fastify';
import { type Pair } from '../account/pairs';
import { query, type Db } from '../db';
import type { BackendContext } from '../module';
import { sendUserNotice } from '../notices/user-notices';
import { zoned } from '../records/store';
import { CODE, WireError } from '../wire';

// What the mall's routes share: the card states, the rows and the bodies' checks.
export const SUBTRACT = 2;
export const UNUSED = 0;
export const WAITING = 1;
export const DONE = 2;
export const USE_PAGE = 4;
export const NOTICE = { cardUsed: 5, cardDone: 6 } as const;

export interface GoodsRow {
  id: number;
  pair_id: number;
  user_id: number;
  name: string;
  img: string;
  price: number;
  created_at: number;
}

export interface CardRow {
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

/**
 * Returning never lets it stand on the right of ?? in a lookup. The compiler does not narrow a
 * type after a plain call to it, which is why callers still cast the value they have just checked.
 */
export const refuse = (msg: string, code: number = CODE.badRequest): never => {
  throw new WireError(code, msg);
};

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * At most 15 digits keeps the number under 2^53, so Number is exact. "1.5", "-1" and an empty text
 * are refused, while "0" passes.
 */
export function pathId(raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) refuse('id 参数错误');
  return Number(raw);
}

/**
 * A missing or null body counts as an empty map, so it is the checks on single fields that refuse
 * it. A list needs its own test because its typeof is also 'object'.
 */
export function bodyMap(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body ?? {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse('参数错误');
  return body as Record<string, unknown>;
}

export function ownOrigin(ctx: BackendContext, request: FastifyRequest): string {
  const address = request.server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const host = ctx.config.host === '0.0.0.0' ? '127.0.0.1' : ctx.config.host;
  return `http://${host}:${port}`;
}

export const artUrl = (origin: string, art: string) => `${origin}/integral/art/${art}.svg`;

/**
 * The pair's card uses, the waiting ones first, each part newest first. The cursor is the last id
 * of the page before: while it names a waiting use the waiting ones go on, then the confirmed.
 */
export async function usesAfter(db: Db, pairId: number, maxId: number): Promise<CardRow[]> {
  // A `below` of 0 switches the id condition off and reads from the newest.
  const part = async (status: number, below: number, limit: number) =>
    (await query(
      db,
      `SELECT * FROM mall_cards WHERE pair_id = ? AND status = ? AND (? = 0 OR id < ?)
         ORDER BY id DESC LIMIT ?`,
    ).all(pairId, status, below, below, limit)) as CardRow[];
  let inWaiting = maxId === 0;
  if (maxId !== 0) {
    const status = (await query(db, 'SELECT status FROM mall_cards WHERE id = ? AND pair_id = ?', true).get(
      maxId,
      pairId,
    )) as number | undefined;
    // A cursor at a confirmed use, or at an id the pair does not have, goes on in the confirmed
    // part.
    inWaiting = status === WAITING;
  }
  const rows = inWaiting ? await part(WAITING, maxId, USE_PAGE) : [];
  // Fills up the page: three waiting uses leave room for 4 - 3 = 1 confirmed. If the page began
  // among the waiting ones, no confirmed use has been shown yet, so that part starts at its top
  // and not below the cursor.
  if (rows.length < USE_PAGE) rows.push(...(await part(DONE, inWaiting ? 0 : maxId, USE_PAGE - rows.length)));
  return rows;
}

/** The card notice, the answers' shapes and the pair's goods and cards the routes read. */
export function mallKit(ctx: BackendContext) {
  const { db } = ctx;
  const zone = ctx.config.recordTimeZone;
  // a card notice replaces the user's earlier one of its kind, as the phone's list does
  const notify = async (request: FastifyRequest, userId: number, noticeType: number, text: string) => {
    await query(db, 'DELETE FROM user_notices WHERE user_id = ? AND notice_type = ?').run(userId, noticeType);
    // A failed send is logged and swallowed, so it does not fail the call that caused it.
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
  // The phone's Status is not the stored one: waiting 1 becomes 0 and confirmed 2 becomes 1.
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

  const goodsOfPair = async (pair: Pair, id: number): Promise<GoodsRow> =>
    ((await query(db, 'SELECT * FROM mall_goods WHERE id = ? AND pair_id = ? AND deleted = 0').get(
      id,
      pair.id,
    )) as GoodsRow | undefined) ?? refuse('商品不存在', CODE.notFound);
  // The partner gets "forbidden" here, while another couple already gets "not found" from
  // goodsOfPair.
  const ownGoods = async (request: FastifyRequest, pair: Pair, id: unknown): Promise<GoodsRow> => {
    if (!isInt(id)) refuse('商品不存在', CODE.notFound);
    const goods = await goodsOfPair(pair, id as number);
    if (goods.user_id !== request.userId) refuse('只能修改自己的商品', CODE.forbidden);
    return goods;
  };
  // Finds the cards of both partners; whether the caller may act on one is left to the route.
  const cardOfPair = async (pair: Pair, id: unknown): Promise<CardRow> => {
    if (!isInt(id)) refuse('卡片不存在', CODE.notFound);
    return (
      ((await query(db, 'SELECT * FROM mall_cards WHERE id = ? AND pair_id = ?').get(id, pair.id)) as
        CardRow | undefined) ?? refuse('卡片不存在', CODE.notFound)
    );
  };

  return { notify, iso, goodsJson, cardJson, useJson, goodsOfPair, ownGoods, cardOfPair };
}

export type MallKit = ReturnType<typeof mallKit>;
