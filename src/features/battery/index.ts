// The battery centre.
import { defineFeature } from '../../ui/feature';
import { installBatteryApi } from './api';
import { batteryRoutes } from './routes';

export const batteryFeature = defineFeature({
  id: 'battery',
  installApi: installBatteryApi,
  routes: batteryRoutes,
});
