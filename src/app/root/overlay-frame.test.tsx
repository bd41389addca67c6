// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineFeature, installFeatures, type OverlaySession } from '../../core/feature';
import {
  AppOverlayFrame,
  DEBUG_HANDLE_BOTTOM,
  DebugButton,
  DOUBLE_TAP_MS,
  OFFLINE_SPACE,
  OfflineBanner,
} from './overlay-frame';
import { FrameController } from './frame-controller';
import { FixedSignInState, overrideSignInState } from '../routes/session';
import { withFakeClock } from '../../ui/testing';

// The rest of the module stays real. A state without `online` reads as offline, so the banner is
// drawn in every test here that renders it, the whole frame included.
vi.mock('../../ui/network-state', async (original) => ({
  ...(await original<object>()),
  getNetworkState: () => ({}),
}));

withFakeClock();

describe('the offline banner', () => {
  it('makes room above the page bars while it shows, and gives it back when it goes', () => {
    const view = render(<OfflineBanner />);
    expect(screen.getByTestId('offline-banner').dataset.layout).toBe('offline-banner');
    // The room is a CSS variable on the html element, outside the rendered tree, so the banner's
    // effect has to take it off again when the banner unmounts.
    expect(document.documentElement.style.getPropertyValue(OFFLINE_SPACE)).toBe('44px');
    view.unmount();
    expect(document.documentElement.style.getPropertyValue(OFFLINE_SPACE)).toBe('');
  });
});

describe('the developer button', () => {
  it('opens the debug page on a tap, and a double tap hides it while it still takes taps', () => {
    const open = vi.fn();
    render(<DebugButton onOpen={open} />);
    const button = screen.getByTestId('debug-button');
    const tap = () => fireEvent.click(button);

    tap();
    // A single tap opens the page only after the 300 ms wait for a second one has run out.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(open).toHaveBeenCalledTimes(1);

    // The second tap finds the first one's timer pending, clears it and flips the visibility. The
    // count therefore stays at 1 even after another 300 ms.
    tap();
    tap();
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(button.style.opacity).toBe('0');
    expect(open).toHaveBeenCalledTimes(1);

    // Hiding changes only the opacity, so the button still gets clicks and a single tap opens the
    // page.
    tap();
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(open).toHaveBeenCalledTimes(2);

    tap();
    tap();
    // No time has to pass here: the second tap flips the visibility at once.
    expect(button.style.opacity).toBe('1');
  });

  it('moves along the edge when dragged, and the drag is not a tap', () => {
    // jsdom has no pointer events; a mouse event carries the coordinates
    window.PointerEvent ??= class extends MouseEvent {} as unknown as typeof PointerEvent;
    const open = vi.fn();
    const view = render(<DebugButton onOpen={open} />);
    const button = view.container.querySelector<HTMLElement>('[data-testid=debug-button]')!;
    expect(button.style.bottom).toContain(`${DEBUG_HANDLE_BOTTOM}px`);

    // 100 px up
    fireEvent.pointerDown(button, { clientY: 600 });
    // The move of 100 px is past the 4 px slop, so it counts as a drag and the bottom goes from
    // 140 to 240. jsdom does no layout, so the button's height is 0 and the upper limit is the
    // full window height.
    fireEvent.pointerMove(button, { clientY: 500 });
    fireEvent.pointerUp(button, { clientY: 500 });
    // Browsers send a click after the pointer is released. The drag is cleared by a zero timeout,
    // so this click still sees it as moved and is ignored.
    fireEvent.click(button);
    // This runs the timeout that clears the drag, and would also fire an opening wrongly started
    // by the click.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));

    expect(button.style.bottom).toContain(`${DEBUG_HANDLE_BOTTOM + 100}px`);
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(button);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("the features' pieces of the frame", () => {
  // The installed features and the sign-in override outlast a render, so they are put back after
  // each test.
  afterEach(() => {
    installFeatures([]);
    overrideSignInState(null);
  });

  it('draws each installed piece, telling it the sign-in', () => {
    const seen: boolean[] = [];
    const Piece = ({ session }: { session: () => OverlaySession }) => {
      // The session arrives as a function, and the piece reads the sign-in while it renders. A
      // piece may render more than once, so the test checks the first value seen.
      seen.push(session().signedIn);
      return <div data-testid="piece" />;
    };
    overrideSignInState(new FixedSignInState(true));
    // Feature "b" brings no overlay and adds nothing to the frame, so exactly one piece is drawn.
    installFeatures([defineFeature({ id: 'a', overlay: [Piece] }), defineFeature({ id: 'b' })]);
    // The controller's default dependencies are looked up only when a link comes in, so none need
    // to be set up here. Passing `debug` keeps the environment from being read.
    render(<AppOverlayFrame controller={new FrameController()} debug={false} />);
    expect(screen.getAllByTestId('piece')).toHaveLength(1);
    expect(seen[0]).toBe(true);
  });
});
