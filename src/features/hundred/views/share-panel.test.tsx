// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocialsPlatform } from '../../../ui/share';
import { HundredSharePanel, shareThingCard } from './share-panel';
import { startFakeClock } from '../../../ui/testing';

afterEach(() => {
  cleanup();
});

/**
 * Renders the panel with spies; onShare answers false unless a test gives its own. `sheet` is a
 * function so that the style is read when asked for, not at render time.
 */
function shown(animated: boolean, onShare = vi.fn(async () => false)) {
  const close = vi.fn();
  render(<HundredSharePanel card={<div>card</div>} animated={animated} onShare={onShare} close={close} />);
  const sheet = () => screen.getByTestId('hundred-share-sheet').style.animation;
  return { close, sheet, onShare };
}

describe('the share panel', () => {
  // Both rows expect 500 ms: plainly it is SHEET_AT_MS, animated it is the drop's 300 plus 200.
  it.each([
    [false, /vosh-hundred-sheet-in 200ms linear 500ms/],
    [true, /vosh-hundred-sheet-in 200ms linear 500ms/],
  ])('animated %s: the targets slide in on time', (animated, animation) => {
    const { sheet } = shown(animated);
    expect(sheet()).toMatch(animation);
    // Two parents up from the card's own div: first the rounded frame, then the element that
    // carries the entrance animation. A change in the panel's nesting has to be followed here.
    const card = screen.getByText('card').parentElement!.parentElement!;
    expect(card.style.animation).toMatch(
      animated ? /vosh-hundred-drop 1000ms .* 300ms/ : /fade-in 100ms linear 100ms/,
    );
  });

  it('animated: the card drops out of the pocket’s slit, clipped there, not by the screen’s edge', () => {
    shown(true);
    const pocket = screen.getByTestId('hundred-share-pocket');
    // Repeats the panel's own formula in the same order, because the result is compared as an
    // exact string. At jsdom's usual width of 1024 it is 984 * 225 / 1005, about 220.3.
    const slit = ((window.innerWidth - 40) * 225) / 1005;
    // One parent further than the animated element: the box that stands still and clips while the
    // card moves inside it.
    const clip = screen.getByText('card').parentElement!.parentElement!.parentElement!;
    expect(clip.style).toMatchObject({ overflow: 'hidden', top: `${slit}px` });
    expect(pocket.contains(clip)).toBe(true);
    const pictures = [...pocket.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
    expect(pictures.some((src) => src.includes('pld_s_image'))).toBe(true);
  });

  it('closes with nothing 100 ms after "取消", and stays open after a share that answers false', async () => {
    startFakeClock();
    const { close, onShare } = shown(false);
    act(() => vi.advanceTimersByTime(600));
    // The async act lets the promise of onShare settle, so a close wrongly following false would
    // already be scheduled here.
    await act(async () => fireEvent.click(screen.getByTestId('hundred-share-wechat')));
    expect(onShare).toHaveBeenCalledWith(SocialsPlatform.wechat, expect.any(HTMLElement));
    // Longer than the 100 ms that finish waits, so such a close would have been called by now.
    act(() => vi.advanceTimersByTime(200));
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('取消'));
    // Still waiting at 99 ms and called 1 ms later, which fixes the delay at exactly 100.
    act(() => vi.advanceTimersByTime(99));
    expect(close).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(close).toHaveBeenCalledWith(undefined);
  });
});

describe('sharing the card', () => {
  // `toast` stands after the spread, so the spy returned here is the one in use whatever `over`
  // holds. The closer that `loading` gives writes to `closed`, which thereby counts its calls.
  const deps = (over: Partial<Parameters<typeof shareThingCard>[0]> = {}) => {
    const closed: string[] = [];
    const toast = vi.fn<(text: string) => void>();
    const d = {
      loading: vi.fn(() => () => void closed.push('loading')),
      capture: vi.fn(async () => new Uint8Array([1])),
      saveToGallery: vi.fn(async () => true),
      share: vi.fn(async () => true),
      track: vi.fn(),
      ...over,
      toast,
    };
    return { d, closed, toast };
  };
  const el = () => document.createElement('div');

  // Each row gives the platform, the replaced deps, the expected answer (true closes the panel)
  // and the toasts in order.
  it.each([
    ['saved to the gallery closes', SocialsPlatform.download, {}, true, []],
    [
      'a gallery refusal stays',
      SocialsPlatform.download,
      { saveToGallery: vi.fn(async () => false) },
      false,
      [],
    ],
    ['a platform share stays and says so', SocialsPlatform.wechat, {}, false, ['分享成功']],
    [
      'a failed platform share stays silent',
      SocialsPlatform.qq,
      { share: vi.fn(async () => false) },
      false,
      [],
    ],
    [
      'a card that cannot be drawn',
      SocialsPlatform.wechat,
      { capture: vi.fn(async () => null) },
      false,
      ['分享失败'],
    ],
  ])('%s', async (_name, platform, over, closes, toasts) => {
    const { d, closed, toast } = deps(over);
    expect(await shareThingCard(d)(platform, el())).toBe(closes);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    // One entry means the loading was closed exactly once, also on the early return for a card
    // that could not be drawn.
    expect(closed).toEqual(['loading']);
  });
});
