/*
 * Runs one draw of the lottery as a single transaction: it decides whether the draw is free,
 * checks the daily cap and the balance if not, rolls a prize and writes the price, the draw and
 * the winnings together. Charge won goes straight to the ledger, while an extra reward is stored
 * as an offer to be claimed later. The reply is built after the transaction from the prize and
 * offer it returns.
 */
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
import { query } from '../../db';
import { addLedgerAsync, freeDrawLeft, INCOME, paidDrawsOn, pairChargeAsync, SPENDING } from '../ledger';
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
    // The one writer across processes: the day's draws and the balance are counts and sums.
    const drawn = await db.tx(async () => {
      // One clock reading gives the day and the time of the rows written with it, so a draw around
      // midnight is not checked against one day and stored under another.
      const now = Date.now();
      const day = today(now);
      const free = await freeDrawLeft(db, userId, day);
      // The cap and the price concern paid draws alone; while the free draw is left, && skips both
      // reads.
      if (!free && (await paidDrawsOn(db, userId, day)) >= PAID_DRAWS_PER_DAY)
        refuse('今天的抽奖次数已用完，明天再来吧');
      if (!free && (await pairChargeAsync(db, pair.id)) < PLAY_REWARD_CHARGE)
        refuse('电量不足，快去做任务赚电量吧');
      // randomInt leaves out its upper bound, so a total of 100 would give rolls from 0 to 99.
      const prize = prizeOfRoll(randomInt(PRIZE_WEIGHT_TOTAL));
      // The balance was checked before the roll, so winnings cannot pay for their own draw: with a
      // price of 20 and a balance of 15 the draw is refused, whatever it might have won.
      if (!free)
        await addLedgerAsync(
          db,
          { pairId: pair.id, userId, source: '电量抽奖', type: SPENDING, count: PLAY_REWARD_CHARGE },
          now,
        );
      await query(
        db,
        'INSERT INTO charge_draws (user_id, day, prize_id, paid, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, day, prize.id, free ? 0 : PLAY_REWARD_CHARGE, now);
      if (prize.rewardType === 1 && prize.charge > 0)
        await addLedgerAsync(
          db,
          { pairId: pair.id, userId, source: `抽奖获得${prize.name}`, type: INCOME, count: prize.charge },
          now,
        );
      let extra: { ID: number; Name: string; Charge: number } | null = null;
      // This stores the offer without crediting it. The charge reaches the ledger when /task/do
      // claims this ID in its extra form, on the same day.
      if (prize.extraCharge > 0) {
        const made = await query(db, 'INSERT INTO charge_offers (user_id, day, charge) VALUES (?, ?, ?)').run(
          userId,
          day,
          prize.extraCharge,
        );
        extra = {
          ID: Number(made.lastInsertRowid),
          Name: `看视频再领${prize.extraCharge}电量`,
          Charge: prize.extraCharge,
        };
      }
      return { prize, extra };
    }, 'immediate');
    // Type 1 prizes get no goods link. Others are matched to the goods by their art, and Link
    // stays empty when none matches.
    const goods = drawn.prize.rewardType === 1 ? undefined : GOODS.find((g) => g.art === drawn.prize.art);
    return ok({
      Img: chargeArtUrl(origin, drawn.prize.art),
      Name: drawn.prize.name,
      RewardType: drawn.prize.rewardType,
      Link: goods ? `${origin}/charge/goods/${goods.id}` : '',
      ExtraTask: drawn.extra,
    });
  });
}
