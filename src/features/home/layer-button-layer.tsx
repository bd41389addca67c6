// The column at the left of the map: the launch service's floating entries, the map-layer button
// with its first-use red dot above the locate button in a white box, and the map badge. It rises
// with the bottom panel.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { MapViewController } from '../../device/map/controller';
import type { HomeDeps } from './deps';
import { LayerId } from './layer-ids';
import { HomePannelState } from './layer-store';
import { LOWERED_SHOWN } from './panel-layer';
import { HomeLayer, LayerMessage, type HomeLayerContext } from './layers/home-layer';
import { LocateMode } from './locate-mode';
import { LocateModeButton } from './views/LocateModeButton';
import { UiImage } from '../../ui/views';
import './views/home-views.css';

const MAP_BADGE = 'assets/images/home/gd_map_icon.webp';

const DESIGN_HEIGHT = 812;

export class LayerButtonLayer extends HomeLayer {
  currentLocateMode: LocateMode | null = null;
  private stopMapMode: (() => void) | null = null;

  constructor(private readonly deps: HomeDeps) {
    super();
  }

  get id(): string {
    return LayerId.layerButton;
  }

  get redDot() {
    return this.deps.layerRedDot();
  }

  override attach(context: HomeLayerContext): void {
    super.attach(context);
    this.insets = { left: 10, top: 0, right: 0, bottom: 0 };
  }

  override onMapCreated(map: MapViewController): void {
    this.stopMapMode?.();
    const mode = this.deps.user().prefs.mapMode;
    this.stopMapMode = mode.listenable.subscribe(() => void map.updateMapType(mode.get()));
  }

  /** The map-layer button: the sheet, then the record and life-point layers apply its choices. */
  async openLayerSheet(): Promise<void> {
    const mark = this.deps.layerRedDot();
    if (!mark.get()) mark.set(true);
    await this.deps.showMapLayerSheet();
    if (!this.attached) return;
    await this.context.controller.sendToLayers(LayerMessage.voshdata);
    await this.context.controller.sendToLayers(LayerMessage.living);
  }

  /** The locate button's tap: the state layer applies the mode and answers the next one. */
  async locate(mode: LocateMode): Promise<LocateMode> {
    const answer = await this.context.controller.sendToLayers(LayerMessage.locateMode, mode);
    const next = Object.values(LocateMode).includes(answer as LocateMode)
      ? (answer as LocateMode)
      : LocateMode.both;
    this.currentLocateMode = next;
    return next;
  }

  override onMessage(name: string, value?: unknown): Promise<unknown> {
    if (name === LayerMessage.pannelState) {
      const c = this.context;
      if (value === HomePannelState.bottom) {
        c.controller.updatePadding(this.id, {
          left: 10,
          top: 0,
          right: 0,
          // 23 into the lowered panel, as at mid
          bottom: Math.max(140 * (c.height / DESIGN_HEIGHT), LOWERED_SHOWN) - 23,
        });
      } else if (value === HomePannelState.mid) {
        c.controller.updatePadding(this.id, { left: 10, top: 0, right: 0, bottom: 297 });
      }
    }
    return Promise.resolve(undefined);
  }

  override build() {
    return <LayerButtons layer={this} />;
  }

  override dispose(): void {
    this.stopMapMode?.();
    this.stopMapMode = null;
  }
}

function LayerButtons({ layer }: { layer: LayerButtonLayer }) {
  const [mode, setMode] = useState(layer.currentLocateMode ?? LocateMode.both);
  return (
    <div className="vosh-layer-buttons">
      {/* the launch service's floating entries stand here, above the buttons */}
      <div data-testid="launch-floating-entries" />
      <div className="vosh-control-box">
        <MapLayerButton layer={layer} />
        <LocateModeButton mode={mode} onTap={(m) => layer.locate(m)} onChanged={setMode} />
      </div>
      <span className="vosh-map-badge">
        <UiImage path={MAP_BADGE} width={74} height={30} fit="contain" alt="" />
      </span>
      <div style={{ height: layer.context.bottomInset }} />
    </div>
  );
}

const MapLayerButton = observer(function MapLayerButton({ layer }: { layer: LayerButtonLayer }) {
  const seen = layer.redDot.get();
  return (
    <button
      type="button"
      className="vosh-map-layer-button"
      aria-label="地图图层"
      data-testid="map-layer-button"
      onClick={() => layer.openLayerSheet()}
    >
      <UiImage path="assets/images/home/home_tc_nock_icon.webp" width={36} height={36} alt="" />
      {!seen && <span className="vosh-map-layer-dot" data-testid="map-layer-red-dot" />}
    </button>
  );
});
