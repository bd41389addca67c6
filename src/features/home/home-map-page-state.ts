// The map tab: the layer stack over the native map, filled in a fixed order a moment after the
// page is set up, followed by the home tab's start-up steps.
import { takeSplashDismissal } from '../../ui/splash-dismissal';
import { Logger } from '../../core/log';
import type { HomeDeps } from './deps';
import { LayerButtonLayer } from './layer-button-layer';
import { LayerId } from './layer-ids';
import type { LayerStore } from './layer-store';
import { HSContainerController } from './layers/container';
import type { HomeLayer } from './layers/home-layer';
import { GuideSignLayer } from './guide-sign-layers';
import { MapLayer } from './map-layer';
import { PanelLayer } from './panel-layer';
import { HomeMapView } from './state-layer';
import { TrackAnimationLayer } from './track-animation-layer';
import { LongPressLayer } from './long-press-layer';
import { LivingPointLayer } from './life-point-layers';
import { VoshMarkerLayer } from './record-layer';
import { playHomeTrackReplay } from '../location';
import { deviceRecordKey } from '../../device/device-record-key';
import { service, serviceKey } from '../../core/registry';
import { NotificationLayer } from './notices/notification-layer';
import { weatherLayerFor } from './weather/weather-layer';
import { getWeatherService } from './weather/weather-service';
import { AdLayer } from './ad-layer';
import { getPanelDeps } from './panel/panel-deps';
import { PromptLayer } from './prompt-layer';
import { TopRightButtonsLayer } from './top-right-buttons-layer';
import { preloadWhenIdle } from '../../ui/idle-preload';

const log = Logger.get('AppLog');
const homeLog = Logger.get('homeLayer');

export const STATE_LAYER_DELAY_MS = 200;
export const HOME_LAYERS_DELAY_MS = 800;
export const SPLASH_RETRY_MS = 1000;

/** Set once the first home page has added its layers; never cleared (a test forgets the key). */
export const homeLayersReadyKey = serviceKey<{ ready: boolean }>('home-layers-ready');
const layersReady = () => service(homeLayersReadyKey, () => ({ ready: false }));
export const homeLayersReady = (): boolean => layersReady().ready;

export class HomeMapPageState {
  readonly controller = new HSContainerController();
  readonly baseLayer: MapLayer;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private stops: (() => void)[] = [];
  private started = false;
  private disposed = false;
  /** The container reported ready; its layers follow once the page has also started. */
  private ready = false;
  private layersScheduled = false;

  constructor(
    readonly deps: HomeDeps,
    readonly store: LayerStore,
  ) {
    this.baseLayer = new MapLayer(deps, store);
    this.controller.setReadyCallback(() => {
      this.ready = true;
      this.scheduleLayers();
    });
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t);
      if (!this.disposed) run();
    }, ms);
    this.timers.push(t);
  }

  /** The page's set-up; runs once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    console.debug('home_tab_1. init');
    log.info('RFHome init');
    const d = this.deps;
    const bus = d.bus();
    this.stops.push(
      bus.on('SplashDismiss', () => {
        takeSplashDismissal();
        this.onSplashDismiss();
      }),
    );
    // the splash may have closed before this page's code arrived
    if (takeSplashDismissal()) this.onSplashDismiss();
    if (!d.isLimited()) this.stops.push(bus.on('matchSuccess', () => this.onPaired(true)));
    const flags = d.appFlags();
    if (d.user().paired) {
      if (d.isLimited()) flags.androidLocationInit.set(false);
      else this.onPaired(false);
    } else {
      flags.androidLocationInit.set(false);
    }
    this.scheduleLayers();
  }

  /** fromMatch: the pair was made just now (the set-up page only picks its analytics names by it). */
  private onPaired(fromMatch: boolean): void {
    // network first, then battery; a failure only reaches the log
    void Promise.resolve()
      .then(async () => {
        const bridge = service(deviceRecordKey);
        await bridge.forceUploadNetworkState();
        await bridge.forceUploadBatteryState();
      })
      .catch((e: unknown) => log.warning('device state upload failed', e));
    const flags = this.deps.appFlags();
    if (!flags.androidLocationInit.get()) {
      flags.androidLocationInit.set(true);
      this.deps.openRoute('/location/init/android', { extra: fromMatch });
    }
  }

  /**
   * The container is made while its view renders, and React may throw such a render away (a
   * sibling still loading, an interrupted render) and make another page: only a started page,
   * one that reached the screen, adds layers and asks for the start pop-ups.
   */
  private scheduleLayers(): void {
    if (!this.ready || !this.started || this.disposed || this.layersScheduled) return;
    this.layersScheduled = true;
    this.later(STATE_LAYER_DELAY_MS, () => {
      this.controller.addLayer(new HomeMapView(this.deps, this.store));
      this.later(HOME_LAYERS_DELAY_MS, () => this.addHomeLayers());
    });
  }

  /** The layers in their fixed order; limited mode leaves out the top-right buttons and notices. */
  homeLayers(): HomeLayer[] {
    const limited = this.deps.isLimited();
    const order: string[] = [
      LayerId.weather,
      LayerId.longPress,
      LayerId.layerButton,
      LayerId.topRightButtons,
      LayerId.vosh,
      LayerId.livingPoint,
      LayerId.notification,
      LayerId.guideSignData,
      LayerId.realtimeAnimated,
      LayerId.ad,
      LayerId.pannel,
    ];
    return order
      .filter((id) => !(limited && (id === LayerId.topRightButtons || id === LayerId.notification)))
      .map((id) => {
        if (id === LayerId.layerButton) return new LayerButtonLayer(this.deps);
        if (id === LayerId.pannel) return new PanelLayer(this.deps, this.store);
        if (id === LayerId.longPress) return new LongPressLayer(this.deps);
        if (id === LayerId.vosh) return new VoshMarkerLayer(this.deps, this.deps.recordLayer(), this.store);
        if (id === LayerId.livingPoint)
          return new LivingPointLayer(this.deps, this.store, this.deps.lifePointFocus());
        if (id === LayerId.weather) return weatherLayerFor(this.deps, getWeatherService());
        if (id === LayerId.notification) return new NotificationLayer(this.deps, this.store);
        if (id === LayerId.topRightButtons) return new TopRightButtonsLayer(getPanelDeps(), this.store);
        if (id === LayerId.realtimeAnimated) return new PromptLayer(getPanelDeps());
        if (id === LayerId.ad) return new AdLayer(getPanelDeps());
        if (id === LayerId.guideSignData) return new GuideSignLayer(this.deps.guideSigns(), this.store);
        throw new Error(`no layer for ${id}`);
      });
  }

  private addHomeLayers(): void {
    for (const layer of this.homeLayers()) this.controller.addLayer(layer);
    layersReady().ready = true;
    void this.startChain();
  }

  /** After the layers: the daily points pop-up, the widget usage report, then the launch pop-ups. */
  private async startChain(): Promise<void> {
    const d = this.deps;
    const step = (name: string, run: () => Promise<void>) =>
      run().catch((e: unknown) => log.warning(`${name} failed`, e));
    await step('daily points pop-up', d.showDailyPointsPopupOnce);
    await step('widget usage report', d.reportWidgetUsage);
    if (this.disposed) return;
    await step('start pop-ups', d.checkLaunchPopups);
  }

  onSplashDismiss(): void {
    if (this.disposed) return;
    if (layersReady().ready) {
      void this.replayTrack();
      void preloadWhenIdle();
      void this.deps.showHomeInterstitial();
      return;
    }
    homeLog.info('[homeLayer]layers not init.try later.');
    this.later(SPLASH_RETRY_MS, () => this.onSplashDismiss());
  }

  /** The partner's recent track, once per home tab start. */
  private replayTrack(): Promise<boolean> {
    const d = this.deps;
    return playHomeTrackReplay({
      user: () => {
        const u = d.user();
        return { paired: u.paired, isProfileIncomplete: u.user?.isProfileIncomplete !== false };
      },
      switchOn: () => d.trackPrefs().trackPlaybackSwitch,
      playback: () => d.playback(),
      push: (points) => {
        if (this.disposed || !this.controller.isBound) return;
        this.controller.pushLayer(new TrackAnimationLayer(d, this.store, points));
      },
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers.splice(0)) clearTimeout(t);
    for (const stop of this.stops.splice(0)) stop();
    // the layers' own reactions and timers end with the page
    if (this.controller.isBound) this.controller.dispose();
    else this.baseLayer.dispose();
    const bus = this.deps.bus();
    bus.clear('SplashDismiss');
    if (!this.deps.isLimited()) {
      bus.clear('matchSuccess');
      bus.clear('openAbroadMap');
    }
  }
}
