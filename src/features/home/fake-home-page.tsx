// The sample home page: the map with the partner card filled with demonstration data, a
// screenshot of it, and then the page closes (web pages and the debug page open it for a picture).
import { MethodChannel } from '@bridge';
import { useEffect, useState } from 'react';
import { popPage } from '../../account/signin/hooks';
import { Logger } from '../../core/log';
import { UiImage } from '../../ui/views/images';
import { getHomeDeps, type HomeDeps } from './deps';
import { LayerId } from './layer-ids';
import { LayerStore, UIType } from './layer-store';
import { HSContainerController } from './layers/container';
import { HSContainerView } from './layers/HSContainerView';
import { MapLayer } from './map-layer';
import { HomeMapView } from './state-layer';
import { UserCardLayer } from './user-card-layer';

const log = Logger.get('AppLog');
/**
 * The wait before each of the two steps: the card comes 1000 ms after the controller is ready, the
 * screenshot 1000 ms after the card, so about 2000 ms in all.
 */
const STEP_MS = 1000;

export interface FakeHomeEnv {
  deps: HomeDeps;
  takeScreenshot: () => Promise<string | null>;
  deleteFile: (path: string) => Promise<unknown>;
  close: () => void;
}

const nativeScreenshot = () => new MethodChannel('native_screenshot');
const files = () => new MethodChannel('screenshot');

export const defaultFakeHomeEnv = (): FakeHomeEnv => ({
  // its map's camera is no weather request of the home map
  deps: { ...getHomeDeps(), weatherBoundsChanged: async () => undefined },
  // Resolves to null instead of rejecting when the channel call fails, so the page closes even
  // without a picture.
  takeScreenshot: async () => {
    const path = await nativeScreenshot()
      .invokeMethod<string | null>('takeScreenshot')
      .catch(() => null);
    // An empty string or a reply of another type counts as no screenshot, and shoot then deletes
    // nothing.
    return typeof path === 'string' && path ? path : null;
  },
  // A failed deletion resolves to false; a rejection here would end shoot before it reaches close.
  deleteFile: (path) =>
    files()
      .invokeMethod('delete', { path })
      .catch(() => false),
  close: () => popPage(),
});

/**
 * The sequence is a chain: the controller's ready callback runs onReady, which schedules showCard,
 * which schedules shoot. The map layer, the map view and the card share this object's own store.
 */
export class FakeHomeState {
  readonly controller = new HSContainerController();
  readonly store: LayerStore;
  readonly baseLayer: MapLayer;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private mapState: HomeMapView | null = null;

  constructor(readonly env: FakeHomeEnv) {
    const deps = env.deps;
    // a store of its own: the home tab underneath keeps its state
    this.store = new LayerStore({
      ownLocation: () => deps.location().stored(),
      cityOf: async () => null,
      setCityName: () => {},
    });
    this.baseLayer = new MapLayer(deps, this.store);
    // Registered in the constructor, so the callback is in place before the view receives the
    // controller and mounts it.
    this.controller.setReadyCallback(() => this.onReady());
  }

  /**
   * Only logs; the steps begin with the ready callback and not here.
   */
  start(): void {
    log.info('Fakehome init');
  }

  /**
   * Keeps the handle of each scheduled step so that dispose can cancel it.
   */
  private later(ms: number, run: () => void | Promise<void>): void {
    this.timers.push(setTimeout(() => void run(), ms));
  }

  private onReady(): void {
    const state = new HomeMapView(this.env.deps, this.store);
    this.mapState = state;
    this.controller.addLayer(state);
    this.later(STEP_MS, () => this.showCard());
  }

  private showCard(): void {
    const state = this.mapState;
    // The store is switched to the friend card's type before the card is built and pushed.
    this.store.upHomeType(UIType.friendInfo);
    const card = new UserCardLayer({
      deps: this.env.deps,
      store: this.store,
      partner: true,
      sample: true,
      // Closing the card uses the map view captured on entry, and passes false where opening it
      // below passes true.
      closeAction: () => void state?.centerOnPerson(false, true),
    });
    void state?.centerOnPerson(true, true);
    this.controller.pushLayer(card, [LayerId.state]);
    this.later(STEP_MS, () => this.shoot());
  }

  private async shoot(): Promise<void> {
    const path = await this.env.takeScreenshot();
    // The file is removed before the page closes, and only when there is a path.
    if (path) await this.env.deleteFile(path);
    this.env.close();
  }

  /**
   * Clears fired and pending handles alike; clearing a timer that has already run does nothing.
   */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}

export function FakeHomePage({ env }: { env?: FakeHomeEnv }) {
  // The initializer runs once per mount, so the page keeps its controller, store and layers across
  // renders, and a later change of env has no effect.
  const [page] = useState(() => new FakeHomeState(env ?? defaultFakeHomeEnv()));
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);
  return (
    <div data-testid="fake-home" style={{ position: 'absolute', inset: 0 }}>
      <HSContainerView controller={page.controller} baseLayer={page.baseLayer} />
      <div
        style={{
          position: 'absolute',
          top: 14,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <UiImage path="assets/images/water_mark.webp" width={72} height={22} />
      </div>
    </div>
  );
}
