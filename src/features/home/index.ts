// The home map tab: mount `HomeMapTab` as the map tab's body.
export { HomeMapTab } from './home-map-page';
export { HomeMapPageState, homeLayersReady } from './home-map-page-state';
export { configureHome, getHomeDeps, type HomeDeps } from './home-deps';
export { getLayerStore } from './home-store';
export { HomePannelState, LayerStore, UIType } from './layer-store';
export { LayerId } from './layer-ids';
export { LocateMode } from './locate-mode';
export { HSContainerController } from './layers/container';
export { HomeLayer, HSLayerState, type HomeLayerContext } from './layers/home-layer';
export { homeTabHooks } from './tab-hooks';
export { installHomeDebug } from './debug';
export { configureNoticePages } from './notices/notification-layer';
export {
  getWeatherService,
  WeatherService,
  WeatherType,
  WEATHER_SERVICE,
  type WeatherCacheEntry,
} from './weather/weather-service';

import { defineFeature } from '../../ui/feature';
import { installHomeApi } from './api';
import { installHomeDebug as debug } from './debug';
import { HomeMapTab as HomeMapPage } from './home-map-page';

export const homeFeature = defineFeature({
  id: 'home',
  installApi: installHomeApi,
  pages: { HomeMapPage },
  debug,
});
