// The board game's one service: who plays, which game runs and how it looks; the home lists, the
// start, the opening and the end of games; and what each game message does.
import { DuplicateFilter, type IdStore } from '../../realtime/duplicate-filter';
import type { KvMapPref } from '../../storage/kv';
import type { FlightEventBus } from './bus';
import type { ChessDataStore } from './data-store';
import { enumText, QNFGameThrowIndcator, QNFMQMessageType, type GameMessage } from './enums';
import type { FlightApi } from './flight-api';
import { BoardLayoutError, buildGameSetup, type GameSetup } from './game-setup';
import { flightLog } from './logs';
import { FlightPublisher } from './publisher';
import type { ChessGame, ChessShop, ChessUser, ChessUserBrief } from './records';
import type { FlightController, FlightSession } from './session';

const log = flightLog.game;

export const GAME_PAGE = '/qnvoshflight/qnfgame';
/**
 * Value of runningId when no game runs; the home response says the same with a missing GameID or a
 * 0, which refreshHome never copies into runningId.
 */
export const NO_GAME = -1;
/** Handled message ids kept; the oldest go past this. */
const DUPLICATES_KEPT = 500;

/** What the service shows through views that the play pages provide. */
export interface FlightViews {
  /** The invitation dialog on a board-game page; resolves true when accepted. */
  showInviteArrived(text: string, tag: string): Promise<boolean>;
}

/**
 * In force until a page sets views: the invitation resolves false, so onCreatRoom neither opens
 * the join page nor answers the partner.
 */
const noViews: FlightViews = { showInviteArrived: () => Promise.resolve(false) };

/**
 * api is a function, called anew for each request, because the package makes the client only at
 * its first use.
 */
export interface FlightServiceDeps {
  session: FlightSession;
  api: () => FlightApi;
  bus: FlightEventBus;
  dataStore: ChessDataStore;
  /** "qnfvosh_mq_message_queue". */
  duplicateStore: IdStore;
  /** "qnf_game_handle". */
  gameHandleStore: KvMapPref<boolean>;
  now?: () => number;
}

/**
 * A numeric enum maps values back to names, so 50 is logged as "QNFMQMessageType.startGame".
 */
const messageName = (type: QNFMQMessageType) => enumText('QNFMQMessageType', QNFMQMessageType[type]);

/**
 * Holds the state of the running game for the pages and the publisher. The id and the record are
 * set apart: runningId may already be set while game is still null, so the message handlers test
 * runningId, while openRunningGame needs both game and user.
 */
export class FlightMessageService {
  #controller: FlightController | null = null;
  user: ChessUser | null = null;
  partner: ChessUserBrief | null = null;
  turn: QNFGameThrowIndcator | null = null;
  runningId = NO_GAME;
  game: ChessGame | null = null;
  setup: GameSetup | null = null;
  views: FlightViews = noViews;
  readonly publisher: FlightPublisher;
  private readonly duplicates: DuplicateFilter;

  constructor(private readonly deps: FlightServiceDeps) {
    this.duplicates = new DuplicateFilter(deps.duplicateStore, DUPLICATES_KEPT, deps.now);
    // The publisher keeps the service itself and reads user, partner and controller at each send,
    // so it may be built before any of them is set.
    this.publisher = new FlightPublisher(this);
  }

  get controller(): FlightController {
    if (!this.#controller) throw new Error('FlightMessageService.controller is not initialised');
    return this.#controller;
  }

  /**
   * Can be set once only; a second assignment throws instead of replacing the host's controller.
   */
  set controller(value: FlightController) {
    if (this.#controller) throw new Error('FlightMessageService.controller is already initialised');
    this.#controller = value;
  }

  get bus(): FlightEventBus {
    return this.deps.bus;
  }

  get dataStore(): ChessDataStore {
    return this.deps.dataStore;
  }

  private get api(): FlightApi {
    return this.deps.api();
  }

  private toast(text: string): void {
    this.deps.session.config.toast(text);
  }

  // ---- entering the package ----

  async loadUser(): Promise<boolean> {
    // The token goes into the session first, because the requests below read it from there. The
    // result of refreshHome is ignored, since false also means that there is no unfinished game;
    // loadStyles alone decides what the caller gets.
    return this.deps.session.config.userProvider(async ({ token, user, partner }) => {
      this.deps.session.token = token;
      this.user = user;
      this.partner = partner;
      this.runningId = NO_GAME;
      await this.refreshHome();
      return this.deps.dataStore.loadStyles();
    });
  }

  /** The home page's first step: false sends the user out of the package. */
  async enterPackage(ready: (ok: boolean) => void): Promise<void> {
    try {
      // A false result is turned into a throw so that it takes the same way out as a rejected
      // request: log, toast, then leaving the page.
      if (!(await this.loadUser())) throw new Error('获取游戏信息失败');
      ready(true);
    } catch (e) {
      log.info(`用户信息token失败，返回:${String(e)}`);
      this.toast('获取游戏信息失败');
      this.deps.session.config.router.pop();
    }
  }

  /**
   * True only when an unfinished game was found and its record fetched. False covers a failed
   * request, no game and a failed fetch alike, so it does not mean that the lists are missing:
   * they are emitted before the game is looked at.
   */
  async refreshHome(): Promise<boolean> {
    const res = await this.api.getHome();
    if (res.code !== 200 || !res.data) {
      log.info(`首页棋局列表 失败${res.msg ?? res.code}`);
      return false;
    }
    const shops: ChessShop[] = [
      ...(res.data.UserFlyChessList ?? []),
      ...(res.data.InternalFlyChessList ?? []),
    ];
    this.deps.bus.emit('homeList', shops);
    log.info(`首页棋局列表:${JSON.stringify(shops)}`);
    const id = res.data.GameID;
    if (id === undefined || id === 0) return false;
    log.info('有未结束游戏');
    this.runningId = id;
    return this.fetchGame(id);
  }

  /**
   * Replaces game only on success; after a failure the earlier record stays. An empty server
   * message also falls back to the fixed text.
   */
  async fetchGame(id: number): Promise<boolean> {
    const res = await this.api.getGame(id);
    if (res.code === 200 && res.data) {
      this.game = res.data;
      return true;
    }
    this.toast(res.msg || '获取游戏信息失败');
    return false;
  }

  async refreshAndOpen(): Promise<void> {
    if (await this.refreshHome()) await this.openRunningGame();
  }

  async createGame(boardId: number, playType: number, kind: string): Promise<void> {
    const res = await this.api.createGame({ FlyChessID: boardId, PlayType: playType, FlyChessType: kind });
    if (res.code !== 200) this.toast(res.msg || '创建游戏失败');
  }

  /**
   * Ends the game on the server only. The local state stays, so a caller that is done with the
   * game must also call reset.
   */
  async endGame(): Promise<boolean> {
    const res = await this.api.endGame(this.runningId);
    if (res.code === 200) return true;
    this.toast(res.msg || '结束失败');
    return false;
  }

  reset(): void {
    this.game = null;
    this.runningId = NO_GAME;
  }

  /** Builds the running game for the game page, tells the partner, and shows the page. */
  async openRunningGame(): Promise<void> {
    const game = this.game;
    const user = this.user;
    if (!game || !user) {
      log.info('获取_playingGameInfo异常');
      return;
    }
    try {
      // Building comes before publishing: a broken layout throws here, before the partner has been
      // told that this side entered.
      this.setup = buildGameSetup(game, user);
      // With Current 10, user 10 starts as current, and user 20 sees the other side, right, to
      // move.
      this.turn = game.Current === user.ID ? QNFGameThrowIndcator.current : QNFGameThrowIndcator.right;
      log.info(`确定第一次走${enumText('QNFGameThrowIndcator', this.turn)}`);
      await this.publisher.publishEnterGame(true);
      this.goToGamePage();
    } catch (e) {
      // Any failure to open ends the game, so the pair is never left with a game nobody can open.
      const listFault = e instanceof BoardLayoutError || String(e).includes('list');
      log.info(`获取棋局信息异常:${listFault}`);
      // The order matters: endGame sends runningId, which reset then sets to -1, and refreshHome
      // comes last because it may set the id again if the server still reports a game.
      await this.endGame();
      this.toast(listFault ? '棋局数据异常，请删除该自定义棋局重新创建' : '未获取到游戏信息');
      this.reset();
      await this.refreshHome();
    }
  }

  goToGamePage(): void {
    const router = this.deps.session.config.router;
    const extra = router.extra();
    log.info(`push gamescreen 参数：${JSON.stringify(extra ?? null)}`);
    // onCreatRoom opens the join page at this same path with childRouter in its extra. Replacing
    // that page keeps it from lying under the game when the user goes back.
    const onJoinPage =
      typeof extra === 'object' && extra !== null && (extra as Record<string, unknown>).childRouter != null;
    void (onJoinPage ? router.replace(GAME_PAGE) : router.push(GAME_PAGE));
  }

  // ---- game messages ----

  async onMessage(message: GameMessage): Promise<void> {
    if (this.duplicates.has(message.msg_id)) {
      log.info(`飞行棋-重复消息${message.msg_id} 丢弃`);
      return;
    }
    // Remembered before handling and with no await since the check, so a second delivery is
    // dropped even while the first is still being handled. A message whose handling fails is not
    // tried again either.
    this.duplicates.remember(message.msg_id);
    log.info(`飞行棋消息 ${messageName(message.type)} ${message.msg_id}`);
    const body = message.body ?? {};
    const bus = this.deps.bus;
    switch (message.type) {
      case QNFMQMessageType.startGame:
        return this.onStartGame(body);
      case QNFMQMessageType.creatRoom:
        return this.onCreatRoom();
      case QNFMQMessageType.enterRoom:
        if (this.runningId !== NO_GAME) return;
        // Throwing rejects onMessage, which handlePayload logs. The state messages below are more
        // lenient: anything but true counts as false there.
        if (typeof body.isEnter !== 'boolean') throw new TypeError('"isEnter" is not a boolean');
        bus.emit('enterGame', body.isEnter);
        return;
      case QNFMQMessageType.endGame:
        bus.emit('endGame');
        return;
      case QNFMQMessageType.position:
        // Moves matter only in a game for two; PlayType 1 is played on one phone. While the record
        // is still being fetched game may be null, and the move is then passed on.
        if (this.runningId === NO_GAME) log.info('没有在游戏 不处理');
        else if (this.game?.PlayType === 1) log.info('单机游戏 不处理');
        else bus.emit('position', body);
        return;
      case QNFMQMessageType.enterFlight: {
        const inFlight = body.inFlight === true;
        log.info(`ta状态 ${inFlight}`);
        bus.emit('isInFlight', inFlight);
        // Stored under the partner's id from the user record, as the message body is not asked for
        // a sender.
        if (this.user) this.deps.gameHandleStore.set(String(this.user.TaID), inFlight);
        return;
      }
      case QNFMQMessageType.enterGame: {
        const inApp = body.inApp === true;
        log.info(`ta 是否在游戏状态 ${inApp}`);
        // Shares the taState event with gameState below; the two messages differ in the key they
        // carry, inApp here and isEnter there.
        bus.emit('taState', inApp);
        return;
      }
      case QNFMQMessageType.gameState: {
        const isEnter = body.isEnter === true;
        log.info(`ta 是否在游戏状态 ${isEnter}`);
        bus.emit('taState', isEnter);
        return;
      }
      default:
        return;
    }
  }

  private async onStartGame(body: Record<string, unknown>): Promise<void> {
    if (this.runningId !== NO_GAME) {
      log.info('游戏中，不处理');
      return;
    }
    const id = body.GameID;
    // Refuses a missing id, a text such as "3" and a fraction, leaving runningId free for the next
    // start message.
    if (!Number.isInteger(id)) {
      log.info('进入游戏 game ID为空');
      return;
    }
    // Set before the fetch, so that a second start message is ignored.
    this.runningId = id as number;
    if (await this.fetchGame(this.runningId)) {
      log.info('获取到游戏信息开始跳转');
      await this.openRunningGame();
    } else {
      log.info('获取到游戏信息失败');
      // A game this phone could not fetch is not running here: the next start may open.
      this.runningId = NO_GAME;
      await this.publisher.publishEnterGame(false);
    }
  }

  private async onCreatRoom(): Promise<void> {
    if (this.runningId !== NO_GAME) {
      log.info('enter 游戏中，不处理');
      return;
    }
    const router = this.deps.session.config.router;
    // Inside the package's pages the dialog can be shown at once; anywhere else the host shows an
    // invitation card instead.
    if (router.location().includes('qnvoshflight')) {
      // Only an accepted invitation is answered. The push is not awaited, so the reply does not
      // wait for the navigation.
      if (await this.views.showInviteArrived('对方已创建了飞行棋局', 'caculate')) {
        void router.push(GAME_PAGE, { childRouter: 'qnfjoin' });
        await this.publisher.publishEnterRoom(true);
      }
    } else {
      log.info('接到邀请,还没有拉取用户信息');
      this.controller.showInviteCard();
    }
  }
}
