import { randomInt } from 'node:crypto';

// The rules of one throw. The server alone draws the dice and moves the pieces; the phones only
// show what it answers.

export const SINGLE = 1;
export const TWO_PLAYERS = 2;

/** The second side of a single-mode game, played on the creator's phone. */
export const SECOND_SIDE = -1;

export interface GameState {
  playType: number;
  /** The creator: the first side. */
  first: number;
  /** The partner in a two-player game; the second side otherwise. */
  second: number;
  current: number;
  /** Cell indexes reached: the first side's, then the second's. */
  arrival: [number, number];
  cellCount: number;
  /** Entry k belongs to cell k + 1. */
  tasks: readonly string[];
  reward: string;
}

export interface ThrowResult {
  Step: number;
  User: number;
  /** The cell reached; -1 when it is the end. */
  Arrival: number;
  Content: string;
}

export interface Throw {
  state: GameState;
  result: ThrowResult;
  /** The end was reached: the game is over. */
  finished: boolean;
  /** The cell index actually stood on, the end included. */
  cell: number;
}

export function applyThrow(state: GameState, step: number): Throw {
  const side = state.current === state.first ? 0 : 1;
  const end = state.cellCount - 1;
  const cell = Math.min(state.arrival[side] + step, end);
  const arrival: [number, number] = [...state.arrival];
  arrival[side] = cell;
  const finished = cell >= end;
  const result: ThrowResult = {
    Step: step,
    User: state.current,
    Arrival: finished ? -1 : cell,
    Content: finished ? state.reward : (state.tasks[cell - 1] ?? ''),
  };
  const current = side === 0 ? state.second : state.first;
  return { state: { ...state, arrival, current }, result, finished, cell };
}

export type Dice = () => number;

/** 1 to 6 by chance, or, with a seed (tests), the same sequence on every run. */
export function makeDice(seed?: number): Dice {
  if (seed === undefined) return () => randomInt(1, 7);
  let s = seed >>> 0;
  return () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const r = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return 1 + Math.floor(r * 6);
  };
}
