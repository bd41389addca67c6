// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DailyPointsPopup,
  takeDailyPointsTurn,
  type DailyPointsDeps,
  type DailyPointsPerson,
} from './daily-popup';

// Unmounts what a test rendered, so that a text found on the screen can't stem from an earlier
// case.
afterEach(cleanup);

const person = (nickName: string, points: number, sex = 1): DailyPointsPerson => ({
  nickName,
  avatar: null,
  sex,
  points,
});

/**
 * The defaults describe a turn that is due: paired, points on both sides, last shown long ago. A
 * row overrides only what it is about.
 */
function given({
  mine = 5,
  theirs = 3,
  paired = true,
  last = new Date(2000, 0, 1),
  now = new Date(2026, 5, 10, 9),
} = {}) {
  let stored = last;
  const deps: DailyPointsDeps = {
    user: () => ({ paired }),
    me: () => person('小明', mine),
    partner: () => person('小红', theirs, 2),
    lastShown: { get: () => stored, set: (v) => (stored = v) },
    now: () => now,
    show: vi.fn(),
    track: vi.fn(),
  };
  // stored is a function because the value can change after given has returned.
  return { deps, stored: () => stored };
}

describe('the daily points turn', () => {
  // What counts is the calendar day, not 24 hours: from 23:59 to 0:01 only two minutes pass, yet
  // the turn is due.
  it.each([
    ['due the first time', {}, true],
    [
      'due the next day, just after midnight',
      { last: new Date(2026, 5, 9, 23, 59), now: new Date(2026, 5, 10, 0, 1) },
      true,
    ],
    ['not again the same day', { last: new Date(2026, 5, 10, 0, 0) }, false],
    ['not for a day stored ahead of today', { last: new Date(2026, 5, 12) }, false],
    ['not when neither earned any', { mine: 0, theirs: 0 }, false],
    ['due when only the partner earned', { mine: 0, theirs: 4 }, true],
    ['not for an unpaired user', { paired: false }, false],
  ])('%s', (_c, options, due) => {
    const g = given(options);
    const before = g.stored();
    expect(takeDailyPointsTurn(g.deps)).toBe(due);
    // A turn taken stores the current time; a refused one must leave the stored date untouched.
    expect(g.stored()).toEqual(due ? g.deps.now() : before);
  });
});

describe('DailyPointsPopup', () => {
  // The winner's own points are shown with the difference, 12 - 7 = 5 or 8 - 3 = 5.
  it.each([
    ['the user earned more', 12, 7, ['恭喜 小明', '昨日积分12', '比小红多得5']],
    ['the partner earned more', 3, 8, ['恭喜 小红', '昨日积分8', '比小明多得5']],
    ['both the same', 6, 6, ['恭喜', '两人都获得了6积分']],
  ])('%s', (_c, mine, theirs, lines) => {
    const track = vi.fn();
    const close = vi.fn();
    render(
      <DailyPointsPopup
        me={person('小明', mine)}
        partner={person('小红', theirs, 2)}
        track={track}
        close={close}
      />,
    );
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // Checked before the click, so the single event belongs to showing the popup and not to
    // closing it.
    expect(track.mock.calls).toEqual([['Praise.Popup.IM']]);
    screen.getByText('再接再厉').click();
    expect(close).toHaveBeenCalledOnce();
  });
});
