/*
 * Moves a bought card through its states: UNUSED to WAITING when its owner uses it, then WAITING
 * to DONE when the partner confirms. Each update names the state it leaves, so a step can't be
 * taken twice, and the other user is notified only once the transaction has ended. The two lists
 * split along the same states, with unused cards in one and uses in the other.
 */
import type { FastifyRequest } from 'fastify';
import { requirePairAsync } from '../../account/pairs';
import { query } from '../../db';
import { CODE, ok } from '../../wire';
import type { BackendContext, Routes } from '../../module';
import {
  DONE,
  NOTICE,
  UNUSED,
  WAITING,
  bodyMap,
  pathId,
  refuse,
  usesAfter,
  type CardRow,
  type MallKit,
} from '../mall-kit';

/** The cards bought: the list, a use and its pages, and the partner's handling. */
export function registerCards({ authed }: Routes, ctx: BackendContext, kit: MallKit): void {
  const { db } = ctx;
  const { notify, cardJson, useJson, cardOfPair } = kit;
  authed.get('/integral/card/all/:who', async (request: FastifyRequest<{ Params: { who: string } }>) => {
    const pair = await requirePairAsync(db, request);
    const who = request.params.who;
    // Path parameters are text, so the side is compared as a string: '0' is the caller, '1' the
    // partner.
    if (who !== '0' && who !== '1') refuse('参数错误');
    const owner = who === '0' ? request.userId : pair.partnerId;
    const rows = (await query(
      db,
      `SELECT * FROM mall_cards WHERE pair_id = ? AND user_id = ? AND status = ${UNUSED} ORDER BY id DESC`,
    ).all(pair.id, owner)) as CardRow[];
    return ok(rows.map(cardJson));
  });

  authed.post('/integral/card/use/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const pair = await requirePairAsync(db, request);
    const used = await db.tx(async () => {
      const card = await cardOfPair(pair, pathId(request.params.id));
      // Belonging to the pair isn't enough to use a card: the partner's cards are refused here.
      if (card.user_id !== request.userId) refuse('只能使用自己的卡片', CODE.forbidden);
      if (card.status !== UNUSED) refuse('卡片已使用');
      // a use racing this one has changed the row first: the card's state says it was used
      const done = await query(
        db,
        `UPDATE mall_cards SET status = ${WAITING}, used_at = ? WHERE id = ? AND status = ${UNUSED}`,
      ).run(Date.now(), card.id);
      if (done.changes !== 1) refuse('卡片已使用');
      return card;
    }, 'writing');
    await notify(request, pair.partnerId, NOTICE.cardUsed, `Ta使用了卡片：${used.name}，快去实现吧`);
    return ok(null);
  });

  authed.get(
    '/integral/card/record/:maxId',
    async (request: FastifyRequest<{ Params: { maxId: string } }>) => {
      const pair = await requirePairAsync(db, request);
      const rows = await usesAfter(db, pair.id, pathId(request.params.maxId));
      // MaxID is the id of the last row sent, or 0 for an empty page: rows ending in id 4 give 4.
      return ok({ MaxID: rows.at(-1)?.id ?? 0, List: rows.map(useJson) });
    },
  );

  authed.post('/integral/card/handle', async (request) => {
    const pair = await requirePairAsync(db, request);
    const body = bodyMap(request);
    // The number 1 is the one answer accepted, so a use can be confirmed but not turned down.
    if (body.Status !== 1) refuse('参数错误');
    const done = await db.tx(async () => {
      const card = await cardOfPair(pair, body.ID);
      // This comes before the owner check, so an unused card is reported as not found to both
      // users, its owner included.
      if (card.status === UNUSED) refuse('卡片不存在', CODE.notFound);
      if (card.user_id === request.userId) refuse('只能由对方确认实现', CODE.forbidden);
      if (card.status !== WAITING) refuse('已经确认实现了');
      const confirmed = await query(
        db,
        `UPDATE mall_cards SET status = ${DONE}, done_at = ? WHERE id = ? AND status = ${WAITING}`,
      ).run(Date.now(), card.id);
      if (confirmed.changes !== 1) refuse('已经确认实现了');
      return card;
    }, 'writing');
    await notify(request, done.user_id, NOTICE.cardDone, `Ta已实现你的卡片：${done.name}`);
    return ok(null);
  });
}
