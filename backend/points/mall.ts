import type { Migration } from '../db';
import type { BackendContext, Routes } from '../module';
import { mallKit } from './mall-kit';
import { registerGoods } from './routes/goods';
import { registerCards } from './routes/cards';

// The pair's mall: goods both partners stock, cards bought with points, and the uses of cards
// that wait for the partner. A purchase is the buyer's balance checked and a "-price" record
// written in one immediate transaction, so two purchases at once can never overdraw.

export const mallMigration: Migration = {
  id: 'points-mall-1',
  up(db) {
    db.exec(`
      CREATE TABLE mall_goods (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pair_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        img TEXT NOT NULL,
        price INTEGER NOT NULL,
        deleted INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX mall_goods_pair ON mall_goods (pair_id, id);
      -- status: 0 in the owner's package, 1 used and waiting for the partner, 2 confirmed
      CREATE TABLE mall_cards (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pair_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        goods_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        img TEXT NOT NULL,
        price INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        used_at INTEGER,
        done_at INTEGER
      );
      CREATE INDEX mall_cards_pair ON mall_cards (pair_id, status, id);
    `);
  },
};

export interface MallOptions {
  /** The caller's balance in the pair, read inside the purchase's transaction. */
  balanceOf: (pairId: number, userId: number) => Promise<number>;
  /** The caller's points summary, the purchase's reply. */
  scoreOf: (userId: number) => Promise<Record<string, number>>;
}

export function registerMall(routes: Routes, ctx: BackendContext, options: MallOptions): void {
  const kit = mallKit(ctx);
  registerGoods(routes, ctx, options, kit);
  registerCards(routes, ctx, kit);
}
