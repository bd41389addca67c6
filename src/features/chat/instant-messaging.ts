// The chat store: the state of the one conversation with the partner, and the IM login kept in
// step with the account.
import type { ImKv } from './chat-kv';
import { Mutex } from 'async-mutex';
import { makeAutoObservable, runInAction, toJS } from 'mobx';
import type { ApiResponse } from '../../net/api-response';
import type { User } from '../../account';
import type { AccountView } from '../../core/account-view';
import { Logger } from '../../core/log';
import { flaggedWordIn } from './flagged-words';
import { newMessage, type ImMessage } from './im/im-message';
import { ImError, ImErrorCode, type ImSdkApi } from './im/im-sdk';
import { imSdkOptions } from './im/im-options';

/**
 * Handler ids are fixed so that removing and adding under the same id replaces the earlier handler
 * instead of stacking a second one.
 */
export const UNIQUE_HANDLER_ID = 'UNIQUE_HANDLER_ID';
export const CONNECT_HANDLER_ID = 'Connect_Event_Handler';
export const FRESHNESS_JOB = 'imstore';
export const VOSH_EVENT = 'vosh mag';
/**
 * A page holds at most 100 raw messages, while a load is satisfied by 50 listable ones. Commands
 * and notification-only messages take up room in a page without counting, so one load may need
 * several pages.
 */
const PAGE = 100;
const ENOUGH = 50;

const log = Logger.get('环信');
const appLog = Logger.get('AppLog');

/** What the store reads of the user service. */
export interface ImUserSource extends Pick<AccountView, 'paired' | 'addListener'> {
  /**
   * Null before a user exists; `#register` then takes the server's record whole instead of merging
   * it.
   */
  readonly user: User | null;
  readonly imId: string | undefined;
  readonly imToken: string | undefined;
  readonly partnerImId: string | undefined;
  updateUser(user: User | null): Promise<boolean>;
  /**
   * Holds 0 until the first server page with something to list sets it to the time of that page's
   * newest listed message; sign-out removes it.
   */
  readonly prefs: { imLastTimeLocalTime: { get(): number; set(value: number): void; remove(): void } };
}

export interface InstantMessagingDeps {
  sdk: ImSdkApi;
  /**
   * A function, not a value, so that each use reads the account as it is then, also after an
   * await.
   */
  users(): ImUserSource;
  registerImToken(): Promise<ApiResponse<User>>;
  /** "IM_messaging": the typing texts. */
  kv: Pick<ImKv, 'myTexe' | 'friendTexe'>;
  /**
   * `cancel` and `scheduleTimer` work by name, which lets `#start` drop an earlier job before it
   * sets its own.
   */
  scheduler: { cancel(name: string): void; scheduleTimer(name: string, ms: number, cb: () => void): void };
  /** "updatePush" on the host's track channel. */
  updatePush(): Promise<unknown>;
  trackEvent(name: string): void;
  toast(text: string): void;
  /** Re-reads the pair's chat themes. */
  refreshChatThemePair(): void;
  /**
   * When absent, `#start` falls back to `imSdkOptions()`.
   */
  options?(): Record<string, unknown>;
}

/** The live typing state as one typing command carries it. */
export interface ChatTypingState {
  /**
   * In all five fields null means "not carried": the receiver checks the type of each and leaves
   * its own value alone on null.
   */
  text: string | null;
  isChat: boolean | null;
  isCursor: boolean | null;
  isChatView: boolean | null;
  theme: boolean | null;
}

/**
 * Used for local and server pages alike. The cursor still moves over the messages it rejects, so
 * paging does not stall on a run of commands.
 */
const isListable = (m: ImMessage) => m.body.type !== 'cmd' && m.attributes.onlyNotification !== true;

/**
 * Resolves to undefined when the time is up, but does not stop the work behind `p`. A rejection
 * before that passes through, which is why the callers add their own catch.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([p, new Promise<undefined>((r) => setTimeout(() => r(undefined), ms))]);
}

const errorText = (e: unknown) => (e instanceof ImError ? `${e.code} ${e.description}` : String(e));

export class InstantMessaging {
  imUserId: string;
  imToken: string;
  friendUserId: string;
  friendTexe = '';
  myTexe = '';
  isSeebubble = false;
  /**
   * The three time fields are countdowns that also carry a yes or no: a command sets 6 for true
   * and 5 for false, and `freshnessTick` takes 3 at a time. True runs 6, 3, 0 and false runs 5, 2,
   * -1, so the two stay distinguishable even after running out.
   */
  chatTime = 0;
  cursorTime = 0;
  isChatViewTime = 0;
  isNewInformation = false;
  /**
   * Newest first: index 0 is the latest message, and older pages are appended at the end.
   */
  messages: ImMessage[] = [];
  recentMessages: ImMessage[] = [];

  /**
   * The account values of the last login check, joined into one string; an equal key makes the
   * next check return at once.
   */
  loginKey = '';
  /**
   * 0 until a first page has been read; `loadMessages` raises the new-information flag while it is
   * still 0.
   */
  oldestLoadedTime = 0;
  /**
   * The id of the oldest message read so far, listable or not. Older pages are asked for from
   * here; empty means from the newest.
   */
  cursorMessageId = '';
  /**
   * Listable messages gathered by the running load. It is a field because the recursive local
   * reads and the server pages add to the same count.
   */
  loadedCount = 0;

  readonly #deps: InstantMessagingDeps;
  /**
   * Serialises login checks, sign-out and unpairing. The mutex is not reentrant: code running
   * under it must call `logoutIm` or `loginIm` directly, since awaiting `checkImLogin` there would
   * wait for itself forever.
   */
  readonly #lock = new Mutex();
  #started = false;
  /** The partner of a confirmed unpairing, until its conversation is deleted. */
  #unpairedFrom: string | null = null;

  constructor(deps: InstantMessagingDeps) {
    this.#deps = deps;
    const users = deps.users();
    // An empty string stands for "no id" throughout the store, and the methods test for it before
    // they use the partner's id.
    this.imUserId = users.imId ?? '';
    this.imToken = users.imToken ?? '';
    this.friendUserId = users.partnerImId ?? '';
    const plain = false as const;
    // Comes after the ids are assigned, so that MobX finds the fields with their values. An entry
    // set to false is left out: not observed, not wrapped as an action and not bound by
    // `autoBind`. The async methods are among them, because an action would end at their first
    // await; they change observable state through the small actions or `runInAction`.
    makeAutoObservable(
      this,
      {
        loginKey: plain,
        oldestLoadedTime: plain,
        cursorMessageId: plain,
        loadedCount: plain,
        start: plain,
        checkImLogin: plain,
        loginIm: plain,
        logoutIm: plain,
        clearHistory: plain,
        deleteRemoteConversation: plain,
        addChatEventHandler: plain,
        loadMessages: plain,
        sendText: plain,
        checkFlaggedWords: plain,
        recall: plain,
        sendTypingState: plain,
        sendVoshMessage: plain,
        sendReadAck: plain,
        ackConversationRead: plain,
        removeMessage: plain,
        onSignedOut: plain,
        onUnpaired: plain,
        onMessagesReceived: plain,
        onMessagesRead: plain,
        onMessagesRecalled: plain,
      },
      { name: '_InstantMessagingBase', autoBind: true },
    );
  }

  private get sdk(): ImSdkApi {
    return this.#deps.sdk;
  }

  // ---- actions ----

  setIMUserInfo(friendUserId?: string, named: { imUserId?: string; token?: string } = {}): void {
    // An omitted value keeps the current one; an empty string counts as given and overwrites.
    this.imUserId = named.imUserId ?? this.imUserId;
    this.imToken = named.token ?? this.imToken;
    this.friendUserId = friendUserId ?? this.friendUserId;
    // Not awaited: `loadMessages` turns its failures into false. The ids have to be set first, as
    // it reads the partner's id at once.
    void this.loadMessages(false);
  }

  setText(texts: { own?: string; partner?: string } = {}): void {
    const kv = this.#deps.kv;
    // Each side is handled by itself: a given text goes to memory and to the key-value store, an
    // omitted one is read back from it. A call without arguments therefore restores both, and an
    // empty string clears a side.
    if (texts.partner !== undefined) {
      this.friendTexe = texts.partner;
      kv.friendTexe.set(texts.partner);
    } else this.friendTexe = kv.friendTexe.get();
    if (texts.own !== undefined) {
      this.myTexe = texts.own;
      kv.myTexe.set(texts.own);
    } else this.myTexe = kv.myTexe.get();
  }

  upSeeTime(times: { chatTime?: number; cursorTime?: number; isChatViewTime?: number }): void {
    // Compared with undefined, not tested for truth, because 0 is a valid countdown value.
    if (times.chatTime !== undefined) this.chatTime = times.chatTime;
    if (times.cursorTime !== undefined) this.cursorTime = times.cursorTime;
    if (times.isChatViewTime !== undefined) this.isChatViewTime = times.isChatViewTime;
  }

  setInformation(on: boolean): void {
    this.isNewInformation = on;
  }

  setIsSeeBubble(on: boolean): void {
    this.isSeebubble = on;
  }

  /** The partner's typing command: only the last one of the partner's conversation counts. */
  _onCmdMessagesReceived(messages: ImMessage[]): void {
    const own = messages.filter((m) => m.conversationId === this.friendUserId && m.body.type === 'cmd');
    const last = own[own.length - 1];
    // The second look at the type is for the compiler: the filter does not narrow the body, and
    // `action` exists only on a command.
    if (!last || last.body.type !== 'cmd') return;
    let state: Partial<ChatTypingState>;
    try {
      const parsed: unknown = JSON.parse(last.body.action);
      // JSON also allows null, numbers and arrays at the top level. They end in the same catch as
      // malformed text, so nothing of such a command is applied.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new Error('not an object');
      state = parsed as Partial<ChatTypingState>;
    } catch (e) {
      log.warning('typing command not applied', e);
      return;
    }
    // The cast above proves nothing about the fields, so each is checked by type. An empty text
    // passes and clears what is shown as the partner's typing.
    if (typeof state.text === 'string') {
      this.setText({ partner: state.text });
      this.setInformation(true);
    }
    // 6 and 5 differ by one so that steps of 3 never make them equal: after one tick they are 3
    // and 2, after two 0 and -1.
    if (typeof state.isChat === 'boolean') this.upSeeTime({ chatTime: state.isChat ? 6 : 5 });
    if (typeof state.isCursor === 'boolean') this.upSeeTime({ cursorTime: state.isCursor ? 6 : 5 });
    if (typeof state.isChatView === 'boolean') this.upSeeTime({ isChatViewTime: state.isChatView ? 6 : 5 });
    if (state.theme === true) this.#deps.refreshChatThemePair();
  }

  clearLists(): void {
    this.messages = [];
    this.recentMessages = [];
  }

  clearMessages(): void {
    this.messages = [];
  }

  setIds(imUserId: string, imToken: string, friendUserId: string): void {
    this.imUserId = imUserId;
    this.imToken = imToken;
    this.friendUserId = friendUserId;
  }

  /** Puts the message at the head, or in the place of an entry with its id. */
  insertHead(message: ImMessage): void {
    // A message that arrives again keeps its position; only a new id moves the others down by one.
    const at = this.messages.findIndex((m) => m.msgId === message.msgId);
    if (at >= 0) this.messages[at] = message;
    else this.messages.unshift(message);
  }

  /**
   * `insertHead` for each message in turn, in one change of the list: a catch-up after a night
   * away brings hundreds at once, and one search and one shift of the whole list for each of them
   * kept the page waiting for seconds.
   */
  insertHeads(list: readonly ImMessage[]): void {
    // An unchanged list is not reassigned, so its observers are not woken for nothing.
    if (list.length === 0) return;
    // The positions stay valid through the loop because new messages are gathered apart and `kept`
    // is never shifted.
    const listed = new Map(this.messages.map((m, i) => [m.msgId, i]));
    const kept = this.messages.slice();
    const heads: ImMessage[] = [];
    const headAt = new Map<string, number>();
    for (const m of list) {
      const at = listed.get(m.msgId);
      // An id repeated within the batch replaces its first occurrence, just as a second
      // `insertHead` would.
      const head = headAt.get(m.msgId);
      if (at !== undefined) kept[at] = m;
      else if (head !== undefined) heads[head] = m;
      else {
        headAt.set(m.msgId, heads.length);
        heads.push(m);
      }
    }
    // The batch is read oldest first, so its last new message must end up at index 0. With x
    // listed, the batch a, b, a2 (a2 having the id of a) gives heads a2, b and the list b, a2, x.
    this.messages = [...heads.reverse(), ...kept];
  }

  /** Puts the message in the place of the entry with the id; false when none is listed. */
  replaceEntry(id: string, message: ImMessage): boolean {
    // The id is passed apart from the message because they can differ: a sent message may come
    // back with another id than the one it was listed under.
    const at = this.messages.findIndex((m) => m.msgId === id);
    if (at < 0) return false;
    this.messages[at] = message;
    return true;
  }

  /** Appends in order and keeps the first entry of every message id. */
  appendDistinct(page: ImMessage[]): void {
    // Entries already listed come first in the joined array and so win over a copy from the page:
    // c, b followed by b, a gives c, b, a.
    const seen = new Set<string>();
    this.messages = [...this.messages, ...page].filter((m) => {
      if (seen.has(m.msgId)) return false;
      seen.add(m.msgId);
      return true;
    });
  }

  /** Takes the entry with the id out of the displayed list. */
  dropEntry(id: string): void {
    this.messages = this.messages.filter((m) => m.msgId !== id);
  }

  clearRecent(): void {
    this.recentMessages = [];
  }

  pushRecent(message: ImMessage): void {
    // Holds at most two: with a, b in it, pushing c drops a and leaves b, c.
    if (this.recentMessages.length > 1) this.recentMessages.shift();
    this.recentMessages.push(message);
  }

  resetTypingTexts(): void {
    // Clears memory only; the stored copies are emptied by `logoutIm`, which runs before this at
    // sign-out.
    this.friendTexe = '';
    this.myTexe = '';
  }

  freshnessTick(): void {
    // A countdown at 0 or below is left alone, so it comes to rest at 0 or -1 and a tick then
    // changes nothing observable.
    if (this.chatTime > 0) this.upSeeTime({ chatTime: this.chatTime - 3 });
    if (this.isChatViewTime > 0) this.upSeeTime({ isChatViewTime: this.isChatViewTime - 3 });
    if (this.cursorTime > 0) this.upSeeTime({ cursorTime: this.cursorTime - 3 });
  }

  // ---- the session ----

  /** Initialises the SDK and follows the account; once per process. */
  start(): void {
    if (this.#started) return;
    // Set before the asynchronous part begins, so a second call made meanwhile returns at once.
    this.#started = true;
    void this.#start();
  }

  async #start(): Promise<void> {
    // Options already held mean that the SDK is set up; then no second init, timer or account
    // listener is added. A failed query counts as not set up.
    const held = await this.sdk.options().catch(() => null);
    if (held) return;
    log.info('init IMSDK....');
    // Without arguments this restores both typing texts from the key-value store.
    this.setText();
    this.clearLists();
    const options = this.#deps.options?.() ?? imSdkOptions();
    void (async () => {
      // A failed init is swallowed, and the push update is still attempted after it.
      await this.sdk.init(options).catch(() => {});
      await withTimeout(this.#deps.updatePush(), 1000).catch(() => {});
    })();
    // Cancelling first leaves one job under this name, otherwise the countdowns would run down too
    // fast.
    this.#deps.scheduler.cancel(FRESHNESS_JOB);
    this.#deps.scheduler.scheduleTimer(FRESHNESS_JOB, 3000, () => this.freshnessTick());
    // The first check does not wait for an account change; later ones come from the listener, and
    // the login key filters out those that bring nothing new.
    void this.checkImLogin();
    this.#deps.users().addListener(() => void this.checkImLogin());
  }

  /** The login check: one at a time, later ones wait their turn. */
  checkImLogin(): Promise<void> {
    // The catch sits inside the lock, so a failed check is logged and the promise still resolves.
    // Callers can drop it, as `#start` does.
    return this.#lock.runExclusive(async () => {
      try {
        await this.#check();
      } catch (e) {
        log.warning(`检查环信登录状态失败 ${errorText(e)}`);
      }
    });
  }

  async #check(): Promise<void> {
    const users = this.#deps.users();
    const paired = users.paired;
    // A missing value becomes "null": partner b, IM id a, no token and paired give
    // "b-a-null-true". When the token arrives the key differs and the check runs in full.
    const key = [users.partnerImId, users.imId, users.imToken, String(paired)]
      .map((v) => v ?? 'null')
      .join('-');
    if (key === this.loginKey) return;
    // Stored before the first await and whatever the outcome, so the same account values are not
    // worked through twice in a row.
    this.loginKey = key;
    log.info(`检查环信登录状态 ${users.partnerImId ?? 'null'} ${users.imId ?? 'null'} ${paired}`);
    if (paired) {
      const friend = users.partnerImId ?? '';
      const imId = users.imId ?? '';
      // The server hands the IM token out only when it issues one, so a refreshed user record
      // comes without it: the token this store holds for the same IM id stays good.
      const token = users.imToken || (imId !== '' && imId === this.imUserId ? this.imToken : '');
      // Registering ends this check without a login. A check raised by the updated user waits for
      // the lock and then finds the new credentials.
      if (imId === '' || token === '') {
        log.info('开始注册');
        await this.#register();
        return;
      }
      // Credentials without a partner are not enough: the store is emptied and the login ended.
      if (friend === '') {
        log.info(`参数不完整不登录  friendImId${friend}    imId${imId}`);
        await this.logoutIm();
        return;
      }
      // The constructor has already copied the ids, so a first check can come here with nothing
      // changed; then only a missing connection or login leads to `loginIm`, and no history load
      // is started.
      if (friend === this.friendUserId && imId === this.imUserId && token === this.imToken) {
        if ((await this.sdk.isConnected()) && (await this.sdk.isLoggedInBefore())) return;
      } else {
        // Must precede the login: the chat handlers compare incoming messages with `friendUserId`
        // and would drop the new partner's.
        this.setIMUserInfo(friend, { imUserId: imId, token });
        log.info(`信息变化,重新登录 imId${imId} imId${friend}`);
      }
      await this.loginIm(imId, token);
      return;
    }
    // Deleting the former partner's conversation comes before the logout, which ends the session
    // and blanks the ids that the deletion needs.
    await this.#finishUnpairing();
    // Without a connection there is no logout, so ids, lists and handlers stay as they are.
    if (await this.sdk.isConnected()) {
      log.info('退出登出');
      await this.logoutIm();
    } else log.info('退出登录,但是没有连接就什么也不做吧');
  }

  /** New IM credentials from the server, merged into the current user. */
  async #register(): Promise<void> {
    const res = await this.#deps.registerImToken();
    // Read after the request, so the credentials are merged into the user of that moment and not
    // into one from before the wait.
    const users = this.#deps.users();
    // With another code or no data the user stays untouched.
    if (res.code === 200 && res.data) {
      await users.updateUser(users.user ? users.user.mergeWith(res.data) : res.data);
    }
  }

  async loginIm(imId: string, token: string): Promise<void> {
    const sdk = this.sdk;
    try {
      sdk.removeConnectionHandler(CONNECT_HANDLER_ID);
      sdk.addConnectionHandler(CONNECT_HANDLER_ID, {
        onConnected: () => log.info('连接成功'),
        onDisconnected: () => log.info('连接断开'),
      });
      log.info('登陆');
      try {
        await sdk.login(imId, token);
      } catch (e) {
        // A refused token gets new credentials registered, but this call does not try a second
        // login with them.
        if (e instanceof ImError && e.code === ImErrorCode.tokenNotAccepted) await this.#register();
      }
      // The SDK is asked for its login state, whether `login` returned or threw, before the push
      // settings are sent; a failed query counts as not logged in.
      const before = await sdk.isLoggedInBefore().catch(() => false);
      if (before) {
        console.debug('已经登录');
        // At most one second: the login checks hold the lock during this call, and a slow push
        // update would keep sign-out and unpairing waiting. Each push step has its own catch, so a
        // failure does not keep the chat handler from being added.
        await withTimeout(this.#deps.updatePush(), 1000).catch(() => {});
        await sdk.updatePushDisplayStyle(1).catch(() => {});
        const current = await sdk.currentUserId().catch(() => null);
        if (current) await sdk.updatePushNickname('TA').catch(() => {});
      }
      log.info(`登陆成功, username: ${this.imUserId}`);
      this.addChatEventHandler();
    } catch (e) {
      // Only SDK errors end here. Others go to the caller, where `checkImLogin` logs them.
      if (!(e instanceof ImError)) throw e;
      if (e.code === ImErrorCode.alreadyLoggedIn) this.addChatEventHandler();
      log.info(`登陆失败, e: ${e.code} , ${e.description}`);
    }
  }

  async logoutIm(): Promise<void> {
    log.info('登出SignOut');
    // A first load that finds nothing locally goes on to the server with this cursor, so one left
    // from the old conversation would point into the wrong history.
    this.cursorMessageId = '';
    try {
      this.clearLists();
      this.#deps.kv.myTexe.set('');
      this.#deps.kv.friendTexe.set('');
      // Needs `friendUserId`, which is why the ids are blanked last. A failed deletion returns
      // false and does not stop the logout.
      await this.clearHistory();
      // Both handlers go before the logout, so that no late event fills the emptied lists again.
      this.sdk.removeConnectionHandler(CONNECT_HANDLER_ID);
      this.sdk.removeChatHandler(UNIQUE_HANDLER_ID);
      await this.sdk.logout(true);
      // Reached only after a successful logout; when the SDK refuses, the ids remain.
      this.setIds('', '', '');
      log.info('sign out succeed退出成功');
    } catch (e) {
      if (!(e instanceof ImError)) throw e;
      log.info(`sign out failed 退出失败, code: ${e.code}, desc: ${e.description}`);
    }
  }

  /** Deletes the conversation with the partner; false when the deletion failed. */
  async clearHistory(named: { deleteMessages?: boolean } = {}): Promise<boolean> {
    const deleteMessages = named.deleteMessages ?? false;
    const friend = this.friendUserId;
    // No partner means nothing to delete, which counts as success.
    if (friend === '') return true;
    try {
      // The local conversation goes first, then the server's. The displayed list is emptied only
      // when both succeeded, so a failure of either leaves it standing.
      await this.sdk.deleteConversation(friend, deleteMessages);
      await this.sdk.deleteRemoteConversation(friend, deleteMessages);
      this.clearMessages();
      return true;
    } catch (e) {
      log.warning(`clearHistory ${errorText(e)}`);
      return false;
    }
  }

  async deleteRemoteConversation(): Promise<void> {
    log.info('删除远端记录');
    // The result is dropped: a failed deletion is logged by `clearHistory` and does not hold up
    // the unpairing.
    if (this.friendUserId !== '') await this.clearHistory({ deleteMessages: true });
  }

  addChatEventHandler(): void {
    // Removed first so that repeated logins leave one handler. The arrow functions keep `this` for
    // the methods that are excluded from `autoBind`.
    this.sdk.removeChatHandler(UNIQUE_HANDLER_ID);
    this.sdk.addChatHandler(UNIQUE_HANDLER_ID, {
      onMessagesReceived: (m) => this.onMessagesReceived(m),
      onCmdMessagesReceived: (m) => this._onCmdMessagesReceived(m),
      onMessagesRead: (m) => this.onMessagesRead(m),
      onMessagesRecalled: (m) => void this.onMessagesRecalled(m),
    });
  }

  // ---- the account's hooks ----

  /** Another account may sign in next: nothing of this one stays. */
  async onSignedOut(): Promise<void> {
    // Dropped before waiting for the lock: a check already in the queue would otherwise still act
    // on the pending unpairing.
    this.#unpairedFrom = null;
    // Waiting for the lock lets a running login finish first, so it cannot complete after the
    // logout and bring the old account back.
    await this.#lock.runExclusive(() => this.logoutIm());
    this.resetTypingTexts();
    // removed, not written as 0: sign-out leaves "auth.store" without it
    this.#deps.users().prefs.imLastTimeLocalTime.remove();
  }

  /** A confirmed unpairing: the conversation with the former partner goes, then the login. */
  async onUnpaired(): Promise<void> {
    // Remembered before waiting for the lock, because a check ahead in the queue may log out and
    // blank the id. That check may also do the deletion itself, and then the call below finds
    // nothing left to do.
    if (this.friendUserId !== '') this.#unpairedFrom = this.friendUserId;
    await this.#lock.runExclusive(async () => {
      try {
        await this.#finishUnpairing();
        if (await this.sdk.isConnected()) await this.logoutIm();
      } catch (e) {
        log.warning(`unpairing ${errorText(e)}`);
      }
    });
  }

  async #finishUnpairing(): Promise<void> {
    const former = this.#unpairedFrom;
    if (former === null) return;
    // Taken before the first await, so the conversation is deleted once although both the login
    // check and `onUnpaired` come through here.
    this.#unpairedFrom = null;
    // An earlier logout may have blanked the id, and the deletion works on `friendUserId`; it is
    // put back for that. `runInAction` is needed because this private method is no MobX action.
    if (this.friendUserId === '') {
      runInAction(() => {
        this.friendUserId = former;
      });
    }
    await this.deleteRemoteConversation();
  }

  // ---- messages ----

  async loadMessages(older: boolean): Promise<boolean> {
    const friend = this.friendUserId;
    if (friend === '') return false;
    appLog.info(`loadMessages ---friendUserId${friend}`);
    let fromServer = false;
    try {
      const conversation = await this.sdk.getConversation(friend, true);
      // A fresh load starts from the newest message, an older one from the cursor.
      const page = conversation
        ? await this.sdk.loadMessages(friend, older ? this.cursorMessageId : '', PAGE)
        : [];
      // Emptied only after the page has arrived, so the old list stays on display during the read.
      if (!older) this.clearMessages();
      if (this.oldestLoadedTime === 0) this.setInformation(true);
      if (page.length > 0) {
        // A local page comes oldest first: its first entry gives the cursor, and the rest is
        // reversed to fit the newest-first list.
        this.oldestLoadedTime = page[0].serverTime;
        this.cursorMessageId = page[0].msgId;
        const listable = page.filter(isListable).reverse();
        this.appendDistinct(listable);
        this.loadedCount += listable.length;
        // True from 50 on. If a first page yields 30 and the next 25, the count goes 30, 55, is
        // set back to 0 and the load ends with true.
        if (this.loadedCount > ENOUGH - 1) {
          this.loadedCount = 0;
          return true;
        }
        // Asked for as older, so the recursion goes on from the cursor and does not clear what was
        // just listed.
        return await this.loadMessages(true);
      }
      fromServer = true;
      // The local store has no more, so the server continues from the same cursor and the same
      // count.
      return await this.#loadServerPage(friend);
    } catch (e) {
      appLog.info(`message:${errorText(e)}`);
      if (!fromServer) this.loadedCount = 0;
      return false;
    }
  }

  /** One server page, newest first from the cursor: it is listed in the order it comes. */
  /**
   * Brings the chat's newest page into the IM client's own store ahead of the chat page and lists
   * it as the page's opening would, so that its first drawing has its bubbles, as every later one
   * has; the page reads the list again when it opens. The read mark is left to the page.
   */
  async warmUp(): Promise<void> {
    const friend = this.friendUserId;
    if (friend === '') return;
    if (!(await this.sdk.getConversation(friend, true))) return;
    let local = await this.sdk.loadMessages(friend, '', PAGE);
    // With nothing stored locally, one server page is fetched and the store is read again, so both
    // ways end with a page in local order, oldest first. Errors are not caught here and reach the
    // caller.
    if (local.length === 0) {
      await this.sdk.fetchHistoryMessages(friend, '', PAGE);
      local = await this.sdk.loadMessages(friend, '', PAGE);
    }
    // the page may have listed it meanwhile, or the partner changed
    if (local.length === 0 || this.messages.length > 0 || friend !== this.friendUserId) return;
    // The same cursor as `loadMessages` sets, so a request for older messages carries on from
    // here. The count is left alone, as this is not part of a load.
    this.oldestLoadedTime = local[0].serverTime;
    this.cursorMessageId = local[0].msgId;
    this.appendDistinct(local.filter(isListable).reverse());
  }

  async #loadServerPage(friend: string): Promise<boolean> {
    appLog.info('loadMessages ---');
    const page = await this.sdk.fetchHistoryMessages(friend, this.cursorMessageId, PAGE);
    // signed out or unpaired meanwhile: the page belongs to no conversation any more
    if (page.length === 0 || friend !== this.friendUserId) return false;
    // Measured on the raw page: fewer than 100 messages means that the server's history is at its
    // end, however many of them are listable.
    const full = page.length >= PAGE;
    // A server page comes newest first, the reverse of a local one, so the cursor is its last
    // entry and the page is listed unreversed.
    const last = page[page.length - 1];
    this.oldestLoadedTime = last.serverTime;
    this.cursorMessageId = last.msgId;
    const listable = page.filter(isListable);
    log.info('获取服务器消息');
    if (listable.length === 0) return false;
    const readUpTo = this.#deps.users().prefs.imLastTimeLocalTime;
    // Set once: the first entry is the newest of this page, and the following pages, which are
    // older, find a value and leave it.
    if (readUpTo.get() === 0) readUpTo.set(listable[0].serverTime);
    this.appendDistinct(listable);
    this.loadedCount += listable.length;
    // Goes on only while there is more to fetch and too little to show: 20 from the local store
    // plus 15 from a full page make 35, so another page is read.
    if (full && this.loadedCount < ENOUGH) {
      log.info('重新获取服务器消息');
      return this.#loadServerPage(friend);
    }
    this.loadedCount = 0;
    return true;
  }

  onMessagesReceived(messages: ImMessage[]): void {
    // Collected first and listed in one go after the loop, so observers do not see the list change
    // message by message.
    const listed: ImMessage[] = [];
    let any = false;
    for (const m of messages) {
      // Only the partner's conversation is the chat.
      if (m.conversationId !== this.friendUserId) continue;
      // Set for every kind of message in the conversation, so even one that gets no entry raises
      // the new-information flag.
      any = true;
      switch (m.body.type) {
        case 'text':
          log.info(`接收到文本 message: ${m.body.content}, from: ${m.from}`);
          // A notification-only text gets neither an entry nor a place among the recent messages.
          if (m.attributes.onlyNotification !== true) {
            listed.push(m);
            this.pushRecent(m);
          }
          break;
        case 'custom':
          log.info(`receive image CUSTOM, from: ${JSON.stringify(m)}`);
          listed.push(m);
          break;
        // Commands have their own callback, `_onCmdMessagesReceived`, and are not listed.
        case 'cmd':
        case 'combine':
          break;
        default:
          log.info(`receive ${m.body.type}, from: ${m.from}`);
      }
    }
    // One action for both changes, so an observer sees the new entries and the flag together.
    runInAction(() => {
      this.insertHeads(listed);
      if (any) this.setInformation(true);
    });
  }

  onMessagesRead(messages: ImMessage[]): void {
    for (const m of messages) {
      // Only entries already listed are exchanged; a receipt for a message further back is
      // ignored.
      if (m.conversationId === this.friendUserId) this.replaceEntry(m.msgId, m);
    }
  }

  async onMessagesRecalled(messages: ImMessage[]): Promise<void> {
    for (const m of messages) {
      if (m.body.type !== 'text' || m.conversationId !== this.friendUserId) continue;
      // The copy keeps its id, time and body but loses all attributes except the withdraw mark.
      const recalled: ImMessage = { ...m, attributes: { withdraw: 'withdraw' }, hasReadAck: true };
      try {
        // `loadMessages` reads from the local store, so the marked copy has to be there to show
        // again after a reload. A failed import is logged and the displayed entry is still marked.
        await this.sdk.importMessages([recalled]);
      } catch (e) {
        log.warning(`recall import ${errorText(e)}`);
      }
      this.replaceEntry(recalled.msgId, recalled);
    }
  }

  /** Sends a text to the partner unless a flagged word keeps it on the phone. */
  async sendText(text: string): Promise<void> {
    if (!(await this.checkFlaggedWords(text))) return;
    const message = newMessage(this.friendUserId, { type: 'text', content: text }, this.imUserId);
    // Callbacks are keyed by the message: a second text in flight keeps the first one's.
    const key = message.localId;
    // Registered before sending, so that a quick result finds its callback.
    this.sdk.addMessageEvent(key, {
      onSuccess: (localId, sent) => {
        if (localId !== message.localId) return;
        this.#deps.trackEvent('Chat.WZ.SUC');
        log.info('发送成功');
        this.setInformation(true);
        void this.sendTypingState({ text: '' });
        this.setText({ own: '' });
        // Looked up by the id it was listed under, since `sent` may carry a new one; from here on
        // the entry has the id of `sent`.
        this.replaceEntry(message.msgId, { ...sent, status: 'success' });
        this.sdk.removeMessageEvent(key);
      },
      onError: (localId, failed, e) => {
        if (localId !== message.localId) return;
        this.#failed(message, failed, e, key);
      },
    });
    // Listed before sending: both outcomes replace this entry and would find nothing without it.
    this.insertHead({ ...message, status: 'progress' });
    try {
      await this.sdk.sendMessage(message);
    } catch (e) {
      // A rejected send ends like a reported failure. An error of another kind is wrapped so that
      // `#failed` can rely on a code and a description.
      this.#failed(message, message, e instanceof ImError ? e : new ImError(1, String(e)), key);
    }
  }

  #failed(message: ImMessage, failed: ImMessage, e: ImError, key: string): void {
    log.info(`发送失败, code: ${e.code}, desc: ${e.description}`);
    this.setText({ own: '' });
    // The entry keeps its original id, so it is still found if a callback and a rejection both
    // report the same failure.
    this.replaceEntry(message.msgId, { ...failed, msgId: message.msgId, status: 'fail' });
    this.sdk.removeMessageEvent(key);
  }

  async checkFlaggedWords(text: string): Promise<boolean> {
    const flagged = flaggedWordIn(text);
    if (!flagged) return true;
    // Neither message is sent: the text and a warning with the kind of the flagged word are only
    // imported into the local store and listed.
    const kept = newMessage(this.friendUserId, { type: 'text', content: text }, this.imUserId);
    const warning: ImMessage = {
      ...newMessage(this.friendUserId, { type: 'text', content: flagged.kind }, this.imUserId),
      attributes: { withdraw: flagged.kind },
    };
    await this.sdk.importMessages([kept, warning]);
    // The text goes in first and the warning second, which puts the warning at index 0 as the
    // newer of the two.
    this.insertHead(kept);
    this.insertHead(warning);
    return false;
  }

  /** Recalls an own message; the message menu offers it. */
  async recall(listed: ImMessage): Promise<void> {
    // a listed message is observable; the phone's store keeps plain copies
    const message = toJS(listed);
    try {
      // The recall must succeed first. If it throws, neither the store nor the list is touched and
      // the user sees a toast.
      await this.sdk.recallMessage(message.msgId);
      const recalled: ImMessage = {
        ...message,
        attributes: { ...message.attributes, withdraw: 'withdraw' },
        hasReadAck: true,
      };
      await this.sdk.importMessages([recalled]);
      this.replaceEntry(message.msgId, recalled);
    } catch (e) {
      appLog.info(`message:${errorText(e)}`);
      if (e instanceof ImError && e.code === ImErrorCode.recallLimit)
        this.#deps.toast('超过了撤回消息的时间限制');
      else this.#deps.toast(`撤回失败${e instanceof ImError ? e.description : ''}`);
    }
  }

  async sendTypingState(
    named: { text?: string; chatOpened?: boolean; keyboardOpen?: boolean; chatOnScreen?: boolean } = {},
  ): Promise<void> {
    const state: ChatTypingState = {
      text: null,
      isChat: null,
      isCursor: null,
      isChatView: null,
      theme: null,
    };
    if (named.text !== undefined) {
      state.text = named.text;
      // Kept locally even without a partner; the test for one comes only before the sending.
      this.setText({ own: named.text });
    }
    // The wire flags are the negation of the arguments: `chatOpened: true` goes out as `isChat:
    // false`, and the partner's countdown starts at 5, not 6.
    if (named.chatOpened !== undefined) state.isChat = !named.chatOpened;
    if (named.keyboardOpen !== undefined) state.isCursor = !named.keyboardOpen;
    if (named.chatOnScreen !== undefined) state.isChatView = !named.chatOnScreen;
    if (this.friendUserId === '') return;
    const command = newMessage(
      this.friendUserId,
      { type: 'cmd', action: JSON.stringify(state) },
      this.imUserId,
    );
    // A lost typing command is dropped without a log, so callers need not handle a rejection.
    await this.sdk.sendMessage(command).catch(() => {});
  }

  /** Announces a sent or answered vosh item in the chat. */
  sendVoshMessage(
    type: number,
    isRespond: boolean,
    voshId: number,
    named: { url?: string; text?: string } = {},
  ): void {
    log.info(`发送Vosh  voshType${type}  ,isRespod${isRespond}   ,voshId${voshId}`);
    const message = newMessage(
      this.friendUserId,
      {
        type: 'custom',
        event: VOSH_EVENT,
        params: {
          Type: String(type),
          isRespond: String(isRespond),
          voshId: String(voshId),
          text: named.text ?? '',
          url: named.url ?? '',
        },
      },
      this.imUserId,
    );
    // Returns to the caller before the outcome is known; the entry shows progress until one of the
    // callbacks or the catch below replaces it.
    this.insertHead({ ...message, status: 'progress' });
    const key = message.localId;
    this.sdk.addMessageEvent(key, {
      onSuccess: (localId, sent) => {
        if (localId !== message.localId) return;
        log.info('Vosh消息  发送成功');
        this.setInformation(true);
        this.replaceEntry(message.msgId, { ...sent, status: 'success' });
        this.sdk.removeMessageEvent(key);
      },
      onError: (localId, failed, e) => {
        if (localId !== message.localId) return;
        log.info(`发送失败, code: ${e.code}, desc: ${e.description}`);
        this.replaceEntry(message.msgId, { ...failed, msgId: message.msgId, status: 'fail' });
        this.sdk.removeMessageEvent(key);
      },
    });
    // Covers a send that rejects instead of calling `onError`. The listed id is unchanged, so the
    // entry is found and marked as failed.
    void this.sdk.sendMessage(message).catch((e: unknown) => {
      log.info(`发送失败, code: ${e instanceof ImError ? e.code : 1}, desc: ${errorText(e)}`);
      this.replaceEntry(message.msgId, { ...message, status: 'fail' });
      this.sdk.removeMessageEvent(key);
    });
  }

  async sendReadAck(message: ImMessage): Promise<void> {
    // A failed receipt is logged and the promise resolves, so callers need no catch of their own.
    try {
      await this.sdk.sendMessageReadAck(message);
    } catch (e) {
      appLog.info(`message${errorText(e)}`);
    }
  }

  async ackConversationRead(): Promise<void> {
    try {
      await this.sdk.sendConversationReadAck(this.friendUserId);
    } catch (e) {
      appLog.info(`message${errorText(e)}`);
    }
  }

  /** Removes the message from the phone's store; the caller removes the list entry. */
  async removeMessage(msgId: string): Promise<void> {
    try {
      // The removal is skipped when the SDK returns no conversation. Errors are only logged, so
      // the caller cannot tell from the result whether the message is gone.
      const conversation = await this.sdk.getConversation(this.friendUserId, false);
      if (conversation) await this.sdk.removeMessage(this.friendUserId, msgId);
    } catch (e) {
      appLog.info(`message:${errorText(e)}`);
    }
  }
}
