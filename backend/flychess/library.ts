/*
 * Reads a board for the editor, saves an edited one, lists the store and copies a store board to
 * the user's own. A save goes through readBoardInput, which throws at the first fault, then
 * through scatterTasks, and ends in an insert or an update depending on the id. Empty cells belong
 * to the stored layout: detailOf drops them for the editor, so each save lays the tasks out
 * afresh. A store copy skips that step and takes the store's cells as they are.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { CODE, ok, WireError } from '../wire';
import { BOARD_STYLES, builtInBoard, STORE_BOARDS, storeBoard, styleCode, type BuiltInBoard } from './boards';
import { hasStoreCopy, insertOwnBoard, ownBoard, updateOwnBoard } from './own-boards';

// The board editor's and the store's routes: a board read for editing, saved, and copied in.

const NAME_MAX = 8;
const TEXT_MAX = 30;
const MIN_TASKS = 3;
const MAX_TASKS = 200;

/**
 * Counts code points, so a character stored as a surrogate pair is one.
 */
const length = (s: string) => [...s].length;

export interface BoardInput {
  id: number | null;
  styleId: number;
  name: string;
  reward: string;
  tasks: string[];
}

const bad = (msg: string) => new WireError(CODE.badRequest, msg);

/** Reads a saved board; any fault is refused with what is wrong. */
export function readBoardInput(body: unknown): BoardInput {
  // Null, an array or a bare value is read as an empty object, so it meets an ordinary refusal at
  // the name check instead of a TypeError.
  const b = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Record<
    string,
    unknown
  >;
  // A missing ID and an ID of 0 both mean a new board; the result carries null for either.
  const id = b.ID ?? null;
  if (id !== null && !(Number.isSafeInteger(id) && (id as number) >= 0)) throw bad('请求参数错误');
  // The minimum is taken from the trimmed name, the maximum from the name as typed, which is also
  // what gets stored. Seven characters with two spaces after them count as nine and are refused.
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
  };
}

/**
 * Lays the tasks, in their order, on random cells of a path about half as long again; the cells
 * left over stay empty ("").
 */
export function scatterTasks(
  tasks: readonly string[],
  pick: (below: number) => number = randomInt,
): string[] {
  // Five tasks get 5 + 3 = 8 cells, three of them empty.
  const cells = tasks.length + Math.ceil(tasks.length / 2);
  const empty = new Set<number>();
  // The set swallows a cell drawn twice, so the loop runs until enough different cells are found.
  // A pick that kept returning one value would never end it once two empty cells are needed.
  while (empty.size < cells - tasks.length) empty.add(pick(cells));
  const out: string[] = [];
  let next = 0;
  for (let i = 0; i < cells; i++) out.push(empty.has(i) ? '' : tasks[next++]);
  return out;
}

/**
 * Task ids are positions counted after the empty cells are dropped: ['', 'x', '', 'y'] gives x the
 * id 1 and y the id 2.
 */
const detailOf = (board: BuiltInBoard) => ({
  ID: board.id,
  FlyChessID: board.styleId,
  Name: board.name,
  Reward: board.reward,
  Task: board.tasks.filter((t) => t !== '').map((Name, i) => ({ ID: i + 1, Name })),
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
  // Fifteen digits stay below 2^53, so Number is exact. A malformed id is answered like an unknown
  // one.
  if (!/^\d{1,15}$/.test(raw)) throw new WireError(CODE.notFound, '棋局不存在');
  return Number(raw);
}

export function registerBoardLibrary(authed: FastifyInstance, db: Db): void {
  authed.get(
    '/flyChess/info/:id',
    async (request: FastifyRequest<{ Params: { id: string }; Querystring: { type?: string } }>) => {
      const id = idParam(request.params.id);
      const board = request.query.type === 'internal' ? builtInBoard(id) : ownBoard(db, request.userId, id);
      if (!board) throw new WireError(CODE.notFound, '棋局不存在');
      return ok(detailOf(board));
    },
  );

  authed.post('/flyChess/info', async (request) => {
    const input = readBoardInput(request.body);
    const board = {
      styleId: input.styleId,
      name: input.name,
      reward: input.reward,
      tasks: scatterTasks(input.tasks),
    };
    // A new board is answered with its share code, an update with null.
    if (input.id === null) return ok(insertOwnBoard(db, request.userId, board).shareCode);
    updateOwnBoard(db, request.userId, input.id, board);
    return ok(null);
  });

  authed.get('/flyChess/shop', async () => ok(STORE_BOARDS.map(shopOf)));

  authed.post('/flyChess/shop/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const board = storeBoard(idParam(request.params.id));
    if (!board) throw new WireError(CODE.notFound, '棋局不存在');
    if (hasStoreCopy(db, request.userId, board.id)) throw bad('已经添加过这个棋局了');
    const { id } = insertOwnBoard(db, request.userId, { ...board, shopId: board.id });
    return ok({ ID: id });
  });
}
