/*
 * Checks the camera framing by a round trip: freeArea gives the uncovered rectangle, frameInArea
 * picks a camera for it, and screenPoint projects the points back to pixels to see where they
 * land. The cases cover pairs at several distances, the tightness of the zoom, a single point and
 * input that cannot be framed. The last test checks the free area itself against the panel and the
 * top inset.
 */
import { describe, expect, it } from 'vitest';
import { HomePannelState } from './layer-store';
import { FRAME_MAX_ZOOM, frameInArea, freeArea, screenPoint, type LatLng } from './partner-framing';

/**
 * With these numbers the free area runs from x = 10 + 36 + 6 + 60 = 112 to 375 - 60 = 315, so it
 * is 203 px wide at every panel position.
 */
const screen = { width: 375, height: 812, topInset: 44, bottomInset: 34, limited: false };
const view = { width: screen.width, height: screen.height };
const a: LatLng = { latitude: 31.2304, longitude: 121.4737 };

describe('frameInArea', () => {
  // The first pair shares a latitude, so width alone sets the zoom: 0.01 degrees is 0.00711 px at
  // zoom 0, 203 / 0.00711 is about 28547, its log2 is 14.80, and rounding down to a quarter step
  // gives 14.75.
  it.each([
    ['near, side by side', { latitude: 31.2304, longitude: 121.4837 }],
    ['across the city', { latitude: 31.4, longitude: 121.3 }],
    ['a few metres apart', { latitude: 31.23045, longitude: 121.47375 }],
  ])('puts both partners (%s) inside the free area at every panel position', (_name, b) => {
    for (const panel of [HomePannelState.bottom, HomePannelState.mid, HomePannelState.top]) {
      const area = freeArea(screen, panel);
      const camera = frameInArea([a, b], view, area)!;
      for (const p of [a, b]) {
        const at = screenPoint(p, camera, view);
        // Half a pixel of slack absorbs floating point error from projecting there and back.
        expect(at.x).toBeGreaterThanOrEqual(area.left - 0.5);
        expect(at.x).toBeLessThanOrEqual(area.right + 0.5);
        expect(at.y).toBeGreaterThanOrEqual(area.top - 0.5);
        expect(at.y).toBeLessThanOrEqual(area.bottom + 0.5);
      }
    }
  });

  it('fills the area, a quarter zoom step closer would not fit', () => {
    const b = { latitude: 31.25, longitude: 121.5 };
    const area = freeArea(screen, HomePannelState.mid);
    const camera = frameInArea([a, b], view, area)!;
    // The zoom was rounded down to a quarter step, so one step more makes the points' span larger
    // than the area on one axis, and no centre could hold both.
    const closer = { ...camera, zoom: camera.zoom + 0.25 };
    const out = [a, b].map((p) => screenPoint(p, closer, view));
    const inside = out.every(
      (q) => q.x >= area.left && q.x <= area.right && q.y >= area.top && q.y <= area.bottom,
    );
    expect(inside).toBe(false);
  });

  it('centres one person in the free area, not the screen, at the closest zoom', () => {
    const area = freeArea(screen, HomePannelState.mid);
    // One point has no span, so both fits are Infinity and the zoom falls back to the maximum.
    const camera = frameInArea([a], view, area)!;
    expect(camera.zoom).toBe(FRAME_MAX_ZOOM);
    const at = screenPoint(a, camera, view);
    expect(at.x).toBeCloseTo((area.left + area.right) / 2, 3);
    expect(at.y).toBeCloseTo((area.top + area.bottom) / 2, 3);
    expect(at.y).toBeLessThan(screen.height / 2);
  });

  // The second area has a width of 50 - 100 = -50.
  it.each([
    ['no points', [], { left: 0, top: 0, right: 100, bottom: 100 }],
    ['an area with no room', [a], { left: 100, top: 0, right: 50, bottom: 100 }],
  ])('answers null for %s', (_n, points, area) => {
    expect(frameInArea(points, view, area)).toBeNull();
  });

  it('keeps the free area above the panel and below the top entries', () => {
    const mid = freeArea(screen, HomePannelState.mid);
    const bottom = freeArea(screen, HomePannelState.bottom);
    // The bound is 812 - 320 - 34 = 458 px from the screen's top.
    expect(mid.bottom).toBeLessThan(screen.height - 320 - screen.bottomInset);
    expect(bottom.bottom).toBeGreaterThan(mid.bottom);
    expect(mid.top).toBeGreaterThan(screen.topInset);
  });
});
