// The home map's stack of layers over the native map: adding, showing, hiding, removing and
// padding layers by id, named messages to the stack and the queue of map-ready callbacks.
import { runInAction } from 'mobx';
import { Logger } from '../../../core/log';
import type { MapViewController } from '../../../device/map/controller';
import {
  type HomeLayer,
  HSLayerState,
  ZERO_INSETS,
  type HomeLayerContext,
  type LayerInsets,
} from './home-layer';

export const homeLayerLog = Logger.get('homeLayer');
const log = homeLayerLog;

/** How long a hide or show animates. */
export const LAYER_ANIMATION_MS = 250;

export interface ContainerScreen {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
}

export interface HSContainerOptions {
  screen: ContainerScreen;
  /** Runs a callback after the current frame has been drawn. */
  afterFrame?: (callback: () => void) => void;
}

/**
 * A zero timeout puts the callback in a later task, so a show asked for inside addLayer or
 * popLayer runs after that method has returned.
 */
const defaultAfterFrame = (callback: () => void) => void setTimeout(callback, 0);

/**
 * The constructor puts the base layer at index 0, and the loops in pushLayer, popLayer and
 * onMapCreated start at 1 to leave it alone. Layers higher in the array lie further up the stack.
 */
export class HSContainer {
  readonly layers: HomeLayer[] = [];
  readonly context: HomeLayerContext;
  busy = false;
  /** Whether the container's view is on screen; redraws of a gone container do nothing. */
  mounted = true;
  /**
   * Filled only while the context has no map; onMapCreated empties it by running the callbacks,
   * dispose by dropping them.
   */
  private readonly mapWaiters: ((map: MapViewController) => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly afterFrame: (callback: () => void) => void;
  private drawn = 0;

  constructor(
    readonly baseLayer: HomeLayer,
    readonly controller: HSContainerController,
    options: HSContainerOptions,
  ) {
    this.afterFrame = options.afterFrame ?? defaultAfterFrame;
    const s = options.screen;
    // One object shared by the layers added here. onMapCreated writes the map into it later, so a
    // layer has to read context.map when it needs it and not keep an early null.
    this.context = {
      width: s.width,
      height: s.height,
      topInset: s.topInset,
      bottomInset: s.bottomInset,
      controller,
      map: null,
    };
    // Binding comes before the base layer is added, because the controller throws on access to its
    // container until then. The ready callback runs last and so finds the base layer in the stack.
    controller.bind(this);
    this.addLayer(baseLayer);
    controller.ready();
  }

  setMounted(on: boolean): void {
    this.mounted = on;
  }

  /** Counts redraws; the view re-renders whenever it changes. */
  get version(): number {
    return this.drawn;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The change runs even when the container is unmounted; just the count and the listeners are
   * skipped then.
   */
  redraw(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    this.drawn++;
    // Walks a copy, so a listener that subscribes or unsubscribes during the pass does not alter
    // who is called in it.
    for (const l of [...this.listeners]) l();
  }

  find(id: string): HomeLayer | undefined {
    return this.layers.find((l) => l.id === id);
  }

  addLayer(layer: HomeLayer): void {
    log.info(`add layer ${layer.id}`);
    // A fade of 0 keeps the deferred show from taking the layer for one already on screen.
    layer.fade = 0;
    this.layers.push(layer);
    runInAction(() => {
      layer.attach(this.context);
      // A layer added after the map exists missed the container's onMapCreated, so it gets the map
      // here, after attach has given it its context.
      if (this.context.map && layer !== this.baseLayer) layer.onMapCreated(this.context.map);
      this.show(layer);
    });
  }

  /** Shows the layer after the current frame. */
  show(layer: HomeLayer): void {
    // The state is checked inside the deferred callback, not at the call. Two shows in a row
    // therefore give one onResume: the second finds the state resume and the fade 1.
    this.afterFrame(() =>
      this.redraw(() => {
        // a layer still fading out counts as hidden, so a pop right after a push shows it again
        if (layer.state === HSLayerState.resume && layer.fade === 1) {
          log.info(`${layer.id} layer already showed.`);
          return;
        }
        layer.state = HSLayerState.resume;
        layer.onResume();
        layer.fade = 1;
        log.info(`${layer.id} layer resume.`);
      }),
    );
  }

  hide(layer: HomeLayer): void {
    if (layer.state === HSLayerState.pause) {
      log.info(`${layer.id} layer already hide.`);
      return;
    }
    // The pause hook runs at once, but the state stays as it was until the timer below fires after
    // 250 ms.
    layer.onPause();
    this.busy = true;
    layer.fade = 0;
    setTimeout(() => {
      this.redraw(() => {
        // shown again meanwhile: the newer show wins
        if (layer.fade === 0) layer.state = HSLayerState.pause;
        this.busy = false;
        log.info(`${layer.id} layer pause.`);
      });
    }, LAYER_ANIMATION_MS);
  }

  showLayer(id: string): void {
    const layer = this.find(id);
    if (!layer) return log.info(`can not find layer ${id}`);
    this.show(layer);
  }

  hideLayer(id: string): void {
    const layer = this.find(id);
    if (!layer) return log.info(`can not find layer ${id}`);
    // hide itself redraws only when its timer ends, so this redraw is what lets the view start
    // fading now.
    this.redraw(() => this.hide(layer));
  }

  pushLayer(layer: HomeLayer, keep: readonly string[] = []): void {
    log.info(`will push ${layer.id} layer.`);
    if (this.layers.includes(layer)) {
      log.info(`push ${layer.id} layer fail.already in stack.`);
      return;
    }
    this.addLayer(layer);
    // Covers what lies between the base and the new top. With map, a, b in the stack, pushing c
    // and keeping a visits indexes 1 and 2: a stays and b is hidden. The deferred show of c
    // redraws for both changes.
    for (let i = 1; i < this.layers.length - 1; i++) {
      const under = this.layers[i];
      if (!keep.includes(under.id)) this.hide(under);
    }
  }

  popLayer(): void {
    log.info('will pop layer.');
    if (this.layers.length < 2) {
      log.info('can not pop layer.');
      return;
    }
    this.removeLayer(this.layers[this.layers.length - 1].id);
    // Brings back what a push had hidden, and also layers hidden by hideLayer. Those fully shown
    // are skipped inside show.
    for (let i = 1; i < this.layers.length; i++) this.show(this.layers[i]);
  }

  removeLayer(id: string): void {
    // Looked up before the splice, since afterwards the id would no longer be found.
    const found = this.find(id);
    // Runs backwards so that a splice does not shift the indexes still to be visited.
    for (let i = this.layers.length - 1; i >= 0; i--) if (this.layers[i].id === id) this.layers.splice(i, 1);
    if (!found) {
      log.info(`can not find layer ${id}`);
      return;
    }
    log.info(`remove layer.${id}`);
    runInAction(() => {
      found.onPause();
      found.dispose();
    });
    this.redraw();
  }

  /** The page is gone: every layer, the base map's included, stops its reactions and timers. */
  dispose(): void {
    this.mounted = false;
    this.mapWaiters.length = 0;
    // The stack is emptied first and the layers are then disposed from the top down, so a message
    // sent by a layer's dispose finds no receivers.
    const gone = this.layers.splice(0).reverse();
    runInAction(() => {
      for (const layer of gone) layer.dispose();
    });
  }

  updatePadding(id: string, insets: LayerInsets | null = null): void {
    log.info(`update padding layer ${id}`);
    const layer = this.find(id);
    this.redraw(() => {
      if (layer) layer.insets = insets ?? ZERO_INSETS;
    });
  }

  async sendToLayers(name: string, value?: unknown): Promise<unknown> {
    // Asks from the base upwards, one at a time, and stops at the first answer that is not null or
    // undefined; false, 0 and an empty string count as answers. The copy keeps the round stable
    // while layers come and go during the awaits.
    for (const layer of [...this.layers]) {
      const answer = await layer.onMessage(name, value);
      if (answer !== undefined && answer !== null) return answer;
    }
    return undefined;
  }

  whenMapReady(callback: (map: MapViewController) => void): void {
    if (this.context.map) callback(this.context.map);
    else this.mapWaiters.push(callback);
  }

  /** The native map view was created (again): every layer above the base hears of it. */
  onMapCreated(map: MapViewController): void {
    // Set before the hooks run, because layers read context.map in them.
    this.context.map = map;
    for (const layer of this.layers.slice(1)) layer.onMapCreated(map);
    // Taking the queue out whole makes each callback run once, even if the map is created again
    // later.
    const waiting = this.mapWaiters.splice(0);
    for (const callback of waiting) callback(map);
    this.busy = false;
  }
}

/** The handle pages and layers drive the stack through. */
export class HSContainerController {
  #container: HSContainer | null = null;
  #onReady: (() => void) | null = null;

  get container(): HSContainer {
    if (!this.#container) throw new Error('the home container is not set up');
    return this.#container;
  }

  get isBound(): boolean {
    return this.#container !== null;
  }

  bind(container: HSContainer): void {
    if (this.#container) throw new Error('the home container controller is bound already');
    this.#container = container;
  }

  /** Set once by the owning page before the container is set up. */
  setReadyCallback(callback: () => void): void {
    if (this.#onReady) throw new Error('the ready callback is set already');
    this.#onReady = callback;
  }

  ready(): void {
    this.#onReady?.();
  }

  addLayer(layer: HomeLayer): void {
    this.container.addLayer(layer);
  }
  pushLayer(layer: HomeLayer, keep: readonly string[] = []): void {
    this.container.pushLayer(layer, keep);
  }
  popLayer(): void {
    this.container.popLayer();
  }
  removeLayer(id: string): void {
    this.container.removeLayer(id);
  }
  findLayer(id: string): HomeLayer | undefined {
    return this.container.find(id);
  }
  showLayer(id: string): void {
    this.container.showLayer(id);
  }
  hideLayer(id: string): void {
    this.container.hideLayer(id);
  }
  updatePadding(id: string, insets: LayerInsets | null = null): void {
    this.container.updatePadding(id, insets);
  }
  sendToLayers(name: string, value?: unknown): Promise<unknown> {
    return this.container.sendToLayers(name, value);
  }
  rebuild(change: () => void): void {
    log.info('will rebuild HSContainer');
    const c = this.container;
    // Without this check redraw would still run the change on an unmounted container.
    if (!c.mounted) return;
    c.redraw(change);
  }
  whenMapReady(callback: (map: MapViewController) => void): void {
    this.container.whenMapReady(callback);
  }
  dispose(): void {
    // Does nothing when no container was ever bound, unlike the methods that go through the
    // throwing getter.
    this.#container?.dispose();
  }
  onMapCreated(map: MapViewController): void {
    this.container.onMapCreated(map);
  }
}
