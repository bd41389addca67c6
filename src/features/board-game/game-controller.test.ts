/*
 * Tests the object that links the board game package to the app, together with the stored id sets
 * and the event bus the feature relies on. `given` swaps the app's callbacks for recorders that
 * append to one `calls` list, so a test sees what was called and in which order. The game side is
 * driven through `c.controller`, as the package would do it. The stored sets run on an in-memory
 * backend, and their raw text is read back to pin the format.
 */
import { memoryBackend } from '@bridge/kv';
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { KvMode, KvStore } from '../../storage/kv';
import type { FlightTopics } from './bus';
import { INVITE_CARD_DELAY_MS, QNFGameController, type GameControllerDeps } from './game-controller';
import { EDITOR_KEY, FlightPrefs, GUIDE_KEY } from './prefs';
import { startFakeClock } from '../../ui/testing';

const DOWNLOAD = 6;

/**
 * `change` is spread last, so a test can replace any one callback. `join` comes back as a getter
 * because the card hands it over only after the delay; a plain value would stay null.
 */
function given(change: Partial<GameControllerDeps> = {}) {
  const calls: string[] = [];
  let join: (() => boolean) | null = null;
  const deps: GameControllerDeps = {
    publish: (topic, text, retain) => void calls.push(`publish ${topic} ${text} ${retain}`),
    showInviteCard: (j) => {
      join = j;
      calls.push('card');
    },
    profileComplete: () => true,
    openHome: (extra) => void calls.push(`home ${JSON.stringify(extra)}`),
    showLoading: (text) => void calls.push(`loading ${text}`),
    hideLoading: () => void calls.push('hide'),
    toast: (text) => void calls.push(`toast ${text}`),
    saveToGallery: async () => true,
    shareImage: async () => true,
    downloadPlatform: DOWNLOAD,
    ...change,
  };
  const c = new QNFGameController(deps);
  return { c, calls, join: () => join };
}

describe('the app side of the board game', () => {
  it('publishes without retaining unless asked', () => {
    const { c, calls } = given();
    c.controller.publish('t', 'x');
    c.controller.publish('t', 'y', true);
    expect(calls).toEqual(['publish t x false', 'publish t y true']);
  });

  it.each([
    ['a complete profile', true, ['card', 'home {"isInvite":true}']],
    ['an incomplete profile', false, ['card']],
  ])('shows the invite card 2 s later; its join with %s', async (_name, complete, seen) => {
    // The fake clock has to be in place before the card is requested, because the timer is created
    // by that call.
    startFakeClock();
    const { c, calls, join } = given({ profileComplete: () => complete });
    c.controller.showInviteCard();
    await vi.advanceTimersByTimeAsync(INVITE_CARD_DELAY_MS - 1);
    expect(calls).toEqual([]);
    // The async advance also runs the promise step between the timer and the card; a synchronous
    // one would check too early.
    await vi.advanceTimersByTimeAsync(1);
    // The join answers true in both rows, so the card closes either way; only opening the home
    // depends on the profile.
    expect(join()!()).toBe(true);
    expect(calls).toEqual(seen);
  });

  it('saves to the gallery at once for the download target and gives its result', async () => {
    const save = vi.fn(async () => false);
    const { c, calls } = given({ saveToGallery: save });
    expect(await c.controller.share(DOWNLOAD, new Uint8Array([1]))).toBe(false);
    expect(save).toHaveBeenCalledTimes(1);
    // A single "hide", from the `finally` block: the timed hide is set up only for sharing.
    expect(calls).toEqual(['loading 请稍候...', 'hide']);
  });

  it('shares elsewhere, toasts a success and answers false', async () => {
    const { c, calls } = given();
    expect(await c.controller.share(0, new Uint8Array([1]))).toBe(false);
    // The answer is false although sharing succeeded; true can come only from the gallery path.
    expect(calls).toEqual(['loading 请稍候...', 'toast 分享成功', 'hide']);
  });

  it('closes the loading dialog when sharing fails, and passes the error on', async () => {
    const { c, calls } = given({ shareImage: () => Promise.reject(new Error('no app')) });
    await expect(c.controller.share(0, new Uint8Array([1]))).rejects.toThrow('no app');
    expect(calls.at(-1)).toBe('hide');
  });
});

describe('the board game prefs and bus', () => {
  it.each([
    ['absent', null],
    ['the empty text', ''],
    ['an unreadable text', '["10"'],
    ['not a list', '{"10":true}'],
  ])('reads the guide set as empty when it is %s, and adds the user as text', (_name, stored) => {
    const store = new KvStore('qnflight.store', KvMode.multi, memoryBackend());
    // For null nothing is written, which keeps an absent key apart from a stored empty text.
    if (stored !== null) store.setString(GUIDE_KEY, stored);
    const prefs = new FlightPrefs(store);
    expect(prefs.hasId(GUIDE_KEY, 10)).toBe(false);
    prefs.addId(GUIDE_KEY, 10);
    prefs.addId(GUIDE_KEY, 10);
    // The number 10 is stored as the text "10", and adding it twice leaves one entry.
    expect(store.getString(GUIDE_KEY)).toBe('["10"]');
    expect(prefs.hasId(GUIDE_KEY, 10)).toBe(true);
  });

  it('reads the editor set apart from the guide set, with "null" for no user', () => {
    const prefs = new FlightPrefs(new KvStore('qnflight.store', KvMode.multi, memoryBackend()));
    prefs.addId(EDITOR_KEY, null);
    expect([prefs.hasId(EDITOR_KEY, null), prefs.hasId(GUIDE_KEY, null)]).toEqual([true, false]);
    expect(prefs.store.getString(EDITOR_KEY)).toBe('["null"]');
  });

  it('takes off only the listener a view added', () => {
    const bus = new EventBus<FlightTopics>();
    const game: boolean[] = [];
    const join: boolean[] = [];
    const onGame = (v: boolean) => void game.push(v);
    bus.on('taState', onGame);
    bus.on('taState', (v) => void join.push(v));
    // Removal goes by function identity, hence the named `onGame`; the anonymous listener stays
    // and still gets the value.
    bus.off('taState', onGame);
    bus.emit('taState', true);
    expect([game, join]).toEqual([[], [true]]);
  });
});
