// The stand-in host's lifecycle, connectivity and analytics channels, driven as the panel drives
// them and heard by the app's own trackers.
import { describe, expect, it } from 'vitest';
import { AppLifecycleTracker } from '../../../src/device/lifecycle';
import { trackEvent } from '../../../src/ui/analytics';
import { NetworkState } from '../../../src/ui/network-state';
import { givenStandInPhone } from '../testing';
import analytics from './analytics';
import connectivity from './connectivity';
import lifecycle from './lifecycle';
import { flush } from '../../../src/ui/testing';

/**
 * Call this before making a tracker: the trackers take no host argument and are expected to reach
 * the one set up here.
 */
function phone() {
  const { device, host } = givenStandInPhone([lifecycle, ...connectivity, analytics]);
  return { device, host };
}

describe('stand-in host channels of the kernel', () => {
  it('reports the foreground switch as the states a phone goes through, in order', async () => {
    const { device } = phone();
    const tracker = new AppLifecycleTracker();
    await tracker.start();
    // Both switches happen before any state is delivered. The lifecycle module queues its
    // sequences, so inactive, hidden and paused all go out before the return's inactive and
    // resumed.
    device.update({ foreground: false });
    device.update({ foreground: true });
    await flush();
    // The leading "resumed" is the state at the start; the other five come from the two switches.
    expect(tracker.history).toEqual(['resumed', 'inactive', 'hidden', 'paused', 'inactive', 'resumed']);
    expect(tracker.isForeground).toBe(true);
  });

  it('answers the current state of a phone that starts in the background', async () => {
    const { device } = phone();
    // The phone leaves the foreground before the tracker exists, so the tracker has to learn the
    // state by asking for it.
    device.update({ foreground: false });
    const tracker = new AppLifecycleTracker();
    await tracker.start();
    await flush();
    expect(tracker.state).toBe('paused');
  });

  it('drives the online flag from the network control', async () => {
    const { device } = phone();
    const state = new NetworkState();
    state.start();
    await flush();
    expect(state.online).toBe(true);
    device.update({ network: { kind: 'none', name: '' } });
    // There is no flush after the update, so the change must reach the flag synchronously.
    expect(state.online).toBe(false);
    device.update({ network: { kind: 'vpn', name: '' } });
    // A VPN alone does not count as online, so the flag stays false until mobile data is there.
    expect(state.online).toBe(false);
    device.update({ network: { kind: 'mobile', name: '' } });
    expect(state.online).toBe(true);
  });

  it('shows analytics events in the host log and refuses a malformed one', async () => {
    const { host } = phone();
    await trackEvent('QN.OA', { n: 1 });
    const entry = host.log.all().find((e) => e.method === 'analysis:event');
    // The number 1 went in and the text "1" arrives, so trackEvent converts values before they
    // reach the channel.
    expect(entry).toMatchObject({ channel: 'fplugin.base/channel', args: { ev: 'QN.OA', arg: { n: '1' } } });
    expect(entry?.error).toBeUndefined();
    // Calling the host directly skips that conversion, so the number reaches the module and is
    // rejected.
    await expect(
      host.invokeMethod('fplugin.base/channel', 'analysis:event', { ev: 'x', arg: { n: 1 } }),
    ).rejects.toThrow('text values only');
  });
});
