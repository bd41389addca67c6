// The shared points account and its mall.
import { defineFeature } from '../../core/feature';
import { installPointsApi } from './api';
import { pointsRoutes } from './routes';

export const pointsFeature = defineFeature({
  id: 'points',
  installApi: installPointsApi,
  routes: pointsRoutes,
});
