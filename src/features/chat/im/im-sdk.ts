// The app's side of the IM SDK: one method channel for the calls, one event channel for what the
// SDK reports, and the handlers registered under string ids as the SDK keeps them.
import { EventChannel, MethodChannel, PlatformError } from '@bridge';
import type { ImMessage } from './im-message';

export const IM_CHANNEL = 'app.vosh/im';
export const IM_EVENTS = 'app.vosh/im/events';

/** An SDK failure: a numeric code and a description. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    // The message joins both parts, so code 202 with 'token not accepted' reads '202 token not
    // accepted' in a log.
    super(`${code} ${description}`);
    this.name = 'ImError';
  }
}

export const ImErrorCode = { alreadyLoggedIn: 200, tokenNotAccepted: 202, recallLimit: 504 } as const;

/**
 * Handlers of one event are all given the same array, so a handler that changes it changes what
 * the next one sees.
 */
export interface ChatHandler {
  onMessagesReceived(messages: ImMessage[]): void;
  onCmdMessagesReceived(messages: ImMessage[]): void;
  onMessagesRead(messages: ImMessage[]): void;
  onMessagesRecalled(messages: ImMessage[]): void;
}

export interface ConnectionHandler {
  onConnected(): void;
  onDisconnected(): void;
}

/** Send callbacks; each set acts only for its own message, by local id. */
export interface MessageEvent {
  onSuccess(localId: string, message: ImMessage): void;
  onError(localId: string, message: ImMessage, error: ImError): void;
}

export interface ImConversation {
  convId: string;
}

/** What the chat uses of the SDK; tests hand in a fake. */
export interface ImSdkApi {
  init(options: Record<string, unknown>): Promise<void>;
  /** The options the SDK was initialised with in this process, or null. */
  options(): Promise<Record<string, unknown> | null>;
  login(userId: string, token: string): Promise<void>;
  logout(unbindDeviceToken: boolean): Promise<void>;
  isConnected(): Promise<boolean>;
  isLoggedInBefore(): Promise<boolean>;
  currentUserId(): Promise<string | null>;
  addConnectionHandler(id: string, handler: ConnectionHandler): void;
  removeConnectionHandler(id: string): void;
  addChatHandler(id: string, handler: ChatHandler): void;
  removeChatHandler(id: string): void;
  addMessageEvent(key: string, event: MessageEvent): void;
  removeMessageEvent(key: string): void;
  getConversation(convId: string, createIfNeed: boolean): Promise<ImConversation | null>;
  /** Up to `count` messages older than `startMsgId` (the newest when ""), oldest first. */
  loadMessages(convId: string, startMsgId: string, count: number): Promise<ImMessage[]>;
  /** A server page towards older messages from the cursor, newest first. */
  fetchHistoryMessages(convId: string, cursor: string, pageSize: number): Promise<ImMessage[]>;
  sendMessage(message: ImMessage): Promise<void>;
  importMessages(messages: ImMessage[]): Promise<void>;
  sendMessageReadAck(message: ImMessage): Promise<void>;
  sendConversationReadAck(convId: string): Promise<void>;
  recallMessage(msgId: string): Promise<void>;
  deleteConversation(convId: string, deleteMessages: boolean): Promise<void>;
  deleteRemoteConversation(convId: string, deleteMessages: boolean): Promise<void>;
  removeMessage(convId: string, msgId: string): Promise<void>;
  updatePushDisplayStyle(style: number): Promise<void>;
  updatePushNickname(nickname: string): Promise<void>;
}

/**
 * The shapes the host sends on the event channel, told apart by `type`. In a sendResult, an absent
 * `code` means the message was sent.
 */
type SdkEvent =
  | { type: 'connected' | 'disconnected' }
  | {
      type: 'messagesReceived' | 'cmdMessagesReceived' | 'messagesRead' | 'messagesRecalled';
      messages: ImMessage[];
    }
  | { type: 'sendResult'; localId: string; message: ImMessage; code?: number; description?: string };

export class ImSdk implements ImSdkApi {
  private readonly chatHandlers = new Map<string, ChatHandler>();
  private readonly connectionHandlers = new Map<string, ConnectionHandler>();
  private readonly messageEvents = new Map<string, MessageEvent>();
  /** Messages that came before any chat handler (the offline ones of a login), handed to the first. */
  private early: ImMessage[] = [];
  /**
   * True while the event subscription stands; it keeps repeated listen() calls from delivering
   * events twice.
   */
  private listening = false;

  constructor(
    private readonly channel = new MethodChannel(IM_CHANNEL),
    private readonly events = new EventChannel(IM_EVENTS),
  ) {}

  /**
   * Every method call to the host goes through here, so callers see each failure as an ImError. T
   * is the caller's statement of what the host answers and is not checked at run time.
   */
  private async call<T>(method: string, args?: Record<string, unknown>): Promise<T> {
    try {
      return await this.channel.invokeMethod<T>(method, args);
    } catch (e) {
      // Host codes are converted to numbers: '202' becomes 202, while 'error' gives NaN and falls
      // back to 1, as '0' would.
      if (e instanceof PlatformError) throw new ImError(Number(e.code) || 1, e.message);
      // Failures that are not platform errors get code 1, with their message if they have one and
      // otherwise the thrown value as text.
      throw new ImError(1, String((e as Error)?.message ?? e));
    }
  }

  private listen(): void {
    if (this.listening) return;
    // Set before subscribing, so that a callback that clears it during listen() itself is not
    // overwritten.
    this.listening = true;
    // Either of the last two callbacks clears the flag, and the next init, login or added
    // connection or chat handler then subscribes again.
    this.events.listen(
      (event) => this.dispatch(event as SdkEvent),
      () => {
        this.listening = false;
      },
      () => {
        this.listening = false;
      },
    );
  }

  /**
   * Passes one host event to the handlers registered at that moment. Only received messages are
   * kept when there is no chat handler; commands, read acks and recalls then reach nobody.
   */
  private dispatch(e: SdkEvent): void {
    switch (e.type) {
      case 'connected':
        return this.connectionHandlers.forEach((h) => h.onConnected());
      case 'disconnected':
        return this.connectionHandlers.forEach((h) => h.onDisconnected());
      case 'messagesReceived':
        // With no handler the loop below does nothing, so a message is either kept or delivered,
        // not both.
        if (this.chatHandlers.size === 0) this.early.push(...e.messages);
        return this.chatHandlers.forEach((h) => h.onMessagesReceived(e.messages));
      case 'cmdMessagesReceived':
        return this.chatHandlers.forEach((h) => h.onCmdMessagesReceived(e.messages));
      case 'messagesRead':
        return this.chatHandlers.forEach((h) => h.onMessagesRead(e.messages));
      case 'messagesRecalled':
        return this.chatHandlers.forEach((h) => h.onMessagesRecalled(e.messages));
      case 'sendResult':
        // Loops over a copy because callbacks may add or remove sets: one added meanwhile waits
        // for the next result, and one removed meanwhile still gets this one.
        for (const ev of [...this.messageEvents.values()]) {
          // Compared with undefined rather than tested for truth, so a code of 0 would still count
          // as a failure.
          if (e.code === undefined) ev.onSuccess(e.localId, e.message);
          else ev.onError(e.localId, e.message, new ImError(e.code, e.description ?? ''));
        }
    }
  }

  async init(options: Record<string, unknown>): Promise<void> {
    // Subscribes before the call, so events the host sends while it initialises are already heard.
    this.listen();
    await this.call('init', { options });
  }
  options() {
    return this.call<Record<string, unknown> | null>('getOptions');
  }
  async login(username: string, token: string): Promise<void> {
    this.listen();
    // The order matters: the list is emptied before the call, so offline messages that arrive
    // while the login is still pending are kept. Emptying it afterwards would lose them.
    this.early = [];
    await this.call('login', { username, token });
  }
  async logout(unbindDeviceToken: boolean): Promise<void> {
    // Messages kept so far belong to the account that is leaving, and they are dropped even if the
    // call then fails.
    this.early = [];
    await this.call('logout', { unbindDeviceToken });
  }
  isConnected() {
    return this.call<boolean>('isConnected');
  }
  isLoggedInBefore() {
    return this.call<boolean>('isLoggedInBefore');
  }
  currentUserId() {
    return this.call<string | null>('getCurrentUserId');
  }
  addConnectionHandler(id: string, handler: ConnectionHandler): void {
    this.listen();
    this.connectionHandlers.set(id, handler);
  }
  removeConnectionHandler(id: string): void {
    this.connectionHandlers.delete(id);
  }
  /**
   * Registers the handler, replacing one with the same id, and hands over the kept messages before
   * returning. The caller must therefore be ready to receive before it registers.
   */
  addChatHandler(id: string, handler: ChatHandler): void {
    this.listen();
    this.chatHandlers.set(id, handler);
    const early = this.early;
    // Emptied before the handler runs, so a handler that registers another one from its callback
    // does not cause a second delivery.
    this.early = [];
    if (early.length > 0) handler.onMessagesReceived(early);
  }
  /**
   * Once the last handler is gone, received messages are kept again until one is added or a login
   * or logout drops them.
   */
  removeChatHandler(id: string): void {
    this.chatHandlers.delete(id);
  }
  /**
   * Does not subscribe to events itself; results arrive through the subscription made by init,
   * login or an added handler. A second set under the same key replaces the first.
   */
  addMessageEvent(key: string, event: MessageEvent): void {
    this.messageEvents.set(key, event);
  }
  removeMessageEvent(key: string): void {
    this.messageEvents.delete(key);
  }
  getConversation(convId: string, createIfNeed: boolean) {
    return this.call<ImConversation | null>('getConversation', { convId, createIfNeed });
  }
  loadMessages(convId: string, startMsgId: string, count: number) {
    return this.call<ImMessage[]>('loadMessages', { convId, startMsgId, count });
  }
  fetchHistoryMessages(convId: string, cursor: string, pageSize: number) {
    return this.call<ImMessage[]>('fetchHistoryMessages', { convId, cursor, pageSize });
  }
  /**
   * Resolves when the host has answered the call. The outcome for the message comes separately, as
   * a sendResult event carrying its localId.
   */
  async sendMessage(message: ImMessage): Promise<void> {
    // Spreading passes a new plain object instead of the caller's own; the nested body and
    // attributes are still shared with it.
    await this.call('sendMessage', { message: { ...message } });
  }
  async importMessages(messages: ImMessage[]): Promise<void> {
    await this.call('importMessages', { messages: messages.map((m) => ({ ...m })) });
  }
  /**
   * Only the message id crosses the bridge, so the host has to find the message by it.
   */
  async sendMessageReadAck(message: ImMessage): Promise<void> {
    await this.call('sendMessageReadAck', { msgId: message.msgId });
  }
  async sendConversationReadAck(convId: string): Promise<void> {
    await this.call('sendConversationReadAck', { convId });
  }
  async recallMessage(msgId: string): Promise<void> {
    await this.call('recallMessage', { msgId });
  }
  async deleteConversation(convId: string, deleteMessages: boolean): Promise<void> {
    await this.call('deleteConversation', { convId, deleteMessages });
  }
  async deleteRemoteConversation(convId: string, deleteMessages: boolean): Promise<void> {
    await this.call('deleteRemoteConversation', { convId, deleteMessages });
  }
  async removeMessage(convId: string, msgId: string): Promise<void> {
    await this.call('removeMessage', { convId, msgId });
  }
  async updatePushDisplayStyle(style: number): Promise<void> {
    await this.call('updatePushDisplayStyle', { style });
  }
  async updatePushNickname(nickname: string): Promise<void> {
    await this.call('updatePushNickname', { nickname });
  }
}
