/*
 * Tests the chat store against a fake SDK, fake users and a fake clock, which givenChatStore wires
 * together. Tests of the login path call start() and then advance(), so that the check and its
 * promises run; those about lists and sending mostly call setIds() and skip the login. Results are
 * read from the store's fields and from the calls the fake records, where order is often part of
 * the expectation. The store lists messages newest first, while the fake's local messages are held
 * oldest first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../net/api-response';
import { type User } from '../../account';
import { ImError } from './im/im-sdk';
import { FakeImSdk, fakeUsers, givenChatStore, givenMessage } from './testing';
import { withFakeClock } from '../../ui/testing';

withFakeClock();

/** Advances the fake clock and lets the promises it released run. */
async function advance(ms = 0): Promise<void> {
  // Even with 0 ms, timers that are already due and the promises behind them get their turn, which
  // is why tests call advance() right after start().
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Reading the held options is left out, so tests that compare whole call lists are not tied to how
 * often the store looks at them.
 */
const sdkCalls = (sdk: FakeImSdk) => sdk.calls.filter((c) => c !== 'options');
/**
 * Reduces a list to something easy to compare: the content of a text, and the type name for any
 * other body, such as 'image'.
 */
const texts = (list: { body: { type: string; content?: string } }[]) =>
  list.map((m) => (m.body.type === 'text' ? m.body.content : m.body.type));

describe('starting the chat store', () => {
  it('initialises the SDK once, then logs in for the paired user', async () => {
    const { store, sdk } = givenChatStore();
    store.start();
    // The second start comes before the first has had a chance to finish, so it must not lead to
    // another init.
    store.start();
    await advance();
    expect(sdk.calls.filter((c) => c === 'init')).toHaveLength(1);
    expect(sdk.calls).toContain('login me tok');
    expect(sdk.chatHandlers.has('UNIQUE_HANDLER_ID')).toBe(true);
    expect(sdk.heldOptions).toMatchObject({ appKey: '1000000000000001#vosh', autoLogin: true });
  });

  it('keeps a 5 above 0 for one run of the freshness job and ends at -1; a 6 ends at 0', async () => {
    const { store } = givenChatStore();
    store.start();
    await advance();
    // Each run, 3000 ms apart, takes 3 from a counter that is above 0. So 5 goes to 2 and then -1,
    // 6 goes to 3 and then 0, and a counter at 0 stays there.
    store.upSeeTime({ chatTime: 5, cursorTime: 6, isChatViewTime: 0 });
    await advance(3000);
    expect([store.chatTime, store.cursorTime, store.isChatViewTime]).toEqual([2, 3, 0]);
    await advance(3000);
    expect([store.chatTime, store.cursorTime, store.isChatViewTime]).toEqual([-1, 0, 0]);
    // A third run changes nothing, because neither counter is above 0 any more.
    await advance(3000);
    expect([store.chatTime, store.cursorTime]).toEqual([-1, 0]);
  });
});

describe('the login check', () => {
  it('makes no SDK call when a change report leaves the key unchanged', async () => {
    const { store, sdk, users } = givenChatStore();
    store.start();
    await advance();
    // Empties the fake's own array in place, so that only calls made after the start are compared.
    sdk.calls.length = 0;
    users.change({});
    await advance();
    expect(sdkCalls(sdk)).toEqual([]);
  });

  it('keeps its token when a refreshed user record comes without one: no registration, no login', async () => {
    const { store, sdk, users, registrations } = givenChatStore();
    store.start();
    await advance();
    sdk.calls.length = 0;
    // The record loses its token while the store still holds one. The check may ask the SDK about
    // its state, but must neither register for a new token nor log in again.
    users.change({ imToken: undefined });
    await advance();
    expect(registrations()).toBe(0);
    expect(sdkCalls(sdk)).toEqual(['isConnected', 'isLoggedInBefore']);
  });

  it('runs one check at a time through a burst, and the stored key stops the rest', async () => {
    const sdk = new FakeImSdk();
    // Slow SDK calls leave room for checks to overlap; with instant answers, a missing queue might
    // go unnoticed.
    sdk.delayMs = 100;
    const { store, users } = givenChatStore({ sdk });
    let running = 0;
    let most = 0;
    const login = sdk.login.bind(sdk);
    // Wraps the fake's login to count how many are in progress at once; `most` keeps the highest
    // count seen.
    sdk.login = async (u, t) => {
      running += 1;
      most = Math.max(most, running);
      await login(u, t);
      running -= 1;
    };
    store.start();
    await advance(5000);
    // No time passes between these three changes, so tok2 is already outdated when a check gets to
    // log in. The expected logins skip it and name tok3 once, although it was reported twice.
    users.change({ imToken: 'tok2' });
    users.change({ imToken: 'tok3' });
    users.change({ imToken: 'tok3' });
    await advance(5000);
    expect(most).toBe(1);
    expect(sdk.calls.filter((c) => c.startsWith('login'))).toEqual(['login me tok', 'login me tok3']);
  });

  it('answers a 202 with exactly one registration, and the new token logs in', async () => {
    const sdk = new FakeImSdk();
    // Holds one error, so only the first login is refused. The store then registers, receives tok1
    // and logs in with it; a second registration here would mean the retry loops.
    sdk.loginErrors = [new ImError(202, 'token not accepted')];
    const { store, registrations } = givenChatStore({ sdk });
    store.start();
    await advance();
    expect(registrations()).toBe(1);
    expect(sdk.calls.filter((c) => c.startsWith('login'))).toEqual(['login me tok', 'login me tok1']);
    expect(store.imToken).toBe('tok1');
  });

  it('registers first when the paired user has no IM id yet', async () => {
    // With neither id nor token there is nothing to log in with, so the first login must already
    // carry the registered tok1.
    const users = fakeUsers({ imId: undefined, imToken: undefined });
    const { store, sdk, registrations } = givenChatStore({ users });
    store.start();
    await advance();
    expect(registrations()).toBe(1);
    expect(sdk.calls.filter((c) => c.startsWith('login'))).toEqual(['login me tok1']);
  });

  it('leaves a refused registration alone until the next change', async () => {
    const users = fakeUsers({ imId: undefined, imToken: undefined });
    const { store, sdk } = givenChatStore({
      users,
      // The refusal is an ordinary response with code 500 and no user, not a thrown error. Without
      // a token from it, no login may follow.
      register: async () => new ApiResponse<User>(500, null, 'no'),
    });
    store.start();
    await advance();
    expect(sdk.calls.some((c) => c.startsWith('login'))).toBe(false);
  });
});

describe('unpairing and signing out', () => {
  it('deletes the conversation with the former partner on a confirmed unpairing, then logs out', async () => {
    const { store, sdk, users } = givenChatStore();
    store.start();
    await advance();
    sdk.calls.length = 0;
    // the user service tells its listeners first, then the features' hooks
    users.change({ paired: false, partnerImId: undefined });
    // Not awaited, so it runs alongside the check that the change has set off. The user record no
    // longer holds the partner's id, so the store has to use the 'ta' it remembered.
    void store.onUnpaired();
    await advance();
    // The order is part of the rule: the deletions that include the messages come first, and the
    // logout comes last, after every deletion.
    expect(sdkCalls(sdk).filter((c) => c.startsWith('delete') || c === 'logout')).toEqual([
      'deleteConversation ta true',
      'deleteRemoteConversation ta true',
      'deleteConversation ta false',
      'deleteRemoteConversation ta false',
      'logout',
    ]);
    expect([store.imUserId, store.imToken, store.friendUserId]).toEqual(['', '', '']);
  });

  it('deletes nothing when a check merely sees the user unpaired', async () => {
    const { store, sdk, users } = givenChatStore();
    store.start();
    await advance();
    sdk.calls.length = 0;
    // Only the change is reported and onUnpaired() is not called, so this stands for a check that
    // finds the user unpaired without a confirmation.
    users.change({ paired: false });
    await advance();
    // The fake writes a call's flag at its end, as in 'deleteConversation ta true', so this picks
    // out the calls that would delete messages.
    expect(sdkCalls(sdk).filter((c) => c.includes(' true'))).toEqual([]);
    expect(sdk.calls).toContain('logout');
  });

  it('leaves nothing of the account behind at sign-out: typing texts and the read mark', async () => {
    const { store, sdk, users, kv } = givenChatStore();
    store.start();
    await advance();
    // Both texts must be cleared in the store's fields and also in the key-value storage, or the
    // next account would start with them.
    store.setText({ own: '还没发', partner: '在打字' });
    users.readAt = 123;
    await store.onSignedOut();
    expect([store.myTexe, store.friendTexe, kv.getString('myTexe'), kv.getString('friendTexe')]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // Null, rather than the 0 the fake users start with, shows that sign-out itself removed the
    // mark.
    expect(users.readAt).toBeNull();
    expect(sdk.connected).toBe(false);
    expect(sdkCalls(sdk).filter((c) => c.includes(' true'))).toEqual([]);
  });
});

describe('loading the conversation', () => {
  it('lists the 40 messages of a local page of 100 with 60 commands and reads the next page', async () => {
    const sdk = new FakeImSdk();
    const older = Array.from({ length: 20 }, (_, i) => givenMessage('ta', 'me', `旧${i}`));
    // Three of every five indexes become commands, which gives 60 commands and 40 texts. Indexes
    // 98 and 99 are texts, so they head the list.
    const page = Array.from({ length: 100 }, (_, i) =>
      i % 5 < 3
        ? givenMessage('ta', 'me', { type: 'cmd', action: '{}' })
        : givenMessage('ta', 'me', `新${i}`),
    );
    sdk.local = [...older, ...page];
    const { store } = givenChatStore({ sdk });
    store.setIds('me', 'tok', 'ta');
    expect(await store.loadMessages(false)).toBe(true);
    // The 40 texts of the first page plus the 20 older messages of the second; the commands are
    // not listed.
    expect(store.messages).toHaveLength(60);
    expect(texts(store.messages.slice(0, 2))).toEqual(['新99', '新98']);
    expect(texts(store.messages.slice(-1))).toEqual(['旧0']);
    expect(sdk.calls.filter((c) => c === 'loadMessages')).toHaveLength(2);
    expect(store.loadedCount).toBe(0);
  });

  it('lists a message once where a local and a server page overlap, and marks the newest as read-up-to', async () => {
    const sdk = new FakeImSdk();
    const earlier = givenMessage('ta', 'me', '更早');
    const shared = givenMessage('ta', 'me', '重叠');
    // The user's own message is the newest and exists only locally, while `shared` is in both
    // pages.
    sdk.local = [shared, givenMessage('me', 'ta', '本地')];
    // a server whose page starts at the cursor itself
    sdk.fetchHistoryMessages = async () => [shared, earlier];
    const { store, users } = givenChatStore({ sdk });
    store.setIds('me', 'tok', 'ta');
    await store.loadMessages(false);
    expect(texts(store.messages)).toEqual(['本地', '重叠', '更早']);
    // The mark is the time of the partner's newest message, not that of the user's own one listed
    // above it.
    expect(users.readAt).toBe(shared.serverTime);
  });

  it('writes no read mark from a server page that arrives after sign-out', async () => {
    const sdk = new FakeImSdk();
    const late = givenMessage('ta', 'me', '迟到');
    // Assigned when the store asks for the page, which lets the test decide when the server
    // answers.
    let answer!: (page: (typeof late)[]) => void;
    sdk.fetchHistoryMessages = () => new Promise((resolve) => (answer = resolve));
    const { store, users } = givenChatStore({ sdk });
    store.setIds('me', 'tok', 'ta');
    const loading = store.loadMessages(false);
    // Lets loading get as far as the server request; until then `answer` is not set and could not
    // be called.
    await advance();
    await store.onSignedOut();
    answer([late]);
    await loading;
    // Sign-out has set the mark to null, and the late page must neither write a new one nor fill
    // the list.
    expect(users.readAt).toBeNull();
    expect(texts(store.messages)).toEqual([]);
  });

  // Each row gives the messages held locally, the expected number of server requests and the
  // expected list. With nothing held, one request stores '1' and '2', which are then listed as
  // '2', '1'.
  it.each([
    ['an empty conversation asks the server for its newest page', [], 1, ['2', '1']],
    [
      'a conversation held locally asks nothing more',
      [givenMessage('ta', 'me', '在吗'), givenMessage('me', 'ta', '在')],
      0,
      ['在', '在吗'],
    ],
  ])(
    'warms up ahead of the page: %s, listing it newest first and leaving the read mark alone',
    async (_n, local, asked, listed) => {
      const { store, sdk, users } = givenChatStore();
      sdk.local = local;
      // the IM client keeps the page it fetched, oldest first
      sdk.fetchHistoryMessages = async () => {
        sdk.calls.push('fetchHistoryMessages');
        sdk.local = [givenMessage('ta', 'me', '1'), givenMessage('ta', 'me', '2')];
        // Server pages come newest first, the reverse of the local order. The copy is needed
        // because reverse() works in place and would turn sdk.local round too.
        return [...sdk.local].reverse();
      };
      store.setIds('me', 'tok', 'ta');
      await store.warmUp();
      expect(sdk.calls.filter((c) => c === 'fetchHistoryMessages')).toHaveLength(asked);
      expect(texts(store.messages)).toEqual(listed);
      // Still the starting 0: warming up happens before the user has seen anything, so it must not
      // count as reading.
      expect(users.readAt).toBe(0);
    },
  );

  it('leaves a list the page has shown meanwhile as it is', async () => {
    const { store, sdk } = givenChatStore();
    sdk.local = [givenMessage('ta', 'me', '旧的')];
    store.setIds('me', 'tok', 'ta');
    const shown = givenMessage('ta', 'me', '新的');
    // Left pending on purpose, so that the message below is listed while the warm-up is still at
    // work. The older local message must not replace or join it afterwards.
    const warming = store.warmUp();
    store.insertHead(shown);
    await warming;
    expect(texts(store.messages)).toEqual(['新的']);
  });

  it('clears the list and asks the server once for an empty conversation', async () => {
    const { store, sdk } = givenChatStore();
    store.setIds('me', 'tok', 'ta');
    store.insertHead(givenMessage('ta', 'me', '旧的'));
    // False tells the caller that nothing was loaded. The old entry goes all the same, since the
    // list is rebuilt from what was found.
    expect(await store.loadMessages(false)).toBe(false);
    expect(store.messages).toEqual([]);
    expect(sdk.calls.filter((c) => c === 'fetchHistoryMessages')).toHaveLength(1);
  });
});

describe('sending', () => {
  // The second text speaks of investing as well as asking for contact, and is expected to get the
  // contact warning.
  it.each([
    ['加我微信吧', 'contact'],
    ['投资之前先加微信', 'contact'],
    ['理财和兼职', 'fraud'],
    ['炒币', 'fraud'],
  ])('keeps "%s" on the phone with a %s warning', async (text, kind) => {
    const { store, sdk } = givenChatStore();
    store.setIds('me', 'tok', 'ta');
    await store.sendText(text);
    expect(sdk.sent).toEqual([]);
    // The warning stands above the text because it was added after it. Its content and its
    // withdraw attribute both carry the kind, and both entries stay 'created' since neither is
    // sent.
    expect(store.messages.map((m) => [m.body, m.attributes, m.status])).toEqual([
      [{ type: 'text', content: kind }, { withdraw: kind }, 'created'],
      [{ type: 'text', content: text }, {}, 'created'],
    ]);
    // The text and its warning are both imported into the SDK's local messages, though nothing
    // went to the partner.
    expect(sdk.imported).toHaveLength(2);
  });

  it('settles each of two texts in flight by its own result', async () => {
    const { store, sdk, events } = givenChatStore();
    store.setIds('me', 'tok', 'ta');
    await store.sendText('第一条');
    await store.sendText('第二条');
    const [first, second] = sdk.sent;
    // Answered in reverse order, so a store that matched results by arrival instead of local id
    // would swap the two outcomes.
    sdk.answerSend(second, new ImError(300, 'not connected'));
    sdk.answerSend(first);
    expect(store.messages.map((m) => [texts([m])[0], m.status])).toEqual([
      ['第二条', 'fail'],
      ['第一条', 'success'],
    ]);
    // On success the listed entry takes over the id the server gave it.
    expect(store.messages[1].msgId).toBe(`srv-${first.localId}`);
    // One event for two texts: the failed one is not reported as sent.
    expect(events).toEqual(['Chat.WZ.SUC']);
    // Each message's callbacks are removed once its result is in, for a failure as well as a
    // success.
    expect(sdk.messageEvents.size).toBe(0);
    // the success also sent the empty typing text
    expect(sdk.sent[2].body).toEqual({
      type: 'cmd',
      action: '{"text":"","isChat":null,"isCursor":null,"isChatView":null,"theme":null}',
    });
  });

  it('announces a vosh item with its params as texts', () => {
    const { store, sdk } = givenChatStore();
    store.setIds('me', 'tok', 'ta');
    store.sendVoshMessage(1, true, 42, { url: 'https://x/p.jpg?1' });
    // Every value turns into text, so 1 becomes '1', true becomes 'true', and the text that was
    // not given becomes ''.
    expect(sdk.sent[0].body).toEqual({
      type: 'custom',
      event: 'vosh mag',
      params: { Type: '1', isRespond: 'true', voshId: '42', text: '', url: 'https://x/p.jpg?1' },
    });
    // The message is listed at once and stays in progress, as no send result has been given.
    expect(store.messages[0].status).toBe('progress');
  });

  // Code 504 has a fixed text of its own. Any other code gets a general prefix followed by the
  // SDK's description, as the second row shows.
  it.each([
    [new ImError(504, 'exceed recall time limit'), '超过了撤回消息的时间限制'],
    [new ImError(210, 'not your message'), '撤回失败not your message'],
  ])('toasts a refused recall and leaves the message as it was (%s)', async (error, toast) => {
    const { store, sdk, toasts } = givenChatStore();
    store.setIds('me', 'tok', 'ta');
    const sent = givenMessage('me', 'ta', '发错了');
    store.insertHead(sent);
    sdk.recallError = error;
    await store.recall(sent);
    expect(toasts).toEqual([toast]);
    expect(store.messages).toEqual([sent]);
  });

  it('answers whether clearing the history finished, keeping the list when the server refused', async () => {
    const { store, sdk } = givenChatStore();
    store.setIds('me', 'tok', 'ta');
    store.appendDistinct([givenMessage('ta', 'me', 'x')]);
    // Only the first attempt is refused: the test does not reset the error, yet the second one
    // succeeds.
    sdk.deleteError = new ImError(300, 'server down');
    expect(await store.clearHistory({ deleteMessages: true })).toBe(false);
    expect(store.messages).toHaveLength(1);
    expect(await store.clearHistory({ deleteMessages: true })).toBe(true);
    expect(store.messages).toHaveLength(0);
    // Without a partner id there is no conversation to delete, and that counts as finished rather
    // than failed.
    store.setIds('me', 'tok', '');
    expect(await store.clearHistory({ deleteMessages: true })).toBe(true);
  });

  it('marks a recalled own text and keeps its place', async () => {
    const { store, sdk } = givenChatStore();
    store.setIds('me', 'tok', 'ta');
    const [a, b] = [givenMessage('me', 'ta', 'a'), givenMessage('me', 'ta', 'b')];
    // Newest first, so the older message `a` is at index 1, the entry recalled below.
    store.appendDistinct([b, a]);
    // the menu hands in the listed (observable) entry; the phone's database must be able to clone it
    await store.recall(store.messages[1]);
    expect(store.messages[1]).toMatchObject({
      msgId: a.msgId,
      attributes: { withdraw: 'withdraw' },
      hasReadAck: true,
    });
    expect(sdk.imported).toHaveLength(1);
    // structuredClone throws on a proxy, so this fails if an observable object reaches the import,
    // even nested inside a plain copy.
    expect(() => structuredClone(sdk.imported[0])).not.toThrow();
  });
});

describe('receiving', () => {
  it("lists only the partner's conversation and keeps the last two texts for the bubble", async () => {
    const { store } = givenChatStore();
    store.setIds('me', 'tok', 'ta');
    store.addChatEventHandler();
    // Of these five, the stranger's message and the one marked onlyNotification must be left out.
    store.onMessagesReceived([
      givenMessage('ta', 'me', '一'),
      givenMessage('stranger', 'me', '陌生人'),
      givenMessage('ta', 'me', '只通知', { attributes: { onlyNotification: true } }),
      givenMessage('ta', 'me', '二'),
      givenMessage('ta', 'me', '三'),
    ]);
    expect(texts(store.messages)).toEqual(['三', '二', '一']);
    // Unlike the list, the bubble's texts run oldest first, and the third one has pushed out the
    // first.
    expect(texts(store.recentMessages)).toEqual(['二', '三']);
    expect(store.isNewInformation).toBe(true);
  });

  // In the second row 一 goes on top, 二* replaces 二 where it stands, and 三 goes on top, giving 三,
  // 一, 二*, 旧. In the third, 一 and then 二 are listed before 一* replaces 一 in place, so 二 stays
  // above it.
  it.each([
    ['new ones, newest first', [], ['一', '二', '三'], ['三', '二', '一']],
    ['one already listed, kept in its place', ['二', '旧'], ['一', '二*', '三'], ['三', '一', '二*', '旧']],
    ['one received twice, listed once as last received', [], ['一', '二', '一*'], ['二', '一*']],
  ])(
    'lists a batch of %s, as one at a time would',
    (_, before: string[], batch: string[], listed: string[]) => {
      const { store } = givenChatStore();
      store.setIds('me', 'tok', 'ta');
      // a text's id is its first character, so '二*' is a newer copy of '二'
      const message = (text: string) => ({ ...givenMessage('ta', 'me', text), msgId: `id-${text[0]}` });
      store.messages = before.map(message); // newest first, as listed
      store.onMessagesReceived(batch.map(message));
      expect(texts(store.messages)).toEqual(listed);
    },
  );

  it("applies only the partner's last typing command", () => {
    const { store } = givenChatStore();
    store.setIds('me', 'tok', 'ta');
    const cmd = (from: string, action: string) => givenMessage(from, 'me', { type: 'cmd', action });
    // The partner's last command is the one with isChatView, so the earlier text and isChat are
    // not applied, and neither is the stranger's command, although it comes last of all.
    store._onCmdMessagesReceived([
      cmd('ta', '{"text":"旧","isChat":true}'),
      cmd('ta', '{"isChatView":false}'),
      cmd('stranger', '{"text":"别人"}'),
    ]);
    expect([store.friendTexe, store.isChatViewTime, store.chatTime, store.cursorTime]).toEqual(['', 5, 0, 0]);
    // The unreadable command must not keep the valid one after it from being applied; that one
    // sets the text and raises the cursor counter to 6.
    store._onCmdMessagesReceived([cmd('ta', 'not json'), cmd('ta', '{"text":"在吗","isCursor":true}')]);
    expect([store.friendTexe, store.cursorTime]).toEqual(['在吗', 6]);
  });

  it('puts read acks and text recalls of listed messages in place, ignoring other kinds', async () => {
    const { store, sdk } = givenChatStore();
    store.setIds('me', 'tok', 'ta');
    const mine = givenMessage('me', 'ta', '看到了吗');
    const theirs = givenMessage('ta', 'me', '撤回这条');
    const picture = givenMessage('ta', 'me', { type: 'image' });
    store.appendDistinct([theirs, mine, picture]);
    // The ack arrives as a separate object, so the listed message has to be found by its id and
    // updated where it stands.
    store.onMessagesRead([{ ...mine, hasReadAck: true }]);
    // Both are reported as recalled, but only the text gets the withdraw mark; the picture stays
    // as it was.
    await store.onMessagesRecalled([theirs, picture]);
    expect(store.messages.map((m) => [m.msgId, m.hasReadAck, m.attributes.withdraw])).toEqual([
      [theirs.msgId, true, 'withdraw'],
      [mine.msgId, true, undefined],
      [picture.msgId, false, undefined],
    ]);
    // Only the recalled text is written back to the SDK; the read ack changes the list alone.
    expect(sdk.imported.map((m) => m.msgId)).toEqual([theirs.msgId]);
  });
});
