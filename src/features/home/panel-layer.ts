// The bottom panel's layer: where the panel stands (its top inset), the steps that drags, taps,
// map touches and the event bus ask for, and the panel view it draws.
import { createElement } from 'react';
import type { FootprintKind } from './footprint';
import { homeFootprintEnv } from './footprint-defaults';
import { openFootprint } from './footprint-layer';
import type { HomeDeps } from './deps';
import { LayerId } from './layer-ids';
import { HomePannelState, type LayerStore } from './layer-store';
import { HomeLayer, LayerMessage, type HomeLayerContext } from './layers/home-layer';
import { HomePanelView } from './panel/panel-view';
import { homeLayerLog } from './layers/container';

const DOWN: Partial<Record<HomePannelState, HomePannelState>> = {
  [HomePannelState.top]: HomePannelState.mid,
  [HomePannelState.mid]: HomePannelState.bottom,
};
const UP: Partial<Record<HomePannelState, HomePannelState>> = {
  [HomePannelState.bottom]: HomePannelState.mid,
  [HomePannelState.mid]: HomePannelState.top,
};

/** The number each position carries in "Home.Popup.<n>" and the log. */
export const PANNEL_STATE_INDEX: Record<HomePannelState, number> = {
  [HomePannelState.init]: 0,
  [HomePannelState.bottom]: 1,
  [HomePannelState.mid]: 2,
  [HomePannelState.top]: 3,
};

const DESIGN_HEIGHT = 812;
/** The panel's top edge in limited mode, where it only ever stands at the top. */
export const LIMITED_TOP = 66;

/**
 * What the lowered panel shows at least: its handle and the function grid with its labels (117)
 * above the frame's tab bar (52), which floats over the panel's bottom.
 */
export const LOWERED_SHOWN = 52 + 117;

/** Distance from the screen top to the panel's top edge; null for a state with no place. */
export function panelTop(
  state: HomePannelState,
  height: number,
  bottomInset: number,
  limited: boolean,
): number | null {
  switch (state) {
    case HomePannelState.top:
      return limited ? LIMITED_TOP : height - 630 - bottomInset;
    case HomePannelState.mid:
      return height - 320 - bottomInset;
    case HomePannelState.bottom:
      return Math.min(height - 140 * (height / DESIGN_HEIGHT), height - LOWERED_SHOWN) - bottomInset;
    default:
      return null;
  }
}

export class PanelLayer extends HomeLayer {
  position: HomePannelState = HomePannelState.init;
  readonly limited: boolean;
  private stopBus: (() => void) | null = null;

  constructor(
    private readonly deps: HomeDeps,
    private readonly store: LayerStore,
  ) {
    super();
    this.limited = deps.isLimited();
  }

  get id(): string {
    return LayerId.pannel;
  }

  override attach(context: HomeLayerContext): void {
    super.attach(context);
    const kept = this.store.currentTool;
    const start = this.limited
      ? HomePannelState.top
      : kept === HomePannelState.init
        ? HomePannelState.mid
        : kept;
    this.setPanelState(start);
    this.store.setPannelState(this.position);
    this.stopBus = this.deps.bus().on('Home_Pannel_Layer', (v) => this.move(typeof v === 'number' ? v : 0));
  }

  setPanelState(next: HomePannelState): void {
    const c = this.context;
    const inset = c.bottomInset;
    homeLayerLog.fine(
      `_scrollController:    HomePannelState.${this.position}   HomePannelState.${next} index${PANNEL_STATE_INDEX[next]}`,
    );
    this.deps.track(`Home.Popup.${PANNEL_STATE_INDEX[next]}`);
    if (next === this.position) return;
    if (this.limited && next !== HomePannelState.top) return;
    const top = panelTop(next, c.height, inset, this.limited);
    if (top === null) return;
    c.controller.updatePadding(this.id, { left: 0, top, right: 0, bottom: 0 });
    for (const id of [LayerId.topRightButtons, LayerId.notification]) {
      if (next === HomePannelState.top) c.controller.hideLayer(id);
      else c.controller.showLayer(id);
    }
    void c.controller.sendToLayers(LayerMessage.pannelState, next);
    // the panel view draws the new position
    c.controller.rebuild(() => void (this.position = next));
  }

  /** A negative step lowers the panel one position, any other raises it one. */
  move(step: number): void {
    const next = (step < 0 ? DOWN : UP)[this.position];
    if (next) this.setPanelState(next);
    this.store.setPannelState(this.position);
  }

  /** The panel's entries switch the map to a kind of records. */
  switchContent(type: FootprintKind): void {
    if (!this.attached) return;
    openFootprint(type, this.context.controller, homeFootprintEnv(this.deps, this.store));
  }

  override onMessage(name: string): Promise<unknown> {
    if (name === LayerMessage.mapTouched) {
      const next = DOWN[this.position];
      if (next) this.setPanelState(next);
      this.store.setPannelState(this.position);
    }
    return Promise.resolve(undefined);
  }

  override build() {
    return createElement(HomePanelView, {
      key: 'panel',
      position: this.position,
      height: this.context.height,
      bottomInset: this.context.bottomInset,
      move: (step: number) => this.move(step),
      state: () => this.position,
      switchContent: (type: FootprintKind) => this.switchContent(type),
    });
  }

  override dispose(): void {
    // only this layer's own listener: other pages may listen to the topic too
    this.stopBus?.();
    this.stopBus = null;
  }
}
