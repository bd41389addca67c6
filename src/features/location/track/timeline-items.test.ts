import { describe, expect, it } from 'vitest';
import { MapLocation } from '../../../device/location/model';
import { TrackTimeline } from './segment';
import {
  cellHeight,
  compactRows,
  FEW_POINTS_WARNING,
  itemTimes,
  itemWarnings,
  NEIGHBOUR_WARNING,
  newestFirst,
  startLineTime,
  TOO_SHORT_WARNING,
  trackDayTitle,
} from './timeline-items';

const d = (day: number, h: number, m = 0) => new Date(2024, 4, day, h, m);
const NOW = d(6, 15, 0);
const P = new MapLocation({ latitude: 31.2, longitude: 121.4 });
const entry = (f: Partial<ConstructorParameters<typeof TrackTimeline>[0]> = {}) =>
  new TrackTimeline({ index: 0, isMove: false, startPoint: P, ...f });

describe('trackDayTitle', () => {
  it.each([
    ['today', d(6, 0, 1), '今天'],
    ['yesterday', d(5, 23, 59), '昨天'],
    ['two days ago', d(4, 12), '05-04'],
    ['a month boundary', new Date(2024, 3, 30, 9), '04-30'],
  ])('%s', (_l, date, title) => expect(trackDayTitle(date, NOW)).toBe(title));

  it('counts calendar days across a month', () => {
    expect(trackDayTitle(new Date(2024, 3, 30, 23), new Date(2024, 4, 1, 0, 5))).toBe('昨天');
  });
});

describe('item times and titles', () => {
  it.each([
    [
      'a stay without end on an earlier page runs to that midnight',
      entry({ start: d(5, 22) }),
      d(5, 12),
      '停留2小时',
      d(6, 0),
    ],
    ['a stay without end on today is going on', entry({ start: d(6, 14) }), d(6, 0), '停留中', d(7, 0)],
    ['a day without date counts as today', entry({ start: d(6, 14) }), null, '停留中', d(7, 0)],
    [
      'a stay from 21:30 the day before is cut at midnight',
      entry({ start: d(5, 21, 30), end: d(6, 8, 10) }),
      d(6, 0),
      '停留2小时30分钟',
      d(6, 0),
    ],
    [
      'a move with an end',
      entry({ isMove: true, start: d(6, 12, 45), end: d(6, 14, 5) }),
      d(6, 0),
      '移动1小时20分钟',
      d(6, 14, 5),
    ],
  ])('%s', (_l, e, day, title, end) => {
    const t = itemTimes(e, day, NOW);
    expect(t.title).toBe(title);
    expect(t.end).toEqual(end);
  });

  it('writes the start line with the date when it began on another day', () => {
    expect(startLineTime(d(5, 21, 30), d(6, 0), NOW)).toBe('05-05 21:30');
    expect(startLineTime(d(6, 9, 5), d(6, 0), NOW)).toBe('09:05');
  });

  it.each([
    [59, 49],
    [4 * 60 + 59, 69],
    [5 * 60, 89],
    [12 * 60, 119],
  ])('an entry of %i minutes is %i px tall', (minutes, px) => {
    expect(cellHeight(d(6, 0), new Date(d(6, 0).getTime() + minutes * 60_000))).toBe(px);
  });
});

describe('warnings and order', () => {
  const move = (i: number, f: Partial<{ fewPoints: boolean; tooShort: boolean }> = {}) =>
    entry({ index: i, isMove: true, ...f });
  const stay = (i: number) => entry({ index: i });

  it('warns a stay between two doubtful moves instead of its own warnings, and moves by their own', () => {
    const tl = [move(0, { fewPoints: true }), stay(0), move(1, { tooShort: true, fewPoints: true })];
    expect(tl.map((_, i) => itemWarnings(tl, i))).toEqual([
      [FEW_POINTS_WARNING],
      [NEIGHBOUR_WARNING],
      [FEW_POINTS_WARNING, TOO_SHORT_WARNING],
    ]);
  });

  it('gives no neighbour warning at the ends or with one doubtful side', () => {
    const tl = [stay(0), move(0, { fewPoints: true }), stay(1)];
    expect(tl.map((_, i) => itemWarnings(tl, i))).toEqual([[], [FEW_POINTS_WARNING], []]);
  });

  it('shows newest first', () => {
    const tl = [stay(0), move(0), stay(1), move(1)];
    expect(newestFirst(tl.length).map((i) => `${tl[i].isMove ? 'move' : 'stay'} ${tl[i].index}`)).toEqual([
      'move 1',
      'stay 1',
      'move 0',
      'stay 0',
    ]);
  });
});

describe('compact rows', () => {
  it('shows the newest three of five, the bottom one bare', () => {
    const tl = Array.from({ length: 5 }, (_, i) =>
      entry({ index: i, isMove: i % 2 === 1, start: d(6, i + 1), end: d(6, i + 2) }),
    );
    const rows = compactRows(tl, NOW);
    expect(rows.map((r) => tl.indexOf(r.entry))).toEqual([4, 3, 2]);
    expect(rows.map((r) => r.bare)).toEqual([false, false, true]);
  });

  it('keeps a single ongoing stay complete, titled 停留中 at the current time', () => {
    const [row] = compactRows([entry({ start: d(6, 14) })], NOW);
    expect(row).toMatchObject({ bare: false, title: '停留中', time: '15:00' });
  });

  it.each([
    ['a finished move', true, d(6, 12, 45), d(6, 14, 5), '14:05', '移动1小时20分钟'],
    [
      'a stay of 40 s',
      false,
      new Date(2024, 4, 6, 14, 5, 10),
      new Date(2024, 4, 6, 14, 5, 50),
      '14:05',
      '停留40秒',
    ],
    ['a stay of ten minutes', false, d(6, 14, 0), d(6, 14, 10), '14:10', '停留10分钟'],
    ['a stay of a whole afternoon', false, d(6, 12, 0), d(6, 14, 59), '14:59', '停留2小时59分钟'],
  ])('shows the end time and the length of %s', (_l, isMove, start, end, time, title) => {
    const [row] = compactRows([entry({ isMove, start, end })], NOW);
    expect(row).toMatchObject({ time, title });
  });
});
