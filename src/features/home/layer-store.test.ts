/*
 * Checks how LayerStore moves between home-map types: the detail flag at once, isSee after a
 * delay, and the city lookup on the side. The store's collaborators are closures over module
 * variables that beforeEach resets, and they read them at call time, so a test can change the own
 * fix or the city halfway through. Time is faked, so the delay is stepped through rather than
 * waited for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePannelState, LayerStore, UIType, type GeoPoint } from './layer-store';
import { withFakeClock } from '../../ui/testing';

let own: GeoPoint | null;
let asked: GeoPoint[];
let city: string | null;
let cities: string[];
let store: LayerStore;

withFakeClock();

beforeEach(() => {
  own = null;
  asked = [];
  city = '杭州市';
  cities = [];
  store = new LayerStore({
    ownLocation: () => own,
    cityOf: async (p) => {
      asked.push(p);
      return city;
    },
    setCityName: (c) => void cities.push(c),
  });
});

describe('LayerStore.upHomeType', () => {
  // The store starts at home, so upHomeType skips its change branch and only setSee runs, clearing
  // the flag raised the line before.
  it('sets home again without touching isSee, and clears the detail flag', () => {
    store.setDetailShown(true);
    store.upHomeType(UIType.home);
    expect([store.homeType, store.isSee, store.detailShown]).toEqual([UIType.home, false, false]);
  });

  it('shows a detail at once and turns isSee on 200 ms later', () => {
    store.upHomeType(UIType.userinfo);
    expect([store.homeType, store.detailShown, store.isSee]).toEqual([UIType.userinfo, true, false]);
    // 199 ms and then 1 ms pin the switch-on to exactly IS_SEE_DELAY_MS.
    vi.advanceTimersByTime(199);
    expect(store.isSee).toBe(false);
    vi.advanceTimersByTime(1);
    expect(store.isSee).toBe(true);
  });

  it('drops the pending switch-on when the type goes back home within the delay', () => {
    store.upHomeType(UIType.friendInfo);
    store.upHomeType(UIType.home);
    // 500 ms is well past the delay, so a timer left uncancelled would have turned isSee on.
    vi.advanceTimersByTime(500);
    expect(store.isSee).toBe(false);
  });

  it.each([
    [UIType.home, false],
    [UIType.vosh, false],
    [UIType.sign, true],
    [UIType.living, true],
  ])('%s leaves the detail flag %s', (type, shown) => {
    store.upHomeType(type);
    expect(store.detailShown).toBe(shown);
  });

  it('asks for the city of 0,0 without a valid own fix, and keeps the name on an empty city', async () => {
    city = null;
    store.upHomeType(UIType.grass);
    // upHomeType does not wait for refreshCity, so the async timer run also lets its promises
    // settle before the checks.
    await vi.runAllTimersAsync();
    expect(asked).toEqual([{ latitude: 0, longitude: 0 }]);
    expect(cities).toEqual([]);

    own = { latitude: 30.25, longitude: 120.15 };
    city = '杭州市';
    store.upHomeType(UIType.sign);
    await vi.runAllTimersAsync();
    expect(asked.at(-1)).toEqual(own);
    expect(cities).toEqual(['杭州市']);
  });
});

describe('LayerStore', () => {
  it('starts at mid and writes the panel position', () => {
    expect(store.currentTool).toBe(HomePannelState.mid);
    store.setPannelState(HomePannelState.top);
    expect(store.currentTool).toBe(HomePannelState.top);
  });

  it('prints its fields with their enum texts', () => {
    expect(store.toString()).toBe(
      'isSeeLayer: false,\ncurrentTool: HomePannelState.mid,\nhomeType: UIType.home,\nisSee: false,\nisSubject: false,\nchangeDateTime: 200\n    ',
    );
  });
});
