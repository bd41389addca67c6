// The battery centre.
import { defineFeature, type LazyApiFamily } from '../../core/feature';
import { defineService } from '../../core/registry';
import { lazyPage } from '../../ui/lazy-page';
import type { BatteryOps } from './api';
import type { LazyOperationName } from '../../net/api-service';
import { batteryDepsKey, batteryDepsOf } from './deps';
import { batteryRoutes } from './routes';

export type { ChargeStore, RewardArgs } from './charge-store';
export { batteryImages } from './images';

/**
 * The page's module is reached only through `import()` inside the loader, which keeps its code out
 * of this module's own load; a static import of the page here would undo that. The constant is
 * also the handle `preload` uses below.
 */
const BatteryCentrePage = lazyPage(() =>
  import('./pages/BatteryCentrePage').then((m) => m.BatteryCentrePage),
);
const BatteryDetailPage = lazyPage(() =>
  import('./pages/BatteryDetailPage').then((m) => m.BatteryDetailPage),
);
const ChargeRankingPage = lazyPage(() =>
  import('./pages/ChargeRankingPage').then((m) => m.ChargeRankingPage),
);
const ExchangePage = lazyPage(() => import('./pages/ExchangePage').then((m) => m.ExchangePage));
const TaskCenterPage = lazyPage(() => import('./pages/TaskCenterPage').then((m) => m.TaskCenterPage));
/**
 * The names differ on purpose of the lookup: the module exports `TaskGuidePage`, while the
 * feature's `pages` map holds it under `TaskGuideDialog`.
 */
const TaskGuideDialog = lazyPage(() => import('./pages/TaskGuidePage').then((m) => m.TaskGuidePage));

/** Its REST family, loaded with the first call of one of its operations. */
const batteryApi: LazyApiFamily = {
  operations: [
    'getBatteryIndex',
    'getCheckInDays',
    'getChargeRanking',
    'getBatteryRecords',
    'drawBatteryLottery',
    'exchangeBatteryGoods',
  ] satisfies LazyOperationName<BatteryOps>[],
  // Importing the module is not enough, `installBatteryApi` has to run too. The import in
  // `preload` only fetches the same module early and installs nothing.
  load: () => import('./api').then((m) => m.installBatteryApi()),
};

export const batteryFeature = defineFeature({
  id: 'battery',
  lazyApi: batteryApi,
  routes: batteryRoutes,
  pages: {
    BatteryCentrePage,
    BatteryDetailPage,
    ChargeRankingPage,
    ExchangePage,
    TaskCenterPage,
    TaskGuideDialog,
  },
  // Must have run before a page calls `batteryNavigator()`, whose fallback for an undefined
  // service throws.
  compose: (ports) => {
    defineService(batteryDepsKey, () => batteryDepsOf(ports));
  },
  // the home map's quick entry opens the centre: its code and the REST family's before the tap
  preload: () => Promise.all([BatteryCentrePage.preload(), import('./api')]),
});
