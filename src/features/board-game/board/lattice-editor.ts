// The layout tool's state: cells placed on the lattice's points, nudged and given their kinds.
import { makeAutoObservable, observable } from 'mobx';
import { LatticeType } from '../enums';
import { copyCell, type BoardCell } from '../records';
import { UNITS_ACROSS } from './lattice';

export const UNITS_DOWN = 33;

/** [row, column] of every lattice point, row by row. */
export const LATTICE_POINTS: readonly (readonly [number, number])[] = Array.from(
  { length: UNITS_ACROSS * UNITS_DOWN },
  (_, i) => [Math.floor(i / UNITS_ACROSS), i % UNITS_ACROSS] as const,
);

const hasKind = (cells: readonly BoardCell[], type: LatticeType) => cells.some((c) => c.type === type);

/** Why the layout cannot be previewed, or null. */
export function previewProblem(cells: readonly BoardCell[]): string | null {
  if (cells.length === 0) return '没有数据';
  if (!hasKind(cells, LatticeType.startPoints) || !hasKind(cells, LatticeType.endPoints))
    return '没有开始或者结束';
  return null;
}

/** A layout is kept only with a start and an end. */
export const canKeep = (cells: readonly BoardCell[]) => previewProblem(cells) === null;

/** The name a layout is kept under: the page's own, else a fresh one. */
export function layoutName(key: string | undefined, cache: ReadonlyMap<string, unknown>): string {
  return key ?? `自定义${cache.size}${crypto.randomUUID()}`;
}

export class LatticeEditor {
  cells: BoardCell[];
  current: BoardCell | null = null;

  constructor(cells: readonly BoardCell[] = []) {
    this.cells = [...cells];
    // cells are plain values: the current one is found by identity
    makeAutoObservable(this, { cells: observable.shallow, current: observable.ref });
  }

  /** A task cell on the point, numbered by the cells before it; it becomes current. */
  tapPoint(row: number, column: number): void {
    const cell: BoardCell = {
      top: row,
      left: column,
      type: LatticeType.taskPoints,
      index: this.cells.length,
    };
    this.cells.push(cell);
    this.current = cell;
  }

  select(cell: BoardCell): void {
    if (this.cells.includes(cell)) this.current = cell;
  }

  private replaceCurrent(change: Partial<Pick<BoardCell, 'top' | 'left' | 'type'>>): void {
    const at = this.current ? this.cells.indexOf(this.current) : -1;
    if (at < 0) return;
    const next = copyCell(this.cells[at], change);
    this.cells[at] = next;
    this.current = next;
  }

  /** One unit up, down, left or right; the lattice's edge does not stop it. */
  move(dTop: number, dLeft: number): void {
    if (!this.current) return;
    this.replaceCurrent({ top: this.current.top + dTop, left: this.current.left + dLeft });
  }

  mark(type: LatticeType.startPoints | LatticeType.endPoints): void {
    this.replaceCurrent({ type });
  }

  remove(): void {
    if (this.current) this.cells = this.cells.filter((c) => c !== this.current);
    this.current = null;
  }

  clear(): void {
    this.cells = [];
    this.current = null;
  }
}
