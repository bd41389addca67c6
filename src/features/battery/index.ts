// The battery centre.
import { defineFeature } from '../../core/feature';
import { installBatteryApi } from './api';
import { batteryRoutes } from './routes';

export const batteryFeature = defineFeature({
  id: 'battery',
  installApi: installBatteryApi,
  routes: batteryRoutes,
});

export { AdBannerView, AD_BANNER_VIEW, HOME_BANNER, type BannerSetup } from './ad-banner';
