// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { DiaryDay } from '../db';
import { dayCellState } from '../calendar/DiaryDayCell';
import { keepDayIn } from '../calendar/DiaryCalendar';
import { entriesOfDays } from '../calendar/DiaryCalendarGrid';
import { monthLength, moveFocus } from '../calendar/month';
import { moodPickerTitle, ringPosition, weekdayOf, type TodaysMemorials } from '../mood-picker';
import { monthLabelLineWidth } from './MonthLabel';
import { photoBox, thumbnailUrl } from './photo-size';

// Each row gives the pixel size, then the expected box. 2000 × 1000 has ratio 2, nearest to
// 1.4509, so the width is capped at 242 and the height is 242 / 1.4509 ≈ 166.8. 100 × 200 has
// ratio 0.5, nearest to 0.5625, and keeps its height of 200, as small pictures are not enlarged. A
// square picture skips the ratios and gets 160 × 160.
describe('DiaryPhotoView boxes in a 242 slot', () => {
  it.each([
    [1200, 900, 242, 181.5],
    [900, 1600, 136.125, 242],
    [500, 500, 160, 160],
    [100, 200, 112.5, 200],
    [2000, 1000, 242, 166.8],
  ])('%i × %i shows %f × %f', (w, h, bw, bh) => {
    const box = photoBox(w, h, 242, 242);
    // One decimal digit means a difference below 0.05, enough for the rounded 166.8.
    expect(box.width).toBeCloseTo(bw, 1);
    expect(box.height).toBeCloseTo(bh, 1);
  });

  it('asks the object storage for a thumbnail of the slot', () => {
    // 150.7 becomes 150: the limits are cut off, not rounded.
    expect(thumbnailUrl('https://cdn/a.jpg', 150, 150.7)).toBe('https://cdn/a.jpg?imageView2/0/w/150/h/150');
  });
});

describe('the calendar', () => {
  // Months count from 1 here. 2100 is divisible by 100 but not by 400, so its February has 28
  // days, while 2000 has 29.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(monthLength(y, m)).toBe(n);
  });

  // 5 March 2024, the "today" against which the cell states below are judged.
  const now = new Date(2024, 2, 5, 10);
  const entry = new DiaryDay();
  // An entry makes the cell filled whoever wrote it, even on a later date. Without one, only the
  // user's own cells tell today and past days apart.
  it.each([
    ['own, filled', true, entry, new Date(2024, 2, 9), 'filled'],
    ['partner, filled', false, entry, new Date(2024, 2, 1), 'filled'],
    ['partner, empty', false, undefined, new Date(2024, 2, 1), 'blank'],
    ['own, empty tomorrow', true, undefined, new Date(2024, 2, 6), 'blank'],
    ['own, empty today', true, undefined, new Date(2024, 2, 5), 'emptyToday'],
    ['own, empty last week', true, undefined, new Date(2024, 1, 27), 'emptyPast'],
  ])('%s: %s', (_, mine, e, date, state) => {
    expect(dayCellState(mine as boolean, e as DiaryDay | undefined, date as Date, now)).toBe(state);
  });

  it('finds each day’s own and partner’s entry, the first in query order, day 1 first', () => {
    const row = (dateDay: string, userId: number, uuid: string) =>
      Object.assign(new DiaryDay(), { dateDay, userId, uuid });
    // Index 0 is day 1, so p8 of 8 March lands at index 7. m2 is dropped because m1 came first for
    // the same author and day.
    const days = entriesOfDays(
      [
        row('20240301', 43, 'p1'),
        row('20240301', 42, 'm1'),
        row('20240301', 42, 'm2'),
        row('20240308', 43, 'p8'),
      ],
      new Date(2024, 2, 1),
      42,
    );
    expect(days).toHaveLength(31);
    expect([days[0].own?.uuid, days[0].partner?.uuid, days[7].partner?.uuid, days[7].own]).toEqual([
      'm1',
      'p1',
      'p8',
      undefined,
    ]);
  });

  // The allowed range runs from 1 January 2021 to 15 April 2024. Down from 10 April would reach
  // the 17th, so the focus stays on the 10th and does not stop at the 15th.
  it.each([
    ['ArrowRight', new Date(2024, 2, 31), new Date(2024, 3, 1)],
    ['ArrowUp', new Date(2024, 2, 3), new Date(2024, 1, 25)],
    ['ArrowLeft', new Date(2021, 0, 1), new Date(2021, 0, 1)],
    ['ArrowDown', new Date(2024, 3, 10), new Date(2024, 3, 10)],
  ])('%s moves a focused day within January 2021 and the last date', (key, from, to) => {
    expect(moveFocus(from, key, new Date(2021, 0, 1), new Date(2024, 3, 15))).toEqual(to);
  });

  it('after a swipe the focused day keeps its number, or becomes the 1st in a shorter month', () => {
    // March has a 30th. February 2024 ends at 29, so the focus falls back to the 1st, not to the
    // last day.
    expect(keepDayIn(new Date(2024, 0, 30), new Date(2024, 2, 1)).getDate()).toBe(30);
    expect(keepDayIn(new Date(2024, 0, 30), new Date(2024, 1, 1)).getDate()).toBe(1);
  });
});

describe('the mood picker', () => {
  it('stands eight moods every 45 degrees, the first at the right, the third at the bottom', () => {
    // With a width of 375 the centre is 187.5 and the radius 137.5. Screen y grows downwards, so
    // index 2, at 90 degrees, stands at y = 325, the bottom.
    const w = 375;
    const r = w / 2 - 50;
    const at = Array.from({ length: 8 }, (_, i) => ringPosition(i, 8, w));
    expect(at[0].x).toBeCloseTo(w / 2 + r);
    expect(at[0].y).toBeCloseTo(w / 2);
    expect(at[2].x).toBeCloseTo(w / 2);
    expect(at[2].y).toBeCloseTo(w / 2 + r);
    expect(at[1].x).toBeCloseTo(w / 2 + r * Math.SQRT1_2);
    expect(at[4].x).toBeCloseTo(w / 2 - r);
  });

  it.each([
    [new Date(2024, 2, 3), '星期天'],
    [new Date(2024, 2, 4), '星期一'],
    [new Date(2024, 2, 9), '星期六'],
  ])('titles %s with its weekday', (day, text) => {
    expect(weekdayOf(day)).toBe(text);
  });

  // The day passed in is Monday 4 March 2024, which explains the weekday expected for an empty
  // list. With several memorial days the first one gives the title.
  it.each<[string, TodaysMemorials, string]>([
    ['while today is loading', { kind: 'waiting' }, '加载中...'],
    ['when the stream fails', { kind: 'failed' }, '发生了一些错误'],
    ['without a memorial day today', { kind: 'list', days: [] }, '星期一'],
    [
      'by the first memorial day of today',
      {
        kind: 'list',
        days: [
          { title: '情人节', together: false },
          { title: '我们在一起', together: true },
        ],
      },
      '情人节',
    ],
    [
      'by the together day alone while the couple counts no day yet (the We tab shows 000)',
      { kind: 'list', days: [{ title: '我们在一起', together: true }] },
      '我们在一起',
    ],
  ])('names the title line %s', (_when, state, text) => {
    expect(moodPickerTitle(state, new Date(2024, 2, 4))).toBe(text);
  });

  // A count of 0 leaves the bare title; from 1 on the number is added.
  it.each([
    [0, '我们在一起'],
    [1, '我们在一起的第1天'],
    [365, '我们在一起的第365天'],
  ])('names the together day with the days together the We tab counts (%i)', (days, text) => {
    const state: TodaysMemorials = { kind: 'list', days: [{ title: '我们在一起', together: true }] };
    expect(moodPickerTitle(state, new Date(2024, 2, 4), days)).toBe(text);
  });
});

// At the default size of 20 each character adds 20 × 0.7 = 14.
it.each([
  ['5', 14],
  ['25', 28],
])('the line under "%s" is %i wide', (text, width) => {
  expect(monthLabelLineWidth(text)).toBe(width);
});
