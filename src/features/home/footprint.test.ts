/*
 * Covers the footprints from the computed lists up to the layer on the map. The lists are read
 * from an observable array and city box, and the framing is checked through the map calls a
 * scripted host records. The add actions run against mocks and a single introduction flag. The
 * last part puts the real footprint and record layers into one container and compares the record
 * ids drawn before, during and after the footprint is open.
 */
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MapViewController } from '../../device/map/controller';
import { addFromList, addPin, focusPlace, Footprints, tapPinCard, type AddPlaceDeps } from './footprint';
import { type FootprintLayer, openFootprint } from './footprint-layer';
import { LayerId } from './layer-ids';
import { UIType } from './layer-store';
import { HSContainer, HSContainerController } from './layers/container';
import { EmptyLayer, LayerMessage } from './layers/home-layer';
import { GRASS, PIN, VoshMarkerLayer } from './record-layer';
import { givenHome, placed } from './testing';
import type { PlacedRecord } from '../vosh';
import { withFakeClock } from '../../ui/testing';

const CH = 'vosh.map/baidu?id=5';
const at = new Date('2026-12-26T10:00:00Z');

function footprints(records: PlacedRecord[], city = '') {
  // A shallow array: the records stay plain objects, and only adding, removing or replacing them
  // is observed.
  const list = observable.array(records, { deep: false });
  const name = observable.box(city);
  const unknown: string[] = [];
  const f = new Footprints({
    records: () => list,
    cityName: () => name.get(),
    setCityName: (c) => runInAction(() => name.set(c)),
    unknownCity: (c) => unknown.push(c),
  });
  return { f, list, name, unknown };
}

/**
 * Two pins share 深圳市, one is in 广州市, and the single grass has an address without a city mark. The
 * ids 1 to 4 are what the later checks compare.
 */
const pins = [
  placed(PIN, 1, at, { address: '广东省深圳市南山区', lat: 22.5, lng: 113.9 }),
  placed(PIN, 2, at, { address: '广东省深圳市福田区', lat: 22.6, lng: 114.1 }),
  placed(PIN, 3, at, { address: '广东省广州市天河区', lat: 23.1, lng: 113.3 }),
  placed(GRASS, 4, at, { address: 'Tokyo' }),
];

describe('the footprints by city', () => {
  it('lists the cities in order of first appearance and counts the selected one', () => {
    const { f, unknown } = footprints(pins, '深圳市');
    expect(f.signCityList).toEqual(['深圳市', '广州市']);
    expect(f.signData).toHaveLength(3);
    expect(f.signAdderssData.map((r) => r.id)).toEqual([1, 2]);
    expect(f.grassCityList).toEqual(['Tokyo']);
    // The report is a side effect of computing the grass city list. Outside a reaction a computed
    // value is worked out again on each read, so the one read above gives one entry.
    expect(unknown).toEqual(['Tokyo']);
  });

  // An empty city name makes the filter look for 未知地方, so only record 5 matches and the four with
  // other addresses are left out.
  it('counts the records of an unknown place while no city is selected', () => {
    const { f } = footprints([...pins, placed(PIN, 5, at, { address: '未知地方' })]);
    expect(f.signAdderssData.map((r) => r.id)).toEqual([5]);
  });
});

describe('focusPlace', () => {
  let host: ScriptedHost;
  beforeEach(() => {
    host = installScriptedHost();
  });

  it('centres one record close up, boxes several, and selects the city', async () => {
    const { f, name } = footprints(pins);
    const map = new MapViewController(5);
    await focusPlace('广州市', UIType.sign, f, map, 390.6);
    // Only record 3 has 广州市 in its address, so the map is centred on it instead of being given a
    // box.
    expect(host.callsOf(CH, 'basic:center_location')[0].args).toMatchObject({ zoom: 100 });
    await focusPlace('深圳市', UIType.sign, f, map, 390.6);
    // The first corner takes the largest latitude and smallest longitude of records 1 and 2, the
    // second the reverse: 22.6 / 113.9 and 22.5 / 114.1. The width 390.6 is truncated to 390.
    expect(host.callsOf(CH, 'basic:center_location_bounds')[0].args).toMatchObject({
      n: { latitude: 22.6, longitude: 113.9 },
      s: { latitude: 22.5, longitude: 114.1 },
      size: 390,
    });
    expect(name.get()).toBe('深圳市');
  });
});

describe('adding places', () => {
  let deps: AddPlaceDeps;
  let shown: boolean;
  // Backs the introduction flag: the code sets it through signDescription, and a test can preset
  // it.
  beforeEach(() => {
    shown = false;
    deps = {
      user: () => ({ paired: true }),
      track: vi.fn(),
      showPairingPrompt: vi.fn(),
      signDescription: { get: () => shown, set: (on) => void (shown = on) },
      showPinIntro: vi.fn(),
      openPinEditor: vi.fn(),
      openGrassEditor: vi.fn(async () => true),
    };
  });

  it('shows the pin introduction first, the editor the second time', () => {
    addPin(deps);
    expect(deps.showPinIntro).toHaveBeenCalledTimes(1);
    expect(deps.openPinEditor).not.toHaveBeenCalled();
    // The first call set the flag after showing the introduction, so this one goes on to the
    // editor.
    addPin(deps);
    expect(deps.track).toHaveBeenCalledWith('Home.BJ.CK');
    expect(deps.openPinEditor).toHaveBeenCalledTimes(1);
  });

  // With no pins the tap falls through to addPin, and as the flag starts out false that shows the
  // introduction.
  it.each([
    ['with pins: the footprint', 2, true, false],
    ['without: adding a pin', 0, false, true],
  ])('the pin card %s', (_n, count, footprint, intro) => {
    const open = vi.fn();
    tapPinCard(deps, count, open);
    expect(open).toHaveBeenCalledTimes(footprint ? 1 : 0);
    expect(vi.mocked(deps.showPinIntro).mock.calls.length > 0).toBe(intro);
  });

  it('the pin card of an unpaired user only prompts for pairing', () => {
    deps.user = () => ({ paired: false });
    const open = vi.fn();
    tapPinCard(deps, 3, open);
    expect(deps.showPairingPrompt).toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    // tapPinCard checks the pairing before it tracks anything, whereas addPin tracks first.
    expect(deps.track).not.toHaveBeenCalled();
  });

  // The introduction returns before close is reached. The grass case ignores the flag and closes
  // once the add page has completed, whatever its result.
  it.each([
    ['pins, first time: the introduction, the view stays', UIType.sign, false, 0],
    ['pins after the introduction: the editor, the view closes', UIType.sign, true, 1],
    ['grass: the add page, then the view closes', UIType.grass, false, 1],
  ] as const)('the footprint add button for %s', async (_n, kind, introShown, closes) => {
    shown = introShown;
    const close = vi.fn();
    await addFromList(kind, deps, close);
    expect(close).toHaveBeenCalledTimes(closes);
  });
});

describe('the footprint layer', () => {
  let host: ScriptedHost;
  withFakeClock();

  beforeEach(() => {
    host = installScriptedHost();
  });

  // The ids in the latest marker update sent to the map, which is what the map shows at that
  // moment.
  const drawnIds = () =>
    (host.callsOf(CH, 'vosh:update').at(-1)?.args as { extra: { ID: number } }[]).map((m) => m.extra.ID);

  it('shows only its kind while open and every kind again once closed', async () => {
    const home = givenHome();
    home.records.set(pins);
    const controller = new HSContainerController();
    const container = new HSContainer(new EmptyLayer(LayerId.map), controller, {
      screen: { width: 375, height: 812, topInset: 0, bottomInset: 0 },
    });
    container.setMounted(true);
    // The map is reported before the record layer is added, so both that layer and the footprint
    // pushed later join a container that already has one.
    controller.onMapCreated(new MapViewController(5));
    controller.addLayer(new VoshMarkerLayer(home.deps, home.records, home.store));
    await vi.advanceTimersByTimeAsync(500);
    expect(drawnIds()).toEqual([1, 2, 3, 4]);
    const { f } = footprints(pins);
    openFootprint(UIType.grass, controller, {
      store: home.store,
      footprints: f,
      addPlace: {} as AddPlaceDeps,
      screenWidth: () => 375,
    });
    // Runs the zero-delay timer that pushes the layer, then the one that hands over its records,
    // and leaves time for the redraw.
    await vi.advanceTimersByTimeAsync(500);
    expect(home.store.homeType).toBe(UIType.grass);
    expect(home.store.detailShown).toBe(true);
    expect(drawnIds()).toEqual([4]);
    // Closing sets the home type back and pops the layer, whose dispose sends voshdata without a
    // list; that brings ids 1 to 3 back beside 4.
    (controller.findLayer(LayerId.sign) as FootprintLayer).close();
    await vi.advanceTimersByTimeAsync(500);
    expect(home.store.homeType).toBe(UIType.home);
    expect(drawnIds()).toEqual([1, 2, 3, 4]);
    // a later message from elsewhere finds no footprint list kept
    await controller.sendToLayers(LayerMessage.voshdata);
    expect(drawnIds()).toEqual([1, 2, 3, 4]);
  });
});
