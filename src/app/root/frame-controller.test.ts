// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { routeState, typedOpeners } from '../../ui/routes';
import type { PageEntry } from '../routes/navigator';
import { FrameController, type FrameDeps } from './frame-controller';
import type { FrameServices, VoshRecordLike } from '../../ui/frame-services';
import { pushRouteUnlessCurrent } from './push-route';
import { withFakeClock } from '../../ui/testing';

/**
 * go and push only write to `calls`, and `current` stays at `top` whatever is opened. The typed
 * openers are built over the same spies, so open and goTo show up in the log as push and go.
 */
function fakeRouter(top = '/app') {
  const calls: string[] = [];
  const nav = {
    current: { location: top, state: routeState(top) } as unknown as PageEntry,
    go: vi.fn(async (l: string) => void calls.push(`go ${l}`)),
    push: vi.fn(async (l: string) => void calls.push(`push ${l}`)),
  };
  const router = { ...nav, ...typedOpeners(nav) };
  return { router, calls };
}

/**
 * The pop-up and the version dialog write to the router's log, so one array shows the order across
 * all of them. By default the record fetch finds nothing, which ends a record's opening without a
 * pop-up.
 */
function given(records: (ids: unknown) => Promise<VoshRecordLike[] | null> = async () => null, top = '/app') {
  const { router, calls } = fakeRouter(top);
  const tracked: unknown[] = [];
  const services: FrameServices = {
    fetchVoshRecords: vi.fn(records),
    showUnreadVoshPopup: vi.fn((r: VoshRecordLike) => void calls.push(`popup ${String(r.id)}`)),
  };
  const deps: FrameDeps = {
    router: () => router,
    track: (e, p) => tracked.push([e, p]),
    services,
    versionTooLow: vi.fn(async () => void calls.push('version dialog')),
    // setTimeout is looked up when the delay is asked for, so the fake clock drives it.
    delay: (ms, run) => void setTimeout(run, ms),
  };
  return { frame: new FrameController(deps), calls, tracked, services, router };
}

withFakeClock();

describe('app links', () => {
  // Only "/app" itself or "/app?" with a query goes home. "/application" shares the first letters
  // but is pushed like any other page.
  it.each([
    ['/app', 'go /app'],
    ['/app?kind=mine', 'go /app?kind=mine'],
    ['/app/diary?action=details', 'push /app/diary?action=details'],
    ['/application', 'push /application'],
  ])('%s is handled after 1 s (%s)', async (link, expected) => {
    const { frame, calls, tracked } = given();
    frame.onAppLink(link);
    // One millisecond short of LINK_DELAY_MS nothing has opened yet. The tracking event does not
    // wait for the timer.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([expected]);
    expect(tracked).toEqual([['OppenApp', { laiyuan: '小组件' }]]);
  });

  it('a later link does not cancel an earlier one', async () => {
    const { frame, calls } = given();
    frame.onAppLink('/app/im');
    // The first link is due at 1000 ms and the second at 1500 ms. The clock ends at 1500 ms, so
    // both have opened, in the order they came.
    await vi.advanceTimersByTimeAsync(500);
    frame.onAppLink('/app/diary');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['push /app/im', 'push /app/diary']);
  });

  // "x" is not an integer and a missing voshId counts the same, so both fall back to the vosh page
  // without fetching a record. That page, like the chat page, is not opened again when already on
  // top, and an unknown `from` opens nothing.
  it.each([
    ['from=dynamic&voshId=x&voshType=1', '/app', ['push /app/vosh']],
    ['from=dynamic&voshType=1', '/app/vosh', []],
    ['from=im', '/app', ['push /app/im']],
    ['from=im', '/app/im', []],
    ['from=other', '/app', []],
  ])('widget link %s over %s, at once', async (query, top, expected) => {
    const { frame, calls } = given(async () => null, top);
    await frame.onAppLink(`/appwidget?${query}`);
    // Moving the clock by 0 ms is enough for a widget tap; an ordinary link would still be waiting
    // for its 1000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(expected);
  });

  // A slash at the end still counts as the widget path. The last two rows are ordinary links, so
  // they wait the full second and are pushed whole, query included.
  it.each([
    ['/appwidget?from=im', ['push /app/im'], 0],
    ['/appwidget/?from=im', ['push /app/im'], 0],
    ['/appwidgets?from=im', ['push /appwidgets?from=im'], 1000],
    ['/app/appwidget?from=im', ['push /app/appwidget?from=im'], 1000],
  ])('%s is a widget tap only by its exact path', async (link, expected, after) => {
    const { frame, calls } = given();
    frame.onAppLink(link);
    await vi.advanceTimersByTimeAsync(after);
    expect(calls).toEqual(expected);
  });

  it('widget records open one after another; a record for a newer app offers the update', async () => {
    let release: () => void = () => {};
    const first = new Promise<void>((r) => (release = r));
    const { frame, calls } = given(async (ids) => {
      const [{ id }] = ids as { id: number }[];
      // Only the first fetch is held back. If the two ran side by side, the second record would
      // show first.
      if (id === 1) await first;
      // Record 2 carries 7, the first version that counts as newer, and gets the dialog; record 1
      // carries 6 and gets the pop-up.
      return [{ id, appV: id === 2 ? 7 : 6 }];
    });
    void frame.openWidgetLink('/appwidget?from=dynamic&voshId=1&voshType=4');
    void frame.openWidgetLink('/appwidget?from=dynamic&voshId=2&voshType=4');
    await vi.advanceTimersByTimeAsync(0);
    // Going home happens outside the queue, so both taps have done it while the first record is
    // still being fetched.
    expect(calls).toEqual(['go /app', 'go /app']);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['go /app', 'go /app', 'popup 1', 'version dialog']);
  });
});

// The top page's path is compared with the full location to open. With isVideo that location
// carries a query, so it differs from the bare path and the page is pushed over itself.
describe('pushRouteUnlessCurrent', () => {
  it.each([
    ['/app/im', undefined, false],
    ['/app/im/setting', undefined, true],
    ['/app/im', { isVideo: true }, true],
  ])('over %s, "/app/im" with the query %o is pushed: %s', (top, query, pushed) => {
    const { router } = fakeRouter(top);
    pushRouteUnlessCurrent(router, '/app/im', { query });
    expect(router.push).toHaveBeenCalledTimes(pushed ? 1 : 0);
  });
});
