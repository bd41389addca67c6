// Hundred things, life points and wish places.
import { defineFeature } from '../../core/feature';
import { lazyPage } from '../../ui/lazy-page';
import { installHundredApi } from './api';
import { setHundredNavigator } from './navigator';
import { getHundredService } from './hundred-service';
import { hundredRoutes } from './routes';

export { getHundredService, HundredService } from './hundred-service';

// Pages load when first shown.
const HundredPage = lazyPage(() => import('./pages/HundredPage').then((m) => m.HundredPage));
const HundredRoutePage = lazyPage(() => import('./pages/HundredDetailPage').then((m) => m.HundredDetailPage));

export const hundredFeature = defineFeature({
  id: 'hundred',
  installApi: installHundredApi,
  routes: hundredRoutes,
  pages: { HundredPage, HundredRoutePage },
  compose: (ports) => {
    setHundredNavigator(() => ports.navigator);
  },
  // the hundred things of the account go with it
  onSignedOut: () => getHundredService().reset(),
});
