// A fake IM SDK and user service for the chat store's tests.
import { memoryBackend } from '@bridge/kv';
import { KvMode, KvStore } from '../../storage/kv';
import { imKv } from './chat-kv';
import { ApiResponse } from '../../net/api-response';
import { User } from '../../account';
import { newMessage, type ImBody, type ImMessage } from './im/im-message';
import {
  type ImError,
  type ChatHandler,
  type ConnectionHandler,
  type ImSdkApi,
  type MessageEvent,
} from './im/im-sdk';
import { InstantMessaging, type ImUserSource, type InstantMessagingDeps } from './instant-messaging';

/**
 * Shared by the whole module and never reset, so ids stay unique and server times rise in the
 * order messages are made, across tests too. A test should compare with the returned `msgId` and
 * not expect a literal `s1`.
 */
let serial = 0;

/** A message of the conversation with a server id and time; `cmd` makes a typing command. */
export function givenMessage(
  from: string,
  to: string,
  body: ImBody | string,
  extra: Partial<ImMessage> = {},
): ImMessage {
  const m = newMessage(to, typeof body === 'string' ? { type: 'text', content: body } : body, from);
  serial += 1;
  // The order of the spreads matters: the fields set here replace those from `newMessage`, and
  // `extra` replaces both. The conversation is named after the other party, so 'me' to 'ta' and
  // 'ta' to 'me' both land in 'ta'. The first message made gets `s1` and 1_700_000_001_000.
  return {
    ...m,
    msgId: `s${serial}`,
    conversationId: from === 'me' ? to : from,
    serverTime: 1_700_000_000_000 + serial * 1000,
    status: 'success',
    ...extra,
  };
}

/**
 * Stands in for the SDK without acting on its own: calls are logged and answered from the public
 * fields, which a test sets directly. Handlers are only stored; a test fires them itself, through
 * `chat`, `answerSend` or the maps.
 */
export class FakeImSdk implements ImSdkApi {
  /**
   * Names in the order the calls were made. Login and the two conversation deletions add their
   * arguments, such as `login me tok`, so a test can check these as well.
   */
  readonly calls: string[] = [];
  heldOptions: Record<string, unknown> | null = null;
  connected = false;
  loggedIn = false;
  /** Errors the next logins answer, in turn. */
  loginErrors: ImError[] = [];
  /** The phone's store, oldest first. */
  local: ImMessage[] = [];
  /** The server's history, newest first. */
  server: ImMessage[] = [];
  sent: ImMessage[] = [];
  imported: ImMessage[] = [];
  recallError: ImError | null = null;
  /** What the next server-side deletion fails with. */
  deleteError: ImError | null = null;
  /** How long each SDK answer takes (ms of the fake clock). */
  delayMs = 0;
  readonly chatHandlers = new Map<string, ChatHandler>();
  readonly connectionHandlers = new Map<string, ConnectionHandler>();
  readonly messageEvents = new Map<string, MessageEvent>();

  /**
   * The name is logged before the wait, so a call still in progress already shows in `calls`. The
   * value is worked out by the caller before the wait too: `isConnected` reports the state at the
   * time of the call, even if a logout finishes meanwhile. With a delay under fake timers, the
   * answer comes only once the test advances the clock.
   */
  private async answer<T>(name: string, value: T): Promise<T> {
    this.calls.push(name);
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    return value;
  }

  async init(options: Record<string, unknown>) {
    this.heldOptions = options;
    await this.answer('init', null);
  }
  options() {
    return this.answer('options', this.heldOptions);
  }
  /**
   * The flags change only after the delay, and a failed login leaves them as they were. With one
   * entry in `loginErrors`, the first login throws it and the second succeeds.
   */
  async login(user: string, token: string) {
    await this.answer(`login ${user} ${token}`, null);
    const error = this.loginErrors.shift();
    if (error) throw error;
    this.connected = this.loggedIn = true;
  }
  async logout() {
    await this.answer('logout', null);
    this.connected = this.loggedIn = false;
  }
  isConnected() {
    return this.answer('isConnected', this.connected);
  }
  isLoggedInBefore() {
    return this.answer('isLoggedInBefore', this.loggedIn);
  }
  currentUserId() {
    // The id is 'me' whichever user logged in, matching the default `imId` of `fakeUsers`.
    return this.answer('currentUserId', this.loggedIn ? 'me' : null);
  }
  addConnectionHandler(id: string, h: ConnectionHandler) {
    this.connectionHandlers.set(id, h);
  }
  removeConnectionHandler(id: string) {
    this.connectionHandlers.delete(id);
  }
  addChatHandler(id: string, h: ChatHandler) {
    this.chatHandlers.set(id, h);
  }
  removeChatHandler(id: string) {
    this.chatHandlers.delete(id);
  }
  addMessageEvent(key: string, e: MessageEvent) {
    this.messageEvents.set(key, e);
  }
  removeMessageEvent(key: string) {
    this.messageEvents.delete(key);
  }
  getConversation(convId: string) {
    return this.answer('getConversation', { convId });
  }
  loadMessages(_convId: string, startMsgId: string, count: number) {
    // The start message itself is excluded. With five messages and a count of 2, an empty start
    // gives indexes 3 and 4, and a start at index 3 gives 1 and 2. An unknown id makes `end` -1;
    // clamping both bounds to 0 then yields an empty page, where a bare -1 would count from the
    // end of the array.
    const end = startMsgId ? this.local.findIndex((m) => m.msgId === startMsgId) : this.local.length;
    return this.answer('loadMessages', this.local.slice(Math.max(0, end - count), Math.max(0, end)));
  }
  fetchHistoryMessages(_convId: string, cursor: string, pageSize: number) {
    // The page begins just after the cursor: a cursor at index 1 with a page size of 2 gives
    // indexes 2 and 3. An unknown cursor becomes -1 + 1 = 0 and so returns the first page again.
    const start = cursor ? this.server.findIndex((m) => m.msgId === cursor) + 1 : 0;
    return this.answer('fetchHistoryMessages', this.server.slice(start, start + pageSize));
  }
  async sendMessage(message: ImMessage) {
    // Resolving says nothing about delivery. The outcome reaches the callbacks only when the test
    // calls `answerSend`.
    this.sent.push(message);
    await this.answer('sendMessage', null);
  }
  async importMessages(messages: ImMessage[]) {
    // Imports are only recorded here; `local` stays unchanged, so `loadMessages` does not return
    // them.
    this.imported.push(...messages);
    await this.answer('importMessages', null);
  }
  async sendMessageReadAck() {
    await this.answer('sendMessageReadAck', null);
  }
  async sendConversationReadAck() {
    await this.answer('sendConversationReadAck', null);
  }
  async recallMessage() {
    await this.answer('recallMessage', null);
    // Unlike `deleteError`, this error stays set, so recalls keep failing until the test clears
    // it.
    if (this.recallError) throw this.recallError;
  }
  async deleteConversation(convId: string, deleteMessages: boolean) {
    await this.answer(`deleteConversation ${convId} ${deleteMessages}`, null);
  }
  async deleteRemoteConversation(convId: string, deleteMessages: boolean) {
    await this.answer(`deleteRemoteConversation ${convId} ${deleteMessages}`, null);
    const error = this.deleteError;
    // Cleared before the throw, so one set error fails one deletion and a retry succeeds.
    this.deleteError = null;
    if (error) throw error;
  }
  async removeMessage() {
    await this.answer('removeMessage', null);
  }
  async updatePushDisplayStyle() {
    await this.answer('updatePushDisplayStyle', null);
  }
  async updatePushNickname() {
    await this.answer('updatePushNickname', null);
  }

  /** The relay's answer to a send, as the SDK hands it to every callback set. */
  answerSend(message: ImMessage, error?: ImError): void {
    // A copy, so the sent message keeps its own id: a `localId` of `a` gives `srv-a`. The status
    // stays whatever the caller passed.
    const server = { ...message, msgId: `srv-${message.localId}`, serverTime: Date.now() };
    // Iterates over a copy, because a callback may add or remove event sets while it runs, and an
    // added one must not receive this answer.
    for (const e of [...this.messageEvents.values()]) {
      if (error) e.onError(message.localId, { ...message, status: 'fail' }, error);
      else e.onSuccess(message.localId, server);
    }
  }

  /** The chat handler as the SDK calls it. */
  get chat(): ChatHandler {
    // Looks up one fixed id, so the store must have registered its handler under it first;
    // otherwise the throw stops the test here.
    const h = this.chatHandlers.get('UNIQUE_HANDLER_ID');
    if (!h) throw new Error('no chat handler');
    return h;
  }
}

export interface FakeUsers extends ImUserSource {
  user: User | null;
  paired: boolean;
  imId: string | undefined;
  imToken: string | undefined;
  partnerImId: string | undefined;
  /** Applies a change and tells the listeners, as the user service does. */
  change(next: Partial<Pick<FakeUsers, 'paired' | 'imId' | 'imToken' | 'partnerImId'>>): void;
  /** The stored read mark, null when the key is absent. */
  readAt: number | null;
}

/**
 * The methods close over the `users` object itself, so tests can assign its fields directly and
 * `prefs` sees the change, though listeners hear only of `change` and `updateUser`. `initial` is
 * spread last and can replace anything, methods included.
 */
export function fakeUsers(initial: Partial<FakeUsers> = {}): FakeUsers {
  const listeners: (() => void)[] = [];
  const users: FakeUsers = {
    user: new User({ id: 1, isMatch: 1, imId: 'me', imToken: 'tok' } as never),
    paired: true,
    imId: 'me',
    imToken: 'tok',
    partnerImId: 'ta',
    readAt: 0,
    prefs: {
      imLastTimeLocalTime: {
        // An absent mark and a mark of 0 both read as 0 here; check `readAt` to tell them apart.
        get: () => users.readAt ?? 0,
        set: (v: number) => {
          users.readAt = v;
        },
        remove: () => {
          users.readAt = null;
        },
      },
    },
    addListener: (l) => void listeners.push(l),
    // Copies the id and token from the new user before notifying, so listeners see matching
    // values. A null user leaves both undefined; `paired` and `partnerImId` are not touched.
    updateUser: async (user) => {
      users.user = user;
      users.imId = user?.imId;
      users.imToken = user?.imToken;
      listeners.forEach((l) => l());
      return true;
    },
    change(next) {
      // Changes the object in place, since the store holds this same reference. `user` keeps its
      // old `imId` and `imToken`.
      Object.assign(users, next);
      listeners.forEach((l) => l());
    },
    ...initial,
  };
  return users;
}

export function givenChatStore(
  options: { sdk?: FakeImSdk; users?: FakeUsers; register?: () => Promise<ApiResponse<User>> } = {},
) {
  const sdk = options.sdk ?? new FakeImSdk();
  const users = options.users ?? fakeUsers();
  const kv = new KvStore('IM_messaging', KvMode.multi, memoryBackend());
  const toasts: string[] = [];
  const events: string[] = [];
  let registrations = 0;
  const deps: InstantMessagingDeps = {
    sdk,
    users: () => users,
    registerImToken:
      options.register ??
      (async () => {
        // Each default registration hands out a new token, `tok1` then `tok2`, distinct from the
        // initial `tok`. A `register` passed in the options bypasses this count.
        registrations += 1;
        return new ApiResponse(
          200,
          new User({ id: 1, imId: 'me', imToken: `tok${registrations}` } as never),
          null,
        );
      }),
    kv: imKv.in(kv),
    scheduler: {
      cancel: () => {},
      // Repeats until the clock stops: with a period of 1000, advancing 3000 ms runs the callback
      // three times.
      scheduleTimer: (_name, ms, cb) => void setInterval(cb, ms),
    },
    updatePush: async () => true,
    // Shares one list with `refreshChatThemePair`, so the order between the two kinds of event can
    // be checked.
    trackEvent: (name) => void events.push(name),
    toast: (text) => void toasts.push(text),
    refreshChatThemePair: () => void events.push('refreshChatThemePair'),
  };
  const store = new InstantMessaging(deps);
  // `registrations` is returned as a function because a plain number would be fixed at 0 here.
  return { store, sdk, users, kv, toasts, events, registrations: () => registrations };
}
