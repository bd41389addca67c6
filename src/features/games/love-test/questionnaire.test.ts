/*
 * Checks the walk through a love test and the two small calculations behind its result page. The
 * helpers build tiny questionnaires in which questions and options are only numbers, and each walk
 * test then presses options and compares the question id and step number with what is expected.
 * Options are taken through `current()`, as that call stamps them with the question they belong
 * to, and going back depends on that stamp. The last tables pin the rounding of vote shares and
 * the size of the title.
 */
import { describe, expect, it } from 'vitest';
import type { LoveTestInfo, LoveTestOption, LoveTestQuestion } from '../records/love-test';
import { LoveTestWalk, loveTestShares, MIN_TITLE_SIZE, resultTitleSize } from './questionnaire';

/**
 * Zero means "none" for both ids, so `opt(2)` leads to question 2 and `opt(0, 5)` ends with result
 * 5. `questionID` starts at 0 and is filled in by `current()`.
 */
const opt = (nextID: number, resultID = 0): LoveTestOption => ({
  content: `→${nextID}/${resultID}`,
  nextID,
  resultID,
  pressed: false,
  questionID: 0,
});
/**
 * `previousID` starts at 0 and is written by `choose()` when the question is entered.
 */
const q = (id: number, ...options: LoveTestOption[]): LoveTestQuestion => ({
  id,
  content: `q${id}`,
  options,
  previousID: 0,
});

/**
 * The cast allows a questionnaire with just the fields the walk reads. Result 5 is the only one
 * that exists, and its `loveID`, `testTitle` and `image` start blank so that a test can see
 * `choose()` fill them.
 */
function walkOf(questions: LoveTestQuestion[]): LoveTestWalk {
  const info = {
    id: 12,
    coverImage: 'cover.svg',
    questions,
    results: [{ id: 5, content: 'c', title: '心有灵犀', stats: null, loveID: 0, testTitle: '', image: '' }],
  } as unknown as LoveTestInfo;
  return new LoveTestWalk(info, '默契测试');
}

/** Takes option `i` of the question on screen. */
const take = (walk: LoveTestWalk, i: number) => walk.choose(walk.current()!.options[i]);
/**
 * Id first, then step number: `[3, 2]` is question 3 shown as the second step.
 */
const at = (walk: LoveTestWalk) => [walk.currentQuestionId, walk.questionNumber];

describe('walking a love test', () => {
  it('goes back along the way it came, and does nothing on the first step', () => {
    const walk = walkOf([q(1, opt(2)), q(2, opt(3)), q(3, opt(0, 5))]);
    expect(walk.back()).toBe(false);
    take(walk, 0);
    take(walk, 0);
    expect(at(walk)).toEqual([3, 3]);
    walk.back();
    walk.back();
    expect(at(walk)).toEqual([1, 1]);
  });

  // Entering 2 from 1 stores 1 in question 2; entering 1 from 2 stores 2 in question 1. Two steps
  // back therefore read 2, then 1, and the step number falls from 3 to 1, where `back()` stops
  // even though question 1 still holds a previous id.
  it('counts steps around a loop and goes back by the latest way into each question', () => {
    const walk = walkOf([q(1, opt(2)), q(2, opt(1))]);
    take(walk, 0);
    take(walk, 0);
    expect(at(walk)).toEqual([1, 3]);
    walk.back();
    expect(at(walk)).toEqual([2, 2]);
    walk.back();
    expect(at(walk)).toEqual([1, 1]);
  });

  // Questions 2 and 3 both lead to 4. The way taken is 1, 3, 4, so going back must give 3; a
  // search for the first question that leads to 4 would give 2.
  it('returns to the question actually answered when two lead to the same one', () => {
    const walk = walkOf([q(1, opt(2), opt(3)), q(2, opt(4)), q(3, opt(4)), q(4, opt(0, 5))]);
    take(walk, 1);
    take(walk, 0);
    walk.back();
    expect(at(walk)).toEqual([3, 2]);
  });

  it.each([
    ['an option leading nowhere', opt(0, 0)],
    ['an option naming no question', opt(99)],
    ['an option naming no result', opt(0, 9)],
  ])('does nothing for %s', (_, option) => {
    // An option that cannot be followed must leave both the question and the step number as they
    // were.
    const walk = walkOf([q(1, option)]);
    expect(take(walk, 0)).toEqual({ kind: 'none' });
    expect(at(walk)).toEqual([1, 1]);
  });

  // The option names both question 1 and result 5. The result wins, so the walk does not move and
  // the step number stays 1.
  it('ends with the result before a next question, marked with the test and the title', () => {
    const walk = walkOf([q(1, opt(1, 5))]);
    const outcome = take(walk, 0);
    expect(outcome).toMatchObject({
      kind: 'result',
      result: { loveID: 12, testTitle: '默契测试', image: 'cover.svg' },
    });
    expect(at(walk)).toEqual([1, 1]);
  });

  it('has no question on screen for an empty questionnaire', () => {
    const walk = walkOf([]);
    expect(walk.currentQuestionId).toBe(0);
    expect(walk.current()).toBeUndefined();
  });
});

describe('a love-test result', () => {
  // Columns are accurate votes, inaccurate votes and the two shares. One against two is 33.3, cut
  // to 33, and the other side takes the remaining 67, so the pair adds up to 100. With no votes
  // the division is skipped and the result is 0 and 100.
  it.each([
    [3, 1, 75, 25],
    [1, 2, 33, 67],
    [0, 0, 0, 100],
  ])('%i accurate and %i inaccurate votes give %i%% and %i%%', (a, i, sa, si) => {
    expect(loveTestShares(a, i)).toEqual({ accurate: sa, inaccurate: si });
  });

  // Five characters still get the full 28. Ten give 28 - 1.8 * 5 = 19. The last title has 19
  // characters and would come to 2.8, so the floor applies.
  it.each([
    ['三个字', 28],
    ['五个字正好', 28],
    ['十个字的结果标题啊啊', 19],
    ['二十个字的结果标题二十个字的结果标题啊', MIN_TITLE_SIZE],
  ])('draws "%s" at size %d', (title, size) => {
    expect(resultTitleSize(title)).toBe(size);
  });
});
