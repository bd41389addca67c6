// Hundred things, life points and wish places.
import { defineFeature } from '../../ui/feature';
import { installHundredApi } from './api';
import { hundredRoutes } from './routes';

export const hundredFeature = defineFeature({
  id: 'hundred',
  installApi: installHundredApi,
  routes: hundredRoutes,
});
