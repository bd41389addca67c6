/*
 * Runs the state layer against a scripted native host and checks which channel calls come out of
 * it: state updates, locate modes, camera framings and marker visibility. A test builds the layer
 * through givenStateLayer, then moves the people through the fixture or sends a layer message,
 * lets the clock run, and reads the calls recorded on the map's channel. The host, fixture,
 * controller, layer and map view are module variables that setup fills in, so the helpers work
 * after givenStateLayer has run. Clearing host.calls partway through a test drops what setup and
 * the first framing sent, so that the later counts start from zero.
 */
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapViewController } from '../../device/map/controller';
import { MapLocation } from '../../device/location/model';
import { LayerId } from './layer-ids';
import { HSContainer, HSContainerController } from './layers/container';
import { EmptyLayer } from './layers/home-layer';
import { LocateMode } from './locate-mode';
import { HomeMapView, PARTNER_JOIN_MS, UPDATE_MAP_TIMER } from './state-layer';
import { givenHome, type HomeFixture } from './testing';
import { HomePannelState, UIType } from './layer-store';
import { freeArea, screenPoint } from './partner-framing';
import { withFakeClock } from '../../ui/testing';

/**
 * The id at the end has to match the one given to MapViewController in givenStateLayer, because
 * the helpers read calls on this channel by its exact name.
 */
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

/**
 * The map is handed to the controller before the layer is added, so the layer has a map to work
 * with as soon as it is attached. The 600 ms outlast both start delays, 200 ms for the first build
 * and 500 ms for the first locate. No own fix exists yet, so that locate returns early and the
 * first framing stays pending until a test calls moveTo.
 */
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
  // Stops the refresh interval and pending timeouts, which would otherwise outlive the test. The
  // optional call covers a test that failed before it made a layer. Disposing a layer twice does
  // no harm, as its lists of stops and timers are emptied the first time.
  layer?.dispose();
});

describe('the state layer', () => {
  it('sends the state once per change: a partner move, not a repeat of the same values', async () => {
    await givenStateLayer();
    home.own.moveTo(30.25, 120.15);
    // Advancing by 0 ms passes no time but lets the awaited steps of the build and the framing
    // finish before the calls are counted.
    await vi.advanceTimersByTimeAsync(0);
    const before = stateUpdates().length;
    expect(before).toBeGreaterThan(0);
    expect(stateUpdates().at(-1)!['1000']).toMatchObject({ latitude: 30.25, longitude: 120.15 });

    // Both triggers rebuild the state map, since FakePref tells its subscribers even when the
    // value stays the same. The comparison with lastSentState is what holds the update back.
    home.user.notify();
    home.user.prefs.friendInApp.set(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(stateUpdates()).toHaveLength(before);

    home.user.movePartner(31.2317, 121.4846);
    await vi.advanceTimersByTimeAsync(0);
    expect(stateUpdates()).toHaveLength(before + 1);
    expect(stateUpdates().at(-1)!['2000']).toMatchObject({ latitude: 31.2317, longitude: 121.4846 });
    home.user.notify();
    // Long enough for the scheduled refresh to run once more: a rebuild on a later clock with
    // unchanged positions must not count as a change.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(stateUpdates()).toHaveLength(before + 1);
  });

  it('picks up a silent change of the partner at the 30 s refresh', async () => {
    await givenStateLayer();
    const before = stateUpdates().length;
    // Assigning the partner without notify leaves the layer unaware of it, so the timer is the one
    // way this change can reach the map.
    home.user.partner = home.user.partner!.copyWith({ lat: 30.1, lng: 120.1 });
    // The last build ran 200 ms after the layer resumed, within the 600 ms of setup. At 29.6 s
    // from the start the refresh is still ahead, and one second later it has run.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(stateUpdates()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(stateUpdates()).toHaveLength(before + 1);
    expect(home.user.reportInApp).toHaveBeenCalled();
  });

  it('frames once at the first valid own fix', async () => {
    await givenStateLayer();
    // The 500 ms locate of setup has already run, but without a stored own position it left the
    // first framing pending.
    expect(locateCalls()).toEqual([]);
    home.own.moveTo(30.25, 120.15);
    // The second fix arrives before the first one's awaited build is done. The pending flag is
    // cleared before the framing starts, so one mode is sent; it is self because the partner has
    // no position yet.
    home.own.moveTo(30.26, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    expect(locateCalls()).toEqual(['LocateMode.self']);
  });

  // Each row gives who has a position, the mode answered after each of three taps, and the modes
  // sent to the map. With only the own position, both falls through to self and answers friend;
  // friend then finds nobody, sends nothing and answers self; self is sent again. That makes three
  // answers but two calls.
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
      // The answer is fed back in as the next request, the way repeated taps on the locate button
      // walk through the modes.
      mode = (await controller.sendToLayers('locate_mode', mode)) as LocateMode;
      answers.push(mode);
    }
    expect(answers).toEqual(offered);
    expect(locateCalls()).toEqual(sent.map((m) => `LocateMode.${m}`));
  });

  it('frames both partners in the free area above the panel and follows the walk until a drag', async () => {
    await givenStateLayer();
    // The partner is placed before the own fix, so the first framing already holds both and no
    // later widening adds a camera call to the counts below.
    home.user.movePartner(30.27, 120.16, { LocationSet: 1 });
    home.own.moveTo(30.25, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    host.calls.length = 0;
    await controller.sendToLayers('locate_mode', LocateMode.both);
    const framed = () =>
      host.callsOf(CH, 'basic:center_location').map((c) => c.args as Record<string, unknown>);
    const camera = framed().at(-1)!;
    const view = { width: 375, height: 812 };
    // The same free area the layer should have used, with the panel at its middle position. The
    // bounds below allow half a pixel for rounding.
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

    // A walk away from the partner reframes through the kept mode. The latitude gap grows from
    // 0.02 to 0.03 degrees.
    home.own.moveTo(30.24, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    expect(framed()).toHaveLength(2);
    await controller.sendToLayers('pannelState', HomePannelState.bottom);
    expect(framed()).toHaveLength(3);
    // The lowered panel frees more of the map, so the zoom need not drop below the first one
    // although the two now stand farther apart.
    expect(framed().at(-1)!.zoom).toBeGreaterThanOrEqual(camera.zoom as number);

    // not over a card
    home.store.upHomeType(UIType.friendInfo);
    home.own.moveTo(30.235, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    expect(framed()).toHaveLength(3);
    // Going back to the plain home map makes the kept framing apply again. Without this step the
    // last check would pass because of the card and prove nothing about the drag.
    home.store.upHomeType(UIType.home);

    await host.callApp(CH, 'event:onMapMove');
    home.own.moveTo(30.23, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    expect(framed()).toHaveLength(3);
  });

  describe('a partner whose position comes after the first framing', () => {
    const OWN = { latitude: 30.25, longitude: 120.15 };
    const PARTNER = { latitude: 30.27, longitude: 120.16 };
    const cameras = () =>
      host.callsOf(CH, 'basic:center_location').map((c) => c.args as Record<string, unknown>);

    /** True when the camera puts every point in the free area above the panel. */
    function framesInFreeArea(camera: Record<string, unknown>, points: (typeof OWN)[]): boolean {
      const view = { width: 375, height: 812 };
      const area = freeArea({ ...view, topInset: 0, bottomInset: 0, limited: false }, HomePannelState.mid);
      const at = { center: camera.location as typeof OWN, zoom: camera.zoom as number };
      return points.every((p) => {
        const s = screenPoint(p, at, view);
        return (
          s.y >= area.top - 0.5 &&
          s.y <= area.bottom + 0.5 &&
          s.x >= area.left - 0.5 &&
          s.x <= area.right + 0.5
        );
      });
    }

    // Leaves the layer waiting for the partner: the pair is matched but the partner has no
    // position, so both fell back to self and the 15 s join window is open.
    async function givenFirstFramingOfOwn(): Promise<void> {
      await givenStateLayer();
      home.own.moveTo(OWN.latitude, OWN.longitude);
      await vi.advanceTimersByTimeAsync(0);
      expect(locateCalls()).toEqual(['LocateMode.self']);
    }

    const nothing = async () => {};
    // Gives both signals of a press, the raised count and the message. Either one is enough to
    // stop the widening: the count no longer equals the one taken when the layer was made, and the
    // message marks the map as used.
    const press = async () => {
      home.store.mapPresses += 1;
      await controller.sendToLayers('mapTouched');
    };
    // a wheel turn or a double click's zoom reaches the app only as a counted press before the map's move event
    const pressNotYetHeard = async () => void (home.store.mapPresses += 1);
    const drag = () => host.callApp(CH, 'event:onMapMove');
    // Choosing self keeps a framing alive, so later own moves still set the camera, but the choice
    // marks the map as used and the partner is not added.
    const locateChoice = () => controller.sendToLayers('locate_mode', LocateMode.self);
    // Called on the controller directly, outside the layer's own framing, so the layer takes it as
    // the app looking elsewhere and gives up the camera.
    const pin = () => mapView.centerLocation(new MapLocation({ latitude: 30.3, longitude: 120.2 }), 18);

    // The columns are the cue, whether the framing widens, the cue's action, the wait before the
    // partner appears, and whether the own position moves afterwards. A wait of 16 s outlasts the
    // 15 s window, so the partner's arrival alone changes nothing, yet the next own move still
    // takes the partner in because that path does not look at the window.
    it.each([
      ['nothing, and the partner comes 3 s later', true, nothing, 3_000, false],
      [
        'nothing, and the partner comes after the first moments',
        false,
        nothing,
        PARTNER_JOIN_MS + 1_000,
        false,
      ],
      [
        'nothing, the partner comes late, then the own position moves',
        true,
        nothing,
        PARTNER_JOIN_MS + 1_000,
        true,
      ],
      ['a press on the map', false, press, 3_000, true],
      ['a wheel turn or double click not yet heard as a move', false, pressNotYetHeard, 3_000, true],
      ['a drag of the map', false, drag, 3_000, true],
      ['a choice of the locate button', false, locateChoice, 3_000, true],
      ['the app looking at a pin', false, pin, 3_000, true],
    ])(
      'after %s, the first framing widens to the partner: %s',
      async (_what, widens, cue, partnerAfterMs, ownMovesThen) => {
        await givenFirstFramingOfOwn();
        await cue();
        await vi.advanceTimersByTimeAsync(partnerAfterMs);
        host.calls.length = 0;
        home.user.movePartner(PARTNER.latitude, PARTNER.longitude, { LocationSet: 2 });
        await vi.advanceTimersByTimeAsync(0);
        // Without an own move nothing else could set the camera, so here the check is stricter
        // than the one below, which accepts a camera that follows the own marker without the
        // partner.
        if (!ownMovesThen && !widens) expect(cameras()).toEqual([]);
        const own = { latitude: OWN.latitude - 0.002, longitude: OWN.longitude };
        if (ownMovesThen) home.own.moveTo(own.latitude, own.longitude);
        await vi.advanceTimersByTimeAsync(0);
        // After the first framing showed self, the text for both is sent just when the partner
        // joins, which makes it the marker of a widening.
        expect(locateCalls().includes('LocateMode.both')).toBe(widens);
        const last = cameras().at(-1);
        if (widens) expect(framesInFreeArea(last!, [ownMovesThen ? own : OWN, PARTNER])).toBe(true);
        else if (last) expect(framesInFreeArea(last, [PARTNER])).toBe(false);
      },
    );

    it('leaves the camera when the map was pressed before the first framing', async () => {
      await givenStateLayer();
      // The first framing still runs after this press and records the raised count as its own, so
      // the kept framing counts as valid. What keeps the partner out is the used mark and the
      // count taken when the layer was made.
      await press();
      home.own.moveTo(OWN.latitude, OWN.longitude);
      await vi.advanceTimersByTimeAsync(0);
      host.calls.length = 0;
      home.user.movePartner(PARTNER.latitude, PARTNER.longitude, { LocationSet: 2 });
      await vi.advanceTimersByTimeAsync(0);
      expect(cameras()).toEqual([]);
    });

    it('takes in a partner who turns sharing on, once, and then leaves the partner’s moves alone', async () => {
      await givenStateLayer();
      // A position with LocationSet 0 is not frameable, so the layer goes on waiting for the
      // partner although the coordinates are known.
      home.user.movePartner(PARTNER.latitude, PARTNER.longitude, { LocationSet: 0 });
      home.own.moveTo(OWN.latitude, OWN.longitude);
      await vi.advanceTimersByTimeAsync(0);
      const before = cameras().length;
      // a marker of a partner who shares nothing is not framed
      expect(framesInFreeArea(cameras().at(-1)!, [PARTNER])).toBe(false);
      // Two seconds stay inside the 15 s window, so the change of sharing is enough to widen the
      // view without an own move.
      await vi.advanceTimersByTimeAsync(2_000);
      home.user.movePartner(PARTNER.latitude, PARTNER.longitude, { LocationSet: 2 });
      await vi.advanceTimersByTimeAsync(0);
      expect(cameras()).toHaveLength(before + 1);
      expect(framesInFreeArea(cameras().at(-1)!, [OWN, PARTNER])).toBe(true);
      // The wait ended with the join. From here a partner's move updates the marker, while the
      // camera follows own moves and the panel.
      home.user.movePartner(PARTNER.latitude + 0.01, PARTNER.longitude, { LocationSet: 2 });
      await vi.advanceTimersByTimeAsync(0);
      expect(cameras()).toHaveLength(before + 1);
    });
  });

  it.each([
    [
      'a press on the map, whose panel drop arrives before the press itself',
      async () => {
        // The count rises first, so the panel message already finds it different from the one
        // stored with the framing and does not reframe, even though the kept mode is cleared only
        // by the later touch message.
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
    // Leaves out zoom 18, the zoom the pin case uses, so the cue's own camera call is not counted
    // as a framing.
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
    // One framing comes from the button and one from the own move after it. Framing stores the
    // current press count, so earlier presses no longer block it.
    expect(framings()).toHaveLength(before + 2);
  });

  it('keeps the mode and sends nothing for an unpaired user', async () => {
    await givenStateLayer({ paired: false });
    home.own.moveTo(30.25, 120.15);
    await vi.advanceTimersByTimeAsync(0);
    host.calls.length = 0;
    expect(await controller.sendToLayers('locate_mode', LocateMode.self)).toBe(LocateMode.self);
    expect(locateCalls()).toEqual([]);
    // The prompt comes from the map's creation for an unpaired user, not from the locate request,
    // which returns the mode it was given.
    expect(home.deps.showPairingPrompt).toHaveBeenCalled();
    expect(home.tracked).toContainEqual(['Match.Popup.IM', { pt: '首页地图' }]);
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
    // One true for the first showing, one false under the card, one true on return. Showing the
    // layer once more adds nothing because a value equal to the last one sent is dropped.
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

describe('the state layer when the couple unpairs', () => {
  it('invites to pair at once, once, and not when the user signs out', async () => {
    await givenStateLayer();
    expect(home.deps.showPairingPrompt).not.toHaveBeenCalled();
    // Replaces the user while leaving someone signed in. The layer compares the new pairing with
    // the one it remembered, so the first notify prompts and the second sees no change.
    home.user.user = home.user.user!.copyWith({ isMatch: 0, matchID: 0 });
    home.user.partner = null;
    home.user.notify();
    home.user.notify();
    expect(home.deps.showPairingPrompt).toHaveBeenCalledTimes(1);
    expect(home.tracked.filter(([n]) => n === 'Match.Popup.IM')).toEqual([
      ['Match.Popup.IM', { pt: '首页地图' }],
    ]);
  });

  it('asks nothing of a user who signs out while paired', async () => {
    await givenStateLayer();
    // Without a user, paired turns false just as in an unpairing. The layer's extra check for a
    // signed-in user is what keeps the prompt away.
    home.user.user = null;
    home.user.notify();
    expect(home.deps.showPairingPrompt).not.toHaveBeenCalled();
  });
});
