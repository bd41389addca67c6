// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlay } from '../../../ui/overlay';
import { withFakeClock } from '../../../ui/testing';
import { givenChatStore, givenMessage } from '../testing';
import { ChatMessageList, showMessageMenu } from './chat-list';

const clock = withFakeClock();

// the list is under test, not the bubbles: each entry draws its text
vi.mock('./bubbles', () => ({
  // Vitest hoists this mock above the imports, so the list receives it in place of the real
  // bubbles. It keeps the "text-bubble" test id, by which the tests below find the drawn entries.
  ChatBubble: ({
    store,
    index,
  }: {
    store: { messages: { body: { content?: string } }[] };
    index: number;
  }) => <div data-testid="text-bubble">{store.messages[index].body.content}</div>,
}));

// The overlay store is shared by the whole module, so an open menu would carry over into the next
// test. It is closed while its host is still mounted, and only then is the tree removed.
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
    // The box needs a width, because showMessageMenu opens nothing for a box of width 0.
    await act(async () => showMessageMenu(store, new DOMRect(20, 300, 120, 40), 0));
    expect(screen.getByTestId('message-menu')).toBeTruthy();

    // The entry is replaced by a new object with the same msgId. The menu holds the old object, so
    // it can notice the recall only by looking the id up in the store.
    await act(async () =>
      store.replaceEntry(message.msgId, { ...message, attributes: { withdraw: 'withdraw' } }),
    );
    // the menu fades out before it goes
    await act(() => clock.advance(400));
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });
});

describe('the message list', () => {
  // jsdom lays nothing out: the list is 600 high, each entry as high as the list assumes before
  // measuring, the whole history as tall as it is
  const ENTRY = 72;
  const SCREEN = 600;
  beforeEach(() => {
    const list = (el: HTMLElement) => el.dataset.testid === 'chat-list';
    Element.prototype.scrollTo = function (this: Element, to?: ScrollToOptions | number) {
      if (typeof to === 'object' && to.top !== undefined) this.scrollTop = to.top;
    } as Element['scrollTo'];
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return list(this) ? SCREEN : 0;
    });
    // Everything but the entries measures 0, including the area at the newest end, so the list's
    // scroll margin is 0 and entry i starts at exactly i * 72 px.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.index !== undefined ? ENTRY : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return list(this) ? 1000 * ENTRY : 0;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // Message n lands at index count - n, so with 1000 messages "第1000条" is index 0 and "第500条" is
  // index 500. The total height above is fixed at 1000 entries, so the scroll sums need that
  // count.
  function givenHistory(count: number) {
    const { store } = givenChatStore();
    runInAction(() => {
      // newest first, as the store lists them
      for (let i = count; i >= 1; i--) store.messages.push(givenMessage('ta', 'me', `第${i}条`));
    });
    const loadOlder = vi.spyOn(store, 'loadMessages').mockResolvedValue(undefined as never);
    const scrollRef = createRef<HTMLDivElement>();
    render(
      <ChatMessageList
        store={store}
        scrollRef={scrollRef}
        firstEntry={null}
        actions={{ onLongPress: () => {}, onReEdit: () => {} }}
        onDrag={() => {}}
      />,
    );
    const drawn = () => screen.queryAllByTestId('text-bubble').map((b) => b.textContent ?? '');
    const scrollUpTo = async (px: number) => {
      const el = scrollRef.current!;
      // Negative, because the reversed column has 0 at its newest end. The scroll event is then
      // fired by hand for the virtualizer's listener and the list's own handler.
      el.scrollTop = -px;
      await act(async () => {
        fireEvent.scroll(el);
      });
    };
    return { drawn, scrollUpTo, loadOlder };
  }

  it('draws only the entries near the screen, starting at the newest', () => {
    const { drawn } = givenHistory(1000);
    expect(drawn()).toContain('第1000条');
    expect(drawn().length).toBeLessThan(60);
    expect(drawn()).not.toContain('第1条');
  });

  it('draws the older entries a scroll up reaches, and not the newest any more', async () => {
    const { drawn, scrollUpTo, loadOlder } = givenHistory(1000);
    // 500 * 72 is 36000 px, where index 500 begins. Another 72000 - 600 - 36000 = 35400 px remain
    // to the oldest end, far above the 50 px trigger, so no page is requested.
    await scrollUpTo(500 * ENTRY);
    expect(drawn()).toContain('第500条');
    expect(drawn()).not.toContain('第1000条');
    expect(loadOlder).not.toHaveBeenCalled();
  });

  it.each([
    ['at the oldest end', 1000 * ENTRY - SCREEN, 1],
    ['near the oldest end', 1000 * ENTRY - SCREEN - 40, 1],
    ['a screen away from it', 1000 * ENTRY - 2 * SCREEN, 0],
  ])('asks for the older page %s', async (_where, up, asked) => {
    const { scrollUpTo, loadOlder } = givenHistory(1000);
    // The three cases leave 0, 40 and 600 px to the oldest end. The first two are within the 50 px
    // trigger and ask once; the last does not.
    await scrollUpTo(up);
    expect(loadOlder.mock.calls.filter(([older]) => older === true)).toHaveLength(asked);
  });
});
