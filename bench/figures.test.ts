import { describe, expect, it } from 'vitest';
import { median, middleMean } from './figures';

describe('the figures of a run', () => {
  it.each([
    { values: [4, 1, 3, 2], median: 2.5, middle: 2.5 },
    { values: [40, 44, 40, 44, 400, 36, 40, 44], median: 42, middle: 42 },
    { values: [36, 40, 40, 40, 44, 44, 44, 48], median: 42, middle: 42 },
    { values: [8], median: 8, middle: 8 },
  ])('takes the middle of $values', ({ values, median: m, middle }) => {
    expect(median(values)).toBe(m);
    expect(middleMean(values)).toBe(middle);
  });

  it('reads between the steps of coarsened times where the median cannot', () => {
    // a third of the runs one step up: the median stays on the step, the middle half moves
    const runs = [...Array(8).fill(40), ...Array(4).fill(44)];
    expect(median(runs)).toBe(40);
    expect(middleMean(runs)).toBeCloseTo(40.67, 2);
  });
});
