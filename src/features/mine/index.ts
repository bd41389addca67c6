// The "We" tab.
import { defineFeature } from '../../ui/feature';
import { mineRoutes } from './routes';

export const mineFeature = defineFeature({
  id: 'mine',
  routes: mineRoutes,
});
