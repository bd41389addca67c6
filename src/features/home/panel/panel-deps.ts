// What the bottom panel, the quick entries, the prompt and the ad box need of the rest of the app;
// tests hand in fakes under `panelDepsKey`.
import { getUserService } from '../../../account';
import { showMatchPopup } from '../../../account/pairing';
import { getApiService, getAppOnlineConfig } from '../../../net';
import { installUt } from '../../../storage/kv/device-info';
import { AppLifecycleTracker } from '../../../device/lifecycle';
import { service, serviceKey } from '../../../core/registry';
import type { OpenRoute, RouteArgsOf, RoutePath, RouteResult } from '../../../ui/routes';
import { pushRoute } from '../../../ui/routes/args';
import { webNavigator } from '../../web';
import { getHundredService, refreshHundredProgress } from '../../hundred';
import { openPinIntro } from '../../location';
import { getNotificationStore, getRedDotStore, type RedDotStore } from '../../notify';
import { pointsChangedSinceShown } from '../../points';
import { peekVoshService, type PlacedRecord } from '../../vosh';
import { installHomeApi, HOME_BOTTOM_BOX } from '../api';
import { getHomeDeps } from '../deps';
import { getLaunchService } from '../launch/service-key';
import { bottomBoxesKey } from './boxes-key';
import { HomeBottomBox } from './bottom-box';
import { rememberPromotionImage } from './promotion-image';
import type { AccountView } from '../../../core/account-view';

export type PanelUser = Pick<AccountView, 'signedIn' | 'paired' | 'token' | 'addListener' | 'removeListener'>;

export interface PanelDeps {
  user(): PanelUser;
  track(name: string, params?: Record<string, unknown>): void;
  openRoute: OpenRoute;
  /** Opens a route and waits for the result its page closes with. */
  push<P extends RoutePath>(path: P, ...args: RouteArgsOf<P>): Promise<RouteResult<P> | undefined>;
  /** Opens a location of the route table as given (server links); false when none answers it. */
  pushLink(location: string, extra?: unknown): boolean;
  /** The pairing pop-up; completes when it closes. */
  showMatchPopup(): Promise<unknown>;
  /** The pin introduction as a centred dialog; completes when it closes. */
  showPinIntro(): Promise<unknown>;
  /** "isSignDescription" of the user service's store. */
  pinIntroSeen: { get(): boolean; set(on: boolean): void };
  /** The vosh service's placed records (pins and wish places), read observably. */
  placed(): readonly PlacedRecord[];
  /** The unread diary tips, read observably. */
  diaryTipCount(): number;
  /** The own points differ from those last shown. */
  scoreChanged(): boolean;
  /** `HundredService` count and total, read observably. */
  hundred(): { count: number; total: number };
  /** Loads the couple's hundred things, so the card shows their own numbers. */
  loadHundred(): void;
  redDots(): RedDotStore;
  bottomBoxes(): HomeBottomBox;
  /** The quick entries' actions: true keeps the route closed. */
  trackEntry(): Promise<boolean>;
  recordEntry(): Promise<boolean>;
  batteryEntry(): Promise<boolean>;
  /** The image the battery centre shows for the box "推广安利". */
  setPromotionImage(url: string): void;
  /** "ut" of "device_info". */
  ut(): number;
  /** The online number "displayAd2". */
  displayAd2(): number;
  isForeground(): boolean;
  /** Listens to the app lifecycle; returns the way to stop. */
  onLifecycle(listener: () => void): () => void;
  /** `NotificationStore.openSetting`, read observably, and its update. */
  openSetting(): boolean;
  updateOpenSetting(on: boolean): void;
}

/** The process-wide panel boxes. */
export function homeBottomBoxes(): HomeBottomBox {
  return service(
    bottomBoxesKey,
    () =>
      new HomeBottomBox(() => {
        installHomeApi();
        return getApiService().getAdvConfig(HOME_BOTTOM_BOX);
      }),
  );
}

export function defaultPanelDeps(): PanelDeps {
  return {
    user: () => {
      const us = getUserService();
      return {
        get signedIn() {
          return us.user !== null;
        },
        get paired() {
          return us.paired;
        },
        get token() {
          return us.token;
        },
        addListener: (l) => us.addListener(l),
        removeListener: (l) => us.removeListener(l),
      };
    },
    track: (name, params) => getHomeDeps().track(name, params),
    openRoute: (path, ...args) => getHomeDeps().openRoute(path, ...args),
    push: (path, ...args) => pushRoute(webNavigator(), path, ...args),
    pushLink: (location, extra) => getHomeDeps().pushLink(location, extra),
    showMatchPopup: () => showMatchPopup(),
    showPinIntro: async () => void (await openPinIntro()),
    pinIntroSeen: {
      get: () => getUserService().prefs.isSignDescription.get(),
      set: (on) => getUserService().prefs.isSignDescription.set(on),
    },
    // the home page loads the service with its code
    placed: () => peekVoshService()?.tinyList.toArray() ?? [],
    diaryTipCount: () => peekVoshService()?.diaryTips.length ?? 0,
    scoreChanged: () => pointsChangedSinceShown(),
    hundred: () => getHundredService(),
    loadHundred: () => void refreshHundredProgress().catch(() => undefined),
    redDots: () => getRedDotStore(),
    bottomBoxes: homeBottomBoxes,
    trackEntry: () => getLaunchService().trackEntry(),
    recordEntry: () => getLaunchService().recordEntry(),
    batteryEntry: () => getLaunchService().batteryEntry(),
    setPromotionImage: rememberPromotionImage,
    ut: () => {
      try {
        return installUt();
      } catch {
        return 0;
      }
    },
    displayAd2: () => {
      try {
        return getAppOnlineConfig().getInt('displayAd2');
      } catch {
        return 0;
      }
    },
    isForeground: () => AppLifecycleTracker.instance.isForeground,
    onLifecycle: (listener) => {
      AppLifecycleTracker.instance.addListener(listener, false);
      return () => AppLifecycleTracker.instance.removeListener(listener);
    },
    openSetting: () => getNotificationStore().openSetting,
    updateOpenSetting: (on) => getNotificationStore().updateOpenSetting(on),
  };
}

export const panelDepsKey = serviceKey<PanelDeps>('home-panel-deps');

export function getPanelDeps(): PanelDeps {
  return service(panelDepsKey, defaultPanelDeps);
}
