/*
 * Serves the goods: an open HTML page and art for each item, a signed-in front that gathers tasks,
 * goods, prizes and the free draw into one answer, and an exchange that spends the pair's charge.
 * The goods themselves come from constant catalogue data, while progress and balances are read
 * through the kit and ledger helpers. The front links each item to the open page, and an exchange
 * adds a spending row to the ledger instead of changing a stored balance. Both signed-in routes
 * ask for a pair first.
 */
import type { FastifyRequest } from 'fastify';
import { requirePairAsync } from '../../account/pairs';
import { CODE, ok } from '../../wire';
import {
  chargeArt,
  chargeArtUrl,
  DAILY_TASKS,
  GOODS,
  LOTTERY_PRIZES,
  PLAY_REWARD_CHARGE,
} from '../catalogue';
import { addLedgerAsync, freeDrawLeft, pairChargeAsync, SPENDING } from '../ledger';
import { serveArt } from '../../net/art';
import type { BackendContext, Routes } from '../../module';
import { escapeHtml, ownOrigin, refuse, type ChargeKit } from '../kit';

/** The goods: their art and page, the battery centre's front, and the exchange. */
export function registerGoods({ open, authed }: Routes, ctx: BackendContext, kit: ChargeKit): void {
  const { db } = ctx;
  const { today, taskJson, peopleOf } = kit;
  serveArt(open, '/charge/art/:name', chargeArt);

  // the goods' details page the exchange opens in the web page
  open.get('/charge/goods/:id', async (request: FastifyRequest<{ Params: { id: string } }>, reply) => {
    // Ids are compared as text, so just the exact decimal form matches: for an id of 7, "7" is
    // found and "07" gets a 404.
    const goods = GOODS.find((g) => String(g.id) === request.params.id);
    if (!goods) return reply.code(404).send();
    const origin = ownOrigin(ctx, request);
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .send(
        `<!doctype html><html lang="zh"><head><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(goods.name)}</title></head>` +
          `<body style="font-family:sans-serif;margin:0;padding:16px;text-align:center">` +
          `<img src="${chargeArtUrl(origin, goods.art)}" width="160" height="160" alt="">` +
          `<h2 data-testid="goods-name">${escapeHtml(goods.name)}</h2>` +
          `<p>${escapeHtml(goods.detail)}</p><p>兑换价 ${goods.charge} 电量</p></body></html>`,
      );
  });

  authed.get('/charge/battery/index', async (request) => {
    await requirePairAsync(db, request);
    // The day is read once, so the task states and the free draw answer for the same day even if
    // midnight passes between the reads.
    const day = today();
    const origin = ownOrigin(ctx, request);
    // the reads do not depend on one another: on PostgreSQL they go out together
    const [tasks, people, firstDraw] = await Promise.all([
      Promise.all(DAILY_TASKS.map((t) => taskJson(origin, t, request.userId, day))),
      Promise.all(GOODS.map((g) => peopleOf(g.id, g.people))),
      freeDrawLeft(db, request.userId, day),
    ]);
    // Promise.all keeps the order of its input, so people[i] belongs to GOODS[i]. DailyFinishNum
    // goes by the IsReceive flag, not by a task's progress.
    return ok({
      HWImg: chargeArtUrl(origin, 'hw'),
      DailyTask: tasks,
      YGGoods: GOODS.map((g, i) => ({
        ID: g.id,
        People: people[i],
        Charge: g.charge,
        OriCharge: g.oriCharge,
        LabelColor: g.labelColor,
        Label: g.label,
        Name: g.name,
        Img: chargeArtUrl(origin, g.art),
        Link: `${origin}/charge/goods/${g.id}`,
      })),
      RewardGoods: LOTTERY_PRIZES.map((p) => chargeArtUrl(origin, p.art)),
      DailyNum: tasks.length,
      DailyFinishNum: tasks.filter((t) => t.IsReceive).length,
      PlayRewardCharge: PLAY_REWARD_CHARGE,
      PlayRewardFirst: firstDraw,
    });
  });

  authed.post('/charge/ygGoods/exchange/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const pair = await requirePairAsync(db, request);
    const goods =
      GOODS.find((g) => String(g.id) === request.params.id) ?? refuse('商品不存在', CODE.notFound);
    // The one writer across processes: the balance is a sum, which no row's lock guards.
    const balance = await db.tx(async () => {
      // A balance equal to the price is enough: 100 against a price of 100 leaves 0, while 99 is
      // refused before a row is written.
      const before = await pairChargeAsync(db, pair.id);
      if (before < goods.charge) refuse('电量不足，快去做任务赚电量吧');
      // The count is the price as a positive number; the SPENDING type is what marks it as a
      // deduction.
      await addLedgerAsync(db, {
        pairId: pair.id,
        userId: request.userId,
        source: `兑换${goods.name}`,
        type: SPENDING,
        count: goods.charge,
        goodsId: goods.id,
      });
      // Worked out from the sum read above, since the row just added is this transaction's one
      // change to it.
      return before - goods.charge;
    }, 'immediate');
    return ok({ Charge: balance });
  });
}
