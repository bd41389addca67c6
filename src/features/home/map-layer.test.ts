import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MapLocation } from '../../device/location/model';
import { MapLocationBounds } from '../../device/map/types';
import { MapLayer } from './map-layer';
import { HSContainer, HSContainerController } from './layers/container';
import { givenHome, type HomeFixture } from './testing';
import { withFakeClock } from '../../ui/testing';

const at = new MapLocation({ latitude: 31.23, longitude: 121.48 });
const rest = (gesture = false) => new MapLocationBounds(at, at, at, gesture, 2, null, null, null);

let home: HomeFixture;
withFakeClock();

beforeEach(() => {
  home = givenHome();
});

describe('the map layer and the weather of the visible map', () => {
  it('hands the first rests to the weather half a second later, each for its own event', () => {
    const layer = new MapLayer(home.deps, home.store);
    const first = rest();
    const second = rest(true);
    layer.onBoundsChanged(first);
    vi.advanceTimersByTime(200);
    layer.onBoundsChanged(second);
    vi.advanceTimersByTime(299);
    expect(home.deps.weatherBoundsChanged).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(home.deps.weatherBoundsChanged).toHaveBeenCalledWith(first);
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
    layer.dispose();
    vi.advanceTimersByTime(1000);
    expect(home.deps.weatherBoundsChanged).not.toHaveBeenCalled();
    expect(layer.settled).toBe(false);
  });
});

describe('a press on the map of a user who shares nothing', () => {
  it('asks for the location only once the press is released, and once per press', async () => {
    home = givenHome({ locationSet: 0 });
    const confirm = vi.mocked(home.deps.confirm);
    confirm.mockResolvedValue(undefined);
    const layer = new MapLayer(home.deps, home.store);
    new HSContainer(layer, new HSContainerController(), {
      screen: { width: 375, height: 812, topInset: 0, bottomInset: 0 },
    });
    let release = () => {};
    const released = new Promise<void>((r) => (release = r));
    const press = layer.onMapTouch(released);
    // a second pointer while the first is held asks nothing more
    await layer.onMapTouch(Promise.resolve());
    await vi.advanceTimersByTimeAsync(0);
    expect(confirm).not.toHaveBeenCalled();
    expect(home.store.mapPresses).toBe(2);
    release();
    await press;
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0][0]).toMatchObject({
      title: 'Vosh需要使用你的位置信息展示到地图上',
    });
    expect(layer.touchBusy).toBe(false);
  });
});
