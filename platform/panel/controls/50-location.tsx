import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import type { VoshDevice } from '../../host/handle';
import type { PanelControl } from '../control';
import { useDeviceState } from '../use-device';

const PLACES: { name: string; at: [number, number] }[] = [
  { name: '上海', at: [31.2317, 121.4846] },
  { name: '杭州', at: [30.2599, 120.1302] },
];
const SPEEDS = [5, 15, 40, 80];
const TICK_MS = 1000;

function metres(a: L.LatLng, b: L.LatLng): number {
  return a.distanceTo(b);
}

/** Walks the route at a speed, moving the phone once a tick; returns the way to stop. */
function walk(device: VoshDevice, route: L.LatLng[], kmh: number, done: () => void): () => void {
  let leg = 0;
  let along = 0;
  const step = (kmh / 3.6) * (TICK_MS / 1000);
  device.moveTo(route[0].lat, route[0].lng);
  const timer = setInterval(() => {
    along += step;
    while (leg < route.length - 1 && along >= metres(route[leg], route[leg + 1])) {
      along -= metres(route[leg], route[leg + 1]);
      leg++;
    }
    if (leg >= route.length - 1) {
      const end = route[route.length - 1];
      device.moveTo(end.lat, end.lng);
      clearInterval(timer);
      done();
      return;
    }
    const a = route[leg];
    const b = route[leg + 1];
    const t = along / metres(a, b);
    device.moveTo(a.lat + (b.lat - a.lat) * t, a.lng + (b.lng - a.lng) * t);
  }, TICK_MS);
  return () => clearInterval(timer);
}

function LocationControl({ device }: { device: VoshDevice }) {
  const s = useDeviceState(device);
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const here = useRef<L.CircleMarker | null>(null);
  const line = useRef<L.Polyline | null>(null);
  const [drawing, setDrawing] = useState(false);
  const [route, setRoute] = useState<L.LatLng[]>([]);
  const [speed, setSpeed] = useState(15);
  const [walking, setWalking] = useState(false);
  const stop = useRef<(() => void) | null>(null);
  const mode = useRef({ drawing });
  useEffect(() => {
    mode.current.drawing = drawing;
  }, [drawing]);

  useEffect(() => {
    if (!box.current) return;
    const m = L.map(box.current, { zoomControl: false, attributionControl: false });
    const start = device.state().position;
    m.setView(start ? [start.lat, start.lng] : PLACES[0].at, 13);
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
      if (mode.current.drawing) setRoute((r) => [...r, e.latlng]);
      else device.moveTo(e.latlng.lat, e.latlng.lng);
    });
    map.current = m;
    return () => {
      stop.current?.();
      m.remove();
    };
  }, [device]);

  useEffect(() => {
    line.current?.setLatLngs(route);
  }, [route]);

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

  const play = () => {
    if (route.length < 2) return;
    setDrawing(false);
    setWalking(true);
    stop.current = walk(device, route, speed, () => setWalking(false));
  };
  const halt = () => {
    stop.current?.();
    stop.current = null;
    setWalking(false);
  };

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
          画路线（{route.length} 点）
        </label>
        <select value={speed} aria-label="速度" onChange={(e) => setSpeed(Number(e.target.value))}>
          {SPEEDS.map((v) => (
            <option key={v} value={v}>
              {v} km/h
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
