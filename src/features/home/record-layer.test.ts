/*
 * Checks which records the marker layer draws, where it moves the map and what it prompts for
 * unread items. The table tests call the pure helpers directly. The others build a layer through
 * givenLayer and read its effects from the calls the scripted host recorded, or from the mocks in
 * the home fixture. Records and flags go into the fixture before givenLayer, because the layer
 * draws and checks for unread items during that set-up.
 */
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapViewController } from '../../device/map/controller';
import { LayerId } from './layer-ids';
import { HSContainer, HSContainerController } from './layers/container';
import { EmptyLayer, LayerMessage } from './layers/home-layer';
import { freshGrass, GRASS, newestUnreadPin, PIN, shownRecords, VoshMarkerLayer } from './record-layer';
import { givenHome, placed, type HomeFixture } from './testing';
import { withFakeClock } from '../../ui/testing';

/**
 * The id in the channel name matches the MapViewController(5) built in givenLayer; calls are
 * looked up under this name.
 */
const CH = 'vosh.map/baidu?id=5';
const NOW = new Date('2026-12-26T10:00:00Z').getTime();
const ago = (s: number) => new Date(NOW - s * 1000);
let host: ScriptedHost;
let home: HomeFixture;
let layer: VoshMarkerLayer;
let controller: HSContainerController;

/**
 * Ids of the latest marker update, or undefined when none was sent, so an expected [] proves that
 * an empty list really went to the map.
 */
const sentIds = () =>
  (host.callsOf(CH, 'vosh:update').at(-1)?.args as { extra: { ID: number } }[] | undefined)?.map(
    (m) => m.extra.ID,
  );

async function givenLayer() {
  controller = new HSContainerController();
  const container = new HSContainer(new EmptyLayer(LayerId.map), controller, {
    screen: { width: 375, height: 812, topInset: 0, bottomInset: 0 },
  });
  container.setMounted(true);
  controller.onMapCreated(new MapViewController(5));
  layer = new VoshMarkerLayer(home.deps, home.records);
  controller.addLayer(layer);
  // Moving the clock by zero lets the pending promise chains finish: the first draw, the unread
  // check and the pin focus.
  await vi.advanceTimersByTimeAsync(0);
}

withFakeClock({ now: NOW });

beforeEach(() => {
  host = installScriptedHost();
  home = givenHome();
});
afterEach(() => {
  layer?.dispose();
});

/**
 * One record for each switch: type 1 falls under "vosh". The grass is 700 s old, past the
 * one-minute limit, so drawing it does not move the map.
 */
const mixed = [placed(1, 1, ago(900)), placed(PIN, 2, ago(800)), placed(GRASS, 3, ago(700))];

describe('which records the map draws', () => {
  it.each([
    [{}, [1, 2, 3]],
    [{ sign: false }, [1, 3]],
    [{ grass: false }, [1, 2]],
    [{ vosh: false }, [2, 3]],
    [{ vosh: false, sign: false, grass: false }, []],
  ])('switches %o: records %o', (off, ids) => {
    // A switch missing from the row counts as on.
    const switches = { on: (k: string) => (off as Record<string, boolean>)[k] ?? true };
    expect(shownRecords(mixed, switches).map((r) => r.id)).toEqual(ids);
  });

  it('redraws when a switch or the list changes, and draws a handed list until "voshdata" without one', async () => {
    home.records.set(mixed);
    await givenLayer();
    expect(sentIds()).toEqual([1, 2, 3]);
    home.deps.switches().set('sign', false);
    await vi.advanceTimersByTimeAsync(0);
    expect(sentIds()).toEqual([1, 3]);
    // Pin 9 is drawn although "sign" is still off: a handed list bypasses the switches.
    await controller.sendToLayers(LayerMessage.voshdata, [placed(PIN, 9, ago(10))]);
    expect(sentIds()).toEqual([9]);
    await controller.sendToLayers(LayerMessage.voshdata);
    expect(sentIds()).toEqual([1, 3]);
  });

  it('takes every record off the map when paused', async () => {
    home.records.set(mixed);
    await givenLayer();
    layer.onPause();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentIds()).toEqual([]);
  });
});

describe('where the map looks', () => {
  // The type 1 record is the newest of its list, at 1 s, but only pins count, so pin 2 wins.
  it.each([
    ['no unread pin', [placed(PIN, 1, ago(50), { isRead: 1 })], null],
    [
      'the newest of two unread pins',
      [placed(PIN, 1, ago(50)), placed(PIN, 2, ago(10)), placed(1, 3, ago(1))],
      2,
    ],
  ])('%s', (_c, list, id) => {
    expect(newestUnreadPin(list)?.id ?? null).toBe(id);
  });

  // 30 s is 30,000 ms, under the 60,000 limit; 120,000 is over it. In the last row the id equals
  // the one centred before.
  it.each([
    ['30 s old', 30, 0, 7],
    ['two minutes old', 120, 0, null],
    ['centred on before', 30, 7, null],
  ])('grass %s', (_c, age, last, id) => {
    expect(freshGrass([placed(GRASS, 7, ago(age))], NOW, last)?.id ?? null).toBe(id);
  });

  it('centres on a fresh grass once, keeping the zoom', async () => {
    home.records.set([placed(GRASS, 7, ago(30))]);
    await givenLayer();
    // A second redraw with the same grass: its id is already remembered, so no second centring
    // follows.
    await layer.redrawFromService();
    const centres = host.callsOf(CH, 'basic:center_location');
    expect(centres).toHaveLength(1);
    expect(centres[0].args).not.toHaveProperty('zoom');
  });
});

describe('unread items when the map is made', () => {
  // The flags are unread, keep-alive set and no more reminders. The last one silences the reminder
  // only; the unread pop-up still comes.
  it.each([
    ['none unread', false, true, false, 0, 0],
    ['unread, keep-alive all set', true, true, false, 0, 1],
    ['unread, keep-alive missing', true, false, false, 1, 1],
    ['unread, keep-alive missing, no more reminders', true, false, true, 0, 1],
  ])('%s', async (_c, unread, set, noReminder, reminders, popups) => {
    Object.assign(home.records, { unread, keepAliveSet: set, noReminder });
    await givenLayer();
    expect(home.records.showKeepAliveReminder).toHaveBeenCalledTimes(reminders);
    expect(home.records.showUnreadPopup).toHaveBeenCalledTimes(popups);
  });

  it('hands marker taps to the record taps', async () => {
    await givenLayer();
    controller.findLayer(LayerId.vosh);
    const map = new MapViewController(5);
    layer.onMapCreated(map);
    map.onVoshMarkersTap?.([{ ID: 2, VoshType: PIN }]);
    expect(home.records.openRecordMarkers).toHaveBeenCalledWith(
      [{ ID: 2, VoshType: PIN }],
      expect.anything(),
    );
  });
});
