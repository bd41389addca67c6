/*
 * Runs points applications in two steps. A user's application is stored as a waiting row in
 * score_records, and the partner later moves that same row to approved or rejected, once only, so
 * approval adds no second row. Both posts tell the partner after the database work is finished,
 * then answer with the caller's own score. The paged list is read through the shared helpers of
 * the kit.
 */
import type { FastifyRequest } from 'fastify';
import { requirePairAsync } from '../../account/pairs';
import { query } from '../../db';
import { CODE, ok } from '../../wire';
import type { BackendContext, Routes } from '../../module';
import {
  ADD,
  APPROVED,
  NOTICE,
  REJECTED,
  WAITING,
  applicationsAfter,
  bodyMap,
  customChange,
  isInt,
  ownRule,
  pageOf,
  pathId,
  refuse,
  sideOwner,
  type RecordRow,
  type PointsKit,
} from '../kit';

/** Applying for points, handling an application, and the applications' pages. */
export function registerApplications({ authed }: Routes, ctx: BackendContext, kit: PointsKit): void {
  const { db } = ctx;
  const { zone, listWrite, scoreOf, notify, insert } = kit;
  authed.post('/integral/apply', listWrite, async (request) => {
    const pair = await requirePairAsync(db, request);
    const body = bodyMap(request);
    let application: { name: string; integral: number };
    // A null or absent ID means a free-form application; any other value, 0 included, has to name
    // one of the caller's own rules.
    if (body.ID !== undefined && body.ID !== null) {
      const rule = await ownRule(db, request.userId, body.ID);
      if (rule.rule_type !== ADD) refuse('只能按加分项申请');
      // Name and points are copied into the record, so editing the rule later leaves this
      // application as it was.
      application = { name: rule.name, integral: rule.integral };
    } else {
      application = customChange(body);
    }
    // The applicant is both user_id and actor_id here, whereas a direct change has the partner as
    // user_id.
    await insert.run({
      ...application,
      rule_type: ADD,
      pair_id: pair.id,
      user_id: request.userId,
      actor_id: request.userId,
      kind: 'apply',
      status: WAITING,
      created_at: Date.now(),
    });
    await notify(
      request,
      pair.partnerId,
      NOTICE.applied,
      `Ta申请加${application.integral}分：${application.name}`,
    );
    return ok(await scoreOf(request.userId));
  });

  authed.post('/integral/handle/apply', async (request) => {
    const pair = await requirePairAsync(db, request);
    const body = bodyMap(request);
    if (!isInt(body.ID)) refuse('参数错误');
    if (body.Status !== APPROVED && body.Status !== REJECTED) refuse('参数错误');
    const handled = await db.tx(async () => {
      const row = (await query(
        db,
        `SELECT * FROM score_records WHERE id = ? AND kind = 'apply' AND revoked = 0`,
      ).get(body.ID)) as RecordRow | undefined;
      // only the partner's application of this pair
      if (!row || row.pair_id !== pair.id || row.user_id !== pair.partnerId)
        refuse('申请不存在', CODE.notFound);
      if (row!.status !== WAITING) refuse('该申请已处理');
      // The status in the WHERE decides between two handlings at once: the later one matches no
      // row, gets changes 0 and is refused below.
      const done = await query(
        db,
        'UPDATE score_records SET status = ?, updated_at = ? WHERE id = ? AND status = ?',
      ).run(body.Status, Date.now(), row!.id, WAITING);
      if (done.changes !== 1) refuse('该申请已处理');
      // This is the row as read before the update, so its status is still WAITING; only user_id
      // and name are used afterwards.
      return row!;
    }, 'writing');
    const approved = body.Status === APPROVED;
    await notify(
      request,
      handled.user_id,
      NOTICE.handled,
      `Ta${approved ? '同意' : '驳回'}了你的加分申请：${handled.name}`,
    );
    return ok(await scoreOf(request.userId));
  });

  authed.get(
    '/integral/apply/record/:maxId/:side',
    async (request: FastifyRequest<{ Params: { maxId: string; side: string } }>) => {
      const pair = await requirePairAsync(db, request);
      const maxId = pathId(request.params.maxId);
      const owner = sideOwner(request.params.side, request.userId, pair);
      return ok(pageOf(await applicationsAfter(db, pair.id, owner, maxId), zone));
    },
  );
}
