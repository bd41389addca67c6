/*
 * Drives MapLayer directly, without rendering the map, against a home fixture whose calls can be
 * inspected. One part feeds it camera rests and moves the clock by hand to see when the weather is
 * told. The others call onMapTouch and look at which prompt follows from pairing and location
 * mode, and at how a held press delays it. Touch tests must first put the layer into a container,
 * because onMapTouch sends a message through the layer's context.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MapLocation } from '../../device/location/model';
import { MapLocationBounds } from '../../device/map/types';
import { MapLayer } from './map-layer';
import { HSContainer, HSContainerController } from './layers/container';
import { givenHome, type HomeFixture } from './testing';
import { withFakeClock } from '../../ui/testing';

const at = new MapLocation({ latitude: 31.23, longitude: 121.48 });
/**
 * Type 2 is the one the layer treats as a camera at rest; with another type the weather check
 * would return at once. The three positions are the same point, as these tests compare the bounds
 * only by object.
 */
const rest = (gesture = false) => new MapLocationBounds(at, at, at, gesture, 2, null, null, null);

let home: HomeFixture;
withFakeClock();

beforeEach(() => {
  home = givenHome();
});

describe('the map layer and the weather of the visible map', () => {
  // Both rests arrive before the layer has settled, so each gets its own 500 ms timer: the first,
  // at 0, is due at 500 and the second, at 200, is due at 700. The fixture's default user has to
  // be paired and sharing a location, or weatherCheck would drop both.
  it('hands the first rests to the weather half a second later, each for its own event', () => {
    const layer = new MapLayer(home.deps, home.store);
    const first = rest();
    const second = rest(true);
    layer.onBoundsChanged(first);
    vi.advanceTimersByTime(200);
    layer.onBoundsChanged(second);
    vi.advanceTimersByTime(299);
    expect(home.deps.weatherBoundsChanged).not.toHaveBeenCalled();
    // This millisecond completes 200 + 299 + 1 = 500, when the first timer sets `settled` and
    // passes on its own bounds.
    vi.advanceTimersByTime(1);
    expect(home.deps.weatherBoundsChanged).toHaveBeenCalledWith(first);
    // Settling does not cancel or hurry the second timer, which still fires at 700.
    vi.advanceTimersByTime(200);
    expect(vi.mocked(home.deps.weatherBoundsChanged).mock.calls).toEqual([[first], [second]]);
    // settled: a later rest goes on at once
    const third = rest();
    layer.onBoundsChanged(third);
    expect(home.deps.weatherBoundsChanged).toHaveBeenLastCalledWith(third);
  });

  it('runs no weather check after it was disposed', () => {
    const layer = new MapLayer(home.deps, home.store);
    layer.onBoundsChanged(rest());
    // Disposing clears the pending timer before it can run, and that callback alone sets
    // `settled`, so the flag stays false.
    layer.dispose();
    vi.advanceTimersByTime(1000);
    expect(home.deps.weatherBoundsChanged).not.toHaveBeenCalled();
    expect(layer.settled).toBe(false);
  });
});

describe('a touch on the home map', () => {
  // Replaces the shared `home`, so the assertions after it read the fixture with these options and
  // not the one from beforeEach. The container is built only for its effect on the layer and is
  // not kept.
  function touchedLayer(options: { paired: boolean; locationSet: number }) {
    home = givenHome(options);
    const layer = new MapLayer(home.deps, home.store);
    const controller = new HSContainerController();
    new HSContainer(layer, controller, { screen: { width: 375, height: 812, topInset: 0, bottomInset: 0 } });
    return layer;
  }

  // a paired user who shares no location is asked for it, an unpaired one invited to pair
  it.each([
    { paired: true, locationSet: 0, asks: true, invites: false },
    { paired: true, locationSet: 1, asks: false, invites: false },
    { paired: true, locationSet: 2, asks: false, invites: false },
    { paired: false, locationSet: 0, asks: false, invites: true },
  ])('paired $paired, location mode $locationSet: asked $asks, invited $invites', async (c) => {
    // Without an argument the press counts as already released, so the prompts come without any
    // pointer event.
    await touchedLayer(c).onMapTouch();
    expect(home.confirm).toHaveBeenCalledTimes(c.asks ? 1 : 0);
    if (c.asks)
      expect(home.confirm).toHaveBeenCalledWith(
        expect.objectContaining({ title: 'Vosh需要使用你的位置信息展示到地图上', confirmText: '允许使用' }),
      );
    expect(home.deps.showPairingPrompt).toHaveBeenCalledTimes(c.invites ? 1 : 0);
    expect(home.tracked.filter(([n]) => n === 'Match.Popup.IM')).toEqual(
      c.invites ? [['Match.Popup.IM', { pt: '首页地图' }]] : [],
    );
  });

  it('stores basic location once the user allows it and the phone grants it', async () => {
    const layer = touchedLayer({ paired: true, locationSet: 0 });
    home.deps.requestLocationPermission = async () => true;
    await layer.onMapTouch();
    // Mode 1 is LocationMode.basic. The update is reached only when the dialog answers true and
    // the permission is granted.
    expect(home.user.updateUser).toHaveBeenCalledWith(
      expect.objectContaining({ locationSet: 1 }),
      expect.anything(),
    );
    expect(home.deps.toast).toHaveBeenCalledWith('打开成功~~');
  });
});

describe('a press on the map of a user who shares nothing', () => {
  it('asks for the location only once the press is released, and once per press', async () => {
    home = givenHome({ locationSet: 0 });
    const confirm = vi.mocked(home.deps.confirm);
    // An undefined answer is no consent, so the handler finishes after the question without asking
    // for permission or storing a mode.
    confirm.mockResolvedValue(undefined);
    const layer = new MapLayer(home.deps, home.store);
    new HSContainer(layer, new HSContainerController(), {
      screen: { width: 375, height: 812, topInset: 0, bottomInset: 0 },
    });
    // The Promise constructor runs its callback at once, so `release` already holds the real
    // resolver before the press starts.
    let release = () => {};
    const released = new Promise<void>((r) => (release = r));
    // Not awaited here: the press cannot finish until `release` is called below, and awaiting it
    // would hang the test.
    const press = layer.onMapTouch(released);
    // a second pointer while the first is held asks nothing more
    await layer.onMapTouch(Promise.resolve());
    // Lets pending promise callbacks run, so a question asked too early would show up in the next
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(confirm).not.toHaveBeenCalled();
    // Presses are counted before the busy check, so the second pointer raises the count to 2
    // although it is otherwise ignored.
    expect(home.store.mapPresses).toBe(2);
    release();
    await press;
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0][0]).toMatchObject({
      title: 'Vosh需要使用你的位置信息展示到地图上',
    });
    // The flag is cleared in a finally block, so a later press can ask again.
    expect(layer.touchBusy).toBe(false);
  });
});
