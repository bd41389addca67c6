// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PopupContext } from '../../../ui/overlay/popup-context';
import { ScreenRecordHintDialog } from './list-pages';
import { startFakeClock } from '../../../ui/testing';

afterEach(() => {
  cleanup();
});

describe('ScreenRecordHintDialog', () => {
  it('ignores its button for three seconds, then closes on the first tap', () => {
    installScriptedHost();
    startFakeClock();
    const close = vi.fn();
    render(
      <PopupContext.Provider value={{ id: 1, close }}>
        <ScreenRecordHintDialog />
      </PopupContext.Provider>,
    );
    const button = () => screen.getByRole('button');
    expect(button().textContent).toBe('确定（3 s）');
    for (const left of [2, 1]) {
      act(() => void vi.advanceTimersByTime(1000));
      expect(button().textContent).toBe(`确定（${left} s）`);
      fireEvent.click(button());
    }
    expect(close).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('确定');
    act(() => void vi.advanceTimersByTime(5000));
    expect(button().textContent).toBe('确定');
    fireEvent.click(button());
    expect(close).toHaveBeenCalledOnce();
  });
});
