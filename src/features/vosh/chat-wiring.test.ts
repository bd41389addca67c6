/*
 * Checks the two entries that wireChat registers for the chat, sending a sticker and opening a
 * record, and the announcement that sendVoshMessage passes to the chat store. The chat module and
 * the record opener are mocked, and the entries are fetched from the registry under the names the
 * mock gives its keys. The registry is emptied before each of the entry tests, so wireChat has to
 * run before an entry is used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRegistryForTests, service, serviceKey } from '../../core/registry';
import type { ChatStickerDeps } from './composer/chat-sticker-panel';
import { VoshKind } from './records/vosh-record';

/**
 * Vitest lifts vi.mock above the other statements, so what the factories use is created through
 * vi.hoisted. Tests replace the `store` field and keep the object, and the mocked peek reads the
 * field at each call.
 */
const chat = vi.hoisted(() => ({
  store: undefined as undefined | { sendVoshMessage: ReturnType<typeof vi.fn> },
}));
const opener = vi.hoisted(() => vi.fn(async (..._args: unknown[]) => {}));

vi.mock('../chat', () => ({
  chatStickerSendKey: serviceKey('chat-sticker-send'),
  chatRecordOpenerKey: serviceKey('chat-record-opener'),
  peekInstantMessaging: () => chat.store,
}));
/**
 * The key is made again from its name and looked up on each call, so it finds the entry registered
 * by the current test.
 */
const sendSticker = (s: { id?: number; src?: string }) =>
  service(serviceKey<(s: { id?: number; src?: string }) => Promise<void>>('chat-sticker-send'))(s);
const openCard = (voshId: number, params: Record<string, string>) =>
  service(serviceKey<(id: number, p: Record<string, string>) => void>('chat-record-opener'))(voshId, params);
vi.mock('./popup/openers', () => ({ openRecordFromChat: opener }));

/**
 * Imported once the mocks are declared, so that the modules under test pick up the mocked chat and
 * opener.
 */
const { wireChat } = await import('./chat-wiring');
const { sendVoshMessage } = await import('./im-step');

/**
 * `code` is the server's answer to sendVosh: 200 brings an empty message, another code a refusal
 * text. `data` is 42 in both cases, so only the code can hold the announcement back.
 */
function stickerDeps(code: number) {
  return {
    stickers: () => ({ loadTabs: vi.fn(), loadPage: vi.fn(), rememberUsed: vi.fn() }),
    sendVosh: vi.fn(async () => ({
      code,
      msg: code === 200 ? '' : '你还未回应动态，回应后再发起新的',
      data: 42,
    })),
    updateVoshTinyList: vi.fn(async () => true),
    announce: vi.fn(),
    place: () => ({ lng: 1, lat: 2, address: 'here' }),
    closeDialogs: vi.fn(),
    toast: vi.fn(),
    track: vi.fn(),
  } as unknown as ChatStickerDeps & {
    sendVosh: ReturnType<typeof vi.fn>;
    announce: ReturnType<typeof vi.fn>;
  };
}

describe('the chat entries handed in by the vosh feature', () => {
  beforeEach(() => {
    resetRegistryForTests();
    opener.mockClear();
  });

  it('sends a sticker of the chat panel as a vosh sticker and announces it', async () => {
    const deps = stickerDeps(200);
    wireChat(deps);
    await sendSticker({ id: 7, src: 'https://x/s.png' });
    // The picture comes from the sticker's src and the latitude from the stubbed place.
    expect(deps.sendVosh).toHaveBeenCalledWith(
      expect.objectContaining({ voshType: VoshKind.emo, voshID: -1, img: 'https://x/s.png', lat: 2 }),
    );
    // The announced id is the 42 the server returned, not the -1 that was sent.
    expect(deps.announce).toHaveBeenCalledWith(
      expect.objectContaining({ type: VoshKind.emo, voshId: 42, url: 'https://x/s.png' }),
    );
  });

  it('announces nothing when the server refuses the sticker', async () => {
    const deps = stickerDeps(30011);
    wireChat(deps);
    await sendSticker({ id: 7, src: 'https://x/s.png' });
    expect(deps.announce).not.toHaveBeenCalled();
  });

  it('opens the tapped vosh card through the record opener with one lock for every tap', async () => {
    wireChat(stickerDeps(200));
    const params = { Type: '2', voshId: '5', isRespond: 'false' };
    openCard(5, params);
    openCard(5, params);
    // the opener's code loads with the first tap
    await vi.waitFor(() => expect(opener).toHaveBeenCalledTimes(2));
    expect(opener.mock.calls[0]?.[0]).toBe(params);
    // Identity, not equality: a lock made for each tap could not stop a second tap while the first
    // is still opening.
    expect(opener.mock.calls[0]?.[1]).toBe(opener.mock.calls[1]?.[1]);
  });
});

describe('the chat announcement of a vosh item', () => {
  it('goes to the chat store with its kind, answer flag, id, text and picture', () => {
    chat.store = { sendVoshMessage: vi.fn() };
    sendVoshMessage({ type: 4, isRespond: true, voshId: 9, text: 'hi', url: 'u' });
    // The store takes kind, answer flag and id by position, with picture and text together in one
    // object.
    expect(chat.store.sendVoshMessage).toHaveBeenCalledWith(4, true, 9, { url: 'u', text: 'hi' });
  });

  it('is dropped without a throw while the chat store is not up', () => {
    chat.store = undefined;
    expect(() => sendVoshMessage({ type: 2, isRespond: false, voshId: 1, text: '', url: '' })).not.toThrow();
  });
});
