// The partner's phone-usage records.
import { defineFeature } from '../../ui/feature';
import { installUseRecordApi } from './api';
import { recordRoutes } from './routes';

export const recordsFeature = defineFeature({
  id: 'records',
  installApi: installUseRecordApi,
  routes: recordRoutes,
});
