import type { FastifyRequest } from 'fastify';
import { requirePair, requirePairAsync } from '../../account/pairs';
import { takeRewardReceipt } from '../../ads';
import { runWriting } from '../../db';
import { CODE, ok } from '../../wire';
import { campaignTask } from '../../activities';
import { CHECK_IN_DAYS, DAILY_TASKS, TASK_KIND } from '../catalogue';
import { addLedger, INCOME } from '../ledger';
import type { BackendContext, Routes } from '../../module';
import { isCampaignTask, pathId, refuse, taskForm, type ChargeKit } from '../kit';

/** The tasks: doing a step, counting a chat, receiving a reward. */
export function registerTasks({ authed }: Routes, ctx: BackendContext, kit: ChargeKit): void {
  const { db } = ctx;
  const { today, signOf, taskDay, taskState, markCount } = kit;

  authed.post('/task/do/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    if (isCampaignTask(request.body)) return campaignTask(ctx, request, 'do');
    const pair = await requirePairAsync(db, request);
    const id = pathId(request.params.id);
    const form = taskForm(request.body);
    const userId = request.userId;
    runWriting(
      db,
      db.transaction(() => {
        const day = today();
        if (form === 'checkIn') {
          const sign = signOf(userId, day);
          const step = CHECK_IN_DAYS[sign.cycle_day - 1];
          if (step.id !== id) refuse('任务不存在', CODE.notFound);
          if (sign.count >= step.num) refuse('今天已经打卡,明天再来吧！');
          if (!takeRewardReceipt(db, userId)) refuse('请先看完视频');
          const count = sign.count + 1;
          db.prepare('UPDATE charge_sign SET count = ?, completed_on = ? WHERE user_id = ?').run(
            count,
            count >= step.num ? day : null,
            userId,
          );
          addLedger(db, {
            pairId: pair.id,
            userId,
            source: `签到第${sign.cycle_day}天`,
            type: INCOME,
            count: step.charge,
          });
          return;
        }
        if (form === 'extra') {
          const offer = db
            .prepare(
              'SELECT id, charge, claimed_at FROM charge_offers WHERE id = ? AND user_id = ? AND day = ?',
            )
            .get(id, userId, day) as { id: number; charge: number; claimed_at: number | null } | undefined;
          if (!offer) refuse('任务不存在', CODE.notFound);
          if (offer!.claimed_at !== null) refuse('已经领取过了');
          if (!takeRewardReceipt(db, userId)) refuse('请先看完视频');
          db.prepare('UPDATE charge_offers SET claimed_at = ? WHERE id = ?').run(Date.now(), id);
          addLedger(db, {
            pairId: pair.id,
            userId,
            source: '额外电量',
            type: INCOME,
            count: offer!.charge,
          });
          return;
        }
        const task = DAILY_TASKS.find((t) => t.id === id) ?? refuse('任务不存在', CODE.notFound);
        if (task.type !== TASK_KIND.adTracking && task.type !== TASK_KIND.storeReview)
          refuse('该任务完成后自动计数');
        if (taskDay(userId, day, id).count >= task.num) refuse('今日已完成，明天再来');
        markCount(userId, day, id, task.num);
      }),
    );
    return ok(null);
  });

  authed.post('/task/doType/:type', async (request: FastifyRequest<{ Params: { type: string } }>) => {
    requirePair(db, request);
    if (request.params.type !== String(TASK_KIND.chat)) refuse('任务不存在', CODE.notFound);
    if (taskForm(request.body) !== 'daily') refuse('参数错误');
    const task = DAILY_TASKS.find((t) => t.type === TASK_KIND.chat)!;
    runWriting(
      db,
      db.transaction(() => markCount(request.userId, today(), task.id, task.num)),
    );
    return ok(null);
  });

  authed.post('/task/receive/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    if (isCampaignTask(request.body)) return campaignTask(ctx, request, 'receive');
    const pair = await requirePairAsync(db, request);
    const id = pathId(request.params.id);
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body !== 'object' || Array.isArray(body) || body.TaskFrom !== 'daily') refuse('参数错误');
    const userId = request.userId;
    const offer = runWriting(
      db,
      db.transaction(() => {
        const day = today();
        const task = DAILY_TASKS.find((t) => t.id === id) ?? refuse('任务不存在', CODE.notFound);
        const state = taskState(task, userId, day);
        if (state.received) refuse('今日已完成，明天再来');
        if (state.count < task.num) refuse('任务还没完成哦');
        db.prepare(
          `INSERT INTO charge_task_days (user_id, day, task_id, count, received_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(user_id, day, task_id) DO UPDATE SET received_at = excluded.received_at`,
        ).run(userId, day, id, state.count, Date.now());
        addLedger(db, { pairId: pair.id, userId, source: task.name, type: INCOME, count: task.charge });
        if (task.moreCharge <= 0) return null;
        const offerId = Number(
          db
            .prepare('INSERT INTO charge_offers (user_id, day, charge) VALUES (?, ?, ?)')
            .run(userId, day, task.moreCharge).lastInsertRowid,
        );
        return { ID: offerId, Name: `看视频再领${task.moreCharge}电量`, Charge: task.moreCharge };
      }),
    );
    return ok(offer);
  });
}
