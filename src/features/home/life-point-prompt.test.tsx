// @vitest-environment jsdom
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifePoint } from '../../account/records/life-point';
import { MapViewController } from '../../device/map/controller';
import { replaceService } from '../../core/registry';
import { getHomeDeps, homeDepsKey, type HomeDeps } from './deps';
import { HSContainer, HSContainerController } from './layers/container';
import { showLifePointPrompt, USER_CARD_DELAY_MS, type LifePointPromptDeps } from './life-point-prompt';
import { LIFE_POINT_ZOOM, MapLayer } from './map-layer';
import { givenHome, type HomeFixture } from './testing';

/**
 * The home deps registered before the test, kept so that afterEach can put them back and the
 * fixture does not leak into the next test.
 */
let saved: HomeDeps;
let home: HomeFixture;
let host: ScriptedHost;

const home1 = LifePoint.fromJson({
  ID: 5,
  Type: 'home',
  Address: '杭州',
  Lat: 30.25,
  Lng: 120.15,
  Icon: 'i',
  IconID: 1,
});
/**
 * It carries neither Lat nor Lng, so its id is found in the list but the prompt still ends at the
 * coordinate check.
 */
const noPlace = LifePoint.fromJson({ ID: 6, Type: 'work', Address: '杭州', Icon: 'i', IconID: 2 });

/**
 * The points reach the fixture's list through the fake refresh, so a prompt that looked up the id
 * before awaiting the refresh would miss them. The fake later ignores the delay and runs its
 * callback at once, which lets the card trigger be checked without timers.
 */
function promptDeps(): LifePointPromptDeps & { later: ReturnType<typeof vi.fn> } {
  return {
    refreshLifePoints: vi.fn(async () =>
      runInAction(() => void home.lifePoints.splice(0, home.lifePoints.length, home1, noPlace)),
    ),
    confirm: vi.fn(async () => undefined),
    goTo: vi.fn(),
    later: vi.fn((_ms: number, run: () => void) => run()),
  };
}

beforeEach(() => {
  host = installScriptedHost();
  // This must be read before replaceService below, or the fixture itself would be saved and
  // restored.
  saved = getHomeDeps();
  home = givenHome();
  replaceService(homeDepsKey, home.deps);
});
afterEach(() => replaceService(homeDepsKey, saved));

describe('the life-point prompt', () => {
  it('refreshes the points, asks, then goes to the map, looks at the point and shows the card again', async () => {
    const deps = promptDeps();
    await showLifePointPrompt(5, deps);
    expect(deps.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '识别到你家的位置\n快去看看吧', confirmText: '去看看' }),
    );
    expect(deps.goTo).toHaveBeenCalledWith('/app');
    expect(home.focus.target).toEqual({ latitude: 30.25, longitude: 120.15 });
    expect(deps.later).toHaveBeenCalledWith(USER_CARD_DELAY_MS, expect.any(Function));
    expect(home.focus.userCardTrigger).toBe(1);
  });

  it.each([
    ['an unknown id', 9],
    ['a point without a place', 6],
  ])('shows nothing for %s', async (_c, id) => {
    const deps = promptDeps();
    await showLifePointPrompt(id, deps);
    // Id 9 fails the lookup and id 6 fails the coordinate check. Both exits come before the
    // dialog, so neither confirm nor goTo may have been called.
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(deps.goTo).not.toHaveBeenCalled();
  });

  it('the map centres on the asked place at zoom 20, each time it is asked', async () => {
    const controller = new HSContainerController();
    const base = new MapLayer(home.deps, home.store);
    new HSContainer(base, controller, { screen: { width: 375, height: 812, topInset: 0, bottomInset: 0 } });
    // View id 8 gives the channel name that ends in "?id=8", under which the host calls are read
    // below.
    base.onCreated(new MapViewController(8));
    // The same coordinates are asked for twice on purpose: a layer that reacted to changed values
    // alone would centre once, and the length check of 2 would fail.
    home.focus.focus({ latitude: 30.25, longitude: 120.15 });
    home.focus.focus({ latitude: 30.25, longitude: 120.15 });
    const centres = host.callsOf('vosh.map/baidu?id=8', 'basic:center_location');
    expect(centres).toHaveLength(2);
    expect(centres[0].args).toMatchObject({ zoom: LIFE_POINT_ZOOM, location: { latitude: 30.25 } });
    base.dispose();
  });
});
