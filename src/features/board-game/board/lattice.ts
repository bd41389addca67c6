// The board's lattice: 27 units across the screen width, 33 down; cells and pieces by unit counts.
import { LatticeType } from '../enums';
import type { BoardCell } from '../records';

export const UNITS_ACROSS = 27;
/** Pieces stand a little above their cell's corner. */
export const PIECE_LIFT = 15;

export const latticeUnit = (width: number) => width / UNITS_ACROSS;
export const boardHeight = (width: number) => (width * 11) / 9;

/** [top, left] in px. */
export type Offset = readonly [number, number];

/** Where a piece on cell `k` (0-based) is drawn: the last cell is the larger end square. */
export function pieceOffset(cells: readonly BoardCell[], k: number, unit: number): Offset {
  const cell = cells[k];
  if (!cell) throw new RangeError(`no cell ${k}`);
  const shift = k === cells.length - 1 ? 1 : -1;
  return [(cell.top + shift) * unit - PIECE_LIFT, (cell.left + shift) * unit];
}

/** Where an unplaced piece is drawn: the start cell's corner, or the first cell's without a start. */
export function startCorner(cells: readonly BoardCell[], unit: number): Offset {
  const start = cells.find((c) => c.type === LatticeType.startPoints) ?? cells[0];
  return start ? [(start.top - 1) * unit, (start.left - 1) * unit] : [0, 0];
}

/** The top-left corner and the side of a cell's square: 3 units, 6 for the end. */
export function cellBox(cell: BoardCell, unit: number): { top: number; left: number; side: number } {
  return {
    top: (cell.top - 1) * unit,
    left: (cell.left - 1) * unit,
    side: (cell.type === LatticeType.endPoints ? 6 : 3) * unit,
  };
}
