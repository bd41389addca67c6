// One layer of the home map's stack: its id, its hooks and what the container keeps of it.
import type { ReactNode } from 'react';
import type { MapViewController } from '../../../device/map/controller';
import type { HSContainerController } from './container';

/** The text form is "HSLayerState." and the member. */
export enum HSLayerState {
  init = 'init',
  pause = 'pause',
  resume = 'resume',
}

export interface LayerInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const ZERO_INSETS: LayerInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Made once by the container; the map controller stays empty until the native map reports it. */
export interface HomeLayerContext {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
  controller: HSContainerController;
  map: MapViewController | null;
}

/** The named messages layers answer (see the container's `sendToLayers`). */
export const LayerMessage = {
  pannelState: 'pannelState',
  mapTouched: 'mapTouched',
  locateMode: 'locate_mode',
  voshdata: 'voshdata',
  living: 'living',
  livingClickLis: 'living_click_lis',
  gdClickLis: 'gd_click_lis',
  guidesignUpdata: 'guidesign_updata',
  delete: 'delete',
} as const;

export abstract class HomeLayer {
  state: HSLayerState = HSLayerState.init;
  /** 0 hidden, 1 fully shown; the container animates the view towards it. */
  fade = 0;
  insets: LayerInsets = ZERO_INSETS;
  #context: HomeLayerContext | null = null;

  abstract get id(): string;

  get context(): HomeLayerContext {
    if (!this.#context) throw new Error(`layer ${this.id} is not attached`);
    return this.#context;
  }

  get attached(): boolean {
    return this.#context !== null;
  }

  /** Called once when the layer is added; a second attach is a programming error. */
  attach(context: HomeLayerContext): void {
    if (this.#context) throw new Error(`layer ${this.id} attached twice`);
    this.#context = context;
  }

  /** The native map exists (again, after it was recreated). */
  onMapCreated(_map: MapViewController): void {}
  onResume(): void {}
  onPause(): void {}
  /** Answers a named message, or undefined when this layer does not answer the name. */
  onMessage(_name: string, _value?: unknown): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  build(): ReactNode {
    return null;
  }
  dispose(): void {}
}

/** A layer whose body a later change builds: it holds its place in the stack under its id. */
export class EmptyLayer extends HomeLayer {
  constructor(private readonly layerId: string) {
    super();
  }
  get id(): string {
    return this.layerId;
  }
}
