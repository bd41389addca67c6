// The stand-in for the host's native map view: one Leaflet map per platform view, drawn on a
// plain ground with a grid (or on tiles when a tile address is set), driven only by its channel.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import type { HostContext } from '../../host/types';
import { argbToCss, hexArgbToCss, locationMap, mixArgb, parseText, readPoint, type LatLngLike } from './geo';
import {
  batterySvg,
  dotSvg,
  escapeHtml,
  GUIDE_SVG,
  isWebImage,
  LIFE_POINT_SVG,
  MY_LOCATION_SVG,
  personSvg,
  PLACE_PIN_SVG,
  recordSvg,
  sexColour,
  UPGRADE_SVG,
} from './icons';

/**
 * These limits are given to Leaflet and also applied to zooms the app asks for, through clampZoom.
 */
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 21;
/**
 * Where the map opens when the device has no position yet.
 */
const DEFAULT_CENTRE: L.LatLngTuple = [31.2304, 121.4737];
/**
 * Measured in pixels at the current zoom, not in metres, so a cluster comes apart as the map is
 * zoomed in.
 */
const CLUSTER_PX = 46;
/** How long a press is held still before it is a long press, and how far it may wander. */
const LONG_PRESS_MS = 500;
/**
 * A move of exactly this distance still counts as holding still; only a longer one ends the press.
 */
const PRESS_SLOP_PX = 8;
/** Two users nearer than this are drawn as one. */
const TOGETHER_METRES = 30;

/**
 * A zoom of 25 becomes 21 and one of 1 becomes 3.
 */
export const clampZoom = (z: number) => Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, z));

/**
 * A record as the app last listed it. The extra map is handed back to the app when the marker is
 * clicked, a state of 1 adds the unread dot, and support set to false replaces the picture with
 * the upgrade one.
 */
interface RecordMarker {
  tag: string;
  extra: Record<string, unknown>;
  image: string | null;
  title: string;
  state: number;
  support: boolean;
  at: L.LatLng;
}

/**
 * The points are kept after drawing because showTrack cuts its moves and stays from them. The
 * group holds the bands and end images, so the line is removed in one step.
 */
interface DrawnLine {
  points: LatLngLike[];
  group: L.LayerGroup;
}

/**
 * Without an anchor the icon's centre sits on the location: a size of 24 by 24 is anchored at (12,
 * 12). Pins and signs pass their own anchor so that another part of the picture marks the place.
 */
const divIcon = (html: string, size: [number, number], anchor?: [number, number], className = '') =>
  L.divIcon({
    html,
    className: `vosh-mk ${className}`,
    iconSize: size,
    iconAnchor: anchor ?? [size[0] / 2, size[1] / 2],
  });

/** Colour steps a gradient line is drawn in: neighbouring bands differ by a few levels a channel. */
const GRADIENT_BANDS = 48;

/**
 * The bands of a line of `count` points in the gradient of `colours`: segments `from`..`to` (point
 * indices, inclusive) drawn in one colour. Segment i has the colour at i / (count - 2), as each
 * segment was drawn alone; a band takes its first segment's colour.
 */
export function gradientBands(
  count: number,
  colours: number[],
): { from: number; to: number; colour: string }[] {
  const bands: { from: number; to: number; colour: string }[] = [];
  // Fewer than two points have no segment to colour.
  if (count < 2) return bands;
  // Gives the colour step of segment i. With 98 points, segments 0 and 1 are in step 0 and segment
  // 2 in step 1; the last, 96, is alone in step 48. Fewer than two colours put the whole line in
  // step 0, and the test for two points also avoids a division by zero.
  const step = (i: number) =>
    colours.length < 2 || count <= 2 ? 0 : Math.floor((i / (count - 2)) * GRADIENT_BANDS);
  for (let i = 0; i + 1 < count;) {
    let end = i + 1;
    // Segment `end` runs from point `end` to the next, so it may join the band only if that next
    // point exists and its step matches that of the band's first segment.
    while (end + 1 < count && step(end) === step(i)) end++;
    bands.push({ from: i, to: end, colour: mixArgb(colours, count > 2 ? i / (count - 2) : 0) });
    // The next band begins at this band's last point, which keeps the line unbroken. Since the end
    // is at least one past the start, the loop always moves on.
    i = end;
  }
  return bands;
}

/** The plain ground: tiles that are only a grid drawn by the style sheet. */
const GridGround = L.GridLayer.extend({
  // It takes no done callback, so Leaflet treats the tile as ready as soon as it is returned.
  createTile(this: L.GridLayer) {
    const tile = document.createElement('div');
    tile.className = 'vosh-map-grid';
    return tile;
  },
}) as unknown as new (o: L.GridLayerOptions) => L.GridLayer;

/**
 * Exact equality is enough: it only has to recognise a position that was passed in unchanged.
 */
const samePlace = (a: { lat: number; lng: number }, b: LatLngLike) => a.lat === b.lat && a.lng === b.lng;

/**
 * Lists are refused explicitly, since typeof calls them objects too. The error reaches whoever
 * called handle, with the name of the wrong part in its text.
 */
function asMap(v: unknown, what: string): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`${what} must be a map`);
  return v as Record<string, unknown>;
}

/**
 * For arguments a call can't do without. The methods that read lists of points use readPoint
 * directly and leave out entries that give no location.
 */
function mustPoint(v: unknown, what: string): LatLngLike {
  const p = readPoint(v);
  if (!p) throw new TypeError(`${what} must be a location`);
  return p;
}

/**
 * The constructor builds the map and its listeners; afterwards the app drives it through handle,
 * and events go back through emit. Markers and lines live in layer groups that the calls fill and
 * clear. People are the exception to drawing at once: an update only stores their state, and
 * drawState renders it in the next frame.
 */
export class StandInMapView {
  readonly map: L.Map;
  private readonly root: HTMLDivElement;
  private readonly channel: string;
  /**
   * True from the person's touch, wheel or double click until the next moveend. Camera calls from
   * the app lower it first, so that their moves are not reported as the person's.
   */
  private gesture = false;
  /**
   * Replaced whole by each update, so a key that is missing from the newest one is gone.
   */
  private state = new Map<number, unknown>();
  private stateLayer = L.layerGroup();
  /** The people's markers and accuracy circles in the state layer, by who they are. */
  private userMarks = new Map<'my' | 'friend', { marker: L.Marker; html: string; circle: L.Circle | null }>();
  private distanceLine: L.Polyline | null = null;
  /** The frame that draws the latest state, while one is asked for. */
  private stateFrame: number | null = null;
  private stateVisible = true;
  /**
   * The source from which renderRecords rebuilds the record layer, by tag. Change this first, then
   * render.
   */
  private records = new Map<string, RecordMarker>();
  private recordLayer = L.layerGroup();
  private livingLayer = L.layerGroup();
  private guideLayer = L.layerGroup();
  private guides: { id: number; marker: L.Marker }[] = [];
  private pointsLayer = L.layerGroup();
  private placeMarker: L.Marker | null = null;
  private myMarker: L.Marker | null = null;
  private lines = new Map<string, DrawnLine>();
  /**
   * The line that showTrack looks into. It may name a line deleted since, in which case the lookup
   * finds nothing and showTrack answers false.
   */
  private lastLineTag: string | null = null;
  private focusLayer = L.layerGroup();
  /**
   * One playback at a time. The timer is null when none is running; the speed carries over to the
   * next playback, while following is switched on again at each start.
   */
  private anim: {
    timer: ReturnType<typeof setInterval> | null;
    layer: L.LayerGroup;
    speed: number;
    follow: boolean;
  } = {
    timer: null,
    layer: L.layerGroup(),
    speed: 1,
    follow: false,
  };
  private stopDevice: (() => void) | null = null;
  private resized: ResizeObserver | null = null;
  /**
   * Holds at most one waiting camera move; a newer request replaces it.
   */
  private pendingCamera: (() => void) | null = null;
  /**
   * Once set, emit sends nothing and the size observer leaves the map alone.
   */
  private disposed = false;
  abroad = false;

  constructor(
    readonly viewId: number,
    readonly params: Record<string, unknown>,
    element: HTMLElement,
    private readonly ctx: HostContext,
  ) {
    this.channel = `vosh.map/baidu?id=${viewId}`;
    this.root = document.createElement('div');
    this.root.className = 'vosh-map';
    this.root.dataset.viewId = String(viewId);
    element.append(this.root);
    // A zoom snap of 0.25 lets the map rest at quarter levels, so fitted bounds fill the view more
    // closely than whole levels would allow.
    this.map = L.map(this.root, {
      zoomControl: false,
      attributionControl: false,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomSnap: 0.25,
    });
    const position = ctx.device.get().position;
    // Leaflet needs a view before layers can be placed or bounds read. It is set before the events
    // are wired, so this first move is not reported to the app.
    this.map.setView(position ? [position.lat, position.lng] : DEFAULT_CENTRE, 15, { animate: false });
    this.addGround();
    this.setMapType(typeof params.mapType === 'number' ? params.mapType : 0);
    // The groups are still empty. They are put on the map once, and whatever is added to them
    // later shows without another step.
    for (const layer of [
      this.livingLayer,
      this.guideLayer,
      this.pointsLayer,
      this.focusLayer,
      this.recordLayer,
      this.stateLayer,
      this.anim.layer,
    ]) {
      layer.addTo(this.map);
    }
    this.abroad = params.openAbroadSetting === true;
    this.wireEvents();
    this.followSize();
    if (params.showMyLocation === true) this.followDevice();
  }

  /**
   * The view may be made inside a page that is not laid out yet (a tab under another page): the
   * map then measures nothing, puts its centre at the top-left corner and draws ground for no
   * area. A native map follows its frame, so this one does too.
   */
  private followSize(): void {
    // Where the environment has no ResizeObserver, the map keeps the size it measured first.
    if (typeof ResizeObserver === 'undefined') return;
    this.resized = new ResizeObserver(() => {
      // The check keeps a late callback from reaching a map that has been removed.
      if (!this.disposed) this.map.invalidateSize({ animate: false });
    });
    this.resized.observe(this.root);
  }

  private addGround(): void {
    // An address that is missing, empty or not a string means the grid is drawn.
    const tiles = this.ctx.env.extra?.mapTileUrl;
    if (typeof tiles === 'string' && tiles) {
      // Above level 19 no finer tiles are requested; those of level 19 are enlarged up to the
      // highest zoom.
      L.tileLayer(tiles, { maxZoom: MAX_ZOOM, maxNativeZoom: 19 }).addTo(this.map);
      return;
    }
    new GridGround({ tileSize: 128 }).addTo(this.map);
  }

  /**
   * Leaflet drops a view asked for while a zoom animates; a native map takes the newest. The
   * newest one asked for meanwhile is applied when the animation ends.
   */
  private moveCamera(move: () => void): void {
    // An internal Leaflet flag, absent from its types, hence the cast.
    if ((this.map as unknown as { _animatingZoom?: boolean })._animatingZoom) {
      this.pendingCamera = move;
      return;
    }
    // A move that runs at once also discards an older waiting one, which would otherwise undo it
    // at the next zoomend.
    this.pendingCamera = null;
    move();
  }

  /**
   * Events to the app all leave through here, so the disposed check holds for each of them.
   */
  private emit(method: string, args?: unknown): void {
    if (this.disposed) return;
    this.ctx.callApp(this.channel, method, args).catch(() => {
      // the app may have no handler any more (the view is going away)
    });
  }

  private wireEvents(): void {
    const markGesture = () => (this.gesture = true);
    for (const type of ['pointerdown', 'wheel', 'dblclick', 'touchstart']) {
      // The listeners never prevent the default action, and passive tells the browser so, which
      // keeps scrolling from waiting on them.
      this.root.addEventListener(type, markGesture, { passive: true });
    }
    // the person moved the map; the camera's own moves (following a playback, centring) are not news
    this.map.on('movestart', () => {
      if (this.gesture) this.emit('event:onMapMove');
    });
    this.map.on('moveend', () => {
      // The payload includes the gesture flag, so it has to be built before the flag is lowered.
      this.emit('onBoundsChanged', this.boundsPayload());
      this.gesture = false;
    });
    // Records are grouped by pixel distance, which changes with the zoom, so they are grouped
    // again after each one. Panning leaves the distances as they are.
    this.map.on('zoomend', () => this.renderRecords());
    this.map.on('zoomend', () => {
      // The waiting move is taken out before it runs, because it may itself cause a zoomend, which
      // would otherwise run it again.
      const next = this.pendingCamera;
      this.pendingCamera = null;
      next?.();
    });
    const press = this.wireLongPress();
    this.map.on('click', (e: L.LeafletMouseEvent) => {
      // the release of a long press is not also a tap
      if (press.consumeRelease()) return;
      this.emit('event:onMapTouch', {
        ...locationMap(e.latlng.lat, e.latlng.lng),
        x: e.containerPoint.x,
        y: e.containerPoint.y,
      });
    });
    // A right click arrives here and counts as a long press. The press timer ignores buttons other
    // than the main one, so it is reported once.
    this.map.on('contextmenu', (e: L.LeafletMouseEvent) => {
      // a held touch also raises the browser's context menu; the press has answered already
      if (press.firedThisPress()) return;
      this.emit('event:onLongPress', locationMap(e.latlng.lat, e.latlng.lng));
    });
  }

  /** A press held still for LONG_PRESS_MS, by mouse, pen or finger, is a long press at its point. */
  private wireLongPress(): { consumeRelease(): boolean; firedThisPress(): boolean } {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let start: { x: number; y: number; id: number } | null = null;
    // Stays true until the next pointerdown, so a context menu raised late by the same touch is
    // still recognised.
    let fired = false;
    // Marks one click to be swallowed. It is separate from `fired` because the first click uses it
    // up.
    let releaseToSkip = false;
    const cancel = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      start = null;
    };
    const root = this.root;
    root.addEventListener('pointerdown', (e) => {
      fired = false;
      releaseToSkip = false;
      // Runs before the checks below, so a second finger ends a press in progress: two fingers are
      // a pinch, not a hold.
      cancel();
      if (e.button !== 0 || !e.isPrimary) return;
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
      const box = root.getBoundingClientRect();
      // The point within the map, taken at the start of the press. With the map's left edge at 20,
      // a press at 50 gives an x of 30.
      const point = L.point(e.clientX - box.left, e.clientY - box.top);
      timer = setTimeout(() => {
        timer = null;
        start = null;
        fired = true;
        releaseToSkip = true;
        // Converted only when the time is up, so it is the location under that point in the map's
        // view at that moment.
        const at = this.map.containerPointToLatLng(point);
        this.emit('event:onLongPress', locationMap(at.lat, at.lng));
      }, LONG_PRESS_MS);
    });
    root.addEventListener('pointermove', (e) => {
      // Moves of other pointers are ignored, and so is a move after the press has ended, when
      // start is null.
      if (
        start &&
        e.pointerId === start.id &&
        Math.hypot(e.clientX - start.x, e.clientY - start.y) > PRESS_SLOP_PX
      )
        cancel();
    });
    // Cancelling stops the timer but leaves both flags alone. That is why the click following the
    // release of a long press is still recognised.
    for (const type of ['pointerup', 'pointercancel'] as const) root.addEventListener(type, cancel);
    // the map moved under the finger: a drag, not a press
    this.map.on('dragstart zoomstart', cancel);
    return {
      consumeRelease: () => {
        // Read and reset in one go, so one long press swallows one click at most.
        const skip = releaseToSkip;
        releaseToSkip = false;
        return skip;
      },
      firedThisPress: () => fired,
    };
  }

  private boundsPayload(): Record<string, unknown> {
    const b = this.map.getBounds();
    const c = this.map.getCenter();
    const out: Record<string, unknown> = {
      northeast: locationMap(b.getNorth(), b.getEast()),
      southwest: locationMap(b.getSouth(), b.getWest()),
      center: locationMap(c.lat, c.lng),
      gesture: this.gesture,
      type: 2,
    };
    // Read from the stored state and not from the drawn markers, so an update still waiting for
    // its frame already counts. People standing together are reported as one middle point in place
    // of two.
    const { my, friend, together } = this.users();
    if (together) out.together = locationMap(together.lat, together.lng);
    else {
      if (my) out.my = locationMap(my.lat, my.lng);
      if (friend) out.friend = locationMap(friend.lat, friend.lng);
    }
    return out;
  }

  private followDevice(): void {
    const draw = () => {
      const p = this.ctx.device.get().position;
      // Without a position the marker stays where it was last, or is not made yet.
      if (!p) return;
      if (!this.myMarker) {
        this.myMarker = L.marker([p.lat, p.lng], {
          icon: divIcon(MY_LOCATION_SVG, [24, 24]),
          interactive: false,
          keyboard: false,
        });
        this.myMarker.addTo(this.map);
      } else this.myMarker.setLatLng([p.lat, p.lng]);
    };
    draw();
    this.stopDevice = this.ctx.device.subscribe((now, before) => {
      // Compared by reference: device changes that leave the position object alone cause no
      // redraw.
      if (now.position !== before.position) draw();
    });
  }

  setMapType(type: number): void {
    // Only a style class changes, for type 1; any other type takes it off again.
    this.root.classList.toggle('vosh-map--satellite', type === 1);
  }

  // ---- calls from the app -------------------------------------------------------------------

  handle(method: string, args: unknown): unknown {
    // Calls are carried out before this returns, apart from state updates, which wait for a frame,
    // and capture, which returns a promise. An answer of false means that there was nothing to act
    // on.
    switch (method) {
      case 'basic:center_location': {
        const m = asMap(args, 'the argument');
        const p = mustPoint(m.location, '"location"');
        // Without a zoom the current one is kept, read now even if the move itself has to wait.
        const zoom = typeof m.zoom === 'number' ? clampZoom(m.zoom) : this.map.getZoom();
        this.gesture = false;
        this.moveCamera(() => this.map.setView([p.lat, p.lng], zoom, { animate: true, duration: 0.3 }));
        return true;
      }
      case 'basic:center_location_bounds': {
        const m = asMap(args, 'the argument');
        const n = mustPoint(m.n, '"n"');
        const s = mustPoint(m.s, '"s"');
        this.gesture = false;
        // The closest zoom is limited to 18, so two corners almost on the same spot don't take the
        // map all the way in.
        this.moveCamera(() =>
          this.map.fitBounds(L.latLngBounds([s.lat, s.lng], [n.lat, n.lng]), {
            padding: [48, 48],
            maxZoom: 18,
            animate: m.animate === true,
          }),
        );
        return true;
      }
      case 'basic:update_location': {
        const p = mustPoint(args, 'the location');
        // There is one place marker, made at the first call and moved by later ones. Its anchor
        // (15, 39) in a picture of 30 by 40 puts the bottom middle on the location.
        if (!this.placeMarker) {
          this.placeMarker = L.marker([p.lat, p.lng], {
            icon: divIcon(PLACE_PIN_SVG, [30, 40], [15, 39], 'vosh-mk-place'),
            interactive: false,
          });
          this.placeMarker.addTo(this.map);
        } else this.placeMarker.setLatLng([p.lat, p.lng]);
        return true;
      }
      case 'basic:update_points': {
        const list = parseText(args);
        if (!Array.isArray(list)) throw new TypeError('points must be a list');
        // Cleared after the type check, so an argument that is not a list leaves the old points
        // standing.
        this.pointsLayer.clearLayers();
        for (const item of list) {
          const p = readPoint(item);
          if (p)
            L.marker([p.lat, p.lng], {
              icon: divIcon(dotSvg(p.type === 0 ? '#ff7043' : '#4a90e2'), [12, 12]),
              interactive: false,
            }).addTo(this.pointsLayer);
        }
        return true;
      }
      case 'basic:hide_pop':
        this.map.closePopup();
        return true;
      case 'basic:del_line': {
        // An empty tag, or an argument that is not a string, removes all the lines. The highlight
        // is cleared in each case, whichever line it belonged to.
        const tag = typeof args === 'string' ? args : '';
        for (const [t, line] of [...this.lines]) {
          if (tag === '' || t === tag) {
            line.group.remove();
            this.lines.delete(t);
          }
        }
        this.focusLayer.clearLayers();
        return true;
      }
      case 'basic:add_line':
        return this.addLine(asMap(parseText(args), 'a line'));
      case 'basic:show_track':
        return this.showTrack(asMap(parseText(args), 'a track focus'));
      case 'basic:scrollBy': {
        const m = asMap(args, 'the argument');
        // The offsets are divided by the pixel ratio to give CSS pixels: 300 on a screen of ratio
        // 3 pans the map by 100.
        const ratio = window.devicePixelRatio || 1;
        this.gesture = false;
        this.map.panBy([Number(m.x ?? 0) / ratio, Number(m.y ?? 0) / ratio], { animate: m.animate === true });
        return null;
      }
      case 'basic:capture':
        return this.capture();
      case 'animate_track':
        return this.animateTrack(asMap(parseText(args), 'a track line'));
      case 'animate_track_speed': {
        // Zero is refused because playback would never advance, and an empty text counts as zero.
        // A running playback takes the new speed at its next tick.
        const speed = Number(args);
        if (!Number.isFinite(speed) || speed <= 0) throw new TypeError('a speed text was expected');
        this.anim.speed = speed;
        return true;
      }
      case 'animate_track_follow':
        this.anim.follow = args === true;
        return true;
      case 'clean_animate_track':
        this.stopAnimation();
        return true;
      case 'vosh:update': {
        if (!Array.isArray(args)) throw new TypeError('record markers must be a list');
        this.records.clear();
        for (const item of args) {
          const m = asMap(item, 'a record marker');
          const p = mustPoint(m.location, '"location"');
          // Tags are compared as text, so 7 and '7' are the same record, and of two with the same
          // tag the later wins.
          this.records.set(String(m.tag), {
            tag: String(m.tag),
            extra: asMap(m.extra ?? {}, '"extra"'),
            image: typeof m.image === 'string' ? m.image : null,
            title: typeof m.title === 'string' ? m.title : '',
            state: Number(m.state ?? 1),
            support: m.support !== false,
            at: L.latLng(p.lat, p.lng),
          });
        }
        this.renderRecords();
        return true;
      }
      case 'vosh:centerTo': {
        // An unknown tag is answered with false and leaves the camera alone; it is not an error.
        const found = this.records.get(String(args));
        if (!found) return false;
        this.gesture = false;
        // Zooms in to 16 at least but never out: 14 becomes 16 and 18 stays. The zoom is read when
        // the move runs, so a delayed one starts from where the animation ended.
        this.moveCamera(() =>
          this.map.setView(found.at, Math.max(this.map.getZoom(), 16), { animate: true, duration: 0.3 }),
        );
        return true;
      }
      case 'vosh:clear':
        this.records.clear();
        this.renderRecords();
        return true;
      case 'basic:updateMapType':
        if (typeof args !== 'number') throw new TypeError('a map type was expected');
        this.setMapType(args);
        return true;
      case 'basic:add_living':
        return this.addLiving(parseText(args));
      case 'basic:clean_living':
        this.livingLayer.clearLayers();
        return true;
      case 'basic:locate_model':
        return this.locate(String(args));
      case 'state:update':
        // Object keys are text, while the lookups use numbers such as 1000, so the keys are
        // converted here.
        this.state = new Map(Object.entries(asMap(args, 'the state')).map(([k, v]) => [Number(k), v]));
        // A native map view takes the call and draws at its next frame, not inside the app's task;
        // updates within one frame are drawn once, as the last.
        this.stateFrame ??= requestAnimationFrame(() => this.drawState());
        return true;
      case 'basic:add_gd':
        return this.addGuides(parseText(args));
      case 'basic:show_gd': {
        const id = Number(args);
        // Guides whose id differs lose the highlight, so an unknown id clears it everywhere.
        for (const g of this.guides) g.marker.getElement()?.classList.toggle('vosh-mk-active', g.id === id);
        return true;
      }
      case 'basic:clean_gd':
        this.guideLayer.clearLayers();
        this.guides = [];
        return true;
      case 'basic:state_visible': {
        this.stateVisible = asMap(args, 'the argument').visible === true;
        // Hiding takes the layer off the map but keeps its contents, and updates go on changing
        // them. Showing it again therefore brings up the latest drawn state.
        if (this.stateVisible) this.stateLayer.addTo(this.map);
        else this.stateLayer.remove();
        return true;
      }
      case 'basic:enableAbroadMap':
        this.abroad = args === true;
        this.root.dataset.abroad = String(this.abroad);
        return true;
      default:
        throw new Error(`unknown map method ${method}`);
    }
  }

  // ---- users --------------------------------------------------------------------------------

  private users(): { my: LatLngLike | null; friend: LatLngLike | null; together: LatLngLike | null } {
    const my = readPoint(this.state.get(1000));
    const friend = readPoint(this.state.get(2000));
    // The middle of 31.2300 and 31.2301 is 31.23005. The joint point carries no radius, which is
    // why people drawn together have no accuracy circle.
    if (my && friend && L.latLng(my.lat, my.lng).distanceTo([friend.lat, friend.lng]) < TOGETHER_METRES) {
      return { my, friend, together: { lat: (my.lat + friend.lat) / 2, lng: (my.lng + friend.lng) / 2 } };
    }
    return { my, friend, together: null };
  }

  private avatarHtml(who: 'my' | 'friend'): string {
    // Keys are counted from a base for each person, but not in the same layout: the colour is at
    // 1002 for the own side and at 2006 for the friend.
    const base = who === 'my' ? 1000 : 2000;
    const avatar = this.state.get(base + 1);
    const colour = sexColour(this.state.get(base + (who === 'my' ? 2 : 6)));
    const paired = this.state.get(2007) === true;
    // The markup is put together as text, so the address is escaped before it goes into the
    // attribute. Anything that isn't a web image falls back to the drawn figure.
    const picture = isWebImage(avatar)
      ? `<img class="vosh-avatar-img" src="${escapeHtml(avatar)}" alt="" style="border-color:${colour}">`
      : personSvg(colour, 44, who === 'friend' && !paired);
    return `<div class="vosh-avatar" data-kind="avatar">${picture}</div>`;
  }

  private badgeHtml(who: 'my' | 'friend'): string {
    const parts: string[] = [];
    if (who === 'friend') {
      const battery = this.state.get(2002);
      // A battery value of -2 is left out, as is one that isn't a number.
      if (typeof battery === 'number' && battery !== -2) parts.push(batterySvg(battery));
      const inApp = this.state.get(2003);
      if (typeof inApp === 'string' && inApp) parts.push(`<span>${escapeHtml(inApp)}</span>`);
      const last = this.state.get(2005);
      if (typeof last === 'string' && last) parts.push(`<span>${escapeHtml(last)}</span>`);
    }
    const radius = this.state.get(who === 'my' ? 1004 : 2008);
    // The click handler looks for this data-kind to tell a click on the badge's GPS part from one
    // on the avatar. Without a radius text the label is just GPS.
    const gps = `<span class="vosh-gps" data-kind="gps">${typeof radius === 'string' && radius ? escapeHtml(radius) : 'GPS'}</span>`;
    return `<div class="vosh-badge">${parts.join('')}${gps}</div>`;
  }

  /** The marker of a person, kept across updates: a move only moves it, a new look redraws its icon. */
  private userMarker(who: 'my' | 'friend', at: LatLngLike, html: string): void {
    const className = `vosh-mk-user vosh-mk-${who}`;
    let drawn = this.userMarks.get(who);
    if (!drawn) {
      const marker = L.marker([at.lat, at.lng], {
        icon: divIcon(html, [120, 74], [60, 30], className),
        zIndexOffset: who === 'my' ? 900 : 1000,
      });
      // Attached once, when the marker is made. It reads the state at the time of the click, so
      // later updates need no new handler.
      marker.on('click', (e: L.LeafletMouseEvent) => {
        // Leaflet reports the icon as the target: find what lies under the pointer instead.
        const o = e.originalEvent;
        // If there is no pointer event or nothing marked lies under it, the click counts as one on
        // the avatar.
        const under = o ? document.elementFromPoint(o.clientX, o.clientY) : null;
        const target = under?.closest('[data-kind]');
        const kind = target?.getAttribute('data-kind') === 'gps' ? 'gps' : 'avatar';
        this.emit('onMarkerClick', {
          id: who,
          extra: {
            type: kind,
            paired: this.state.get(2007) === true,
            friend: who === 'friend',
            state: Number(this.state.get(who === 'my' ? 1003 : 2004) ?? 0),
          },
        });
      });
      marker.addTo(this.stateLayer);
      drawn = { marker, html, circle: null };
      this.userMarks.set(who, drawn);
    } else {
      // A partner's move leaves the own marker where it is: only what changed is drawn again.
      if (!samePlace(drawn.marker.getLatLng(), at)) drawn.marker.setLatLng([at.lat, at.lng]);
      // Setting an icon rewrites the marker's contents, so it is done only when the markup
      // differs. The stored markup has to be updated along with it, or later comparisons would be
      // made against an old look.
      if (drawn.html !== html) {
        drawn.marker.setIcon(divIcon(html, [120, 74], [60, 30], className));
        drawn.html = html;
      }
    }
    // A radius that is missing or zero removes the circle; a positive one makes it or adjusts the
    // parts that changed.
    if (at.radius && at.radius > 0) {
      const color = sexColour(this.state.get(who === 'my' ? 1002 : 2006));
      if (!drawn.circle) {
        drawn.circle = L.circle([at.lat, at.lng], {
          radius: at.radius,
          color,
          weight: 1,
          fillOpacity: 0.12,
          interactive: false,
        }).addTo(this.stateLayer);
      } else {
        if (!samePlace(drawn.circle.getLatLng(), at)) drawn.circle.setLatLng([at.lat, at.lng]);
        if (drawn.circle.getRadius() !== at.radius) drawn.circle.setRadius(at.radius);
        if (drawn.circle.options.color !== color) drawn.circle.setStyle({ color });
      }
    } else if (drawn.circle) {
      this.stateLayer.removeLayer(drawn.circle);
      drawn.circle = null;
    }
  }

  private dropUserMarker(who: 'my' | 'friend'): void {
    // Forgetting the entry matters as much as removing the layers: the next userMarker call then
    // makes a new marker and doesn't move one that is off the map.
    const drawn = this.userMarks.get(who);
    if (!drawn) return;
    this.stateLayer.removeLayer(drawn.marker);
    if (drawn.circle) this.stateLayer.removeLayer(drawn.circle);
    this.userMarks.delete(who);
  }

  /** Draws the state now if a frame was asked for it. */
  private drawState(): void {
    // Both the frame and capture come here. If capture draws first, the frame is cancelled and the
    // same state isn't drawn twice.
    if (this.stateFrame === null) return;
    cancelAnimationFrame(this.stateFrame);
    this.stateFrame = null;
    this.renderState();
  }

  private renderState(): void {
    // The references are dropped together with the layers. Otherwise a later draw would update
    // objects that are no longer in the layer.
    if (this.params.useState !== true) {
      this.stateLayer.clearLayers();
      this.userMarks.clear();
      this.distanceLine = null;
      return;
    }
    const { my, friend, together } = this.users();
    if (my && friend && !together) {
      const colours = Array.isArray(this.params.distanceColors)
        ? (this.params.distanceColors as string[])
        : ['#FF79E7FE'];
      const ends: L.LatLngExpression[] = [
        [my.lat, my.lng],
        [friend.lat, friend.lng],
      ];
      // The same line is kept and only its ends move. Its colour is the first of the configured
      // ones, read when the line is made.
      if (this.distanceLine) this.distanceLine.setLatLngs(ends);
      else {
        this.distanceLine = L.polyline(ends, {
          color: hexArgbToCss(colours[0] ?? '#FF79E7FE'),
          weight: 3,
          dashArray: '6 8',
          interactive: false,
        }).addTo(this.stateLayer);
      }
    } else if (this.distanceLine) {
      this.stateLayer.removeLayer(this.distanceLine);
      this.distanceLine = null;
    }
    // The joint marker uses the friend's slot and holds both avatars with the friend's badge. When
    // the two part, that slot gets the friend's own look back and the own marker is made anew.
    if (together) {
      this.dropUserMarker('my');
      this.userMarker(
        'friend',
        together,
        `<div class="vosh-together">${this.avatarHtml('my')}${this.avatarHtml('friend')}</div>${this.badgeHtml('friend')}`,
      );
      return;
    }
    if (my) this.userMarker('my', my, this.avatarHtml('my') + this.badgeHtml('my'));
    else this.dropUserMarker('my');
    if (friend) this.userMarker('friend', friend, this.avatarHtml('friend') + this.badgeHtml('friend'));
    else this.dropUserMarker('friend');
  }

  private locate(mode: string): boolean {
    const { my, friend } = this.users();
    this.gesture = false;
    // A function, so that a delayed move reads the zoom when it runs. It never zooms out below the
    // current level.
    const zoom = () => Math.max(this.map.getZoom(), 16);
    if (mode === 'LocateMode.self' && my) this.moveCamera(() => this.map.setView([my.lat, my.lng], zoom()));
    else if (mode === 'LocateMode.friend' && friend)
      this.moveCamera(() => this.map.setView([friend.lat, friend.lng], zoom()));
    else if (mode === 'LocateMode.both' && my && friend) {
      this.moveCamera(() =>
        this.map.fitBounds(L.latLngBounds([my.lat, my.lng], [friend.lat, friend.lng]), {
          padding: [80, 80],
          maxZoom: 17,
        }),
      );
    } else if (mode === 'LocateMode.both' && (my ?? friend)) {
      const one = (my ?? friend)!;
      this.moveCamera(() => this.map.setView([one.lat, one.lng], zoom()));
    } else if (!['LocateMode.self', 'LocateMode.friend', 'LocateMode.both'].includes(mode)) {
      throw new TypeError(`unknown locate mode ${mode}`);
    }
    return true;
  }

  // ---- record markers -----------------------------------------------------------------------

  private recordHtml(r: RecordMarker): string {
    const kind = r.extra.VoshType;
    // An unsupported record shows the upgrade picture even if it has an image; after that an image
    // goes before the drawing for its kind.
    const picture = !r.support
      ? UPGRADE_SVG
      : isWebImage(r.image)
        ? `<img class="vosh-record-img" src="${escapeHtml(r.image)}" alt="">`
        : recordSvg(kind);
    const dot = r.state === 1 ? '<i class="vosh-unread"></i>' : '';
    const title = r.title ? `<div class="vosh-record-title">${escapeHtml(r.title)}</div>` : '';
    return `<div class="vosh-record" data-marker-tag="${escapeHtml(r.tag)}">${picture}${dot}${title}</div>`;
  }

  private renderRecords(): void {
    this.recordLayer.clearLayers();
    if (this.records.size === 0) return;
    const clusters: { at: L.Point; members: RecordMarker[] }[] = [];
    for (const r of this.records.values()) {
      // Projected pixels depend on the zoom but not on where the map is panned to.
      const at = this.map.project(r.at, this.map.getZoom());
      // A record joins the first cluster whose starting member is near enough, and that point
      // never shifts. For records at 0, 40 and 80 pixels in a row, the second joins the first,
      // while the third starts its own although it is only 40 from the second.
      const near = clusters.find((c) => c.at.distanceTo(at) < CLUSTER_PX);
      if (near) near.members.push(r);
      else clusters.push({ at, members: [r] });
    }
    for (const c of clusters) {
      if (c.members.length === 1) {
        const r = c.members[0];
        const m = L.marker(r.at, {
          icon: divIcon(this.recordHtml(r), [44, 44], [22, 22], 'vosh-mk-record'),
          zIndexOffset: 500,
        });
        m.on('click', () => this.emit('vosh:onMarkClick', r.extra));
        m.addTo(this.recordLayer);
      } else {
        // The cluster stands where its first member is, not at the average, and shows that
        // member's picture with the count.
        const centre = this.map.unproject(c.at, this.map.getZoom());
        const first = c.members[0];
        const html = `<div class="vosh-record vosh-cluster" data-cluster="${c.members.map((m) => escapeHtml(m.tag)).join(' ')}">${this.recordHtml(first)}<b>${c.members.length}</b></div>`;
        const m = L.marker(centre, {
          icon: divIcon(html, [48, 48], [24, 24], 'vosh-mk-record'),
          zIndexOffset: 600,
        });
        m.on('click', () =>
          this.emit(
            'vosh:onClusterClick',
            c.members.map((r) => r.extra),
          ),
        );
        m.addTo(this.recordLayer);
      }
    }
  }

  // ---- life points and guide signs ----------------------------------------------------------

  private addLiving(list: unknown): boolean {
    if (!Array.isArray(list)) throw new TypeError('life points must be a list');
    this.livingLayer.clearLayers();
    for (const item of list) {
      const m = asMap(item, 'a life point');
      const p = readPoint(m);
      // An entry without a readable location is skipped and the rest are still drawn.
      if (!p) continue;
      const name = typeof m.Name === 'string' ? m.Name : '';
      const marker = L.marker([p.lat, p.lng], {
        icon: divIcon(
          `<div class="vosh-living" data-living-id="${Number(m.ID)}">${LIFE_POINT_SVG}<span>${escapeHtml(name)}</span></div>`,
          [34, 34],
          [17, 17],
          'vosh-mk-living',
        ),
      });
      marker.on('click', () => this.emit('living:onClick', Math.trunc(Number(m.ID))));
      marker.addTo(this.livingLayer);
    }
    return true;
  }

  private addGuides(list: unknown): boolean {
    if (!Array.isArray(list)) throw new TypeError('guide signs must be a list');
    this.guideLayer.clearLayers();
    this.guides = [];
    for (const item of list) {
      const m = asMap(item, 'a guide sign');
      const p = readPoint(m);
      // The id is what the highlight call compares and what a click reports, so a sign without a
      // numeric one is left out.
      if (!p || typeof m.ID !== 'number') continue;
      const id = Math.trunc(m.ID);
      const marker = L.marker([p.lat, p.lng], {
        icon: divIcon(
          `<div class="vosh-guide" data-guide-id="${id}">${GUIDE_SVG}</div>`,
          [32, 36],
          [16, 34],
          'vosh-mk-guide',
        ),
      });
      marker.on('click', () => this.emit('guide:onClick', id));
      marker.addTo(this.guideLayer);
      // Kept beside the layer so that a sign can be found by id; the list and the layer are
      // emptied together.
      this.guides.push({ id, marker });
    }
    return true;
  }

  // ---- lines --------------------------------------------------------------------------------

  private endImage(v: unknown, at: LatLngLike, group: L.LayerGroup): void {
    // End images are optional: without a description nothing is drawn.
    if (v === null || typeof v !== 'object') return;
    const m = v as Record<string, unknown>;
    const w = Number(m.width ?? 24);
    const h = Number(m.height ?? 24);
    const border = typeof m.borderColor === 'number' ? argbToCss(m.borderColor) : '#fff';
    // Without a corner radius, half the width is used, which makes a square picture round. The dot
    // drawn when there is no image is kept between 12 and 28: a size of 60 gives 28 and one of 8
    // gives 12.
    const html = isWebImage(m.image)
      ? `<img src="${escapeHtml(m.image)}" alt="" style="width:${w}px;height:${h}px;border-radius:${Number(m.cornerRadius ?? w / 2)}px;border:${Number(m.borderWidth ?? 2)}px solid ${border}">`
      : dotSvg('#4a90e2', Math.max(12, Math.min(w, 28)));
    L.marker([at.lat, at.lng], { icon: divIcon(html, [w, h]), interactive: false }).addTo(group);
  }

  private addLine(m: Record<string, unknown>): boolean {
    // Unreadable points are dropped before the bands are worked out, so the band indices refer to
    // this filtered list.
    const points = (Array.isArray(m.points) ? m.points : [])
      .map(readPoint)
      .filter((p): p is LatLngLike => p !== null);
    const tag = typeof m.tag === 'string' ? m.tag : '';
    // Lines without a tag share the empty one, so each of them replaces the last.
    this.lines.get(tag)?.group.remove();
    const group = L.layerGroup();
    const colours = Array.isArray(m.colors) ? (m.colors as number[]) : [];
    // A given width is turned into CSS pixels and kept from 2 to 8: 30 at ratio 3 would be 10 and
    // becomes 8. The default of 6 is already in CSS pixels.
    const weight =
      typeof m.lineWidth === 'number'
        ? Math.max(2, Math.min(8, m.lineWidth / (window.devicePixelRatio || 1)))
        : 6;
    // Leaflet draws one colour per path: the gradient is laid down in bands, each one path over
    // the segments whose colour falls in it (finer than the eye parts), sharing its ends.
    for (const band of gradientBands(points.length, colours)) {
      L.polyline(
        points.slice(band.from, band.to + 1).map((p) => [p.lat, p.lng] as L.LatLngTuple),
        { color: band.colour, weight, lineCap: 'round', interactive: false, className: 'vosh-line' },
      ).addTo(group);
    }
    if (points.length) {
      // A line of a single point has no bands but still gets both of its images.
      this.endImage(m.beginImage, points[0], group);
      this.endImage(m.endImage, points[points.length - 1], group);
    }
    group.addTo(this.map);
    // a new line is brought into view, as the map SDK does with an overlay it is given
    if (points.length) {
      this.gesture = false;
      this.map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng] as L.LatLngTuple)), {
        padding: [48, 48],
        maxZoom: 17,
        animate: false,
      });
    }
    this.lines.set(tag, { points, group });
    this.lastLineTag = tag;
    return true;
  }

  /** Moves and stays of the drawn day: runs of moving points, and points of type 0. */
  private showTrack(m: Record<string, unknown>): boolean {
    // Cleared first, so a request that finds nothing leaves no old highlight behind.
    this.focusLayer.clearLayers();
    const line = this.lastLineTag === null ? undefined : this.lines.get(this.lastLineTag);
    if (!line) return false;
    const wantStay = m.type === 1;
    const index = Number(m.index);
    const stays: LatLngLike[] = [];
    const moves: LatLngLike[][] = [];
    let run: LatLngLike[] | null = null;
    // A stay closes the current run and belongs to it, and the next run starts from that stay.
    // Points of kinds move, move, stay, move give the runs 0-1-2 and 2-3 and the stay 2, so the
    // highlighted moves reach the stays on either side. A second stay in a row adds no run.
    line.points.forEach((p, i) => {
      if (p.type === 0) {
        stays.push(p);
        if (run) run.push(p);
        run = null;
      } else {
        if (!run) {
          run = i > 0 ? [line.points[i - 1]] : [];
          moves.push(run);
        }
        run.push(p);
      }
    });
    if (wantStay) {
      const s = stays[index];
      if (!s) return false;
      L.circleMarker([s.lat, s.lng], {
        radius: 14,
        color: '#ff7043',
        weight: 3,
        fillOpacity: 0.25,
        className: 'vosh-focus',
      }).addTo(this.focusLayer);
    } else {
      const mv = moves[index];
      // An index out of range finds no run, and a run of one point, which only a line with a
      // single moving point gives, has nothing to draw.
      if (!mv || mv.length < 2) return false;
      // The wide pale line goes down first and the narrow dark one over it, which leaves the pale
      // one as an edge.
      L.polyline(
        mv.map((p) => [p.lat, p.lng] as L.LatLngTuple),
        { color: '#ffd54f', weight: 11, opacity: 0.9, className: 'vosh-focus' },
      ).addTo(this.focusLayer);
      L.polyline(
        mv.map((p) => [p.lat, p.lng] as L.LatLngTuple),
        { color: '#ff6f00', weight: 4, className: 'vosh-focus' },
      ).addTo(this.focusLayer);
    }
    return true;
  }

  // ---- track animation ----------------------------------------------------------------------

  private animateTrack(m: Record<string, unknown>): boolean {
    // The old playback is cleared even if the new one turns out to have too few points to start.
    this.stopAnimation();
    const points = (Array.isArray(m.points) ? m.points : [])
      .map(readPoint)
      .filter((p): p is LatLngLike => p !== null);
    if (points.length < 2) return false;
    const colour = '#ff79b4';
    const trail = L.polyline([[points[0].lat, points[0].lng]], {
      color: colour,
      weight: 5,
      interactive: false,
    }).addTo(this.anim.layer);
    const head = isWebImage(m.image)
      ? `<img class="vosh-avatar-img" src="${escapeHtml(m.image)}" alt="">`
      : personSvg(colour, 36);
    const marker = L.marker([points[0].lat, points[0].lng], {
      icon: divIcon(head, [36, 36]),
      interactive: false,
    }).addTo(this.anim.layer);
    // each playback starts with the camera on the avatar, as the app's controls assume
    this.anim.follow = true;
    this.moveCamera(() => this.map.panTo([points[0].lat, points[0].lng], { animate: false }));
    // The step is the last point passed, and the progress is the fraction of the way to the next.
    let step = 0;
    let progress = 0;
    const tick = 40;
    this.emit('event:onAnimateTrackStart');
    this.anim.timer = setInterval(() => {
      // About four points a second at speed 1.0.
      progress += (tick / 250) * this.anim.speed;
      // At speed 1 a tick adds 40 / 250 = 0.16. At speed 10 it adds 1.6, so one tick can pass a
      // point and keep the rest; the loop puts each passed point into the trail, even several in
      // one tick.
      while (progress >= 1 && step < points.length - 1) {
        progress -= 1;
        step++;
        trail.addLatLng([points[step].lat, points[step].lng]);
      }
      // The marker is set exactly on the last point. Only the timer stops, so the trail and avatar
      // stay visible until the next playback or a clean call.
      if (step >= points.length - 1) {
        marker.setLatLng([points[step].lat, points[step].lng]);
        this.stopTimer();
        this.emit('event:onAnimateTrackDone');
        return;
      }
      const a = points[step];
      const b = points[step + 1];
      // A straight line between the two points: halfway from 31.20 to 31.30 is 31.25. The trail
      // grows only at the points, so the avatar runs a little ahead of it.
      const at = L.latLng(a.lat + (b.lat - a.lat) * progress, a.lng + (b.lng - a.lng) * progress);
      marker.setLatLng(at);
      if (this.anim.follow) this.map.panTo(at, { animate: false });
    }, tick);
    return true;
  }

  private stopTimer(): void {
    if (this.anim.timer) clearInterval(this.anim.timer);
    this.anim.timer = null;
  }

  /**
   * Ends playback and removes what it drew, without reporting it as done.
   */
  private stopAnimation(): void {
    this.stopTimer();
    this.anim.layer.clearLayers();
  }

  // ---- snapshot -----------------------------------------------------------------------------

  private async capture(): Promise<Uint8Array> {
    // A state still waiting for its frame is drawn now, so the picture shows the last update. This
    // has to come before the first await.
    this.drawState();
    // Loaded at the first capture, so a map that is never captured doesn't need the library.
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(this.root, { cacheBust: false, pixelRatio: 1 });
    if (!blob) throw new Error('the map could not be drawn');
    return new Uint8Array(await blob.arrayBuffer());
  }

  dispose(): void {
    // Set first, so that events raised while the map is being taken down no longer reach the app.
    this.disposed = true;
    // Otherwise the waiting frame would draw people on a map that has been removed.
    if (this.stateFrame !== null) cancelAnimationFrame(this.stateFrame);
    this.stopTimer();
    this.stopDevice?.();
    this.resized?.disconnect();
    // Leaflet ends a zoom animation on a timer of its own, which would move the removed panes
    (this.map as L.Map & { _animatingZoom?: boolean })._animatingZoom = false;
    this.map.remove();
    this.root.remove();
  }
}
