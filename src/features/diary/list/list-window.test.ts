/*
 * Checks the list window's index arithmetic on ten entries, then the cards' expand rule and the
 * two date labels. The window functions are pure, so a case feeds each returned window into the
 * next call. Cases about a changed list compare uuids rather than indexes, because keeping the
 * same entries in view is the property under test.
 */
import { describe, expect, it } from 'vitest';
import { DiaryDay } from '../db';
import {
  cardDateLine,
  commentTimeLabel,
  followWindow,
  openWindow,
  pullNewer,
  pullOlder,
  startsExpanded,
} from './list-window';

/**
 * Uuids run e0, e1 and so on, with index 0 as the newest entry.
 */
const entries = (n: number, prefix = 'e') =>
  Array.from({ length: n }, (_, i) => Object.assign(new DiaryDay(), { uuid: `${prefix}${i}` }));
/**
 * `end` is exclusive, so a window of 4 to 6 shows e4 and e5.
 */
const shown = (list: DiaryDay[], w: { start: number; end: number }) =>
  list.slice(w.start, w.end).map((e) => e.uuid);

describe('the window of ten entries', () => {
  const ten = entries(10);
  it.each([
    ['the newest', 0, { start: 0, center: 0, end: 2 }],
    ['one in the middle', 4, { start: 4, center: 4, end: 6 }],
    ['the oldest', 9, { start: 8, center: 9, end: 10 }],
  ])('opened at %s', (_, index, w) => {
    expect(openWindow(10, index)).toEqual(w);
  });

  // The end goes from 2 to 7, then would reach 12 and is cut to the list's length of 10.
  it('pulls five older, then the rest; pulling newer at the newest adds nothing', () => {
    let w = openWindow(10, 0);
    w = pullOlder(w, 10);
    expect(shown(ten, w)).toEqual(['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6']);
    w = pullOlder(w, 10);
    expect(w.end).toBe(10);
    expect(pullNewer(w).start).toBe(0);
  });

  // Opening at index 9 starts the window at 8 so that two cards show; pulling gives 3, then -2
  // raised to 0.
  it('opened at the oldest, pulls newer five at a time to the newest', () => {
    let w = pullNewer(openWindow(10, 9));
    expect(w).toEqual({ start: 3, center: 9, end: 10 });
    w = pullNewer(w);
    expect(w.start).toBe(0);
  });

  // The arrival shifts e4 from index 4 to 5, so the window must move to 5 to 7.
  it('follows the entries when a new one arrives: the same cards stay in the window', () => {
    const w = openWindow(10, 4);
    const after = [Object.assign(new DiaryDay(), { uuid: 'new' }), ...ten];
    const next = followWindow(ten, after, w);
    expect(shown(after, next)).toEqual(['e4', 'e5']);
    expect(after[next.center].uuid).toBe('e4');
  });

  // With e4 gone its old index 4 is reused, and that now holds e5, which is also the window's last
  // entry: the result is 4 to 5, one card.
  it('follows a deletion of the opened entry to its neighbour', () => {
    const w = openWindow(10, 4);
    const after = ten.filter((e) => e.uuid !== 'e4');
    const next = followWindow(ten, after, w);
    expect(shown(after, next)).toEqual(['e5']);
  });
});

it.each([
  [null, true],
  ['[]', true],
  [JSON.stringify([1, 2].map((i) => ({ ID: i, Content: 'x', UserID: 1, CreatedAt: i }))), true],
  [JSON.stringify([1, 2, 3].map((i) => ({ ID: i, Content: 'x', UserID: 1, CreatedAt: i }))), false],
])('comments %s start expanded: %s', (json, open) => {
  expect(startsExpanded(Object.assign(new DiaryDay(), { commentListJson: json }))).toBe(open);
});

describe('labels', () => {
  // Months count from zero, so this is 5 March. 23:59 on the 4th is under a day earlier yet reads
  // as yesterday, since calendar days decide.
  const now = new Date(2024, 2, 5, 18, 0);
  it.each([
    [new Date(2024, 2, 5, 9, 5), '今天 09:05'],
    [new Date(2024, 2, 4, 23, 59), '昨天 23:59'],
    [new Date(2024, 1, 28, 7, 0), '02-28 07:00'],
  ])('a comment of %s reads "%s"', (at, text) => {
    expect(commentTimeLabel(at, now)).toBe(text);
  });

  // UTC midnight is still 19:00 on 4 March in New York, so reading local date parts would give 04
  // there.
  it.each(['Asia/Shanghai', 'America/New_York'])(
    'an entry of 5 March 2024 reads 05 and 03月,2024 in %s',
    (zone) => {
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        expect(cardDateLine(new Date(Date.UTC(2024, 2, 5)))).toEqual({ day: '05', rest: '03月,2024' });
      } finally {
        process.env.TZ = saved;
      }
    },
  );
});
