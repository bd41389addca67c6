/*
 * Checks the crop arithmetic without a real canvas. The drawing test hands `drawCrop` a stub
 * context that multiplies its translate and rotate calls into one matrix, then inverts that matrix
 * to find which source pixel ends up at the output's corner.
 */
import { describe, expect, it } from 'vitest';
import { drawCrop, fitPicture, rotatedSize, wholeDegrees } from './crop-geometry';

describe('crop geometry', () => {
  it.each([
    [0, { width: 400, height: 300 }],
    [90, { width: 300, height: 400 }],
    [180, { width: 400, height: 300 }],
    [270, { width: 300, height: 400 }],
    [45, { width: 494.974747, height: 494.974747 }],
  ])('a 400×300 picture turned %i° fits a box of %o', (deg, size) => {
    // The comparison is exact, so the 45° size, 700 × 0.70710678…, has to come back rounded to six
    // decimals.
    expect(rotatedSize(400, 300, deg)).toEqual(size);
  });

  it.each([
    [0, 0],
    [90.4, 90],
    [-90, 270],
    [450, 90],
  ])('%f degrees is %i whole degrees', (deg, whole) => expect(wholeDegrees(deg)).toBe(whole));

  // The source pixel that lands at the output's origin, by the same transform the canvas applies.
  function originOf(area: { x: number; y: number; width: number; height: number }, deg: number) {
    const steps: string[] = [];
    // The identity matrix in canvas order: x' = a·x + c·y + e and y' = b·x + d·y + f.
    let m = [1, 0, 0, 1, 0, 0];
    // Multiplies the new step on the right, as a canvas does, so the call made last acts on a
    // point first.
    const mul = (n: number[]) => {
      const [a, b, c, d, e, f] = m;
      m = [
        a * n[0] + c * n[1],
        b * n[0] + d * n[1],
        a * n[2] + c * n[3],
        b * n[2] + d * n[3],
        a * n[4] + c * n[5] + e,
        b * n[4] + d * n[5] + f,
      ];
    };
    drawCrop(
      {
        translate: (x, y) => mul([1, 0, 0, 1, x, y]),
        rotate: (r) => mul([Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0]),
        drawImage: () => void steps.push('draw'),
      },
      {} as CanvasImageSource,
      { width: 400, height: 300 },
      area,
      deg,
    );
    // invert the affine transform at (0, 0)
    const [a, b, c, d, e, f] = m;
    const det = a * d - b * c;
    // For the half turn the matrix is about [-1, 0, 0, -1, 400, 300], which gives x = 400 and y =
    // 300.
    const x = (-d * e + c * f) / det;
    const y = (b * e - a * f) / det;
    // Rounding removes the sine and cosine residue; adding 0 turns -0 into 0, which `toEqual`
    // tells apart.
    return { steps, x: Math.round(x) + 0, y: Math.round(y) + 0 };
  }

  it.each([
    ['no turn: the crop corner itself', 0, { x: 50, y: 20, width: 100, height: 100 }, { x: 50, y: 20 }],
    [
      'a quarter turn: the top-left of the turned box is the source bottom-left',
      90,
      { x: 0, y: 0, width: 300, height: 300 },
      { x: 0, y: 300 },
    ],
    ['a half turn: the source bottom-right', 180, { x: 0, y: 0, width: 10, height: 10 }, { x: 400, y: 300 }],
  ])('%s', (_name, deg, area, at) => {
    const got = originOf(area, deg);
    expect(got.steps).toEqual(['draw']);
    expect({ x: got.x, y: got.y }).toEqual(at);
  });
});

describe('how the picture is laid in the crop area', () => {
  it.each([
    [
      'a small wide photo fills the width',
      { width: 96, height: 72 },
      { width: 390, height: 760 },
      'horizontal-cover',
    ],
    ['a large wide photo', { width: 4000, height: 3000 }, { width: 390, height: 760 }, 'horizontal-cover'],
    [
      'a tall photo in a wide area fills the height',
      { width: 72, height: 96 },
      { width: 800, height: 400 },
      'vertical-cover',
    ],
    ['a picture not loaded yet', { width: 0, height: 0 }, { width: 390, height: 760 }, 'contain'],
  ])('%s', (_case, picture, area, fit) => {
    // The picture's ratio against the area's decides: 96/72 ≈ 1.33 exceeds 390/760 ≈ 0.51, so the
    // width is filled, while 72/96 = 0.75 is below 800/400 = 2, so the height is. A zero size has
    // no ratio and gives 'contain'.
    expect(fitPicture(picture, area)).toBe(fit);
  });
});
