/*
 * Plays whole board games between two simulated phones and checks what each one hears, shows and
 * publishes. Each phone joins a FlightPackage to an MQService through one dispatcher: requests go
 * to the backend over HTTP, and game messages come back through the broker into the package's bus,
 * where they are collected per topic. The tests of the main group share the two phones and build
 * on each other, so they must run in order: the invitation opens the game that is then thrown in,
 * ended and replaced by a single game. Since messages arrive asynchronously, checks wait with
 * until before they compare.
 */
import { memoryBackend } from '@bridge/kv';
import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventBus } from '../../src/core/event-bus';
import { addLogSink } from '../../src/core/log';
import {
  FlightController,
  FlightPackage,
  FlightSession,
  gameTopicsHook,
  LatticeType,
  QNFGameThrowIndcator,
  type ChessUser,
  type FlightRouter,
  type FlightTopics,
} from '../../src/features/board-game/testing';
import { duplicateKv } from '../../src/realtime/duplicate-filter';
import { MqttDispatcher } from '../../src/realtime/dispatcher';
import { MQService } from '../../src/realtime/mq-service';
import { fakeGuide, fakeLifecycle, FakeRealtimeUser } from '../../src/realtime/testing';
import { KvMode, KvStore } from '../../src/storage/kv/kv-store';
import { givenPairedUsers, type GivenAccount } from '../account/testing';
import type { RunningBackend } from '../server';
import { givenBackend, until } from '../testing';
import { BUILT_IN_BOARDS } from './boards';

// Two phones' board-game packages over their real real-time services, against the backend and
// its broker in this process: an invitation, a two-player game, throws, and a single game.

let backend: RunningBackend;
const cleanups: (() => unknown)[] = [];
/**
 * Holds both the app's log messages and the phones' toasts. Tests search it to learn that a
 * message was dropped or never seen.
 */
const logs: string[] = [];

beforeAll(async () => {
  backend = await givenBackend({ diceSeed: 3 });
  cleanups.push(addLogSink((r) => logs.push(r.message)));
});

afterAll(async () => {
  // Undone newest first, so phones and extra clients disconnect before the log sink goes, and the
  // backend closes last.
  while (cleanups.length) await cleanups.pop()!();
  await backend.close();
});

type Heard = { [K in keyof FlightTopics]?: FlightTopics[K][] };

interface Phone {
  account: GivenAccount;
  pkg: FlightPackage;
  heard: Heard;
  pages: { location: string; extra: unknown }[];
  published: { topic: string; text: string }[];
}

/**
 * Keeps the navigation stack in the given array, whose last entry is the visible page; replace
 * swaps that entry, so the depth stays the same.
 */
function fakeRouter(pages: Phone['pages']): FlightRouter {
  return {
    push: async (location, extra) => void pages.push({ location, extra }),
    replace: async (location, extra) => void pages.splice(-1, 1, { location, extra }),
    pop: () => pages.pop() !== undefined,
    location: () => pages.at(-1)?.location ?? '',
    extra: () => pages.at(-1)?.extra,
  };
}

async function givenPhone(account: GivenAccount, partner: GivenAccount, matchId: number, deviceId: string) {
  const user = new FakeRealtimeUser({
    userId: account.userId,
    token: account.token,
    paired: true,
    partnerId: partner.userId,
    matchId,
  });
  // Shared by the MQService and the controller below: what the package publishes leaves over this
  // phone's own broker link.
  const dispatcher = new MqttDispatcher();
  const mq = new MQService({
    user,
    lifecycle: fakeLifecycle(true),
    brokerHost: backend.mqttUrl,
    deviceId: () => deviceId,
    duplicateStore: duplicateKv.in(new KvStore('mq_message_queue', KvMode.multi, memoryBackend())).seen,
    backgroundGuide: fakeGuide(false, true),
    dispatcher,
    bus: new EventBus(),
    stepAuth: async () => true,
  });
  const pages: Phone['pages'] = [{ location: '/qnvoshflight', extra: undefined }];
  const published: Phone['published'] = [];
  const controller = new FlightController(
    (topic, text, retain = false) => {
      // Noted before it is sent, so a test can see what the phone tried to publish even if the
      // broker refuses it. The retain flag is not kept.
      published.push({ topic, text });
      dispatcher.publish(topic, text, retain);
    },
    () => {},
    async () => false,
  );
  const me: ChessUser = {
    Birthday: '',
    ID: account.userId,
    IsMatch: 1,
    Avatar: '',
    Sex: 1,
    NickName: deviceId,
    MatchID: matchId,
    TaID: partner.userId,
  };
  const pkg = FlightPackage.init(
    {
      controller,
      shareImage: 'assets/images/flight/wrw.webp',
      router: fakeRouter(pages),
      net: {
        apiBaseUrl: backend.restUrl,
        commonParams: () => ({ deviceid: deviceId, appv: '6.0.0', from: 'store' }),
        biz: () => 'vosh',
        aesKey: backend.config.aesKey,
        aesIv: backend.config.aesIv,
      },
      packageVersion: '1.2.0',
      userProvider: (receive) =>
        receive({ token: account.token, user: me, partner: { Sex: 2, Birthday: '', NickName: 'ta' } }),
      toast: (text) => logs.push(`toast ${text}`),
    },
    { session: new FlightSession(), bus: new EventBus<FlightTopics>(), kv: memoryBackend() },
  );
  // Answers an arriving invitation with true at once, so the invited phone moves on to the join
  // page without a tap.
  pkg.service.views = { showInviteArrived: async () => true };
  const heard: Heard = {};
  const listen = <K extends keyof FlightTopics>(key: K) =>
    pkg.bus.on(key, (value) => void ((heard[key] ??= []) as FlightTopics[K][]).push(value));
  // The listeners and the topic hook are in place before mq.setup connects, so a message delivered
  // right after connecting is not missed.
  for (const key of ['homeList', 'enterGame', 'taState', 'position', 'endGame'] as const) listen(key);
  mq.addPairTopics(gameTopicsHook((topic, payload) => pkg.handlePayload(topic, payload)));
  await mq.setup();
  cleanups.push(() => {
    mq.logOutMQ();
    mq.dispose();
  });
  return { account, pkg, heard, pages, published } satisfies Phone;
}

/** The server's game messages as they leave the broker, by topic. */
const sent: { topic: string; text: string }[] = [];
/**
 * A topic that has not fired has no array yet and counts as 0.
 */
const count = (phone: Phone, key: keyof FlightTopics) => phone.heard[key]?.length ?? 0;

describe('a game on two phones', () => {
  let a: Phone;
  let b: Phone;
  let pairId: number;

  beforeAll(async () => {
    const pair = givenPairedUsers(backend);
    pairId = pair.pairId;
    a = await givenPhone(pair.a, pair.b, pairId, 'dev-a');
    b = await givenPhone(pair.b, pair.a, pairId, 'dev-b');
    // The broker passes no client for packets it publishes itself, which separates the server's
    // messages from the phones'. Empty payloads are left out because the tests parse every
    // collected text as JSON.
    backend.broker.aedes.on('publish', (packet, client) => {
      if (!client && packet.topic.startsWith('vosh/') && packet.payload.length > 0)
        sent.push({ topic: packet.topic, text: packet.payload.toString() });
    });
    await Promise.all([a.pkg.service.loadUser(), b.pkg.service.loadUser()]);
  });

  it('enters the package: the home lists and the styles come over the enciphered client', () => {
    for (const phone of [a, b]) {
      expect(phone.heard.homeList?.[0].map((s) => s.Name)).toEqual(BUILT_IN_BOARDS.map((x) => x.name));
      expect(phone.pkg.dataStore.styles.map((s) => s.Style)).toEqual(['jb', 'ch', 'lb', 'ax', 'mg', 'fw']);
      // -1 stands for no running game.
      expect(phone.pkg.service.runningId).toBe(-1);
    }
  });

  it('invites, starts a two-player game on both phones and mirrors the board', async () => {
    await a.pkg.service.publisher.publishCreatRoom();
    // Hearing enterGame on a closes the round trip: the invitation reached b, was accepted, and
    // the answer came back.
    await until(() => count(a, 'enterGame') === 1, "the partner's entering the room");
    expect(a.heard.enterGame).toEqual([true]);
    expect(b.pages.at(-1)).toEqual({ location: '/qnvoshflight/qnfgame', extra: { childRouter: 'qnfjoin' } });
    const board = BUILT_IN_BOARDS[0];
    await a.pkg.service.createGame(board.id, 2, 'internal');
    await until(() => a.pkg.service.setup !== null && b.pkg.service.setup !== null, 'both games opened');
    // Type 50 announces a game's start. A two-player game sends it once, on the pair's topic, and
    // both phones open from that one message.
    const starts = sent.filter((s) => JSON.parse(s.text).type === 50);
    expect(starts.map((s) => s.topic)).toEqual([`vosh/mid_${pairId}`]);
    const [sa, sb] = [a.pkg.service.setup!, b.pkg.service.setup!];
    // Each phone puts its own user on the left, so the sides are mirrored: a's left piece must be
    // b's right one, while the cells are the same on both.
    expect(sa.left.userId).toBe(a.account.userId);
    expect(sa.right.userId).toBe(b.account.userId);
    expect(sb.left.userId).toBe(b.account.userId);
    expect(sa.left.piece).toBe(sb.right.piece);
    expect(sa.right.piece).toBe(sb.left.piece);
    expect(sa.cells).toEqual(sb.cells);
    // Cell g's kind comes from task g - 1, up to the last two entries.
    const kinds = sa.cells.map((c) => c.type);
    expect(kinds[0]).toBe(LatticeType.startPoints);
    expect(kinds.at(-1)).toBe(LatticeType.endPoints);
    board.tasks
      .slice(0, -2)
      .forEach((task, k) =>
        expect(kinds[k + 1]).toBe(task === '' ? LatticeType.emptyPoints : LatticeType.taskPoints),
      );
    // The turn is relative to the phone: the creator throws first, which a sees as its own turn
    // and b as the other side's.
    expect(a.pkg.service.turn).toBe(QNFGameThrowIndcator.current);
    expect(b.pkg.service.turn).toBe(QNFGameThrowIndcator.right);
    // each phone published its entering the game to the other, retained on the partner's topic
    for (const [me, other] of [
      [a, b],
      [b, a],
    ]) {
      // An empty publish is not valid JSON, so it is read as an object without a type and filtered
      // out.
      const states = me.published.filter((p) => JSON.parse(p.text || '{}').type === 54);
      expect(states.map((p) => [p.topic, JSON.parse(p.text).body])).toEqual([
        [`vosh/uid_${other.account.userId}`, { isEnter: true }],
      ]);
    }
    await until(
      () => count(a, 'taState') > 0 && count(b, 'taState') > 0,
      'each side hears the other entered',
    );
    // The join page's childRouter is gone from extra: b now shows the game itself.
    expect(b.pages.at(-1)).toEqual({ location: '/qnvoshflight/qnfgame', extra: undefined });
  });

  it('refuses a throw out of turn and tells the partner of a throw in turn, once', async () => {
    const id = a.pkg.service.runningId;
    expect(b.pkg.service.runningId).toBe(id);
    // The refusal comes back as a result code rather than an exception, and leaves the turn alone:
    // a's throw right after is accepted.
    const early = await b.pkg.api.throwDice(id);
    expect(early).toMatchObject({ code: 400, msg: '还没轮到你哦' });
    const thrown = await a.pkg.api.throwDice(id);
    expect(thrown.code).toBe(200);
    await until(() => count(b, 'position') === 1, "the partner's throw");
    expect(b.heard.position?.[0]).toMatchObject({
      Step: thrown.data!.Step,
      Arrival: thrown.data!.Arrival,
      User: a.account.userId,
    });
    // Only the partner is told over the broker. The thrower has the step and arrival from its own
    // response, so a hears no position at all.
    const positions = sent.filter((s) => JSON.parse(s.text).type === 51);
    expect(positions.map((p) => p.topic)).toEqual([`vosh/uid_${b.account.userId}`]);
    expect(count(a, 'position')).toBe(0);
    // the same message delivered again is dropped
    const again = positions[0];
    // The text is sent unchanged, so it carries the same msg_id, by which the phone recognises a
    // repeat.
    await backend.broker.publish(again.topic, again.text, { qos: 1 });
    const id51 = JSON.parse(again.text).msg_id as string;
    // Waiting for the log line proves the repeat has arrived. Without it the count would still be
    // 1 merely because nothing had come yet.
    await until(() => logs.includes(`飞行棋-重复消息${id51} 丢弃`), 'the repeat dropped');
    expect(count(b, 'position')).toBe(1);
  });

  it('ends the game for both, then a single game starts on the creator alone', async () => {
    // Ended by b, who did not create the game: either player can end it for both.
    expect(await b.pkg.service.endGame()).toBe(true);
    await until(() => count(a, 'endGame') === 1 && count(b, 'endGame') === 1, 'the end on both phones');
    a.pkg.service.reset();
    b.pkg.service.reset();
    // Marks where this game's messages begin, so the two-player game's type 50 is not counted
    // again.
    const before = sent.length;
    await a.pkg.service.createGame(BUILT_IN_BOARDS[1].id, 1, 'internal');
    await until(() => a.pkg.service.game?.PlayType === 1, 'the single game opened');
    const starts = sent.slice(before).filter((s) => JSON.parse(s.text).type === 50);
    // A single game is announced on the creator's own topic instead of the pair's, so b gets no
    // start; the empty right side has user -1.
    expect(starts.map((s) => s.topic)).toEqual([`vosh/uid_${a.account.userId}`]);
    expect(a.pkg.service.setup?.right.userId).toBe(-1);
    expect(b.pkg.service.runningId).toBe(-1);
  });

  // The topics are functions because this table is built before beforeAll has set the phones and
  // pairId.
  it.each([
    ['a server kind to the partner', (p: Phone) => `vosh/uid_${p.account.userId}`, 51],
    ['a room message on the pair topic', () => `vosh/mid_${pairId}`, 55],
  ])('the broker refuses %s from a phone', async (_name, topicOf, type) => {
    // The login is b's real one, so only the publish can be refused. With reconnectPeriod 0 the
    // client does not reconnect, and a closed link stays closed.
    const client = await mqtt.connectAsync(backend.mqttUrl, {
      username: `vosh_${b.account.userId}`,
      password: b.account.token,
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
    cleanups.push(() => client.endAsync(true));
    const text = JSON.stringify({
      type,
      msg_id: `forged${type}`,
      body: { Step: 6, Arrival: 6, isEnter: true },
    });
    let closed = false;
    client.on('close', () => (closed = true));
    // the broker drops a link that publishes what it may not
    client.publish(topicOf(a), text, { qos: 0 });
    await until(() => closed, 'the refused link closed');
    // a message of the server's, sent after, arrives: the forged one would have come first
    const marker = JSON.stringify({ type: 52, msg_id: `marker${type}`, body: {} });
    // Earlier tests have already left ends in the count, so the wait is for one more than now. The
    // marker's msg_id differs per case; otherwise the second marker would be dropped as a repeat.
    const ends = count(a, 'endGame');
    await backend.broker.publish(`vosh/uid_${a.account.userId}`, marker, { qos: 1 });
    await until(() => count(a, 'endGame') === ends + 1, 'the marker');
    expect(logs.some((l) => l.includes(`forged${type}`))).toBe(false);
  });

  it("refuses another pair's topics and game", async () => {
    const other = givenPairedUsers(backend);
    const client = await mqtt.connectAsync(backend.mqttUrl, {
      username: `vosh_${b.account.userId}`,
      password: b.account.token,
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
    cleanups.push(() => client.endAsync(true));
    // Holds the QoS granted for each topic; 128 is MQTT's failure code, also used when the
    // subscribe call rejects. b's own topic comes last and must give 1, which shows that the link
    // works and the two refusals concern the topics.
    const granted: number[] = [];
    for (const topic of [
      `vosh/uid_${other.a.userId}`,
      `vosh/mid_${other.pairId}`,
      `vosh/uid_${b.account.userId}`,
    ]) {
      granted.push(
        await client.subscribeAsync(topic, { qos: 1 }).then(
          (g) => g[0].qos,
          () => 128,
        ),
      );
    }
    expect(granted).toEqual([128, 128, 1]);
    const res = await fetch(`${backend.restUrl}/flyChess/play`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${other.a.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ FlyChessID: 1, PlayType: 2, FlyChessType: 'internal' }),
    });
    const gameId = ((await res.json()) as { data: { GameID: number } }).data.GameID;
    // The game exists and b's token is valid, so 403 comes from b not being one of its players,
    // for reading as well as for throwing.
    expect((await b.pkg.api.getGame(gameId)).code).toBe(403);
    expect((await b.pkg.api.throwDice(gameId)).code).toBe(403);
  });
});
