/*
 * Drives the IM relay from outside, with real MQTT clients and HTTP calls against a running test
 * backend, and looks into the database where the outside cannot tell. A test registers accounts
 * for IM tokens, connects them, sends, and waits until the expected kinds of message have arrived
 * before it asserts. To show that something did not arrive, it first waits for a later answer or
 * marker, because an empty list alone could just mean too early. Each test ends the links it
 * opened.
 */
import mqtt, { type MqttClient } from 'mqtt';
import { describe, expect, it } from 'vitest';
import { givenPairedUsers, givenSignedInUser, type GivenAccount } from '../account/testing';
import { call, backendForFile, until } from '../testing';
import { downTopic, imRelayOf, MAX_UP_BYTES, upTopic } from '.';

/**
 * One backend serves the whole file, so rows of earlier tests remain. Assertions therefore go by
 * the names of their own couple and not by whole tables.
 */
const { backend } = backendForFile();

/**
 * Two separate logins of one user: the IM token is for MQTT and the /im/ routes, while the
 * account's token is for the other routes, such as signing out and unpairing.
 */
interface Credentials {
  imName: string;
  imToken: string;
  account: GivenAccount;
}

/**
 * Each call replaces the account's IM token and closes its open IM links, so calling it again for
 * a connected user is itself an event under test.
 */
async function register(account: GivenAccount): Promise<Credentials> {
  const { body } = await call(backend, '/user/register/imToken', { token: account.token, method: 'POST' });
  expect(body.code).toBe(200);
  const data = body.data as { IMName: string; IMToken: string };
  return { imName: data.IMName, imToken: data.IMToken, account };
}

interface ImPeer {
  client: MqttClient;
  /**
   * All that came down the topic, in order of arrival. It is not emptied between steps, so the
   * counts in the waits are running totals for the link.
   */
  got: Record<string, unknown>[];
  send(to: string, body: unknown, extra?: Record<string, unknown>): string;
}

/**
 * One counter feeds client ids, local ids and markers, so none repeats. A repeated MQTT client id
 * would make the broker drop the earlier link.
 */
let ids = 0;
/**
 * The separate token lets a test sign in under the right name with a wrong or replaced token. A
 * refused login rejects the promise.
 */
async function connect(c: Credentials, token = c.imToken): Promise<ImPeer> {
  // A reconnectPeriod of 0 turns reconnecting off, so a link the server closes stays closed and
  // can be observed. Protocol version 4 is MQTT 3.1.1.
  const client = await mqtt.connectAsync(backend.mqttUrl, {
    username: `im:${c.imName}`,
    password: token,
    clientId: `im_${c.imName}_${++ids}`,
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
  const got: Record<string, unknown>[] = [];
  // The listener is set before subscribing, so a message that comes right after the subscription
  // is not missed.
  client.on('message', (_topic, payload) =>
    got.push(JSON.parse(payload.toString()) as Record<string, unknown>),
  );
  await client.subscribeAsync(downTopic(c.imName), { qos: 1 });
  return {
    client,
    got,
    // Returns the local id at once without waiting for an answer, which comes later as a sent or
    // failed message. Since extra is spread last, it can add fields such as a deadline or override
    // the usual ones.
    send(to, body, extra = {}) {
      const localId = `local${++ids}`;
      client.publish(upTopic(c.imName), JSON.stringify({ op: 'send', localId, to, body, ...extra }), {
        qos: 1,
      });
      return localId;
    },
  };
}

const kinds = (p: ImPeer, kind: string) => p.got.filter((m) => m.kind === kind);

/**
 * Publishes a marker down to each peer and waits until every one has it: the broker keeps each
 * client's order, so whatever the relay had sent them before has come.
 */
async function markerThrough(peers: [ImPeer, Credentials][]): Promise<void> {
  // A fresh name for each call keeps a second call from being satisfied by an earlier marker.
  const marker = `marker-${++ids}`;
  for (const [, c] of peers)
    await backend.broker.publish(downTopic(c.imName), JSON.stringify({ kind: marker }), { qos: 1 });
  await until(() => peers.every(([p]) => kinds(p, marker).length === 1), 'the marker');
  // Takes the marker out again, so got holds only what the relay sent. kinds returns the same
  // objects as got, which is why indexOf finds it.
  for (const [p] of peers) p.got.splice(p.got.indexOf(kinds(p, marker)[0]), 1);
}
const text = (content: string) => ({ type: 'text', content });

async function givenImCouple() {
  const { a, b } = givenPairedUsers(backend);
  return { a: await register(a), b: await register(b) };
}

/**
 * Sends a GET without a body and a POST with one. It returns the parsed reply whatever the HTTP
 * status, as the tests read the code inside it. Passing a copy of the credentials with another
 * imToken tries a bad token.
 */
const imCall = (c: Credentials, path: string, body?: unknown) =>
  fetch(backend.restUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Authorization: `Bearer ${c.imToken}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ code: number; data: unknown; msg: string }>);

describe('signing in to the IM relay', () => {
  it('issues a stable name and a new token each time, and refuses a wrong or replaced token', async () => {
    const user = givenSignedInUser(backend);
    const first = await register(user);
    const second = await register(user);
    expect(second.imName).toBe(first.imName);
    expect(second.imToken).not.toBe(first.imToken);
    // pluck makes get return the bare column value in place of a row object.
    const stored = backend.db
      .prepare('SELECT token_hash FROM im_accounts WHERE im_name = ?')
      .pluck()
      .get(first.imName);
    // The column must not reveal the token itself, so a copy of the table would not be enough to
    // sign in.
    expect(stored).not.toContain(second.imToken);

    // The first token was valid until the second registration, so this covers a replaced token as
    // well as one that never existed.
    for (const token of [first.imToken, 'wrong']) {
      await expect(connect(second, token)).rejects.toThrow(/bad username or password/i);
    }
    const peer = await connect(second);
    expect(peer.client.connected).toBe(true);
    await peer.client.endAsync(true);
  });
});

describe('an IM token once replaced, signed out or unpaired', () => {
  const logout = (c: Credentials) =>
    call(backend, '/user/logout', { token: c.account.token, method: 'POST' });
  const unpair = (c: Credentials) =>
    call(backend, '/match/delMatch', { token: c.account.token, method: 'POST' });
  // Call this before the step that ends the link. A close event that has already fired is not
  // repeated, and the promise would then never resolve.
  const closed = (p: ImPeer) => new Promise<void>((resolve) => p.client.once('close', () => resolve()));

  // Both rows run the same body, because a replaced token and a sign-out must have the same effect
  // on the open link, a new login and every IM route.
  it.each([
    ['a new token is issued', (c: Credentials) => register(c.account)],
    ['its user signs out', logout],
  ])('ends the open link and works nowhere once %s', async (_when, change) => {
    const { a, b } = await givenImCouple();
    const [pa, pb] = [await connect(a), await connect(b)];
    const ended = closed(pa);
    await change(a);
    await ended;
    // the link is gone: what it would send reaches nobody, and nothing reaches it
    expect(pa.client.connected).toBe(false);
    // The couple still exists, so the partner's text is accepted and answered with sent. Only the
    // dead link keeps it from reaching the first user.
    pb.send(a.imName, text('还在吗'));
    await until(() => kinds(pb, 'sent').length === 1, 'the partner’s text');
    expect(kinds(pa, 'message')).toEqual([]);
    await expect(connect(a)).rejects.toThrow(/bad username or password/i);
    for (const path of ['/im/sync?after=0', `/im/history?peer=${b.imName}`]) {
      expect((await imCall(a, path)).code).toBe(202);
    }
    // A made-up message id is enough here: the token is checked before the message is looked up,
    // so the answer is 202 and not 210.
    expect((await imCall(a, '/im/recall', { msgId: 'x' })).code).toBe(202);
    const deletion = { peer: b.imName, deleteMessages: true };
    expect((await imCall(a, '/im/conversation/delete', deletion)).code).toBe(202);
    await Promise.all([pa.client.endAsync(true), pb.client.endAsync(true)]);
  });

  it('leaves no way to the former partner once unpaired, on the open link or over HTTP', async () => {
    const { a, b } = await givenImCouple();
    const [pa, pb] = [await connect(a), await connect(b)];
    pa.send(b.imName, text('最后一条'));
    await until(() => kinds(pb, 'message').length === 1 && kinds(pa, 'sent').length === 1, 'the text before');
    // This text was sent while they were a pair. Its later recall passes the check on the sender
    // and fails on the partner check, which is the one meant here.
    const sent = (kinds(pa, 'sent')[0].message as { msgId: string }).msgId;
    expect((await unpair(a)).body.code).toBe(200);
    pa.send(b.imName, text('分手后'));
    pb.send(a.imName, text('分手后'));
    await until(() => kinds(pa, 'failed').length === 1 && kinds(pb, 'failed').length === 1, 'both refusals');
    // 210 is the permission error: the store no longer names a partner for either of them, so the
    // receiver cannot match.
    expect([kinds(pa, 'failed')[0].code, kinds(pb, 'failed')[0].code]).toEqual([210, 210]);
    expect((await imCall(a, '/im/recall', { msgId: sent })).code).toBe(210);
    // The refusals alone do not show that nothing else is on its way. Once the markers are
    // through, the one message b holds must be the text from before the split.
    await markerThrough([
      [pa, a],
      [pb, b],
    ]);
    expect([kinds(pa, 'message'), kinds(pb, 'message').length, kinds(pb, 'recalled')]).toEqual([[], 1, []]);
    await Promise.all([pa.client.endAsync(true), pb.client.endAsync(true)]);
  });

  it('refuses every IM call without a live IM token', async () => {
    const { a, b } = await givenImCouple();
    const { token: restToken } = a.account;
    // The last one is a live token of the same user, but for the other routes. It must not open
    // the IM.
    for (const imToken of ['', 'forged-token', restToken]) {
      expect((await imCall({ ...a, imToken }, '/im/sync?after=0')).code).toBe(202);
      expect((await imCall({ ...a, imToken }, `/im/history?peer=${b.imName}`)).code).toBe(202);
      await expect(connect(a, imToken)).rejects.toThrow(/bad username or password|not authorized/i);
    }
  });
});

describe('sending through the relay', () => {
  it('keeps a text, answers the sender with its server id and hands it to the partner', async () => {
    const { a, b } = await givenImCouple();
    const [pa, pb] = [await connect(a), await connect(b)];
    const localId = pa.send(b.imName, text('晚上吃什么'));
    await until(() => kinds(pb, 'message').length === 1 && kinds(pa, 'sent').length === 1, 'the text');
    const sent = kinds(pa, 'sent')[0] as { localId: string; message: { msgId: string; serverTime: number } };
    expect(sent.localId).toBe(localId);
    expect(kinds(pb, 'message')[0].message).toMatchObject({
      msgId: sent.message.msgId,
      from: a.imName,
      to: b.imName,
      body: text('晚上吃什么'),
    });

    // the read ack goes back to the sender
    pb.client.publish(upTopic(b.imName), JSON.stringify({ op: 'ack', msgId: sent.message.msgId }));
    await until(() => kinds(pa, 'read').length === 1, 'the read ack');
    // The id ties the ack to this very message, and hasReadAck shows that the reading was stored
    // and not just passed along.
    expect(kinds(pa, 'read')[0].messages).toMatchObject([{ msgId: sent.message.msgId, hasReadAck: true }]);
    await Promise.all([pa.client.endAsync(true), pb.client.endAsync(true)]);
  });

  it("keeps a sender's texts in the order sent while the checks of the first still wait", async () => {
    const { a, b } = await givenImCouple();
    const [pa, pb] = [await connect(a), await connect(b)];
    const relay = imRelayOf(backend.db);
    // Both hooks belong to the relay shared by the whole file, so the originals are kept to be put
    // back.
    const [checks, published] = [relay.blocks, relay.gate.published];
    let arrived = 0;
    let first = true;
    // The first send's check answers once all three have arrived: a slower database, as
    // PostgreSQL's pool can be, while the later sends could already be checked.
    relay.gate.published = (imName, packet) => {
      // Counts a publication when the broker hands it over, before it joins its sender's lane.
      // Counting inside the lane would stop at one while the first send is held.
      arrived++;
      published(imName, packet);
    };
    // Only the first check is held. 一 waits here while 二 and 三 queue behind it in the lane.
    // Without the lane they would overtake it, and the partner would get 二, 三, 一.
    relay.blocks = async (receiver, sender) => {
      if (first) {
        first = false;
        await until(() => arrived === 3, 'the three sends');
      }
      return checks(receiver, sender);
    };
    try {
      for (const content of ['一', '二', '三']) pa.send(b.imName, text(content));
      await until(() => kinds(pb, 'message').length === 3, 'the texts');
    } finally {
      // Done in finally, so that a failed wait does not leave the changed hooks to the tests that
      // follow.
      relay.blocks = checks;
      relay.gate.published = published;
    }
    const got = kinds(pb, 'message').map((m) => (m.message as { body: { content: string } }).body.content);
    expect(got).toEqual(['一', '二', '三']);
    // Delivery order and stored order could differ, so the history is checked too. It runs newest
    // first, hence the reversed list.
    const history = await relay.store.history(b.imName, a.imName, '', 10);
    expect(history.map((m) => (m.body as { content: string }).content)).toEqual(['三', '二', '一']);
    await Promise.all([pa.client.endAsync(true), pb.client.endAsync(true)]);
  });

  // An offset of -1000 puts the deadline one second in the past, which is refused. 15_000 leaves
  // fifteen seconds, enough that a slow run does not pass it by accident.
  it.each([
    ['past', -1000, 'failed'],
    ['ahead', 15_000, 'sent'],
  ])('with a deadline %s, refuses a late text unkept, or passes it on', async (_n, offset, kind) => {
    const { a, b } = await givenImCouple();
    const [pa, pb] = [await connect(a), await connect(b)];
    const localId = pa.send(b.imName, text('刚才断网了'), { deadline: Date.now() + offset });
    await until(() => kinds(pa, kind).length === 1, `the ${kind} answer`);
    expect(kinds(pa, kind)[0].localId).toBe(localId);
    // The sender is new in this test, so the count covers just this one send: 1 when it was
    // accepted, 0 when it was refused.
    const kept = backend.db
      .prepare('SELECT COUNT(*) FROM im_messages WHERE sender = ?')
      .pluck()
      .get(a.imName);
    expect(kept).toBe(kind === 'sent' ? 1 : 0);
    if (kind === 'failed') expect(kinds(pb, 'message')).toEqual([]);
    await Promise.all([pa.client.endAsync(true), pb.client.endAsync(true)]);
  });

  it('never hands a command to an offline receiver, while a text reaches it at its next login', async () => {
    const { a, b } = await givenImCouple();
    const pa = await connect(a);
    pa.send(b.imName, { type: 'cmd', action: '{"text":"打字中"}' });
    pa.send(b.imName, text('你在吗'));
    // The command went first in the same lane, so once the text is answered the command has been
    // dealt with too. Connecting earlier could let the partner receive it live.
    await until(() => kinds(pa, 'sent').length === 1, 'the text kept');

    const pb = await connect(b);
    const offline = (await imCall(b, '/im/sync?after=0')).data as { body: unknown; seq: number }[];
    expect(offline.map((m) => m.body)).toEqual([text('你在吗')]);
    // online now: a command arrives, and is not kept
    pa.send(b.imName, { type: 'cmd', action: '{"isChat":false}' });
    await until(() => kinds(pb, 'cmd').length === 1, 'the command');
    // The text came through the sync call and not over the link, so the command is all the link
    // may have brought.
    expect(pb.got.filter((m) => m.kind !== 'cmd')).toEqual([]);
    // Asking from the text's seq onwards gives nothing, which shows that the live command was not
    // stored either.
    expect((await imCall(b, `/im/sync?after=${offline[0].seq}`)).data).toEqual([]);
    await Promise.all([pa.client.endAsync(true), pb.client.endAsync(true)]);
  });

  it('lets a third user neither read nor write the conversation', async () => {
    const { a, b } = await givenImCouple();
    // This user has no partner at all, while a has one who is not c. The sends below so cover both
    // ways in which the receiver can fail to match.
    const c = await register(givenSignedInUser(backend));
    const pc = await connect(c);
    // A refused subscription may show up as the granted code 128 or as a rejection, depending on
    // the client library. Either counts.
    const refused = await pc.client.subscribeAsync(downTopic(a.imName), { qos: 1 }).then(
      (granted) => granted[0].qos === 128,
      () => true,
    );
    expect(refused).toBe(true);
    pc.send(a.imName, text('hi'));
    const pa = await connect(a);
    pa.send(c.imName, text('hi'));
    await until(() => kinds(pc, 'failed').length === 1 && kinds(pa, 'failed').length === 1, 'the refusals');
    expect(kinds(pc, 'failed')[0]).toMatchObject({ code: 210 });
    expect(kinds(pa, 'failed')[0]).toMatchObject({ code: 210 });
    // nor publish on another client's topic: the broker cuts it off
    pc.client.publish(
      upTopic(a.imName),
      JSON.stringify({ op: 'send', localId: 'x', to: b.imName, body: text('x') }),
    );
    // The broker takes a client's packets in order: by the end of the link or the answer to a
    // later send, the forged one was dealt with.
    pc.send(a.imName, text('after'));
    await until(() => !pc.client.connected || kinds(pc, 'failed').length === 2, 'the forgery dealt with');
    // Had the forged text been accepted as coming from a, it would stand in this conversation.
    const ownHistory = (await imCall(a, `/im/history?peer=${b.imName}&size=10`)).data;
    expect(ownHistory).toEqual([]);
    await Promise.all([pa.client.endAsync(true), pc.client.endAsync(true)]);
  });

  // 500 stands for content the relay cannot accept and 502 for size. In the last row 长 takes three
  // bytes in UTF-8, so 16384 of them make 49152 bytes against a limit of 16384.
  it.each([
    ['carries "msg_type"', { type: 'custom', event: 'report', params: { msg_type: '1' } }, 500],
    ['is no known kind', { type: 'image', url: 'x' }, 500],
    ['is malformed', { type: 'text', content: 5 }, 500],
    ['is oversized', text('长'.repeat(MAX_UP_BYTES)), 502],
  ])('refuses a message that %s, with a reason', async (_name, body, code) => {
    const { a, b } = await givenImCouple();
    const pa = await connect(a);
    pa.send(b.imName, body);
    await until(() => kinds(pa, 'failed').length === 1, 'the refusal');
    expect(kinds(pa, 'failed')[0]).toMatchObject({ code, desc: expect.any(String) });
    expect((await imCall(a, `/im/history?peer=${b.imName}&size=10`)).data).toEqual([]);
    await pa.client.endAsync(true);
  });
});

describe('history, deletion and recall over HTTP', () => {
  it('pages newest first from a cursor, and a deletion hides the conversation from its owner only', async () => {
    const { a, b } = await givenImCouple();
    const pa = await connect(a);
    // The five are sent without waiting for answers. Their order in the pages below rests on the
    // relay taking one sender's publications in turn.
    for (let i = 1; i <= 5; i++) pa.send(b.imName, text(`第${i}条`));
    await until(() => kinds(pa, 'sent').length === 5, 'five texts');
    const page1 = (await imCall(a, `/im/history?peer=${b.imName}&size=3`)).data as {
      msgId: string;
      body: { content: string };
    }[];
    expect(page1.map((m) => m.body.content)).toEqual(['第5条', '第4条', '第3条']);
    // The cursor is the id of the oldest message on the page before, and that message is not
    // repeated: 5, 4, 3 is followed by 2, 1.
    const page2 = (await imCall(a, `/im/history?peer=${b.imName}&size=3&cursor=${page1[2].msgId}`))
      .data as typeof page1;
    expect(page2.map((m) => m.body.content)).toEqual(['第2条', '第1条']);

    expect((await imCall(a, '/im/conversation/delete', { peer: b.imName, deleteMessages: true })).code).toBe(
      200,
    );
    expect((await imCall(a, `/im/history?peer=${b.imName}&size=10`)).data).toEqual([]);
    // The partner still sees all five, so deleting hides the messages for one side and does not
    // remove them.
    expect((await imCall(b, `/im/history?peer=${a.imName}&size=10`)).data).toHaveLength(5);
    expect((await imCall({ ...a, imToken: 'wrong' }, `/im/history?peer=${b.imName}`)).code).toBe(202);
    // a fractional page size is a page size, not a server error
    expect((await imCall(b, `/im/history?peer=${a.imName}&size=1.5`)).data).toHaveLength(1);
    await pa.client.endAsync(true);
  });

  it('recalls within the limit, tells the receiver, and answers 504 past it', async () => {
    const { a, b } = await givenImCouple();
    const [pa, pb] = [await connect(a), await connect(b)];
    pa.send(b.imName, text('发错了'));
    pa.send(b.imName, text('旧消息'));
    await until(() => kinds(pa, 'sent').length === 2, 'two texts');
    // The answers come back in the order of the sends, so the first id belongs to 发错了 and the
    // second to 旧消息.
    const [fresh, old] = kinds(pa, 'sent').map((s) => (s.message as { msgId: string }).msgId);
    // Moves the stored time to one second beyond the recall limit, which saves waiting for it to
    // run out.
    backend.db
      .prepare('UPDATE im_messages SET server_time = ? WHERE msg_id = ?')
      .run(Date.now() - backend.config.imRecallLimitMs - 1000, old);

    expect((await imCall(a, '/im/recall', { msgId: old })).code).toBe(504);
    // The receiver may not recall even a fresh message. This goes before the sender's own recall,
    // so the 210 cannot come from a message that is already recalled.
    expect((await imCall(b, '/im/recall', { msgId: fresh })).code).toBe(210);
    expect((await imCall(a, '/im/recall', { msgId: fresh })).code).toBe(200);
    await until(() => kinds(pb, 'recalled').length === 1, 'the recall');
    // A recalled message is not removed: the receiver gets it again under the same id with the
    // withdraw attribute set.
    expect(kinds(pb, 'recalled')[0].message).toMatchObject({
      msgId: fresh,
      attributes: { withdraw: 'withdraw' },
    });
    await Promise.all([pa.client.endAsync(true), pb.client.endAsync(true)]);
  });
});

describe('report messages', () => {
  it('are written from the member whose phone had the event to the partner', async () => {
    const { a, b } = await givenImCouple();
    // Only the receiver needs a link. The card is written by the server in a's name, so a never
    // connects.
    const pb = await connect(b);
    // The relay refuses msg_type in a client's send. writeReport passes its params straight to the
    // store without that check, so the card may carry it.
    const written = await imRelayOf(backend.db).writeReport(a.account.userId, 'report', { msg_type: '3' });
    expect(written).toMatchObject({ from: a.imName, to: b.imName });
    await until(() => kinds(pb, 'message').length === 1, 'the report');
    expect(kinds(pb, 'message')[0].message).toMatchObject({
      body: { type: 'custom', params: { msg_type: '3' } },
    });
    await pb.client.endAsync(true);
  });
});
