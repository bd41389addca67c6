/*
 * Drives a real HSContainer through its controller and checks which layers are shown, in what
 * order they are called and what is logged. Probe layers record each lifecycle call, so a test can
 * compare a layer's whole history rather than only its last state. Time is faked because showing
 * and hiding finish on timers: a test has to advance the clock before the result can be read. Log
 * messages are collected as well, since refused operations report themselves there instead of
 * throwing.
 */
import { addLogSink, type LogRecord } from '../../../core/log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapViewController } from '../../../device/map/controller';
import { HSContainer, HSContainerController } from './container';
import { HomeLayer, HSLayerState, type HomeLayerContext } from './home-layer';
import { withFakeClock } from '../../../ui/testing';

/**
 * Records each call by a short name. A message is answered from the answers table, and a name
 * missing there gives undefined, which the container takes as no answer.
 */
class Probe extends HomeLayer {
  readonly calls: string[] = [];
  constructor(
    private readonly layerId: string,
    private readonly answers: Record<string, unknown> = {},
  ) {
    super();
  }
  get id() {
    return this.layerId;
  }
  override attach(c: HomeLayerContext) {
    super.attach(c);
    this.calls.push('attach');
  }
  override onMapCreated() {
    this.calls.push('map');
  }
  override onResume() {
    this.calls.push('resume');
  }
  override onPause() {
    this.calls.push('pause');
  }
  override onMessage(name: string) {
    this.calls.push(`msg:${name}`);
    return Promise.resolve(this.answers[name]);
  }
  override dispose() {
    this.calls.push('dispose');
  }
}

const screen = { width: 375, height: 812, topInset: 0, bottomInset: 0 };
/**
 * The probes ignore the map they are given, so an object with just a viewId is enough.
 */
const fakeMap = (n: number) => ({ viewId: n }) as unknown as MapViewController;
let logs: string[];
let stopLogs: () => void;

/**
 * The container is bound to the controller before the first addLayer, and the 1 ms step lets the
 * layers reach resume. The returned layers keep the order of the ids, without the base.
 */
function given(...ids: string[]) {
  const controller = new HSContainerController();
  const base = new Probe('map');
  const container = new HSContainer(base, controller, { screen });
  const layers = ids.map((id) => new Probe(id));
  for (const l of layers) controller.addLayer(l);
  vi.advanceTimersByTime(1);
  return { controller, container, base, layers };
}

withFakeClock();

beforeEach(() => {
  logs = [];
  stopLogs = addLogSink((r: LogRecord) => void logs.push(r.message));
});
afterEach(() => {
  stopLogs();
});

describe('the home layer stack', () => {
  it('attaches, shows after the frame and calls the ready callback once set up', () => {
    const controller = new HSContainerController();
    const ready = vi.fn();
    controller.setReadyCallback(ready);
    const base = new Probe('map');
    const container = new HSContainer(base, controller, { screen });
    // The ready callback runs inside the constructor, while the base is still in init; resume
    // comes only with the next timer step.
    expect(ready).toHaveBeenCalledOnce();
    expect(base.state).toBe(HSLayerState.init);
    vi.advanceTimersByTime(1);
    expect(base.state).toBe(HSLayerState.resume);
    expect(container.layers).toEqual([base]);
  });

  it('pushing a card hides every layer but the base, the card and the kept ids', () => {
    const ids = ['state', 'weather', 'long_press', 'layerbutton', 'vosh', 'livingpoint', 'notification'];
    const { controller, container, layers } = given(
      ...ids,
      'guidesign_data',
      'realtme_animated',
      'ad',
      'pannel',
    );
    const card = new Probe('usercard');
    controller.pushLayer(card, ['state']);
    // Long enough for the fade-out to end, since a hidden layer is paused only after it.
    vi.advanceTimersByTime(300);
    const shown = container.layers.filter((l) => l.state === HSLayerState.resume).map((l) => l.id);
    expect(shown).toEqual(['map', 'state', 'usercard']);
    // Index 1 is weather, which was not in the kept list, so it was paused; state was kept and
    // stays shown.
    expect(layers[1].calls).toEqual(['attach', 'resume', 'pause']);

    controller.popLayer();
    vi.advanceTimersByTime(1);
    expect(container.layers.every((l) => l.state === HSLayerState.resume)).toBe(true);
    // The popped card is paused before it is disposed, while the weather layer below only resumes
    // and keeps its place in the stack.
    expect(card.calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect(layers[1].calls.at(-1)).toBe('resume');
  });

  it('a pop right after a push shows the layers that were still fading out', () => {
    const { controller, container } = given('state', 'vosh');
    controller.pushLayer(new Probe('usercard'));
    // 100 ms is still inside the fade-out. The 400 ms after the pop run past its planned end, so a
    // hide left pending would show up as a paused layer or a fade below 1.
    vi.advanceTimersByTime(100);
    controller.popLayer();
    vi.advanceTimersByTime(400);
    expect(container.layers.map((l) => [l.id, l.state, l.fade])).toEqual([
      ['map', HSLayerState.resume, 1],
      ['state', HSLayerState.resume, 1],
      ['vosh', HSLayerState.resume, 1],
    ]);
  });

  it('refuses the same layer object twice, and a pop of the base alone', () => {
    const { controller, container, layers } = given('state');
    // The refusal goes by object, not by id: two separate layers with the same id are both
    // accepted, as the 'sign' test shows.
    controller.pushLayer(layers[0]);
    expect(logs).toContain('push state layer fail.already in stack.');
    // With state gone only the base is left, so the pop has nothing it may take and the map stays.
    controller.removeLayer('state');
    controller.popLayer();
    expect(logs).toContain('can not pop layer.');
    expect(container.layers.map((l) => l.id)).toEqual(['map']);
  });

  it('only logs for hiding a hidden layer or showing a shown one', () => {
    const { controller, layers } = given('vosh');
    controller.showLayer('vosh');
    vi.advanceTimersByTime(1);
    expect(logs).toContain('vosh layer already showed.');
    controller.hideLayer('vosh');
    vi.advanceTimersByTime(300);
    controller.hideLayer('vosh');
    expect(logs).toContain('vosh layer already hide.');
    // One resume and one pause in total prove that the repeated show and hide did not call the
    // layer again.
    expect(layers[0].calls).toEqual(['attach', 'resume', 'pause']);
    controller.hideLayer('nope');
    expect(logs).toContain('can not find layer nope');
  });

  it('removes every layer of an id but pauses and disposes only the first', () => {
    const { controller, container, layers } = given('sign', 'sign');
    controller.removeLayer('sign');
    expect(container.layers.map((l) => l.id)).toEqual(['map']);
    expect(layers[0].calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect(layers[1].calls).not.toContain('dispose');
  });

  it('asks each layer in order and stops at the first answer', async () => {
    const controller = new HSContainerController();
    const base = new Probe('map');
    new HSContainer(base, controller, { screen });
    const silent = new Probe('vosh');
    const answering = new Probe('state', { locate_mode: 'self' });
    const above = new Probe('pannel', { locate_mode: 'friend' });
    // The asking order is map, vosh, state, pannel. The first two give undefined and are passed
    // over, state answers 'self', and pannel is never asked. LayerButtonLayer.locate relies on
    // this when it takes the answer as the next mode.
    for (const l of [silent, answering, above]) controller.addLayer(l);
    expect(await controller.sendToLayers('locate_mode', 'both')).toBe('self');
    expect(above.calls).not.toContain('msg:locate_mode');
    // With no answer at all, each layer is asked and the result is undefined; a caller needs its
    // own fallback.
    expect(await controller.sendToLayers('unknown')).toBeUndefined();
    expect(above.calls).toContain('msg:unknown');
  });

  it('sets and resets a layer padding', () => {
    const { controller, container } = given('layerbutton');
    controller.updatePadding('layerbutton', { left: 10, top: 0, right: 0, bottom: 297 });
    expect(container.find('layerbutton')!.insets.bottom).toBe(297);
    // Leaving out the insets resets all four sides to 0, including the left 10 set before.
    controller.updatePadding('layerbutton');
    expect(container.find('layerbutton')!.insets).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it('tells layers of the map after attach, skips the base, and runs waiters in order after them', () => {
    const { controller, base, layers } = given('state');
    const order: string[] = [];
    controller.whenMapReady(() => order.push('first'));
    controller.whenMapReady(() => order.push('second'));
    // Both waiters were registered before the map existed, so they are held until now and then run
    // in the order they came.
    controller.onMapCreated(fakeMap(1));
    expect(order).toEqual(['first', 'second']);
    expect(layers[0].calls.filter((c) => c === 'map')).toHaveLength(1);
    expect(base.calls).not.toContain('map');

    const late = new Probe('vosh');
    controller.addLayer(late);
    // Adding one more layer checks that the map is not announced a second time to those that
    // already have it.
    controller.addLayer(new Probe('pannel'));
    expect(late.calls.slice(0, 2)).toEqual(['attach', 'map']);
    expect(late.calls.filter((c) => c === 'map')).toHaveLength(1);
    // The map is already there, so the callback runs within the call itself.
    controller.whenMapReady(() => order.push('now'));
    expect(order.at(-1)).toBe('now');
  });
});
