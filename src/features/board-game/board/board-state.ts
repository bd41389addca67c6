// The pieces on a board and their walks. A piece is looked up again at every step, so two walks
// at once (the partner's throw during one's own) each move only their own piece.
import { makeAutoObservable, observable } from 'mobx';
import type { PlayerState } from '../game-setup';
import type { BoardCell } from '../records';
import type { BoardController, BoardWalker } from './board-controller';
import { pieceOffset, startCorner } from './lattice';

export const STEP_MS = 500;

export type Sleep = (ms: number) => Promise<void>;
const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class BoardState implements BoardWalker {
  players: PlayerState[];
  private disposed = false;

  constructor(
    readonly controller: BoardController,
    readonly cells: readonly BoardCell[],
    players: readonly PlayerState[],
    private unit: number,
    private readonly sleep: Sleep = realSleep,
  ) {
    const corner = startCorner(cells, unit);
    this.players = players.map((p) => ({ ...p, offset: corner }));
    makeAutoObservable<BoardState, 'sleep' | 'unit' | 'disposed'>(this, {
      players: observable.ref,
      cells: false,
      controller: false,
      sleep: false,
      unit: false,
      disposed: false,
    });
    controller.attach(this);
  }

  /**
   * Each piece's step read as the 0-based cell it stands on, made its 1-based position. A piece
   * whose cell is not on the board stops the placement there: it and the rest keep the start corner.
   */
  place(): void {
    const next = [...this.players];
    for (let i = 0; i < next.length; i++) {
      const p = next[i];
      // -1 is the end, as a throw's reply names it
      const k = p.step === -1 ? this.cells.length - 1 : p.step;
      if (!Number.isInteger(k) || k < 0 || k >= this.cells.length) break;
      next[i] = {
        ...p,
        offset: pieceOffset(this.cells, k, this.unit),
        step: k + 1,
        position: k + 1,
      };
    }
    this.players = next;
  }

  /** Pieces of the preview page, given afresh when the style changes: unplaced, at the start. */
  setPlayers(players: readonly PlayerState[]): void {
    const corner = startCorner(this.cells, this.unit);
    this.players = players.map((p) => ({ ...p, offset: corner }));
  }

  private indexOf(userId: number): number {
    return this.players.findIndex((p) => p.userId === userId);
  }

  /** Moves the piece onto the next cell; false when it has no piece. */
  private advance(userId: number): number | null {
    const i = this.indexOf(userId);
    if (i < 0) return null;
    const p = this.players[i];
    const offset = pieceOffset(this.cells, Math.min(p.step, this.cells.length - 1), this.unit);
    const next = [...this.players];
    next[i] = { ...p, offset, step: p.step + 1, position: p.step + 1 };
    this.players = next;
    return p.step;
  }

  async walk(userId: number, target: number): Promise<void> {
    const n = this.cells.length;
    const goal = target === -1 ? n : target;
    const piece = this.players[this.indexOf(userId)];
    if (!piece) return;
    // a piece on the end has won: the end is not walked to again, nor reported twice
    if (piece.position >= n) return;
    const steps = goal - piece.position;
    for (let s = 0; s < steps; s++) {
      const p = this.advance(userId);
      if (p === null) return;
      await this.sleep(STEP_MS);
      if (this.disposed) return;
      if (p >= n - 1) {
        this.controller.endReached(userId);
        return;
      }
    }
    const cell = this.cells[goal - 1];
    if (cell) this.controller.walkDone(cell.index, userId);
  }

  async step(userId: number, count: number): Promise<void> {
    const n = this.cells.length;
    for (let s = 0; s < count; s++) {
      const piece = this.players[this.indexOf(userId)];
      if (!piece) return;
      if (piece.step >= n) {
        this.controller.endReached(userId);
        return;
      }
      this.advance(userId);
      await this.sleep(STEP_MS);
      if (this.disposed) return;
      // a piece landing on the end ends the game at once, not at its next throw
      if ((this.players[this.indexOf(userId)]?.step ?? 0) >= n) {
        this.controller.endReached(userId);
        return;
      }
    }
  }

  tapCell(cell: BoardCell): void {
    this.controller.cellTapped(cell.index);
  }

  dispose(): void {
    this.disposed = true;
  }
}
