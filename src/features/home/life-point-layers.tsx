// The couple's life points on the home map: the markers, the card of a tapped one and the
// two-step guide to the map-layer button where they are switched on and off.
import { trackEvent } from '../../ui/analytics';
import { MapAppSheet } from './views/MapAppSheet';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { LifePoint } from '../../account/records/life-point';
import { MapLocation } from '../../device/location/model';
import type { MapViewController } from '../../device/map/controller';
import { mapTapLock } from '../../device/map/tap-lock';
import { Logger } from '../../core/log';
import { showEditDeleteSheet } from '../../ui/views/action-sheets';
import { deleteLifePoint } from './life-point-actions';
import type { HomeDeps } from './deps';
import { LayerId } from './layer-ids';
import { UIType, type LayerStore } from './layer-store';
import { HomeLayer, LayerMessage, type HomeLayerContext } from './layers/home-layer';
import type { LifePointFocus } from './life-point-focus';
import { homeImage } from './views/home-images';
import './views/home-views.css';

const log = Logger.get('AppLog');
export const STALE_LIFE_POINT = '无效的生活点';

/**
 * A missing coordinate becomes 0, so a point with just a longitude of 120.1 is placed on the
 * equator at 120.1.
 */
const placeOf = (p: LifePoint) =>
  new MapLocation({ latitude: p.fields.lat ?? 0, longitude: p.fields.lng ?? 0 });

const listJson = (points: readonly LifePoint[]) => JSON.stringify(points.map((p) => p.toJson()));

/** What the card layer shows; the map-cards change gives it its full body. */
export type LifePointCardView = (props: {
  point: LifePoint;
  own: MapLocation | null;
  onClose: () => void;
  openEdit?: (point: LifePoint) => void;
}) => React.ReactNode;

/**
 * The map has a single life-point tap handler. This layer sets it when it gets the map, an open
 * card replaces it with its own, and the card's dispose sends livingClickLis so that this layer
 * sets it again.
 */
export class LivingPointLayer extends HomeLayer {
  private stopList: (() => void) | null = null;

  constructor(
    private readonly deps: HomeDeps,
    private readonly store: LayerStore,
    private readonly focus: LifePointFocus,
    private readonly cardView: LifePointCardView = DefaultLifePointCard,
  ) {
    super();
  }

  get id(): string {
    return LayerId.livingPoint;
  }

  private lifeOn(): boolean {
    return this.deps.switches().on('life');
  }

  override onMapCreated(map: MapViewController): void {
    map.onLivingTap = (id) => void this.onTap(id);
    // The hook runs again when the map is recreated; without this the earlier reaction would live
    // on and each list change would draw twice.
    this.stopList?.();
    // Spreading the list reads its elements, so in-place edits are tracked, and it yields a new
    // array each time, which makes the reaction fire although the list object stays the same.
    this.stopList = reaction(
      () => [...this.deps.lifePoints().list],
      () => void this.redraw(),
    );
    void this.redraw();
  }

  /** The markers as the list and the switch say. */
  redraw(): Promise<boolean> {
    const map = this.context.map;
    // False tells the caller that nothing was sent because there is no map yet; onMapCreated draws
    // once there is one.
    if (!map) return Promise.resolve(false);
    return this.lifeOn()
      ? map.addLivingPoints(listJson(this.deps.lifePoints().list))
      : map.clearLivingPoints();
  }

  override onResume(): void {
    // Pausing cleared the markers, so they are sent again here. With the switch off both hooks
    // stay silent, unlike redraw, which sends a clear.
    if (this.lifeOn()) void this.context.map?.addLivingPoints(listJson(this.deps.lifePoints().list));
  }

  override onPause(): void {
    if (this.lifeOn()) void this.context.map?.clearLivingPoints();
  }

  override async onMessage(name: string, value?: unknown): Promise<unknown> {
    if (name === LayerMessage.living) {
      await this.redraw();
      // A non-empty answer ends the container's round, so layers above this one do not hear the
      // message.
      return true;
    }
    // Takes the taps back after a card has gone. It falls through to undefined, so the message
    // travels on to the layers above.
    if (name === LayerMessage.livingClickLis && value === true) {
      const map = this.context.map;
      if (map) map.onLivingTap = (id) => void this.onTap(id);
    }
    return undefined;
  }

  /** A tap on a life point while no card is open. */
  async onTap(id: number): Promise<void> {
    // A tap during another tap's handling is dropped, not queued. The lock stays held through the
    // centring below, so two quick taps cannot push two cards.
    if (mapTapLock.held || this.store.homeType === UIType.living) return;
    await mapTapLock.run(async () => {
      // Cleared before the lookup, so a stale id leaves no point selected.
      this.focus.select(null);
      const point = this.deps.lifePoints().list.find((p) => p.fields.id === id);
      if (!point) {
        this.deps.toast(STALE_LIFE_POINT);
        return;
      }
      // Must precede the push: the card draws the selected point and shows nothing while it is
      // null.
      this.focus.select(point);
      await this.context.map?.centerLocation(placeOf(point), 18);
      // The push pauses the layers above the base that are not kept. Were this layer missing from
      // the list, its onPause would clear the markers, the tapped one included.
      this.context.controller.pushLayer(
        new LivingCardLayer(this.deps, this.store, this.focus, this.cardView),
        [LayerId.livingPoint, LayerId.state],
      );
    });
  }

  override dispose(): void {
    this.stopList?.();
    this.stopList = null;
  }
}

export class LivingCardLayer extends HomeLayer {
  private stopClose: (() => void) | null = null;

  constructor(
    private readonly deps: HomeDeps,
    private readonly store: LayerStore,
    private readonly focus: LifePointFocus,
    private readonly cardView: LifePointCardView = DefaultLifePointCard,
  ) {
    super();
  }

  get id(): string {
    return LayerId.livingCard;
  }

  override attach(context: HomeLayerContext): void {
    // Comes first because it stores the context that close needs; it also throws on a second
    // attach before anything is tracked.
    super.attach(context);
    this.deps.track('Home.Living.Popup.IM');
    this.store.setDetailShown(true);
    // A reaction does not run for the value it starts with, so ticks raised before the card opened
    // do not close it.
    this.stopClose = reaction(
      () => this.store.closeTick,
      () => this.close(),
    );
  }

  /**
   * addLayer calls this right after attach when the map exists, and that is the moment the card
   * takes the taps from the marker layer.
   */
  override onMapCreated(map: MapViewController): void {
    map.onLivingTap = (id) => void this.onTap(id);
  }

  /** A tap on a life point while the card is open switches the card to it. */
  async onTap(id: number): Promise<void> {
    const point = this.deps.lifePoints().list.find((p) => p.fields.id === id);
    // Returns before the selection changes, so the card keeps showing its present point.
    if (!point) {
      this.deps.toast(STALE_LIFE_POINT);
      return;
    }
    this.focus.select(point);
    await this.context.map?.centerLocation(placeOf(point));
    // The empty change just forces a redraw of the container.
    this.context.controller.rebuild(() => undefined);
  }

  close(): void {
    // Once the card is out of the stack a further close finds nothing and does not pop the layer
    // below. Popping, rather than removing by id, also shows the layers that the push had hidden.
    if (this.context.controller.findLayer(this.id) === this) this.context.controller.popLayer();
  }

  override build() {
    return (
      <LivingCard
        focus={this.focus}
        own={() => this.deps.location().stored()}
        onClose={() => this.close()}
        view={this.cardView}
        openEdit={(p) => this.deps.openRoute('/app/life', { query: { action: 'edit' }, extra: p.toJson() })}
      />
    );
  }

  override dispose(): void {
    this.store.setDetailShown(false);
    this.stopClose?.();
    this.stopClose = null;
    // removeLayer takes the card out of the stack before disposing it, so the message goes to the
    // remaining layers and the marker layer sets its tap handler again.
    void this.context.controller.sendToLayers(LayerMessage.livingClickLis, true);
  }
}

const LivingCard = observer(function LivingCard({
  focus,
  own,
  onClose,
  view,
  openEdit,
}: {
  focus: LifePointFocus;
  own: () => MapLocation | null;
  onClose: () => void;
  view: LifePointCardView;
  openEdit: (point: LifePoint) => void;
}) {
  // Read inside an observer, so a new selection redraws the card without another push. The own
  // position is fetched anew at each render.
  const point = focus.selected;
  if (!point) return null;
  return <>{view({ point, own: own(), onClose, openEdit })}</>;
});

/** Great-circle metres between two points. */
export function metresBetween(a: MapLocation, b: MapLocation): number {
  // Haversine formula on a sphere of radius 6371000 m. For two points on one meridian one degree
  // apart, dLat is about 0.01745 and dLng is 0, which gives about 111195 m.
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift h slightly above 1 for points on opposite sides of the globe, and asin would
  // then return NaN; the minimum prevents that.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function distanceText(a: MapLocation, b: MapLocation): string {
  const m = metresBetween(a, b);
  // An empty text makes the card leave the distance row out.
  if (!Number.isFinite(m)) return '';
  // The limit is tested before rounding: 1234 gives 1.2km, while 999.6 gives 1000m.
  return m >= 1000 ? `${(m / 1000).toFixed(1)}km` : `${Math.round(m)}m`;
}

/** The card's plain form: name, address and how far it is. */
export function DefaultLifePointCard({
  point,
  own,
  onClose,
  openEdit,
}: {
  point: LifePoint;
  own: MapLocation | null;
  onClose: () => void;
  openEdit?: (point: LifePoint) => void;
}) {
  const f = point.fields;
  const away = own ? distanceText(own, placeOf(point)) : '';
  return (
    <div className="vosh-life-card" data-testid="life-point-card" data-id={f.id}>
      <div className="vosh-life-card-title">
        <span>{f.name || f.typeName || f.type}</span>
        <span>
          <button
            type="button"
            className="vosh-life-card-more"
            aria-label="编辑或删除"
            onClick={() =>
              showEditDeleteSheet({
                editText: '编辑',
                // The sheet closes before the edit route opens, so it does not stay over the new
                // page.
                onEdit: (close) => {
                  close();
                  openEdit?.(point);
                },
                deleteText: '删除',
                onDelete: (close) => {
                  close();
                  // onClose closes the card whether or not the deletion succeeds.
                  return deleteLifePoint(point, onClose);
                },
              })
            }
          >
            ···
          </button>
          <button type="button" className="vosh-state-card-close" aria-label="关闭" onClick={onClose}>
            ✕
          </button>
        </span>
      </div>
      <div className="vosh-life-card-address">{f.address}</div>
      {away ? <div className="vosh-life-card-away">距你 {away}</div> : null}
      <button
        type="button"
        className="vosh-life-card-nav"
        data-testid="life-point-navigate"
        onClick={() => {
          // Tracking is not awaited and its failure is swallowed, so it cannot hold up the
          // navigation.
          void trackEvent('Home.Head.Popup.DH.CK').catch(() => undefined);
          // Without an own position there is no starting point, and the button opens nothing.
          if (own) void MapAppSheet.show(own, placeOf(point));
        }}
      >
        导航
      </button>
    </div>
  );
}

/** The two-step pointer at the map-layer button, pushed by the home page's life-point guide. */
export class LivingTipLayer extends HomeLayer {
  /**
   * 0 shows the first picture, 1 the second. A plain field, so a change needs a rebuild to reach
   * the screen.
   */
  step = 0;

  /** The map-layer button's box on screen, or null before it was laid out. */
  constructor(private readonly layerButtonBox: () => DOMRect | null) {
    super();
  }

  get id(): string {
    return LayerId.livingTip;
  }

  /** Where the second picture goes; null until the button has a size. */
  buttonBox: DOMRect | null = null;

  tap(): void {
    if (this.step === 0) {
      const r = this.layerButtonBox();
      // A button without width counts as not laid out, the same as no box at all.
      const box = r && r.width > 0 ? r : null;
      if (!box) log.info('computeFloatContent no size.');
      // Moves on even without a box. The tip then draws no picture but still takes the tap that
      // removes it.
      this.step = 1;
      this.buttonBox = box;
      this.context.controller.rebuild(() => undefined);
    } else this.context.controller.removeLayer(this.id);
  }

  override build() {
    return <LivingTip step={this.step} rect={this.buttonBox} onTap={() => this.tap()} />;
  }
}

/**
 * The second picture's left edge is set to the button's middle and its top to half a button height
 * above it. A box at left 20, top 500 and 36 by 36 in size gives left 38 and top 482.
 */
function LivingTip({ step, rect, onTap }: { step: number; rect: DOMRect | null; onTap: () => void }) {
  return (
    <div className="vosh-living-tip" data-testid="living-tip" data-step={step} onClick={onTap}>
      {step === 0 ? (
        <div className="vosh-living-tip-area">
          <img className="vosh-living-tip-edit" src={homeImage('livingTipEdit')} alt="" />
        </div>
      ) : rect ? (
        <img
          className="vosh-living-tip-add"
          src={homeImage('livingTipAdd')}
          alt=""
          style={{ left: rect.left + rect.width / 2, top: rect.top - rect.height / 2 }}
        />
      ) : null}
    </div>
  );
}
