/*
 * Drives the board game's message service through a package whose API, router, storage and
 * publishing are in-memory doubles. `given` wires a fresh set; a test then feeds in messages or
 * calls the service, and reads the effects from recorded events, sent messages, navigation, toasts
 * and logs. Much turns on `runningId`: -1 means no game, and a taken id makes later starts and
 * invitations go unheeded. The log list and the message counter are shared by the whole file, so
 * the list is emptied before each test.
 */
import { memoryBackend } from '@bridge/kv';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { addLogSink } from '../../core/log';
import { ApiResponse } from '../../net';
import { KvMode, KvStore } from '../../storage/kv';
import type { FlightTopics } from './bus';
import { QNFMQMessageType, type GameMessage } from './enums';
import type { FlightApi } from './flight-api';
import { FlightPackage } from './package';
import type { ChessGame, ChessHome, ChessUser } from './records';
import { FlightController, FlightSession, type FlightRouter } from './session';

/**
 * The sink is added once for the whole file and keeps writing to this very array.
 */
const logs: string[] = [];
addLogSink((r) => logs.push(r.message));

/**
 * The partner's id 20 comes back in the expectations, as the topic `vosh/uid_20` and as the key of
 * the stored in-flight flag.
 */
const me: ChessUser = {
  Birthday: '',
  ID: 10,
  IsMatch: 1,
  Avatar: '',
  Sex: 1,
  NickName: 'a',
  MatchID: 3,
  TaID: 20,
};

/**
 * A two-player game by default. `Chessboard` is a JSON string, as the service parses the layout
 * itself; here it holds three cells with indexes 0 to 2 and types 0, 1 and 3. `change` overrides
 * single fields.
 */
const game = (change: Partial<ChessGame> = {}): ChessGame => ({
  Current: 10,
  First: 10,
  PlayType: 2,
  Name: 'b',
  Style: 'ax',
  Chessboard: JSON.stringify([0, 1, 3].map((type, index) => ({ top: 1, left: 1, index, type }))),
  Reward: 'r',
  Arrival: [0, 0],
  Task: [{ Name: 't' }],
  ...change,
});

const ok = <T>(data: T) => new ApiResponse<T>(200, data, 'ok');
/**
 * A null message lets a test see the service's own fixed text in the toast.
 */
const failed = (msg: string | null) => new ApiResponse<never>(500, null, msg);

/**
 * Each call has its own bus, session and storage, so nothing a test does to the service reaches
 * the next one.
 */
function given(options: { location?: string; extra?: unknown } = {}) {
  const api = {
    getHome: vi.fn(async (): Promise<ApiResponse<ChessHome>> => ok({})),
    getGame: vi.fn(async (_id: number): Promise<ApiResponse<ChessGame>> => ok(game())),
    getBoardStyles: vi.fn(async () => ok([{ ID: 1, Sort: 1, Style: 'jb' }])),
    createGame: vi.fn(async () => ok({})),
    endGame: vi.fn(async (_id: number): Promise<ApiResponse<unknown>> => ok({})),
  };
  const published: { topic: string; text: string; retain?: boolean }[] = [];
  const showInviteCard = vi.fn();
  const controller = new FlightController(
    (topic, text, retain) => void published.push({ topic, text, retain }),
    showInviteCard,
    async () => false,
  );
  // Pushes and replacements land in the same list; a test that must tell them apart looks at the
  // router's mocks.
  const nav: { location: string; extra?: unknown }[] = [];
  const router: FlightRouter = {
    push: vi.fn(async (location, extra) => void nav.push({ location, extra })),
    replace: vi.fn(async (location, extra) => void nav.push({ location, extra })),
    pop: vi.fn(() => true),
    location: () => options.location ?? '/qnvoshflight',
    extra: () => options.extra,
  };
  const toasts: string[] = [];
  const kv = memoryBackend();
  const pkg = FlightPackage.init(
    {
      controller,
      shareImage: '',
      router,
      net: { apiBaseUrl: '', commonParams: () => ({}), biz: () => '', aesKey: '', aesIv: '' },
      packageVersion: '1.2.0',
      userProvider: (receive) =>
        receive({ token: 'tok', user: me, partner: { Sex: 2, Birthday: '', NickName: 'ta' } }),
      toast: (t) => void toasts.push(t),
    },
    { session: new FlightSession(), bus: new EventBus<FlightTopics>(), kv },
  );
  // Puts the mocks in front of the package's own `api` on this instance. It has to happen before
  // the service makes its first request.
  Object.defineProperty(pkg, 'api', { get: () => api as unknown as FlightApi });
  const heard: [string, unknown][] = [];
  // Only these six topics are recorded, so an empty `heard` says nothing about others, such as
  // `linkUp`.
  for (const key of ['homeList', 'enterGame', 'taState', 'position', 'endGame', 'isInFlight'] as const)
    pkg.bus.on(key, (v) => void heard.push([key, v]));
  const s = pkg.service;
  // Set by hand so that message tests can run without going through `enterPackage` first.
  s.user = me;
  s.partner = { Sex: 2, Birthday: '', NickName: 'ta' };
  // Empty texts are skipped because they clear a topic and are not JSON.
  const sentTypes = () =>
    published.filter((p) => p.text !== '').map((p) => JSON.parse(p.text) as GameMessage);
  return { pkg, s, api, published, sentTypes, router, nav, toasts, heard, showInviteCard, kv };
}

let n = 0;
/**
 * The counter gives every message a new id. Without that, the service would drop a later message
 * as a repeat.
 */
const msg = (type: QNFMQMessageType, body?: Record<string, unknown>): GameMessage => ({
  type,
  msg_id: `m${++n}`,
  body,
});

beforeEach(() => {
  // Emptied in place: the sink holds on to this array, so a new one would stay empty.
  logs.length = 0;
});

describe('the board game service', () => {
  // The same object is sent twice, so only its `msg_id` can give the repeat away. One event and
  // one log line show that the second was dropped.
  it('handles a message id once, and says it dropped the repeat', async () => {
    const { s, heard } = given();
    const m = msg(QNFMQMessageType.endGame, {});
    await s.onMessage(m);
    await s.onMessage(m);
    expect(heard).toEqual([['endGame', undefined]]);
    expect(logs).toContain(`飞行棋-重复消息${m.msg_id} 丢弃`);
  });

  it('starts a game once: the id is taken before the fetch, the game opened and the partner told', async () => {
    const { s, api, sentTypes, nav } = given();
    // The second start arrives while the first is still fetching. Game 7 has already taken
    // `runningId` by then, so 8 is turned away; were the id set after the fetch, both would be
    // fetched.
    await Promise.all([
      s.onMessage(msg(QNFMQMessageType.startGame, { GameID: 7 })),
      s.onMessage(msg(QNFMQMessageType.startGame, { GameID: 8 })),
    ]);
    expect(api.getGame.mock.calls).toEqual([[7]]);
    expect(s.runningId).toBe(7);
    expect(s.setup?.left.userId).toBe(10);
    expect(sentTypes()).toMatchObject([{ type: 54, body: { isEnter: true } }]);
    expect(nav).toEqual([{ location: '/qnvoshflight/qnfgame', extra: undefined }]);
    expect(logs).toContain('游戏中，不处理');
  });

  // `childRouter` tells the service that the join page is on top. Replacing it means that going
  // back from the game does not lead to the waiting page.
  it('replaces the join page by the game page', async () => {
    const { s, router } = given({ extra: { childRouter: 'qnfjoin' } });
    await s.onMessage(msg(QNFMQMessageType.startGame, { GameID: 7 }));
    expect(router.replace).toHaveBeenCalledWith('/qnvoshflight/qnfgame');
    expect(router.push).not.toHaveBeenCalled();
  });

  it('after a failed fetch tells the partner it is not in, and lets the next start in', async () => {
    const { s, api, sentTypes, toasts } = given();
    // Fails a single time; the start of game 8 below gets the default good reply. That it is let
    // in shows the failure gave `runningId` back.
    api.getGame.mockResolvedValueOnce(failed(null));
    await s.onMessage(msg(QNFMQMessageType.startGame, { GameID: 7 }));
    expect(toasts).toEqual(['获取游戏信息失败']);
    expect(s.runningId).toBe(-1);
    expect(sentTypes()).toMatchObject([{ type: 54, body: { isEnter: false } }]);
    await s.onMessage(msg(QNFMQMessageType.startGame, { GameID: 8 }));
    expect(s.runningId).toBe(8);
  });

  it('ignores a start without a game id', async () => {
    const { s, api } = given();
    await s.onMessage(msg(QNFMQMessageType.startGame, {}));
    expect(api.getGame).not.toHaveBeenCalled();
    expect(logs).toContain('进入游戏 game ID为空');
  });

  // The first layout parses but is no list; the second is a list whose cell lacks its other
  // fields. The toasts differ, but both end the game on the server, reset `runningId` and fetch
  // the home again.
  it.each([
    ['a layout that is not a list', '{}', '棋局数据异常，请删除该自定义棋局重新创建'],
    ['a cell that cannot be read', '[{"top":1}]', '未获取到游戏信息'],
  ])('ends a game with %s, resets and refreshes the home', async (_name, Chessboard, toast) => {
    const { s, api, toasts } = given();
    api.getGame.mockResolvedValueOnce(ok(game({ Chessboard })));
    await s.onMessage(msg(QNFMQMessageType.startGame, { GameID: 7 }));
    expect(api.endGame).toHaveBeenCalledWith(7);
    expect(toasts).toEqual([toast]);
    expect(s.runningId).toBe(-1);
    expect(api.getHome).toHaveBeenCalled();
  });

  // Accepting opens the join page and sends one message; putting off does neither, so the inviter
  // is sent nothing.
  it.each([
    ['accepted on a board-game page', '/qnvoshflight', true, 1, [55]],
    ['put off on a board-game page', '/qnvoshflight/store', false, 0, []],
  ])('answers an invitation %s', async (_name, location, accept, pushes, sent) => {
    const { s, nav, sentTypes, showInviteCard } = given({ location });
    s.views = { showInviteArrived: vi.fn(async () => accept) };
    await s.onMessage(msg(QNFMQMessageType.creatRoom, {}));
    expect(s.views.showInviteArrived).toHaveBeenCalledWith('对方已创建了飞行棋局', 'caculate');
    expect(nav).toHaveLength(pushes);
    if (pushes)
      expect(nav[0]).toEqual({ location: '/qnvoshflight/qnfgame', extra: { childRouter: 'qnfjoin' } });
    expect(sentTypes().map((m) => m.type)).toEqual(sent);
    // On board-game pages the question goes through `views`; the invite card is for the rest of
    // the app, as the next test shows.
    expect(showInviteCard).not.toHaveBeenCalled();
  });

  it('asks for the invite card outside the board game, and ignores an invitation during a game', async () => {
    const { s, showInviteCard } = given({ location: '/app' });
    await s.onMessage(msg(QNFMQMessageType.creatRoom, {}));
    expect(showInviteCard).toHaveBeenCalledTimes(1);
    // With a game running the second invitation changes nothing, so the count stays at 1.
    s.runningId = 4;
    await s.onMessage(msg(QNFMQMessageType.creatRoom, {}));
    expect(showInviteCard).toHaveBeenCalledTimes(1);
  });

  // The columns are the message, the running id, the play type (null leaves the game unset) and
  // the expected events. Message and event names do not match one to one: an `enterRoom` message
  // becomes the `enterGame` event, while an `enterGame` message becomes `taState`. A throw is
  // passed on only with a game running and a play type of 2.
  it.each([
    ['a room entry', msg(QNFMQMessageType.enterRoom, { isEnter: true }), -1, null, [['enterGame', true]]],
    ['a room entry during a game', msg(QNFMQMessageType.enterRoom, { isEnter: true }), 4, 2, []],
    ['a throw without a game', msg(QNFMQMessageType.position, { Step: 2 }), -1, null, []],
    ['a throw in a single game', msg(QNFMQMessageType.position, { Step: 2 }), 4, 1, []],
    [
      'a throw in a two-player game',
      msg(QNFMQMessageType.position, { Step: 2 }),
      4,
      2,
      [['position', { Step: 2 }]],
    ],
    [
      'a presence out of the app',
      msg(QNFMQMessageType.enterGame, { inApp: false, online: true }),
      4,
      2,
      [['taState', false]],
    ],
    ['a game state', msg(QNFMQMessageType.gameState, { isEnter: true }), -1, null, [['taState', true]]],
    ['an in-flight flag', msg(QNFMQMessageType.enterFlight, {}), -1, null, [['isInFlight', false]]],
    ['an unknown message', msg(QNFMQMessageType.unknown), -1, null, []],
  ])('hands on %s', async (_name, m, runningId, playType, events) => {
    const { s, heard } = given();
    s.runningId = runningId;
    if (playType !== null) s.game = game({ PlayType: playType });
    await s.onMessage(m);
    expect(heard).toEqual(events);
  });

  it("keeps the partner's in-flight flag under the partner's id", async () => {
    const { s, kv } = given();
    await s.onMessage(msg(QNFMQMessageType.enterFlight, { inFlight: true }));
    // A second store with the same name over the same backend reads what the service wrote, so the
    // check covers the stored form and not a cached value.
    expect(new KvStore('qnf_game_handle', KvMode.single, kv).getBool('20')).toBe(true);
    expect(logs).toContain('ta状态 true');
  });

  // Unlike the in-flight flag, which counts as false when missing, a missing `isEnter` rejects,
  // and no event goes out.
  it('refuses a room entry without its flag', async () => {
    const { s, heard } = given();
    await expect(s.onMessage(msg(QNFMQMessageType.enterRoom, {}))).rejects.toThrow();
    expect(heard).toEqual([]);
  });

  // A `GameID` of 0 or none means nothing is running: the result is false and the id stays -1.
  // With 9 the result is true and `runningId` becomes 9. The home list is sent out in all three
  // cases.
  it.each([
    ['no running game', { GameID: 0 }, false, -1],
    ['only built-in boards', { InternalFlyChessList: [] }, false, -1],
    ['an unfinished game', { GameID: 9 }, true, 9],
  ])('refreshes a home with %s', async (_name, home, result, runningId) => {
    const { s, api, heard } = given();
    api.getHome.mockResolvedValueOnce(ok(home));
    expect(await s.refreshHome()).toBe(result);
    expect(s.runningId).toBe(runningId);
    expect(heard).toEqual([['homeList', []]]);
  });

  it('enters the package with the user, or leaves it when the styles do not come', async () => {
    const { pkg, s, api, router, toasts } = given();
    const ready = vi.fn();
    await s.enterPackage(ready);
    expect(ready).toHaveBeenCalledWith(true);
    expect(pkg.session.token).toBe('tok');
    // The first entry used the good default reply; this one fails, so `ready` is not called a
    // second time and the page is popped.
    api.getBoardStyles.mockResolvedValueOnce(failed('x') as never);
    await s.enterPackage(ready);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['获取游戏信息失败']);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  // The method name in the second column picks which mock fails, and the function beside it makes
  // the matching service call.
  it.each([
    [
      'a failed start',
      'createGame',
      (s: FlightPackage['service']) => s.createGame(1, 2, 'internal'),
      '创建游戏失败',
    ],
    ['a failed end', 'endGame', (s: FlightPackage['service']) => s.endGame(), '结束失败'],
  ] as const)('toasts %s with its fixed text when the reply has no message', async (_name, op, run, text) => {
    const { s, api, toasts } = given();
    api[op].mockResolvedValueOnce(failed(null));
    await run(s);
    expect(toasts).toEqual([text]);
  });

  // Both calls resolve instead of rejecting, so a caller sees no error; the log is the only trace.
  it('publishes nothing without a user, and says so', async () => {
    const { s, published } = given();
    s.user = null;
    await s.publisher.publishCreatRoom();
    await s.publisher.publishEnterRoom(true);
    expect(published).toEqual([]);
    expect(logs).toEqual(['publishCreatRoom---没有用户信息', 'publishEnterRoom---没有用户信息']);
  });

  // A retained message is kept by the MQTT broker, so a partner who subscribes later still
  // receives it.
  it("publishes room messages retained to the partner's topic", async () => {
    const { s, published } = given();
    await s.publisher.publishCreatRoom();
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({ topic: 'vosh/uid_20', retain: true });
    // Pins the order of the keys in the sent text, which an object comparison would not notice.
    expect(Object.keys(JSON.parse(published[0].text))).toEqual(['type', 'msg_id', 'body']);
  });

  // `init` has already filled these fields, so each assignment here is a second one and throws. A
  // new session has no configuration yet, and reading it throws as well.
  it('sets its fields once', () => {
    const { pkg } = given();
    expect(() => (pkg.service.controller = pkg.config.controller)).toThrow(/already initialised/);
    expect(() => (pkg.config.controller.service = pkg.service)).toThrow(/already initialised/);
    expect(() => (pkg.session.config = pkg.config)).toThrow(/already initialised/);
    expect(() => new FlightSession().config).toThrow(/not initialised/);
  });

  // In MQTT an empty retained message removes the one the broker holds, which keeps a handled game
  // message from being delivered again. The state topic has `clear` off and keeps its value.
  it('clears a game topic after a message, but not the partner state topic, and not a bad payload', () => {
    const { pkg, published } = given();
    pkg.handlePayload(
      { topic: 'vosh/uid_10', clear: true },
      JSON.stringify(msg(QNFMQMessageType.endGame, {})),
    );
    pkg.handlePayload(
      { topic: 'status/vosh_20/state', clear: false },
      JSON.stringify(msg(QNFMQMessageType.enterGame, {})),
    );
    // Parsing fails before anything is published, so the bad payload stays on its topic and the
    // list below still holds just the one clearing message.
    expect(() => pkg.handlePayload({ topic: 'vosh/mid_3', clear: true }, 'nonsense')).toThrow();
    expect(published).toEqual([{ topic: 'vosh/uid_10', text: '', retain: true }]);
  });
});
