/*
 * Checks the board's geometry, then walks pieces over a five-cell board through a real
 * `BoardController` and `BoardState`. A walk is started on the controller, which passes it to the
 * attached board; the board moves the piece, sleeps between hops on the fake clock, and reports
 * back through the controller's callbacks. Tests that hop therefore keep the promise, advance the
 * clock and then await it, while walks that end without a hop are awaited directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LatticeType } from '../enums';
import type { PlayerState } from '../game-setup';
import type { BoardCell } from '../records';
import { BoardController } from './board-controller';
import { BoardState, STEP_MS } from './board-state';
import { boardHeight, cellBox, latticeUnit, pieceOffset, startCorner } from './lattice';
import { withFakeClock } from '../../../ui/testing';

const cell = (index: number, top: number, left: number, type = LatticeType.taskPoints): BoardCell => ({
  index,
  top,
  left,
  type,
});
// index numbers differ from list places, so a report of the wrong one shows
const cells: BoardCell[] = [
  cell(10, 4, 4, LatticeType.startPoints),
  cell(11, 8, 8),
  cell(12, 12, 12, LatticeType.emptyPoints),
  cell(13, 16, 16),
  cell(14, 20, 20, LatticeType.endPoints),
];
/**
 * The pixel size of one lattice unit, the same as `latticeUnit(270)` gives.
 */
const U = 10;
/**
 * `step` goes in as the 0-based cell; `place()` turns it into the 1-based position.
 */
const player = (userId: number, step: number): PlayerState => ({
  offset: [0, 0],
  userId,
  piece: `p${userId}`,
  step,
  position: step,
});

describe('the lattice', () => {
  it('divides the width into 27 units and is 33 units high', () => {
    expect(latticeUnit(270)).toBe(10);
    expect(boardHeight(270)).toBe(330);
  });

  // With U = 10 the start cell gives [15, 30]: (4 − 1) × 10 = 30, less a lift of 15 on the first
  // value. The last cell uses + 1 in place of − 1, which gives [195, 210].
  it.each([
    ['the start cell', 0, [(4 - 1) * U - 15, (4 - 1) * U]],
    ['a middle cell', 2, [(12 - 1) * U - 15, (12 - 1) * U]],
    ['the last cell, inside the end square', 4, [(20 + 1) * U - 15, (20 + 1) * U]],
  ])('puts a piece on %s', (_what, k, offset) => {
    expect(pieceOffset(cells, k, U)).toEqual(offset);
  });

  it('draws an unplaced piece at the start corner, without the lift', () => {
    // With the first two cells swapped, the start corner is right only if it is found by the
    // cell's type and not by its place in the list.
    const shuffled = [cells[1], cells[0], ...cells.slice(2)];
    expect(startCorner(shuffled, U)).toEqual([30, 30]);
  });

  it('makes the end square twice the side of a cell', () => {
    expect(cellBox(cells[1], U).side).toBe(30);
    // The top is (20 − 1) × 10 = 190, as for an ordinary cell; only the side doubles, from 30 to
    // 60.
    expect(cellBox(cells[4], U)).toEqual({ top: 190, left: 190, side: 60 });
  });
});

describe('walks', () => {
  let controller: BoardController;
  let walkDone: ReturnType<typeof vi.fn<(index: number, userId: number) => void>>;
  let endReached: ReturnType<typeof vi.fn<(userId: number) => void>>;

  withFakeClock();
  // Each test needs a new controller, because its callbacks and its board can each be set only
  // once.
  beforeEach(() => {
    controller = new BoardController();
    walkDone = vi.fn<(index: number, userId: number) => void>();
    endReached = vi.fn<(userId: number) => void>();
    controller.onWalkDone = walkDone;
    controller.onEndReached = endReached;
  });

  const board = (...players: PlayerState[]) => {
    // The constructor attaches the board to the controller, so `jumpTo` and `stepBy` work from
    // here on. Until `place()` runs, every piece is at the start corner.
    const b = new BoardState(controller, cells, players, U);
    b.place();
    return b;
  };

  it('places each piece on its 0-based cell as its 1-based position', () => {
    const b = board(player(1, 2), player(2, 0));
    expect(b.players.map((p) => [p.step, p.position, p.offset])).toEqual([
      [3, 3, pieceOffset(cells, 2, U)],
      [1, 1, pieceOffset(cells, 0, U)],
    ]);
  });

  it('stops placing at a piece whose cell is not on the board', () => {
    // Cell 9 is outside the five cells, so player 2 keeps its raw step 9 and the corner, while
    // player 1, handled earlier, has already moved from step 1 to position 2.
    const b = board(player(1, 1), player(2, 9));
    expect(b.players[0].position).toBe(2);
    expect(b.players[1]).toMatchObject({ step: 9, offset: startCorner(cells, U) });
  });

  it('hops one cell every 500 ms and reports the cell reached by its index', async () => {
    const b = board(player(1, 0), player(2, 0));
    const walk = controller.jumpTo(1, 3);
    expect(controller.busy).toBe(true);
    // The first hop happens before the first sleep, so the piece has moved before the clock is
    // advanced.
    expect(b.players[0].offset).toEqual(pieceOffset(cells, 1, U));
    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(b.players[0].offset).toEqual(pieceOffset(cells, 2, U));
    await vi.advanceTimersByTimeAsync(STEP_MS);
    await walk;
    expect(b.players[0]).toMatchObject({ step: 3, position: 3 });
    // Position 3 is the list place 2, whose cell has index 12. The callback gets that index, not
    // the position.
    expect(walkDone).toHaveBeenCalledWith(12, 1);
    expect(controller.busy).toBe(false);
    expect(b.players[1].position).toBe(1);
  });

  it('takes one step from the cell before the end to -1 and reports the end, not a walk', async () => {
    // Step 3 becomes position 4, and -1 stands for position 5, which leaves a single hop.
    const b = board(player(1, 3));
    const walk = controller.jumpTo(1, -1);
    // The end is reported after the hop's sleep, so the clock must move a full step first.
    await vi.advanceTimersByTimeAsync(STEP_MS);
    await walk;
    expect(b.players[0].offset).toEqual(pieceOffset(cells, 4, U));
    expect(endReached).toHaveBeenCalledWith(1);
    expect(walkDone).not.toHaveBeenCalled();
  });

  it('reports the current cell at once for a target not ahead, without moving back', async () => {
    const b = board(player(1, 2));
    const before = b.players[0];
    // The piece is already at position 3, so the number of steps is −1 and the loop never runs.
    // The walk reports the cell of the target, index 11, without sleeping.
    await controller.jumpTo(1, 2);
    expect(walkDone).toHaveBeenCalledWith(11, 1);
    await controller.jumpTo(1, 1);
    // `toBe` compares identity: a hop would have replaced the player object with a copy.
    expect(b.players[0]).toBe(before);
  });

  it('interleaves two walks, each moving its own piece', async () => {
    const b = board(player(1, 0), player(2, 0));
    const mine = controller.jumpTo(1, 3);
    // The second walk starts between two hops of the first. It needs one hop and ends at 750 ms,
    // while the first needs two and ends at 1000 ms, so player 2 is reported first.
    await vi.advanceTimersByTimeAsync(250);
    const theirs = controller.jumpTo(2, 2);
    await vi.advanceTimersByTimeAsync(2 * STEP_MS);
    await Promise.all([mine, theirs]);
    expect(b.players.map((p) => p.position)).toEqual([3, 2]);
    expect(walkDone.mock.calls).toEqual([
      [11, 2],
      [12, 1],
    ]);
  });

  it('clears the busy flag after a walk for a user without a piece', async () => {
    board(player(1, 0));
    // The walk returns early for an unknown user; the controller's `finally` still resets the
    // flag.
    await controller.jumpTo(7, 3);
    expect(controller.busy).toBe(false);
    expect(walkDone).not.toHaveBeenCalled();
  });

  it('steps up to the count and reports the end once there, with no walk report', async () => {
    const b = board(player(1, 2));
    // From position 3 only two of the four steps fit. The walk returns on reaching position 5, so
    // the end is reported once and the remaining steps are dropped.
    const stepping = controller.stepBy(1, 4);
    await vi.advanceTimersByTimeAsync(4 * STEP_MS);
    await stepping;
    expect(b.players[0].position).toBe(5);
    expect(endReached).toHaveBeenCalledTimes(1);
    expect(walkDone).not.toHaveBeenCalled();
  });

  it('ends the preview game on the step that lands exactly on the end', async () => {
    const b = board(player(1, 0));
    // Position 1 plus 4 steps is exactly 5, so the last step of the loop must report the end
    // itself; no further pass would do it.
    const stepping = controller.stepBy(1, 4);
    await vi.advanceTimersByTimeAsync(4 * STEP_MS);
    await stepping;
    expect(b.players[0].position).toBe(5);
    expect(endReached).toHaveBeenCalledOnce();
  });

  it('keeps a piece that has won on the end: placed there from -1, never walked back nor reported again', async () => {
    // A step of -1 is placed on the last cell, which is position 5.
    const b = board(player(1, -1), player(2, 1));
    expect(b.players[0]).toMatchObject({ position: 5, offset: pieceOffset(cells, 4, U) });
    // Both jumps return before any hop because the piece already stands on the end, so no clock is
    // needed.
    await controller.jumpTo(1, -1);
    await controller.jumpTo(1, 2);
    expect(b.players[0]).toMatchObject({ position: 5, offset: pieceOffset(cells, 4, U) });
    expect(endReached).not.toHaveBeenCalled();
    expect(walkDone).not.toHaveBeenCalled();
  });

  it('refuses a second board on one controller', () => {
    board(player(1, 0));
    // The constructor itself throws, since attaching is its last act and the controller's slot is
    // taken.
    expect(() => new BoardState(controller, cells, [], U)).toThrow(/already set/);
  });
});
