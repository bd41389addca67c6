// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MapViewController } from '../../device/map/controller';
import { withFakeClock } from '../../ui/testing';
import { HSContainer, HSContainerController } from './layers/container';
import { EmptyLayer } from './layers/home-layer';
import { givenHome } from './testing';
import { TrackAnimationLayer } from './track-animation-layer';

withFakeClock();
beforeEach(() => installScriptedHost());

function givenReplay() {
  const home = givenHome();
  const controller = new HSContainerController();
  const container = new HSContainer(new EmptyLayer('map'), controller, {
    screen: { width: 375, height: 812, topInset: 0, bottomInset: 0 },
  });
  for (const id of ['state', 'pannel']) container.addLayer(new EmptyLayer(id));
  const replay = new TrackAnimationLayer(home.deps, home.store, []);
  controller.pushLayer(replay);
  container.onMapCreated(new MapViewController(1));
  return { home, controller, container, replay, ids: () => container.layers.map((l) => l.id) };
}

describe('the home replay layer', () => {
  it('leaves on its end and brings the home with its panel back', async () => {
    const { home, replay, ids, container } = givenReplay();
    expect(home.store.detailShown).toBe(true);
    replay.done();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(['map', 'state', 'pannel']);
    expect(container.find('pannel')?.fade).toBe(1);
    expect(home.store.detailShown).toBe(false);
  });

  it('ending under a card opened over it takes out only itself', async () => {
    const { replay, controller, ids } = givenReplay();
    controller.pushLayer(new EmptyLayer('user_card'), ['state']);
    replay.done();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(['map', 'state', 'pannel', 'user_card']);
    controller.popLayer();
    expect(ids()).toEqual(['map', 'state', 'pannel']);
  });

  it('an end heard once it has gone takes nothing else away', async () => {
    const { replay, controller, ids } = givenReplay();
    controller.removeLayer(replay.id);
    replay.done();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(['map', 'state', 'pannel']);
  });
});
