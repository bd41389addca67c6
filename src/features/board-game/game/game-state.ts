// The game page's turn machine: own throws from the panel, the second person's on the same phone,
// the partner's from position messages; walks, task cards, victory, leaving and the partner's
// presence. The server keeps whose turn it is: the page follows the newest throw it knows of, and
// reads the game again when it may have missed one (opening, a refused tap, the partner's
// presence), so a lost message or a restart never leaves both phones waiting. Every wait is a
// timer, so tests run it on fake timers.
import { makeAutoObservable } from 'mobx';
import type { ApiResponse } from '../../../net';
import { BoardController } from '../board/board-controller';
import type { FlightEventBus } from '../bus';
import { QNFCubeController } from '../dice/dice-state';
import { QNFGameThrowIndcator } from '../enums';
import type { GameSetup } from '../game-setup';
import { flightLog } from '../logs';
import { NO_GAME } from '../message-service';
import type { ArrivalResult, ChessGame, ChessUser, ChessUserBrief } from '../records';
import { flightPalette } from '../../../ui/theme/tokens';
import { flightPicture } from '../theme/flight-image';

const log = flightLog.game;

export const MOVE_AFTER_ROLL_MS = 2000;
export const TASK_AFTER_WALK_MS = 500;
export const PLAYER1_AVATAR = flightPicture('task/qnf_victory_player1.png');
export const PLAYER2_AVATAR = flightPicture('task/qnf_victory_player2.png');

/** What the page reads of the game service, and changes. */
export interface GameService {
  readonly user: ChessUser | null;
  readonly partner: ChessUserBrief | null;
  readonly game: ChessGame | null;
  readonly runningId: number;
  readonly setup: GameSetup | null;
  turn: QNFGameThrowIndcator | null;
  readonly bus: FlightEventBus;
  endGame(): Promise<boolean>;
  reset(): void;
  refreshHome(): Promise<boolean>;
}

export interface TaskCard {
  background: string;
  topPicture?: string;
  title: string;
  text: string;
  buttonText: string;
  borderColour: string;
  titleColour: string;
  titleAvatar?: string;
  winnerAvatar?: string;
  showSun: boolean;
}

/** The page's dialogs and its way out. */
export interface GameUi {
  /** The dialog naming who begins, with its one button "开始". */
  showStart(text: string): Promise<unknown>;
  showTask(card: TaskCard): Promise<unknown>;
  showHeart(title: string, text: string): Promise<unknown>;
  /** The leave dialog; true when "留下" was tapped. */
  confirmLeave(): Promise<boolean>;
  showOffline(): void;
  /** Closes the offline dialog, and only it. */
  closeOffline(): void;
  closeAllDialogs(): void;
  showRecords(gameId: number): void;
  toast(text: string): void;
  track(name: string, params?: Record<string, string>): void;
  close(): void;
}

/** The last task card done by "完成" on this phone, kept across restarts. */
export interface TaskCardMemory {
  taskDone: string;
}

export interface GameDeps {
  service: GameService;
  throwDice(gameId: number): Promise<ApiResponse<ArrivalResult>>;
  /** The running game as the server keeps it now. */
  fetchGame(gameId: number): Promise<ApiResponse<ChessGame>>;
  ui: GameUi;
  cards: TaskCardMemory;
}

/** A throw on its way to the board: its place among the throws, who throws after it, its card. */
interface Walk {
  /** The sum of both sides' cells once it is walked: every throw adds to it. */
  seq: number;
  next: QNFGameThrowIndcator;
  card: boolean;
}

export class GamePageState {
  readonly board = new BoardController();
  /** The panel's dice. */
  readonly panelCube = new QNFCubeController();
  /** The dice at the top right: the partner's or the second person's throws. */
  readonly pageCube = new QNFCubeController();
  turn: QNFGameThrowIndcator;
  panelEnabled = true;
  /** A throw reached the end: nobody throws again and the victory card is on its way. */
  over = false;
  private victoryShown = false;
  /** The panel's throw animation, handed in by the panel once it is drawn. */
  panelThrow: (value: number) => Promise<boolean> = (value) => this.panelCube.roll(value);
  private readonly offs: (() => void)[] = [];
  /** The cell each side stands on after the newest throw this phone knows of: mine, then the other's. */
  private readonly known: [number, number];
  /** Throws not walked to their end yet, by the mover's user id, oldest first. */
  private readonly walks = new Map<number, Walk[]>();
  /** Task cards on screen, by their key. */
  private readonly showing = new Set<string>();

  private closePage(): void {
    if (this.closed) return;
    this.closed = true;
    this.closing = true;
    this.deps.ui.close();
  }

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  /** Set once the page is on its way out: a leave, a victory or the end elsewhere closes it once. */
  private closing = false;
  private closed = false;

  constructor(private readonly deps: GameDeps) {
    this.turn = deps.service.turn ?? QNFGameThrowIndcator.current;
    this.known = deps.service.game ? this.standing(deps.service.game) : [0, 0];
    makeAutoObservable<
      GamePageState,
      | 'deps'
      | 'offs'
      | 'timers'
      | 'disposed'
      | 'closing'
      | 'closed'
      | 'victoryShown'
      | 'known'
      | 'walks'
      | 'showing'
    >(this, {
      board: false,
      panelCube: false,
      pageCube: false,
      panelThrow: false,
      deps: false,
      offs: false,
      timers: false,
      disposed: false,
      closing: false,
      closed: false,
      victoryShown: false,
      known: false,
      walks: false,
      showing: false,
    });
  }

  private get service(): GameService {
    return this.deps.service;
  }

  get twoPlayers(): boolean {
    return this.service.game?.PlayType === 2;
  }

  get setup(): GameSetup | null {
    return this.service.setup;
  }

  private get myId(): number {
    return this.service.user?.ID ?? 0;
  }

  /** The other side's user id: the partner's, or -1 for the second person on this phone. */
  private get otherId(): number {
    return this.twoPlayers ? (this.service.user?.TaID ?? 0) : -1;
  }

  private myName(): string {
    return this.service.user?.NickName || '玩家1';
  }

  private otherName(): string {
    return this.service.partner?.NickName || '玩家2';
  }

  private get cellCount(): number {
    const cells = this.service.setup?.cells.length;
    if (cells !== undefined) return cells;
    try {
      const list: unknown = JSON.parse(this.service.game?.Chessboard ?? '[]');
      return Array.isArray(list) ? list.length : 0;
    } catch {
      return 0;
    }
  }

  /** A throw's cell as the server numbers it in the game: -1 is the end cell. */
  private cellOf(arrival: number): number {
    return arrival === -1 ? this.cellCount - 1 : arrival;
  }

  /** The game's cells of both sides: mine, then the other's. */
  private standing(game: ChessGame): [number, number] {
    const [first, second] = [0, 1].map((i) => {
      const v = game.Arrival[i];
      return typeof v === 'number' && Number.isInteger(v) ? v : 0;
    });
    return game.First === this.myId ? [first, second] : [second, first];
  }

  private get seq(): number {
    return this.known[0] + this.known[1];
  }

  private userOf(side: number): number {
    return side === 0 ? this.myId : this.otherId;
  }

  /** A throw heard of: the mover's side stands on its cell now, and its walk is queued. */
  private noteThrow(user: number, arrival: number, walk: Omit<Walk, 'seq'>): void {
    const side = user === this.myId ? 0 : 1;
    this.known[side] = Math.max(this.known[side], this.cellOf(arrival));
    const queue = this.walks.get(user) ?? [];
    queue.push({ ...walk, seq: this.seq });
    this.walks.set(user, queue);
  }

  private takeWalk(user: number): Walk | undefined {
    const queue = this.walks.get(user);
    const walk = queue?.shift();
    if (queue?.length === 0) this.walks.delete(user);
    return walk;
  }

  /** A piece walked to a throw's cell; a walk that ends without reaching a cell still hands on the turn. */
  private async walkTo(user: number, arrival: number): Promise<void> {
    const queued = this.walks.get(user)?.[0];
    await this.board.jumpTo(user, arrival === -1 ? -1 : arrival + 1);
    if (queued && this.walks.get(user)?.[0] === queued) {
      this.takeWalk(user);
      if (queued.seq === this.seq && !this.over) this.setTurn(queued.next);
    }
  }

  /** A walk on its way hands the turn to this phone once it ends. */
  private get turnComing(): boolean {
    const seq = this.seq;
    return [...this.walks.values()].some((queue) =>
      queue.some((w) => w.seq === seq && w.next === QNFGameThrowIndcator.current),
    );
  }

  private cardKey(user: number, index: number): string {
    return `${this.service.runningId}:${user}:${index}`;
  }

  open(): void {
    const bus = this.service.bus;
    this.offs.push(
      bus.on('endGame', () => this.onEndGame()),
      bus.on('position', (body) => void this.onPosition(body)),
      bus.on('taState', (inGame) => this.onTaState(inGame)),
      // a throw may have gone by while the link was down
      bus.on('linkUp', () => void this.sync()),
    );
    this.board.onCellTapped = (i) => this.onCellTapped(i);
    this.board.onEndReached = (id) => this.onEndReached(id);
    this.board.onWalkDone = (i, id) => this.onWalkDone(i, id);
    const game = this.service.game;
    const begins = game?.Current === this.myId ? this.myName() : this.otherName();
    // a throw made between the fetch that opened the page and these listeners is read here
    const synced = this.sync();
    void this.deps.ui
      .showStart(`${begins}先开始`)
      .then(() => synced)
      .then(() => this.recoverCard());
    this.deps.ui.track('FXQ.Start', {
      name: game?.Name ?? '',
      type: this.twoPlayers ? '双人模式' : '单人模式',
    });
  }

  private later(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        if (!this.disposed) resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  private setTurn(turn: QNFGameThrowIndcator): void {
    this.turn = turn;
    this.service.turn = turn;
    this.service.bus.emit('gameIndcator', undefined);
  }

  private setPanel(enabled: boolean): void {
    this.panelEnabled = enabled && !this.over;
  }

  /** A reply or message naming the end: the game is over on this phone from now on. */
  private noteArrival(arrival: unknown): void {
    if (arrival !== -1) return;
    this.over = true;
    this.panelEnabled = false;
  }

  /** A tap on the panel's dice. */
  async tapDice(): Promise<void> {
    if (!this.panelEnabled || this.over) return;
    const ui = this.deps.ui;
    ui.track('FXQ.TTZ');
    const secondSide = this.turn === QNFGameThrowIndcator.right;
    if (secondSide && this.twoPlayers) {
      // the partner's throw may never have reached this phone: the server says whose turn it is
      await this.sync();
      if (this.disposed || this.turn !== QNFGameThrowIndcator.right || this.turnComing) return;
      log.info('联机等待对面先完成');
      ui.toast(`请等${this.service.partner ? this.otherName() : '玩家2'}完成`);
      return;
    }
    this.setPanel(false);
    let result: ArrivalResult | null = null;
    try {
      const res = await this.deps.throwDice(this.service.runningId);
      if (res.code === 200 && res.data) result = res.data;
      else ui.toast(res.msg || '请稍后重试');
    } catch {
      ui.toast('请稍后重试');
    }
    if (this.disposed) return;
    if (!result) {
      this.setPanel(true);
      // refused: perhaps not this phone's turn after all
      void this.sync();
      return;
    }
    const thrown = result;
    this.noteArrival(thrown.Arrival);
    if (thrown.Arrival !== undefined)
      this.noteThrow(thrown.User === this.myId ? this.myId : this.otherId, thrown.Arrival, {
        next: thrown.User === this.myId ? QNFGameThrowIndcator.right : QNFGameThrowIndcator.current,
        card: true,
      });
    // the server has passed the turn already: this phone stops offering it while its piece moves,
    // so the two phones never both take throws
    if (this.twoPlayers) this.setTurn(QNFGameThrowIndcator.right);
    if (secondSide) {
      // the second person's throw shows in the top-right dice
      const rolled = await this.pageCube.roll(thrown.Step ?? 0);
      this.setPanel(true);
      if (!rolled) return;
      await this.later(MOVE_AFTER_ROLL_MS);
      await this.move(thrown);
      return;
    }
    try {
      await this.panelThrow(thrown.Step ?? 0);
    } catch (e) {
      log.info(`当前玩家--丢骰子异常${String(e)}`);
    }
    const moving = this.later(MOVE_AFTER_ROLL_MS).then(() =>
      this.move(thrown).catch((e: unknown) => log.info(`当前玩家--棋局动画异常${String(e)}`)),
    );
    this.setPanel(true);
    await moving;
  }

  /** Moves the piece the reply names to the cell it reached (-1: the end). */
  async move(result: ArrivalResult | undefined): Promise<void> {
    if (!result || result.Arrival === undefined) return;
    const user = result.User === this.myId ? this.myId : this.otherId;
    await this.walkTo(user, result.Arrival);
  }

  /** The partner's throw, from the position message: roll, then walk without a pause. */
  async onPosition(body: Record<string, unknown>): Promise<void> {
    if (typeof body.Arrival !== 'number') {
      log.info('丢骰子 空步数');
      return;
    }
    const arrival = body.Arrival;
    // pieces only go forward: a cell not past the known one is a throw read from the server already
    if (this.cellOf(arrival) <= this.known[1]) return;
    this.noteArrival(arrival);
    this.noteThrow(this.otherId, arrival, { next: QNFGameThrowIndcator.current, card: true });
    log.info('mq ta丢骰子 开始动画');
    await this.pageCube.roll(typeof body.Step === 'number' ? body.Step : 0);
    if (this.disposed) return;
    await this.walkTo(this.otherId, arrival);
  }

  /**
   * The game as the server keeps it now. Throws this phone missed are walked, the newest one's card
   * shown; otherwise, with no walk on its way, the turn becomes the server's.
   */
  async sync(): Promise<void> {
    const id = this.service.runningId;
    if (this.closing || this.over || id === NO_GAME) return;
    let game: ChessGame;
    try {
      const res = await this.deps.fetchGame(id);
      if (res.code !== 200 || !res.data) return;
      game = res.data;
    } catch {
      return;
    }
    if (this.disposed || this.closing || this.over) return;
    const there = this.standing(game);
    const next = game.Current === this.myId ? QNFGameThrowIndcator.current : QNFGameThrowIndcator.right;
    // a reply older than a throw heard of meanwhile says nothing new
    if (there[0] + there[1] < this.seq) return;
    const missed = [0, 1].filter((side) => there[side] > this.known[side]);
    if (missed.length === 0) {
      if (this.walks.size === 0 && this.turn !== next) {
        log.info('按服务器的棋局更正 下次丢骰子 标识');
        this.setTurn(next);
      }
      return;
    }
    log.info(`补走错过的一步 ${JSON.stringify(there)}`);
    // the side that throws next is not the one that threw last
    const last = next === QNFGameThrowIndcator.current ? 1 : 0;
    const end = this.cellCount - 1;
    const walks = missed.map((side) => {
      const arrival = there[side] >= end ? -1 : there[side];
      this.noteArrival(arrival);
      this.noteThrow(this.userOf(side), arrival, { next, card: side === last });
      return () => this.walkTo(this.userOf(side), arrival);
    });
    await Promise.all(walks.map((walk) => walk()));
  }

  private taskOf(index: number): Record<string, unknown> | undefined {
    // the list starts at the cell after the start
    return index >= 1 ? this.service.game?.Task[index - 1] : undefined;
  }

  async onWalkDone(index: number, mover: number): Promise<void> {
    log.info('处理 下次丢骰子 标识');
    const mine = mover === this.myId;
    const walk = this.takeWalk(mover);
    // a walk that ends after a newer throw's leaves the turn to that one
    if (!walk || walk.seq === this.seq)
      this.setTurn(walk?.next ?? (mine ? QNFGameThrowIndcator.right : QNFGameThrowIndcator.current));
    await this.later(TASK_AFTER_WALK_MS);
    if (walk?.card === false) return;
    await this.showTaskCard(mover, index);
  }

  /** After a restart: the card of the last throw, unless it was done here or a walk brings a newer one. */
  private async recoverCard(): Promise<void> {
    if (this.disposed || this.closing || this.over || this.walks.size > 0 || this.seq === 0) return;
    // the side that threw last is the one that does not throw next
    const side = this.turn === QNFGameThrowIndcator.current ? 1 : 0;
    const cell = this.known[side];
    if (cell <= 0 || cell >= this.cellCount - 1) return;
    const user = this.userOf(side);
    if (this.deps.cards.taskDone === this.cardKey(user, cell)) return;
    log.info(`恢复任务卡 ${cell}`);
    await this.showTaskCard(user, cell);
  }

  private async showTaskCard(mover: number, index: number): Promise<void> {
    const task = this.taskOf(index);
    const name = typeof task?.Name === 'string' ? task.Name : '';
    if (name === '') return;
    const mine = mover === this.myId;
    const key = this.cardKey(mover, index);
    // a throw's card shows once: not while it is up, nor once it was done
    if (this.showing.has(key) || this.deps.cards.taskDone === key) return;
    this.showing.add(key);
    const avatar = mine ? this.service.user?.Avatar || '' : this.service.partner?.Avatar || PLAYER2_AVATAR;
    await this.deps.ui.showTask({
      title: `${mine ? this.myName() : this.otherName()}的任务`,
      text: name,
      titleAvatar: avatar,
      background: 'task/qnf_task_dialog_purple.png',
      borderColour: flightPalette.taskBorder,
      titleColour: flightPalette.primary,
      buttonText: '完成',
      showSun: false,
    });
    this.showing.delete(key);
    this.deps.cards.taskDone = key;
  }

  onCellTapped(index: number): void {
    const task = this.taskOf(index);
    if (!task) return;
    const name = typeof task.Name === 'string' ? task.Name : '';
    if (task.ID !== 0 && name !== '') {
      log.info(`显示任务信息${JSON.stringify(task)}`);
      void this.deps.ui.showHeart(`任务卡·${index}`, name);
    } else {
      log.info('点击了没有任务的格子');
      void this.deps.ui.showHeart(`任务卡·${index}`, '这个格子没有任务哦');
    }
  }

  async onEndReached(winner: number): Promise<void> {
    // one card per game, whichever walk reports the end
    if (this.victoryShown || this.closing) return;
    this.victoryShown = true;
    this.over = true;
    this.panelEnabled = false;
    const mine = winner === this.myId;
    const nick = mine ? this.service.user?.NickName : this.service.partner?.NickName;
    const name = nick ?? (mine ? '玩家1' : '玩家2');
    const avatar = mine
      ? this.service.user?.Avatar || PLAYER1_AVATAR
      : this.service.partner?.Avatar || PLAYER2_AVATAR;
    await this.deps.ui.showTask({
      title: `${name}的胜利奖励`,
      text: this.service.game?.Reward ?? '',
      winnerAvatar: avatar,
      topPicture: 'qnf_heart_wings.png',
      background: 'task/qnf_task_dialog_pink.png',
      borderColour: flightPalette.heartBorder,
      titleColour: flightPalette.heartTitle,
      buttonText: '返回首页',
      showSun: true,
    });
    if (this.closing) return;
    this.service.reset();
    this.deps.ui.track('FXQ.DDZD');
    this.closePage();
  }

  /** Leaving: the panel's button, the frame's back or the system back. */
  async leave(): Promise<void> {
    if (this.over) {
      // the server ended the game with its last throw: there is nothing to end, only the card to wait for
      if (!this.victoryShown) return;
      this.leaveEnded();
      return;
    }
    if (await this.deps.ui.confirmLeave()) return;
    if (this.closing) return;
    // the end message of our own request must not close a second page
    this.closing = true;
    await this.service.endGame();
    this.service.reset();
    void this.service.refreshHome();
    this.closePage();
  }

  private leaveEnded(): void {
    if (this.closing) return;
    this.closing = true;
    this.deps.ui.closeAllDialogs();
    this.service.reset();
    void this.service.refreshHome();
    this.closePage();
  }

  onTaState(inGame: boolean): void {
    if (!this.twoPlayers || this.service.runningId === NO_GAME) {
      log.info('单机模式 不处理对方状态信息');
      return;
    }
    // the partner came or went: a throw may have been missed meanwhile
    void this.sync();
    if (inGame) {
      this.deps.ui.closeOffline();
      return;
    }
    log.info('对方离线');
    this.deps.ui.track('FXQ.Other.LX');
    this.deps.ui.showOffline();
  }

  onEndGame(): void {
    if (this.closing) return;
    this.service.reset();
    this.deps.ui.closeAllDialogs();
    void this.service.refreshHome();
    this.closePage();
  }

  showRecords(): void {
    log.info('游戏中查看记录');
    this.deps.ui.showRecords(this.service.runningId);
  }

  dispose(): void {
    this.disposed = true;
    for (const off of this.offs.splice(0)) off();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
