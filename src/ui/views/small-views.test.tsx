// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DashedLine, MotionPermissionCard, NoticePill, SelectedRowFrame } from './small-views';

// Screen queries search the whole document, so a view left mounted by one test could be matched by
// the next.
afterEach(cleanup);

describe('small shared views', () => {
  it('draws the given number of dashes of the given length', () => {
    const { container } = render(<DashedLine height={48} dashLength={3} count={7} colour="#AC75FF" />);
    const dashes = container.querySelectorAll('[data-dashes] > span');
    // Seven spans for a count of 7; React turns the numeric dash length 3 into "3px".
    expect(dashes).toHaveLength(7);
    expect((dashes[0] as HTMLElement).style.height).toBe('3px');
  });

  it('gives a pill without icon the notice icon, and runs its tap', () => {
    const onTap = vi.fn();
    render(<NoticePill text="当前网络不可用，请检查网络" onTap={onTap} radius={16} />);
    // No icon is passed, so the pill falls back to NOTICE_ICON; the query looks for any element
    // carrying data-src.
    expect(screen.getByTestId('notice-pill').querySelector('[data-src]')).not.toBeNull();
    fireEvent.click(screen.getByText('当前网络不可用，请检查网络'));
    expect(onTap).toHaveBeenCalled();
  });

  it('frames a selected row only', () => {
    const { container, rerender } = render(
      <SelectedRowFrame selected={false} frame={{ border: '1px solid red' }}>
        <span>row</span>
      </SelectedRowFrame>,
    );
    // Unselected, the child comes back without a wrapper, so the marker attribute is missing
    // altogether rather than set to false.
    expect(container.querySelector('[data-selected]')).toBeNull();
    rerender(
      <SelectedRowFrame selected frame={{ border: '1px solid red' }}>
        <span>row</span>
      </SelectedRowFrame>,
    );
    expect(container.querySelector('[data-selected]')).not.toBeNull();
  });

  it('keeps the motion card apart from its close button', () => {
    const onTap = vi.fn();
    const onClose = vi.fn();
    render(<MotionPermissionCard onTap={onTap} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalled();
    // The two buttons are siblings, so a click on the close button bubbles to the surrounding div
    // and never through the card's button.
    expect(onTap).not.toHaveBeenCalled();
  });
});
