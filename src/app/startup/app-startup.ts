// The start-up body: the services come up in this order. "await" marks a step that must finish
// before the next; "void" one that is started and left to run.
import type { Root } from 'react-dom/client';
import { trackEvent } from '../../ui/analytics';
import { Logger } from '../../ui/log';
import { showToast } from '../../ui/overlay';
import { service, ServiceKey } from '../../ui/registry';
import { openObjectStore } from '../../storage/db';
import { APP_GROUP_ID, CDN_URL } from '../app-info';
import { NativeLogBridge } from '../bridges';
import { apiBaseUrl, imUrl, rtlUrl } from '../env';
import { AppLifecycleTracker } from '../../device/lifecycle';
import { hasPrivacyConsent } from '../privacy/privacy-gate';
import { setConsentNavigation } from '../privacy/privacy-actions';
import { RouteTable } from '../routes/route-table';
import { signInState } from '../routes/session';
import { BaseInit, storedDeviceId } from './base-init';
import { composeServices, installStatusBridge } from './compose';
import { installLocationDebug } from '../../features/location/debug';
import { features } from '../features';
import { configureWeb } from '../../ui/web/deps';
import { installWebDebug } from '../../ui/web/debug';
import { LocationService } from '../../device/location/service';
import { TrackBridge } from '../../device/track';
import { notifyTrackUpdate } from '../../account';
import { exposeRealtimeForDebug, getMqttService } from '../../realtime';
import { readCertificate } from './certificate';
import { DnsProbe } from './dns-probe';
import { handleShellLifecycle } from './lifecycle-listeners';
import { pendingStep } from './pending';
import { PrivacyOkContinuation } from './privacy-ok';
import { markStartupFinished } from './startup-state';

const log = Logger.get('AppLog');

/** The cameras found at start; set once per process. */
let cameras: readonly unknown[] | null = null;
export function cameraList(): readonly unknown[] {
  return cameras ?? [];
}
function setCameraList(list: readonly unknown[]): void {
  if (cameras !== null) throw new Error('cameraList is set once');
  cameras = list;
}

interface UserRefresher {
  refreshAll?: () => Promise<unknown>;
}

/** `UserService.refreshAll`, started, once a user service is defined under "auth-context". */
function startUserRefresh(): void {
  let user: UserRefresher | null = null;
  try {
    user = service<UserRefresher>(ServiceKey.auth);
  } catch {
    user = null;
  }
  if (typeof user?.refreshAll === 'function') void user.refreshAll();
  else pendingStep('UserService.refreshAll');
}

/** The UI binding: here, the lifecycle tracker following the host. */
async function ensureUiBinding(): Promise<void> {
  await AppLifecycleTracker.instance.start();
}

export async function AppStartup(root: Root): Promise<void> {
  // 1.
  await ensureUiBinding();
  // 2. portrait up and down: the phone frame is portrait only
  // 3. log lines the host sends are dropped
  NativeLogBridge.instance.hostLogCallback = () => {};
  // 4.
  await openObjectStore(storedDeviceId());
  // 5.
  const certificate = await readCertificate();
  // 6.
  await BaseInit({
    certificate,
    appGroupId: APP_GROUP_ID,
    postConsent: () => PrivacyOkContinuation(certificate),
    compose: composeServices,
  });
  // 7.
  await DnsProbe(apiBaseUrl());
  await DnsProbe(rtlUrl());
  await DnsProbe(imUrl());
  if (!(await DnsProbe(CDN_URL || apiBaseUrl()))) {
    setTimeout(() => showToast('网络可能有些问题～，切换网络试试~'), 6000);
  }
  // 8.
  pendingStep('camera list');
  setCameraList([]);
  // 9.
  pendingStep('initLocalNotifications');
  // 10.
  void LocationService.instance;
  await notifyTrackUpdate();
  // 11.
  TrackBridge.instance.installHostCallHandler({
    markLfb: () => AppLifecycleTracker.instance.markLfb(),
    loadSplashAd: () => pendingStep('SplashAdManager.loadSplashAd'),
    preloadInterstitialOnLeave: () => pendingStep('InterstitialAdManager.loadInterstitialAd'),
  });
  // 12.
  startUserRefresh();
  // 13.
  installStatusBridge();
  // 14.
  void getMqttService().setup();
  exposeRealtimeForDebug(getMqttService());
  installLocationDebug();
  installWebDebug();
  for (const feature of features) feature.debug?.();
  // 15.
  AppLifecycleTracker.instance.addListener(handleShellLifecycle);
  // 16.
  await ensureUiBinding();
  // 17.
  pendingStep('ApiService.getStaticMapUrl (/location/staticmap)');
  // 18.
  const router = RouteTable(root, {
    consentGiven: hasPrivacyConsent,
    lifecycleState: () => AppLifecycleTracker.instance.state,
    session: signInState,
    track: (event, params) => void trackEvent(event, params),
  });
  setConsentNavigation(() => void router.go('/app/splash'));
  configureWeb({ navigator: router });
  // 19.
  pendingStep('configureBoardGame');
  // 20.
  log.info(['初始化应用，检测手机时间，时间', localDateTime(new Date()), '  是不是utc', false].join(''));
  markStartupFinished();
}

function localDateTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}
