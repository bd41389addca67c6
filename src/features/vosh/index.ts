// Vosh quick messages.
import { defineFeature } from '../../ui/feature';
import { installVoshApi } from './api';
import { voshRoutes } from './routes';

export const voshFeature = defineFeature({
  id: 'vosh',
  installApi: installVoshApi,
  routes: voshRoutes,
});
