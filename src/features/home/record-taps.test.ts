/*
 * Runs record marker taps against a stubbed environment and checks which card opens, how the map
 * moves and what is tracked. given() rebuilds the store, the map and the stubs, and the card stubs
 * log their name and the home type at the moment they open. The tap handler loads the records
 * first, then chooses by count, feature level and kind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapViewController } from '../../device/map/controller';
import { LayerStore, UIType } from './layer-store';
import { LOAD_FAILED, openRecordMarkers, type RecordTapEnv } from './record-taps';
import { voshRecord } from './testing';
import type { VoshRecord } from '../vosh';

let env: RecordTapEnv;
let store: LayerStore;
let map: { centerLocation: ReturnType<typeof vi.fn>; scrollBy: ReturnType<typeof vi.fn> };
let calls: string[];
let typesSeen: UIType[];

/**
 * null stands for a failed load; the tap handler also turns a rejected fetch into null.
 */
function given(records: VoshRecord[] | null) {
  calls = [];
  typesSeen = [];
  store = new LayerStore({ ownLocation: () => null, cityOf: async () => null, setCityName: () => {} });
  map = { centerLocation: vi.fn(async () => true), scrollBy: vi.fn(async () => undefined) };
  const card = (name: string) =>
    vi.fn(async () => {
      calls.push(name);
      // Read while the card opens, since the type is back to home once the tap has been handled.
      typesSeen.push(store.homeType);
      return undefined;
    });
  env = {
    store,
    map: () => map as unknown as MapViewController,
    isMounted: () => true,
    fetchRecords: vi.fn(async () => records),
    cards: {
      showPinPopup: card('pin'),
      showGrassPopup: card('grass'),
      showPinDetailSheet: vi.fn(),
      showGrassDetailSheet: vi.fn(),
      showPinIntro: vi.fn(),
    },
    showVoshPopup: card('vosh'),
    showRecordList: card('list'),
    versionTooLow: vi.fn(async (open: () => unknown) => {
      // Runs the callback at once, as if the user had accepted the update, so openAbout can be
      // counted.
      calls.push('tooLow');
      open();
    }),
    openAbout: vi.fn(),
    toast: vi.fn(),
    track: vi.fn(),
    // Twice the 375 base: a pin scrolls by 576 * 2 / 2 = 576, so the expected numbers equal the
    // bases.
    screenWidth: () => 750,
    // No real wait: the handler does not await the opening move, so with the 300 ms pause the
    // scroll could come after the assertion.
    delay: async () => undefined,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('record marker taps', () => {
  // A plain vosh message leaves the home type alone and does not scroll. Two records open the list
  // whatever their kind.
  it.each([
    ['a pin', [voshRecord(5, 1)], 'pin', UIType.vosh, 576, '标记'],
    ['a grass', [voshRecord(6, 1)], 'grass', UIType.vosh, 340, '种草'],
    ['a vosh message', [voshRecord(1, 1)], 'vosh', UIType.home, null, 'Vosh'],
    ['a cluster of two grass', [voshRecord(6, 1), voshRecord(6, 2)], 'list', UIType.vosh, null, null],
  ])('%s opens its card', async (_n, records, card, typeWhileOpen, basis, type) => {
    given(records);
    await openRecordMarkers(
      records.map((r) => ({ ID: r.id, VoshType: r.voshType })),
      env,
    );
    expect(env.fetchRecords).toHaveBeenCalledWith(records.map((r) => ({ id: r.id, voshType: r.voshType })));
    expect(calls).toEqual([card]);
    expect(typesSeen).toEqual([typeWhileOpen]);
    expect(store.homeType).toBe(UIType.home);
    // a pin or grass card moves the map up beside it, scaled to the screen (750 wide: twice)
    expect(map.scrollBy.mock.calls).toEqual(basis === null ? [] : [[basis]]);
    if (type) expect(env.track).toHaveBeenCalledWith('Home.Map.Vosh.CK', { type });
    else expect(env.track).toHaveBeenCalledWith('Home.JHVosh.Popup.IM');
  });

  it.each([
    ['fails', null],
    ['is empty', []],
  ])('says so when the load %s', async (_n, records) => {
    given(records);
    await openRecordMarkers([{ ID: 1, VoshType: 5 }], env);
    expect(env.toast).toHaveBeenCalledWith(LOAD_FAILED);
    expect(calls).toEqual([]);
  });

  // 7 is the first unsupported level. It is checked before the kind, so the pin card stays closed.
  it.each([
    [7, ['tooLow'], 1],
    [6, ['pin'], 0],
  ])('a record of feature level %i: %o', async (appV, shown, abouts) => {
    given([voshRecord(5, 1, { AppV: appV })]);
    await openRecordMarkers([{ ID: 1, VoshType: 5 }], env);
    expect(calls).toEqual(shown);
    expect(env.openAbout).toHaveBeenCalledTimes(abouts);
  });

  it('drops a second tap while a pin card is open', async () => {
    given([voshRecord(5, 1)]);
    let close!: () => void;
    // The card stays open until close() is called, which keeps the first tap in progress.
    env.cards.showPinPopup = vi.fn(() => new Promise<undefined>((r) => (close = () => r(undefined))));
    const first = openRecordMarkers([{ ID: 1, VoshType: 5 }], env);
    // The card opens only after the asynchronous load, and close is assigned only then.
    await vi.waitFor(() => expect(env.cards.showPinPopup).toHaveBeenCalled());
    await openRecordMarkers([{ ID: 1, VoshType: 5 }], env);
    // One fetch in total: the second tap was dropped before loading anything.
    expect(env.fetchRecords).toHaveBeenCalledTimes(1);
    close();
    // The tap lock is shared across the module, so the first tap must end before the test does.
    await first;
  });
});
