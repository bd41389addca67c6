// @vitest-environment jsdom
// The stand-in map's picture of the two people across state updates.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostContext } from '../../host/types';
import { gradientBands, StandInMapView } from './view';
import { mixArgb } from './geo';
import { startFakeClock } from '../../../src/core/testing';

/**
 * The device has no position, so a map built from this starts at its default centre. The cast lets
 * a partial host pass for the full type.
 */
const context = {
  device: { get: () => ({ position: null }), subscribe: () => () => {} },
  env: {},
  // The view chains a catch onto what this returns, so it has to be a promise even though no
  // answer is read.
  callApp: () => Promise.resolve(null),
} as unknown as HostContext;

let element: HTMLElement;
afterEach(() => element?.remove());

function givenMap(): StandInMapView {
  element = document.createElement('div');
  document.body.append(element);
  // People are drawn only with useState set to true; without it the view empties its state layer
  // at each draw and the marker queries below would find nothing.
  return new StandInMapView(1, { useState: true }, element, context);
}

/**
 * The radius is above zero so that a person drawn alone also gets an accuracy circle.
 */
const at = (latitude: number, longitude: number) => ({ latitude, longitude, radius: 15 });
/**
 * The keys are the ones the view looks up: 1000 and 2000 hold the two points, 2005 is a text in
 * the friend's badge and 2007 tells whether the two are paired.
 */
const state = (my: object, friend: object, seen = '刚刚') => ({
  1000: my,
  2000: friend,
  2005: seen,
  2007: true,
});
const users = () => [...element.querySelectorAll('.vosh-mk-user')];
/**
 * Counts SVG paths of any kind, so accuracy circles are in the number along with the distance
 * line. The tests therefore compare counts with each other and don't expect a fixed one.
 */
const lines = () => element.querySelectorAll('path').length;
/**
 * Leaflet positions a marker by transform or by left and top, depending on what the browser
 * supports, so both go into the compared text.
 */
const placed = (el: Element | null) => {
  const style = (el as HTMLElement).style;
  return `${style.transform} ${style.left} ${style.top}`;
};

/** A state update and the frame that draws it. */
async function drawn(map: StandInMapView, update: object): Promise<void> {
  map.handle('state:update', update);
  // Frame callbacks run in the order they were asked for. The view asked for its frame inside
  // handle, so its drawing is done when this one resolves.
  await new Promise((r) => requestAnimationFrame(r));
}

describe('the stand-in map state', () => {
  it("moves the same person markers on a move, and redraws a marker's picture when its look changes", async () => {
    const map = givenMap();
    await drawn(map, state(at(31.23, 121.48), at(31.25, 121.5)));
    const [my, friend] = [element.querySelector('.vosh-mk-my'), element.querySelector('.vosh-mk-friend')];
    expect(users()).toHaveLength(2);
    const before = placed(friend);

    await drawn(map, state(at(31.23, 121.48), at(31.26, 121.5)));
    // toBe compares element identity: a marker that was removed and made again would fail here
    // even if it looked the same.
    expect(element.querySelector('.vosh-mk-my')).toBe(my);
    expect(element.querySelector('.vosh-mk-friend')).toBe(friend);
    expect(placed(friend)).not.toBe(before);

    // Only the badge text differs from the update before, so this reaches the icon redraw and not
    // the move. The friend element found earlier is still the live one, because a div icon refills
    // the div it is given.
    await drawn(map, state(at(31.23, 121.48), at(31.26, 121.5), '5分钟前'));
    expect(users()).toHaveLength(2);
    expect(element.querySelector('.vosh-mk-my')).toBe(my);
    expect(friend?.textContent).toContain('5分钟前');
  });

  it('draws two people near each other as one marker without the distance line, and apart again as two', async () => {
    const map = givenMap();
    await drawn(map, state(at(31.23, 121.48), at(31.25, 121.5)));
    const apart = lines();
    expect(apart).toBeGreaterThan(0);

    // A ten-thousandth of a degree each way is about 15 metres here, under the 30 at which the two
    // are merged.
    await drawn(map, state(at(31.23, 121.48), at(31.2301, 121.4801)));
    expect(users()).toHaveLength(1);
    // The joint marker takes the friend's place, and the own marker is dropped.
    expect(element.querySelector('.vosh-mk-friend .vosh-together')).not.toBeNull();
    expect(element.querySelector('.vosh-mk-my')).toBeNull();
    expect(lines()).toBeLessThan(apart);

    await drawn(map, state(at(31.23, 121.48), at(31.25, 121.5)));
    expect(users()).toHaveLength(2);
    expect(element.querySelector('.vosh-together')).toBeNull();
    expect(lines()).toBe(apart);
  });

  it('draws at the next frame, the last of the updates made before it', async () => {
    const map = givenMap();
    map.handle('state:update', state(at(31.23, 121.48), at(31.25, 121.5)));
    // Handling the update has only asked for a frame, so nothing is on the map yet.
    expect(users()).toHaveLength(0);
    await drawn(map, state(at(31.23, 121.48), at(31.2301, 121.4801)));
    expect(users()).toHaveLength(1);
    expect(element.querySelector('.vosh-together')).not.toBeNull();
  });
});

describe('the stand-in map long press', () => {
  const calls: string[] = [];
  const recording = {
    ...context,
    // Notes the method name of each call to the app; the tests filter this list, so other events
    // don't disturb their counts.
    callApp: (_channel: string, method: string) => {
      calls.push(method);
      return Promise.resolve(null);
    },
  } as unknown as HostContext;
  const pointer = (type: string, x = 50, y = 50, button = 0) => {
    const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button });
    // A mouse event has neither of these fields, and the press handler reads both: it ignores
    // pointers that are not primary and matches moves by pointer id.
    Object.defineProperties(e, { isPrimary: { value: true }, pointerId: { value: 1 } });
    element.firstElementChild!.dispatchEvent(e);
  };
  const givenPressableMap = () => {
    // The list is shared by all the tests of this block, so it is emptied before each map is made.
    calls.length = 0;
    element = document.createElement('div');
    document.body.append(element);
    return new StandInMapView(1, {}, element, recording);
  };

  // The limit is 8 pixels from the start at (50, 50). A move to (54, 53) is 5 away and keeps the
  // press, while one to (80, 50) is 30 away and ends it.
  it.each([
    ['held still 500 ms', [['pointerdown'], ['wait', 500]], 1],
    ['held while wandering a little', [['pointerdown'], ['pointermove', 54, 53], ['wait', 500]], 1],
    ['released at 300 ms', [['pointerdown'], ['wait', 300], ['pointerup'], ['wait', 300]], 0],
    ['dragged away', [['pointerdown'], ['pointermove', 80, 50], ['wait', 600]], 0],
    [
      'a right button held',
      [
        ['pointerdown', 50, 50, 2],
        ['wait', 600],
      ],
      0,
    ],
  ] as const)('a press %s is %i long press(es)', async (_what, steps, expected) => {
    startFakeClock();
    givenPressableMap();
    // For a wait the second entry is a time in milliseconds; for a pointer event it is x. Entries
    // left out mean the point (50, 50) and the main button.
    for (const [kind, x, y, button] of steps as readonly (readonly [string, number?, number?, number?])[]) {
      if (kind === 'wait') vi.advanceTimersByTime(x ?? 0);
      else pointer(kind, x ?? 50, y ?? 50, button ?? 0);
    }
    expect(calls.filter((m) => m === 'event:onLongPress')).toHaveLength(expected);
  });

  it('is not also a tap when released, and the next press taps again', () => {
    startFakeClock();
    givenPressableMap();
    const target = element.firstElementChild!;
    const click = () =>
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 50, clientY: 50 }));
    pointer('pointerdown');
    vi.advanceTimersByTime(500);
    pointer('pointerup');
    // Browsers send a click after the release, and here it is sent by hand. The long press has
    // marked it to be skipped.
    click();
    expect(calls.filter((m) => m === 'event:onMapTouch')).toHaveLength(0);
    // A new press resets the skip mark, and no time passes before its release, so it ends as a tap
    // and the long press count stays at one.
    pointer('pointerdown');
    pointer('pointerup');
    click();
    expect(calls.filter((m) => m === 'event:onMapTouch')).toHaveLength(1);
    expect(calls.filter((m) => m === 'event:onLongPress')).toHaveLength(1);
  });
});

describe('the stand-in map line', () => {
  const gradient = [0xff79e7fe, 0xfffd9ffd, 0xffffcd73];
  // Latitude grows with each point, so no two points coincide, while longitude zigzags with a
  // period of seven.
  const walk = (n: number) =>
    Array.from({ length: n }, (_, i) => at(31.2 + i * 1e-4, 121.4 + (i % 7) * 1e-4));
  const strokes = () => [...element.querySelectorAll('path.vosh-line')].map((p) => p.getAttribute('stroke'));

  it.each([
    ['no colour', [], 1],
    ['one colour', [0xffff0000], 1],
    ['a gradient', gradient, 2],
  ])('draws a long line in %s as paths of many segments, not one path a segment', (_what, colors, least) => {
    const map = givenMap();
    map.handle('basic:add_line', JSON.stringify({ tag: 'day', points: walk(3000), colors }));
    const drawn = strokes();
    expect(drawn.length).toBeGreaterThanOrEqual(least);
    // 3000 points make 2999 segments. The gradient falls into 49 bands at most, steps 0 to 48, and
    // a line of one colour or none is a single band.
    expect(drawn.length).toBeLessThan(200);
    expect(drawn[0]).toBe(mixArgb(colors, 0));
  });

  it('replaces the line of the same tag', () => {
    const map = givenMap();
    map.handle('basic:add_line', JSON.stringify({ tag: 'day', points: walk(50), colors: gradient }));
    const first = strokes().length;
    // If the old group were left on the map, the count below would double.
    map.handle('basic:add_line', JSON.stringify({ tag: 'day', points: walk(50), colors: gradient }));
    expect(strokes()).toHaveLength(first);
  });

  // Zero and one point have no segment. Two points give one band, three give two, and from there
  // the bands are limited by the colour steps.
  it.each([0, 1, 2, 3, 40, 5000])('bands of %i points cover every segment once, end to end', (count) => {
    const bands = gradientBands(count, gradient);
    expect(bands.length === 0).toBe(count < 2);
    bands.forEach((b, i) => {
      expect(b.to).toBeGreaterThan(b.from);
      // A band starts at the very point where the one before ended, so there is neither a gap nor
      // an overlap.
      expect(b.from).toBe(i === 0 ? 0 : bands[i - 1].to);
      expect(b.colour).toBe(mixArgb(gradient, count > 2 ? b.from / (count - 2) : 0));
    });
    if (count >= 2) expect(bands.at(-1)!.to).toBe(count - 1);
  });

  it('keeps the gradient: neighbouring bands change colour, from its first colour to its last', () => {
    const bands = gradientBands(5000, gradient);
    expect(bands[0].colour).toBe(mixArgb(gradient, 0));
    // 4998 is the index of the last segment of 5000 points, the divisor that gives the last
    // segment the full fraction of 1.
    expect(bands.at(-1)!.colour).toBe(mixArgb(gradient, bands.at(-1)!.from / 4998));
    for (let i = 1; i < bands.length; i++) expect(bands[i].colour).not.toBe(bands[i - 1].colour);
  });
});

describe('the stand-in map frame', () => {
  it('measures again when its frame changes size, and stops following it once disposed', () => {
    let changed: (() => void) | null = null;
    const disconnect = vi.fn();
    // The stub has to be in place before the map is made, since the view creates its observer
    // while it is constructed.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          changed = callback;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    try {
      const map = givenMap();
      // The spy still runs the real method, so the resize goes through Leaflet as well as being
      // counted.
      const measure = vi.spyOn(map.map, 'invalidateSize');
      changed!();
      expect(measure).toHaveBeenCalledTimes(1);
      map.dispose();
      expect(disconnect).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the stand-in map camera', () => {
  it('takes the newest view asked for while a zoom animates once the animation ends', () => {
    const map = givenMap();
    const leaflet = map.map as unknown as { _animatingZoom: boolean };
    // This is Leaflet's own internal flag, the one the view checks. Raising it by hand makes both
    // requests below wait.
    leaflet._animatingZoom = true;
    for (const zoom of [12, 14])
      map.handle('basic:center_location', {
        location: { latitude: 31.2, longitude: 121.4 + zoom / 100 },
        zoom,
      });
    // Still the zoom the map was made with: neither request has been applied.
    expect(map.map.getZoom()).toBe(15);

    // The flag goes down before the event, because Leaflet would drop the waiting view if it still
    // believed a zoom was running.
    leaflet._animatingZoom = false;
    map.map.fire('zoomend');
    expect(map.map.getZoom()).toBe(14);
    // The second request asked for 121.4 + 14 / 100 = 121.54; the first, at 121.52, was replaced
    // and never applied.
    expect(map.map.getCenter().lng).toBeCloseTo(121.54, 5);
  });
});
