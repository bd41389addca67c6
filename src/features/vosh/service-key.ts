// The vosh service's class and its real collaborators; code that holds this module may build the
// service synchronously. The registry's loader (`service-access.ts`) imports it on first use.
import { getUserService } from '../../account';
import { getApiService } from '../../net';
import { defineKvSchema, kvKey, PrefKind, type StoredPref } from '../../storage/kv';
import { KvStores } from '../../storage/kv/stores';

const voshKv = defineKvSchema('vosh', KvStores.prefs, {
  /** The phone vibrates for new vosh items. */
  vibrationSwitch: kvKey('vibration_switch', PrefKind.bool, true),
});
import { getSyncService } from '../../storage/sync';
import { service } from '../../core/registry';
import { voshDiaryRowsKey, voshServiceKey } from './key';
import { pendingStep } from '../../core/pending';
import { presentWith } from './popup/show-popup';
import { hostVibrator } from './vibration';
import { VoshService, type VoshServiceDeps } from './vosh-service';

/** "vibration_switch" of "prefs.store": the phone vibrates for new vosh items. */
export function vibrationSwitch(): StoredPref<boolean> {
  return voshKv.vibrationSwitch;
}

function releaseFocus(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The diary's rows while no diary defines them: none found, nothing kept. */
const pendingDiaryRows: VoshServiceDeps['diary'] = {
  markUnread: async () => pendingStep('the diary rows of the vosh records'),
};

export function defaultVoshDeps(): VoshServiceDeps {
  return {
    api: () => getApiService(),
    user: getUserService(),
    sync: () => getSyncService(),
    diary: service(voshDiaryRowsKey, () => pendingDiaryRows),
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
