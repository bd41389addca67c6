/*
 * Parses the matrix text from cardSpinMatrix into numbers and checks them at four points of the
 * spin.
 */
import { describe, expect, it } from 'vitest';
import { cardSpinMatrix } from './game-page';

/**
 * Strips the "matrix3d(" head and the closing bracket, leaving sixteen comma-separated numbers.
 */
const entries = (v: number) =>
  cardSpinMatrix(v)
    .replace(/^matrix3d\(|\)$/g, '')
    .split(',')
    .map(Number);

describe('the dealt card spin', () => {
  it.each([
    // v, [x scale, y from x, x from z], y scale
    [0, [0, 0.01, 0], 0],
    [0.25, [0, 0.01, -0.25], 0.25],
    [0.5, [-0.5, 0.01, 0], 0.5],
    [1, [1, 0.01, 0], 1],
  ])('at %s turns and grows the card, with its small shear', (v, [xx, yx, zx], yy) => {
    const m = entries(v);
    // Computed entries are compared loosely for rounding; the constant shear is compared exactly.
    expect(m[0]).toBeCloseTo(xx, 5);
    expect(m[1]).toBe(yx);
    expect(m[2]).toBeCloseTo(zx, 5);
    expect(m[5]).toBeCloseTo(yy, 5);
    expect(m[15]).toBe(1);
  });
});
