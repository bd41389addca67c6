// The running game assembled for the game page: both sides, the style's pictures, and each cell's
// kind settled from the board's tasks.
import { asMap, RecordFormatError } from '../../net/records';
import { gameStyleFromCode, LatticeType, styleResources, type GameStyle } from './enums';
import { flightLog } from './logs';
import {
  boardCellFromJson,
  cellTask,
  copyCell,
  type BoardCell,
  type ChessGame,
  type ChessUser,
} from './records';

const log = flightLog.game;

/** The single-mode game's second side, played on the same phone. */
export const SECOND_SIDE = -1;

export interface PlayerState {
  offset: readonly [number, number];
  userId: number;
  piece: string;
  /** The position the piece is moving to. */
  step: number;
  /** The position the piece stands on. */
  position: number;
}

export interface GameSetup {
  style: GameStyle;
  background: string;
  left: PlayerState;
  right: PlayerState;
  boardImage: string;
  recordsImage: string;
  switchImage: string;
  backImage: string;
  /** ARGB. */
  titleColor: number;
  cells: BoardCell[];
}

/** Thrown when the layout is not a JSON list: the board itself is broken. */
export class BoardLayoutError extends Error {
  constructor() {
    super('list数据bug');
    this.name = 'BoardLayoutError';
  }
}

function arrivalIndex(value: unknown): number {
  if (!Number.isInteger(value)) throw new RecordFormatError('an arrival is not an integer');
  return value as number;
}

/**
 * The cells in layout order. A start or end keeps its kind; cell i takes its kind from the task of
 * its own cell (`cellTask`) while i is at least 1 and below the task count minus one; the others
 * keep the kind they were read with.
 */
export function settleCells(layout: unknown[], game: Pick<ChessGame, 'Task'>): BoardCell[] {
  return layout.map((element, i) => {
    const cell = boardCellFromJson(asMap(element, 'a cell'));
    if (cell.type === LatticeType.startPoints || cell.type === LatticeType.endPoints) return cell;
    if (i === 0 || i >= game.Task.length - 1) return cell;
    const task = cellTask(game.Task, i);
    return copyCell(cell, { type: task === '' ? LatticeType.emptyPoints : LatticeType.taskPoints });
  });
}

export function parseLayout(chessboard: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(chessboard);
  } catch {
    throw new BoardLayoutError();
  }
  if (!Array.isArray(value)) throw new BoardLayoutError();
  return value;
}

/** Assembles the game as this user sees it: this user on the left. */
export function buildGameSetup(game: ChessGame, user: Pick<ChessUser, 'ID' | 'TaID'>): GameSetup {
  const style = gameStyleFromCode(game.Style);
  log.info(`获取游戏资源GameStyle.${style.name}`);
  const movedFirst = user.ID === game.First;
  if (game.Arrival.length < 2) throw new RecordFormatError('"Arrival" has fewer than two entries');
  const first = arrivalIndex(game.Arrival[0]);
  const second = arrivalIndex(game.Arrival[1]);
  const [own, other] = movedFirst ? [first, second] : [second, first];
  log.info(`确定游戏已经走的步数：left=${own},right=${other}`);
  const res = styleResources(style.id);
  const left: PlayerState = {
    offset: [0, 0],
    userId: user.ID,
    piece: movedFirst ? res.firstPiece : res.secondPiece,
    step: own,
    position: own,
  };
  log.info(`左边玩家信息${JSON.stringify(left)}`);
  const right: PlayerState = {
    offset: [0, 0],
    userId: game.PlayType === 1 ? SECOND_SIDE : user.TaID,
    piece: movedFirst ? res.secondPiece : res.firstPiece,
    step: other,
    position: other,
  };
  log.info(`右边玩家信息${JSON.stringify(right)}`);
  const layout = parseLayout(game.Chessboard);
  log.info(`拼接棋盘需要的信息${JSON.stringify(layout)}`);
  return {
    style,
    background: res.background,
    left,
    right,
    boardImage: res.board,
    recordsImage: res.records,
    switchImage: res.switchTurn,
    backImage: res.back,
    titleColor: style.titleColor,
    cells: settleCells(layout, game),
  };
}
