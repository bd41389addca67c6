/*
 * Tests the map controller from both sides of its channel, together with the option and
 * status-text helpers. Calls to the map are checked by the arguments the scripted host recorded
 * and by how its replies are read. Events go the other way: the host calls the app, and the tests
 * look at what the callbacks receive and what is answered.
 */
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MapLocation } from '../location/model';
import { MapViewController } from './controller';
import { optionsToParams } from './options';
import { friendLastUpdate, MapStateKey, type MapStateValue } from './types';

/**
 * The id in the channel name must match the 7 given to the controller, or the scripted replies
 * would not reach it.
 */
const CH = 'vosh.map/baidu?id=7';
const here = new MapLocation({ latitude: 30.25, longitude: 120.15 });
let host: ScriptedHost;
let map: MapViewController;

beforeEach(() => {
  host = installScriptedHost();
  map = new MapViewController(7);
});

describe('calls to the map', () => {
  // Leaving zoom out gives 18, while an explicit null drops the key. The call without a location
  // sends nothing, hence two recorded calls for three made.
  it('centres with the default zoom, without zoom when null, and not at all without a location', async () => {
    host.on(CH, 'basic:center_location', true);
    expect(await map.centerLocation(here)).toBe(true);
    await map.centerLocation(here, null);
    expect(await map.centerLocation(null)).toBe(false);
    const sent = host.callsOf(CH, 'basic:center_location').map((c) => c.args);
    expect(sent).toEqual([{ location: here.toJson(), zoom: 18 }, { location: here.toJson() }]);
  });

  it('frames two corners only when both exist', async () => {
    host.on(CH, 'basic:center_location_bounds', true);
    expect(await map.centerLocationBounds(here, null)).toBe(false);
    expect(await map.centerLocationBounds(here, here, 390)).toBe(true);
    // One recorded call for two made shows that the missing corner stopped the first before it
    // reached the host.
    expect(host.callsOf(CH, 'basic:center_location_bounds')).toHaveLength(1);
    expect(host.callsOf(CH)[0].args).toEqual({
      n: here.toJson(),
      s: here.toJson(),
      size: 390,
      animate: true,
    });
  });

  it.each([
    ['false', false],
    ['null', null],
    ['a text', 'true'],
  ])('reads a reply of %s as false', async (_n, answer) => {
    host.on(CH, 'vosh:clear', answer);
    expect(await map.clearRecords()).toBe(false);
  });

  // Three ways to fail: a scripted error, a method without a handler, and a capture, whose failure
  // value is null because it does not return a boolean.
  it('reads an error or a missing handler as false, and a failed capture as null', async () => {
    host.fail(CH, 'basic:clean_gd');
    expect(await map.clearGuides()).toBe(false);
    expect(await map.setLocateMode('LocateMode.both')).toBe(false);
    expect(await map.capture()).toBeNull();
  });

  // The payload form differs by method: points and the track command travel as one JSON text,
  // state and records as structured values. In the points text 30 must appear as 30.0, while type
  // and the times stay integers.
  it('sends JSON texts with doubles kept, state codes and record markers as maps', async () => {
    for (const m of ['basic:update_points', 'state:update', 'vosh:update', 'basic:show_track'])
      host.on(CH, m, true);
    await map.updatePoints([new MapLocation({ latitude: 30, longitude: 120 })]);
    expect(host.callsOf(CH, 'basic:update_points')[0].args).toBe(
      '[{"latitude":30.0,"longitude":120.0,"type":0,"lvts":0,"ts":0,"speed":0.0}]',
    );
    await map.updateState(
      new Map<MapStateKey, MapStateValue>([
        [MapStateKey.UserLocation, here],
        [MapStateKey.FriendLocation, null],
        [MapStateKey.Paired, true],
      ]),
    );
    // State keys become numeric codes written as text, and a null value is sent rather than left
    // out.
    expect(host.callsOf(CH, 'state:update')[0].args).toEqual({
      '1000': here.toJson(),
      '2000': null,
      '2007': true,
    });
    const marker = {
      toJson: () => ({ extra: { ID: 1, VoshType: 6 }, tag: '6-1-6', location: here.toJson() }),
    };
    await map.updateRecords([marker]);
    expect(host.callsOf(CH, 'vosh:update')[0].args).toEqual([marker.toJson()]);
    await map.showTrack(true, 2);
    expect(host.callsOf(CH, 'basic:show_track')[0].args).toBe('{"type":1,"index":2}');
  });

  // 130 logical pixels at a ratio of 3 are sent as 390.
  it('scales a scroll by the pixel ratio', async () => {
    vi.stubGlobal('devicePixelRatio', 3);
    host.on(CH, 'basic:scrollBy', null);
    await map.scrollBy(130);
    expect(host.callsOf(CH, 'basic:scrollBy')[0].args).toEqual({ x: 0, y: 390, animate: true });
    // The stubbed ratio is global, so it is removed before other tests run.
    vi.unstubAllGlobals();
  });
});

describe('events from the map', () => {
  // Only the three corners are sent, so everything else must come from defaults: -1 for the type,
  // false for the gesture and null for the positions.
  it('reads bounds with defaults for type, gesture and the optional positions', async () => {
    const seen = vi.fn();
    map.onBoundsChanged = seen;
    const corner = { latitude: 30.3, longitude: 120.2 };
    expect(
      await host.callApp(CH, 'onBoundsChanged', { northeast: corner, southwest: corner, center: corner }),
    ).toBe(true);
    const b = seen.mock.calls[0][0];
    expect([b.type, b.gesture, b.my, b.friend, b.together]).toEqual([-1, false, null, null, null]);
  });

  // A single tap arrives as one map and a cluster as a list; the callback gets a list either way,
  // here of lengths 1 and 2.
  it('hands record taps over as lists, and calls every guide listener in order', async () => {
    const taps = vi.fn();
    map.onVoshMarkersTap = taps;
    await host.callApp(CH, 'vosh:onMarkClick', { ID: 1, VoshType: 6 });
    await host.callApp(CH, 'vosh:onClusterClick', [{ ID: 1 }, { ID: 2 }]);
    expect(taps.mock.calls.map((c) => c[0].length)).toEqual([1, 2]);
    const order: string[] = [];
    for (const name of ['a', 'b', 'c']) map.guideTapListeners.push((id) => order.push(`${name}${id}`));
    await host.callApp(CH, 'guide:onClick', 4);
    expect(order).toEqual(['a4', 'b4', 'c4']);
  });

  // A known event is answered true even when nobody listens, so false is kept for unknown names. A
  // payload of the wrong kind rejects before the callback runs.
  it('answers true without callbacks, false for unknown names, and fails a wrong payload', async () => {
    expect(await host.callApp(CH, 'event:onMapMove')).toBe(true);
    expect(await host.callApp(CH, 'onSomethingElse')).toBe(false);
    const tap = vi.fn();
    map.onLivingTap = tap;
    await expect(host.callApp(CH, 'living:onClick', 'x')).rejects.toThrow();
    expect(tap).not.toHaveBeenCalled();
  });

  it('reads a marker tap and a long press', async () => {
    const click = vi.fn();
    const press = vi.fn();
    map.onMarkerClick = click;
    map.onLongPress = press;
    await host.callApp(CH, 'onMarkerClick', { id: 'friend', extra: { type: 'gps', friend: true } });
    await host.callApp(CH, 'event:onLongPress', { latitude: 30.1, longitude: 120.1 });
    expect(click.mock.calls[0][0].toString()).toBe(
      'MarkerClickInfo(id: friend, extra: {"type":"gps","friend":true})',
    );
    expect(press.mock.calls[0][0].latitude).toBe(30.1);
  });
});

describe('map options and state texts', () => {
  // The result follows the converter's own key order, not the caller's: useState comes first
  // although mapType was given first.
  it('leaves null options out, in their order', () => {
    expect(
      Object.keys(optionsToParams({ mapType: 0, avatarDefault: null, locationMarker: null, useState: true })),
    ).toEqual(['useState', 'mapType']);
  });

  // A fixed time is passed in, so the ages in the rows do not depend on the real clock.
  const now = Date.UTC(2024, 4, 1, 12);
  // Speeds are turned from m/s into whole km/h: 2 gives 7.2, shown as 7, and 5 gives 18. At 30
  // seconds old the speed still shows, but at 5 minutes the length of the stay wins even at 5 m/s.
  it.each([
    [null, 2, '7km/h'],
    [null, 0, '移动中'],
    [now - 30_000, 0, '刚刚'],
    [now - 30_000, 5, '18km/h'],
    [now - 5 * 60_000, 5, '停留 5min'],
    [now - 3 * 3600_000, 0, '停留 3h'],
    [now - 2 * 86400_000, 0, '停留 2day'],
  ])('partner updated at %s moving %s m/s reads %s', (updatedAt, speed, text) => {
    expect(friendLastUpdate(updatedAt, speed, now)).toBe(text);
  });
});
