// One game of truth or dare: the cards not yet dealt, the shuffle's layout and its two phases.
import type { TruthDareDeck } from '../records/truth-dare';

export type Side = 'truth' | 'dare';

export const SIDE_TITLE: Record<Side, string> = { truth: '真心话', dare: '大冒险' };
export const ROUND_END = '所有任务完成，本轮游戏结束';

/** Draws without replacement from copies of the deck; the deck itself is never changed. */
export class TruthDareRound {
  remainingTruth: string[];
  remainingDare: string[];

  constructor(
    private readonly deck: Pick<TruthDareDeck, 'truth' | 'dare'>,
    private readonly random: () => number = Math.random,
  ) {
    this.remainingTruth = [...deck.truth];
    this.remainingDare = [...deck.dare];
  }

  remaining(side: Side): string[] {
    return side === 'truth' ? this.remainingTruth : this.remainingDare;
  }

  /** A card of the side, taken out of it; null when the side is used up. */
  draw(side: Side): string | null {
    const list = this.remaining(side);
    if (list.length === 0) return null;
    const at = Math.min(list.length - 1, Math.floor(this.random() * list.length));
    return list.splice(at, 1)[0];
  }

  /** After a card is closed: true when both sides were used up, and the deck is dealt again. */
  closeCard(): boolean {
    if (this.remainingTruth.length > 0 || this.remainingDare.length > 0) return false;
    this.remainingTruth = [...this.deck.truth];
    this.remainingDare = [...this.deck.dare];
    return true;
  }
}

export interface GameLayout {
  /** Circle width. */
  W: number;
  /** Circle top. */
  T: number;
  /** Extra drop. */
  E: number;
}

export function gameLayout(sw: number, sh: number): GameLayout {
  const W = sw > 444 ? 237 : sw * 0.6187;
  return { W, T: sh * 0.394 - W / 2, E: sh * 0.0887 };
}

export interface SpinState {
  radius: number;
  spinAngle: number;
  drop: number;
  orbitOffset: number;
  spread: number;
  panelOpacity: number;
}

export const restingSpin = (W: number): SpinState => {
  const radius = (W - 30) / 2;
  return { radius, spinAngle: 0, drop: 0, orbitOffset: 0, spread: 2 * radius, panelOpacity: 0 };
};

export const SHUFFLE_MS = 5000;

const cubic = (x1: number, y1: number, x2: number, y2: number) => (t: number) => {
  // solve x(s) = t by bisection, then give y(s)
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
};
const easeB = cubic(0.4, 0, 0.2, 1);

/**
 * The shuffle at a moment of its 5 s, `previous` the state before: phase A (0 to 2.5 s) circles
 * the avatars three times as their circle shrinks; phase B (3 to 5 s) drops them and fades the
 * choice panel in. Between the phases, and at a phase's own ends, nothing changes.
 */
export function spinAt(elapsedMs: number, W: number, E: number, previous: SpinState): SpinState {
  const t = Math.min(1, Math.max(0, elapsedMs / SHUFFLE_MS));
  const a = Math.min(1, t / 0.5);
  const bRaw = t < 0.6 ? 0 : (t - 0.6) / 0.4;
  if (t <= 0.5 && a > 0 && a < 1) {
    const radius = (Math.cos((a * Math.PI) / 2) * (W - 30)) / 2;
    return {
      radius,
      spread: 2 * Math.cos(6 * Math.PI * a) * radius,
      spinAngle: 6 * Math.PI * a,
      drop: 0,
      orbitOffset: Math.sin(6 * Math.PI * a) * radius,
      panelOpacity: 0,
    };
  }
  const b = easeB(bRaw);
  if (bRaw > 0 && bRaw < 1) {
    return { radius: 0, spread: 0, spinAngle: 0, orbitOffset: 0, drop: b * (W / 2 + E), panelOpacity: b };
  }
  if (bRaw >= 1)
    return { radius: 0, spread: 0, spinAngle: 0, orbitOffset: 0, drop: W / 2 + E, panelOpacity: 1 };
  return previous;
}

/** A side can be drawn from once the panel is at least 70 % visible and the side holds cards. */
export const canDraw = (spin: SpinState, round: TruthDareRound, side: Side): boolean =>
  spin.panelOpacity >= 0.7 && round.remaining(side).length > 0;
