export { KvMode, KvStore, KvStoreProvider, initKeyValueStore, kvRootDir } from './kv-store';
export { KeyedPref, PrefKind, StoredPref, ValueNotifier } from './pref';
export { Prefs, appKv } from './prefs';
export {
  DEVICE_INT_KEYS,
  DEVICE_TEXT_KEYS,
  deviceInfoKv,
  deviceInfoStore,
  deviceInfoTexts,
  installUt,
  markInstallAge,
  readDeviceInfo,
  storedDeviceId,
  type DeviceInfo,
} from './device-info';
export { AlbumUpdateStore } from './album-updates';
export { formatBool, formatDateTime, formatDouble, formatInt, parseDateTime } from './forms';
export { KvStores } from './stores';
export {
  defineKvSchema,
  kvFamily,
  kvKey,
  kvMap,
  KvMapPref,
  type KvBound,
  type KvFamily,
  type KvKey,
  type KvMapSpec,
  type KvSchema,
} from './schema';
export { imageCacheKv, onlineConfigKv, syncStateKv } from './maps';
