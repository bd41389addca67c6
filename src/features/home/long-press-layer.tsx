// A long press on the home map offers a pin, a grass or a life point at the pressed spot; a
// one-time guide teaches the gesture.
import type { MapViewController } from '../../device/map/controller';
import { type MapLocation, Poi } from '../../device/location/model';
import { Logger } from '../../core/log';
import type { HomeDeps } from './deps';
import { LayerId } from './layer-ids';
import { HomeLayer, type HomeLayerContext } from './layers/home-layer';
import { homeImage, type homeImages } from './views/home-images';
import { storedLongPressGuideMark, type OnceMark } from './map-switches';
import { useCoverShown } from '../../ui/views/cover-shown';
import './views/home-views.css';

const log = Logger.get('AppLog');

/**
 * One value holds the whole overlay state, so guide and menu cannot show together. The menu
 * carries its spot, which ties a choice to the place that was pressed.
 */
export type LongPressOverlay = { kind: 'none' } | { kind: 'guide' } | { kind: 'menu'; spot: MapLocation };

export type LongPressChoice = 'life' | 'grass' | 'pin';

/**
 * The guide shows at start only for a paired user who shares a location, never long-pressed and
 * has not been shown it at a start before.
 */
export function guideAtStart(
  paired: boolean,
  longPressUsed: boolean,
  locationSet: number,
  shownBefore = false,
): boolean {
  // All four conditions must hold. For example, a paired user with location mode 2 and both marks
  // false sees the guide, while mode 0 with the same marks gives false.
  return paired && !longPressUsed && locationSet !== 0 && !shownBefore;
}

/**
 * Keeps one overlay and redraws through the container when it changes. Attach decides on the start
 * guide and subscribes, onMapCreated hooks the gesture, a press opens the menu, and choose opens
 * an editor and closes the menu again.
 */
export class LongPressLayer extends HomeLayer {
  overlay: LongPressOverlay = { kind: 'none' };
  /**
   * Holds an answer of the geocoder, never the map's own address. It lasts until the running
   * choice ends, when choose clears it.
   */
  cachedAddress: string | null = null;
  /**
   * The undo functions of the subscriptions made in attach; dispose calls them.
   */
  private stops: (() => void)[] = [];

  constructor(
    private readonly deps: HomeDeps,
    private readonly guideShown: OnceMark = storedLongPressGuideMark(),
  ) {
    super();
  }

  get id(): string {
    return LayerId.longPress;
  }

  override attach(context: HomeLayerContext): void {
    super.attach(context);
    const d = this.deps;
    const user = d.user();
    // A user record that is not there counts as location mode 0, so no guide shows at start in
    // that case.
    if (
      guideAtStart(user.paired, d.longPressMark().get(), user.user?.locationSet ?? 0, this.guideShown.get())
    ) {
      this.overlay = { kind: 'guide' };
      // once: the next start leaves the map clear
      this.guideShown.set(true);
    }
    // The event skips guideAtStart: a guide that was asked for shows even if the gesture was used
    // or the guide was seen before.
    this.stops.push(d.bus().on('showLongPress', () => this.setOverlay({ kind: 'guide' })));
    // The callback does not look at the new value, so any change reported here closes the guide or
    // the menu.
    this.stops.push(d.tabCovered().listenable.subscribe(() => this.setOverlay({ kind: 'none' })));
  }

  override onMapCreated(map: MapViewController): void {
    map.onLongPress = (spot) => this.onLongPress(spot);
  }

  private setOverlay(next: LongPressOverlay): void {
    // Choose waits for an address and may finish after the layer has left its container; the
    // change is then dropped.
    if (!this.attached) return;
    this.overlay = next;
    // The overlay is already replaced at this point, so rebuild gets an empty step and merely
    // causes the redraw.
    if (this.context.controller.isBound) this.context.controller.rebuild(() => undefined);
  }

  onLongPress(spot: MapLocation): void {
    const d = this.deps;
    d.track('Map.DeepCK');
    // The centring is not awaited, so the menu opens without waiting for the map. With no map in
    // the context the call is skipped.
    void this.context.map?.centerLocation(spot, 17);
    const mark = d.longPressMark();
    // Written at the first press alone. From then on guideAtStart returns false for this user.
    if (mark.get() !== true) mark.set(true);
    log.info(`onTapListener ${JSON.stringify(spot.toJson())}`);
    this.setOverlay({ kind: 'menu', spot });
  }

  /** The address for grass and pin: the one found before, the map's own, else the geocoder's. */
  async addressFor(spot: MapLocation): Promise<string> {
    if (this.cachedAddress) return this.cachedAddress;
    // An empty address counts as none and falls through to the geocoder.
    if (spot.address) return spot.address;
    try {
      const found = await this.deps.addressOf({ latitude: spot.latitude, longitude: spot.longitude });
      // An empty or null answer is not cached, so a later call asks again.
      if (found) {
        this.cachedAddress = found;
        return found;
      }
    } catch (e) {
      // A failed lookup is logged and ends in an empty text, so the user still reaches the editor,
      // with a blank title and address.
      log.info(`long press address not found: ${String(e)}`);
    }
    return '';
  }

  async choose(choice: LongPressChoice, spot: MapLocation): Promise<void> {
    const d = this.deps;
    // A life point takes the raw spot and leaves without a lookup; grass and pin wait for the
    // address before their route opens.
    if (choice === 'life') {
      d.track('Map.DeepCK.CZ', { pt: '生活点' });
      d.openRoute('/app/life', { query: { action: 'map' }, extra: spot.toJson() });
    } else {
      d.track('Map.DeepCK.CZ', { pt: choice === 'grass' ? '种草' : '标记' });
      const address = await this.addressFor(spot);
      const poi = new Poi(address, address, spot, 0);
      if (choice === 'grass') d.openRoute('/app/grass', { query: { action: 'map' }, extra: poi.toJson() });
      else d.openRoute('/app/sign', { extra: { signLocation: poi } });
    }
    // Cleared after the route is opened. addressFor prefers the cached text, so without this the
    // next press elsewhere would get the old place's address.
    this.cachedAddress = null;
    this.setOverlay({ kind: 'none' });
  }

  override build() {
    // The local copy keeps the spot for the handlers below, even if the overlay field is replaced
    // before a button is clicked.
    const o = this.overlay;
    if (o.kind === 'guide') return <LongPressGuide />;
    if (o.kind === 'menu')
      return (
        <LongPressMenu
          onChoose={(c) => void this.choose(c, o.spot)}
          onDismiss={() => this.setOverlay({ kind: 'none' })}
        />
      );
    return null;
  }

  override dispose(): void {
    // splice(0) empties the list while handing out its entries, so a second dispose finds nothing
    // left to stop.
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** Under a card, a dialog or an animation of the overlay it waits, hidden. */
function LongPressGuide() {
  // While covered, the guide stays mounted and is hidden by style, so it reappears by itself once
  // the cover is gone.
  const covered = useCoverShown();
  return (
    <div
      className="vosh-long-press-guide"
      data-testid="long-press-guide"
      data-covered={covered}
      style={{ visibility: covered ? 'hidden' : undefined }}
    >
      <div className="vosh-long-press-guide-body">
        <span className="vosh-long-press-halo" />
        <img className="vosh-long-press-dot" src={homeImage('longPressDot')} alt="" />
        <img className="vosh-long-press-hand" src={homeImage('longPressHand')} alt="" />
        <img className="vosh-long-press-hint" src={homeImage('longPressHint')} alt="长按地图任意位置" />
      </div>
    </div>
  );
}

/** The menu's entries from top to bottom. */
const MENU_ENTRIES: readonly { choice: LongPressChoice; label: string; image: keyof typeof homeImages }[] = [
  { choice: 'pin', label: '标记', image: 'menuPin' },
  { choice: 'grass', label: '种草', image: 'menuGrass' },
  { choice: 'life', label: '生活点', image: 'menuLife' },
];

function LongPressMenu({
  onChoose,
  onDismiss,
}: {
  onChoose: (choice: LongPressChoice) => void;
  onDismiss: () => void;
}) {
  return (
    <div
      className="vosh-long-press-menu-layer"
      data-testid="long-press-menu"
      onClick={(e) => {
        // Clicks on the buttons bubble up to this element too. Comparing target with currentTarget
        // lets a click on the bare layer dismiss, while a click on an entry does not also close
        // the menu as a dismissal.
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      <div className="vosh-long-press-menu">
        <span className="vosh-long-press-spot" />
        {MENU_ENTRIES.map((entry) => (
          <button
            key={entry.choice}
            type="button"
            className={`vosh-long-press-${entry.choice}`}
            aria-label={entry.label}
            onClick={() => onChoose(entry.choice)}
          >
            <img src={homeImage(entry.image)} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}
