// The battery centre.
import { defineFeature } from '../../core/feature';
import { installBatteryApi } from './api';
import { batteryRoutes } from './routes';

export const batteryFeature = defineFeature({
  id: 'battery',
  installApi: installBatteryApi,
  routes: batteryRoutes,
});
