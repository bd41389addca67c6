// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APP_LOCALE, loadAppMessages } from '../i18n';
import { addLogSink } from '../../core/log';
import { OverlayHost, overlay } from '../overlay';
import { TapGuardState } from '../tap-guard';
import { GradientBorder, brandSelectedBorder, getAppTheme } from '../theme';
import { assetUrl, commonImages } from './assets';
import { KeepInBackgroundNote } from './hints';
import { AssetVideoView, AvatarView, UiImage } from './images';
import { ListErrorView } from './list-state';
import { forgetService, provideService } from '../../core/registry';
import { defaultMediaSources, mediaSourcesKey, resolveImageSource } from './media-sources';
import { AppBackButton, PageBackContext } from './page-frames';
import { PickerNode, RegionSelection } from './region-picker';
import { RatingPrompt } from './sheets';
import { startFakeClock, takesFakeTime, withFakeClock } from '../testing';

// the icon buttons are named in the app's own language
beforeAll(() => loadAppMessages(APP_LOCALE));

/**
 * Runs the fake timers due within the given milliseconds, letting promise callbacks run in
 * between; act applies the React updates they cause. It needs the fake clock to be installed
 * first.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// Some tests provide their own media sources in the registry; forgetting them here keeps a stub
// from resolving the pictures of the next test.
afterEach(() => {
  cleanup();
  forgetService(mediaSourcesKey);
});

describe('TapGuard', () => {
  withFakeClock();

  // The guard waits only on a returned promise. vi.fn() returns undefined, so both taps run back
  // to back in spite of the limit of 2.
  it('accepts the next tap at once when the callback returns nothing', () => {
    const g = new TapGuardState(2);
    const fn = vi.fn();
    g.tap(fn);
    g.tap(fn);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  // Each row gives the work and the moment the guard opens again: the limit of 2 seconds (2000 ms)
  // when the promise never settles, otherwise the moment it settles, at 500 ms by rejection or at
  // 800 ms by success.
  it.each([
    ['never completes', () => new Promise(() => {}), 2000],
    [
      'fails',
      () =>
        takesFakeTime(500).then(() => {
          throw new Error('x');
        }),
      500,
    ],
    ['completes', () => takesFakeTime(800), 800],
  ])('re-arms when its future %s', async (_name, work, rearmAt) => {
    const g = new TapGuardState(2);
    const fn = vi.fn(work);
    g.tap(fn);
    // One millisecond short of the moment, at 1999, 499 or 799, the second tap must still be
    // dropped.
    await advance(rearmAt - 1);
    g.tap(fn);
    expect(fn).toHaveBeenCalledTimes(1);
    // The last millisecond reaches the moment exactly, and the third tap becomes the second call.
    await advance(1);
    g.tap(fn);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  // The reload takes 1000 ms of fake time. The second click falls inside it and is dropped; the
  // third comes once it has ended and starts a new reload.
  it('ignores a second retry tap of the error view while its reload runs', async () => {
    const retry = vi.fn(() => takesFakeTime(1000));
    render(<ListErrorView message="加载失败" onRetry={retry} />);
    expect(screen.getByTestId('list-error').textContent).toContain('加载失败, 重新加载');
    const target = screen.getByText('重新加载');
    fireEvent.click(target);
    fireEvent.click(target);
    expect(retry).toHaveBeenCalledTimes(1);
    await advance(1000);
    fireEvent.click(target);
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

describe('picture sources', () => {
  // The scheme is matched whatever its case and the address is kept as written. A blob address
  // counts as a file, while content:, file: and the empty path give no source.
  it.each([
    ['HTTPS://Example.com/A.png', { kind: 'remote', url: 'HTTPS://Example.com/A.png' }],
    ['http://x/y.webp', { kind: 'remote', url: 'http://x/y.webp' }],
    ['/data/user/0/pic.jpg', { kind: 'file', path: '/data/user/0/pic.jpg' }],
    ['blob:http://localhost/4f1c', { kind: 'file', path: 'blob:http://localhost/4f1c' }],
    ['assets/images/common/tc_icon.svg', { kind: 'asset', path: 'assets/images/common/tc_icon.svg' }],
    ['content://media/external/1', { kind: 'none' }],
    ['file:///sdcard/a.png', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%s is %o', (path, source) => {
    expect(resolveImageSource(path)).toEqual(source);
  });

  it('prefers the local copy of an uploaded picture', () => {
    // Only localCopies is replaced; the other sources keep their defaults. The stub returns the
    // address unchanged when it has no copy, so a.png becomes a local file and b.png stays remote.
    provideService(mediaSourcesKey, {
      ...defaultMediaSources,
      localCopies: () => ({
        cachedSource: (url) => (url === 'https://cdn/a.png' ? '/files/a.png' : url),
      }),
    });
    expect(resolveImageSource('https://cdn/a.png')).toEqual({ kind: 'file', path: '/files/a.png' });
    expect(resolveImageSource('https://cdn/b.png')).toEqual({ kind: 'remote', url: 'https://cdn/b.png' });
  });

  it('shows the fallback view for an unknown scheme and loads an asset by its address', () => {
    render(
      <>
        <UiImage path="content://media/1" fallback={<i>无图</i>} />
        <UiImage path={commonImages.closeIcon} width={36} height={36} />
      </>,
    );
    expect(screen.getByText('无图')).toBeTruthy();
    // querySelector takes the first img in the document, so this also fails if the unknown scheme
    // above had drawn one instead of its fallback.
    expect(document.querySelector('img')?.getAttribute('src')).toBe(assetUrl(commonImages.closeIcon));
  });

  // A url of blanks only counts as missing, just like undefined and the empty string.
  it.each([undefined, '', '   '])(
    'an avatar with url %o shows the default avatar and requests nothing else',
    (url) => {
      // Passes addresses through unchanged and serves only to show whether a remote address was
      // ever asked for.
      const remote = vi.fn((u: string) => u);
      provideService(mediaSourcesKey, { ...defaultMediaSources, remoteUrl: remote });
      render(<AvatarView url={url} width={40} height={40} />);
      expect(remote).not.toHaveBeenCalled();
      expect(document.querySelector('img')?.getAttribute('src')).toBe(assetUrl(commonImages.defaultAvatar));
    },
  );

  it('an avatar whose picture fails shows the default avatar', () => {
    render(<AvatarView url="https://cdn/missing.png" width={40} height={40} />);
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn/missing.png');
    // jsdom does not load pictures by default, so the failure is fired by hand.
    act(() => void fireEvent.error(img));
    expect(document.querySelector('img')?.getAttribute('src')).toBe(assetUrl(commonImages.defaultAvatar));
  });

  it('a remote picture that fails leaves its place instead of a broken image', () => {
    render(<UiImage path="https://cdn/gone.png" width={40} height={30} />);
    act(() => void fireEvent.error(document.querySelector('img')!));
    expect(document.querySelector('img')).toBeNull();
    const place = screen.getByTestId('picture-failed');
    // The placeholder keeps the 40 by 30 of the picture, so the layout around it does not shift.
    expect([place.style.width, place.style.height]).toEqual(['40px', '30px']);
  });

  it('a video view given a file path logs once and shows no video', () => {
    const messages: string[] = [];
    const stop = addLogSink((r) => messages.push(r.message));
    const view = render(<AssetVideoView path="/sdcard/guide.mp4" />);
    // Rendering again with the same path keeps the component mounted; a message logged on every
    // render would be counted twice below.
    view.rerender(<AssetVideoView path="/sdcard/guide.mp4" />);
    stop();
    expect(messages.filter((m) => m.startsWith('VideoWidget错误'))).toHaveLength(1);
    expect(screen.queryByTestId('asset-video')).toBeNull();
  });
});

describe('theme', () => {
  it('is one object however often asked', () => {
    expect(getAppTheme()).toBe(getAppTheme());
  });

  it('paints a border of width 2 inset by 2 on a rectangle and as a circle of radius 24 on 50 by 50', () => {
    const border = new GradientBorder(brandSelectedBorder.gradient, 2);
    // The rectangle moves in by the full width on each side: 100 - 2 × 2 = 96 and 40 - 2 × 2 = 36.
    expect(border.outline(100, 40, { kind: 'rect' })).toEqual({
      kind: 'rect',
      x: 2,
      y: 2,
      width: 96,
      height: 36,
      radius: 0,
    });
    // The circle moves in by half the width only: 50 / 2 - 2 / 2 = 24.
    expect(border.outline(50, 50, { kind: 'circle' })).toMatchObject({
      kind: 'circle',
      cx: 25,
      cy: 25,
      r: 24,
    });
    expect(border.insets).toEqual({ top: 2, right: 2, bottom: 2, left: 2 });
    expect(String(border)).toMatch(/^GradientBorder\(LinearGradient\(.*\), 2\)$/);
  });
});

describe('the region picker', () => {
  // The first province has three cities; the second has no children key at all, which covers a
  // region without cities.
  const provinces = [
    PickerNode.fromJson({
      label: '广东省',
      value: 44,
      children: [
        { label: '广州市', value: 1 },
        { label: '深圳市', value: 2 },
        { label: '珠海市', value: 3 },
      ],
    }),
    PickerNode.fromJson({ label: '香港', value: 81 }),
  ];

  it('resets the city only when another province is chosen', () => {
    // Starts at province 0 and city 2. Choosing province 0 again must leave the city alone.
    const sel = new RegionSelection(provinces, 0, 2);
    sel.selectProvince(0);
    expect(sel.cityIndex).toBe(2);
    expect(sel.choice).toEqual({ provinceIndex: 0, cityIndex: 2, name: '珠海市' });
    sel.selectProvince(1);
    // The index falls back to 0 even though this province has no cities; the choice then reports
    // -1 for the city and takes the province's name.
    expect(sel.cityIndex).toBe(0);
    expect(sel.cities).toEqual([]);
    expect(sel.choice).toEqual({ provinceIndex: 1, cityIndex: -1, name: '香港' });
  });

  it('reads nodes without children and writes children as null', () => {
    expect(provinces[1].children).toBeNull();
    expect(String(provinces[1])).toBe('{"label":"香港","value":81,"children":null}');
    // An explicit null reads the same as a missing key, so the written form can be read back.
    expect(PickerNode.fromJson({ label: 'a', value: 1, children: null }).children).toBeNull();
  });
});

describe('page frames', () => {
  it('the note about the background asks both to keep the app there, its middle in the accent colour', () => {
    render(<KeepInBackgroundNote />);
    const note = screen.getByTestId('keep-in-background-note');
    expect(note.textContent).toBe('为了保证数据准确，请双人将Vosh保留在后台，不能划掉或者清理哦');
    // getByText finds an element by its own text, so the middle part must be an element of its
    // own. The colour is compared in the rgb form that jsdom gives back.
    expect(screen.getByText('Vosh保留在后台').style.color).toBe('rgb(172, 117, 255)');
  });

  it('the back button on the first page does nothing', () => {
    // No PageBackContext provider surrounds the button here. The restoreMocks setting of the test
    // configuration takes the spy off again between tests.
    const back = vi.spyOn(window.history, 'back');
    render(<AppBackButton />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(back).not.toHaveBeenCalled();
  });

  // Without canGoBack the page is popped once; a canGoBack returning false stops the pop. The
  // browser history stays untouched in both rows.
  it.each([
    ['pops the app page around it', undefined, 1],
    ['keeps the page when told it cannot go back', () => false, 0],
  ])('the back button on an app page %s, not the browser history', (_, canGoBack, pops) => {
    const history = vi.spyOn(window.history, 'back');
    const pop = vi.fn(() => true);
    render(
      <PageBackContext.Provider value={pop}>
        <AppBackButton canGoBack={canGoBack} />
      </PageBackContext.Provider>,
    );
    fireEvent.click(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledTimes(pops);
    expect(history).not.toHaveBeenCalled();
  });

  it('the rating prompt answers per button, nothing beside them, and records its event on every build', async () => {
    startFakeClock();
    // Answers the analytics call with null and records it, so the events can be counted at the
    // end.
    const host = installScriptedHost().on('fplugin.base/channel', 'analysis:event', null);
    render(<OverlayHost />);
    const results: unknown[] = [];
    // null stands for a tap on the area around the card.
    for (const target of ['好评鼓励', '我要吐槽', null]) {
      act(() => void overlay.show(<RatingPrompt />).then((r) => results.push(r)));
      const el = target ? screen.getByText(target) : screen.getByTestId('rating-prompt');
      // Both buttons sit inside the full-screen tap area, so the expected true and false also show
      // that its close without a result does not replace theirs.
      act(() => void fireEvent.click(el));
      // Lets the closing finish and the promise of show settle before the next prompt opens.
      await advance(300);
    }
    expect(results).toEqual([true, false, undefined]);
    const events = host
      .callsOf('fplugin.base/channel', 'analysis:event')
      .filter((c) => JSON.stringify(c.args).includes('GoodSay.IM'));
    // The prompt's effect has no dependency list and runs after every render, so three prompts
    // give at least three events and a re-render may add more.
    expect(events.length).toBeGreaterThanOrEqual(3);
  });
});
