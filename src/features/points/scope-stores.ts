// The three stores the points pages share while any of them is open. Only the pages import this,
// so the stores' code loads with them, not with the feature's start.
import { getUserService } from '../../account';
import { getApiService } from '../../net';
import { pointsBalance } from './balance/app-balance';
import { scopedStoreHook } from '../../ui/routes';
import { ScoreRuleStore } from './stores/rule-store';
import { ScoreGoodsStore, ScoreStore, type ScoreStoreDeps } from './stores/score-store';

const deps: ScoreStoreDeps = { api: () => getApiService(), balance: pointsBalance };

export const useScoreStore = scopedStoreHook('score_store', () => new ScoreStore(deps));

export const useScoreRuleStore = scopedStoreHook(
  'score_rule_store',
  () => new ScoreRuleStore({ api: deps.api, userId: () => getUserService().userId }),
);

export const useScoreGoodsStore = scopedStoreHook(
  'score_goods_store',
  () => new ScoreGoodsStore({ api: deps.api, balance: pointsBalance }),
);
