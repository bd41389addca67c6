// The battery centre ("/charge") and its tasks ("/task"). Every credit is decided here from what
// the server saw: a check-in step and an extra offer each spend one reward receipt of a watched
// video, the guided tasks count once a day, the diary and vosh tasks are counted from the pair's
// records, and each reward is received once. "Today" is the server's day in the record zone.
import { pairOf } from '../account/pairs';
import type { Db } from '../db';
import type { BackendModule } from '../module';
import { ledgerMigration, pairCharge } from './ledger';
import { chargeKit } from './kit';
import { registerGoods } from './routes/goods';
import { registerRecords } from './routes/records';
import { registerLottery } from './routes/lottery';
import { registerTasks } from './routes/tasks';

export { addLedger } from './ledger';

export const chargeModule: BackendModule = {
  id: 'charge',
  migrations: [ledgerMigration],
  register(routes, ctx) {
    const kit = chargeKit(ctx);
    registerGoods(routes, ctx, kit);
    registerRecords(routes, ctx, kit);
    registerLottery(routes, ctx, kit);
    registerTasks(routes, ctx, kit);
  },
};

/** Tests: the user's balance as "/user/info" reports it. */
export function chargeOfUser(db: Db, userId: number): number {
  const pair = pairOf(db, userId);
  return pair ? pairCharge(db, pair.id) : 0;
}
