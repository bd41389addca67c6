// Hundred things, life points and wish places.
import { defineFeature } from '../../ui/feature';
import { pendingServiceStep } from '../../ui/pending';
import { installHundredApi } from './api';
import { hundredRoutes } from './routes';

export const hundredFeature = defineFeature({
  id: 'hundred',
  installApi: installHundredApi,
  routes: hundredRoutes,
  // the hundred things of the account go with it
  onSignedOut: () => pendingServiceStep('hundredReset'),
});
