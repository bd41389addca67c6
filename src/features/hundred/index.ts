// Hundred things, life points and wish places.
import { defineFeature } from '../../core/feature';
import { installHundredApi } from './api';
import { getHundredService } from './hundred-service';
import { hundredRoutes } from './routes';

export { getHundredService, HundredService } from './hundred-service';

export const hundredFeature = defineFeature({
  id: 'hundred',
  installApi: installHundredApi,
  routes: hundredRoutes,
  // the hundred things of the account go with it
  onSignedOut: () => getHundredService().reset(),
});
