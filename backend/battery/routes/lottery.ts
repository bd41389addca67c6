import { randomInt } from 'node:crypto';
import { requirePairAsync } from '../../account/pairs';
import { ok } from '../../wire';
import {
  chargeArtUrl,
  GOODS,
  PAID_DRAWS_PER_DAY,
  PLAY_REWARD_CHARGE,
  PRIZE_WEIGHT_TOTAL,
  prizeOfRoll,
} from '../catalogue';
import { addLedger, freeDrawLeft, INCOME, paidDrawsOn, pairCharge, SPENDING } from '../ledger';
import type { BackendContext, Routes } from '../../module';
import { ownOrigin, refuse, type ChargeKit } from '../kit';

/** The draw. */
export function registerLottery({ authed }: Routes, ctx: BackendContext, kit: ChargeKit): void {
  const { db } = ctx;
  const { today } = kit;

  // the day's first draw is free, later ones cost the price; the server picks the prize and
  // credits it in the same transaction as the price, so two draws cannot both spend the last
  authed.post('/charge/play/reward', async (request) => {
    const pair = await requirePairAsync(db, request);
    const userId = request.userId;
    const origin = ownOrigin(ctx, request);
    return ok(
      db
        .transaction(() => {
          const now = Date.now();
          const day = today(now);
          const free = freeDrawLeft(db, userId, day);
          if (!free && paidDrawsOn(db, userId, day) >= PAID_DRAWS_PER_DAY)
            refuse('今天的抽奖次数已用完，明天再来吧');
          if (!free && pairCharge(db, pair.id) < PLAY_REWARD_CHARGE) refuse('电量不足，快去做任务赚电量吧');
          const prize = prizeOfRoll(randomInt(PRIZE_WEIGHT_TOTAL));
          if (!free)
            addLedger(
              db,
              { pairId: pair.id, userId, source: '电量抽奖', type: SPENDING, count: PLAY_REWARD_CHARGE },
              now,
            );
          db.prepare(
            'INSERT INTO charge_draws (user_id, day, prize_id, paid, created_at) VALUES (?, ?, ?, ?, ?)',
          ).run(userId, day, prize.id, free ? 0 : PLAY_REWARD_CHARGE, now);
          if (prize.rewardType === 1 && prize.charge > 0)
            addLedger(
              db,
              {
                pairId: pair.id,
                userId,
                source: `抽奖获得${prize.name}`,
                type: INCOME,
                count: prize.charge,
              },
              now,
            );
          let extra: { ID: number; Name: string; Charge: number } | null = null;
          if (prize.extraCharge > 0) {
            const id = Number(
              db
                .prepare('INSERT INTO charge_offers (user_id, day, charge) VALUES (?, ?, ?)')
                .run(userId, day, prize.extraCharge).lastInsertRowid,
            );
            extra = { ID: id, Name: `看视频再领${prize.extraCharge}电量`, Charge: prize.extraCharge };
          }
          const goods = prize.rewardType === 1 ? undefined : GOODS.find((g) => g.art === prize.art);
          return {
            Img: chargeArtUrl(origin, prize.art),
            Name: prize.name,
            RewardType: prize.rewardType,
            Link: goods ? `${origin}/charge/goods/${goods.id}` : '',
            ExtraTask: extra,
          };
        })
        .immediate(),
    );
  });
}
