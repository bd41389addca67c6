// The start-up body: the services come up in this order. "await" marks a step that must finish
// before the next; "void" one that is started and left to run.
import type { Root } from 'react-dom/client';
import { trackEvent } from '../../ui/analytics';
import { Logger } from '../../core/log';
import { showToast } from '../../ui/overlay';
import { peekService, provideService, service } from '../../core/registry';
import { adsServiceKey } from '../../ui/ads-key';
import { userServiceKey } from '../../account/key';
import { chooseObjectStore, registerEntityKinds } from '../../storage/db';
import { getApiService } from '../../net';
import { deviceInfoSync } from '../../net/common-params';
import { readDeviceInfo } from '../../storage/kv/device-info';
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
import { features } from '../features';
import { runStartedSteps } from '../../core/feature';
import { LocationService } from '../../device/location/service';
import { TrackBridge } from '../../device/track';
import { notifyTrackUpdate } from '../../account';
import { exposeRealtimeForDebug, getMqttService } from '../../realtime';
import { readCertificate } from './certificate';
import { DnsProbe } from './dns-probe';
import { handleShellLifecycle } from './lifecycle-listeners';
import { initLocalNotifications } from '../../device/local-notifications';
import { setIdlePreloads } from '../../ui/idle-preload';
import { lifecycleSourceKey } from '../../core/lifecycle';
import { PrivacyOkContinuation } from './privacy-ok';
import { markStartupFinished } from './startup-state';

const log = Logger.get('AppLog');

/** `UserService.refreshAll`, started. */
function startUserRefresh(): void {
  void service(userServiceKey).refreshAll();
}

/** The UI binding: here, the lifecycle tracker following the host; the timers follow it. */
async function ensureUiBinding(): Promise<void> {
  provideService(lifecycleSourceKey, AppLifecycleTracker.instance);
  await AppLifecycleTracker.instance.start();
}

export async function AppStartup(root: Root): Promise<void> {
  // the lifecycle tracker follows the host from the first moment
  await ensureUiBinding();
  // portrait up and down: nothing to do, the phone frame is portrait only
  // log lines the host sends are dropped until the log bridge is set up
  NativeLogBridge.instance.hostLogCallback = () => {};
  // the object database of this device, of the features' tables: named now, loaded and opened by
  // its first query
  registerEntityKinds(features.flatMap((f) => f.entities ?? []));
  chooseObjectStore(storedDeviceId());
  // the REST certificate, read once for the clients and the consent continuation
  const certificate = await readCertificate();
  // configuration, logging, analytics, the services' composition and the consent gate
  await BaseInit({
    certificate,
    appGroupId: APP_GROUP_ID,
    postConsent: () => PrivacyOkContinuation(certificate),
    compose: composeServices,
  });
  // A phone asking for consent shows the consent page now: nothing below is needed to draw it or to
  // take its answer, and the splash it leads to waits for the end of the start-up.
  const consentFirst = !hasPrivacyConsent();
  if (consentFirst) showRoutes(root);
  // probe the hosts the app talks to; a dead CDN gets a toast after the splash
  await DnsProbe(apiBaseUrl());
  await DnsProbe(rtlUrl());
  await DnsProbe(imUrl());
  if (!(await DnsProbe(CDN_URL || apiBaseUrl()))) {
    setTimeout(() => showToast('网络可能有些问题～，切换网络试试~'), 6000);
  }
  // the features' own steps of the start (the host's camera list, which the vosh camera reads)
  await runStartedSteps();
  // a tap on a local notification cancels it
  await initLocalNotifications();
  // the own location starts listening, and the host hears the track settings
  void LocationService.instance;
  await notifyTrackUpdate();
  // what the host may ask of the app over the track channel
  TrackBridge.instance.installHostCallHandler({
    markLfb: () => AppLifecycleTracker.instance.markLfb(),
    loadSplashAd: () => peekService(adsServiceKey)?.onLfb(),
    preloadInterstitialOnLeave: () => void peekService(adsServiceKey)?.noteBackgroundForAds(),
  });
  // the user, partner, points and switches refresh in the background
  startUserRefresh();
  // the partner status channel from the host
  installStatusBridge();
  // the broker connection, and the debug handles of every feature
  void getMqttService().setup();
  exposeRealtimeForDebug(getMqttService());
  for (const feature of features) feature.debug?.();
  setIdlePreloads(features.flatMap((f) => (f.preload ? [f.preload] : [])));
  // the shell's own reactions to foreground and background
  AppLifecycleTracker.instance.addListener(handleShellLifecycle);
  await ensureUiBinding();
  // the static map address, once the device parameters are there (a fresh phone writes them
  // after consent); its answer is not used
  void deviceInfoSync
    .ready(readDeviceInfo().brand !== undefined)
    .then(() => getApiService().getStaticMapUrl())
    .catch((e: unknown) => console.error('staticmap', e));
  // the route table with its gates, and the pages that need the router
  if (!consentFirst) showRoutes(root);
  // the board game's router and topics are set up by its feature once the route table is built
  // the phone's clock, for the logs
  log.info(['初始化应用，检测手机时间，时间', localDateTime(new Date()), '  是不是utc', false].join(''));
  markStartupFinished();
}

/** The route table with its gates; the consent page's way on to the splash. */
function showRoutes(root: Root): void {
  const router = RouteTable(root, {
    consentGiven: hasPrivacyConsent,
    lifecycleState: () => AppLifecycleTracker.instance.state,
    session: signInState,
    track: (event, params) => void trackEvent(event, params),
  });
  setConsentNavigation(() => void router.goTo('/app/splash'));
}

function localDateTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}
