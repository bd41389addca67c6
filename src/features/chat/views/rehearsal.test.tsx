// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rehearsalMessages, rehearseChatPage } from './rehearsal';

// the drawing's place and lifetime are under test, not the bubbles: each entry draws its text
vi.mock('./bubbles', () => ({
  PartnerStatusTitle: () => <div data-testid="partner-status" />,
  ChatBubble: ({
    store,
    index,
  }: {
    store: { messages: { body: { content?: string } }[] };
    index: number;
  }) => <div data-testid="text-bubble">{store.messages[index].body.content}</div>,
}));
vi.mock('./chat-page', () => ({ ChatInputBar: () => <div data-testid="chat-input-bar" /> }));

// Brings back the clientHeight, attachShadow and requestAnimationFrame spied on below; left in
// place on the prototypes and window, they would leak into later tests.
afterEach(() => vi.restoreAllMocks());

describe('the chat page drawn ahead', () => {
  it('draws the list out of reach of the document’s queries and leaves nothing behind', async () => {
    // jsdom lays nothing out or scrolls: the list is 600 high
    Element.prototype.scrollTo ??= () => {};
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'chat-list' ? 600 : 0;
    });
    // A closed root cannot be reached through its host's shadowRoot, which stays null, so each
    // root is caught as it is attached. That is the test's only way to look inside.
    const roots: ShadowRoot[] = [];
    const attach = Element.prototype.attachShadow;
    vi.spyOn(Element.prototype, 'attachShadow').mockImplementation(function (this: Element, init) {
      const root = attach.call(this, init);
      roots.push(root);
      return root;
    });
    const before = document.body.childElementCount;
    let seen: { inShadow: number; inDocument: number } | null = null;
    // Counts when a frame is first asked for, while the drawing is still mounted; after the
    // awaited call it is gone. With ??= a later frame does not overwrite the counts.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((step) => {
      seen ??= {
        inShadow: roots[0].querySelectorAll('[data-testid=text-bubble]').length,
        inDocument: document.querySelectorAll('[data-testid=text-bubble], [data-testid=chat-list]').length,
      };
      return setTimeout(() => step(performance.now()), 0) as unknown as number;
    });

    await rehearseChatPage();

    expect(roots).toHaveLength(1);
    expect(roots[0].mode).toBe('closed');
    // The document's queries do not enter a shadow tree, hence 0 there against one bubble for each
    // of the five messages inside.
    expect(seen).toEqual({ inShadow: rehearsalMessages().length, inDocument: 0 });
    expect(document.body.childElementCount).toBe(before);
  });
});
