import { pairOfAsync } from '../account/pairs';
import { addLedgerAsync, INCOME } from '../battery/ledger';
import { query, type Db, type Migration } from '../db';

// Electricity a campaign prize grants. The battery ledger owns balances: a paired user's grant goes
// to the pair's ledger; one without a pair is kept here as owed, so none is lost and none is
// credited twice.

export interface CampaignRewards {
  /** Records that the user won `amount` electricity; `reason` names where it came from. */
  grantElectricity(userId: number, amount: number, reason: string, now: number): Promise<void>;
}

export const rewardsMigration: Migration = {
  id: 'activities-rewards-1',
  up(db) {
    db.exec(`
      CREATE TABLE campaign_electricity_owed (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        amount INTEGER NOT NULL,
        reason TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
  },
};

/** Grants kept as owed, for the battery ledger to take over. */
export function owedElectricity(db: Db): CampaignRewards {
  const insert = query(
    db,
    'INSERT INTO campaign_electricity_owed (user_id, amount, reason, created_at) VALUES (?, ?, ?, ?)',
  );
  return {
    async grantElectricity(userId, amount, reason, now) {
      await insert.run(userId, amount, reason, now);
    },
  };
}

/** Grants credited to the pair's battery ledger; without a pair they are kept as owed. */
export function ledgerElectricity(db: Db): CampaignRewards {
  const owed = owedElectricity(db);
  return {
    async grantElectricity(userId, amount, reason, now) {
      const pair = await pairOfAsync(db, userId);
      if (!pair) return owed.grantElectricity(userId, amount, reason, now);
      await addLedgerAsync(db, { pairId: pair.id, userId, source: reason, type: INCOME, count: amount }, now);
    },
  };
}
