// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userServiceKey } from '../../account/key';
import type { UserService } from '../../account/user-service';
import { forgetService, provideService } from '../../core/registry';
import { AppOverlayFrame, DebugButton, DOUBLE_TAP_MS } from './overlay-frame';
import { FrameController } from './frame-controller';
import { FixedSignInState, overrideSignInState } from '../routes/session';
import { withFakeClock } from '../../ui/testing';

// The chat store as the registry holds it: absent until its code has loaded.
const chat = vi.hoisted(() => ({ built: false, loads: 0, handlers: 0 }));
vi.mock('../../features/chat', async (original) => ({
  ...(await original<object>()),
  ChatFloatButton: () => <div data-testid="chat-float-button" />,
  loadInstantMessaging: () => {
    chat.loads++;
    chat.built = true;
    return Promise.resolve({ addChatEventHandler: () => void chat.handlers++ });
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
  let session: FixedSignInState;
  beforeEach(() => {
    Object.assign(chat, { built: false, loads: 0, handlers: 0 });
    session = new FixedSignInState(true);
    overrideSignInState(session);
  });
  afterEach(() => {
    overrideSignInState(null);
    forgetService(userServiceKey);
  });

  it.each([
    ['built before the frame is drawn', true],
    ['loaded by the frame itself', false],
  ])('shows for a paired user once the chat store exists: %s', async (_case, before) => {
    chat.built = before;
    provideService(userServiceKey, { paired: true } as UserService);
    const view = render(<AppOverlayFrame controller={new FrameController()} debug={false} />);
    await act(async () => {});
    expect(screen.getByTestId('chat-float-button')).toBeTruthy();
    expect(chat.handlers).toBe(1);
    view.unmount();
  });

  it('leaves the store unloaded for a signed-out phone and loads it at the sign-in', async () => {
    session.set({ signedIn: false });
    provideService(userServiceKey, { paired: false } as UserService);
    const view = render(<AppOverlayFrame controller={new FrameController()} debug={false} />);
    await act(async () => {});
    expect(chat.loads).toBe(0);
    await act(async () => session.set({ signedIn: true }));
    expect(chat.loads).toBe(1);
    expect(chat.handlers).toBe(1);
    view.unmount();
  });

  it('is not drawn before the pair exists, and is drawn when it does', async () => {
    const user = observable({ paired: false });
    provideService(userServiceKey, user as UserService);
    const view = render(<AppOverlayFrame controller={new FrameController()} debug={false} />);
    await act(async () => {});
    expect(screen.queryByTestId('chat-float-button')).toBeNull();
    act(() => runInAction(() => (user.paired = true)));
    expect(screen.getByTestId('chat-float-button')).toBeTruthy();
    view.unmount();
  });
});
