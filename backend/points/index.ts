/*
 * Sets up the points tables and wires the points routes together. The kit is built once at
 * registration and handed to the changes, applications and rules routes, so they share its rate
 * limiter and insert statement. The mall gets only two functions for reading points. Every balance
 * is worked out from score_records when it is asked for.
 */
import type { Migration } from '../db';
import type { BackendContext, BackendModule } from '../module';
import { mallMigration, registerMall } from './mall';
import { pointsKit, sumOf } from './kit';
import { registerChanges } from './routes/changes';
import { registerApplications } from './routes/applications';
import { registerRules } from './routes/rules';

// The pair's points account. Balances are sums over the pair's records, so a change is one row
// written in one transaction and a revoke is that row marked; nothing else can drift.

export { userScore } from './kit';

const migration: Migration = {
  id: 'points-1',
  up(db) {
    // Rules are hidden by their deleted flag and records by revoked, so rows stay in place. The
    // records index starts with pair and user, which the balance sums filter on, and ends with id
    // for paging.
    db.exec(`
      CREATE TABLE score_rules (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        rule_type INTEGER NOT NULL,
        integral INTEGER NOT NULL,
        sort_order INTEGER,
        deleted INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX score_rules_user ON score_rules (user_id, id);
      -- kind 'change': actor changed user's points; kind 'apply': user applied to the partner
      CREATE TABLE score_records (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pair_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        actor_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        name TEXT NOT NULL,
        rule_type INTEGER NOT NULL,
        integral INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        revoked INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER
      );
      CREATE INDEX score_records_pair_user ON score_records (pair_id, user_id, id);
    `);
  },
};

export const pointsModule: BackendModule = {
  id: 'points',
  migrations: [migration, mallMigration],
  register(routes, ctx: BackendContext) {
    const kit = pointsKit(ctx);
    registerChanges(routes, ctx, kit);
    registerApplications(routes, ctx, kit);
    registerRules(routes, ctx, kit);
    registerMall(routes, ctx, {
      // Called without a range, so the mall sees the balance over all time.
      balanceOf: (pairId, userId) => sumOf(ctx.db, pairId, userId),
      scoreOf: kit.scoreOf,
    });
  },
};
