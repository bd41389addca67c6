// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DebugButton, DOUBLE_TAP_MS } from './overlay-frame';
import { withFakeClock } from '../../ui/testing';

withFakeClock();

describe('the developer button', () => {
  it('opens the debug page on a tap, and a double tap hides it while it still takes taps', () => {
    const open = vi.fn();
    render(<DebugButton onOpen={open} />);
    const button = screen.getByTestId('debug-button');
    const tap = () => fireEvent.click(button);

    tap();
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(open).toHaveBeenCalledTimes(1);

    tap();
    tap();
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(button.style.opacity).toBe('0');
    expect(open).toHaveBeenCalledTimes(1);

    tap();
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(open).toHaveBeenCalledTimes(2);

    tap();
    tap();
    expect(button.style.opacity).toBe('1');
  });
});
