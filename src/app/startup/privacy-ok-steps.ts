// The steps the privacy notice covers after its first line: they load once the user has agreed,
// so a fresh phone shows its consent page without them.
import { MethodChannel } from '@bridge';
import { Level, Logger } from '../../core/log';
import { runStartupStep } from '../../core/feature';
import { initKeyValueStore } from '../../storage/kv/kv-store';
import { deviceInfoSync } from '../../net/common-params';
import { CrashReportBridge } from '../bridges';
import { startAttribution } from '../attribution';
import { EnvConfig, ManifestConfig } from '../env';
import { adSdkKey } from '../../ui/ads-key';
import { provideService, service } from '../../core/registry';
import { pendingStep } from '../../core/pending';
import { markAdSdkStarted, splashAdHooksKey } from '../splash/ad-hooks';
import { signInState } from '../routes/session';
import { storedDeviceId } from './base-init';
import { PackageInfoCache } from './package-info';
import { PushBridge } from '../../device/push';

const deviceInfo = new MethodChannel('qn_base_deviceinfo');
const adSdk = new MethodChannel('anythink_sdk');
const log = Logger.get('AppLog');

/** The value of the attribution parameter "package_name", once read. */
export let attributionPackageName: string | null = null;

/** Steps 2 to 9 of the post-consent continuation. */
export async function continueAfterConsent(certificate: string | null): Promise<void> {
  // 2.
  await initKeyValueStore();
  // 3.
  await ManifestConfig.load();
  // 4.
  PushBridge.init();
  // 5.
  attributionPackageName = (await PackageInfoCache.info()).packageName;
  await deviceInfoSync.run(() =>
    deviceInfo.invokeMethod('syncDeviceInfo', {
      oaidCert: certificate,
      oldDeviceId: null,
      defaultChannel: null,
    }),
  );
  // 6.
  void adSdk
    .invokeMethod<unknown>('setLogEnabled', { logEnabled: false })
    .then((result) => console.debug(`------topon log enable:${String(result)}`));
  // 7.
  const session = signInState();
  if (session.signedIn && !session.profileIncomplete) void startAds();
  // 8. a crash reporter that fails to start leaves errors logged only; the start goes on
  try {
    await CrashReportBridge.instance.init(storedDeviceId());
    const now = signInState();
    if (now.signedIn && now.userId !== null && now.userId !== undefined) {
      await CrashReportBridge.instance.setUserId(String(now.userId));
    }
  } catch (e) {
    log.warning('crash reporter not started', e);
  }
  // 9.
  const url = ManifestConfig.text('qnas/url');
  if (url === null) throw new Error('Manifest Map do not contain key : qnas/url');
  if (url !== '') void startAttribution({ url, packageName: attributionPackageName ?? '' });
  else log.log(Level.ERROR, '广告归因初始化 qnas/url 配置错误');
}

/** The ad SDK's one start, with the features' own steps of a signed-in start (the chat service). */
export function startAds(): Promise<void> {
  return service(adSdkKey, () => ({ init: async () => pendingStep('initAdSdk') })).init({
    debug: EnvConfig.debug,
    startServices: () => runStartupStep('consented'),
    markStarted: markAdSdkStarted,
    provideSplashHooks: (hooks) => provideService(splashAdHooksKey, hooks),
  });
}
