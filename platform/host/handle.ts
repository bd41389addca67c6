import type { DeviceState, NetworkKind } from './device';
import type { HostLogEntry } from './log';
import type { StandInHost } from './host';
import { pressBack } from './channels/keys';
import {
  permissionRegistry,
  permissionTable,
  returnFromSettings,
  setGrantInSettings,
  setPermission,
  type PermissionEntry,
  type PermissionStatusName,
} from './channels/permissions';
import { setShareResult, setSocialAppsInstalled, type ShareResult } from './state/share';
import { setVibrator } from './state/vibration';
import { adSettings, closeShownAd, setAdFill, setAdOptions, type AdOptions } from './state/ads';
import { raiseLocationError, setPowerSave, settingState } from './channels/setting';
import type { WalkOptions, WalkPoint } from './walk';
import { keepAliveState, setKeepAlive } from './channels/keepalive';
import { galleryOf, type SavedImage } from './state/gallery';
import { setAppVersion } from './channels/deviceinfo';
import { launcherState, setAppInstalled } from './channels/url-launcher';
import { setUpgradeDownload, stepDownload, upgradeState } from './state/upgrade';
import { appIconState, setAppIconRefused } from './channels/appicon';
import { placeWidget, widgetLink, widgetState, type WidgetKind, type WidgetSnapshot } from './state/widgets';

/** The phone's controls as one object, for the panel, for tests and for anyone at the console. */
export interface VoshDevice {
  readonly deviceId: string;
  readonly slot: string;
  state(): ReturnType<DeviceState['get']>;
  setForeground(on: boolean): void;
  setNetwork(kind: NetworkKind, name?: string): void;
  setGps(on: boolean): void;
  setBattery(level: number, charging: boolean): void;
  moveTo(lat: number, lng: number): void;
  /** Walks the route (pauses at its points, a time scale); resolves when the walk ends or stops. */
  walk(route: WalkPoint[], options: WalkOptions): Promise<void>;
  /** Stops a walk where it stands. */
  stopWalk(): void;
  /** The phone's clock, which a time-scaled walk runs ahead. */
  clockNow(): number;
  /**
   * The phone's clock jumps ahead by `ms`: what the host holds back for a while (the track
   * service's gap between uploads) takes the time as passed. The app's own timers are not moved.
   */
  advance(ms: number): void;
  /** The user unlocks (true) or locks (false) the phone. */
  setScreenOn(on: boolean): void;
  /** Today's step count of the phone's sensor. */
  setSteps(steps: number): void;
  /** The installed app's version ("appv" of the phone's device information). */
  setAppVersion(version: string): void;
  appVersion(): string;
  signInAs(account: string | null): void;
  openLink(url: string): void;
  /** Places (true) or removes a home-screen widget on the launcher. */
  placeWidget(kind: WidgetKind, on: boolean): void;
  /** The placed widgets and the snapshot they draw. */
  widgets(): { placed: WidgetKind[]; snapshot: WidgetSnapshot | null };
  /** A tap on a placed widget: the app comes to the front with the widget's link. */
  tapWidget(kind: WidgetKind): void;
  /** The back key: the app takes it (pop-up, page, or leaving on the last page). */
  back(): Promise<void>;
  hostLog(): HostLogEntry[];
  /** Every permission (by name) with its status and whether the next settings trip grants it. */
  permissions(): Record<string, PermissionEntry>;
  /** What the phone answers for a permission (by name or number). */
  setPermission(permission: string | number, status: PermissionStatusName): void;
  /** Whether the user grants the permission on the next visit to the app's system settings. */
  setGrantInSettings(permission: string | number, on: boolean): void;
  /** Whether the app sent the user to its system settings and they have not come back. */
  inSettings(): boolean;
  /** The user comes back from the system settings. */
  returnFromSettings(): void;
  /** What the next shares answer (a failure unless `success` is given); null is success again. */
  setShareResult(result: Partial<ShareResult> | null): void;
  /** Whether the social apps (or the one platform given by index: 0 WeChat, 1 QQ) count as installed. */
  setSocialAppsInstalled(on: boolean, platform?: number): void;
  /** Which settings screen the app sent the user to ("app", "device", "autostart", "system"). */
  settingsScreen(): string;
  /** Whether the app is exempt from battery optimisation, and whether a request would be allowed. */
  batteryOptimisation(): { exempt: boolean; grantOnRequest: boolean };
  setBatteryExempt(on: boolean): void;
  setBatteryGrantOnRequest(on: boolean): void;
  /** The phone's photo library: what the app saved and the sample photos. */
  gallery(): SavedImage[];
  /** Whether ad banners fill (the default) or answer "no fill". */
  setAdFill(fill: boolean): void;
  adFill(): boolean;
  /** How the ad SDK answers: fill, load delay or failure, failure to play, the video's countdown. */
  setAdOptions(options: Partial<AdOptions>): void;
  adOptions(): AdOptions;
  /** Closes the ad on screen as its close mark would (a video before its reward earns none). */
  closeAd(): boolean;
  /**
   * Adds the sample photos to the library (one of them damaged), taken their days before `now`
   * (ms; the present by default); resolves once they are in (their code loads on first use).
   */
  addLibraryPhotos(now?: number): Promise<void>;
  /** Whether the phone has a vibrator ("hasVibrator"); it has one unless told otherwise. */
  setVibrator(present: boolean): void;
  /** The phone's power-saving mode ("setting:savePowerMode"). */
  powerSave(): boolean;
  setPowerSave(on: boolean): void;
  /** The location service reports an error code (0 clears it). */
  raiseLocationError(code: number): Promise<void>;
  locationErrorCode(): number;
  /** URL schemes whose app counts as installed ("baidumap", "androidamap"). */
  mapAppsInstalled(): string[];
  setAppInstalled(scheme: string, on: boolean): void;
  /** The links the app opened in other apps, oldest first. */
  openedUrls(): string[];
  /** Picture uploads to the object store fail (true) or go through again. */
  setUploadsFail(on: boolean): void;
  /** Upgrade downloads fail after their first part, or wait for `stepDownload` at each step. */
  setUpgradeDownload(options: { fail?: boolean; held?: boolean }): void;
  /** While held: the running upgrade downloads send their next progress event. */
  stepDownload(): void;
  /** How often the app asked to install its upgrade ("app") and the maker's package ("mid"). */
  upgradeInstalls(): { app: number; mid: number };
  /** The launcher icon's id, and whether the phone refuses to switch it. */
  appIconId(): number;
  setAppIconRefused(refuse: boolean): void;
  subscribe(listener: () => void): () => void;
  /** Further members that channel modules add (steps, widgets, permissions, ...). */
  [extra: string]: unknown;
}

export function createDeviceHandle(host: StandInHost, device: DeviceState): VoshDevice {
  // The walk's code loads with the first walk; a walk stopped while it loads never starts.
  let walking: { stop: () => void } | null = null;
  return {
    deviceId: device.identity.deviceId,
    slot: device.identity.slot,
    state: () => device.get(),
    setForeground: (on) => device.update({ foreground: on }),
    setNetwork: (kind, name) =>
      device.update({ network: { kind, name: kind === 'wifi' ? (name ?? 'Vosh-Home') : (name ?? '') } }),
    setGps: (on) => device.update({ gps: on }),
    setBattery: (level, charging) =>
      device.update({ battery: { level: Math.max(0, Math.min(100, Math.round(level))), charging } }),
    moveTo: (lat, lng) => device.update({ position: { lat, lng } }),
    walk: (route, options) => {
      walking?.stop();
      let run: { stop: () => void } | null = null;
      let stopped = false;
      const me = {
        stop: () => {
          stopped = true;
          run?.stop();
        },
      };
      walking = me;
      return import('./walk')
        .then(({ walk }) => {
          if (stopped) return;
          const started = walk(device, route, options);
          run = started;
          return started.done;
        })
        .finally(() => {
          if (walking === me) walking = null;
        });
    },
    stopWalk: () => walking?.stop(),
    clockNow: () => device.clock.now(),
    advance: (ms) => device.clock.advance(ms),
    setScreenOn: (on) => device.update({ screenOn: on }),
    setSteps: (steps) => device.update({ steps: Math.max(0, Math.trunc(steps)) }),
    appVersion: () => host.ctx.kv.get('device_info', 'appv') ?? '',
    setAppVersion: (version) => {
      setAppVersion(host.ctx, version);
      device.update({});
    },
    signInAs: (account) => device.update({ pendingAccount: account }),
    openLink: (url) => host.ctx.emit('app.link/events', url),
    placeWidget: (kind, on) => placeWidget(host.ctx, kind, on),
    widgets: () => {
      const s = widgetState(host.ctx);
      return { placed: [...s.placed.keys()], snapshot: s.snapshot };
    },
    tapWidget: (kind) => {
      if (!widgetState(host.ctx).placed.has(kind)) return;
      const link = widgetLink(host.ctx, kind);
      device.update({ foreground: true });
      host.ctx.emit('app.link/events', link);
    },
    back: () => pressBack(host.ctx),
    hostLog: () => host.log.all(),
    permissions: () => permissionTable(host.ctx),
    setPermission: (permission, status) => setPermission(host.ctx, permission, status),
    setGrantInSettings: (permission, on) => setGrantInSettings(host.ctx, permission, on),
    inSettings: () => permissionRegistry(host.ctx).inSettings,
    returnFromSettings: () => returnFromSettings(host.ctx),
    setShareResult: (result) => setShareResult(host.ctx, result),
    setSocialAppsInstalled: (on, platform) => setSocialAppsInstalled(host.ctx, on, platform),
    settingsScreen: () => permissionRegistry(host.ctx).screen,
    batteryOptimisation: () => {
      const s = keepAliveState(host.ctx);
      return { exempt: s.batteryExempt, grantOnRequest: s.grantBatteryOnRequest };
    },
    setBatteryExempt: (on) => setKeepAlive(host.ctx, { batteryExempt: on }),
    setBatteryGrantOnRequest: (on) => setKeepAlive(host.ctx, { grantBatteryOnRequest: on }),
    gallery: () => [...galleryOf(host.ctx).images],
    addLibraryPhotos: (now) => {
      const at = typeof now === 'number' ? now : Date.now();
      return import('./channels/gallery').then(({ addFixturePhotos }) => addFixturePhotos(host.ctx, at));
    },
    setVibrator: (present) => setVibrator(host.ctx, present),
    setAdFill: (fill) => setAdFill(host.ctx, fill),
    adFill: () => adSettings(host.ctx).fill,
    setAdOptions: (options) => setAdOptions(host.ctx, options),
    adOptions: () => {
      const { fill, loadDelayMs, loadFails, playFails, countdownS, fullScreen } = adSettings(host.ctx);
      return { fill, loadDelayMs, loadFails, playFails, countdownS, fullScreen };
    },
    closeAd: () => closeShownAd(host.ctx),
    powerSave: () => settingState(host.ctx).powerSave,
    setPowerSave: (on) => setPowerSave(host.ctx, on),
    raiseLocationError: (code) => raiseLocationError(host.ctx, code),
    locationErrorCode: () => settingState(host.ctx).locErrorCode,
    mapAppsInstalled: () => [...launcherState(host.ctx).installed],
    setAppInstalled: (scheme, on) => setAppInstalled(host.ctx, scheme, on),
    openedUrls: () => [...launcherState(host.ctx).opened],
    setUploadsFail: (on) => device.update({ uploadsFail: on }),
    setUpgradeDownload: (options) => setUpgradeDownload(host.ctx, options),
    stepDownload: () => stepDownload(host.ctx),
    upgradeInstalls: () => ({ ...upgradeState(host.ctx).installs }),
    appIconId: () => appIconState(host.ctx).id,
    setAppIconRefused: (refuse) => setAppIconRefused(host.ctx, refuse),
    subscribe: (listener) => {
      const a = device.subscribe(listener);
      const b = host.log.subscribe(listener);
      const sets = [
        permissionRegistry(host.ctx).listeners,
        keepAliveState(host.ctx).listeners,
        galleryOf(host.ctx).listeners,
        settingState(host.ctx).listeners,
        launcherState(host.ctx).listeners,
        upgradeState(host.ctx).listeners,
        appIconState(host.ctx).listeners,
        widgetState(host.ctx).listeners,
      ];
      for (const set of sets) set.add(listener);
      return () => {
        a();
        b();
        for (const set of sets) set.delete(listener);
      };
    },
  };
}
