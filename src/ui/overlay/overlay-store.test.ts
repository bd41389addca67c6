/*
 * Exercises the overlay store without drawing it: the order in which pop-ups close, their results,
 * the back key, toasts, loading and the tie between pop-ups and pages. Each test gets a fresh
 * store, and the fake clock stands in for animation and toast times. Since no host is mounted,
 * tests call `toastShown` themselves where a drawn toast matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayStore } from './overlay-store';
import { withFakeClock } from '../testing';

let o: OverlayStore;
withFakeClock();
beforeEach(() => {
  o = new OverlayStore();
});

describe('the overlay layer', () => {
  it('passes a hidden pop-up by for the back key until it is shown again', async () => {
    const under = o.open('a');
    o.show('b');
    o.closeTop();
    o.setHidden(under.id, true);
    // A hidden pop-up is still open, so `isShowing` holds, but it is neither the top one nor a
    // target for the back key.
    expect(o.top).toBeUndefined();
    expect(o.handleBack()).toBe(false);
    expect(o.isShowing()).toBe(true);
    o.setHidden(under.id, false);
    expect(o.handleBack()).toBe(true);
    expect(await under.result).toBeUndefined();
  });

  it('closes the most recently shown pop-up first, with its result', async () => {
    const first = o.show('a');
    const second = o.show('b', { tag: 'x' });
    expect(o.closeTop(42)).toBe(true);
    expect(await second).toBe(42);
    expect(o.top?.content).toBe('a');
    o.closeTop();
    expect(await first).toBeUndefined();
    expect(o.closeTop()).toBe(false);
  });

  it('closes by tag, leaves other pop-ups, and drops closed entries after their animation', async () => {
    const tagged = o.show('a', { tag: 'match', animationMs: 200 });
    o.show('b');
    expect(o.closeByTag('match', 'ok')).toBe(true);
    expect(await tagged).toBe('ok');
    expect(o.isShowing('match')).toBe(false);
    // The result arrives at once, but the closed entry stays in `popups` for its 200 ms animation,
    // so two are still listed.
    expect(o.popups).toHaveLength(2);
    vi.advanceTimersByTime(200);
    expect(o.popups.map((p) => p.content)).toEqual(['b']);
    expect(o.closeByTag('match')).toBe(false);
  });

  it('keeps a single pop-up of a tag when asked', async () => {
    const old = o.show('a', { tag: 'smartKeepSingle', keepSingle: true });
    o.show('b', { tag: 'smartKeepSingle', keepSingle: true });
    // Opening the second pop-up closes the first without a result, so its waiter is not left
    // hanging.
    expect(await old).toBeUndefined();
    expect(o.openPopups.map((p) => p.content)).toEqual(['b']);
  });

  it('the back key closes the top pop-up only when it allows', async () => {
    const p = o.show('a', { dismissOnBack: false });
    // True means the key was used up, even though the pop-up refuses to close.
    expect(o.handleBack()).toBe(true);
    expect(o.isShowing()).toBe(true);
    o.closeAll();
    expect(await p).toBeUndefined();
    expect(o.handleBack()).toBe(false);
  });

  // Each row is one way for the wait to end: drawn, replaced, or timed out after the default 2000
  // ms.
  it.each([
    ['when the host draws it', (id: number) => o.toastShown(id)],
    ['when another toast replaces it undrawn', () => o.toast('网络异常')],
    ['when its time is up undrawn', () => vi.advanceTimersByTime(2000)],
  ])("tells a toast's waiter once, %s", (_, then) => {
    const shown = vi.fn();
    o.toast('再按一次退出应用', { onShown: shown });
    const id = o.toastEntry!.id;
    // An id that is not the current toast's must not release the waiter.
    o.toastShown(id + 1);
    expect(shown).not.toHaveBeenCalled();
    then(id);
    // Reporting the toast again and letting its time run out must not call the waiter a second
    // time.
    o.toastShown(id);
    vi.advanceTimersByTime(2000);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('shows one toast at a time for its duration and a loading text until hidden', () => {
    o.toast('发送成功', { durationMs: 1000 });
    vi.advanceTimersByTime(600);
    o.toast('网络异常');
    // The clock is now at 2100 ms. The first toast would have ended at 1000, but the second began
    // at 600 and lasts until 2600, so the old toast's timer must not remove it.
    vi.advanceTimersByTime(1500);
    expect(o.toastEntry?.text).toBe('网络异常');
    vi.advanceTimersByTime(500);
    expect(o.toastEntry).toBeNull();
    o.showLoading('登录中...');
    expect([o.isLoading, o.loadingText]).toEqual([true, '登录中...']);
    o.hideLoading();
    expect(o.isLoading).toBe(false);
  });

  it('keeps a pop-up with its page: hidden while covered, back with the page, closed when it goes', async () => {
    // The first argument is the page on top, the second the pages still open. The pop-up opened
    // next belongs to `p0`.
    o.followPages('p0', ['p0']);
    const invite = o.show('invite', { tag: 'match', animation: 'none' });
    o.followPages('p1', ['p0', 'p1']);
    const entry = o.openPopups[0];
    expect(o.isVisible(entry)).toBe(false);
    expect(o.top).toBeUndefined();
    expect(o.handleBack()).toBe(false);
    expect(o.isShowing('match')).toBe(true);
    o.followPages('p0', ['p0']);
    expect(o.top?.content).toBe('invite');
    // `p0` is no longer among the open pages, so its pop-up closes with no result instead of just
    // hiding.
    o.followPages('p2', ['p2']);
    expect(await invite).toBeUndefined();
    expect(o.isShowing()).toBe(false);
  });

  it('closes a pop-up of a covered page by its tag', async () => {
    o.followPages('p0', ['p0']);
    const invite = o.show('invite', { tag: 'match' });
    o.followPages('p1', ['p0', 'p1']);
    // Unlike the back key, closing by tag also reaches a pop-up whose page is covered.
    expect(o.closeByTag('match', false)).toBe(true);
    expect(await invite).toBe(false);
  });
});
