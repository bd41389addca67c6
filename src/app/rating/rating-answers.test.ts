/*
 * Feeds each possible answer of the rating prompt, true, false and undefined, to the function that
 * acts on it, with mocks for everything it could start. The tests check the expected call and also
 * that the other routes stayed untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_ID } from '../app-info';
import { answerRatingPrompt, type RatingAnswerDeps } from './rating-answers';

/**
 * Both returned objects share the same mocks: asDeps is what the code receives, with open wrapped
 * in a review launcher, and deps is where the tests read the calls.
 */
function fakeDeps(brand: string) {
  const deps = {
    brand: () => brand,
    open: vi.fn(async () => true),
    openStorePage: vi.fn(async () => true),
    openFeedback: vi.fn(),
    track: vi.fn(),
  };
  const asDeps: RatingAnswerDeps = { ...deps, review: () => ({ open: deps.open }) };
  return { deps, asDeps };
}

describe('answerRatingPrompt', () => {
  // The brand is normalized before the comparison, so "OPPO" and "realme" both take the review
  // links. The empty brand is what the default dependencies give when none is stored, and it goes
  // to the store page.
  it.each([
    { brand: 'OPPO', reviewLinks: 1, storePage: 0 },
    { brand: 'realme', reviewLinks: 1, storePage: 0 },
    { brand: 'vivo', reviewLinks: 0, storePage: 1 },
    { brand: 'HUAWEI', reviewLinks: 0, storePage: 1 },
    { brand: '', reviewLinks: 0, storePage: 1 },
  ])('"好评鼓励" on a $brand phone: review links $reviewLinks, store page $storePage', async (c) => {
    const { deps, asDeps } = fakeDeps(c.brand);
    await answerRatingPrompt(true, asDeps);
    expect(deps.open).toHaveBeenCalledTimes(c.reviewLinks);
    // Comparing the call list checks the count and the argument together: one call with the app's
    // id, or no call.
    expect(deps.openStorePage.mock.calls).toEqual(c.storePage ? [[APP_ID]] : []);
    expect(deps.openFeedback).not.toHaveBeenCalled();
  });

  // The brand is one that would use the review links, so a false answer wrongly treated as a
  // rating would show up in open.
  it('"我要吐槽" records the feedback tap and opens the feedback page', async () => {
    const { deps, asDeps } = fakeDeps('oppo');
    await answerRatingPrompt(false, asDeps);
    expect(deps.track.mock.calls).toEqual([['Set.CK', { pt: '意见反馈' }]]);
    expect(deps.openFeedback).toHaveBeenCalledTimes(1);
    expect(deps.open).not.toHaveBeenCalled();
  });

  it('a tap beside the card does nothing', async () => {
    const { deps, asDeps } = fakeDeps('oppo');
    await answerRatingPrompt(undefined, asDeps);
    expect(
      [deps.open, deps.openStorePage, deps.openFeedback, deps.track].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0, 0]);
  });
});
