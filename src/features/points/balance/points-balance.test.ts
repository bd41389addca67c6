/*
 * Exercises the points balance from its storage up to the feature hooks that drive it. Most tests
 * build a balance over a store in memory with a mocked fetch, change it through setScore, clear or
 * refreshScore, and then compare the held score with the stored entries. Handing the same store to
 * a second balance stands for a restart. The hook tests register their balance under the service
 * key first, because the feature looks it up there, and the registration is removed after each
 * test.
 */
import { memoryBackend } from '@bridge/kv';
import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetService, replaceService } from '../../../core/registry';
import { ApiResponse } from '../../../net/api-response';
import { KvMode, KvStore } from '../../../storage/kv';
import { KvStores } from '../../../storage/kv/stores';
import { pointsFeature } from '../index';
import { UserScore } from '../records/user-score';
import { PointsBalance, pointsBalanceKey } from './points-balance';

const scoreJson = { My: 10, Ta: 20, MyToday: 1, TaToday: 2, MyYesterday: 3, TaYesterday: 4, Apply: 0 };
/**
 * Varies the own total alone; the other six values stay as in scoreJson.
 */
const score = (my: number) => UserScore.fromJson({ ...scoreJson, My: my });

/**
 * The defaults are evaluated on each call, so a test gets an empty store unless it passes one in.
 */
function givenBalance({
  paired = true,
  store = new KvStore(KvStores.auth, KvMode.multi, memoryBackend()),
} = {}) {
  // The fetch answers 50, a total the tests don't set by hand, so a 50 in the balance shows that
  // it came from the fetch.
  const getScore = vi.fn(async () => new ApiResponse<UserScore>(200, score(50), null));
  const balance = new PointsBalance({ getScore, paired: () => paired, store });
  return { balance, getScore, store };
}

// A balance left in the registry would be found by the next test's hooks.
afterEach(() => forgetService(pointsBalanceKey));

describe('the points summary record', () => {
  it('requires every key and writes them in order', () => {
    // TaToday comes fourth here but last in the output, so the order checked is the record's own
    // and not that of the input.
    const json = { My: 1, Ta: 2, MyToday: 3, TaToday: 4, MyYesterday: 5, TaYesterday: 6, Apply: 1 };
    expect(Object.keys(UserScore.fromJson(json).toJson())).toEqual([
      'My',
      'Ta',
      'MyToday',
      'MyYesterday',
      'Apply',
      'TaYesterday',
      'TaToday',
    ]);
    // A key present with the value undefined fails like an absent one.
    expect(() => UserScore.fromJson({ ...json, Apply: undefined })).toThrow();
  });
});

describe('the points balance', () => {
  it('is restored from "auth.store" for a paired user, under its stored names', () => {
    const { balance, store } = givenBalance();
    balance.setScore(score(10));
    expect(JSON.parse(store.getString('score_UserScore')!)).toMatchObject({ My: 10, Ta: 20 });
    // The first score set also becomes the last one shown, as nothing had been shown before.
    expect(store.getInt('score_last_display')).toBe(10);
    expect(givenBalance({ store }).balance.score?.toJson()).toEqual(score(10).toJson());
  });

  it.each([
    ['dropped when the stored user is not paired', false, '{"My":1}'],
    ['read as none when damaged', true, '{"My":'],
  ])('is %s', (_c, paired, text) => {
    const { store } = givenBalance();
    // Written behind the first balance's back; what counts is how the second one, built next over
    // the same store, treats the entry.
    store.setString('score_UserScore', text);
    expect(givenBalance({ paired, store }).balance.score).toBeNull();
    // The expected presence equals the paired flag: without a pair the entry is removed unread,
    // while a damaged one is ignored but left in place.
    expect(store.contains('score_UserScore')).toBe(paired);
  });

  it('keeps the first points shown, and forgets them when the pair goes', () => {
    const { balance, store } = givenBalance();
    balance.setScore(score(10));
    // 99 does not replace the stored 10, because only an unset entry is filled by setScore.
    balance.setScore(score(99));
    expect(store.getInt('score_last_display')).toBe(10);
    balance.clear();
    // nothing written back: sign-out empties the store before the features clear themselves
    expect([balance.score, store.contains('score_UserScore'), store.contains('score_last_display')]).toEqual([
      null,
      false,
      false,
    ]);
    expect(balance.displayedScore).toEqual({ shown: 0, change: 0 });
    balance.setScore(score(7));
    expect(store.getInt('score_last_display')).toBe(7);
  });

  it.each([
    ['unset, the total and no change', null, 85, { shown: 85, change: 0 }, false],
    ['80 last shown, 85 now', 80, 85, { shown: 80, change: 5 }, true],
    ['90 last shown, 85 now', 90, 85, { shown: 90, change: -5 }, true],
  ])('displays the score: %s', (_name, last, my, expected, changed) => {
    const { balance } = givenBalance();
    balance.clear();
    // The first score plants the value last shown. Without it, 85 plants itself and the change is
    // 0; after 80 it is 85 - 80 = 5.
    if (last !== null) balance.setScore(score(last));
    balance.setScore(score(my));
    expect([balance.displayedScore, balance.changedSinceShown]).toEqual([expected, changed]);
  });

  it('marks the score displayed for its observers', () => {
    const { balance, store } = givenBalance();
    balance.setScore(score(10));
    balance.setScore(score(14));
    const seen: number[] = [];
    // A MobX reaction does not run its effect for the initial value, so the change of 4 (14 - 10)
    // is not recorded, only the 0 that follows marking.
    const stop = reaction(
      () => balance.displayedScore.change,
      (c) => seen.push(c),
    );
    balance.markScoreDisplayed();
    stop();
    expect(seen).toEqual([0]);
    expect([balance.displayedScore, store.getInt('score_last_display')]).toEqual([
      { shown: 14, change: 0 },
      14,
    ]);
  });

  it('drops a refresh that arrives while one runs', async () => {
    const { balance, getScore } = givenBalance();
    let answer!: (r: ApiResponse<UserScore>) => void;
    // Holds the first answer back until the test releases it, which keeps the first refresh
    // running during the second call.
    getScore.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const one = balance.refreshScore();
    // Returns at once because a refresh is under way. Had it fetched too, the call count below
    // would be 2.
    await balance.refreshScore();
    answer(new ApiResponse(200, score(50), null));
    await one;
    expect(getScore).toHaveBeenCalledTimes(1);
    expect(balance.score?.my).toBe(50);
  });

  it.each([
    ['a refusal', async () => new ApiResponse<UserScore>(403, null, '请先配对')],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('keeps the balance held on %s', async (_c, answer) => {
    const { balance, getScore } = givenBalance();
    balance.setScore(score(10));
    getScore.mockImplementationOnce(answer);
    // Must resolve in both cases: a refusal is logged and a rejection is caught inside
    // refreshScore.
    await balance.refreshScore();
    expect(balance.score?.my).toBe(10);
  });
});

describe("the points feature's hooks", () => {
  it.each([2, 3])('a notice of type %i fetches the balance once, through the feature', async (type) => {
    const { balance, getScore } = givenBalance();
    replaceService(pointsBalanceKey, balance);
    pointsFeature.notices[type]!.received!({ id: 1, noticeType: type, payload: null });
    // The notice handler's result is not awaited, so the test polls until the fetched total
    // arrives.
    await vi.waitFor(() => expect(balance.score?.my).toBe(50));
    expect(getScore).toHaveBeenCalledTimes(1);
  });

  it.each(['onUnpaired', 'onSignedOut'] as const)('%s drops the balance', async (hook) => {
    const { balance } = givenBalance();
    replaceService(pointsBalanceKey, balance);
    balance.setScore(score(10));
    await pointsFeature[hook]();
    expect(balance.score).toBeNull();
  });

  it('a pair refresh fetches the balance', async () => {
    const { balance, getScore } = givenBalance();
    replaceService(pointsBalanceKey, balance);
    await pointsFeature.onPairRefresh();
    expect([getScore.mock.calls.length, balance.score?.my]).toEqual([1, 50]);
  });
});
