/*
 * Registers the route by which the receiver answers the partner's waiting item. The body is
 * checked first, then the target's author, ids, kind and status, and a transaction stores the
 * answer. A tacit answer is written into the question's own row, while the other kinds mark the
 * target answered and add a row of their own. The announcement follows the transaction, so a
 * refused answer is not announced.
 */
import { query } from '../../db';
import { requirePairAsync } from '../../account/pairs';
import { ok } from '../../wire';
import { badRequest, effectiveStatus, readSendBody, Status, VoshKind } from '../records';
import type { BackendContext, Routes } from '../../module';
import {
  REPLY_KINDS,
  TACIT_MATCH,
  TACIT_MISS,
  BOUNDED,
  VoshAction,
  addVoshTipAsync,
  checkContent,
  checkRecordBound,
  checkOwnPhoto,
  forbidden,
  insertVoshRecordAsync,
  notFound,
  optionCount,
  recordOfPair,
  wrongKind,
  type VoshKit,
  place,
} from '../kit';

/** Answering the partner's item. */
export function registerReply({ authed }: Routes, ctx: BackendContext, kit: VoshKit): void {
  const { db } = ctx;
  const { appV, announce } = kit;
  authed.post('/vosh/reply', async (request) => {
    const body = readSendBody(request.body);
    if (!REPLY_KINDS.includes(body.voshType)) wrongKind();
    if (body.resVoshRecordID === null || body.resVoshRecordID <= 0) badRequest();
    checkContent(body, true);
    const pair = await requirePairAsync(db, request);
    const me = request.userId;
    const now = Date.now();
    const target = await recordOfPair(db, pair, body.resVoshRecordID);
    if (target.user_id === me) forbidden('不能回应自己的动态');
    // The target has to be an item, not an answer, and its vosh_id must equal the one sent. A
    // VoshID left out of the body was read as -1 and is compared like any other value.
    if (target.vosh_id !== body.voshID || target.is_reply === 1) notFound();
    if (target.vosh_type !== body.voshType) wrongKind();
    // The stored status of an expired poke can still be waiting, so the deadline is applied here.
    // A deadline equal to now already counts as timed out.
    const status = effectiveStatus(target, now);
    if (status === Status.timedOut) forbidden('已超时，无法回应');
    if (status !== Status.waiting) forbidden('已经回应过了');

    if (body.voshType !== VoshKind.tacit) await checkOwnPhoto(db, pair, me, body.img);
    let text: string | null = null;
    // The status above was read before the transaction: the answer lands only on a record still
    // waiting inside it, so doubled answers (from two processes, say) store one.
    await db.tx(async () => {
      if (body.voshType === VoshKind.tacit) {
        const count = optionCount(target.options);
        // With three options, 3 is accepted and 4 refused. When optionCount gives null, no upper
        // bound is applied.
        if (count !== null && (body.option as number) > count) badRequest('请选择答案');
        text = body.option === target.send_option ? TACIT_MATCH : TACIT_MISS;
        const answered = await query(
          db,
          'UPDATE vosh_records SET status = ?, receive_option = ?, text = ? WHERE id = ? AND status = ?',
        ).run(Status.answered, body.option, text, target.id, Status.waiting);
        if (answered.changes !== 1) forbidden('已经回应过了');
        // Leaves only the transaction callback; the announcement and the reply below still run. No
        // row was added, so the record limit is not consulted for tacit answers.
        return;
      }
      await checkRecordBound(db, me, ctx.config.limits.voshRecordsPerUser);
      const answered = await query(db, 'UPDATE vosh_records SET status = ? WHERE id = ? AND status = ?').run(
        Status.answered,
        target.id,
        Status.waiting,
      );
      if (answered.changes !== 1) forbidden('已经回应过了');
      // The answer shares the item's vosh_id, by which deletion finds it, and names the target in
      // res_record_id, by which the poke result finds it. It is stored as answered so that it does
      // not count as waiting itself.
      const answerId = await insertVoshRecordAsync(
        db,
        {
          pair_id: pair.id,
          user_id: me,
          vosh_type: body.voshType,
          vosh_id: target.vosh_id,
          res_record_id: target.id,
          is_reply: 1,
          status: Status.answered,
          img: body.img,
          imgs: target.imgs,
          app_v: appV,
          ...place(body),
        },
        now,
      );
      // The starter of a co-photo is told once it is complete, until they clear the tip.
      if (body.voshType === VoshKind.inStep) {
        // The tip goes to the starter but carries the answer's record id, which deletion of the
        // records relies on to remove it.
        await addVoshTipAsync(db, target.user_id, VoshKind.inStep, {
          recordId: answerId,
          voshId: target.vosh_id,
          voshType: VoshKind.inStep,
        });
      }
    }, BOUNDED);
    await announce(request, body.voshType, VoshAction.replied, target.id);
    // The asker's choice is given out only now that the answer is stored. Text holds the match or
    // miss result for tacit questions and is null for other kinds.
    return ok({
      Text: text,
      SendOption: body.voshType === VoshKind.tacit ? target.send_option : null,
      VoshID: target.vosh_id,
    });
  });
}
