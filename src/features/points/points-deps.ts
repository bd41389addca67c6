// The collaborators of the points stores: the REST interface and the user service.
import { getUserService } from '../../account';
import { getApiService } from '../../net';
import { defineScopeStore } from '../../ui/routes';
import type { NavigatorPort } from '../../ui/ports';
import { ScoreRuleStore } from './stores/rule-store';
import { ScoreGoodsStore, ScoreStore, type ScoreStoreDeps } from './stores/score-store';

const deps: ScoreStoreDeps = { api: () => getApiService(), user: () => getUserService() };

/** The three stores the points routes share while any of their pages is open. */
export function definePointsScopeStores(): void {
  defineScopeStore('score_store', () => new ScoreStore(deps));
  defineScopeStore(
    'score_rule_store',
    () => new ScoreRuleStore({ api: deps.api, userId: () => getUserService().userId }),
  );
  defineScopeStore(
    'score_goods_store',
    () => new ScoreGoodsStore({ api: deps.api, user: () => getUserService() }),
  );
}

let navigatorPort: NavigatorPort | null = null;

/** The router, handed in when the app composes the features. */
export function setPointsNavigator(nav: NavigatorPort): void {
  navigatorPort = nav;
}

export function pointsNavigator(): NavigatorPort {
  if (!navigatorPort) throw new Error('the points pages have no navigator');
  return navigatorPort;
}
