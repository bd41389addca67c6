// The shared points account and its mall.
import { defineFeature, type LazyApiFamily } from '../../core/feature';
import { lazyPage } from '../../ui/lazy-page';
import type { PointsOps } from './api';
import type { LazyOperationName } from '../../net/api-service';
import { scopeCacheKey } from './paged/scope-cache';
import { pointsDepsKey, pointsDepsOf } from './deps';
import { pointsRoutes } from './routes';
import { pointsNotices } from './notices';
import { defineService, peekService } from '../../core/registry';
import { userServiceKey } from '../../account/key';
import { defineAppBalance, pointsBalance } from './balance/app-balance';

/** The daily comparison of yesterday's points, at most once a day; its code loads on first call. */
export async function showDailyPointsPopupOnce(): Promise<void> {
  const user = peekService(userServiceKey);
  if (!user) return;
  const m = await import('./daily-popup');
  m.showDailyPointsPopupOnce(m.appDailyPointsDeps(user, pointsBalance()));
}

/** The own total differs from the one last shown: the home panel's entry shows its dot. */
export const pointsChangedSinceShown = (): boolean => pointsBalance().changedSinceShown;

/** The pair's balance, for whoever shows it elsewhere. */
export { PointsBalance, pointsBalanceKey } from './balance/points-balance';
export { UserScore } from './records/user-score';
export { PagedListController, HistoryListController, RequestListController } from './paged/paged-list';
export type { GroupedRow } from './paged/paged-list';
export { ScopeCache, SCORE_HISTORY_SCOPE, SCORE_REQUEST_SCOPE } from './paged/scope-cache';
export { ScoreRecordLoader } from './paged/score-record-loader';
export { ScoreStore } from './stores/score-store';
export { ScoreGoodsStore } from './stores/goods-store';
export { ScoreRuleStore } from './stores/rule-store';
export { runWithLoading, showPagAnimation } from './views/loading';
export { PagedListView } from './views/paged-list-view';
export {
  IndexedTabStrip,
  LabeledInputField,
  PointsBadge,
  PointsButton,
  PointsStatCell,
  PointsStepper,
  RuleKindTabs,
  ScoreDeltaBadge,
  SegmentedHeader,
  type IndexedTab,
  type PointsButtonStyle,
} from './views/points-views';
export { PointsSummaryView } from './views/points-summary';

const PointsHomePage = lazyPage(() => import('./pages/PointsHomePage').then((m) => m.PointsHomePage));
const PointsHistoryPage = lazyPage(() =>
  import('./pages/PointsHistoryPage').then((m) => m.PointsHistoryPage),
);
const PointsRequestsPage = lazyPage(() =>
  import('./pages/PointsRequestsPage').then((m) => m.PointsRequestsPage),
);
const ScoreRulePage = lazyPage(() => import('./pages/ScoreRulePage').then((m) => m.ScoreRulePage));
const PointsMallPage = lazyPage(() => import('./mall/PointsMallPage').then((m) => m.PointsMallPage));
const GoodsEditorPage = lazyPage(() => import('./mall/GoodsEditorPage').then((m) => m.GoodsEditorPage));
const CardPackagePage = lazyPage(() => import('./mall/CardPackagePage').then((m) => m.CardPackagePage));
const CardUsagePage = lazyPage(() => import('./mall/CardUsagePage').then((m) => m.CardUsagePage));

const forgetPair = () => {
  peekService(scopeCacheKey)?.clear();
  pointsBalance().clear();
};

/** Its REST family, loaded with the first call of one of its operations. */
const pointsApi: LazyApiFamily = {
  operations: [
    'getScore',
    'getScoreRules',
    'getRuleTemplates',
    'saveScoreRules',
    'deleteScoreRule',
    'updateScore',
    'applyForScore',
    'handleScoreApplication',
    'revokeScoreRecord',
    'getScoreRecords',
    'getScoreApplications',
    'getCardUseRecords',
    'getMallGoods',
    'getCommonGoods',
    'saveMallGoods',
    'deleteMallGoods',
    'exchangeMallGoods',
    'getPointsCards',
    'usePointsCard',
    'confirmPointsCard',
  ] satisfies LazyOperationName<PointsOps>[],
  load: () => import('./api').then((m) => m.installPointsApi()),
};

export const pointsFeature = defineFeature({
  id: 'points',
  lazyApi: pointsApi,
  routes: pointsRoutes,
  pages: {
    PointsHomePage,
    PointsHistoryPage,
    PointsRequestsPage,
    ScoreRulePage,
    PointsMallPage,
    GoodsEditorPage,
    CardPackagePage,
    CardUsagePage,
  },
  compose: (ports) => {
    defineService(pointsDepsKey, () => pointsDepsOf(ports));
    defineAppBalance();
  },
  onSignedOut: forgetPair,
  onUnpaired: forgetPair,
  onPairRefresh: () => pointsBalance().refreshScore(),
  notices: pointsNotices,
  // the home map's "恋爱积分" opens the home, whose header opens the records and the mall: their
  // code and the REST family's are there before the tap, so no first drawing waits a turn
  preload: async () => {
    await PointsHomePage.preload();
    await Promise.all([PointsHistoryPage.preload(), PointsMallPage.preload(), import('./api')]);
  },
});
