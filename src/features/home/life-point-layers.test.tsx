// @vitest-environment jsdom
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifePoint } from '../../account/records/life-point';
import { MapViewController } from '../../device/map/controller';
import { mapTapLock } from '../../device/map/tap-lock';
import { LayerId } from './layer-ids';
import { UIType } from './layer-store';
import { HSContainer, HSContainerController } from './layers/container';
import { EmptyLayer, HSLayerState, LayerMessage } from './layers/home-layer';
import {
  type LivingCardLayer,
  LivingPointLayer,
  LivingTipLayer,
  STALE_LIFE_POINT,
} from './life-point-layers';
import { givenHome, type HomeFixture } from './testing';
import { withFakeClock } from '../../ui/testing';

/**
 * The id at the end matches the 4 that givenLayer passes to MapViewController; the helpers below
 * look for calls on this channel.
 */
const CH = 'vosh.map/baidu?id=4';
let host: ScriptedHost;
let home: HomeFixture;
let controller: HSContainerController;
let layer: LivingPointLayer;
let map: MapViewController;

/**
 * The latitude rises with the id, so points differ in place as well: point(2) lies at 30.22.
 */
const point = (id: number, lat = 30.2 + id / 100) =>
  LifePoint.fromJson({
    ID: id,
    Type: 'home',
    Name: `点${id}`,
    Address: '杭州',
    Lat: lat,
    Lng: 120.1,
    Icon: 'i',
    IconID: 1,
  });

/**
 * Creates the map before adding the marker layer, which therefore receives it through addLayer and
 * not through the container's onMapCreated.
 */
async function givenLayer(points = [point(1), point(2)]) {
  runInAction(() => home.lifePoints.splice(0, home.lifePoints.length, ...points));
  controller = new HSContainerController();
  const container = new HSContainer(new EmptyLayer(LayerId.map), controller, {
    screen: { width: 375, height: 812, topInset: 0, bottomInset: 0 },
  });
  container.setMounted(true);
  map = new MapViewController(4);
  controller.onMapCreated(map);
  layer = new LivingPointLayer(home.deps, home.store, home.focus);
  controller.addLayer(layer);
  controller.addLayer(new EmptyLayer(LayerId.state));
  controller.addLayer(new EmptyLayer(LayerId.pannel));
  // Longer than the zero-delay shows and the 250 ms fade together, so the layers have settled when
  // a test starts.
  await vi.advanceTimersByTimeAsync(400);
}

/**
 * Functions rather than values, so each use reads the calls made up to that moment.
 */
const added = () => host.callsOf(CH, 'basic:add_living');
const cleared = () => host.callsOf(CH, 'basic:clean_living');
const card = () => controller.findLayer(LayerId.livingCard) as LivingCardLayer | undefined;

withFakeClock();

beforeEach(() => {
  host = installScriptedHost();
  home = givenHome();
});
afterEach(() => {
  // Stops the list reaction before the next test builds its own layer. The optional call covers a
  // setup that failed before a layer existed.
  layer?.dispose();
});

describe('life-point markers', () => {
  it('draws the list as its JSON text and again on every change', async () => {
    await givenLayer();
    expect(JSON.parse(String(added().at(-1)?.args)).map((p: { ID: number }) => p.ID)).toEqual([1, 2]);
    runInAction(() => home.lifePoints.splice(0, 2));
    await vi.advanceTimersByTimeAsync(0);
    // An emptied list is still sent as a drawing of no points; the clear call belongs to the
    // switched-off case.
    expect(added().at(-1)?.args).toBe('[]');
  });

  it('with "life" off draws nothing, sends nothing on resume or pause, and clears on a change', async () => {
    home.deps.switches().set('life', false);
    await givenLayer();
    expect(added()).toHaveLength(0);
    // Receiving the map already sent a clear during setup, so later checks count from here and not
    // from zero.
    const clears = cleared().length;
    layer.onResume();
    layer.onPause();
    expect(added()).toHaveLength(0);
    expect(cleared()).toHaveLength(clears);
    // The list reaction runs whatever the switch says; redraw then picks the clear over the
    // drawing.
    runInAction(() => home.lifePoints.push(point(3)));
    await vi.advanceTimersByTimeAsync(0);
    expect(cleared()).toHaveLength(clears + 1);
    // The layer answers true even with the switch off, because the answer says the message was
    // handled, not that markers were drawn.
    expect(await controller.sendToLayers(LayerMessage.living)).toBe(true);
  });
});

describe('a tap on a life point', () => {
  it('opens its card centred at zoom 18, keeping the markers and the state layer', async () => {
    await givenLayer();
    // Goes through the handler the layer put on the map, the way a native tap would arrive.
    map.onLivingTap?.(2);
    // Covers the push and the 250 ms after which the panel layer's state turns to pause.
    await vi.advanceTimersByTimeAsync(400);
    expect(home.focus.selected?.fields.id).toBe(2);
    expect(home.tracked).toEqual([['Home.Living.Popup.IM', undefined]]);
    expect(host.callsOf(CH, 'basic:center_location').at(-1)?.args).toMatchObject({ zoom: 18 });
    expect(card()).toBeDefined();
    expect(home.store.detailShown).toBe(true);
    const states = Object.fromEntries(
      [LayerId.livingPoint, LayerId.state, LayerId.pannel].map((id) => [id, controller.findLayer(id)?.state]),
    );
    // The panel layer is not in the keep list of the push, so it alone of these three is paused.
    expect(states).toEqual({
      [LayerId.livingPoint]: HSLayerState.resume,
      [LayerId.state]: HSLayerState.resume,
      [LayerId.pannel]: HSLayerState.pause,
    });
  });

  // The last column says whether a toast is expected. Id 99 is not in the list of 1 and 2, so that
  // tap gets as far as the lookup; the other two return before it, at the lock and at the home
  // type.
  it.each([
    ['a stale id', () => map.onLivingTap?.(99), true],
    ['while another tap is handled', () => void mapTapLock.run(() => map.onLivingTap?.(1)), false],
    [
      'while the map is about life points',
      () => (home.store.upHomeType(UIType.living), map.onLivingTap?.(1)),
      false,
    ],
  ])('drops %s', async (_c, tap, toast) => {
    await givenLayer();
    tap();
    await vi.advanceTimersByTimeAsync(400);
    expect(card()).toBeUndefined();
    expect(home.tracked).toEqual([]);
    expect(vi.mocked(home.deps.toast).mock.calls.length > 0).toBe(toast);
    if (toast) expect(home.deps.toast).toHaveBeenCalledWith(STALE_LIFE_POINT);
  });

  it('with the card open, another point switches it; a stale one keeps it and says so', async () => {
    await givenLayer();
    map.onLivingTap?.(1);
    await vi.advanceTimersByTimeAsync(400);
    // The open card has taken over the map's tap handler, so this tap reaches the card's onTap and
    // pushes no second card.
    map.onLivingTap?.(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.focus.selected?.fields.id).toBe(2);
    // The card looks the point up before selecting it, so an unknown id leaves point 2 selected.
    map.onLivingTap?.(77);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.focus.selected?.fields.id).toBe(2);
    expect(home.deps.toast).toHaveBeenCalledWith(STALE_LIFE_POINT);
    // one pop-up, opened once
    expect(home.tracked.filter(([n]) => n === 'Home.Living.Popup.IM')).toHaveLength(1);
  });

  it('the back key closes the card and the markers take the taps back', async () => {
    await givenLayer();
    map.onLivingTap?.(1);
    await vi.advanceTimersByTimeAsync(400);
    // The card reacts to the changed close tick by popping itself.
    home.store.raiseCloseTick();
    await vi.advanceTimersByTimeAsync(400);
    expect(card()).toBeUndefined();
    expect(home.store.detailShown).toBe(false);
    // Works only if the marker layer has its handler back, which the card's dispose asks for by
    // message.
    map.onLivingTap?.(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(card()).toBeDefined();
  });
});

describe('the life-point guide', () => {
  it('needs two taps; the second picture waits for the layer button to have a size', async () => {
    await givenLayer();
    // Read through the closure at each measurement, so the test can give the button a size later.
    let box: DOMRect | null = null;
    const tip = new LivingTipLayer(() => box);
    controller.addLayer(tip);
    tip.tap();
    // The step moves on even though the button could not be measured.
    expect([tip.step, tip.buttonBox]).toEqual([1, null]);
    box = { left: 20, top: 500, width: 36, height: 36 } as DOMRect;
    // At step 1 a tap no longer measures the button; it takes the tip off the stack.
    tip.tap();
    expect(controller.findLayer(LayerId.livingTip)).toBeUndefined();
  });
});
