// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userServiceKey } from '../../account/key';
import type { UserService } from '../../account/user-service';
import type { OverlaySession } from '../../core/feature';
import {
  defineLoadedService,
  forgetService,
  provideService,
  resetRegistryForTests,
} from '../../core/registry';
import { imServiceKey } from './key';
import { ChatOverlay } from './overlay';

// The chat store as the registry holds it: absent until its code has loaded.
const chat = vi.hoisted(() => ({ built: false, loads: 0, handlers: 0 }));
vi.mock('./views/float-button', () => ({ ChatFloatButton: () => <div data-testid="chat-float-button" /> }));

class FixedSignInState implements OverlaySession {
  private readonly listeners = new Set<() => void>();
  constructor(public signedIn: boolean) {}
  set(next: { signedIn: boolean }): void {
    this.signedIn = next.signedIn;
    this.listeners.forEach((l) => l());
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let current: FixedSignInState;
const signInState = () => current;
const overrideSignInState = (state: FixedSignInState) => (current = state);

function defineChatStore(): void {
  const store = { addChatEventHandler: () => void chat.handlers++ };
  if (chat.built) provideService(imServiceKey, store as never);
  defineLoadedService(imServiceKey, () => {
    chat.loads++;
    chat.built = true;
    return Promise.resolve(() => store as never);
  });
}

describe("the chat's piece of the frame", () => {
  let session: FixedSignInState;
  beforeEach(() => {
    Object.assign(chat, { built: false, loads: 0, handlers: 0 });
    session = new FixedSignInState(true);
    overrideSignInState(session);
  });
  afterEach(() => {
    forgetService(userServiceKey);
    resetRegistryForTests();
  });

  it.each([
    ['built before the frame is drawn', true],
    ['loaded by the frame itself', false],
  ])('shows for a paired user once the chat store exists: %s', async (_case, before) => {
    chat.built = before;
    defineChatStore();
    provideService(userServiceKey, { paired: true } as UserService);
    const view = render(<ChatOverlay session={signInState} />);
    await act(async () => {});
    expect(screen.getByTestId('chat-float-button')).toBeTruthy();
    expect(chat.handlers).toBe(1);
    view.unmount();
  });

  it('leaves the store unloaded for a signed-out phone and loads it at the sign-in', async () => {
    session.set({ signedIn: false });
    defineChatStore();
    provideService(userServiceKey, { paired: false } as UserService);
    const view = render(<ChatOverlay session={signInState} />);
    await act(async () => {});
    expect(chat.loads).toBe(0);
    await act(async () => session.set({ signedIn: true }));
    expect(chat.loads).toBe(1);
    expect(chat.handlers).toBe(1);
    view.unmount();
  });

  it('is not drawn before the pair exists, and is drawn when it does', async () => {
    const user = observable({ paired: false });
    defineChatStore();
    provideService(userServiceKey, user as UserService);
    const view = render(<ChatOverlay session={signInState} />);
    await act(async () => {});
    expect(screen.queryByTestId('chat-float-button')).toBeNull();
    act(() => runInAction(() => (user.paired = true)));
    expect(screen.getByTestId('chat-float-button')).toBeTruthy();
    view.unmount();
  });
});
