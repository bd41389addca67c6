/*
 * Handles progress and payment for tasks. Doing a step takes one of three paths by the form of the
 * body: a check-in step or an extra offer, which each need a reward receipt and pay at once, or a
 * daily task, which is just counted. Daily tasks are paid by the separate receive route, which may
 * also create an extra offer that comes back through the first route. Campaign tasks are handed
 * over before the pair is asked for. State checks, marks and ledger rows share a transaction, and
 * conditional updates keep one step from being paid twice.
 */
import type { FastifyRequest } from 'fastify';
import { requirePairAsync } from '../../account/pairs';
import { takeRewardReceipt } from '../../ads';
import { query } from '../../db';
import { CODE, ok } from '../../wire';
import { campaignTask } from '../../activities';
import { CHECK_IN_DAYS, DAILY_TASKS, TASK_KIND } from '../catalogue';
import { addLedgerAsync, INCOME } from '../ledger';
import type { BackendContext, Routes } from '../../module';
import { isCampaignTask, pathId, refuse, taskForm, type ChargeKit } from '../kit';

/** The tasks: doing a step, counting a chat, receiving a reward. */
export function registerTasks({ authed }: Routes, ctx: BackendContext, kit: ChargeKit): void {
  const { db } = ctx;
  const { today, signOf, taskState, markCount } = kit;

  authed.post('/task/do/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    if (isCampaignTask(request.body)) return campaignTask(ctx, request, 'do');
    const pair = await requirePairAsync(db, request);
    const id = pathId(request.params.id);
    const form = taskForm(request.body);
    const userId = request.userId;
    await db.tx(async () => {
      const day = today();
      if (form === 'checkIn') {
        const sign = await signOf(userId, day);
        // cycle_day counts from 1 and the array from 0. The id sent must be that of the current
        // cycle day, so a step of another day is refused.
        const step = CHECK_IN_DAYS[sign.cycle_day - 1];
        if (step.id !== id) refuse('任务不存在', CODE.notFound);
        // Checked before the receipt is taken, so a finished day is refused without asking for
        // one.
        if (sign.count >= step.num) refuse('今天已经打卡,明天再来吧！');
        if (!(await takeRewardReceipt(db, userId))) refuse('请先看完视频');
        // counted on the row as it is now: a racing step of the same day counts once
        const counted = await query(
          db,
          `UPDATE charge_sign SET count = count + 1,
             completed_on = CASE WHEN count + 1 >= ? THEN ? ELSE NULL END
           WHERE user_id = ? AND cycle_day = ? AND count < ?`,
        ).run(step.num, day, userId, sign.cycle_day, step.num);
        if (counted.changes !== 1) refuse('今天已经打卡,明天再来吧！');
        // Each counted step pays the full step.charge, not just the one that completes the day.
        await addLedgerAsync(db, {
          pairId: pair.id,
          userId,
          source: `签到第${sign.cycle_day}天`,
          type: INCOME,
          count: step.charge,
        });
        return;
      }
      if (form === 'extra') {
        // Looked up by user and day as well as id, so an offer can be claimed by its owner alone
        // and lapses when the day ends.
        const offer = (await query(
          db,
          'SELECT id, charge, claimed_at FROM charge_offers WHERE id = ? AND user_id = ? AND day = ?',
        ).get(id, userId, day)) as { id: number; charge: number; claimed_at: number | null } | undefined;
        if (!offer) refuse('任务不存在', CODE.notFound);
        if (offer!.claimed_at !== null) refuse('已经领取过了');
        if (!(await takeRewardReceipt(db, userId))) refuse('请先看完视频');
        // The claimed_at IS NULL condition decides between two claims that both passed the check
        // above: the second changes no row and is refused before the ledger is touched.
        const claimed = await query(
          db,
          'UPDATE charge_offers SET claimed_at = ? WHERE id = ? AND claimed_at IS NULL',
        ).run(Date.now(), id);
        if (claimed.changes !== 1) refuse('已经领取过了');
        await addLedgerAsync(db, {
          pairId: pair.id,
          userId,
          source: '额外电量',
          type: INCOME,
          count: offer!.charge,
        });
        return;
      }
      const task = DAILY_TASKS.find((t) => t.id === id) ?? refuse('任务不存在', CODE.notFound);
      // Just these two kinds may be reported done through this route; a chat task is counted by
      // /task/doType instead.
      if (task.type !== TASK_KIND.adTracking && task.type !== TASK_KIND.storeReview)
        refuse('该任务完成后自动计数');
      // This only counts the step. The charge is paid by /task/receive once the count reaches
      // task.num.
      if (!(await markCount(userId, day, id, task.num))) refuse('今日已完成，明天再来');
    }, 'writing');
    return ok(null);
  });

  authed.post('/task/doType/:type', async (request: FastifyRequest<{ Params: { type: string } }>) => {
    await requirePairAsync(db, request);
    if (request.params.type !== String(TASK_KIND.chat)) refuse('任务不存在', CODE.notFound);
    if (taskForm(request.body) !== 'daily') refuse('参数错误');
    const task = DAILY_TASKS.find((t) => t.type === TASK_KIND.chat)!;
    // The result is ignored on purpose of the reply: a chat that no longer adds to the count is
    // still answered with ok, unlike in /task/do.
    await markCount(request.userId, today(), task.id, task.num);
    return ok(null);
  });

  authed.post('/task/receive/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    if (isCampaignTask(request.body)) return campaignTask(ctx, request, 'receive');
    const pair = await requirePairAsync(db, request);
    const id = pathId(request.params.id);
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body !== 'object' || Array.isArray(body) || body.TaskFrom !== 'daily') refuse('参数错误');
    const userId = request.userId;
    const offer = await db.tx(async () => {
      const day = today();
      const task = DAILY_TASKS.find((t) => t.id === id) ?? refuse('任务不存在', CODE.notFound);
      const state = await taskState(task, userId, day);
      if (state.received) refuse('今日已完成，明天再来');
      if (state.count < task.num) refuse('任务还没完成哦');
      // received on the row as it is now: a racing receive of the same day is refused
      const received = await query(
        db,
        `INSERT INTO charge_task_days (user_id, day, task_id, count, received_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id, day, task_id) DO UPDATE SET received_at = excluded.received_at
         WHERE charge_task_days.received_at IS NULL`,
      ).run(userId, day, id, state.count, Date.now());
      if (received.changes !== 1) refuse('今日已完成，明天再来');
      await addLedgerAsync(db, {
        pairId: pair.id,
        userId,
        source: task.name,
        type: INCOME,
        count: task.charge,
      });
      // A task without a further reward answers null. Otherwise the offer is stored unpaid, and
      // its row id is what the extra form of /task/do expects.
      if (task.moreCharge <= 0) return null;
      const made = await query(db, 'INSERT INTO charge_offers (user_id, day, charge) VALUES (?, ?, ?)').run(
        userId,
        day,
        task.moreCharge,
      );
      return {
        ID: Number(made.lastInsertRowid),
        Name: `看视频再领${task.moreCharge}电量`,
        Charge: task.moreCharge,
      };
    }, 'writing');
    return ok(offer);
  });
}
