import type { DeviceState } from './device';

// A walk along a route at a speed, with pauses at its points and a time scale: at scale 60 a
// minute of the walk passes in a second. The phone's clock runs at the walk's pace, so its fixes
// and uploads carry the walk's times; the walk is timed to end at the real time it ends.

export interface WalkPoint {
  lat: number;
  lng: number;
  /** How long the walker stays on arriving here, in seconds of the walk. */
  pauseS?: number;
}

export interface WalkOptions {
  kmh: number;
  /** Walk seconds per real second; 1 by default. */
  timeScale?: number;
}

export const WALK_TICK_MS = 1000;
/**
 * The longest step of the walk's own time between two fixes. A real phone takes fixes every few
 * seconds; steps of minutes (one second at scale 120) would jump from a stop straight past the
 * stay radius, and the server could not tell the stop from passing by.
 */
export const MAX_STEP_S = 20;

/** Real milliseconds between two steps: a second, shorter when the time scale is high. */
export function tickMs(scale: number): number {
  return Math.max(100, Math.min(WALK_TICK_MS, (MAX_STEP_S * 1000) / scale));
}

export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/** Seconds the whole walk takes in its own time: the legs at the speed plus the pauses. */
export function walkSeconds(route: readonly WalkPoint[], kmh: number): number {
  const v = kmh / 3.6;
  let s = 0;
  for (let i = 1; i < route.length; i++)
    s += metresBetween(route[i - 1], route[i]) / v + (route[i].pauseS ?? 0);
  // a pause at the start counts; one at the end would only hold the walk open
  return s + (route[0]?.pauseS ?? 0) - (route.at(-1)?.pauseS ?? 0);
}

/** Where a walk stands: the leg it is on, how far along it, and what is left of a pause. */
export interface WalkProgress {
  leg: number;
  along: number;
  pauseLeft: number;
  done: boolean;
}

export function startProgress(route: readonly WalkPoint[]): WalkProgress {
  return { leg: 0, along: 0, pauseLeft: route[0]?.pauseS ?? 0, done: route.length < 2 };
}

/** Advances the walk by `dt` seconds of its own time; answers the position and whether it moved. */
export function advance(
  route: readonly WalkPoint[],
  p: WalkProgress,
  kmh: number,
  dt: number,
): { at: { lat: number; lng: number }; moved: boolean } {
  const v = kmh / 3.6;
  let moved = false;
  while (dt > 0 && !p.done) {
    if (p.pauseLeft > 0) {
      const use = Math.min(dt, p.pauseLeft);
      p.pauseLeft -= use;
      dt -= use;
      continue;
    }
    const a = route[p.leg];
    const b = route[p.leg + 1];
    const left = metresBetween(a, b) - p.along;
    moved = true;
    if (v * dt < left) {
      p.along += v * dt;
      dt = 0;
    } else {
      dt -= left / v;
      p.leg++;
      p.along = 0;
      if (p.leg >= route.length - 1) p.done = true;
      else p.pauseLeft = route[p.leg].pauseS ?? 0;
    }
  }
  if (p.done) return { at: { lat: route.at(-1)!.lat, lng: route.at(-1)!.lng }, moved };
  const a = route[p.leg];
  const b = route[p.leg + 1];
  const t = p.along / (metresBetween(a, b) || 1);
  return { at: { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t }, moved };
}

/**
 * Walks the phone along the route, a step each `tickMs`; a pause leaves the phone still. Resolves
 * when the walk ends or is stopped; the phone's clock keeps its lead and runs at real pace again.
 */
export function walk(
  device: DeviceState,
  route: readonly WalkPoint[],
  { kmh, timeScale = 1 }: WalkOptions,
): { done: Promise<void>; stop: () => void } {
  const scale = Math.max(1, timeScale);
  const clock = device.clock;
  const total = walkSeconds(route, kmh) * 1000;
  clock.run(scale, Date.now() + total / scale - total);
  const progress = startProgress(route);
  let timer: ReturnType<typeof setInterval> | null = null;
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    clock.run(1);
    finish();
  };
  if (route.length === 0) {
    stop();
    return { done, stop };
  }
  device.update({ position: { lat: route[0].lat, lng: route[0].lng } });
  let last = clock.now();
  timer = setInterval(() => {
    const now = clock.now();
    const step = advance(route, progress, kmh, (now - last) / 1000);
    last = now;
    if (step.moved) device.update({ position: step.at });
    if (progress.done) stop();
  }, tickMs(scale));
  return { done, stop };
}
