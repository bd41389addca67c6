import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapViewController } from '../../device/map/controller';
import { MapLocation } from '../../device/location/model';
import { LayerId } from './layer-ids';
import { HSContainer, HSContainerController } from './layers/container';
import { EmptyLayer } from './layers/home-layer';
import { LocateMode } from './locate-mode';
import { HomeMapView, UPDATE_MAP_TIMER } from './state-layer';
import { givenHome, type HomeFixture } from './testing';
import { HomePannelState, UIType } from './layer-store';
import { freeArea, screenPoint } from './partner-framing';
import { withFakeClock } from '../../ui/testing';

const CH = 'vosh.map/baidu?id=7';
let host: ScriptedHost;
let home: HomeFixture;
let controller: HSContainerController;
let layer: HomeMapView;
let mapView: MapViewController;

function stateUpdates() {
  return host.callsOf(CH, 'state:update').map((c) => c.args as Record<string, unknown>);
}
const locateCalls = () => host.callsOf(CH, 'basic:locate_model').map((c) => c.args);

async function givenStateLayer(options: Parameters<typeof givenHome>[0] = {}) {
  home = givenHome(options);
  controller = new HSContainerController();
  const container = new HSContainer(new EmptyLayer(LayerId.map), controller, {
    screen: { width: 375, height: 812, topInset: 0, bottomInset: 0 },
  });
  mapView = new MapViewController(7);
  controller.onMapCreated(mapView);
  layer = new HomeMapView(home.deps, home.store);
  controller.addLayer(layer);
  await vi.advanceTimersByTimeAsync(600);
  return container;
}

withFakeClock();

beforeEach(() => {
  host = installScriptedHost();
});
afterEach(() => {
  layer?.dispose();
});

describe('the state layer', () => {
  it('sends the state once per change: a partner move, not a repeat of the same values', async () => {
    await givenStateLayer();
    home.own.moveTo(30.25, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    const before = stateUpdates().length;
    expect(before).toBeGreaterThan(0);
    expect(stateUpdates().at(-1)!['1000']).toMatchObject({ latitude: 30.25, longitude: 120.15 });

    home.user.notify();
    home.user.prefs.friendInApp.set(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(stateUpdates()).toHaveLength(before);

    home.user.movePartner(31.2317, 121.4846);
    await vi.advanceTimersByTimeAsync(0);
    expect(stateUpdates()).toHaveLength(before + 1);
    expect(stateUpdates().at(-1)!['2000']).toMatchObject({ latitude: 31.2317, longitude: 121.4846 });
    home.user.notify();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(stateUpdates()).toHaveLength(before + 1);
  });

  it('picks up a silent change of the partner at the 30 s refresh', async () => {
    await givenStateLayer();
    const before = stateUpdates().length;
    home.user.partner = home.user.partner!.copyWith({ lat: 30.1, lng: 120.1 });
    await vi.advanceTimersByTimeAsync(29_000);
    expect(stateUpdates()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(stateUpdates()).toHaveLength(before + 1);
    expect(home.user.reportInApp).toHaveBeenCalled();
  });

  it('frames once at the first valid own fix', async () => {
    await givenStateLayer();
    expect(locateCalls()).toEqual([]);
    home.own.moveTo(30.25, 120.15);
    home.own.moveTo(30.26, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    expect(locateCalls()).toEqual(['LocateMode.self']);
  });

  it.each([
    [
      'both known',
      true,
      true,
      [LocateMode.self, LocateMode.friend, LocateMode.both],
      ['both', 'self', 'friend'],
    ],
    ['only own', true, false, [LocateMode.friend, LocateMode.self, LocateMode.friend], ['self', 'self']],
    [
      'only the partner',
      false,
      true,
      [LocateMode.both, LocateMode.both, LocateMode.both],
      ['friend', 'friend', 'friend'],
    ],
  ])('cycles the locate modes with %s', async (_name, ownKnown, partnerKnown, offered, sent) => {
    await givenStateLayer();
    if (partnerKnown) home.user.movePartner(31.2, 121.4);
    if (ownKnown) home.own.moveTo(30.25, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    host.calls.length = 0;
    let mode = LocateMode.both;
    const answers: LocateMode[] = [];
    for (let i = 0; i < 3; i++) {
      mode = (await controller.sendToLayers('locate_mode', mode)) as LocateMode;
      answers.push(mode);
    }
    expect(answers).toEqual(offered);
    expect(locateCalls()).toEqual(sent.map((m) => `LocateMode.${m}`));
  });

  it('frames both partners in the free area above the panel and follows the walk until a drag', async () => {
    await givenStateLayer();
    home.user.movePartner(30.27, 120.16, { LocationSet: 1 });
    home.own.moveTo(30.25, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    host.calls.length = 0;
    await controller.sendToLayers('locate_mode', LocateMode.both);
    const framed = () =>
      host.callsOf(CH, 'basic:center_location').map((c) => c.args as Record<string, unknown>);
    const camera = framed().at(-1)!;
    const view = { width: 375, height: 812 };
    const area = freeArea({ ...view, topInset: 0, bottomInset: 0, limited: false }, HomePannelState.mid);
    for (const p of [
      { latitude: 30.27, longitude: 120.16 },
      { latitude: 30.25, longitude: 120.15 },
    ]) {
      const at = screenPoint(
        p,
        { center: camera.location as { latitude: number; longitude: number }, zoom: camera.zoom as number },
        view,
      );
      expect(at.y).toBeLessThanOrEqual(area.bottom + 0.5);
      expect(at.y).toBeGreaterThanOrEqual(area.top - 0.5);
      expect(at.x).toBeGreaterThanOrEqual(area.left - 0.5);
    }

    home.own.moveTo(30.24, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    expect(framed()).toHaveLength(2);
    await controller.sendToLayers('pannelState', HomePannelState.bottom);
    expect(framed()).toHaveLength(3);
    expect(framed().at(-1)!.zoom).toBeGreaterThanOrEqual(camera.zoom as number);

    // not over a card
    home.store.upHomeType(UIType.friendInfo);
    home.own.moveTo(30.235, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    expect(framed()).toHaveLength(3);
    home.store.upHomeType(UIType.home);

    await host.callApp(CH, 'event:onMapMove');
    home.own.moveTo(30.23, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    expect(framed()).toHaveLength(3);
  });

  it.each([
    ['nothing else', async () => {}, 'LocateMode.both'],
    ['a drag of the map', () => host.callApp(CH, 'event:onMapMove'), undefined],
    ['a tap on the locate button', () => controller.sendToLayers('locate_mode', LocateMode.self), undefined],
  ])(
    "widens the first framing to both when the partner's position arrives after %s",
    async (_what, cue, lastLocate) => {
      await givenStateLayer();
      home.own.moveTo(30.25, 120.15);
      await vi.advanceTimersByTimeAsync(0);
      expect(locateCalls()).toEqual(['LocateMode.self']);
      await cue();
      host.calls.length = 0;
      home.user.movePartner(30.27, 120.16, { LocationSet: 1 });
      await vi.advanceTimersByTimeAsync(0);
      expect(locateCalls().at(-1)).toBe(lastLocate);
    },
  );

  it('takes a partner who starts sharing into the framing of both', async () => {
    await givenStateLayer();
    home.user.movePartner(30.27, 120.16, { LocationSet: 0 });
    home.own.moveTo(30.25, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    const framings = () => host.callsOf(CH, 'basic:center_location').length;
    const before = framings();
    home.user.movePartner(30.27, 120.16, { LocationSet: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(framings()).toBe(before + 1);
    // once in, the partner's moves leave the camera to the walk
    home.user.movePartner(30.28, 120.16, { LocationSet: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(framings()).toBe(before + 1);
  });

  it.each([
    [
      'a press on the map, whose panel drop arrives before the press itself',
      async () => {
        home.store.mapPresses += 1;
        await controller.sendToLayers('pannelState', HomePannelState.bottom);
        await controller.sendToLayers('mapTouched');
      },
    ],
    ['a drag of the map', () => host.callApp(CH, 'event:onMapMove')],
    [
      'the app looking at a pin',
      () => mapView.centerLocation(new MapLocation({ latitude: 30.3, longitude: 120.2 }), 18),
    ],
  ])('after %s the framing leaves the camera alone', async (_what, cue) => {
    await givenStateLayer();
    home.user.movePartner(30.27, 120.16, { LocationSet: 1 });
    home.own.moveTo(30.25, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    await controller.sendToLayers('locate_mode', LocateMode.both);
    const framings = () =>
      host.callsOf(CH, 'basic:center_location').filter((c) => (c.args as { zoom?: number }).zoom !== 18);
    const before = framings().length;
    await cue();
    home.own.moveTo(30.24, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    await controller.sendToLayers('pannelState', HomePannelState.top);
    expect(framings()).toHaveLength(before);
    // the locate button frames again, and keeps it
    await controller.sendToLayers('locate_mode', LocateMode.both);
    home.own.moveTo(30.23, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    expect(framings()).toHaveLength(before + 2);
  });

  it('keeps the mode and sends nothing for an unpaired user', async () => {
    await givenStateLayer({ paired: false });
    home.own.moveTo(30.25, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    host.calls.length = 0;
    expect(await controller.sendToLayers('locate_mode', LocateMode.self)).toBe(LocateMode.self);
    expect(locateCalls()).toEqual([]);
    expect(home.deps.showPairingPrompt).toHaveBeenCalled();
  });

  it('shows and hides the state markers with the layer, once per change', async () => {
    await givenStateLayer();
    controller.pushLayer(new EmptyLayer(LayerId.userCard));
    await vi.advanceTimersByTimeAsync(300);
    controller.popLayer();
    await vi.advanceTimersByTimeAsync(300);
    controller.showLayer(LayerId.state);
    await vi.advanceTimersByTimeAsync(300);
    const visible = host
      .callsOf(CH, 'basic:state_visible')
      .map((c) => (c.args as { visible: boolean }).visible);
    expect(visible).toEqual([true, false, true]);
  });

  it('lets go of its listeners and its timer when removed', async () => {
    await givenStateLayer();
    expect(home.user.listenerCount).toBe(1);
    controller.removeLayer(LayerId.state);
    expect(home.user.listenerCount).toBe(0);
    expect(home.timers.named.has(UPDATE_MAP_TIMER)).toBe(false);
  });
});
