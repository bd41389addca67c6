// The game page's turn machine: own throws from the panel, the second person's on the same phone,
// the partner's from position messages; walks, task cards, victory, leaving and the partner's
// presence. Every wait is a timer, so tests run it on fake timers.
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

export interface GameDeps {
  service: GameService;
  throwDice(gameId: number): Promise<ApiResponse<ArrivalResult>>;
  ui: GameUi;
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
    makeAutoObservable<
      GamePageState,
      'deps' | 'offs' | 'timers' | 'disposed' | 'closing' | 'closed' | 'victoryShown'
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

  open(): void {
    const bus = this.service.bus;
    this.offs.push(
      bus.on('endGame', () => this.onEndGame()),
      bus.on('position', (body) => void this.onPosition(body)),
      bus.on('taState', (inGame) => this.onTaState(inGame)),
    );
    this.board.onCellTapped = (i) => this.onCellTapped(i);
    this.board.onEndReached = (id) => this.onEndReached(id);
    this.board.onWalkDone = (i, id) => this.onWalkDone(i, id);
    const game = this.service.game;
    const begins = game?.Current === this.myId ? this.myName() : this.otherName();
    void this.deps.ui.showStart(`${begins}先开始`);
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
      return;
    }
    const thrown = result;
    this.noteArrival(thrown.Arrival);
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
    await this.board.jumpTo(user, result.Arrival === -1 ? -1 : result.Arrival + 1);
  }

  /** The partner's throw, from the position message: roll, then walk without a pause. */
  async onPosition(body: Record<string, unknown>): Promise<void> {
    if (typeof body.Arrival !== 'number') {
      log.info('丢骰子 空步数');
      return;
    }
    this.noteArrival(body.Arrival);
    log.info('mq ta丢骰子 开始动画');
    await this.pageCube.roll(typeof body.Step === 'number' ? body.Step : 0);
    if (this.disposed) return;
    const arrival = body.Arrival;
    await this.board.jumpTo(this.otherId, arrival === -1 ? -1 : arrival + 1);
  }

  private taskOf(index: number): Record<string, unknown> | undefined {
    // the list starts at the cell after the start
    return index >= 1 ? this.service.game?.Task[index - 1] : undefined;
  }

  async onWalkDone(index: number, mover: number): Promise<void> {
    log.info('处理 下次丢骰子 标识');
    const mine = mover === this.myId;
    this.setTurn(mine ? QNFGameThrowIndcator.right : QNFGameThrowIndcator.current);
    await this.later(TASK_AFTER_WALK_MS);
    const task = this.taskOf(index);
    const name = typeof task?.Name === 'string' ? task.Name : '';
    if (name === '') return;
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
