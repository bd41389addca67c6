/*
 * Checks how the home panel moves between its bottom, mid and top positions. A request reaches
 * PanelLayer through setPanelState, move, a step on the Home_Pannel_Layer topic or a map touch,
 * and the tests then compare the layer's insets, the layer store, the messages other layers heard
 * and the tracked events. givenLayer must run first in the position tests, since it builds the
 * stack and drops what the start itself recorded. The drag rule is tested apart, as a pure
 * function that turns drag notes into steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScriptedHost } from '@bridge/scripted';
import { LayerId } from '../layer-ids';
import { HomePannelState } from '../layer-store';
import { HSContainer, HSContainerController } from '../layers/container';
import { EmptyLayer, HSLayerState, LayerMessage } from '../layers/home-layer';
import { LOWERED_SHOWN, PanelLayer } from '../panel-layer';
import { givenHome, type HomeFixture } from '../testing';
import { dragRule } from './drag-rule';
import { givenPanel, installPanel } from './testing';
import { withFakeClock } from '../../../ui/testing';

/**
 * The tracked events number these states: Home.Popup.0 for init, 1 for bottom, 2 for mid and 3 for
 * top.
 */
const { init, bottom, mid, top } = HomePannelState;
const H = 812;
/**
 * Taken off every unlimited position: mid puts the panel top at 812 - 320 - 34 = 458, top at 812 -
 * 630 - 34 = 148.
 */
const INSET = 34;

let home: HomeFixture;
let controller: HSContainerController;
let layer: PanelLayer;
/**
 * The panel states that the listening layer was told, in order.
 */
let heard: unknown[];

/**
 * Builds the stack with the panel layer last, so the listener and the two layers it hides are
 * present from its first move. With limited, the panel starts in the restricted mode.
 */
async function givenLayer(limited = false) {
  home = givenHome({ limited });
  // PanelLayer is constructed from the home deps alone, so the panel deps have to be installed
  // before it is made.
  installPanel(givenPanel());
  controller = new HSContainerController();
  const container = new HSContainer(new EmptyLayer(LayerId.map), controller, {
    screen: { width: 375, height: H, topInset: 20, bottomInset: INSET },
  });
  container.setMounted(true);
  heard = [];
  const listener = new EmptyLayer('listener');
  // Replaces the layer's message handler. It answers with a promise of undefined, since the
  // handler's result is asynchronous.
  listener.onMessage = (name, value) => {
    if (name === LayerMessage.pannelState) heard.push(value);
    return Promise.resolve(undefined);
  };
  controller.addLayer(listener);
  controller.addLayer(new EmptyLayer(LayerId.topRightButtons));
  controller.addLayer(new EmptyLayer(LayerId.notification));
  layer = new PanelLayer(home.deps, home.store);
  controller.addLayer(layer);
  // Lets the opening move finish, so that its events and messages can be dropped before the test
  // proper.
  await vi.advanceTimersByTimeAsync(400);
  // Emptied in place because the fixture goes on pushing to this same array; heard can be
  // replaced, as the handler reads the variable each time.
  home.tracked.length = 0;
  heard = [];
}

const shown = (id: string) => controller.findLayer(id)!.state === HSLayerState.resume;

withFakeClock();

beforeEach(() => {
  installScriptedHost();
});
afterEach(() => {
  // The drag rule tests build no layer, and one test disposes its layer itself, so this may meet
  // undefined or a layer already disposed.
  layer?.dispose();
});

describe('the panel position', () => {
  it.each([
    [top, H - 630 - INSET],
    // the grid stays above the tab bar
    [bottom, H - LOWERED_SHOWN - INSET],
  ])('%s puts the panel top at %d, tells the layers and records the event', async (state, y) => {
    await givenLayer();
    layer.setPanelState(state);
    await vi.advanceTimersByTimeAsync(400);
    expect(layer.insets).toEqual({ left: 0, top: y, right: 0, bottom: 0 });
    expect(layer.position).toBe(state);
    expect(heard).toEqual([state]);
    expect(home.tracked).toEqual([[`Home.Popup.${state === top ? 3 : 1}`, undefined]]);
  });

  // Going back to mid matters as much as going up: the layers hidden at the top have to resume.
  it('starts at mid, and hides the quick entries and notices only at the top', async () => {
    await givenLayer();
    expect(layer.position).toBe(mid);
    expect(layer.insets.top).toBe(H - 320 - INSET);
    layer.setPanelState(top);
    await vi.advanceTimersByTimeAsync(400);
    expect([shown(LayerId.topRightButtons), shown(LayerId.notification)]).toEqual([false, false]);
    layer.setPanelState(mid);
    await vi.advanceTimersByTimeAsync(400);
    expect([shown(LayerId.topRightButtons), shown(LayerId.notification)]).toEqual([true, true]);
  });

  it('records the event for a request of the current state and changes nothing else', async () => {
    await givenLayer();
    const before = layer.insets;
    layer.setPanelState(mid);
    // init is no place to stand, so asking for it is recorded as event 0 and moves nothing.
    layer.setPanelState(init);
    await vi.advanceTimersByTimeAsync(400);
    expect(home.tracked).toEqual([
      ['Home.Popup.2', undefined],
      ['Home.Popup.0', undefined],
    ]);
    // Compares identity, not values: the insets object must not even be replaced by an equal one.
    expect(layer.insets).toBe(before);
    expect(heard).toEqual([]);
  });

  it('in limited mode stands at the top 66 below the screen top and refuses other positions', async () => {
    await givenLayer(true);
    expect(layer.position).toBe(top);
    expect(layer.insets.top).toBe(66);
    // Refused requests are still tracked: mid gives event 2, bottom gives 1, and the bus step of
    // -1 from the top asks for mid and gives 2 again.
    for (const state of [mid, bottom]) layer.setPanelState(state);
    home.bus.emit('Home_Pannel_Layer', -1);
    expect(layer.position).toBe(top);
    expect(home.tracked.map(([n]) => n)).toEqual(['Home.Popup.2', 'Home.Popup.1', 'Home.Popup.2']);
    expect(home.store.currentTool).toBe(top);
  });

  // Only the sign of a step counts, with 0 taken as up: 5 from bottom goes to mid, not past it,
  // and 0 from mid goes to top. At either end a further step stays put.
  it.each([
    [top, 1, top],
    [top, -1, mid],
    [mid, 0, top],
    [mid, -1, bottom],
    [bottom, -1, bottom],
    [bottom, 5, mid],
  ])('at %s a step of %d goes to %s, and the layer store follows', async (from, step, to) => {
    await givenLayer();
    layer.setPanelState(from);
    // Puts the store out of line with the layer on purpose, so the last check proves that the step
    // itself writes the store, even when the position does not change.
    home.store.setPannelState(init);
    home.bus.emit('Home_Pannel_Layer', step);
    expect(layer.position).toBe(to);
    expect(home.store.currentTool).toBe(to);
  });

  it('a map touch steps down one position, the layer store too', async () => {
    await givenLayer();
    // One step up to top first, so the touches can be followed through mid to bottom; the third
    // touch finds the panel at the bottom and leaves it there.
    layer.move(1);
    await controller.sendToLayers(LayerMessage.mapTouched);
    expect([layer.position, home.store.currentTool]).toEqual([mid, mid]);
    await controller.sendToLayers(LayerMessage.mapTouched);
    await controller.sendToLayers(LayerMessage.mapTouched);
    expect([layer.position, home.store.currentTool]).toEqual([bottom, bottom]);
  });

  it('leaves other listeners of the topic when it goes', async () => {
    await givenLayer();
    const other = vi.fn();
    home.bus.on('Home_Pannel_Layer', other);
    // The layer must take off its own handler only. Clearing the whole topic would silence the
    // other listener, which still has to hear the 1.
    layer.dispose();
    home.bus.emit('Home_Pannel_Layer', 1);
    expect(other).toHaveBeenCalledWith(1);
    expect(layer.position).toBe(mid);
  });
});

describe('the drag rule', () => {
  // Sample drag notes. A positive delta is an upward drag; the offset is the list's scroll
  // position, below zero when it is pulled past its top and 120 when it is scrolled down.
  const start = { kind: 'start', touch: true } as const;
  const up = { kind: 'update', delta: 8, offset: 0 } as const;
  const downPulled = { kind: 'update', delta: -8, offset: -8 } as const;
  const downScrolled = { kind: 'update', delta: -8, offset: 120 } as const;

  // An upward drag raises the panel until it is at the top, where it scrolls the list. A downward
  // drag lowers it only when the list is pulled past its top, so scrolling back up a long list
  // does not drop the panel.
  it.each([
    ['up at mid', mid, up, 1],
    ['up at bottom', bottom, up, 1],
    ['up at top scrolls the list', top, up, 0],
    ['down past the top at top', top, downPulled, -1],
    ['down past the top at mid', mid, downPulled, -1],
    ['down at bottom', bottom, downPulled, 0],
    ['down at top while the list is scrolled', top, downScrolled, 0],
  ] as const)('%s steps %d, and the drag is spent', (_c, state, note, step) => {
    // A press by touch arms the drag without moving; the first update then spends it, whether or
    // not it led to a step.
    const started = dragRule(state, false, start);
    expect(started).toEqual({ dragging: true, step: 0 });
    expect(dragRule(state, started.dragging, note)).toEqual({ dragging: false, step });
  });

  it('counts nothing without a press, nor a second update of one drag', () => {
    expect(dragRule(mid, false, { kind: 'update', delta: 8, offset: 0 }).step).toBe(0);
    expect(dragRule(mid, false, { kind: 'start', touch: false }).dragging).toBe(false);
    const first = dragRule(mid, true, { kind: 'update', delta: 8, offset: 0 });
    // Uses the dragging flag that the first update left. Were the drag not spent, this note would
    // lower the panel again, as the same pull at top does in the table above.
    expect(dragRule(top, first.dragging, { kind: 'update', delta: -8, offset: -8 }).step).toBe(0);
  });
});
