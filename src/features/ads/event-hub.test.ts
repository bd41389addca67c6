/*
 * Drives the hub without a bridge: raw events are pushed by hand into stream handlers that the hub
 * registered through fake dependencies. An event passes from such a handler through the hub's
 * checks to a timer, so each test subscribes a kind, adds a listener, sends, and moves the fake
 * clock over the 10 ms delay before it judges the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdEventHub, type AdKind } from './event-hub';
import { withFakeClock } from '../../ui/testing';

function givenHub() {
  const streams = new Map<string, (raw: unknown) => void>();
  const hub = new AdEventHub({
    placements: (kind: AdKind) =>
      ({ splash: ['bs'], banner: ['bb'], interstitial: ['bi'], rewarded: ['br'] })[kind],
    // Keeps the hub's handler under its channel name, so a test can play the plug-in by calling
    // it.
    listen: (channel, onEvent) => streams.set(channel, onEvent),
  });
  // The `!` makes a send to a kind that was never subscribed throw instead of passing unnoticed.
  const send = (
    kind: AdKind,
    callbackName: string,
    placementID = { splash: 'bs', banner: 'bb', interstitial: 'bi', rewarded: 'br' }[kind],
  ) => streams.get(`anythink_sdk/${kind}`)!({ placementID, callbackName });
  return { hub, streams, send };
}

withFakeClock();

describe('the ad event hub', () => {
  // The last column is the number of calls. The zeros come about in two ways:
  // `bannerAdDidShowSucceed` is known but marked false, so it is logged and gets no key, while
  // `madeUpEvent` is dropped before a key is looked up.
  it.each([
    ['splash', 'splashDidClose', 'SplashStatus.splashDidClose', 1],
    ['banner', 'bannerAdTapCloseButton', 'BannerStatus.bannerAdTapCloseButton', 1],
    ['banner', 'bannerAdDidShowSucceed', 'BannerStatus.bannerAdDidShowSucceed', 0],
    ['interstitial', 'interstitialAdDidClose', 'InterstitialStatus.interstitialAdDidClose', 1],
    ['interstitial', 'interstitialAdFailToLoadAD', 'InterstitialStatus.interstitialAdFailToLoadAD', 0],
    ['rewarded', 'rewardedVideoDidRewardSuccess', 'RewardedStatus.rewardedVideoDidRewardSuccess', 1],
    ['rewarded', 'rewardedVideoDidFailToLoad', 'RewardedStatus.rewardedVideoDidFailToLoad', 0],
    ['rewarded', 'madeUpEvent', 'RewardedStatus.madeUpEvent', 0],
  ] as const)('%s %s reaches %s %i time(s)', (kind, name, key, times) => {
    const { hub, send } = givenHub();
    hub.subscribe(kind);
    const heard = vi.fn();
    hub.on(key, 't', heard);
    send(kind, name);
    vi.advanceTimersByTime(10);
    expect(heard).toHaveBeenCalledTimes(times);
  });

  it('delivers to every listener of the key whatever its tag, each 10 ms later, never inside the callback', () => {
    const { hub, send } = givenHub();
    hub.subscribe('banner');
    const calls: string[] = [];
    hub.on('BannerStatus.bannerAdTapCloseButton', 'a', () => calls.push('a'));
    hub.on('BannerStatus.bannerAdTapCloseButton', 'b', () => calls.push('b'));
    hub.on('BannerStatus.bannerAdTapCloseButton', 'a', () => calls.push('a2'));
    send('banner', 'bannerAdTapCloseButton');
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(9);
    expect(calls).toEqual([]);
    // a listener removed within the 10 ms still hears the event
    hub.off('BannerStatus.bannerAdTapCloseButton', 'a');
    // `deliver` made one timer per listener at the send, and `off` only swaps in a filtered list,
    // so both "a" timers still fire. The second send reads the new list and reaches "b" alone.
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['a', 'b', 'a2']);
    send('banner', 'bannerAdTapCloseButton');
    vi.advanceTimersByTime(10);
    expect(calls).toEqual(['a', 'b', 'a2', 'b']);
  });

  it.each([
    ['another placement', { placementID: 'b-other', callbackName: 'splashDidClose' }],
    ['no placement', { callbackName: 'splashDidClose' }],
    ['not a map', 'splashDidClose'],
  ])('drops an event of %s', (_, raw) => {
    const { hub, streams } = givenHub();
    hub.subscribe('splash');
    const heard = vi.fn();
    hub.on('SplashStatus.splashDidClose', 't', heard);
    streams.get('anythink_sdk/splash')!(raw);
    vi.advanceTimersByTime(20);
    expect(heard).not.toHaveBeenCalled();
  });

  it('subscribes to a stream once and fills in a missing extra map', () => {
    const { hub, streams } = givenHub();
    // The fake `listen` looks up `streams.set` at each call, so the spy counts subscriptions; it
    // also calls through, which leaves the handler in place for the send below.
    const listen = vi.spyOn(streams, 'set');
    hub.subscribe('splash');
    hub.subscribe('splash');
    expect(listen).toHaveBeenCalledTimes(1);
    const heard = vi.fn();
    hub.on('SplashStatus.splashDidShowSuccess', 't', heard);
    streams.get('anythink_sdk/splash')!({ placementID: 'bs', callbackName: 'splashDidShowSuccess' });
    vi.advanceTimersByTime(10);
    expect(heard.mock.calls[0][0]).toMatchObject({
      extraDic: { message: 'No additional information' },
      isDeeplinkSuccess: false,
    });
  });
});
