// The composition root: how each registry service of the foundation is built from the others, and
// the one port object every feature is composed with. Nothing here runs work; it only tells the
// registry how to build each service on its first use. No feature is named here: the app hands
// the ports to each descriptor's `compose`.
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
import { defaultPairingDeps, pairingDepsKey } from '../../account/pairing';
import { authKv, realtimeUserOf, signInHooksKey } from '../../account';
import { upgradeCheckKey, upgradeDialogKey } from '../../ui/upgrade-check';
import { StoreReviewLauncher, storeReviewKey } from '../../ui/store-review';
import { APP_ID, APP_STORE_ID } from '../app-info';
import { createAppPorts } from './app-ports';
import { installApiFamilies } from '../api-families';
import { features } from '../features';
import { installFeatures } from '../../core/feature';
import { TrackBridge } from '../../device/track';
import {
  AppOnlineConfig,
  getApiService,
  imageServiceKey,
  ImageService,
  netDepsKey,
  onlineConfigKey,
  uploaderKey,
  Uploader,
} from '../../net';
import {
  defineMqService,
  duplicateKv,
  flagBackgroundGuide,
  getMqttService,
  installStatusChannelHandler,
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
import { defineSyncService } from '../../storage/sync';
import { imageFileExists } from '../../storage/files/image-index';
import { restoreLanguage } from '../../ui/i18n/app-messages';
import { languageKv } from '../../ui/i18n/language-kv';
import { showToast } from '../../ui/overlay';
import { getNetworkState } from '../../ui/network-state';
import { permissionGuideKey, storedPermissionAnswers } from '../../ui/permissions/guide';
import { defineService, peekService } from '../../core/registry';
import { userServiceKey } from '../../account/key';
import { openLocalAgreement, PrivacyPage } from '../privacy/privacy-page';
import { uploadNativeLog } from '../bridges';
import { registerLogRequestTopic } from '../bridges/log-request-topic';
import { apiBaseUrl, AppManifest, EnvConfig, isApiAesEnabled, rtlUrl } from '../env';
import { AppLifecycleTracker } from '../../device/lifecycle';
import { hasPrivacyConsent } from '../privacy/privacy-gate';
import { PackageInfoCache } from './package-info';

/** The track bridge's runner in the shape the user service calls it. */
const trackRetry: RetryRunner = {
  // Awaits the bridge but drops its result: the caller still waits for the end and sees a
  // rejection, and gets no value.
  runWithRetry: async (name, task) => {
    await TrackBridge.instance.runWithRetry(name, task);
  },
};

/** The next return of the app to the foreground. */
function nextResume(): Promise<void> {
  // Fires once: the listener ignores other states and removes itself before resolving. There is no
  // time limit, so the promise stays pending for as long as the app does not resume.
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
    // The user service and the broker service are looked up when a message needs them, so the
    // bridge can be installed without holding either.
    user: () => peekService(userServiceKey),
    publishPermission: () => getMqttService().publishPermission(),
  });
}

/** Builds every service's recipe; runs once, after the environment is loaded. */
export async function composeServices(): Promise<void> {
  // The recipes below are plain synchronous functions, so what has to be awaited for them is read
  // first and captured.
  const packageName = (await PackageInfoCache.info()).packageName;
  const [aesKey, aesIv] = await Promise.all([AppManifest.get('aesKey'), AppManifest.get('aesIv')]);
  const deviceInfo = () => readDeviceInfo();
  // The manifest's "online" map is read synchronously at each refresh.
  const onlineSettings = await AppManifest.get('online');

  installFeatures(features);
  installApiFamilies();
  // One object for all: the services below and each feature's compose share it, so they navigate
  // through the same router and add back rules in the same place.
  const ports = createAppPorts();
  // The settings are fixed when this recipe runs, apart from biz, which is a function and is read
  // again at each use.
  defineService(netDepsKey, () => ({
    settings: {
      apiBaseUrl: apiBaseUrl(),
      aes: isApiAesEnabled(),
      aesKey: typeof aesKey === 'string' ? aesKey : '',
      aesIv: typeof aesIv === 'string' ? aesIv : '',
      packageName,
      biz: () => EnvConfig.biz,
    },
    deviceInfo,
    // The user service is passed as a function because its own recipe calls getApiService();
    // resolving it while the network's dependencies are being built would make the two wait on
    // each other.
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

  // Built right here, not on first use, so both addresses are fixed now. BaseInit must therefore
  // have loaded the environment before it calls compose. getApiService is handed over uncalled,
  // which leaves the API service unbuilt.
  const uploader = new Uploader(
    getApiService,
    { uploadUrl: `${apiBaseUrl()}/oss/upload`, objectStoreUrl: ports.addresses.objectStore() },
    (text) => showToast(text),
  );
  // The recipe returns the instance made above, the same one ImageService uploads through.
  defineService(uploaderKey, () => uploader);
  defineService(
    imageServiceKey,
    () =>
      new ImageService(
        uploader,
        imageCacheKv.paths,
        (kind) => objectKey(kind, { debug: EnvConfig.debug === true, userId: getUserService().userId }),
        imageFileExists,
      ),
  );

  // Resolves the API service when the user service is first built, the other half of the late
  // lookup in the network's auth.
  defineUserService(() => ({
    store: authKv.handle,
    appPrefs: appKv.handle,
    api: getApiService(),
    overlay: overlayLoading,
    lifecycle: AppLifecycleTracker.instance,
    permissions: hostLocationPermissions,
    retry: trackRetry,
    network: getNetworkState(),
    debug: () => EnvConfig.debug === true,
  }));

  defineSyncService(() => ({
    user: getUserService(),
    transport: {
      get: (path) => getApiService().call({ method: 'GET', path, convert: asIs }),
      post: (path, body) => getApiService().call({ method: 'POST', path, body, convert: asIs }),
    },
    tokens: syncStateKv.handle,
    lifecycle: AppLifecycleTracker.instance,
    // Read at each call, so the sync service gets the latest fix; the three fields are copied into
    // a plain object and the rest of the prefs stays behind.
    ownLocation: () => {
      const fix = LocationService.instance.prefs.location;
      return { latitude: fix.latitude, longitude: fix.longitude, address: fix.address };
    },
    kinds: features.flatMap((f) => f.syncKinds?.() ?? []),
  }));

  // The first function gives the broker service its dependencies, the second receives the built
  // service to register topics on it.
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
    // each single-purpose topic is its owner's; the features add theirs when the service is built
    (mq) => registerLogRequestTopic(mq, uploadNativeLog),
  );
  defineService(permissionGuideKey, () => ({
    answers: storedPermissionAnswers(),
    // A missing or non-numeric version gives 0: "14" becomes 14, while "abc" becomes NaN, which ||
    // turns into 0.
    osVersion: () => Number(readDeviceInfo().osv ?? 0) || 0,
    nextResume,
  }));

  // The defaults are spread first so that the entries after them win; moving the spread to the end
  // would undo these overrides.
  defineService(pairingDepsKey, () => ({
    ...defaultPairingDeps,
    navigator: () => ports.navigator,
    retry: trackRetry,
    uploadCurrentLocation: () => TrackBridge.instance.uploadCurrentLocation(),
    // The frame counts as mounted as soon as the app router exists, the same test that switches
    // the ports from the early navigator to the real one.
    frameMounted: () => ports.navigator.ready(),
  }));
  // Views and openers of the app layer are passed in as hooks, so the sign-in code can use them
  // without importing from the app.
  defineService(signInHooksKey, () => ({
    navigator: () => ports.navigator,
    ConsentView: PrivacyPage,
    openAgreement: openLocalAgreement,
    packageInfo: () => PackageInfoCache,
    showUpdateIfConfigured: () =>
      void import('../update/hw-update').then((m) => m.showHwUpdateIfConfigured()),
    // a sign-in is always after consent, so the steps' code is loaded already
    initAdSdk: () => void import('./privacy-ok-steps').then((m) => m.startAds()),
  }));
  // the update checks load when first asked
  defineService(upgradeCheckKey, () => () => import('../update/version').then((m) => m.findUpgrade()));
  // Two arrows on purpose: the registry runs the outer one to build the service, and the service
  // is the inner one. The dialog's module is thus imported when an offer is shown, not when the
  // service is built.
  defineService(upgradeDialogKey, () => (offer) => {
    void import('../update/upgrade-dialog').then((m) => m.UpgradeDialog.show(offer));
  });

  defineService(storeReviewKey, () => new StoreReviewLauncher({ appId: APP_ID, appStoreId: APP_STORE_ID }));

  // Comes after the recipes above, so a feature that asks for one of these services while
  // composing finds it defined.
  for (const feature of features) feature.compose?.(ports);

  // Awaited last: AppStartup waits for BaseInit, and so for this, before it mounts the routes, so
  // the language is restored before the first page is drawn.
  await restoreLanguage(languageKv.appLanguage);
}
