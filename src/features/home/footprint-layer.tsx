// The footprint view of one kind (grass or pins) over the map: while it is up the record layer
// shows only that kind; its city chips frame a city's records.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { UiImage } from '../../ui/views/images';
import {
  addFromList,
  closeListLayer,
  focusPlace,
  type AddPlaceDeps,
  type FootprintKind,
  type Footprints,
} from './footprint';
import { LayerId } from './layer-ids';
import { UIType, type LayerStore } from './layer-store';
import type { HSContainerController } from './layers/container';
import { HomeLayer, LayerMessage, type HomeLayerContext } from './layers/home-layer';
import type { MapViewController } from '../../device/map/controller';
import './views/cards.css';

export interface FootprintEnv {
  store: LayerStore;
  footprints: Footprints;
  addPlace: AddPlaceDeps;
  screenWidth: () => number;
}

/**
 * openFootprint pushes this layer. Attaching subscribes it to the store's close signal, and the
 * map's arrival makes it hand its records to the other layers. The close button, the close signal
 * and a finished add all go through close, and dispose undoes the handover.
 */
export class FootprintLayer extends HomeLayer {
  private stopClose: (() => void) | null = null;
  private handTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly kind: FootprintKind,
    private readonly env: FootprintEnv,
  ) {
    super();
  }

  get id(): string {
    return LayerId.sign;
  }

  override attach(context: HomeLayerContext): void {
    super.attach(context);
    // A reaction does not run for the value it starts with, so only a closeTick that changes after
    // attaching closes the layer.
    this.stopClose = reaction(
      () => this.env.store.closeTick,
      () => this.close(),
    );
  }

  override onMapCreated(_map: MapViewController): void {
    // after the push has hidden the record layer, so its pause does not wipe what is handed
    this.handTimer = setTimeout(() => {
      this.handTimer = null;
      // The list is read when the timer fires and sent once; this layer sends no further list when
      // the records change.
      void this.context.controller.sendToLayers(
        LayerMessage.voshdata,
        this.env.footprints.recordsOf(this.kind),
      );
    }, 0);
  }

  close(): void {
    // A close signal or a late add result can come when this layer is no longer the one under its
    // id. Without this check popLayer would take some other layer off the stack.
    if (this.context.controller.findLayer(this.id) !== this) return;
    closeListLayer(this.env.store, () => this.context.controller.popLayer());
  }

  /**
   * The map is passed on only while the layer is attached. With null, focusPlace skips the framing
   * but still selects the city.
   */
  override build() {
    return (
      <FootprintPanel
        kind={this.kind}
        store={this.env.store}
        footprints={this.env.footprints}
        onClose={() => this.close()}
        onCity={(city) =>
          void focusPlace(
            city,
            this.kind,
            this.env.footprints,
            this.attached ? this.context.map : null,
            this.env.screenWidth(),
          )
        }
        onAdd={() => void addFromList(this.kind, this.env.addPlace, () => this.close())}
      />
    );
  }

  override dispose(): void {
    // A handover still pending must be cancelled first, or it would arrive after the message below
    // and leave the records limited to one kind again.
    if (this.handTimer) clearTimeout(this.handTimer);
    this.stopClose?.();
    this.stopClose = null;
    // the record layer draws every kind again instead of keeping the footprint's list
    void this.context.controller.sendToLayers(LayerMessage.voshdata);
  }
}

/** Opens the footprint of a kind over the map (the panel's content-kind choice). */
export function openFootprint(
  kind: FootprintKind,
  controller: HSContainerController,
  env: FootprintEnv,
): void {
  // Deferred to a later task, so the caller's own work finishes first and the layer is not yet on
  // the stack when openFootprint returns.
  setTimeout(() => {
    // The panel renders nothing while detailShown is false, so it is set before the layer is
    // pushed.
    env.store.setDetailShown(true);
    // Skipped when the store already has this kind, so upHomeType is not run a second time for it.
    if (env.store.homeType !== kind) env.store.upHomeType(kind);
    controller.pushLayer(new FootprintLayer(kind, env));
  }, 0);
}

/**
 * Pixels allowed for each character of the city name in the heading, used for its maximum width.
 */
const CHAR_WIDTH = 28;
const MAX_NAME_CHARS = 7;

/**
 * As an observer it renders again when the store's detailShown, the selected city or one of the
 * computed lists it reads changes, so a tap on a city chip updates the heading without any local
 * state.
 */
export const FootprintPanel = observer(function FootprintPanel(props: {
  kind: UIType;
  store: LayerStore;
  footprints: Footprints;
  onClose: () => void;
  onCity: (city: string) => void;
  onAdd: () => void;
}) {
  const { kind, footprints } = props;
  if (!props.store.detailShown) return null;
  // Any kind other than sign is shown as grass, the same choice that recordsOf, citiesOf and
  // inSelectedCity make.
  const pins = kind === UIType.sign;
  const city = footprints.source.cityName();
  // With no city selected this counts the records whose address contains 未知地方, while the total
  // below covers the kind's records in all places.
  const inCity = footprints.inSelectedCity(kind).length;
  const total = footprints.recordsOf(kind).length;
  const cities = footprints.citiesOf(kind);
  // Spreading the string counts code points, so a character outside the basic plane counts once.
  // 深圳市 gives 3 × 28 = 84 px; nine characters are capped at 7 × 28 = 196 px; an empty city gives
  // 0.
  const nameWidth = Math.min([...city].length, MAX_NAME_CHARS) * CHAR_WIDTH;
  return (
    <div className="vosh-footprint" data-testid="footprint" data-kind={pins ? 'sign' : 'grass'}>
      <div className="vosh-footprint-head" data-testid="footprint-heading">
        <UiImage
          path={
            pins ? 'assets/images/home/home_voshjbj_icon.webp' : 'assets/images/home/home_voshqzc_icon.webp'
          }
          width={54}
          height={54}
        />
        <span className="vosh-footprint-city" style={{ maxWidth: nameWidth }}>
          {city}
        </span>
        <span className="vosh-footprint-count">{inCity}</span>
        <span className="vosh-footprint-unit">{pins ? '个标记 ' : '个种草 '}</span>
      </div>
      <div className="vosh-footprint-card">
        <button type="button" className="vosh-footprint-add" aria-label="添加" onClick={props.onAdd}>
          <UiImage path="assets/images/zcdt_+_icon.webp" width={60} height={60} />
        </button>
        <div className="vosh-footprint-totals">
          <span data-testid="footprint-totals">
            共<b>{total}</b>
            {pins ? '个标记，点亮' : '个种草 点亮'}
            <b>{cities.length}</b>个城市
          </span>
          <button type="button" aria-label="关闭" data-testid="footprint-close" onClick={props.onClose}>
            <UiImage path="assets/images/dttc_x_icon.webp" width={28} height={28} />
          </button>
        </div>
        <div className="vosh-footprint-chips">
          {cities.map((c) => (
            <button key={c} type="button" className="vosh-footprint-chip" onClick={() => props.onCity(c)}>
              {c}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});
