/*
 * Drives the memory map's page state against a scripted host and checks which calls reach the
 * map's channel and in what order. `givenPage` puts the state over a fake store, usually hands it
 * a map controller, and starts it; changing the store's top record then sets off the next update.
 * The host, the deps and the stop function are shared variables that the hooks renew or release
 * around each test, so a test that needs other deps changes them before it calls `givenPage`.
 * Updates run asynchronously, so a `flush` has to come before the calls are read.
 */
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../../ui/testing';
import { MapLocation, MapViewController } from '../../location';
import { parseVoshRecord, type VoshRecord } from '../../vosh';
import { FakeMineStore } from '../testing';
import type { MemoryMapDeps } from './memory-map-deps';
import { MEMORY_MAP_EVENT, MemoryMapPageState } from './memory-map-state';

/**
 * Ends in the same 4 that the `MapViewController`s in these tests are made with, so the calls read
 * back belong to that one map.
 */
const MAP = 'vosh.map/baidu?id=4';
/**
 * Expected at the end of each non-empty marker picture, asset paths included; an empty picture
 * stays empty.
 */
const THUMB = '?imageView2/1/w/180/h/180';
const ME = 8;
const PARTNER = 9;
const OWN_FIX = new MapLocation({ latitude: 31.23, longitude: 121.47 });

/**
 * Overrides use the raw keys such as `VoshType`, because the record goes through the real parser.
 * They are spread last, so `Lat: null` takes away the default place.
 */
function record(fields: Record<string, unknown>): VoshRecord {
  return parseVoshRecord({
    VoshType: 1,
    VoshID: 1,
    ID: 1,
    UserID: ME,
    CreatedAt: '2024-03-05T08:00:00Z',
    Lat: 30.2,
    Lng: 120.1,
    ...fields,
  });
}

let host: ScriptedHost;
/**
 * Keeps the mock's type visible, so that a test can read `track.mock.calls`.
 */
let deps: MemoryMapDeps & { track: ReturnType<typeof vi.fn<(name: string) => void>> };

beforeEach(() => {
  host = installScriptedHost();
  for (const m of ['basic:center_location', 'vosh:update', 'vosh:centerTo', 'vosh:clear'])
    host.on(MAP, m, true);
  deps = {
    track: vi.fn<(name: string) => void>(),
    storedLocation: () => OWN_FIX,
    abroadMapOpen: () => false,
    // The diary cases rest on these numbers: 1 is drawn as "boy" and 2 as "girl", picked by
    // whether the record's user is `userId`.
    sexes: () => ({ userId: ME, userSex: 1, partnerSex: 2 }),
    back: () => {},
  };
});

let stop: (() => void) | null = null;
// Disposes the autorun so it can't react after its test. A second call does no harm, since the
// stop function clears its disposer and skips a missing one.
afterEach(() => stop?.());

/** A started page state over a store showing `top`; with `map`, its map is already there. */
async function givenPage(top: VoshRecord | null, map = true) {
  const store = new FakeMineStore(top);
  const state = new MemoryMapPageState(store, deps);
  // as on the page: the map view's creation runs before the page starts following the list
  if (map) void state.mapCreated(new MapViewController(4));
  // `mapCreated` isn't awaited above because its own update would then find the state not started
  // and send nothing. As it stands, both the map's creation and the autorun ask for an update, so
  // one marker can be sent twice; that is why tests read the latest call with `at(-1)`.
  stop = state.start();
  await flush();
  return { store, state };
}

const methods = () => host.callsOf(MAP).map((c) => c.method);
const tags = (args: unknown) => (args as { tag: string }[]).map((m) => m.tag);
/**
 * One entry per update call, each a list of markers: `sentMarkers()[0][0]` is the first marker of
 * the first update.
 */
const sentMarkers = () => host.callsOf(MAP, 'vosh:update').map((c) => c.args as Record<string, unknown>[]);

describe('the memory map marker', () => {
  it('shows the top photo record with its thumbnail, tag and key, then centres on it', async () => {
    await givenPage(record({ VoshType: 1, ID: 12, Img: 'https://cdn/p.jpg', Title: '海边' }));
    expect(sentMarkers().at(-1)).toEqual([
      {
        image: `https://cdn/p.jpg${THUMB}`,
        extra: { ID: 12, VoshType: 1 },
        tag: '1-12',
        title: '海边',
        date: null,
        location: expect.objectContaining({ latitude: 30.2, longitude: 120.1 }),
        state: -1,
        support: true,
      },
    ]);
    expect(host.callsOf(MAP, 'vosh:centerTo').at(-1)?.args).toBe('1-12');
    // Centring names the marker only by its tag, so the update that brings the tag has to come
    // first.
    expect(methods().slice(-2)).toEqual(['vosh:update', 'vosh:centerTo']);
  });

  // A tacit challenge falls back to the placeholder, a photo to an empty string. Grass takes the
  // last of its list, so "g1,g2" gives g2, while a diary takes the first and swaps its first "?"
  // for the sex of the record's user. `Imgs` may arrive as a comma-joined string or as an array.
  it.each([
    [
      'a tacit challenge without a picture gets the placeholder',
      { VoshType: 3 },
      `asset://assets/images/vosh/maq.webp${THUMB}`,
    ],
    [
      'a tacit challenge with a picture keeps it',
      { VoshType: 3, Img: 'https://cdn/t.jpg' },
      `https://cdn/t.jpg${THUMB}`,
    ],
    ['a photo without a picture is sent empty', { VoshType: 1 }, ''],
    [
      'grass shows its last picture',
      { VoshType: 6, Img: 'https://cdn/g0.jpg', Imgs: 'https://cdn/g1.jpg,https://cdn/g2.jpg' },
      `https://cdn/g2.jpg${THUMB}`,
    ],
    [
      'grass without pictures keeps "Img"',
      { VoshType: 6, Img: 'https://cdn/g0.jpg' },
      `https://cdn/g0.jpg${THUMB}`,
    ],
    [
      'the partner\u2019s diary (partner sex 2) is drawn as "girl"',
      { VoshType: 7, UserID: PARTNER, Imgs: ['asset://assets/images/diary/?_mood.webp'] },
      `asset://assets/images/diary/girl_mood.webp${THUMB}`,
    ],
    [
      'only the first "?" of a diary path is replaced',
      { VoshType: 7, UserID: PARTNER, Imgs: ['asset://d/?/x?.webp'] },
      `asset://d/girl/x?.webp${THUMB}`,
    ],
    [
      'the own diary (own sex 1) is drawn as "boy"',
      { VoshType: 7, UserID: ME, Imgs: ['asset://d/?.webp'] },
      `asset://d/boy.webp${THUMB}`,
    ],
    [
      'a diary with an empty picture list keeps "Img"',
      { VoshType: 7, Img: 'https://cdn/d.jpg', Imgs: [] },
      `https://cdn/d.jpg${THUMB}`,
    ],
  ])('%s', async (_, fields, image) => {
    await givenPage(record({ ID: 5, ...fields }));
    const [marker] = sentMarkers().at(-1)!;
    expect(marker.image).toBe(image);
    expect(marker.tag).toBe(`${fields.VoshType}-5`);
  });

  // One missing coordinate is enough to count as having no place. These rows are built while tests
  // are collected, before `beforeEach` has set the host or the deps, so `record` must not use
  // either.
  it.each([
    ['no top record', null],
    ['a record without "Lat"', record({ Lat: null })],
    ['a record without "Lng"', record({ Lng: null })],
  ])('clears the map for %s and sends no marker', async (_, top) => {
    await givenPage(top);
    expect(methods()).toContain('vosh:clear');
    expect(sentMarkers()).toEqual([]);
  });

  it('follows the top record as the list scrolls, clearing for one without a place', async () => {
    const { store } = await givenPage(record({ ID: 1 }));
    // Leaves out the first record's calls, which may come twice. From here only the autorun asks
    // for updates, so the list can be compared exactly.
    const from = host.calls.length;
    runInAction(() => store.setTopVisibleRecord(record({ ID: 2, VoshType: 6 })));
    await flush();
    runInAction(() => store.setTopVisibleRecord(record({ ID: 3, Lat: null })));
    await flush();
    expect(
      host.calls.slice(from).map((c) => [c.method, c.method === 'vosh:update' ? tags(c.args) : c.args]),
    ).toEqual([
      ['vosh:update', ['6-2']],
      ['vosh:centerTo', '6-2'],
      ['vosh:clear', null],
    ]);
  });

  // `updateMarker` awaits the update without a catch of its own, so centring can only follow if
  // the controller doesn't pass the failure on.
  it('goes on after a failed call', async () => {
    host.fail(MAP, 'vosh:update');
    await givenPage(record({ ID: 7 }));
    expect(host.callsOf(MAP, 'vosh:centerTo').at(-1)?.args).toBe('1-7');
  });
});

describe('the memory map page state', () => {
  it('records its analytics event once when it starts', async () => {
    await givenPage(null, false);
    expect(deps.track.mock.calls).toEqual([[MEMORY_MAP_EVENT]]);
  });

  it('sends nothing while scrolling before the map exists; the new map centres on the own fix, then shows the top record', async () => {
    const { store, state } = await givenPage(record({ ID: 1 }), false);
    runInAction(() => store.setTopVisibleRecord(record({ ID: 2 })));
    await flush();
    // The autorun does run for both records, but each update returns early because there is no
    // controller yet.
    expect(host.calls.filter((c) => c.channel === MAP)).toEqual([]);

    await state.mapCreated(new MapViewController(4));
    expect(methods()).toEqual(['basic:center_location', 'vosh:update', 'vosh:centerTo']);
    expect(host.callsOf(MAP, 'basic:center_location')[0].args).toEqual({
      location: OWN_FIX.toJson(),
      zoom: 18,
    });
    // The record is read when the update runs, so the map opens on record 2 and never shows record
    // 1.
    expect(sentMarkers()[0][0].tag).toBe('1-2');
  });

  it.each([
    ['none is stored', null],
    ['the stored one is not valid', MapLocation.none()],
  ])('does not centre when %s, and still shows the record', async (_, fix) => {
    // Replaced before the page is built, because `mapCreated` reads the stored location as soon as
    // it is called.
    deps.storedLocation = () => fix;
    await givenPage(record({ ID: 1 }));
    expect(methods()).not.toContain('basic:center_location');
    expect(host.callsOf(MAP, 'vosh:centerTo').at(-1)?.args).toBe('1-1');
  });

  it('runs one update after another: a later top record waits for the earlier update to finish', async () => {
    let release = () => {};
    let held = false;
    // Only the first update is held open; later ones are answered at once, so a single `release`
    // lets the whole queue run.
    host.on(MAP, 'vosh:update', () => {
      if (held) return true;
      held = true;
      return new Promise((resolve) => (release = () => resolve(true)));
    });
    const { store } = await givenPage(record({ ID: 1 }));
    runInAction(() => store.setTopVisibleRecord(record({ ID: 2 })));
    await flush();
    // Record 2's update is waiting for the lock, so neither its marker nor the centring on record
    // 1 has been sent.
    expect(methods().filter((m) => m.startsWith('vosh:'))).toEqual(['vosh:update']);
    release();
    await flush();
    const calls = host.callsOf(MAP).filter((c) => c.method.startsWith('vosh:'));
    // each marker is centred before the next one is sent, and the list's latest record ends up shown
    const pairs = calls.map((c) => [c.method, c.method === 'vosh:update' ? tags(c.args)[0] : c.args]);
    // The number of pairs is left open because the map's creation queues an update too. Each
    // queued update reads the record when its turn comes, so after 1-1 they all show 1-2.
    for (let i = 0; i < pairs.length; i += 2) {
      expect(pairs[i][0]).toBe('vosh:update');
      expect(pairs[i + 1]).toEqual(['vosh:centerTo', pairs[i][1]]);
    }
    expect(pairs.slice(0, 2)).toEqual([
      ['vosh:update', '1-1'],
      ['vosh:centerTo', '1-1'],
    ]);
    expect(pairs.at(-1)).toEqual(['vosh:centerTo', '1-2']);
  });

  it('stops following the list once the page has ended', async () => {
    const { store } = await givenPage(record({ ID: 1 }));
    stop?.();
    const before = host.callsOf(MAP).length;
    runInAction(() => store.setTopVisibleRecord(record({ ID: 2 })));
    await flush();
    expect(host.callsOf(MAP)).toHaveLength(before);
  });
});
