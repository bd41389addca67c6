/*
 * Drives the tracker over its real preference keys with a clock the tests can move. A new tracker
 * over the same keys plays a new run of the app, so what carries over between runs is only what
 * was stored. The first group checks the conditions and how each answer changes them; the second
 * checks when the We tab's openings lead to the prompt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ratingConditionsOf, ratingKv, RatingTracker, type RatingArgs } from './rating-tracker';

// the "/app" route's arguments
const ROUTE: RatingArgs = [0, 30, 2, 10086, 3000, 'top.quillnest.vosh', 'store'];

/**
 * Months count from 0, so this is 30 December. Trackers read the variable at each call, so
 * assigning it moves the clock for existing ones too.
 */
let today = new Date(2026, 11, 30, 9, 0);
const tracker = (args: RatingArgs = [0, 30, 2, 3, 3000, 'a', 's']) =>
  new RatingTracker(ratingConditionsOf(args), ratingKv, () => today);

beforeEach(() => {
  today = new Date(2026, 11, 30, 9, 0);
  // Removal brings back the defaults, an empty day and minimums of -1, which init takes as not yet
  // set. Stored minimums would otherwise win over the next test's arguments.
  for (const key of ['baseDay', 'minDays', 'launches', 'minLaunches', 'doNotOpenAgain'] as const) {
    ratingKv[key].remove();
  }
  ratingKv.openMineScreenTime.clear();
});

/** Launches of the app: each sets up the "/app" page, which counts one. */
function launches(n: number, args?: RatingArgs): RatingTracker {
  let t = tracker(args);
  for (let i = 0; i < n; i++) (t = tracker(args)).init();
  return t;
}

describe('the rating tracker', () => {
  it('reads the route: no days, 10086 launches, no launch reminder', () => {
    expect(ratingConditionsOf(ROUTE)).toEqual({
      minDays: 0,
      remindDays: 30,
      minLaunches: 10086,
      remindLaunches: 0,
    });
    // Zero days are enough at once, so it is the 3 launches against 10086 that keep the prompt
    // closed.
    expect(launches(3, ROUTE).shouldOpen()).toBe(false);
  });

  it('stores the first launch and counts every one in the preferences', () => {
    launches(2);
    expect([
      ratingKv.baseDay.get(),
      ratingKv.minDays.get(),
      ratingKv.minLaunches.get(),
      ratingKv.launches.get(),
    ]).toEqual(['2026-12-30', 0, 3, 2]);
    today = new Date(2027, 0, 2);
    launches(1);
    // the day of the first launch stays
    expect(ratingKv.baseDay.get()).toBe('2026-12-30');
    expect(ratingKv.launches.get()).toBe(3);
    // the frame set up again in the same run of the app
    tracker().init(false);
    expect(ratingKv.launches.get()).toBe(3);
  });

  it.each([
    ['two launches of three', 2, false],
    ['three launches', 3, true],
  ])('opens after %s: %s', (_n, n, opens) => {
    expect(launches(n).shouldOpen()).toBe(opens);
  });

  it.each([
    ['"好评鼓励"', true],
    ['"我要吐槽"', false],
  ])('never opens again after %s', (_n, answer) => {
    const t = launches(3);
    t.answered(answer);
    // The stored mark is read before the counts, so new trackers and 8 launches in total change
    // nothing.
    expect(launches(5).shouldOpen()).toBe(false);
  });

  // The tap makes 30 December the base day, with 30 days and 0 launches required. 28 January is
  // day 29 even at 23:00, and 29 January is day 30 from midnight, because only dates are compared.
  // No init is needed, as the launch minimum is 0.
  it('after a tap beside the card it opens again 30 days later, whatever the launches', () => {
    const t = launches(3);
    t.answered(undefined);
    today = new Date(2027, 0, 28, 23, 0);
    expect(tracker().shouldOpen()).toBe(false);
    today = new Date(2027, 0, 29, 0, 5);
    expect(tracker().shouldOpen()).toBe(true);
  });
});

describe('the We tab opening the prompt', () => {
  it('counts the openings while paired, up to 9, and offers the prompt from the second on', async () => {
    const t = launches(3);
    const show = vi.fn(async () => undefined);
    await t.mineShown(false, show);
    // An unpaired opening returns before the count is touched.
    expect(ratingKv.openMineScreenTime.get('open_mine_screen_time')).toBe(0);
    await t.mineShown(true, show);
    expect(show).not.toHaveBeenCalled();
    await t.mineShown(true, show);
    expect(show).toHaveBeenCalledTimes(1);
    // The count stands at 2 here; seven of these calls raise it to 9, and the rest leave it there
    // because 9 + 1 is not below the cap of 10.
    for (let i = 0; i < 10; i++) await t.mineShown(true, show);
    expect(ratingKv.openMineScreenTime.get('open_mine_screen_time')).toBe(9);
    // a tap beside the card: not again until the reminder's days have passed
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while a condition fails', async () => {
    // Two launches miss the minimum of three. The third opening is already past the opening
    // count's own limit, so only the launch condition holds the prompt back.
    const t = launches(2);
    const show = vi.fn(async () => true);
    for (let i = 0; i < 3; i++) await t.mineShown(true, show);
    expect(show).not.toHaveBeenCalled();
  });

  it('an answer ends it for good', async () => {
    const t = launches(3);
    const show = vi.fn(async () => false);
    // The second call shows the prompt and stores the false answer; the third and fourth stop at
    // that mark.
    for (let i = 0; i < 4; i++) await t.mineShown(true, show);
    expect(show).toHaveBeenCalledTimes(1);
    expect(ratingKv.doNotOpenAgain.get()).toBe(true);
  });
});
