// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { DialogCloseButton } from '../dialogs/close-button';
import { BottomSheet, showBottomSheet } from './bottom-sheet';
import { OverlayHost } from './OverlayHost';
import { Alignment, overlay } from './overlay-store';

// The overlay is one store shared by the tests here, so pop-ups are closed before the next test.
// `act` covers the redraw, as the host is still mounted at that point.
afterEach(() => {
  act(() => overlay.closeAll());
  cleanup();
});

it('shows a sheet at the bottom through the overlay layer and completes with its result', async () => {
  render(<OverlayHost />);
  let result: string | undefined;
  act(() => {
    void showBottomSheet<string>(
      (close) => (
        <BottomSheet testId="pick-sheet">
          <button type="button" onClick={() => close('A')}>
            A
          </button>
        </BottomSheet>
      ),
      { tag: 'pick' },
    ).then((r) => (result = r));
  });
  // The alignment and animation come from the sheet's fixed options, while the tag is passed
  // through from the caller.
  const entry = overlay.openPopups.at(-1)!;
  expect([entry.alignment, entry.animation, entry.tag]).toEqual([Alignment.bottomCenter, 'slideUp', 'pick']);
  expect(screen.getByTestId('pick-sheet').style.borderRadius).toBe('16px 16px 0 0');
  // The async `act` lets the promise of `showBottomSheet` settle, so `result` is set before it is
  // read.
  await act(async () => fireEvent.click(screen.getByText('A')));
  expect([result, overlay.isShowing('pick')]).toEqual(['A', false]);
});

// Without padding the panel adds 0px plus the safe area. With `padding: 20` in its style it adds
// nothing, and the bottom is the plain 20px.
it.each([
  ['no padding of its own', {}, 'calc(0px + env(safe-area-inset-bottom))'],
  ['its own padding', { padding: 20 }, '20px'],
])('a panel with %s clears the bottom safe area only then', (_, style, bottom) => {
  render(<BottomSheet testId="s" style={style} />);
  expect(screen.getByTestId('s').style.paddingBottom).toBe(bottom);
});

it('the dialog close button closes with one tap', () => {
  let closed = 0;
  render(<DialogCloseButton onClose={() => closed++} />);
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  expect(closed).toBe(1);
});
