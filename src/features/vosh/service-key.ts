// The vosh service's class and its real collaborators; code that holds this module may build the
// service synchronously. The registry's loader (`service-access.ts`) imports it on first use.
import { getUserService } from '../../account';
import { getApiService } from '../../net';
import { Prefs, PrefKind, StoredPref } from '../../storage/kv';
import { getSyncService } from '../../storage/sync';
import { service } from '../../core/registry';
import { voshServiceKey } from './key';
import { presentWith } from './popup/show-popup';
import { hostVibrator } from './vibration';
import { VoshService, type VoshServiceDeps } from './vosh-service';

let vibrationPref: StoredPref<boolean> | null = null;

/** "vibration_switch" of "prefs.store": the phone vibrates for new vosh items. */
export function vibrationSwitch(): StoredPref<boolean> {
  return (vibrationPref ??= new StoredPref(Prefs.store, 'vibration_switch', PrefKind.bool, true));
}

function releaseFocus(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export function defaultVoshDeps(): VoshServiceDeps {
  return {
    api: () => getApiService(),
    user: getUserService(),
    sync: () => getSyncService(),
    // the diary reaches back to the vosh service: loaded when used, so the two never import in a ring
    diary: {
      byServerIds: (ids) => import('../diary').then((d) => d.findDiariesByServerIds(ids)),
      put: (row) => import('../diary').then((d) => d.putDiaryDay(row)),
    },
    vibrator: hostVibrator,
    vibrationOn: () => vibrationSwitch().get(),
    releaseFocus,
    popup: presentWith(() => getVoshService()),
  };
}

export function createVoshService(deps: () => VoshServiceDeps = defaultVoshDeps): VoshService {
  return new VoshService(deps());
}

/** The registry's vosh service ("vosh-service"), built on first call; brings the class with it. */
export function getVoshService(): VoshService {
  return service(voshServiceKey, () => createVoshService());
}
