// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapViewController } from '../../../device/map/controller';
import { overlay } from '../../../ui/overlay';
import { AdLayer, AD_LOAD_DELAY_MS } from '../ad-layer';
import { LayerId } from '../layer-ids';
import { HSContainer, HSContainerController } from '../layers/container';
import { EmptyLayer, ZERO_INSETS } from '../layers/home-layer';
import { PromptLayer } from '../prompt-layer';
import { givenHome, type HomeFixture } from '../testing';
import { TopRightButtonsLayer } from '../top-right-buttons-layer';
import { givenPanel, type PanelFixture } from './testing';
import { withFakeClock } from '../../../ui/testing';

/**
 * Filled afresh by givenStack, which each test calls first, so no layer or flag carries over from
 * the test before.
 */
let home: HomeFixture;
let panel: PanelFixture;
let controller: HSContainerController;

/**
 * Builds a layer stack that is already running: an empty map layer at the bottom, a mounted
 * container, a created map and an empty notification layer. The tests then add the layer they are
 * about. The options go only to the panel fixture.
 */
function givenStack(options: { paired?: boolean } = {}) {
  home = givenHome();
  panel = givenPanel(options);
  controller = new HSContainerController();
  const container = new HSContainer(new EmptyLayer(LayerId.map), controller, {
    screen: { width: 375, height: 812, topInset: 20, bottomInset: 0 },
  });
  // The container is mounted and the map made before a test adds its layers, so those layers join
  // a live stack rather than wait for one.
  container.setMounted(true);
  controller.onMapCreated(new MapViewController(7));
  // Added for every test because the ad box tests read the insets this layer is given.
  controller.addLayer(new EmptyLayer(LayerId.notification));
}

// The tests step through delays of up to several seconds with vi.advanceTimersByTimeAsync, which
// needs fake timers in place.
withFakeClock();

beforeEach(() => {
  installScriptedHost();
});
// The overlay is shared by the whole module, so a pop-up left open by one test would be counted by
// shown() in the next.
afterEach(() => {
  overlay.closeAll();
});

describe('the quick entries layer', () => {
  it('is out of the layout while see mode is on', async () => {
    givenStack();
    const layer = new TopRightButtonsLayer(panel.deps, home.store);
    controller.addLayer(layer);
    expect(layer.build()).not.toBeNull();
    // The store is changed inside a MobX action. The layer is not told directly: hidden and
    // build() both follow isSee, and build() gives null so that the layer takes no room.
    runInAction(() => home.store.setIsSee(true));
    expect([layer.hidden, layer.build()]).toEqual([true, null]);
    runInAction(() => home.store.setIsSee(false));
    expect(layer.hidden).toBe(false);
    layer.dispose();
  });
});

describe('the set-up success animation', () => {
  // Counts the open animation pop-ups. One that is already closing is left out, so the count drops
  // at the moment the close begins and not when the pop-up is finally gone.
  const shown = () => overlay.popups.filter((e) => e.tag === 'realtme_animated' && !e.closing).length;

  // Traced from the flag turning at 0 ms: nothing at 499, the animation at 500, still open at
  // 1999, closed at 2000. The end also turns openSetting back to false, which lets a later set-up
  // turn it again.
  it('shows 500 ms after the flag turns, once for a second completion, and ends at 2 s', async () => {
    givenStack();
    const layer = new PromptLayer(panel.deps);
    controller.addLayer(layer);
    panel.deps.updateOpenSetting(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(shown()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(1);
    // The second completion comes at 500 ms, while the animation is open and the flag is already
    // true, so it must neither open a second pop-up nor lengthen the first.
    panel.deps.updateOpenSetting(true);
    await vi.advanceTimersByTimeAsync(1499);
    expect([shown(), panel.openSetting.value]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([shown(), panel.openSetting.value]).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown()).toBe(0);
    layer.dispose();
  });

  // Both layers watch the same flag, and the new map arrives at 600 ms with the animation open.
  // The count is still 1 at 1200 ms and 0 at 2200 ms, so neither the second listener nor the new
  // map starts another run.
  it('plays once when the map is made again meanwhile, or a second home page listens too', async () => {
    givenStack();
    const layer = new PromptLayer(panel.deps);
    const second = new PromptLayer(panel.deps);
    controller.addLayer(layer);
    controller.addLayer(second);
    panel.deps.updateOpenSetting(true);
    await vi.advanceTimersByTimeAsync(600);
    controller.onMapCreated(new MapViewController(8));
    await vi.advanceTimersByTimeAsync(600);
    expect(shown()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe(0);
    layer.dispose();
    second.dispose();
  });

  it('plays for a set-up that finished before the home map came back', async () => {
    givenStack();
    // The flag is turned before the layer exists, so no change is left to observe: the layer has
    // to read the current value when it joins, and its 500 ms run from there.
    panel.deps.updateOpenSetting(true);
    const layer = new PromptLayer(panel.deps);
    controller.addLayer(layer);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toBe(1);
    layer.dispose();
    // Disposing the layer in the middle of the animation takes the pop-up with it.
    expect(shown()).toBe(0);
  });
});

describe('the ad box', () => {
  const padding = (id: string) => controller.findLayer(id)!.insets;

  // Each refused row breaks one condition of a state that otherwise allows the box; the last row
  // breaks none.
  it.each([
    ['unpaired', { paired: false }, false],
    ['an install younger than a day', { ut: 0 }, false],
    ['in the background', { foreground: false }, false],
    ['with "displayAd2" 0', { displayAd2: 0 }, false],
    ['for everything allowed', {}, true],
  ])('%s: a box %s', async (_c, over, boxed) => {
    givenStack({ paired: (over as { paired?: boolean }).paired ?? true });
    // The spread comes after displayAd2: 1, so the row with displayAd2: 0 can override the
    // allowing default.
    Object.assign(panel.state, { displayAd2: 1, ...over });
    // The box pushes other layers down, so a second layer is needed beside the notification one to
    // see that both get the same inset.
    controller.addLayer(new EmptyLayer(LayerId.topRightButtons));
    const layer = new AdLayer(panel.deps);
    controller.addLayer(layer);
    // The whole load delay has to pass first; before it, a null build could mean "not yet" instead
    // of "refused".
    await vi.advanceTimersByTimeAsync(AD_LOAD_DELAY_MS);
    expect(layer.build() !== null).toBe(boxed);
    // A shown box moves the layers down by 50; a refused one must leave no gap.
    const top = boxed ? 50 : 0;
    expect(padding(LayerId.topRightButtons).top).toBe(top);
    expect(padding(LayerId.notification).top).toBe(top);
  });

  it('its close removes the layer and puts the other layers back to zero insets', async () => {
    givenStack();
    panel.state.displayAd2 = 1;
    controller.addLayer(new EmptyLayer(LayerId.topRightButtons));
    controller.addLayer(new AdLayer(panel.deps));
    await vi.advanceTimersByTimeAsync(AD_LOAD_DELAY_MS);
    // Removing the layer by its id is what closing the box comes down to. The insets it gave to
    // others must go too, or a gap of 50 would stay above them.
    controller.removeLayer(LayerId.ad);
    expect(controller.findLayer(LayerId.ad)).toBeUndefined();
    expect(padding(LayerId.topRightButtons)).toEqual(ZERO_INSETS);
    expect(padding(LayerId.notification)).toEqual(ZERO_INSETS);
  });
});
