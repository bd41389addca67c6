// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppOverlayFrame, DebugButton, DOUBLE_TAP_MS } from './overlay-frame';
import { FrameController } from './frame-controller';
import { withFakeClock } from '../../ui/testing';

// The chat store as the registry holds it: absent until the first lookup builds it.
const chat = vi.hoisted(() => ({ built: false }));
vi.mock('../../features/chat', async (original) => ({
  ...(await original<object>()),
  ChatFloatButton: () => <div data-testid="chat-float-button" />,
  getInstantMessaging: () => {
    chat.built = true;
    return { addChatEventHandler: () => {} };
  },
  peekInstantMessaging: () => (chat.built ? {} : undefined),
}));
vi.mock('../../ui/network-state', async (original) => ({
  ...(await original<object>()),
  getNetworkState: () => ({}),
}));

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

describe('the chat button of the frame', () => {
  it.each([
    ['built before the frame is drawn', true],
    ['built by the frame itself', false],
  ])('shows once the chat store exists: %s', (_case, before) => {
    chat.built = before;
    const view = render(<AppOverlayFrame controller={new FrameController()} debug={false} />);
    expect(screen.getByTestId('chat-float-button')).toBeTruthy();
    view.unmount();
  });
});
