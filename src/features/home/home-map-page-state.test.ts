// @vitest-environment jsdom
import { noteSplashDismissed, takeSplashDismissal } from '../../ui/splash-dismissal';
import { installScriptedHost } from '@bridge/scripted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetService } from '../../core/registry';
import { addLogSink } from '../../core/log';
import { HomeMapPageState, homeLayersReady, homeLayersReadyKey } from './home-map-page-state';
import { HSContainer } from './layers/container';
import { ApiResponse } from '../../net/api-response';
import type { LocationPointPage } from '../location';
import { MapViewController } from '../../device/map/controller';
import { track } from '../location/track/testing';
import type { TrackAnimationLayer } from './track-animation-layer';
import { givenHome } from './testing';
import { givenPanel, installPanel } from './panel/testing';
import { overlay } from '../../ui/overlay';
import { withFakeClock } from '../../ui/testing';

/**
 * Drives HomeMapPageState on a fake clock and checks when layers join the stack, what the start-up
 * chain runs, how the end of the splash leads to a track replay, and what disposal ends. givenPage
 * builds the fixtures, starts the page and then wraps its controller in a container, whose layer
 * ids the tests read. Events go in through the fixture's bus, and results show in ids, mocks and
 * collected log lines. The layers-ready flag outlives a page, so it is forgotten before each test.
 */
let logs: string[];
/**
 * Takes the current test's log sink away again; without that call, sinks of finished tests would
 * stay registered and keep collecting.
 */
let stop: () => void;

function givenPage(options: Parameters<typeof givenHome>[0] = {}) {
  const home = givenHome(options);
  const panel = givenPanel();
  installPanel(panel);
  const page = new HomeMapPageState(home.deps, home.store);
  page.start();
  // start() has already run here, so the container's ready report is the second of the two
  // conditions scheduleLayers waits for, and the 200 ms count begins now.
  const container = new HSContainer(page.baseLayer, page.controller, {
    screen: { width: 375, height: 812, topInset: 0, bottomInset: 0 },
  });
  return { home, panel, page, container, ids: () => container.layers.map((l) => l.id) };
}

withFakeClock();

beforeEach(() => {
  installScriptedHost();
  // The page sets this flag and does not clear it. Left over from an earlier test, it would make a
  // splash end replay at once instead of waiting for this page's layers.
  forgetService(homeLayersReadyKey);
  logs = [];
  stop = addLogSink((r) => void logs.push(r.message));
});
afterEach(() => {
  stop();
});

describe('the home map page', () => {
  it('adds the state layer at 200 ms and the home layers at 1 s, in their order', async () => {
    const { ids, page } = givenPage();
    await vi.advanceTimersByTimeAsync(199);
    expect(ids()).toEqual(['map']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids()).toEqual(['map', 'state']);
    // The 800 ms timer is set inside the 200 ms one, so the delays add up: 199 + 1 + 799 = 999 ms
    // is still too early, and the next millisecond brings the home layers.
    await vi.advanceTimersByTimeAsync(799);
    expect(homeLayersReady()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The base layer and the state layer come first, then the eleven from homeLayers() in the
    // order of its list.
    expect(ids()).toEqual([
      'map',
      'state',
      'weather',
      'long_press',
      'layerbutton',
      'top_right_buttons',
      'vosh',
      'livingpoint',
      'notification',
      'guidesign_data',
      'realtme_animated',
      'ad',
      'pannel',
    ]);
    expect(homeLayersReady()).toBe(true);
    page.dispose();
  });

  it('after the layers: the daily points pop-up, the widget report, then the launch pop-ups, one at a time', async () => {
    const { home, page, ids } = givenPage();
    const order: string[] = [];
    let reported: () => void = () => {};
    // The page reads these functions off deps when the chain runs, so replacing them after start()
    // still works. This one rejects on purpose: a failed step is logged and must not stop the ones
    // after it.
    home.deps.showDailyPointsPopupOnce = vi.fn(async () => {
      order.push(`points after ${ids().length} layers`);
      throw new Error('no points');
    });
    // Stays pending until the test calls reported(), which shows that the launch pop-ups wait for
    // the report to finish and not just to begin.
    home.deps.reportWidgetUsage = vi.fn(
      () => new Promise<void>((resolve) => (reported = () => (order.push('widgets'), resolve()))),
    );
    home.deps.checkLaunchPopups = vi.fn(async () => void order.push('launch'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual(['points after 13 layers']);
    reported();
    // Advancing by 0 ms moves no clock time but lets the pending promise steps run, so the chain
    // gets from the report to the launch check.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['points after 13 layers', 'widgets', 'launch']);
    page.dispose();
  });

  it('leaves out the top-right buttons and notices in limited mode and does not listen for pairing', async () => {
    const { ids, home } = givenPage({ limited: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids()).not.toContain('top_right_buttons');
    expect(ids()).not.toContain('notification');
    // start() subscribes to the pairing event outside limited mode only, so the bus holds no such
    // topic here.
    expect(home.bus.topics.has('matchSuccess')).toBe(false);
  });

  it('retries a splash end that comes before the layers, every second', async () => {
    const { home } = givenPage();
    // At 300 ms the state layer is in but the home layers are not, so the splash end logs and sets
    // a retry for 1300 ms. The layers arrive at 1000 ms, the retry finds them, and the log line is
    // not written a second time.
    await vi.advanceTimersByTimeAsync(300);
    home.bus.emit('SplashDismiss');
    expect(logs.filter((l) => l === '[homeLayer]layers not init.try later.')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(home.playback).toHaveBeenCalledOnce();
    expect(logs.filter((l) => l === '[homeLayer]layers not init.try later.')).toHaveLength(1);
  });

  it("replays the partner's points after the splash in the track layer, which leaves after its end", async () => {
    const { home, ids, container } = givenPage();
    home.playback.mockResolvedValue(
      new ApiResponse<LocationPointPage>(200, { list: [track('09:00'), track('09:05')] }, null),
    );
    await vi.advanceTimersByTimeAsync(1000);
    home.bus.emit('SplashDismiss');
    await vi.advanceTimersByTimeAsync(0);
    expect(ids().at(-1)).toBe('animate_track');
    const layer = container.find('animate_track') as TrackAnimationLayer;
    expect(layer.points.map((p) => p.ts)).toEqual([track('09:00').locTime, track('09:05').locTime]);
    // The layer's effect on the store is checked once the map has been reported: detailShown is
    // true while the replay runs, and done() has to turn it back and take the layer off the stack.
    container.onMapCreated(new MapViewController(1));
    expect(home.store.detailShown).toBe(true);
    layer.done();
    await vi.advanceTimersByTimeAsync(0);
    expect(home.store.detailShown).toBe(false);
    expect(ids()).not.toContain('animate_track');
  });

  it('replays for a page that starts after the splash closed, and only for the first such page', async () => {
    // Noted before the page exists, so no event will reach it; start() has to pick the dismissal
    // up itself.
    noteSplashDismissed();
    const first = givenPage();
    first.home.playback.mockResolvedValue(
      new ApiResponse<LocationPointPage>(200, { list: [track('09:00')] }, null),
    );
    // The first attempt, made in start(), comes before the layers, so the replay depends on the
    // one-second retries; 3 s leaves room for more than one.
    await vi.advanceTimersByTimeAsync(3000);
    expect(first.ids().at(-1)).toBe('animate_track');
    // The first page has used the dismissal up, so a page started later finds none and does not
    // replay.
    expect(takeSplashDismissal()).toBe(false);
  });

  it('asks nothing for the replay with the switch off', async () => {
    const { home, ids } = givenPage();
    // Turned off after start() and still respected, because the replay reads the switch through a
    // callback when it runs.
    home.trackPrefs.trackPlaybackSwitch = false;
    await vi.advanceTimersByTimeAsync(1000);
    home.bus.emit('SplashDismiss');
    await vi.advanceTimersByTimeAsync(0);
    expect(home.playback).not.toHaveBeenCalled();
    expect(ids()).not.toContain('animate_track');
    expect(logs).toContain('没有回放数据,开关关了');
  });

  it('opens the Android location set-up once for a paired user, and resets it for an unpaired one', () => {
    const paired = givenPage();
    expect(paired.home.deps.openRoute).toHaveBeenCalledWith('/location/init/android', { extra: false });
    // start() has already set the flag and opened the route with extra false, so the pairing event
    // finds the flag set and opens nothing.
    paired.home.bus.emit('matchSuccess');
    expect(paired.home.deps.openRoute).toHaveBeenCalledOnce();
    const single = givenPage({ paired: false });
    expect(single.home.deps.openRoute).not.toHaveBeenCalled();
    // The fallback passed here is true, so getting false proves that the flag was written and not
    // merely absent.
    expect(single.home.flags.getBool('android_location_init', true)).toBe(false);
  });

  it("ends its layers' reactions with the page: a later set-up success plays on the new page only", async () => {
    const played = () => overlay.popups.filter((e) => e.tag === 'realtme_animated' && !e.closing).length;
    const old = givenPage();
    await vi.advanceTimersByTimeAsync(1000);
    old.container.onMapCreated(new MapViewController(1));
    // A copy, because disposing the page empties the container's own list and the spies must cover
    // the layers that were in it.
    const layers = [...old.container.layers];
    const disposed = layers.map((layer) => vi.spyOn(layer, 'dispose'));
    old.page.dispose();
    expect(disposed.every((spy) => spy.mock.calls.length === 1)).toBe(true);
    expect(old.ids()).toEqual([]);

    old.panel.deps.updateOpenSetting(true);
    // The same wait brings up one pop-up on the new page below, so zero here means the old page's
    // layers no longer react, not that the wait was too short.
    await vi.advanceTimersByTimeAsync(600);
    expect(played()).toBe(0);
    old.panel.deps.updateOpenSetting(false);

    const now = givenPage();
    await vi.advanceTimersByTimeAsync(1000);
    now.container.onMapCreated(new MapViewController(2));
    now.panel.deps.updateOpenSetting(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(played()).toBe(1);
    now.page.dispose();
    // Disposing the page also has to close the pop-up its layer put up, since the overlay is
    // shared and outlives the page.
    expect(played()).toBe(0);
  });
});
