/*
 * Drives one phone's page through its debug handle and checks what passes between the phone, the
 * location service and the map. A position set on the phone must reach the service and then local
 * storage; a map mounted over the page must report taps and camera moves as events. The tests
 * share the page and window.__testMap: the second test mounts the map and the third reuses it, so
 * they have to run in the written order.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPhone, Phone, phoneForFile } from './stack';

const stack = phoneForFile();

// The app side is reached through its debug handle (window.__vosh.location); nothing of src/ is
// imported here. Scripts are texts: the test runner renames functions the page cannot resolve.

let page: Page;
// One phone serves all the tests here, so storage and page state carry over from one test to the
// next.
beforeAll(async () => {
  const phone = await openPhone(stack(), 'a');
  page = phone.frame as Page;
  // Boolean() turns the handle into a plain true or false, and the && keeps a page without __vosh
  // from throwing while the wait polls.
  await page.waitForFunction('Boolean(window.__vosh && window.__vosh.location)');
});

/**
 * The filter runs in the page and what comes back is a serialised copy. Changing the result in the
 * test leaves the recorded events as they are, which is why the third test empties the list
 * through evaluate. JSON.stringify puts the method name into the script as a quoted literal.
 */
const events = (method: string) =>
  page.evaluate(`window.__testMap.events.filter((e) => e.method === ${JSON.stringify(method)})`) as Promise<
    { method: string; payload: Record<string, unknown> }[]
  >;

describe('location and the map channel', () => {
  it('brings a position set on the phone to the location service and stores it', async () => {
    await new Phone(page).moveTo(31.2317, 121.4846);
    // The service has no location until the first fix arrives, hence the check before reading
    // latitude. The wait also makes sure the storage read below does not run ahead of the
    // position.
    await page.waitForFunction(
      'window.__vosh.location.service.location && window.__vosh.location.service.location.latitude === 31.2317',
    );
    // The key is four parts joined by the U+001F separator. The backslash is doubled because the
    // template literal consumes one, so the page's script still sees the escape.
    const stored = (await page.evaluate(`(() => {
      const key = ['vosh', window.voshDevice.deviceId, 'prefs.store', 'location'].join('\\u001f');
      return localStorage.getItem(key);
    })()`)) as string;
    expect(stored).toContain('"latitude":31.2317');
    expect(JSON.parse(stored).longitude).toBe(121.4846);
  });

  it('hands a tapped record marker back with its id and kind', async () => {
    // The host element is fixed above everything else, so real clicks at marker positions land on
    // the map and not on the app's own controls. It is never removed, because the camera test
    // drags on it.
    await page.evaluate(`(() => {
      const el = document.createElement('div');
      el.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:700px;z-index:9999';
      document.body.append(el);
      window.__testMap = window.__vosh.location.mountMapForTests(el);
    })()`);
    // Each controller call is awaited in turn and its answer kept, so the list reads state,
    // records, line, track, living points. A false in third place, for instance, points at
    // addLine.
    const drawn = await page.evaluate(`(async () => {
      const V = window.__vosh.location;
      const m = window.__testMap.controller;
      const at = (latitude, longitude, type) => new V.MapLocation({ latitude, longitude, type });
      await m.centerLocation(at(31.2300, 121.4830), 15);
      const state = new Map([
        [V.MapStateKey.UserLocation, at(31.2317, 121.4846).copyWith({ radius: 60 })],
        [V.MapStateKey.UserSex, 1],
        [V.MapStateKey.FriendLocation, at(31.2262, 121.4870)],
        [V.MapStateKey.FriendSex, 2],
        [V.MapStateKey.FriendBattery, 64],
        [V.MapStateKey.FriendLastUpdate, '停留 12min'],
        [V.MapStateKey.Paired, true],
      ]);
      const results = [await m.updateState(state)];
      results.push(await m.updateRecords([
        new V.VoshMarker({ extra: { ID: 42, VoshType: 6 }, tag: '6-42-6', location: at(31.2352, 121.4790), title: '一起看花', state: 1, support: true }),
        new V.VoshMarker({ extra: { ID: 7, VoshType: 5 }, tag: '5-7-false', location: at(31.2290, 121.4770), title: '第一次约会', state: 1, support: true }),
        new V.VoshMarker({ extra: { ID: 8, VoshType: 1 }, tag: '1-8-true', location: at(31.2291, 121.4772), state: -1, support: true }),
      ]));
      const line = [at(31.2330, 121.4740, 2), at(31.2318, 121.4790, 2), at(31.2300, 121.4830, 0), at(31.2278, 121.4852, 2), at(31.2262, 121.4870, 2)];
      results.push(await m.addLine({ tag: 'track-line', points: line, colors: [0xff79e7fe, 0xffffd362, 0xfffd9ffd], lineWidth: 18 }));
      results.push(await m.showTrack(false, 1));
      results.push(await m.addLivingPoints(JSON.stringify([{ ID: 3, Name: '我们的家', Lat: 31.2340, Lng: 121.4880 }])));
      return results;
    })()`);
    expect(drawn).toEqual([true, true, true, true, true]);
    await page.screenshot({ path: 'e2e/out/map.png' });

    await page.click('[data-marker-tag="6-42-6"]');
    // The event is awaited before events() is read, since taking [0] of an empty list would throw
    // instead of failing with a clear message.
    await page.waitForFunction(`window.__testMap.events.some((e) => e.method === 'onVoshMarkersTap')`);
    expect((await events('onVoshMarkersTap'))[0].payload).toEqual([{ ID: 42, VoshType: 6 }]);

    await page.click('.vosh-mk-friend [data-kind=gps]');
    await page.waitForFunction(`window.__testMap.events.some((e) => e.method === 'onMarkerClick')`);
    // Only the named fields are compared, so the payload may carry more. The paired flag matches
    // the Paired entry given to updateState above.
    expect((await events('onMarkerClick'))[0].payload).toMatchObject({
      id: 'friend',
      extra: { type: 'gps', friend: true, paired: true },
    });
  });

  it('reports the camera at rest with its corners, with the gesture flag', async () => {
    // Setting the length to 0 empties the array in place, so anything already holding a reference
    // to it keeps writing to the list that the test reads.
    await page.evaluate('window.__testMap.events.length = 0');
    const moved = await page.evaluate(`window.__testMap.controller.centerLocation(
      new window.__vosh.location.MapLocation({ latitude: 30.2599, longitude: 120.1302 }), 100)`);
    expect(moved).toBe(true);
    // Reports from the earlier view near latitude 31.23 may still come in. They lie almost a whole
    // degree from 30.2599, far outside the 0.001 tolerance, so only the new position passes.
    const atRest = `window.__testMap.events.filter((e) => e.method === 'onBoundsChanged' && Math.abs(e.payload.center.latitude - 30.2599) < 0.001)`;
    await page.waitForFunction(`${atRest}.length > 0`);
    const [rest] = (await page.evaluate(atRest)) as { payload: Record<string, unknown> }[];
    const b = rest.payload as Record<string, { latitude: number; longitude: number }> & {
      gesture: boolean;
      type: number;
    };
    expect(b.type).toBe(2);
    expect(b.gesture).toBe(false);
    // Four digits means a difference under 0.00005, much tighter than the filter that picked the
    // event.
    expect(b.center.latitude).toBeCloseTo(30.2599, 4);
    expect(b.northeast.latitude).toBeGreaterThan(b.southwest.latitude);
    // A zoom of 100 is held at the deepest level: the view spans only some metres.
    expect(b.northeast.latitude - b.southwest.latitude).toBeLessThan(0.01);

    // Without this the first onBoundsChanged found below would be the one from centerLocation,
    // whose gesture flag is false.
    await page.evaluate('window.__testMap.events.length = 0');
    await page.mouse.move(200, 400);
    await page.mouse.down();
    // Eight steps send intermediate moves, so the map sees a drag of 80 pixels left and 100 up and
    // not a single jump.
    await page.mouse.move(120, 300, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(`window.__testMap.events.some((e) => e.method === 'onBoundsChanged')`);
    const [dragged] = await events('onBoundsChanged');
    expect(dragged.payload.gesture).toBe(true);
  });
});
