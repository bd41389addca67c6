// The home map tab: its page `HomeMapPage` is the map tab's body, loaded when first shown.
export { HomeMapPageState, homeLayersReady } from './home-map-page-state';
export { defaultHomeDeps, getHomeDeps, type HomeDeps } from './deps';
export { loadHomeDeps } from './deps-key';
export { getLayerStore } from './home-store';
export { HomePannelState, LayerStore, UIType } from './layer-store';
export { LayerId } from './layer-ids';
export { LocateMode } from './locate-mode';
export { HSContainerController } from './layers/container';
export { HomeLayer, HSLayerState, type HomeLayerContext } from './layers/home-layer';
export { homeTabHooks } from './tab-hooks';
export { installHomeDebug } from './debug';
export { showLongPressGuide } from './long-press-guide';
export { formatFeedTime } from './feed-time';
export { getLaunchService } from './launch/service-key';
export { LaunchService } from './launch/launch-service';
export { homeBottomBoxes, panelDepsKey, type PanelDeps } from './panel/panel-deps';
export { lastPromotionImage } from './panel/promotion-image';
export { storedMapSwitches, type MapSwitches, type RecordSwitch } from './map-switches';
export { type NoticePages } from './notices/notice-pages';
export {
  getWeatherService,
  WeatherService,
  WeatherType,
  WEATHER_SERVICE,
  type WeatherCacheEntry,
} from './weather/weather-service';

import { defineFeature } from '../../core/feature';
import { installHomeApi } from './api';
import { installHomeDebug as debug } from './debug';
import { FakeHomePage, HomeMapPage } from './lazy-pages';
import { defineLaunchService } from './launch/service-access';
import { peekService, defineService, whenServiceBuilt } from '../../core/registry';
import { bottomBoxesKey } from './panel/boxes-key';
import { defineHomeDeps, loadHomeDeps } from './deps-key';
import { homeTabHooks } from './tab-hooks';
import { mqServiceKey } from '../../realtime/key';
import { registerLifePointTopic } from '../../account/life-point-topic';
import { noticePagesKey } from './notices/notice-pages';

/** The life point's prompt over the map; its code and the home deps load with the first one. */
export async function showLifePointPrompt(id: number): Promise<void> {
  // Both loads run side by side. The deps' result is dropped: it is awaited so that getHomeDeps
  // has something to return when the prompt's code runs. If either load fails, the returned
  // promise rejects and no prompt is shown.
  const [prompt] = await Promise.all([import('./life-point-prompt'), loadHomeDeps()]);
  await prompt.showLifePointPrompt(id);
}

/**
 * Ties the home tab into the app. homeTabHooks() is called as soon as this module is evaluated,
 * while the work in compose waits until the ports are handed in. On sign-out the boxes service is
 * peeked at, so one that was not built yet is skipped and not created just to be cleared.
 */
export const homeFeature = defineFeature({
  id: 'home',
  installApi: installHomeApi,
  pages: { HomeMapPage, FakeHomePage },
  // Registers services and callbacks; the page base is a function, so the API address is read when
  // a notice page asks for it.
  compose: (ports) => {
    defineLaunchService();
    defineHomeDeps(ports);
    // the notices' pages are the backend's own
    defineService(noticePagesKey, () => ({ pageBase: () => `${ports.addresses.api()}/` }));
    // The topic is registered once the service under mqServiceKey is built, so composing the
    // feature does not itself request it. The prompt's code stays unloaded until an id arrives.
    whenServiceBuilt(mqServiceKey, (mq) => registerLifePointTopic(mq, (id) => showLifePointPrompt(id)));
  },
  // the panel's boxes are the account's: the next sign-in asks the server again
  onSignedOut: () => peekService(bottomBoxesKey)?.clear(),
  debug,
  tabHooks: homeTabHooks(),
});
export { homeKv } from './home-kv';
