import { describe, expect, it } from 'vitest';
import { capacityLines, firstSecondsP99, heldOf, type HeldRun } from './capacity';

const run = (couples: number, p99: number, lost = 0, refused = 0, firstP99 = p99): HeldRun => ({
  couples,
  p99,
  firstP99,
  lost,
  refused,
});

describe("the first seconds' p99", () => {
  /** A second of n moves: the slow ones last, the rest at `fast` ms. */
  const second = (n: number, fast: number, slow: number[] = []) => [
    ...Array<number>(n - slow.length).fill(fast),
    ...slow,
  ];

  it('weighs the moves of the first seconds of every generator together, none after', () => {
    // Two generators, 400 moves in the first two seconds: 5 slow ones are past the 1% a p99
    // leaves out; the third second's, all slow, are not counted.
    const a = [second(100, 5, [80, 80, 80]), second(100, 5, [90, 90]), second(100, 200)];
    const b = [second(100, 5), second(100, 5)];
    expect(firstSecondsP99([a, b], 2)).toBe(80);
    // One slow move of 400 is within the 1%.
    expect(firstSecondsP99([[second(100, 5), second(100, 5, [90])], b], 2)).toBe(5);
  });

  it('is NaN without moves, and takes a generator that missed a second', () => {
    expect(firstSecondsP99([[], []])).toBeNaN();
    // A second with no move sent leaves a hole in a generator's seconds.
    const holed: number[][] = [];
    holed[1] = second(10, 30);
    expect(firstSecondsP99([holed], 2)).toBe(30);
  });
});

describe('the couples a process count holds', () => {
  it.each([
    ['the largest within the mark', [run(500, 20), run(700, 45), run(800, 80)], 700, 'between'],
    ['unsorted runs', [run(800, 80), run(500, 20), run(700, 45)], 700, 'between'],
    ['nothing above the first failure', [run(500, 20), run(700, 60), run(800, 40)], 500, 'between'],
    ['a loss fails a fast run', [run(500, 20), run(700, 30, 1)], 500, 'between'],
    ['a refusal fails a fast run', [run(500, 20), run(700, 30, 0, 3)], 500, 'between'],
    ['every run held', [run(500, 20), run(700, 45)], 700, 'all'],
    ['none held', [run(500, 51), run(700, 45)], null, 'none'],
    ['a slow start fails a run fast on the whole', [run(500, 20), run(700, 30, 0, 0, 110)], 500, 'between'],
  ])('%s', (_, runs, held, bracket) => {
    expect(heldOf(runs)).toMatchObject({ held, bracket });
  });

  it('prints each count, the failure past it and the ratio to one process', () => {
    const lines = capacityLines(
      new Map([
        [1, [run(600, 30), run(700, 48), run(800, 120)]],
        [4, [run(1750, 40), run(2100, 49), run(2450, 70, 2)]],
      ]),
    );
    expect(lines.slice(1)).toEqual([
      '  1 process(es): 700 (800: p99 120.0 ms, first 2 s 120.0 ms, 0 lost, 0 refused)',
      '  4 process(es): 2100 (2450: p99 70.0 ms, first 2 s 70.0 ms, 2 lost, 0 refused)',
      '  4 to 1: 3.00×',
    ]);
  });

  it('says when a list did not bracket the limit', () => {
    const lines = capacityLines(
      new Map([
        [1, [run(600, 30), run(700, 60)]],
        [4, [run(1750, 40), run(2100, 49)]],
      ]),
    );
    expect(lines.slice(2)).toEqual(['  4 process(es): held all, 2100 and more', '  4 to 1: 3.50× at least']);
    // One that held none leaves no ratio to give.
    expect(
      capacityLines(
        new Map([
          [1, [run(700, 40)]],
          [4, [run(1750, 190)]],
        ]),
      )[3],
    ).toBe('  4 to 1: –');
    expect(capacityLines(new Map([[1, [run(600, 90)]]]))[1]).toBe(
      '  1 process(es): held none, fewer than 600 (600: p99 90.0 ms, first 2 s 90.0 ms, 0 lost, 0 refused)',
    );
  });
});
