// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost, overlay } from '../../../ui/overlay';
import { withFakeClock } from '../../../ui/testing';
import { givenChatStore, givenMessage } from '../testing';
import { showMessageMenu } from './chat-list';

const clock = withFakeClock();

afterEach(() => {
  act(() => overlay.closeAll());
  cleanup();
});

describe('the message menu', () => {
  it.each([
    ['the own text, recalled here', 'me'],
    ['the partner’s text, recalled by the partner', 'ta'],
  ])('closes when %s', async (_case, from) => {
    const { store } = givenChatStore();
    const message = givenMessage(from, from === 'me' ? 'ta' : 'me', 'hi', { serverTime: Date.now() });
    runInAction(() => store.messages.push(message));
    render(<OverlayHost />);
    await act(async () => showMessageMenu(store, new DOMRect(20, 300, 120, 40), 0));
    expect(screen.getByTestId('message-menu')).toBeTruthy();

    await act(async () =>
      store.replaceEntry(message.msgId, { ...message, attributes: { withdraw: 'withdraw' } }),
    );
    // the menu fades out before it goes
    await act(() => clock.advance(400));
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });
});
