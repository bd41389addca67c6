/*
 * Checks how connectivity reports turn into the online flag, first through the pure `onlineAfter`,
 * then through a `NetworkState` driven by a scripted host. The host's `check` answer is held back
 * by a promise the test resolves itself, so events can be placed before or after it.
 */
import { installScriptedHost } from '@bridge/scripted';
import { describe, expect, it } from 'vitest';
import { CONNECTIVITY_CHANNEL, CONNECTIVITY_EVENTS, NetworkState, onlineAfter } from './network-state';
import { flush } from './testing';

describe('network state', () => {
  // Rows with vpn or bluetooth come in pairs, since those kinds keep the earlier flag. An unknown
  // kind and an empty list both count as none.
  it.each([
    [true, 'wifi', true],
    [false, 'wifi', true],
    [false, 'mobile', true],
    [false, 'ethernet', true],
    [true, 'none', false],
    [true, 'other', false],
    [true, 'vpn', true],
    [false, 'vpn', false],
    [true, 'bluetooth', true],
    [false, 'bluetooth', false],
    [true, 'satellite', false],
    [true, [], false],
    [false, ['vpn', 'wifi'], true],
  ])('from online %s, a report of %j gives %s', (before, report, after) => {
    expect(onlineAfter(before, report)).toBe(after);
  });

  it('is online before the platform answers, then follows the answer and every change', async () => {
    let answer!: (kinds: string[]) => void;
    const host = installScriptedHost().on(
      CONNECTIVITY_CHANNEL,
      'check',
      () => new Promise<string[]>((r) => (answer = r)),
    );
    const state = new NetworkState();
    const seen: boolean[] = [];
    state.listen((online) => seen.push(online));
    state.start();
    expect(state.online).toBe(true);
    answer(['none']);
    await flush();
    expect(state.online).toBe(false);
    // After the answer the flag is false: vpn keeps it, wifi turns it true, vpn keeps that, none
    // turns it false. The listener hears changes only, hence three values.
    for (const kinds of [['vpn'], ['wifi'], ['vpn'], ['none']]) host.emit(CONNECTIVITY_EVENTS, kinds);
    expect(seen).toEqual([false, true, false]);
  });

  it('keeps a change that came before the first answer', async () => {
    let answer!: (kinds: string[]) => void;
    const host = installScriptedHost().on(
      CONNECTIVITY_CHANNEL,
      'check',
      () => new Promise<string[]>((r) => (answer = r)),
    );
    const state = new NetworkState();
    state.start();
    // The event marks the state as changed, so the later wifi answer is dropped as older news.
    host.emit(CONNECTIVITY_EVENTS, ['none']);
    answer(['wifi']);
    await flush();
    expect(state.online).toBe(false);
  });

  it('stays online when the platform has no connectivity service', async () => {
    installScriptedHost();
    const state = new NetworkState();
    state.start();
    await flush();
    expect(state.online).toBe(true);
  });
});
