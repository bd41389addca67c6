// The editor's board before it is saved: its checks and the record it posts.
import { asMap } from '../../../net/records';
import {
  boardCellFromJson,
  boardCellToJson,
  type BoardCell,
  type BoardStyle,
  type BoardTask,
  type ChessBoardDetail,
} from '../records';

export const FIXED_TASKS = 3;

export const emptyTask = (): BoardTask => ({ Name: '', localKey: crypto.randomUUID() });

export interface BoardDraft {
  /** Absent for a new board. */
  boardId?: number;
  flyChessType?: string;
  name: string;
  style: BoardStyle | null;
  tasks: BoardTask[];
  reward: string;
  /** Cells drawn in the lattice editor; absent: the board keeps the layout it has. */
  layout?: readonly BoardCell[];
}

/** The first failed check's message, in the order the editor asks them. */
export function draftProblem(d: BoardDraft): string | null {
  if (d.name === '') return '请输入棋局名称';
  if (!d.style) return '请输入棋局样式';
  if (d.tasks.some((t) => t.Name === '')) return '有任务没有内容';
  if (d.reward === '') return '终点奖励不能为空';
  return null;
}

/** A built-in board is saved as a new board of the pair's own (ID 0); a new one has none. */
export function draftToDetail(d: BoardDraft & { style: BoardStyle }): ChessBoardDetail {
  const id = d.flyChessType === 'internal' ? 0 : d.boardId;
  return {
    ...(id === undefined ? {} : { ID: id }),
    FlyChessID: d.style.ID,
    Name: d.name,
    Reward: d.reward,
    Task: d.tasks.map((t) => ({ ...t })),
    ...(d.layout ? { Chessboard: JSON.stringify(d.layout.map(boardCellToJson)) } : {}),
  };
}

/** A board's drawn layout; a text that does not read as cells counts as none. */
export function layoutOf(detail: Pick<ChessBoardDetail, 'Chessboard'>): BoardCell[] | null {
  if (detail.Chessboard === undefined) return null;
  try {
    const list: unknown = JSON.parse(detail.Chessboard);
    return Array.isArray(list) ? list.map((c) => boardCellFromJson(asMap(c, 'a cell'))) : null;
  } catch {
    return null;
  }
}

/** "添加任务": refused while the last task is empty. */
export function addTask(tasks: BoardTask[]): BoardTask[] | null {
  const last = tasks[tasks.length - 1];
  if (last && last.Name === '') return null;
  return [...tasks, emptyTask()];
}
