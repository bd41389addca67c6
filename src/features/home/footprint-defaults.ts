// The footprint view over the app's services: the vosh service's map list and city, the user's
// pin-introduction flag, the pages that add a grass or a pin.
import { getUserService } from '../../account';
import { openRoute } from '../../account/signin/hooks';
import { getVoshService, type VoshService } from '../vosh';
import { Footprints } from './footprint';
import type { FootprintEnv } from './footprint-layer';
import type { HomeDeps } from './deps';
import type { LayerStore } from './layer-store';
import { recordCards } from './record-taps';

// one view per vosh service: a new account's service gets a new one
const footprintsByService = new WeakMap<VoshService, Footprints>();

function footprintsOf(deps: HomeDeps): Footprints {
  const service = getVoshService();
  let footprints = footprintsByService.get(service);
  if (!footprints) {
    footprints = new Footprints({
      records: () => service.tinyList.toArray(),
      cityName: () => service.cityName,
      setCityName: (city) => service.setCityName(city),
      unknownCity: (city) => deps.track('setCityType', { city }),
    });
    footprintsByService.set(service, footprints);
  }
  return footprints;
}

export function homeFootprintEnv(deps: HomeDeps, store: LayerStore): FootprintEnv {
  const prefs = () => getUserService().prefs.isSignDescription;
  return {
    store,
    footprints: footprintsOf(deps),
    screenWidth: () => (typeof window === 'undefined' ? 375 : window.innerWidth),
    addPlace: {
      user: deps.user,
      track: deps.track,
      showPairingPrompt: deps.showPairingPrompt,
      signDescription: { get: () => prefs().get(), set: (on) => prefs().set(on) },
      showPinIntro: () => recordCards().showPinIntro(),
      openPinEditor: () => deps.openRoute('/app/sign'),
      openGrassEditor: () => openRoute('/app/grass'),
    },
  };
}
