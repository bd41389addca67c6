import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { CODE, ok, WireError } from '../wire';
import {
  BOARD_STYLES,
  builtInBoard,
  CELL,
  STORE_BOARDS,
  storeBoard,
  styleCode,
  type BuiltInBoard,
  type LayoutCell,
} from './boards';
import { insertOwnBoardAsync, ownBoard, updateOwnBoard } from './own-boards';

// The board editor's and the store's routes: a board read for editing, saved, and copied in.

const NAME_MAX = 8;
const TEXT_MAX = 30;
const MIN_TASKS = 3;
const MAX_TASKS = 200;
const MAX_CELLS = MAX_TASKS * 2;
/** How far off the lattice a cell may be nudged, in units. */
const FAR = 100;

const length = (s: string) => [...s].length;

export interface BoardInput {
  id: number | null;
  styleId: number;
  name: string;
  reward: string;
  tasks: string[];
  /** A drawn layout, unchecked against the tasks yet; absent: keep what the board has. */
  layout?: LayoutCell[];
}

const bad = (msg: string) => new WireError(CODE.badRequest, msg);

/** Reads a saved board; any fault is refused with what is wrong. */
export function readBoardInput(body: unknown): BoardInput {
  const b = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Record<
    string,
    unknown
  >;
  const id = b.ID ?? null;
  if (id !== null && !(Number.isSafeInteger(id) && (id as number) >= 0)) throw bad('请求参数错误');
  if (typeof b.Name !== 'string' || length(b.Name.trim()) < 1 || length(b.Name) > NAME_MAX)
    throw bad('棋局名称为1到8个字');
  if (!BOARD_STYLES.some((s) => s.ID === b.FlyChessID)) throw bad('棋局样式不存在');
  if (typeof b.Reward !== 'string' || length(b.Reward.trim()) < 1 || length(b.Reward) > TEXT_MAX)
    throw bad('终点奖励为1到30个字');
  if (!Array.isArray(b.Task) || b.Task.length < MIN_TASKS || b.Task.length > MAX_TASKS)
    throw bad('至少需要三个任务');
  const tasks = b.Task.map((t: unknown) => {
    const name = typeof t === 'object' && t !== null ? (t as { Name?: unknown }).Name : undefined;
    if (typeof name !== 'string' || length(name.trim()) < 1 || length(name) > TEXT_MAX)
      throw bad('每个任务为1到30个字');
    return name;
  });
  return {
    id: id === 0 ? null : (id as number | null),
    styleId: b.FlyChessID as number,
    name: b.Name,
    reward: b.Reward,
    tasks,
    ...(b.Chessboard === undefined || b.Chessboard === null ? {} : { layout: readLayout(b.Chessboard) }),
  };
}

const isCoordinate = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= FAR;

/**
 * A layout drawn on the phone, as its JSON text: one start and one end, put first and last; the
 * cells between keep their order.
 */
export function readLayout(text: unknown): LayoutCell[] {
  let list: unknown;
  try {
    list = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list) || list.length > MAX_CELLS) throw bad('棋盘数据错误');
  const cells = list.map((c: unknown) => {
    const cell = (typeof c === 'object' && c !== null ? c : {}) as Record<string, unknown>;
    if (
      !isCoordinate(cell.top) ||
      !isCoordinate(cell.left) ||
      !Object.values(CELL).includes(cell.type as never)
    )
      throw bad('棋盘数据错误');
    return { top: cell.top, left: cell.left, type: cell.type as number };
  });
  const starts = cells.filter((c) => c.type === CELL.start);
  const ends = cells.filter((c) => c.type === CELL.end);
  if (starts.length !== 1 || ends.length !== 1) throw bad('棋盘需要一个开始和一个结束');
  const path = [starts[0], ...cells.filter((c) => c.type !== CELL.start && c.type !== CELL.end), ends[0]];
  return path.map((c, index) => ({ ...c, index }));
}

export interface LaidBoard {
  tasks: string[];
  layout: LayoutCell[] | null;
}

/**
 * The tasks on their cells: over a drawn layout's cells between the start and the end, each task
 * or empty as its entry says; without a layout, over a snake the game lays out when it starts.
 */
export function layBoard(
  tasks: readonly string[],
  layout: readonly LayoutCell[] | null,
  pick: (below: number) => number = randomInt,
): LaidBoard {
  if (!layout) return { tasks: scatterTasks(tasks, pick), layout: null };
  const between = layout.length - 2;
  if (between < tasks.length) throw bad('棋盘的格子比任务少');
  const laid = scatterTasks(tasks, pick, between);
  return {
    tasks: laid,
    layout: layout.map((c, i) =>
      i === 0 || i === layout.length - 1 ? c : { ...c, type: laid[i - 1] === '' ? CELL.empty : CELL.task },
    ),
  };
}

/**
 * Lays the tasks, in their order, on random cells of a path about half as long again; the cells
 * left over stay empty ("").
 */
export function scatterTasks(
  tasks: readonly string[],
  pick: (below: number) => number = randomInt,
  cells = tasks.length + Math.ceil(tasks.length / 2),
): string[] {
  const empty = new Set<number>();
  while (empty.size < cells - tasks.length) empty.add(pick(cells));
  const out: string[] = [];
  let next = 0;
  for (let i = 0; i < cells; i++) out.push(empty.has(i) ? '' : tasks[next++]);
  return out;
}

const detailOf = (board: BuiltInBoard) => ({
  ID: board.id,
  FlyChessID: board.styleId,
  Name: board.name,
  Reward: board.reward,
  Task: board.tasks.filter((t) => t !== '').map((Name, i) => ({ ID: i + 1, Name })),
  ...(board.layout ? { Chessboard: JSON.stringify(board.layout) } : {}),
});

const shopOf = (board: BuiltInBoard) => ({
  ID: board.id,
  FlyChessID: board.styleId,
  Style: styleCode(board.styleId),
  Name: board.name,
  Des: board.des,
  FlyChessType: 'shop',
  ShareCode: '',
});

function idParam(raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw new WireError(CODE.notFound, '棋局不存在');
  return Number(raw);
}

export function registerBoardLibrary(authed: FastifyInstance, db: Db, ownBoards: number): void {
  authed.get(
    '/flyChess/info/:id',
    async (request: FastifyRequest<{ Params: { id: string }; Querystring: { type?: string } }>) => {
      const id = idParam(request.params.id);
      const board =
        request.query.type === 'internal' ? builtInBoard(id) : await ownBoard(db, request.userId, id);
      if (!board) throw new WireError(CODE.notFound, '棋局不存在');
      return ok(detailOf(board));
    },
  );

  authed.post('/flyChess/info', async (request) => {
    const input = readBoardInput(request.body);
    const kept = input.id === null ? undefined : await ownBoard(db, request.userId, input.id);
    if (input.id !== null && !kept) throw new WireError(CODE.notFound, '棋局不存在');
    // an edit that brings no layout keeps the board's own while its tasks still fit on it
    const drawn = input.layout ?? kept?.layout ?? null;
    const fits = input.layout !== undefined || !drawn || drawn.length - 2 >= input.tasks.length;
    const board = {
      styleId: input.styleId,
      name: input.name,
      reward: input.reward,
      ...layBoard(input.tasks, fits ? drawn : null),
    };
    if (input.id === null)
      return ok((await insertOwnBoardAsync(db, request.userId, board, ownBoards)).shareCode);
    await updateOwnBoard(db, request.userId, input.id, board);
    return ok(null);
  });

  authed.get('/flyChess/shop', async () => ok(STORE_BOARDS.map(shopOf)));

  authed.post('/flyChess/shop/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const board = storeBoard(idParam(request.params.id));
    if (!board) throw new WireError(CODE.notFound, '棋局不存在');
    const { id } = await insertOwnBoardAsync(db, request.userId, { ...board, shopId: board.id }, ownBoards);
    return ok({ ID: id });
  });
}
