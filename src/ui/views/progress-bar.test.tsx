// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../overlay/OverlayHost';
import { overlay } from '../overlay/overlay-store';
import { MENU_DISMISSED, showDropdownMenu } from './dropdown-menu';
import { progressFill, ProgressBar } from './progress-bar';

describe('the progress bar', () => {
  // The edge is at 0.04: 0.03 is lifted to 0.05 while 0.04 itself is kept, so the smaller fraction
  // draws the wider fill. Infinity fails the finite check before the cap at 1 is reached, so it
  // gives 0.05 and not 1.
  it.each([
    [0, 0.05],
    [0.03, 0.05],
    [0.04, 0.04],
    [0.5, 0.5],
    [NaN, 0.05],
    [Infinity, 0.05],
    [1.5, 1],
  ])('fills %s as %s of the width', (value, fill) => {
    expect(progressFill(value)).toBe(fill);
  });

  it('draws the fill at its share', () => {
    render(<ProgressBar value={0.25} borderColour="red" endColour="pink" />);
    expect(screen.getByTestId('progress-fill').style.width).toBe('25%');
  });
});

describe('the dropdown menu', () => {
  afterEach(() => {
    // The overlay store is shared by the cases, so an entry left open could show up in the next
    // case's host.
    overlay.closeAll();
    cleanup();
  });

  it.each([
    [
      'a tapped option',
      (s: typeof screen) => fireEvent.click(s.getByText('已完成')),
      { label: '已完成', value: '2' },
    ],
    [
      'a tap outside',
      (s: typeof screen) => fireEvent.click(s.getByTestId('dropdown-menu-layer')),
      MENU_DISMISSED,
    ],
  ])('answers %s once', async (_name, tap, expected) => {
    render(<OverlayHost />);
    const onSelected = vi.fn();
    let done = false;
    act(() => {
      // Not awaited, since the promise settles only after the tap further down; `done` records
      // that it did.
      void showDropdownMenu(
        onSelected,
        [
          { label: '全部', value: '1' },
          { label: '已完成', value: '2' },
        ],
        10,
        20,
      ).then(() => (done = true));
    });
    const menu = await screen.findByTestId('dropdown-menu');
    expect([menu.style.left, menu.style.top]).toEqual(['10px', '20px']);
    act(() => tap(screen));
    await vi.waitFor(() => expect(done).toBe(true));
    // Comparing the whole call list proves one call with one argument, not just a matching one.
    expect(onSelected.mock.calls).toEqual([[expected]]);
  });
});
