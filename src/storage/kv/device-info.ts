import { DEVICE_INT_KEYS, DEVICE_TEXT_KEYS } from '@bridge/device-info';
import type { KvStore } from './kv-store';
import { PrefKind } from './pref';
import { defineKvSchema, kvKey, type KvKey } from './schema';
import { KvStores } from './stores';

type TextKey = (typeof DEVICE_TEXT_KEYS)[number];
type IntKey = (typeof DEVICE_INT_KEYS)[number];

/** What the host writes about the phone, and the install-age marks kept beside it. */
export const deviceInfoKv = defineKvSchema('device', KvStores.deviceInfo, {
  ...(Object.fromEntries(DEVICE_TEXT_KEYS.map((k) => [k, kvKey(k, PrefKind.maybeString, null)])) as {
    [K in TextKey]: KvKey<string | null>;
  }),
  ...(Object.fromEntries(DEVICE_INT_KEYS.map((k) => [k, kvKey(k, PrefKind.int, Number.NaN)])) as {
    [K in IntKey]: KvKey<number>;
  }),
  /** The first analytics event's time. */
  create_time: kvKey('create_time', PrefKind.int, 0),
  /** 1 once the install is more than a day old. */
  ut: kvKey('ut', PrefKind.int, 0),
});

/** The store the host fills with the device parameters and where the install-age marks live. */
export const deviceInfoStore: KvStore = deviceInfoKv.handle;

export type DeviceInfo = Partial<Record<TextKey, string> & Record<IntKey, number>>;

/** The stored device parameters; a key that is absent (or not of its kind) is left out. */
export function readDeviceInfo(store: KvStore = deviceInfoStore): DeviceInfo {
  const kv = deviceInfoKv.in(store);
  const out: Record<string, string | number> = {};
  for (const k of DEVICE_TEXT_KEYS) {
    const v = kv[k].get();
    if (v !== null) out[k] = v;
  }
  for (const k of DEVICE_INT_KEYS) {
    const v = kv[k].get();
    if (!Number.isNaN(v)) out[k] = v;
  }
  return out as DeviceInfo;
}

/** Every entry of the store as text, as the host wrote it (the web pages' common parameters). */
export function deviceInfoTexts(store: KvStore = deviceInfoStore): Record<string, string | null> {
  return Object.fromEntries(store.allKeys().map((k) => [k, store.getString(k)]));
}

/** The stored device id, "" when the host has not written it yet. */
export function storedDeviceId(store: KvStore = deviceInfoStore): string {
  return deviceInfoKv.in(store).deviceid.get() ?? '';
}

const DAY_MS = 86_400_000;

/**
 * Updates the install-age marks: "create_time" is the first analytics event's time, and "ut" becomes
 * 1 at the first event more than a day after it. Called at the start of every analytics event.
 */
export function markInstallAge(now: number = Date.now(), store: KvStore = deviceInfoStore): void {
  const kv = deviceInfoKv.in(store);
  if (kv.ut.get() === 1) return;
  const created = kv.create_time.get();
  if (created === 0) kv.create_time.set(now);
  else if (now - created > DAY_MS) kv.ut.set(1);
}

/** 1 once the install is more than a day old, else 0. */
export function installUt(store: KvStore = deviceInfoStore): number {
  return deviceInfoKv.in(store).ut.get();
}

export { DEVICE_INT_KEYS, DEVICE_TEXT_KEYS };
