// The link between a game page and its board: the page's three callbacks, the board's walks, and
// the busy flag while a piece moves.
import { flightLog } from '../logs';

const log = flightLog.page;

/** What the board does for its controller. */
export interface BoardWalker {
  walk(userId: number, target: number): Promise<void>;
  step(userId: number, count: number): Promise<void>;
}

type Once<T> = { value: T | null; name: string };

function setOnce<T>(slot: Once<T>, value: T): void {
  if (slot.value !== null) throw new Error(`BoardController.${slot.name} is already set`);
  slot.value = value;
}

export class BoardController {
  busy = false;
  #board: Once<BoardWalker> = { value: null, name: 'board' };
  #onCellTapped: Once<(index: number) => void> = { value: null, name: 'onCellTapped' };
  #onEndReached: Once<(userId: number) => void> = { value: null, name: 'onEndReached' };
  #onWalkDone: Once<(index: number, userId: number) => void> = { value: null, name: 'onWalkDone' };

  attach(board: BoardWalker): void {
    setOnce(this.#board, board);
  }

  get attached(): boolean {
    return this.#board.value !== null;
  }

  set onCellTapped(f: (index: number) => void) {
    setOnce(this.#onCellTapped, f);
  }

  set onEndReached(f: (userId: number) => void) {
    setOnce(this.#onEndReached, f);
  }

  set onWalkDone(f: (index: number, userId: number) => void) {
    setOnce(this.#onWalkDone, f);
  }

  private get board(): BoardWalker {
    if (!this.#board.value) throw new Error('BoardController has no board');
    return this.#board.value;
  }

  /** Walks the user's piece to the position (-1: the end); busy until the walk is over, however it ends. */
  async jumpTo(userId: number, position: number): Promise<void> {
    this.busy = true;
    log.info(`棋子${userId}跳到了${position}`);
    try {
      await this.board.walk(userId, position);
    } finally {
      this.busy = false;
    }
  }

  async stepBy(userId: number, count: number): Promise<void> {
    this.busy = true;
    log.info(`棋子${userId}跳了${count}步`);
    try {
      await this.board.step(userId, count);
    } finally {
      this.busy = false;
    }
  }

  walkDone(index: number, userId: number): void {
    log.info(`棋子${index}走 完了`);
    this.#onWalkDone.value?.(index, userId);
  }

  endReached(userId: number): void {
    log.info(`棋子${userId}走到了终点`);
    this.#onEndReached.value?.(userId);
  }

  cellTapped(index: number): void {
    log.info(`查看第${index}个的任务内容`);
    this.#onCellTapped.value?.(index);
  }
}
