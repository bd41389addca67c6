// The bottom panel's place in the stack: its position and the moves that map touches and the
// event bus ask for. Its body (boxes, entries) comes with a later change.
import type { HomeDeps } from './home-deps';
import { LayerId } from './layer-ids';
import { HomePannelState, type LayerStore } from './layer-store';
import { HomeLayer, LayerMessage, type HomeLayerContext } from './layers/home-layer';

const DOWN: Partial<Record<HomePannelState, HomePannelState>> = {
  [HomePannelState.top]: HomePannelState.mid,
  [HomePannelState.mid]: HomePannelState.bottom,
};
const UP: Partial<Record<HomePannelState, HomePannelState>> = {
  [HomePannelState.bottom]: HomePannelState.mid,
  [HomePannelState.mid]: HomePannelState.top,
};

export class PanelLayer extends HomeLayer {
  position: HomePannelState = HomePannelState.mid;
  private stopBus: (() => void) | null = null;

  constructor(
    private readonly deps: HomeDeps,
    private readonly store: LayerStore,
  ) {
    super();
  }

  get id(): string {
    return LayerId.pannel;
  }

  override attach(context: HomeLayerContext): void {
    super.attach(context);
    this.moveTo(
      this.store.currentTool === HomePannelState.init ? HomePannelState.mid : this.store.currentTool,
    );
    this.stopBus = this.deps.bus().on('Home_Pannel_Layer', (v) => {
      const next = (typeof v === 'number' && v < 0 ? DOWN : UP)[this.position];
      if (next) this.moveTo(next);
    });
  }

  moveTo(position: HomePannelState): void {
    this.position = position;
    const c = this.context.controller;
    for (const id of [LayerId.topRightButtons, LayerId.notification]) {
      if (position === HomePannelState.top) c.hideLayer(id);
      else c.showLayer(id);
    }
    void c.sendToLayers(LayerMessage.pannelState, position);
    this.store.setPannelState(position);
  }

  override onMessage(name: string): Promise<unknown> {
    if (name === LayerMessage.mapTouched) {
      const next = DOWN[this.position];
      if (next) this.moveTo(next);
    }
    return Promise.resolve(undefined);
  }

  override dispose(): void {
    this.stopBus?.();
    this.deps.bus().clear('Home_Pannel_Layer');
  }
}
