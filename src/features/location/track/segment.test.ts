/*
 * Feeds hand-built days through segmentTrackDay and compares the resulting timeline as short text
 * lines, then checks the duration flags and the duration text on their own. The day cases cover
 * how stays split the points into moves, what happens before the first stay and after the last
 * one, and when a move is flagged. Fixtures from the testing helpers stand for the server's
 * points, so their order in a list is the order in which the cutter sees them.
 */
import { describe, expect, it } from 'vitest';
import { MapLocation } from '../../../device/location/model';
import { formatTrackDuration, segmentTrackDay, TrackTimeline } from './segment';
import { at, stay, track, tracks } from './testing';

/** What a timeline shows: kind and index, times, address, flags and the number of map points. */
function shape(list: TrackTimeline[]) {
  // Keeps the seconds, since the flags and the 23:59:59 rule depend on them; a missing time prints
  // as null.
  const hm = (d: Date | null) => (d ? d.toTimeString().slice(0, 8) : null);
  return list.map((e) =>
    e.isMove
      ? `move ${e.index} ${hm(e.start)}→${hm(e.end)} ${e.address ?? '-'} few=${e.fewPoints} short=${e.tooShort} points=${e.points.length}`
      : `stay ${e.index} ${hm(e.start)}→${hm(e.end)} ${e.address}`,
  );
}

describe('segmentTrackDay', () => {
  // The few flag counts track points before the arrival stay is added, while points includes it:
  // three tracks give few=true with points=4, and five give few=false with points=6. A trailing
  // move reaches no stay, so its ten tracks stay ten. Duration can set few as well: 20 s is under
  // 30, whereas 45 s only earns short.
  it.each([
    ['nothing', [], []],
    [
      'stay, 3 points, stay: the move carries its points and the stay it reaches',
      [stay('家-小区', '08:00', '09:00'), ...tracks('09:05', 3), stay('公司', '09:30', '12:00')],
      [
        'stay 0 08:00:00→09:00:00 家小区',
        'move 0 09:00:00→09:30:00 家小区 few=true short=false points=4',
        'stay 1 09:30:00→12:00:00 公司',
      ],
    ],
    [
      '6 points, stay: the day begins with movement',
      [...tracks('07:00', 6), stay('公司', '07:30', '12:00')],
      ['move 0 07:00:00→07:30:00 - few=false short=false points=7', 'stay 0 07:30:00→12:00:00 公司'],
    ],
    [
      'stay, stay: a move without points between them',
      [stay('家', '08:00', '09:00'), stay('公司', '09:30', '12:00')],
      [
        'stay 0 08:00:00→09:00:00 家',
        'move 0 09:00:00→09:30:00 家 few=true short=false points=1',
        'stay 1 09:30:00→12:00:00 公司',
      ],
    ],
    [
      'a last stay closed at 23:59:59 ends the day',
      [stay('家', '20:00', '23:59:59'), ...tracks('20:10', 10)],
      ['stay 0 20:00:00→23:59:59 家'],
    ],
    [
      'a last stay left at 18:00 with points to 18:40: the trailing move keeps them',
      [stay('公司', '09:00', '18:00'), ...tracks('18:04', 10, 240)],
      ['stay 0 09:00:00→18:00:00 公司', 'move 0 18:00:00→18:40:00 公司 few=false short=false points=10'],
    ],
    [
      'a last stay still running: no trailing move',
      [stay('公司', '09:00', null), ...tracks('18:04', 10)],
      ['stay 0 09:00:00→null 公司'],
    ],
    [
      'a move of 45 s is too short; of 20 s has few points too',
      [
        stay('A', '08:00', '09:00:00'),
        ...tracks('09:00:05', 5, 8),
        stay('B', '09:00:45', '10:00'),
        ...tracks('10:00:02', 5, 3),
        stay('C', '10:00:20', '11:00'),
      ],
      [
        'stay 0 08:00:00→09:00:00 A',
        'move 0 09:00:00→09:00:45 A few=false short=true points=6',
        'stay 1 09:00:45→10:00:00 B',
        'move 1 10:00:00→10:00:20 B few=true short=true points=6',
        'stay 2 10:00:20→11:00:00 C',
      ],
    ],
    [
      'a Type 1 point is skipped',
      [
        stay('A', '08:00', '09:00'),
        ...tracks('09:01', 3),
        track('09:05', 1),
        ...tracks('09:06', 2),
        stay('B', '09:30', '10:00'),
      ],
      [
        'stay 0 08:00:00→09:00:00 A',
        'move 0 09:00:00→09:30:00 A few=false short=false points=6',
        'stay 1 09:30:00→10:00:00 B',
      ],
    ],
    ['track points only give no timeline', tracks('07:00', 6), []],
  ])('%s', (_name, points, expected) => {
    expect(shape(segmentTrackDay(points))).toEqual(expected);
  });

  it("ends the trailing move at the last point's own time when it has no arrival time", () => {
    // Without an arrival time the end falls back to locTime, turned from seconds into a Date. The
    // move holds three points: two from tracks and this one.
    const last = { ...track('18:30'), arrivalTime: null };
    const [, move] = segmentTrackDay([stay('公司', '09:00', '18:00'), ...tracks('18:10', 2), last]);
    expect(move.end).toEqual(at('18:30'));
    expect(move.points).toHaveLength(3);
  });

  it('starts and ends moves at the map points of their stays and writes the points as text', () => {
    const [a, move] = segmentTrackDay([
      stay('A', '08:00', '09:00'),
      track('09:10'),
      stay('B', '09:30', '10:00'),
    ]);
    // Equal in value but not the same object: the stay and the move each convert the stay's point
    // themselves.
    expect(move.startPoint).toEqual(a.startPoint);
    // B has both times, so its map point carries the arrival, 09:30, as ts.
    expect(move.endPoint?.ts).toBe(at('09:30').getTime() / 1000);
    // Parsed twice because each coordinate pair is a JSON string inside the outer JSON.
    expect(JSON.parse(move.toJsonText()).track.map((t: string) => JSON.parse(t))).toEqual(
      move.points.map((p) => ({ longitude: p.longitude, latitude: p.latitude })),
    );
  });
});

describe('applyDurationFlags', () => {
  // Ten minutes is 600 s, over both limits, so fewPoints must survive from the constructor and
  // tooShort must stay false.
  it('sets but never clears, and needs both times', () => {
    const p = new MapLocation({ latitude: 31.2, longitude: 121.4 });
    const m = new TrackTimeline({
      index: 0,
      isMove: true,
      start: at('09:00'),
      end: at('09:10'),
      startPoint: p,
      fewPoints: true,
    });
    m.applyDurationFlags();
    expect([m.fewPoints, m.tooShort]).toEqual([true, false]);
    // Without an end there is no length to judge, so the method returns before touching a flag.
    const open = new TrackTimeline({ index: 0, isMove: true, start: at('09:00'), startPoint: p });
    open.applyDurationFlags();
    expect([open.fewPoints, open.tooShort]).toEqual([false, false]);
  });
});

describe('formatTrackDuration', () => {
  // Across clock minutes the shown minutes count, not the real length: 09:00:59 to 09:01:00 is one
  // second but reads 1分钟. Within one minute the seconds count, so 09:00:10 to 09:00:50 reads 40秒.
  // From 09:00 to 11:05 is 125 minutes, giving 2 hours and a rest of 5; a rest of 0 is left out,
  // as in 3小时.
  it.each([
    ['09:00:59', '09:01:00', '1分钟'],
    ['09:00:10', '09:00:50', '40秒'],
    ['09:00:10', '09:00:10', '0秒'],
    ['09:00:50', '09:01:10', '1分钟'],
    ['09:00', '09:59:59', '59分钟'],
    ['09:00', '11:05', '2小时5分钟'],
    ['09:00', '12:00', '3小时'],
    ['00:00', '23:59:59', '23小时59分钟'],
  ])('%s → %s reads %s', (start, end, text) => {
    expect(formatTrackDuration(at(start), at(end))).toBe(text);
  });
});
