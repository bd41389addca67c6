/*
 * Checks the rules of a round and the geometry of the shuffle without rendering anything. The
 * round tests pass in a fixed generator where the card dealt matters, then alternate draw and
 * closeCard as the page does. The shuffle tests feed spinAt chosen moments and hand each result on
 * as the previous state, because the pause depends on it.
 */
import { describe, expect, it } from 'vitest';
import { canDraw, gameLayout, restingSpin, spinAt, TruthDareRound, type Side } from './round';

const deck = (truth: string[], dare: string[]) => ({ truth, dare });

describe('a round of truth or dare', () => {
  it('deals every card once, then refills both sides after the last is closed', () => {
    const d = deck(['t1', 't2', 't3'], ['d1', 'd2', 'd3']);
    // A generator of 0.99 picks the last card left: floor(0.99 * 3) = 2 deals t3, then t2, then
    // t1.
    const round = new TruthDareRound(d, () => 0.99);
    const dealt: string[] = [];
    const sides: Side[] = ['truth', 'dare', 'truth', 'dare', 'truth', 'dare'];
    sides.forEach((side, i) => {
      dealt.push(round.draw(side)!);
      expect(round.closeCard()).toBe(i === sides.length - 1);
    });
    expect(new Set(dealt).size).toBe(6);
    expect(round.remainingTruth).toEqual(['t1', 't2', 't3']);
    expect(round.remainingDare).toEqual(['d1', 'd2', 'd3']);
    // The refill copies the deck, so dealing must have left the caller's own array whole.
    expect(d.truth).toEqual(['t1', 't2', 't3']);
  });

  it.each([
    [
      'no truths',
      deck([], ['d1']),
      [
        ['truth', null],
        ['dare', 'd1'],
      ],
      [false, true],
    ],
    [
      'one of each',
      deck(['t1'], ['d1']),
      [
        ['truth', 't1'],
        ['truth', null],
        ['dare', 'd1'],
      ],
      [false, false, true],
    ],
  ] as const)('with %s the end comes when the last card closes', (_, d, draws, ends) => {
    // The table is readonly through "as const", so the lists are copied into mutable ones. A
    // generator of 0 deals the first card.
    const round = new TruthDareRound({ truth: [...d.truth], dare: [...d.dare] }, () => 0);
    draws.forEach(([side, card], i) => {
      expect(round.draw(side)).toBe(card);
      // A null draw has no card to close, so its entry in ends is not compared.
      if (card !== null || i === draws.length - 1) expect(round.closeCard()).toBe(ends[i]);
    });
  });

  it('never deals nor ends with an empty deck', () => {
    const round = new TruthDareRound(deck([], []));
    expect(round.draw('truth')).toBeNull();
    expect(round.draw('dare')).toBeNull();
  });

  it('draws the index the generator picks, uniformly over what is left', () => {
    // floor(0.5 * 4) = 2, the index of 'c'.
    const round = new TruthDareRound(deck(['a', 'b', 'c', 'd'], []), () => 0.5);
    expect(round.draw('truth')).toBe('c');
    expect(round.remainingTruth).toEqual(['a', 'b', 'd']);
  });
});

describe('the shuffle', () => {
  it.each([
    [360, 800, 222.732],
    [445, 800, 237],
    [444, 800, 444 * 0.6187],
  ])('a %i-wide screen has a circle %f wide', (sw, sh, W) => {
    expect(gameLayout(sw, sh).W).toBeCloseTo(W, 6);
  });

  it('rests side by side, circles in phase A, holds still between the phases, drops in phase B', () => {
    const W = 222;
    const E = 70;
    const rest = restingSpin(W);
    expect(rest).toMatchObject({ radius: 96, spread: 192, panelOpacity: 0 });
    // 625 ms is a quarter of phase A: a = 0.25, so the angle is 6π * 0.25 = 1.5π.
    const quarter = spinAt(625, W, E, rest);
    expect(quarter.spinAngle).toBeCloseTo(1.5 * Math.PI);
    expect(quarter.radius).toBeCloseTo(Math.cos(Math.PI / 8) * 96);
    const paused = spinAt(2700, W, E, quarter);
    // toBe compares identity: the pause returns the very object passed in, not an equal copy.
    expect(paused).toBe(quarter);
    const end = spinAt(5000, W, E, paused);
    expect(end).toMatchObject({ radius: 0, spread: 0, drop: W / 2 + E, panelOpacity: 1 });
    // At 4000 ms phase B is half over. A linear fade would give exactly 0.5, so this shows the
    // easing.
    expect(spinAt(4000, W, E, paused).panelOpacity).toBeGreaterThan(0.5);
  });

  it('lets a side be drawn only from 70 % opacity and while it holds cards', () => {
    const round = new TruthDareRound(deck(['t'], []));
    const at = (o: number) => ({ ...restingSpin(200), panelOpacity: o });
    expect(canDraw(at(0.69), round, 'truth')).toBe(false);
    expect(canDraw(at(0.7), round, 'truth')).toBe(true);
    expect(canDraw(at(1), round, 'dare')).toBe(false);
  });
});
