// @vitest-environment jsdom
// The phone's screen while its app is in the background, whether the panel's switch or the
// browser tab sent it there.
import { afterEach, describe, expect, it } from 'vitest';
import { AppLifecycleTracker } from '../../src/device/lifecycle';
import { flush } from '../../src/ui/testing';
import { followTabVisibility, installBackgroundScreen } from './background-screen';
import lifecycle from './channels/lifecycle';
import { givenStandInPhone } from './testing';

const cover = () => document.querySelector('[data-testid=background-screen]');
let stops: (() => void)[] = [];

/**
 * Defines the property on the document itself, shadowing the inherited getter. It stays
 * configurable because each call defines it again, and the event is dispatched by hand since
 * changing the property fires none.
 */
function setTabHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

// Followers stop before the tab is shown again, so this reset cannot change the device of a
// finished case.
afterEach(() => {
  stops.forEach((s) => s());
  stops = [];
  setTabHidden(false);
});

describe('the phone in the background', () => {
  it('covers the app with the home screen while the switch is off, and the app pauses and resumes', async () => {
    const { device } = givenStandInPhone([lifecycle]);
    stops.push(installBackgroundScreen(device));
    const tracker = new AppLifecycleTracker();
    await tracker.start();
    expect(cover()).toBeNull();

    device.update({ foreground: false });
    await flush();
    expect(cover()).not.toBeNull();
    expect(tracker.state).toBe('paused');
    // a second change that leaves the app in the background draws no second screen
    device.update({ foreground: false, gps: false });
    expect(document.querySelectorAll('[data-testid=background-screen]')).toHaveLength(1);

    device.update({ foreground: true });
    await flush();
    expect(cover()).toBeNull();
    expect(tracker.state).toBe('resumed');
  });

  // The device goes to the background before the screen is installed, so the cover must come from
  // the draw made on installing, not from a change notice.
  it('starts covered for a phone already in the background', () => {
    const { device } = givenStandInPhone([]);
    device.update({ foreground: false });
    stops.push(installBackgroundScreen(device));
    expect(cover()).not.toBeNull();
  });

  // In the foreground, hiding gives false and showing gives true. A phone already in the
  // background makes the follower return before it notes that it sent the app away, so showing the
  // tab changes nothing and the list stays empty.
  it.each([
    ['in the foreground', true, [false, true]],
    ['sent to the background by the panel', false, []],
  ])('with the tab hidden and shown again, a phone %s ends as it was', (_name, foreground, seen) => {
    const { device } = givenStandInPhone([]);
    device.update({ foreground });
    const changes: boolean[] = [];
    // Subscribed after the starting state is set, so that the set-up's own change is not recorded.
    device.subscribe((now, before) => {
      if (now.foreground !== before.foreground) changes.push(now.foreground);
    });
    stops.push(followTabVisibility(device));
    setTabHidden(true);
    setTabHidden(false);
    expect(changes).toEqual(seen);
    expect(device.get().foreground).toBe(foreground);
  });
});
