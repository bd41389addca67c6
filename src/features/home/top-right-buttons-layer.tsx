// The quick entries' layer: out of the layout while the map shows a detail (see mode).
import { reaction } from 'mobx';
import type { MapViewController } from '../../device/map/controller';
import { LayerId } from './layer-ids';
import type { LayerStore } from './layer-store';
import { HomeLayer } from './layers/home-layer';
import type { PanelDeps } from './panel/panel-deps';
import { HomeQuickEntries } from './panel/quick-entries';

export class TopRightButtonsLayer extends HomeLayer {
  hidden = false;
  private stopSee: (() => void) | null = null;

  constructor(
    private readonly deps: PanelDeps,
    private readonly store: LayerStore,
  ) {
    super();
  }

  get id(): string {
    return LayerId.topRightButtons;
  }

  override onMapCreated(_map: MapViewController): void {
    this.stopSee?.();
    this.stopSee = reaction(
      () => this.store.isSee,
      (see) => this.context.controller.rebuild(() => void (this.hidden = see)),
      { fireImmediately: true },
    );
  }

  override build() {
    if (this.hidden) return null;
    return (
      <div style={{ position: 'absolute', top: 0, right: 0 }}>
        <HomeQuickEntries deps={this.deps} topInset={this.context.topInset} />
      </div>
    );
  }

  override dispose(): void {
    this.stopSee?.();
    this.stopSee = null;
  }
}
