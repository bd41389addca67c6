// The environment, logging, analytics and the consent gate: what start-up sets up first.
import { MethodChannel } from '@bridge';
import { getAppOnlineConfig } from '../../net';
import { AppAnalysis, installAgeIn, trackEvent } from '../../ui/analytics';
import { deviceInfoStore, storedDeviceId } from '../../storage/kv';
import { NativeLogBridge } from '../bridges';
import { EnvConfig } from '../env';
import { AppLifecycleTracker } from '../../device/lifecycle';
import { hasPrivacyConsent, PrivacyGate } from '../privacy/privacy-gate';
import { handleUncaughtError } from './global-errors';
import { reportLifecycleEvent } from './lifecycle-listeners';
import { PackageInfoCache } from './package-info';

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

export { storedDeviceId };

let deviceIdRead = false;

/** The device id as start-up knows it: "" until the log set-up has read it. */
export function startupDeviceId(): string {
  return deviceIdRead ? storedDeviceId() : '';
}

export async function BaseInit(args: BaseInitArgs): Promise<void> {
  // the binding and touch resampling are the browser's own; the OAID certificate goes to the host
  if (args.certificate !== null) await base.invokeMethod('updateOAIDCert', args.certificate);
  // the environment first, then the services built on it
  await EnvConfig.load();
  await args.compose();
  // edge to edge with transparent bars: the phone frame draws no system bars of its own
  // from here on the device id may be read; the host's log starts with it
  deviceIdRead = true;
  void NativeLogBridge.instance.setup(EnvConfig.biz, storedDeviceId(), args.appGroupId);
  // the server's online configuration, forced
  void getAppOnlineConfig().update(true);
  // analytics with the install age, and the app-open event
  AppAnalysis.instance.configure({ installAge: installAgeIn(deviceInfoStore) });
  void trackEvent('QN.OA');
  // foreground and background are reported
  AppLifecycleTracker.instance.addListener(reportLifecycleEvent);
  // the work after consent runs now when consent was given before
  PrivacyGate.set(args.postConsent);
  if (hasPrivacyConsent()) PrivacyGate.run(handleUncaughtError);
  // the app's version and package name, cached
  void PackageInfoCache.fill();
}
