/*
 * Runs a PlaceSearchStore against recorded fake dependencies on a fake clock, then tests the two
 * person card sources alone. Each search test builds its fixture with given(), drives the store
 * through its setters, and moves time with advance() so that debounce timers fire and promises
 * settle. The asserts then read the requests in asked, the published results and the selection.
 * The store subscribes to its inputs once results is observed, so whether and when the autorun
 * starts decides when the first search goes out.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapLocation, Poi } from '../../../device/location/model';
import { ApiResponse } from '../../../net/api-response';
import type { PlaceSearch } from '../api-extra';
import {
  demoPersonCardSource,
  livePersonCardSource,
  PlaceSearchStore,
  type PlaceSearchDeps,
} from './place-search-store';
import { withFakeClock } from '../../../ui/testing';

/**
 * The tests vary the latitude and leave the longitude alone, so a request can be recognised in
 * asked by its lat.
 */
const at = (lat: number, lng = 121.47) => new MapLocation({ latitude: lat, longitude: lng });
const HOME = at(31.23);
const poi = (title: string, lat = 31.24) => new Poi(title, `${title}的地址`, at(lat), 120);

interface Given {
  store: PlaceSearchStore;
  deps: PlaceSearchDeps;
  asked: PlaceSearch[];
  /**
   * Looked up on the holder at each search, so a test can swap it after given() and the next
   * request uses the new one.
   */
  answer: (q: PlaceSearch) => Promise<ApiResponse<Poi[]>>;
  stop: () => void;
}

let g: Given;

/**
 * The stored position becomes the store's first centre, because the constructor reads it once.
 * Pass observe as false when something must be set up before the first search: with a position
 * stored, observing sends that search within this call.
 */
function given(stored: MapLocation | null = HOME, observe = true): Given {
  const asked: PlaceSearch[] = [];
  const holder = {} as Given;
  holder.answer = async () => new ApiResponse<Poi[]>(200, [poi('A'), poi('B')], null);
  const deps: PlaceSearchDeps = {
    search: (q) => {
      asked.push(q);
      return holder.answer(q);
    },
    storedLocation: () => stored,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    hideKeyboard: vi.fn(),
    loadRegions: async () => [{ label: '浙江省', value: 1, children: [{ label: '杭州市', value: 2 }] }],
    pickRegion: vi.fn(async () => ({ provinceIndex: 0, cityIndex: 0, name: '杭州市' })),
  };
  const store = new PlaceSearchStore(deps);
  Object.assign(holder, { store, deps, asked, stop: () => undefined });
  // Reading results inside an autorun makes it observed, which starts the pipeline; disposing the
  // autorun makes it unobserved and stops the pipeline again.
  if (observe) holder.stop = autorun(() => void store.results);
  return holder;
}

/** Advances fake time and lets every pending promise settle. */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

withFakeClock();
// The person card tests do not assign g, so it may be undefined or left over from an earlier test.
// Stopping a store twice does no harm, since its subscription is already null.
afterEach(() => {
  g?.stop();
  g?.store.dispose();
});

describe('the place search', () => {
  it('explores around the stored position at once and selects the first place at the exact centre', async () => {
    g = given();
    await advance(0);
    expect(g.asked).toEqual([{ keyword: '', lat: 31.23, lng: 121.47, city: null }]);
    expect(g.store.results?.map((p) => p.title)).toEqual(['A', 'B']);
    expect(g.store.selected?.title).toBe('A');
    // The fake place was built at latitude 31.24. An explore search overwrites the first place's
    // location with the centre object itself, hence the identity check.
    expect(g.store.selected?.location).toBe(HOME);
  });

  it('sends nothing and publishes an empty list without a stored position', async () => {
    g = given(null);
    await advance(1000);
    // A null centre makes searchOnce return an empty list before it reaches deps.search, so there
    // is no placeholder either.
    expect(g.asked).toEqual([]);
    expect(g.store.results).toEqual([]);
  });

  it('waits for an observer before it searches', async () => {
    g = given(HOME, false);
    await advance(1000);
    expect(g.asked).toEqual([]);
    g.stop = autorun(() => void g.store.results);
    await advance(0);
    expect(g.asked).toHaveLength(1);
  });

  it('of three centres 100 ms apart searches the first at once and the third 300 ms after it', async () => {
    g = given(null);
    // the empty start has passed and its window has closed
    await advance(400);
    g.store.setCenter(at(30.1));
    await advance(0);
    expect(g.asked.map((q) => q.lat)).toEqual([30.1]);
    await advance(100);
    g.store.setCenter(at(30.2));
    await advance(100);
    g.store.setCenter(at(30.3));
    // Counting from the first centre, 30.2 at 100 ms moves the end of the window to 400, and 30.3
    // at 200 ms replaces it and moves the end to 500. This step stops at 499.
    await advance(299);
    expect(g.asked.map((q) => q.lat)).toEqual([30.1]);
    await advance(1);
    expect(g.asked.map((q) => q.lat)).toEqual([30.1, 30.3]);
    await advance(1000);
    expect(g.asked).toHaveLength(2);
  });

  it('keeps one search in flight and runs only the latest request when it ends', async () => {
    g = given(null);
    let release: () => void = () => undefined;
    g.answer = () =>
      new Promise((resolve) => {
        release = () => resolve(new ApiResponse<Poi[]>(200, [poi('X')], null));
      });
    await advance(0);
    g.store.setCenter(at(30.1));
    // The gaps of 400 ms outlast the 300 ms window, so each centre gets through the debounce. What
    // holds back 30.2 and then replaces it with 30.3 is the unfinished search for 30.1.
    await advance(400);
    g.store.setCenter(at(30.2));
    await advance(400);
    g.store.setCenter(at(30.3));
    await advance(400);
    expect(g.asked.map((q) => q.lat)).toEqual([30.1]);
    release();
    await advance(0);
    expect(g.asked.map((q) => q.lat)).toEqual([30.1, 30.3]);
  });

  it('pushes an equal centre once (four decimals)', async () => {
    g = given(null);
    await advance(0);
    g.store.setCenter(at(30.12341));
    await advance(400);
    g.store.setCenter(at(30.12342));
    // By now the first centre's window has closed, so the single request comes from the equality
    // check in setCenter and not from debouncing.
    await advance(400);
    expect(g.asked).toHaveLength(1);
  });

  it.each([
    ['an empty list', async () => new ApiResponse<Poi[]>(200, [], null)],
    ['another code', async () => new ApiResponse<Poi[]>(500, null, 'x')],
    ['a network error', async () => Promise.reject(new Error('offline'))],
  ])('turns %s into one selected placeholder at the centre', async (_n, answer) => {
    // Observation starts after the answer is swapped; otherwise the first search would already
    // have received the default places A and B.
    g = given(HOME, false);
    g.answer = answer;
    g.stop = autorun(() => void g.store.results);
    await advance(0);
    expect(g.store.results).toHaveLength(1);
    const [placeholder] = g.store.results ?? [];
    expect([placeholder.title, placeholder.address, placeholder.location]).toEqual(['', '', HOME]);
    expect(g.store.selected).toBe(placeholder);
  });

  it('sends City only with a keyword, and a keyword search leaves the selection', async () => {
    g = given();
    await advance(0);
    const chosen = g.store.selected;
    // Setting the city sends no request by itself. The search reads it from the store when it
    // runs, here once the keyword's window closes.
    g.store.setCity('上海市');
    g.store.setKeyword('咖啡');
    await advance(400);
    expect(g.asked.at(-1)).toEqual({ keyword: '咖啡', lat: 31.23, lng: 121.47, city: '上海市' });
    expect(g.store.selected).toBe(chosen);
    g.store.setKeyword('');
    await advance(400);
    // The store still holds the city; an empty keyword makes the request an explore search, which
    // sends null instead.
    expect(g.asked.at(-1)).toEqual({ keyword: '', lat: 31.23, lng: 121.47, city: null });
  });

  it('closes the loading of each keyword with the search that answers it', async () => {
    g = given();
    // Closes the window of the opening search, so that "a" passes at once and "ab" is the one that
    // waits.
    await advance(400);
    g.store.setKeyword('a');
    g.store.setKeyword('ab');
    expect(g.deps.showLoading).toHaveBeenCalledTimes(2);
    await advance(0);
    // "a" passed at once; "ab" still waits, so its indicator stays
    expect(g.deps.hideLoading).not.toHaveBeenCalled();
    await advance(400);
    expect(g.asked.map((q) => q.keyword)).toEqual(['', 'a', 'ab']);
    // Two shows end in one hide: the search for "a" closes the first ticket while the second is
    // open, and the hide comes when the search for "ab" empties the set.
    expect(g.deps.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('searches the current keyword again in the chosen city', async () => {
    g = given();
    await advance(0);
    await g.store.chooseCity();
    await advance(400);
    expect(g.deps.hideKeyboard).toHaveBeenCalled();
    expect(g.store.city).toBe('杭州市');
    // no keyword was ever set: the empty one, an explore request
    expect(g.asked.at(-1)).toEqual({ keyword: '', lat: 31.23, lng: 121.47, city: null });
  });
});

describe('the person card’s place text', () => {
  it('uses a known address without a request, and keeps a geocoded one on the position', async () => {
    const geocode = vi.fn(async () => new ApiResponse(200, { address: '西湖边' }, null));
    const source = livePersonCardSource(geocode);
    const known = new MapLocation({ latitude: 30, longitude: 120, address: '断桥' });
    expect(await source.placeText(known)).toBe('断桥 附近');
    expect(geocode).not.toHaveBeenCalled();
    const bare = at(30.2);
    expect(await source.placeText(bare)).toBe('西湖边 附近');
    // With the address kept here, a second call for the same position would return without
    // geocoding.
    expect(bare.address).toBe('西湖边');
  });

  it('gives the empty text for no data or a failure', async () => {
    const none = livePersonCardSource(async () => new ApiResponse<{ address: string }>(200, null, null));
    const bare = at(30.2);
    expect(await none.placeText(bare)).toBe('');
    // A reply without data writes null to the position, so a later call asks again.
    expect(bare.address).toBeNull();
    const down = livePersonCardSource(() => Promise.reject(new Error('x')));
    expect(await down.placeText(null)).toBe('');
    expect(await demoPersonCardSource.placeText(null)).toBe('滨江街道花园小区 附近');
  });
});
