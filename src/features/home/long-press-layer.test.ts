// @vitest-environment jsdom
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapLocation } from '../../device/location/model';
import { MapViewController } from '../../device/map/controller';
import { LayerId } from './layer-ids';
import { HSContainer, HSContainerController } from './layers/container';
import { EmptyLayer } from './layers/home-layer';
import { guideAtStart, LongPressLayer } from './long-press-layer';
import { showLongPressGuide } from './long-press-guide';
import { EventBus } from '../../core/event-bus';
import { givenHome, type HomeFixture } from './testing';

/**
 * The id in this name has to match the one given to MapViewController in givenLayer, or callsOf
 * finds nothing.
 */
const CH = 'vosh.map/baidu?id=3';
let host: ScriptedHost;
let home: HomeFixture;
let layer: LongPressLayer;
let map: MapViewController;

/** The guide's once-at-start mark, fresh for each layer. */
let guideShown: { value: boolean; get(): boolean; set(v: boolean): void };

/**
 * Builds a mounted container with a map and adds the layer last. Both marks are set before that,
 * because attach reads them while the layer is being added and decides there whether the guide
 * shows.
 */
function givenLayer(options: Parameters<typeof givenHome>[0] = {}, used = false, shownBefore = false) {
  guideShown = {
    value: shownBefore,
    get() {
      return this.value;
    },
    set(v) {
      this.value = v;
    },
  };
  home = givenHome(options);
  // Setting this after addLayer would be too late: the start decision would already have seen the
  // fixture's own value.
  home.longPressUsed.value = used;
  const controller = new HSContainerController();
  const container = new HSContainer(new EmptyLayer(LayerId.map), controller, {
    screen: { width: 375, height: 812, topInset: 0, bottomInset: 0 },
  });
  container.setMounted(true);
  map = new MapViewController(3);
  controller.onMapCreated(map);
  layer = new LongPressLayer(home.deps, guideShown);
  controller.addLayer(layer);
}

/**
 * The map's own address is optional: null becomes undefined here, which makes addressFor turn to
 * the geocoder.
 */
const spot = (address: string | null = null) =>
  new MapLocation({ latitude: 30.27, longitude: 120.16, address: address ?? undefined });

beforeEach(() => {
  host = installScriptedHost();
});
// The optional call covers a test that builds no layer. A layer that a test has already disposed
// can be disposed again, since its list of stops is empty by then.
afterEach(() => layer?.dispose());

describe('the long-press guide at start', () => {
  it.each([
    [true, false, 2, false, true],
    [true, false, 1, false, true],
    [true, false, 0, false, false],
    [true, true, 2, false, false],
    [false, false, 2, false, false],
    [true, false, 2, true, false],
  ])(
    'paired %s, used %s, location mode %s, shown at a start before %s: shown %s',
    (paired, used, locationSet, before, shown) => {
      // Each row is checked twice, first on the plain function and then on a real layer, so the
      // wiring in attach is covered along with the rule. In the third row a location mode of 0
      // alone is enough to keep the guide away.
      expect(guideAtStart(paired, used, locationSet, before)).toBe(shown);
      givenLayer({ paired, locationSet }, used, before);
      expect(layer.overlay.kind).toBe(shown ? 'guide' : 'none');
      // shown once, it leaves the next start's map clear
      expect(guideShown.value).toBe(before || shown);
    },
  );

  it('is what the life-point row of the auto-report page asks for: the event, then the map', () => {
    const heard = vi.fn();
    const stop = EventBus.instance.on('showLongPress', heard);
    const goTo = vi.fn();
    showLongPressGuide(goTo);
    stop();
    expect(heard).toHaveBeenCalledWith([]);
    expect(goTo).toHaveBeenCalledWith('/app');
  });

  it('shows on "showLongPress" whatever the mode, and goes when a page covers the main tab', () => {
    // Location mode 0 suppresses the guide at start, so the guide seen further down can come from
    // the event alone.
    givenLayer({ locationSet: 0 });
    expect(layer.overlay.kind).toBe('none');
    home.bus.emit('showLongPress', []);
    expect(layer.overlay.kind).toBe('guide');
    // A change of the cover count is what the layer listens to; going to 1 stands for a page over
    // the main tab.
    home.covers.set(1);
    expect(layer.overlay.kind).toBe('none');
  });
});

describe('a long press', () => {
  it('centres the map at zoom 17, marks the gesture used and opens the menu at the spot', () => {
    givenLayer();
    // The layer sets this callback in onMapCreated. If it were missing, the optional call would do
    // nothing and the expectations below would fail.
    map.onLongPress?.(spot());
    expect(host.callsOf(CH, 'basic:center_location').at(-1)?.args).toMatchObject({ zoom: 17 });
    expect(home.longPressUsed.value).toBe(true);
    expect(home.tracked.map(([n]) => n)).toContain('Map.DeepCK');
    expect(layer.overlay).toMatchObject({ kind: 'menu' });
  });

  // The columns are the map's own address, the geocoder's answer, the address the editor should
  // get and the number of geocoder calls. An own address costs no call; a null answer and a
  // failure both end in an empty text, and the editor opens all the same.
  it.each([
    ['the map gave an address', '西湖边', null, '西湖边', 0],
    ['the geocoder answers', null, '浙江省杭州市西湖区', '浙江省杭州市西湖区', 1],
    ['the geocoder has nothing', null, null, '', 1],
    ['the geocoder fails', null, 'throw', '', 1],
  ])('pin when %s: the editor gets that place', async (_c, own, answer, address, asked) => {
    givenLayer();
    // The word "throw" in the table stands for a rejected lookup; other values are returned as the
    // answer.
    if (answer === 'throw') home.addressOf.mockRejectedValueOnce(new Error('down'));
    else home.addressOf.mockResolvedValueOnce(answer);
    map.onLongPress?.(spot(own));
    await layer.choose('pin', spot(own));
    expect(home.addressOf).toHaveBeenCalledTimes(asked);
    const [path, args] = vi.mocked(home.deps.openRoute).mock.calls.at(-1)!;
    expect(path).toBe('/app/sign');
    const poi = (args as { extra: { signLocation: { title: string; address: string } } }).extra.signLocation;
    // The one address text serves as both title and address of the place, so both are compared
    // with the same expected value.
    expect([poi.title, poi.address]).toEqual([address, address]);
    expect(layer.overlay.kind).toBe('none');
    expect(home.tracked.at(-1)).toEqual(['Map.DeepCK.CZ', { pt: '标记' }]);
  });

  it('asks the geocoder again for a new press after a choice cleared the address', async () => {
    givenLayer();
    // Neither spot has an address of its own, so each choice has to look one up. Two calls show
    // that nothing was kept from the first choice.
    await layer.choose('grass', spot());
    await layer.choose('grass', spot());
    expect(home.addressOf).toHaveBeenCalledTimes(2);
    expect(vi.mocked(home.deps.openRoute).mock.calls.at(-1)).toEqual([
      '/app/grass',
      expect.objectContaining({ query: { action: 'map' } }),
    ]);
  });

  it('opens the life-point editor with the spot, without asking for an address', async () => {
    givenLayer();
    await layer.choose('life', spot());
    // The life-point editor receives the spot itself, so a lookup here would be a wasted request.
    expect(home.addressOf).not.toHaveBeenCalled();
    expect(vi.mocked(home.deps.openRoute).mock.calls.at(-1)?.[0]).toBe('/app/life');
  });

  it('stops listening when disposed, and only to its own listeners', () => {
    givenLayer({ locationSet: 0 });
    // A foreign listener on the same event proves that dispose removes the layer's own
    // subscriptions and does not clear the whole event: it is still called once after the layer is
    // gone.
    const other = vi.fn();
    home.bus.on('showLongPress', other);
    layer.dispose();
    home.bus.emit('showLongPress');
    expect(other).toHaveBeenCalledTimes(1);
    expect(layer.overlay.kind).not.toBe('guide');
  });
});
