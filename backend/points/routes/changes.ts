import type { FastifyRequest } from 'fastify';
import { requirePairAsync } from '../../account/pairs';
import { query } from '../../db';
import { zoned } from '../../records/store';
import { CODE, ok } from '../../wire';
import type { BackendContext, Routes } from '../../module';
import {
  ADD,
  COUNTS,
  NOTICE,
  RECORD_PAGE,
  SUBTRACT,
  bodyMap,
  customChange,
  ownRule,
  pageOf,
  pathId,
  refuse,
  sideOwner,
  sumOf,
  type RecordRow,
  type PointsKit,
} from '../kit';

/** The balance, a change of points and its revoke, and the pair's records. */
export function registerChanges({ authed }: Routes, ctx: BackendContext, kit: PointsKit): void {
  const { db } = ctx;
  const { zone, listWrite, scoreOf, notify, insert } = kit;
  authed.get('/integral/info', async (request) => {
    await requirePairAsync(db, request);
    return ok(await scoreOf(request.userId));
  });

  authed.post('/integral/update', listWrite, async (request) => {
    const pair = await requirePairAsync(db, request);
    const body = bodyMap(request);
    let change: { name: string; rule_type: number; integral: number };
    if (body.ID !== undefined && body.ID !== null) {
      const rule = await ownRule(db, request.userId, body.ID);
      change = { name: rule.name, rule_type: rule.rule_type, integral: rule.integral };
    } else {
      const { integral, name } = customChange(body);
      if (body.UpType !== ADD && body.UpType !== SUBTRACT) refuse('参数错误');
      change = { name, integral, rule_type: body.UpType as number };
    }
    // The one writer across processes: the floor is a sum, which no row's lock guards.
    await db.tx(async () => {
      // Points taken stop at zero: the partner's balance is never driven below it.
      if (change.rule_type === SUBTRACT && (await sumOf(db, pair.id, pair.partnerId)) < change.integral)
        refuse('Ta的积分不够扣了');
      await insert.run({
        ...change,
        pair_id: pair.id,
        user_id: pair.partnerId,
        actor_id: request.userId,
        kind: 'change',
        status: 0,
        created_at: Date.now(),
      });
    }, 'immediate');
    const given = change.rule_type === ADD;
    await notify(
      request,
      pair.partnerId,
      given ? NOTICE.given : NOTICE.taken,
      `Ta给你${given ? '加' : '减'}了${change.integral}分：${change.name}`,
    );
    return ok(await scoreOf(request.userId));
  });

  authed.post('/integral/revoke/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const pair = await requirePairAsync(db, request);
    const id = pathId(request.params.id);
    // The one writer across processes, as for a take: revoking a give takes the points back.
    const revoked = await db.tx(async () => {
      const row = (await query(
        db,
        `SELECT * FROM score_records WHERE id = ? AND kind = 'change' AND revoked = 0`,
      ).get(id)) as RecordRow | undefined;
      if (
        !row ||
        row.pair_id !== pair.id ||
        row.actor_id !== request.userId ||
        row.user_id !== pair.partnerId
      )
        refuse('记录不存在', CODE.notFound);
      if (zoned(row!.created_at, zone).day !== zoned(Date.now(), zone).day) refuse('只能撤回今天的记录');
      // Taking points stops at zero: a give the partner has since spent stays. The records page
      // shows nothing of a failed revoke, so the phone's client shows this message.
      if (row!.rule_type === ADD && (await sumOf(db, pair.id, pair.partnerId)) < row!.integral)
        refuse('Ta的积分不够撤回了', CODE.shown);
      const done = await query(
        db,
        'UPDATE score_records SET revoked = 1, updated_at = ? WHERE id = ? AND revoked = 0',
      ).run(Date.now(), id);
      if (done.changes !== 1) refuse('记录不存在', CODE.notFound);
      return row!;
    }, 'immediate');
    await notify(request, revoked.user_id, NOTICE.taken, `Ta撤回了一条积分记录：${revoked.name}`);
    return ok(await scoreOf(request.userId));
  });

  authed.get(
    '/integral/record/:maxId/:side',
    async (request: FastifyRequest<{ Params: { maxId: string; side: string } }>) => {
      const pair = await requirePairAsync(db, request);
      const maxId = pathId(request.params.maxId);
      const owner = sideOwner(request.params.side, request.userId, pair);
      const rows = (await query(
        db,
        `SELECT * FROM score_records
           WHERE pair_id = ? AND user_id = ? AND ${COUNTS} AND (? = 0 OR id < ?)
           ORDER BY id DESC LIMIT ${RECORD_PAGE}`,
      ).all(pair.id, owner, maxId, maxId)) as RecordRow[];
      return ok(pageOf(rows, zone));
    },
  );
}
