/*
 * Checks the poster height formula and the capture and share flow of PosterShare without a screen,
 * a map or real time. The `given` helper builds a PosterShare on fake dependencies that write to
 * one event list, so a test can compare the order of effects across them. Waits resolve at once,
 * and timeouts are kept in a list that a test fires by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocialsPlatform } from '../../../../ui/share';
import { posterHeight, PosterShare, type PosterShareDeps } from './poster-share';

const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://oss.test/p${i}.jpg`);

describe('posterHeight', () => {
  // Rows are photos, characters and height. Each full 24 characters add 18: 3 photos and 50
  // characters give 856 + 2 * 18 = 892, while 23 characters add nothing. No photos or more than
  // nine give the fixed 838, whatever the text.
  it.each([
    [3, 50, 892],
    [3, 23, 856],
    [3, 24, 874],
    [1, 0, 787],
    [9, 48, 1167],
    [10, 100, 838],
    [0, 100, 838],
  ])('%i photos and %i characters: %i', (n, chars, height) => {
    expect(posterHeight({ imgs: n === 0 ? null : photos(n), text: 'a'.repeat(chars) })).toBe(height);
  });
});

/**
 * `over` is spread last, so a test replaces just the dependencies it is about.
 */
function given(kind: 'celebration' | 'poster', over: Partial<PosterShareDeps> = {}) {
  const events: string[] = [];
  const timers: (() => void)[] = [];
  const deps: PosterShareDeps = {
    captureMap: vi.fn(async () => new Uint8Array([1])),
    // A null map picture is recorded as "snapshot 0".
    setSnapshot: (b) => void events.push(`snapshot ${b?.length ?? 0}`),
    renderPoster: vi.fn(async () => new Uint8Array([9, 9])),
    showLoading: (t) => {
      events.push(`loading ${t}`);
      return () => events.push('loading closed');
    },
    toast: (t) => void events.push(`toast ${t}`),
    wait: async (ms) => void events.push(`wait ${ms}`),
    setTimer: (_ms, run) => {
      // Stored and not started, so no timeout happens unless the test calls it; cancelling takes
      // it out of the list.
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
    save: vi.fn(async () => true),
    installed: async () => true,
    share: vi.fn(async () => true),
    track: (n, p) => void events.push(`track ${n}${p ? ' ' + JSON.stringify(p) : ''}`),
    log: () => undefined,
    sharedDone: () => void events.push('done'),
    ...over,
  };
  return { share: new PosterShare(deps, kind), deps, events, timers };
}

describe('capturing and handing on the poster', () => {
  // The second download finds the finished picture, so the loading events appear once although two
  // saves happen.
  it('captures on the first download only and saves the same picture twice, without a timeout toast', async () => {
    const { share, deps, events } = given('celebration');
    await share.download();
    await share.download();
    expect(deps.captureMap).toHaveBeenCalledOnce();
    expect(deps.save).toHaveBeenCalledTimes(2);
    expect(vi.mocked(deps.save).mock.calls[1][0]).toEqual(new Uint8Array([9, 9]));
    // The wait of 500 is the celebration's; a download from the poster sheet waits 1000.
    expect(events.filter((e) => !e.startsWith('track'))).toEqual([
      'loading 图片截取中',
      'snapshot 1',
      'wait 500',
      'loading closed',
    ]);
  });

  it('shares the capture that is running with a second tap', async () => {
    let release: () => void = () => undefined;
    // The map picture stays pending until `release` is called. The first download reaches
    // captureMap synchronously, so `release` is already the real one below.
    const { share, deps } = given('poster', {
      captureMap: vi.fn(() => new Promise<Uint8Array | null>((r) => (release = () => r(null)))),
    });
    const first = share.download();
    const second = share.download();
    release();
    await Promise.all([first, second]);
    expect(deps.captureMap).toHaveBeenCalledOnce();
    // Both taps save, although the map picture came back null: the poster is still drawn.
    expect(deps.save).toHaveBeenCalledTimes(2);
  });

  it('saves and shares nothing without a drawn poster, and says the capture failed', async () => {
    const { share, deps, events } = given('celebration', { renderPoster: async () => null });
    await share.download();
    await share.shareTo(SocialsPlatform.qq);
    expect(deps.save).not.toHaveBeenCalled();
    expect(deps.share).not.toHaveBeenCalled();
    // A failed capture leaves no picture behind, so the share tries again and reports a second
    // time.
    expect(events.filter((e) => e === 'toast 截取超时')).toHaveLength(2);
  });

  it('closes only its own loading indicator at the timeout, and the capture still completes', async () => {
    let release: (() => void) | null = null;
    const { share, deps, events, timers } = given('poster', {
      renderPoster: () => new Promise((r) => (release = () => r(new Uint8Array([5])))),
    });
    const done = share.download();
    // The drawing step is reached only after several awaits, so the test has to wait for it before
    // firing the timeout.
    await vi.waitFor(() => expect(release).not.toBeNull());
    timers[0]();
    expect(events.slice(-2)).toEqual(['loading closed', 'toast 截取超时']);
    release!();
    await done;
    expect(deps.save).toHaveBeenCalledOnce();
    // The end of the capture calls the same closing function again, which must do nothing the
    // second time.
    expect(events.filter((e) => e === 'loading closed')).toHaveLength(1);
  });

  it.each([
    ['celebration', ['Home.Other.DW.Share.CK {"pt":"wechat"}', 'Add.Pin.SUC.Share.CK']],
    ['poster', ['Home.Other.DW.Share.CK {"pt":"wechat"}', 'Pin.Share.Popup.CK {"pt":"微信"}']],
  ] as const)(
    'the WeChat tile of the %s sheet records %j and closes after the share',
    async (kind, tracked) => {
      const { share, events } = given(kind);
      await share.shareTo(SocialsPlatform.wechat);
      // Cuts off the leading "track " of six characters.
      expect(events.filter((e) => e.startsWith('track')).map((e) => e.slice(6))).toEqual(tracked);
      expect(events.at(-1)).toBe('done');
    },
  );

  it('names the missing app and keeps the picture for the next tile', async () => {
    // Only QQ is missing, so the capture succeeds and the share stops at the toast. The qzone tile
    // then uses the picture already made.
    const installed = vi.fn(async (p: SocialsPlatform) => p !== SocialsPlatform.qq);
    const { share, deps, events } = given('poster', { installed });
    await share.shareTo(SocialsPlatform.qq);
    expect(events).toContain('toast 分享失败,没有找到可供QQ分享的应用~~');
    expect(events).not.toContain('done');
    await share.shareTo(SocialsPlatform.qzone);
    expect(deps.captureMap).toHaveBeenCalledOnce();
    expect(events.at(-1)).toBe('done');
  });

  // The capture and the hand-over both run; only the false answer keeps the sheet from closing.
  it('stays open when the host reports the share as not done', async () => {
    const { share, events } = given('poster', { share: async () => false });
    await share.shareTo(SocialsPlatform.wecircle);
    expect(events).not.toContain('done');
  });
});
