// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PinRichText, readMoreCut, type FitsInLines } from './pin-rich-text';

afterEach(cleanup);

/** Ten characters a line, two lines. */
const tenPerLine: FitsInLines = (t) => [...t].length <= 20;

// The measurer is plain arithmetic because jsdom does no layout. For the 25-character text the
// search tries 13, 19, 16 and 17 characters; 16 plus the four of "… 更多" is exactly 20, and 17
// would make 21.
describe('the read-more cut', () => {
  it.each([
    ['one short line', '我们去了外滩', null],
    ['exactly two lines', '一二三四五六七八九十一二三四五六七八九十', null],
    // "… 更多" takes four characters of the second line
    ['three lines of Chinese without spaces', '一二三四五六七八九十一二三四五六七八九十一二三四五', 16],
  ])('of %s', (_n, text, cut) => expect(readMoreCut(text, '更多', tenPerLine)).toBe(cut));

  it('shows two lines ending in the link, none of the third, and calls back on a tap', () => {
    const onMore = vi.fn();
    const text = 'abcdefghijklmnopqrstuvwxyz0123';
    const { rerender } = render(<PinRichText text={text} onMore={onMore} measure={tenPerLine} />);
    // The 30-character text is cut after "p", its 16th letter, again to leave room for the four
    // characters of the link.
    expect(screen.getByTestId('pin-rich-text').textContent).toBe('abcdefghijklmnop… 更多');
    fireEvent.click(screen.getByText('更多'));
    expect(onMore).toHaveBeenCalledTimes(1);
    rerender(<PinRichText text="短短的" onMore={onMore} measure={tenPerLine} />);
    expect(screen.getByTestId('pin-rich-text').textContent).toBe('短短的');
    // Text that fits is rendered bare, without the clickable span, so the count of calls must stay
    // at one.
    fireEvent.click(screen.getByText('短短的'));
    expect(onMore).toHaveBeenCalledTimes(1);
  });
});

describe('the read-more cut at a new layout', () => {
  it('is cut again when the text box changes width', () => {
    // The measurer reads this variable through its closure. Changing it leaves the function's
    // identity alone, so the layout effect does not rerun and only the observer's callback can
    // cause the new cut.
    let perLine = 10;
    const measure: FitsInLines = (t) => [...t].length <= perLine * 2;
    const resized: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    // The component ignores a resize callback while clientWidth equals the width it remembered, so
    // the width has to change along with perLine.
    let width = 200;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    const text = 'abcdefghijklmnopqrstuvwxyz0123';
    render(<PinRichText text={text} onMore={() => {}} measure={measure} />);
    expect(screen.getByTestId('pin-rich-text').textContent).toBe('abcdefghijklmnop… 更多');

    perLine = 15;
    width = 300;
    // Firing the callbacks sets state, which act flushes before the check. At 15 a line the limit
    // is 30, exactly the text's length, so the link disappears.
    act(() => resized.forEach((r) => r()));
    expect(screen.getByTestId('pin-rich-text').textContent).toBe(text);
    // The global stub and the prototype spy are shared by the whole test environment and would
    // reach later tests if left in place.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});
