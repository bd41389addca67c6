// Where the home map's camera goes so that the partners stand in the part of the map nothing
// covers: under the top entries, above the panel, clear of the layer buttons.
import { HomePannelState } from './layer-store';
import { panelTop } from './panel-layer';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Screen edges of the free area, in pixels from the view's top left corner. */
export interface FreeArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Camera {
  center: LatLng;
  zoom: number;
}

export interface ScreenFrame {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
  limited: boolean;
}

/** The world's width in pixels at zoom 0 (the web map's projection). */
const WORLD = 256;
/** The person marker reaches this far from its point: 60 to each side, 30 up, 44 down. */
export const MARKER_REACH = { side: 60, up: 30, down: 44 };
/** The notices and the column of quick entries under the status bar (three entries). */
export const TOP_RESERVE = 200;
/** The layer buttons' column at the left, above the panel. */
export const LEFT_RESERVE = 10 + 36 + 6;
export const FRAME_MAX_ZOOM = 17;
const FRAME_MIN_ZOOM = 3;
const ZOOM_STEP = 0.25;
const MAX_LAT = 85.0511287798;

function project(p: LatLng): { x: number; y: number } {
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: (p.longitude + 180) / 360, y: 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI) };
}

function unproject(x: number, y: number): LatLng {
  const n = Math.PI - 2 * Math.PI * y;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: x * 360 - 180,
  };
}

/** The free area for a panel position; the points' marker reach is taken off its edges. */
export function freeArea(screen: ScreenFrame, panel: HomePannelState): FreeArea {
  const bottomEdge =
    panelTop(
      panel === HomePannelState.init ? HomePannelState.mid : panel,
      screen.height,
      screen.bottomInset,
      screen.limited,
    ) ?? screen.height;
  return {
    left: LEFT_RESERVE + MARKER_REACH.side,
    // the raised panel hides the top entries
    top: screen.topInset + (panel === HomePannelState.top ? 0 : TOP_RESERVE) + MARKER_REACH.up,
    right: screen.width - MARKER_REACH.side,
    bottom: bottomEdge - MARKER_REACH.down,
  };
}

/**
 * The camera that shows every point inside the area of a view of the given size: the closest
 * zoom (in the map's quarter steps, at most `maxZoom`) and the centre that puts the points'
 * middle in the area's middle. Null without points or when the area has no room.
 */
export function frameInArea(
  points: LatLng[],
  view: { width: number; height: number },
  area: FreeArea,
  maxZoom = FRAME_MAX_ZOOM,
): Camera | null {
  const w = area.right - area.left;
  const h = area.bottom - area.top;
  if (points.length === 0 || w <= 0 || h <= 0) return null;
  const xy = points.map(project);
  const x0 = Math.min(...xy.map((p) => p.x));
  const x1 = Math.max(...xy.map((p) => p.x));
  const y0 = Math.min(...xy.map((p) => p.y));
  const y1 = Math.max(...xy.map((p) => p.y));
  const fits = [
    x1 - x0 > 0 ? w / ((x1 - x0) * WORLD) : Infinity,
    y1 - y0 > 0 ? h / ((y1 - y0) * WORLD) : Infinity,
  ];
  const best = Math.min(...fits);
  let zoom = Number.isFinite(best) ? Math.floor(Math.log2(best) / ZOOM_STEP) * ZOOM_STEP : maxZoom;
  zoom = Math.max(FRAME_MIN_ZOOM, Math.min(maxZoom, zoom));
  const size = WORLD * 2 ** zoom;
  const cx = ((x0 + x1) / 2) * size + (view.width / 2 - (area.left + area.right) / 2);
  const cy = ((y0 + y1) / 2) * size + (view.height / 2 - (area.top + area.bottom) / 2);
  return { center: unproject(cx / size, cy / size), zoom };
}

/** Where a point stands on the screen for a camera, to check a framing. */
export function screenPoint(p: LatLng, camera: Camera, view: { width: number; height: number }) {
  const size = WORLD * 2 ** camera.zoom;
  const a = project(p);
  const c = project(camera.center);
  return { x: (a.x - c.x) * size + view.width / 2, y: (a.y - c.y) * size + view.height / 2 };
}
