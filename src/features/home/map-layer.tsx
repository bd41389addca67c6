// The base of the home stack: the native map view itself, its creation, touches and camera.
import { LocationMode } from '../../account/records/location-mode';
import { SyncMode } from '../../account/user-types';
import { reaction } from 'mobx';
import { Logger } from '../../core/log';
import { MapLocation } from '../../device/location/model';
import type { MapViewController } from '../../device/map/controller';
import { NativeMapView, type HideMapBus } from '../../device/map/native-map-view';
import { MapOptionSets } from '../../device/map/options';
import type { MapLocationBounds } from '../../device/map/types';
import type { HomeDeps } from './deps';
import { LayerId } from './layer-ids';
import { UIType, type LayerStore } from './layer-store';
import { HomeLayer, LayerMessage } from './layers/home-layer';
import { promptPairingOnMap } from './pairing-prompt';

const mapControl = Logger.get('mapControl');
/** How close the map comes to a life point it was asked to look at. */
export const LIFE_POINT_ZOOM = 20;
const appLog = Logger.get('AppLog');
const SETTLE_MS = 500;

/** Settles when the pointer that is down now goes up (or the browser cancels it). */
function pointerReleased(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('pointerup', done, true);
      window.removeEventListener('pointercancel', done, true);
      resolve();
    };
    window.addEventListener('pointerup', done, true);
    window.addEventListener('pointercancel', done, true);
  });
}

export class MapLayer extends HomeLayer {
  touchBusy = false;
  /** True 500 ms after the camera's first rest; weather work waits for it. */
  settled = false;
  private stopAbroad: (() => void) | null = null;
  private stopTarget: (() => void) | null = null;
  private readonly settleTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly hideBus: HideMapBus;

  constructor(
    private readonly deps: HomeDeps,
    private readonly store: LayerStore,
  ) {
    super();
    const bus = deps.bus();
    this.hideBus = {
      on: (topic, listener) => void bus.on(topic, listener as (v: boolean) => void),
      clear: (topic) => bus.clear(topic),
    };
  }

  get id(): string {
    return LayerId.map;
  }

  onCreated(map: MapViewController): void {
    mapControl.info('onMapCreated');
    this.context.controller.onMapCreated(map);
    this.stopTarget?.();
    this.stopTarget = reaction(
      () => this.deps.lifePointFocus().target,
      (target) => {
        if (target) void map.centerLocation(new MapLocation(target), LIFE_POINT_ZOOM);
      },
    );
    map.onBoundsChanged = (bounds) => this.onBoundsChanged(bounds);
    if (!this.deps.isLimited()) {
      this.stopAbroad?.();
      this.stopAbroad = this.deps.bus().on('openAbroadMap', (on) => void map.enableAbroadMap(on === true));
    }
  }

  onBoundsChanged(bounds: MapLocationBounds): void {
    const store = this.store;
    if (bounds.type === 2 && !this.settled) {
      // the first rests of the camera reach the weather half a second later
      const timer = setTimeout(() => {
        this.settleTimers.delete(timer);
        this.settled = true;
        this.weatherCheck(bounds);
      }, SETTLE_MS);
      this.settleTimers.add(timer);
    } else {
      this.weatherCheck(bounds);
    }
    if (
      bounds.type === 2 &&
      bounds.gesture &&
      (store.homeType === UIType.grass || store.homeType === UIType.sign)
    ) {
      void store.refreshCity(bounds.center);
    }
  }

  private weatherCheck(bounds: MapLocationBounds): void {
    if (bounds.type !== 2 || !this.settled) return;
    const user = this.deps.user();
    if (!user.paired || (user.user?.locationSet ?? 0) === LocationMode.none) return;
    void this.deps.weatherBoundsChanged(bounds);
  }

  /**
   * A pointer went down on the map. What it asks waits for `released`: a dialog opened under a
   * held press would take its release, and a tap on an avatar would never reach the card.
   */
  async onMapTouch(released: Promise<void> = Promise.resolve()): Promise<void> {
    // the panel answers the press by moving, and nothing may take that for a cue to move the camera
    this.store.mapPresses += 1;
    if (this.touchBusy) return;
    void this.context.controller.sendToLayers(LayerMessage.mapTouched);
    this.touchBusy = true;
    try {
      await released;
      const d = this.deps;
      const user = d.user();
      if (user.paired && (user.user?.locationSet ?? 0) === LocationMode.none) {
        const allowed = await d.confirm({
          title: 'Vosh需要使用你的位置信息展示到地图上',
          confirmText: '允许使用',
          showClose: true,
        });
        if (allowed === true && (await d.requestLocationPermission())) {
          const current = user.user;
          if (current)
            await user.updateUser(current.copyWith({ locationSet: LocationMode.basic }), {
              mode: SyncMode.state,
            });
          await d.uploadCurrentLocation();
          d.toast('打开成功~~');
        }
      }
      if (!user.paired) promptPairingOnMap(d);
    } catch (e) {
      appLog.severe('地图点击异常', e);
    } finally {
      this.touchBusy = false;
    }
  }

  override build() {
    const d = this.deps;
    const options = MapOptionSets.home(d.user().prefs.mapMode.get(), d.isLimited(), d.abroadMapOpen());
    return (
      <div
        className="vosh-home-map"
        // its own stacking context keeps the map's panes under the layers above it
        style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}
        onPointerDownCapture={() => void this.onMapTouch(pointerReleased())}
        // a wheel zooms as a pinch does: the camera is the person's from its first turn
        onWheelCapture={() => void (this.store.mapPresses += 1)}
      >
        <NativeMapView
          options={options}
          listenHide
          bus={this.hideBus}
          onCreated={(map) => this.onCreated(map)}
        />
      </div>
    );
  }

  override dispose(): void {
    for (const timer of this.settleTimers) clearTimeout(timer);
    this.settleTimers.clear();
    this.stopTarget?.();
    this.stopTarget = null;
    this.stopAbroad?.();
    this.stopAbroad = null;
  }
}
