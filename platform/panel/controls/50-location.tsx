/*
 * Shows the phone on a Leaflet map with a plain grid and walks it along a route drawn by clicks.
 * React state holds the route and the walk settings, while the Leaflet objects live in refs and
 * are updated by effects. Play hands the route to device.walk, and the marker follows the position
 * in the device state. The effect that creates the map comes before those that draw on it, because
 * effects run in the order they are declared.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import type { VoshDevice } from '../../host/handle';
import type { WalkPoint } from '../../host/walk';
import type { PanelControl } from '../control';
import { useDeviceState } from '../use-device';

/**
 * Pairs are latitude first, the order Leaflet and moveTo take. The first place is also the map's
 * centre when the phone has no position yet.
 */
const PLACES: { name: string; at: [number, number] }[] = [
  { name: '上海', at: [31.2317, 121.4846] },
  { name: '杭州', at: [30.2599, 120.1302] },
];
const SPEEDS = [5, 15, 40, 80];
/** Minutes the walker stays at the next point drawn. */
const PAUSES = [0, 5, 10, 20, 30, 60];
/** Walk minutes per real minute. */
const SCALES = [1, 10, 60, 120];

function LocationControl({ device }: { device: VoshDevice }) {
  const s = useDeviceState(device);
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const here = useRef<L.CircleMarker | null>(null);
  const line = useRef<L.Polyline | null>(null);
  const [drawing, setDrawing] = useState(false);
  const [route, setRoute] = useState<WalkPoint[]>([]);
  const [speed, setSpeed] = useState(15);
  const [pause, setPause] = useState(0);
  const [scale, setScale] = useState(1);
  const [walking, setWalking] = useState(false);
  // The map's click handler is attached once per device and would keep the drawing and pause
  // values of that render; it reads this ref to get the current ones.
  const mode = useRef({ drawing, pause });
  useEffect(() => {
    mode.current.drawing = drawing;
    mode.current.pause = pause;
  }, [drawing, pause]);

  useEffect(() => {
    if (!box.current) return;
    const m = L.map(box.current, { zoomControl: false, attributionControl: false });
    // Taken from device.state() rather than the rendered state, so the effect depends on the
    // device alone and a moving phone does not rebuild the map.
    const start = device.state().position;
    m.setView(start ? [start.lat, start.lng] : PLACES[0].at, 13);
    // Tiles are empty divs, so no map images are requested. Borders on two sides only keep
    // neighbouring tiles from doubling the line, and border-box keeps them within the tile size.
    const Grid = L.GridLayer.extend({
      createTile() {
        const tile = document.createElement('div');
        tile.style.cssText =
          'border-right:1px solid #d5ddd6;border-bottom:1px solid #d5ddd6;box-sizing:border-box';
        return tile;
      },
    });
    new (Grid as unknown as new (o: L.GridLayerOptions) => L.GridLayer)({ tileSize: 64 }).addTo(m);
    line.current = L.polyline([], { color: '#f06fa8', weight: 3 }).addTo(m);
    m.on('click', (e: L.LeafletMouseEvent) => {
      const { lat, lng } = e.latlng;
      // Minutes become seconds here: a pause of 5 is stored as 300. The updater form appends to
      // the latest route, which this long-lived handler could not see otherwise.
      if (mode.current.drawing) setRoute((r) => [...r, { lat, lng, pauseS: mode.current.pause * 60 }]);
      else device.moveTo(e.latlng.lat, e.latlng.lng);
    });
    map.current = m;
    // Runs on unmount and when the device changes: the walk is stopped and the map gives up its
    // container, which Leaflet needs before another map can use it.
    return () => {
      device.stopWalk();
      m.remove();
    };
  }, [device]);

  const stops = useRef<L.LayerGroup | null>(null);
  // Redraws the whole route on each change. The old group of stops is removed first, or its
  // circles would stay on the map after the route is cleared. Points with pauses of 0, 300 and 0
  // seconds give one circle.
  useEffect(() => {
    const m = map.current;
    line.current?.setLatLngs(route.map((p) => [p.lat, p.lng]));
    if (!m) return;
    stops.current?.remove();
    stops.current = L.layerGroup(
      route
        .filter((p) => (p.pauseS ?? 0) > 0)
        .map((p) =>
          L.circleMarker([p.lat, p.lng], { radius: 5, color: '#f06fa8', fillColor: '#fff', fillOpacity: 1 }),
        ),
    ).addTo(m);
  }, [route]);

  // The marker is created at the first known position and only moved after that; without a
  // position nothing is drawn or changed.
  useEffect(() => {
    const m = map.current;
    if (!m || !s.position) return;
    if (!here.current) {
      here.current = L.circleMarker([s.position.lat, s.position.lng], {
        radius: 6,
        color: '#fff',
        weight: 2,
        fillColor: '#4a90e2',
        fillOpacity: 1,
      }).addTo(m);
    } else here.current.setLatLng([s.position.lat, s.position.lng]);
  }, [s.position]);

  // A route needs two points to have a stretch to walk. Drawing is switched off so that clicks
  // during the walk add no points, and the button returns to play once the walk's promise
  // resolves.
  const play = () => {
    if (route.length < 2) return;
    setDrawing(false);
    setWalking(true);
    void device.walk(route, { kmh: speed, timeScale: scale }).then(() => setWalking(false));
  };
  // Resets the buttons at once instead of waiting for the promise that play is holding.
  const halt = () => {
    device.stopWalk();
    setWalking(false);
  };
  const pauses = route.filter((p) => (p.pauseS ?? 0) > 0).length;

  return (
    <>
      <div
        ref={box}
        data-testid="location-map"
        style={{ height: 150, background: '#eef2ea', borderRadius: 6 }}
      />
      <div className="row">
        <span>{s.position ? `${s.position.lat.toFixed(5)}, ${s.position.lng.toFixed(5)}` : '未定位'}</span>
        {PLACES.map((p) => (
          <button
            key={p.name}
            type="button"
            onClick={() => {
              // Moving the phone does not recentre the map, so the shortcut sets the view itself.
              device.moveTo(p.at[0], p.at[1]);
              map.current?.setView(p.at, 13);
            }}
          >
            {p.name}
          </button>
        ))}
      </div>
      <div className="row">
        <label>
          <input
            type="checkbox"
            checked={drawing}
            disabled={walking}
            onChange={(e) => setDrawing(e.target.checked)}
          />
          画路线（{route.length} 点，{pauses} 处停留）
        </label>
        <select value={pause} aria-label="停留" onChange={(e) => setPause(Number(e.target.value))}>
          {PAUSES.map((v) => (
            <option key={v} value={v}>
              {v === 0 ? '不停留' : `停 ${v} 分钟`}
            </option>
          ))}
        </select>
      </div>
      <div className="row">
        <select value={speed} aria-label="速度" onChange={(e) => setSpeed(Number(e.target.value))}>
          {SPEEDS.map((v) => (
            <option key={v} value={v}>
              {v} km/h
            </option>
          ))}
        </select>
        <select value={scale} aria-label="时间倍速" onChange={(e) => setScale(Number(e.target.value))}>
          {SCALES.map((v) => (
            <option key={v} value={v}>
              {v === 1 ? '实时' : `${v} 倍时间`}
            </option>
          ))}
        </select>
        {walking ? (
          <button type="button" onClick={halt}>
            停止
          </button>
        ) : (
          <button type="button" disabled={route.length < 2} onClick={play}>
            走一遍
          </button>
        )}
        <button type="button" disabled={walking} onClick={() => setRoute([])}>
          清除
        </button>
      </div>
    </>
  );
}

const control: PanelControl = {
  id: 'location',
  title: '位置',
  order: 50,
  Control: LocationControl,
};

export default control;
