// House ads and reward receipts. The phones' ad SDK stand-in fills its placements with the app's
// own features ("/ads/house"), and reports each reward it grants with the user's session token
// ("/ads/reward"), as an ad network's server-side reward callback would. Every grant keeps one
// unused receipt; the battery centre spends one with `takeRewardReceipt` when it credits a step
// that cost a video, so a client cannot claim a video it did not watch.
import type { BackendModule } from '../module';
import { query, type Db } from '../db';
import { CODE, ok, WireError } from '../wire';

export interface HouseAd {
  id: string;
  title: string;
  text: string;
  /** The app's own page the ad is about. */
  path: string;
}

export const HOUSE_ADS: readonly HouseAd[] = [
  { id: 'diary', title: '一起写日记', text: '把今天写给 TA，翻开就是你们的故事', path: '/diary' },
  { id: 'hundred', title: '情侣必做的100件小事', text: '一件一件打卡，收集属于你们的回忆', path: '/hundred' },
  { id: 'album', title: '恋爱相册', text: '两个人的照片，放在同一个地方', path: '/album' },
  { id: 'games', title: '情侣小游戏', text: '今晚玩点什么？和 TA 来一局', path: '/games' },
  { id: 'battery', title: '电量中心', text: '签到充电，兑换惊喜好礼', path: '/app/member' },
];

const ID = /^[a-z]\w{0,63}$/;
const TRANS = /^[\w-]{8,64}$/;

export interface RewardReceipt {
  id: number;
  placement: string;
  scene: string;
  grantedAt: number;
}

/** The user's receipts not yet spent, oldest first. */
export async function unusedRewardReceipts(db: Db, userId: number): Promise<RewardReceipt[]> {
  return (await query(
    db,
    `SELECT id, placement, scene, granted_at AS grantedAt FROM ad_reward_receipts
       WHERE user_id = ? AND used_at IS NULL ORDER BY id`,
  ).all(userId)) as RewardReceipt[];
}

/** Spends the user's oldest unused receipt; false when there is none. */
export async function takeRewardReceipt(db: Db, userId: number, now = Date.now()): Promise<boolean> {
  const row = (await query(
    db,
    'SELECT id FROM ad_reward_receipts WHERE user_id = ? AND used_at IS NULL ORDER BY id LIMIT 1',
  ).get(userId)) as { id: number } | undefined;
  if (!row) return false;
  const spent = await query(
    db,
    'UPDATE ad_reward_receipts SET used_at = ? WHERE id = ? AND used_at IS NULL',
  ).run(now, row.id);
  return spent.changes === 1;
}

export const adsModule: BackendModule = {
  id: 'ads',
  migrations: [
    {
      id: 'ads-001-reward-receipts',
      up(db) {
        db.exec(`
          CREATE TABLE ad_reward_receipts (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            user_id INTEGER NOT NULL,
            trans_id TEXT NOT NULL UNIQUE,
            placement TEXT NOT NULL,
            scene TEXT NOT NULL,
            granted_at INTEGER NOT NULL,
            used_at INTEGER
          );
          CREATE INDEX ad_reward_receipts_user ON ad_reward_receipts (user_id, used_at);
        `);
      },
    },
  ],
  register({ open, authed }, { db }) {
    open.get('/ads/house', async () => ok(HOUSE_ADS));
    authed.post('/ads/reward', async (request) => {
      const b = (request.body ?? {}) as Record<string, unknown>;
      const { placementID, sceneID, transId } = b;
      if (typeof placementID !== 'string' || !ID.test(placementID))
        throw new WireError(CODE.badRequest, '"placementID" 无效');
      if (typeof sceneID !== 'string' || !(sceneID === '' || ID.test(sceneID)))
        throw new WireError(CODE.badRequest, '"sceneID" 无效');
      if (typeof transId !== 'string' || !TRANS.test(transId))
        throw new WireError(CODE.badRequest, '"transId" 无效');
      // the same grant reported again keeps its one receipt
      await query(
        db,
        `INSERT INTO ad_reward_receipts (user_id, trans_id, placement, scene, granted_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT(trans_id) DO NOTHING`,
      ).run(request.userId, transId, placementID, sceneID, Date.now());
      return ok({ unused: (await unusedRewardReceipts(db, request.userId)).length });
    });
  },
};
