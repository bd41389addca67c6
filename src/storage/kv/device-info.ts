import { DEVICE_INT_KEYS, DEVICE_TEXT_KEYS } from '@bridge/device-info';

export { DEVICE_INT_KEYS, DEVICE_TEXT_KEYS };
import { KvMode, KvStore } from './kv-store';
import { KvStores } from './stores';

/** The store the host fills with the device parameters and where the install-age marks live. */
export const deviceInfoStore = new KvStore(KvStores.deviceInfo, KvMode.multi);

export type DeviceInfo = Partial<
  Record<(typeof DEVICE_TEXT_KEYS)[number], string> & Record<(typeof DEVICE_INT_KEYS)[number], number>
>;

/** The stored device parameters; a key that is absent (or not of its kind) is left out. */
export function readDeviceInfo(store: KvStore = deviceInfoStore): DeviceInfo {
  const out: Record<string, string | number> = {};
  for (const k of DEVICE_TEXT_KEYS) {
    const v = store.getString(k);
    if (v !== null) out[k] = v;
  }
  for (const k of DEVICE_INT_KEYS) {
    if (store.contains(k)) {
      const v = store.getInt(k, Number.NaN);
      if (!Number.isNaN(v)) out[k] = v;
    }
  }
  return out as DeviceInfo;
}

/** The stored device id, "" when the host has not written it yet. */
export function storedDeviceId(store: KvStore = deviceInfoStore): string {
  return store.getString('deviceid') ?? '';
}

const DAY_MS = 86_400_000;

/**
 * Updates the install-age marks: "create_time" is the first analytics event's time, and "ut" becomes
 * 1 at the first event more than a day after it. Called at the start of every analytics event.
 */
export function markInstallAge(now: number = Date.now(), store: KvStore = deviceInfoStore): void {
  if (store.getInt('ut', 0) === 1) return;
  const created = store.getInt('create_time', 0);
  if (created === 0) store.setInt('create_time', now);
  else if (now - created > DAY_MS) store.setInt('ut', 1);
}

/** 1 once the install is more than a day old, else 0. */
export function installUt(store: KvStore = deviceInfoStore): number {
  return store.getInt('ut', 0);
}
