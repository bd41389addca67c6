/*
 * Checks the layout rules and the editor's state without rendering anything. The first groups
 * cover the order of the lattice points, the reasons a layout is refused a preview and the name it
 * is kept under. The editor tests then run short sequences of taps, selections and changes on a
 * new editor each. They compare cells by value with `toEqual` but the current cell with `toBe`,
 * because the editor finds it by identity.
 */
import { describe, expect, it } from 'vitest';
import { LatticeType } from '../enums';
import type { BoardCell } from '../records';
import { LATTICE_POINTS, LatticeEditor, layoutName, previewProblem } from './lattice-editor';

const cell = (type: LatticeType, index = 0): BoardCell => ({ top: 1, left: 1, index, type });

describe('the lattice', () => {
  it('holds 27 × 33 points row by row', () => {
    expect(LATTICE_POINTS).toHaveLength(891);
    // Entries 26 and 27 are where the first row ends and the second begins; the last is 32 × 27 +
    // 26 = 890.
    expect([LATTICE_POINTS[0], LATTICE_POINTS[26], LATTICE_POINTS[27], LATTICE_POINTS[890]]).toEqual([
      [0, 0],
      [0, 26],
      [1, 0],
      [32, 26],
    ]);
  });
});

describe('a layout', () => {
  // `null` means the layout may be previewed. One kind of endpoint alone gives the same message as
  // neither.
  it.each<[string, BoardCell[], string | null]>([
    ['no cells', [], '没有数据'],
    ['task cells only', [cell(LatticeType.taskPoints)], '没有开始或者结束'],
    [
      'a start without an end',
      [cell(LatticeType.startPoints), cell(LatticeType.taskPoints)],
      '没有开始或者结束',
    ],
    ['an end without a start', [cell(LatticeType.endPoints)], '没有开始或者结束'],
    ['a start and an end', [cell(LatticeType.startPoints), cell(LatticeType.endPoints)], null],
  ])('with %s: %s', (_name, cells, problem) => {
    expect(previewProblem(cells)).toBe(problem);
  });

  it('is kept under the page key, else under a fresh name each time', () => {
    const cache = new Map<string, unknown>([['a', 1]]);
    expect(layoutName('board-3', cache)).toBe('board-3');
    const one = layoutName(undefined, cache);
    // The 1 is the cache's size, followed by a 36-character UUID. Nothing is stored between the
    // two calls, so only the UUID makes the names differ.
    expect(one).toMatch(/^自定义1[0-9a-f-]{36}$/);
    expect(layoutName(undefined, cache)).not.toBe(one);
  });
});

describe('the lattice editor', () => {
  it('places task cells numbered by the cells before them, the last placed current', () => {
    const ed = new LatticeEditor();
    ed.tapPoint(3, 4);
    ed.tapPoint(5, 6);
    expect(ed.cells).toEqual([
      { top: 3, left: 4, index: 0, type: LatticeType.taskPoints },
      { top: 5, left: 6, index: 1, type: LatticeType.taskPoints },
    ]);
    expect(ed.current).toBe(ed.cells[1]);
  });

  it('nudges and marks the current cell in its place, past the lattice edge too', () => {
    const ed = new LatticeEditor();
    ed.tapPoint(0, 0);
    ed.tapPoint(9, 9);
    // The cell must come from `ed.cells`: `select` ignores an equal object that is not in the
    // list.
    ed.select(ed.cells[0]);
    // From (0, 0) the nudges give (-1, 0), (-1, -1), (0, -1), (0, 0) and (0, 1), so negative
    // positions are passed through on the way.
    ed.move(-1, 0);
    ed.move(0, -1);
    ed.move(1, 0);
    ed.move(0, 1);
    ed.move(0, 1);
    ed.mark(LatticeType.endPoints);
    expect(ed.cells[0]).toEqual({ top: 0, left: 1, index: 0, type: LatticeType.endPoints });
    expect(ed.cells[1].type).toBe(LatticeType.taskPoints);
    // Each change puts a new object in the list, so `current` has to follow it or the next nudge
    // would find nothing.
    expect(ed.current).toBe(ed.cells[0]);
  });

  it('after 删除 moves and kinds do nothing until a cell is chosen; indexes are never renumbered', () => {
    const ed = new LatticeEditor();
    ed.tapPoint(1, 1);
    ed.tapPoint(2, 2);
    ed.remove();
    expect(ed.current).toBeNull();
    ed.move(1, 0);
    ed.mark(LatticeType.startPoints);
    expect(ed.cells).toEqual([{ top: 1, left: 1, index: 0, type: LatticeType.taskPoints }]);
    ed.tapPoint(4, 4);
    // The new cell takes the list's length, 1, as its index.
    expect(ed.cells.map((c) => c.index)).toEqual([0, 1]);
    ed.select(ed.cells[0]);
    ed.mark(LatticeType.startPoints);
    ed.select(ed.cells[1]);
    // Marking a second start leaves the first one as it is.
    ed.mark(LatticeType.startPoints);
    expect(ed.cells.map((c) => c.type)).toEqual([LatticeType.startPoints, LatticeType.startPoints]);
  });

  it('starts from the given cells with none current, and 清空 empties it', () => {
    const given = [cell(LatticeType.startPoints), cell(LatticeType.endPoints, 1)];
    const ed = new LatticeEditor(given);
    expect(ed.cells).toEqual(given);
    expect(ed.current).toBeNull();
    ed.select(ed.cells[1]);
    ed.clear();
    expect([ed.cells, ed.current]).toEqual([[], null]);
    // The caller's array keeps its two cells, since the editor works on a copy.
    expect(given).toHaveLength(2);
  });
});
