// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PinRichText, readMoreCut, type FitsInLines } from './pin-rich-text';

/** Ten characters a line, two lines. */
const tenPerLine: FitsInLines = (t) => [...t].length <= 20;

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
    expect(screen.getByTestId('pin-rich-text').textContent).toBe('abcdefghijklmnop… 更多');
    fireEvent.click(screen.getByText('更多'));
    expect(onMore).toHaveBeenCalledTimes(1);
    rerender(<PinRichText text="短短的" onMore={onMore} measure={tenPerLine} />);
    expect(screen.getByTestId('pin-rich-text').textContent).toBe('短短的');
    fireEvent.click(screen.getByText('短短的'));
    expect(onMore).toHaveBeenCalledTimes(1);
  });
});
