// The environment, logging, analytics and the consent gate: what start-up sets up first.
import { MethodChannel } from '@bridge';
import { getAppOnlineConfig } from '../../net';
import { AppAnalysis, installAgeIn, trackEvent } from '../../ui/analytics';
import { KvMode, KvStore } from '../../storage/kv/kv-store';
import { NativeLogBridge } from '../bridges';
import { EnvConfig } from '../env';
import { AppLifecycleTracker } from '../../device/lifecycle';
import { hasPrivacyConsent, PrivacyGate } from '../privacy/privacy-gate';
import { handleUncaughtError } from './global-errors';
import { reportLifecycleEvent } from './lifecycle-listeners';
import { PackageInfoCache } from './package-info';
import { KvStores } from '../../storage/kv/stores';

const base = new MethodChannel('fplugin.base/channel');

export interface BaseInitArgs {
  /** The device-identifier certificate; null when the build ships none. */
  certificate: string | null;
  appGroupId: string;
  /** The steps that wait for consent. */
  postConsent: () => Promise<void>;
  /** Builds the services' recipes once the environment is known, before anything uses them. */
  compose: () => Promise<void>;
}

export function deviceInfoStore(): KvStore {
  return new KvStore(KvStores.deviceInfo, KvMode.multi);
}

/** The stored "deviceid" of "device_info"; "" when absent. */
export function storedDeviceId(): string {
  return deviceInfoStore().getString('deviceid') ?? '';
}

let deviceIdRead = false;

/** The device id as start-up knows it: "" until the log set-up has read it. */
export function startupDeviceId(): string {
  return deviceIdRead ? storedDeviceId() : '';
}

export async function BaseInit(args: BaseInitArgs): Promise<void> {
  // 1. the binding and touch resampling are the browser's own
  // 2.
  if (args.certificate !== null) await base.invokeMethod('updateOAIDCert', args.certificate);
  // 3.
  await EnvConfig.load();
  await args.compose();
  // 4. edge to edge with transparent bars: the phone frame draws no system bars of its own
  // 5.
  deviceIdRead = true;
  void NativeLogBridge.instance.setup(EnvConfig.biz, storedDeviceId(), args.appGroupId);
  // 6.
  void getAppOnlineConfig().update(true);
  // 7.
  AppAnalysis.instance.configure({ installAge: installAgeIn(deviceInfoStore()) });
  void trackEvent('QN.OA');
  // 8.
  AppLifecycleTracker.instance.addListener(reportLifecycleEvent);
  // 9.
  PrivacyGate.set(args.postConsent);
  if (hasPrivacyConsent()) PrivacyGate.run(handleUncaughtError);
  // 10.
  void PackageInfoCache.fill();
}
