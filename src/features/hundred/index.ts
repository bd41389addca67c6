// Hundred things, life points and wish places.
import { defineFeature, type LazyApiFamily } from '../../core/feature';
import { defineService } from '../../core/registry';
import type { VoshRecord } from '../vosh';
import { lazyPage } from '../../ui/lazy-page';
import type { HundredOps } from './api';
import type { LazyOperationName } from '../../net/api-service';
import { hundredNavigatorKey } from './navigator';
import { getHundredService } from './hundred-service';
import { hundredRoutes } from './routes';

export { getHundredService, HundredService } from './hundred-service';

/** Loads the couple's list again, its counters with it (the list's code loads with the first call). */
export const refreshHundredProgress = (): Promise<unknown> =>
  import('./hundred-list').then((m) => m.getHundredList().load());

// Pages load when first shown.
const HundredPage = lazyPage(() => import('./pages/HundredPage').then((m) => m.HundredPage));
const HundredRoutePage = lazyPage(() => import('./pages/HundredDetailPage').then((m) => m.HundredDetailPage));

/** The wish place's card over the home map; its view loads with the first card. */
export const openGrassPopup = (record: VoshRecord): Promise<boolean | undefined> =>
  import('./grass/GrassDetail').then((m) => m.showGrassPopup(record));

/** The wish place's card from a list (the memory feed, a cluster, the We tab). */
export const openGrassDetailSheet = (record: VoshRecord): Promise<boolean | undefined> =>
  import('./grass/GrassDetail').then((m) => m.showGrassDetailSheet(record));
const GrassRoutePage = lazyPage(() => import('./grass/GrassEditPage').then((m) => m.GrassEditPage));
const LifePointEditPage = lazyPage(() => import('./life/LifePointEditPage').then((m) => m.LifePointEditPage));

/** Its REST family, loaded with the first call of one of its operations. */
const hundredApi: LazyApiFamily = {
  operations: [
    'getHundredList',
    'saveHundredThing',
    'deleteHundredThing',
    'getGrassTypes',
    'addGrass',
    'updateGrass',
    'getLifeTypes',
    'getLifeIcons',
    'saveLifePoint',
    'deleteLifePoint',
  ] satisfies LazyOperationName<HundredOps>[],
  load: () => import('./api').then((m) => m.installHundredApi()),
};

export const hundredFeature = defineFeature({
  id: 'hundred',
  lazyApi: hundredApi,
  routes: hundredRoutes,
  pages: { HundredPage, HundredRoutePage, GrassRoutePage, LifePointEditPage },
  compose: (ports) => {
    defineService(hundredNavigatorKey, () => ports.navigator);
  },
  // the hundred things of the account go with it, and the couple's with the couple
  onSignedOut: () => getHundredService().reset(),
  onUnpaired: () => getHundredService().reset(),
  notices: {
    // what the partner did to the list shows in its counters
    9: { received: () => void refreshHundredProgress().catch(() => undefined), opens: '/app/hundred' },
  },
});
