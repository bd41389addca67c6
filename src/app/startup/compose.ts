// The composition root: how each registry service is built from the others. Nothing here runs
// work; it only tells the registry how to build each service on its first use.
import {
  authContextOf,
  defineUserService,
  getUserService,
  hostLocationPermissions,
  overlayLoading,
  type RetryRunner,
} from '../../account';
import { objectKey } from '../../net/image-type';
import { LocationService } from '../../device/location/service';
import { locationServiceKey } from '../../device/location/key';
import { defaultPairingDeps, pairingDepsKey, showMatchPopup } from '../../account/pairing';
import { authKv, signInHooksKey } from '../../account';
import { installApiFamilies } from '../api-families';
import { features } from '../features';
import { installFeatures } from '../../core/feature';
import { chatEnvKey, defaultChatEnv } from '../../features/chat';
import { noticePagesKey, showLifePointPrompt } from '../../features/home';
import { defaultLocationSetupDeps, locationSetupDepsKey } from '../../features/location';
import { addBackScope } from '../root/back-key';
import { defaultVoshUiDeps, voshUiDepsKey } from '../../features/vosh';
import { homeDepsKey, loadHomeDepsDefaults } from '../../features/home';
import { defaultNotifyDeps, notifyDepsKey } from '../../features/notify';
import { defaultPrefsStore } from '../../features/location/debug';
import { TrackBridge } from '../../device/track';
import {
  AppOnlineConfig,
  getApiService,
  imageServiceKey,
  ImageService,
  netDepsKey,
  onlineConfigKey,
  Uploader,
} from '../../net';
import {
  defineMqService,
  duplicateKv,
  flagBackgroundGuide,
  getMqttService,
  installStatusChannelHandler,
  realtimeUserOf,
} from '../../realtime';
import {
  appKv,
  imageCacheKv,
  onlineConfigKv,
  readDeviceInfo,
  storedDeviceId,
  syncStateKv,
} from '../../storage/kv';
import { asIs } from '../../net';
import { createSyncApi, defineSyncService } from '../../storage/sync';
import { diarySyncKinds, memorialDepsKey } from '../../features/diary';
import { EventBus } from '../../core/event-bus';
import { restoreLanguage } from '../../ui/i18n/app-messages';
import { languageKv } from '../../ui/i18n/language-kv';
import { showToast } from '../../ui/overlay';
import { permissionGuideKey, storedPermissionAnswers } from '../../ui/permissions/guide';
import { defineLoadedService, defineService, peekService } from '../../core/registry';
import { userServiceKey } from '../../account/key';
import { defaultWebDeps, webDepsKey } from '../../ui/web/deps';
import { openLocalAgreement, PrivacyPage } from '../privacy/privacy-page';
import { registerLifePointTopic } from '../../account/life-point-topic';
import { registerMedalTopic } from '../../features/activities';
import { uploadNativeLog } from '../bridges';
import { registerLogRequestTopic } from '../bridges/log-request-topic';
import { apiBaseUrl, AppManifest, EnvConfig, isApiAesEnabled, rtlUrl } from '../env';
import { CDN_URL } from '../app-info';
import { AppLifecycleTracker } from '../../device/lifecycle';
import { hasPrivacyConsent } from '../privacy/privacy-gate';
import { appRouter, hasAppRouter } from '../routes/app-router';
import { defineDiaryDeps } from './diary-wiring';
import { matchDefinitions } from '../routes/navigator';
import { tabCoveredCount } from '../routes/observers';
import { reaction } from 'mobx';
import { PackageInfoCache } from './package-info';

/** The track bridge's runner in the shape the user service calls it. */
const trackRetry: RetryRunner = {
  runWithRetry: async (name, task) => {
    await TrackBridge.instance.runWithRetry(name, task);
  },
};

/** The next return of the app to the foreground. */
function nextResume(): Promise<void> {
  const tracker = AppLifecycleTracker.instance;
  return new Promise((resolve) => {
    const listener = (state: string | null) => {
      if (state !== 'resumed') return;
      tracker.removeListener(listener);
      resolve();
    };
    tracker.addListener(listener, false);
  });
}

/** The host's status messages (GPS switch, power, location errors) reach the app's services. */
export function installStatusBridge(): void {
  installStatusChannelHandler({
    lifecycle: AppLifecycleTracker.instance,
    user: () => peekService(userServiceKey),
    publishPermission: () => getMqttService().publishPermission(),
  });
}

/** Builds every service's recipe; runs once, after the environment is loaded. */
export async function composeServices(): Promise<void> {
  const packageName = (await PackageInfoCache.info()).packageName;
  const [aesKey, aesIv] = await Promise.all([AppManifest.get('aesKey'), AppManifest.get('aesIv')]);
  const deviceInfo = () => readDeviceInfo();
  // The manifest's "online" map is read synchronously at each refresh.
  const onlineSettings = await AppManifest.get('online');

  installFeatures(features);
  installApiFamilies();
  defineService(netDepsKey, () => ({
    settings: {
      apiBaseUrl: apiBaseUrl(),
      aes: isApiAesEnabled(),
      aesKey: typeof aesKey === 'string' ? aesKey : '',
      aesIv: typeof aesIv === 'string' ? aesIv : '',
      packageName,
    },
    deviceInfo,
    auth: () => authContextOf(getUserService, () => getUserService().signOutOnExpiry()),
    toast: (text) => showToast(text),
  }));

  defineService(
    onlineConfigKey,
    () =>
      new AppOnlineConfig({
        store: onlineConfigKv.entries,
        hasConsent: hasPrivacyConsent,
        readSettings: () => onlineSettings,
        deviceInfo,
        packageName,
        defaultBaseUrl: apiBaseUrl(),
      }),
  );

  const uploader = new Uploader(
    getApiService,
    { uploadUrl: `${apiBaseUrl()}/oss/upload`, cdnBaseUrl: `${apiBaseUrl()}/oss/` },
    (text) => showToast(text),
  );
  defineService(
    imageServiceKey,
    () =>
      new ImageService(uploader, imageCacheKv.paths, (kind) =>
        objectKey(kind, { debug: EnvConfig.debug === true, userId: getUserService().userId }),
      ),
  );

  defineUserService(() => ({
    store: authKv.handle,
    appPrefs: appKv.handle,
    api: getApiService(),
    overlay: overlayLoading,
    lifecycle: AppLifecycleTracker.instance,
    permissions: hostLocationPermissions,
    retry: trackRetry,
    debug: () => EnvConfig.debug === true,
  }));

  defineService(
    locationServiceKey,
    () =>
      new LocationService({
        prefs: defaultPrefsStore(),
        emit: (topic, value) => EventBus.instance.emit(topic as never, value as never),
      }),
  );

  defineSyncService(() => ({
    user: getUserService(),
    api: createSyncApi({
      get: (path) => getApiService().call({ method: 'GET', path, convert: asIs }),
      post: (path, body) => getApiService().call({ method: 'POST', path, body, convert: asIs }),
    }),
    tokens: syncStateKv.handle,
    lifecycle: AppLifecycleTracker.instance,
    ownLocation: () => {
      const fix = LocationService.instance.prefs.location;
      return { latitude: fix.latitude, longitude: fix.longitude, address: fix.address };
    },
    kinds: diarySyncKinds(),
  }));

  defineMqService(
    () => ({
      user: realtimeUserOf(getUserService()),
      lifecycle: AppLifecycleTracker.instance,
      brokerHost: rtlUrl(),
      deviceId: () => storedDeviceId(),
      duplicateStore: duplicateKv.seen,
      backgroundGuide: flagBackgroundGuide(appKv.locationAuthInspect, () =>
        String(readDeviceInfo().brand ?? ''),
      ),
    }),
    (mq) => {
      // Each single-purpose topic is its owner's.
      registerLifePointTopic(mq, (id) => showLifePointPrompt(id));
      registerLogRequestTopic(mq, uploadNativeLog);
      registerMedalTopic(mq, {
        pushRoute: (location) => (hasAppRouter() ? appRouter().push(location) : undefined),
      });
    },
  );
  defineService(permissionGuideKey, () => ({
    answers: storedPermissionAnswers(),
    osVersion: () => Number(readDeviceInfo().osv ?? 0) || 0,
    nextResume,
  }));

  defineService(pairingDepsKey, () => ({
    ...defaultPairingDeps,
    navigator: () => appRouter(),
    retry: trackRetry,
    uploadCurrentLocation: () => TrackBridge.instance.uploadCurrentLocation(),
    frameMounted: () => hasAppRouter(),
  }));

  defineService(locationSetupDepsKey, () => ({
    ...defaultLocationSetupDeps,
    navigator: () => ({
      push: (location, extra) => appRouter().push(location, extra),
      pop: (result) => appRouter().pop(result),
      go: (location) => appRouter().go(location),
      currentKey: () => appRouter().current?.key ?? null,
    }),
    addBackScope,
    addLifecycleListener: (l) => AppLifecycleTracker.instance.addListener(l, false),
    removeLifecycleListener: (l) => AppLifecycleTracker.instance.removeListener(l),
  }));
  defineService(chatEnvKey, () => ({
    ...defaultChatEnv,
    navigator: () => (hasAppRouter() ? appRouter() : null),
    isResumed: () => AppLifecycleTracker.instance.isResumed(),
    onResume: (listener) => {
      const seen = (state: string | null) => state === 'resumed' && listener();
      AppLifecycleTracker.instance.addListener(seen, false);
      return () => AppLifecycleTracker.instance.removeListener(seen);
    },
    webBase: () => apiBaseUrl(),
  }));

  // the home deps load with the home pages
  defineLoadedService(homeDepsKey, async () => {
    const defaultHomeDeps = await loadHomeDepsDefaults();
    return () => ({
      ...defaultHomeDeps,
      isResumed: () => AppLifecycleTracker.instance.isResumed(),
      openRoute: (path, ...args) => void (hasAppRouter() ? appRouter().open(path, ...args) : undefined),
      cdnBase: () => `${apiBaseUrl()}/oss/`,
      showPairingPrompt: () => void showMatchPopup(),
      // the update checks load when first asked
      findUpgrade: () => import('../update/version').then((m) => m.findUpgrade()),
      pushLink: (location, extra) => {
        if (!hasAppRouter() || !knownLocation(appRouter(), location)) return false;
        void appRouter().push(location, extra);
        return true;
      },
      goTo: (location) => void (hasAppRouter() ? appRouter().go(location) : undefined),
      tabCovered: () => tabCoveredPref,
      uploadCurrentLocation: () => TrackBridge.instance.uploadCurrentLocation(),
    });
  });

  defineService(notifyDepsKey, () => ({
    ...defaultNotifyDeps,
    openLink: (location, extra) => void (hasAppRouter() ? appRouter().push(location, extra) : undefined),
  }));

  defineService(webDepsKey, () => ({
    ...defaultWebDeps(),
    // the router exists once the route table is mounted
    get navigator() {
      return hasAppRouter() ? appRouter() : null;
    },
  }));

  defineService(signInHooksKey, () => ({
    navigator: () => appRouter(),
    ConsentView: PrivacyPage,
    openAgreement: openLocalAgreement,
    packageInfo: () => PackageInfoCache,
    showUpdateIfConfigured: () =>
      void import('../update/hw-update').then((m) => m.showHwUpdateIfConfigured()),
  }));

  defineDiaryDeps(uploader);
  defineService(voshUiDepsKey, () => ({
    ...defaultVoshUiDeps,
    router: () => (hasAppRouter() ? appRouter() : null),
    addBackRule: (rule) => {
      const key = hasAppRouter() ? appRouter().current?.key : undefined;
      return key ? addBackScope(key, rule) : () => {};
    },
    isForeground: () => AppLifecycleTracker.instance.isForeground,
    cdnBase: () => CDN_URL || apiBaseUrl(),
  }));

  defineService(memorialDepsKey, () => ({
    navigator: () => appRouter(),
    cdnBase: () => `${apiBaseUrl()}/`,
  }));
  defineService(noticePagesKey, () => ({ pageBase: () => `${apiBaseUrl()}/` }));

  for (const feature of features) feature.compose?.();

  await restoreLanguage(languageKv.appLanguage);
}

/** Whether a route of the table answers the location (its path without the query). */
function knownLocation(router: ReturnType<typeof appRouter>, location: string): boolean {
  const path = location.split(/[?#]/, 1)[0];
  return path.startsWith('/') && matchDefinitions(router.routes, path).length > 0;
}

/** The pages pushed over the main tab, as the home map listens to them. */
const tabCoveredPref = {
  get: () => tabCoveredCount.get(),
  listenable: { subscribe: (listener: () => void) => reaction(() => tabCoveredCount.get(), listener) },
};
