/*
 * Checks how server points become map points, one point per case: which time fills ts and lvts,
 * how the address is cleaned and which speed is used.
 */
import { describe, expect, it } from 'vitest';
import { toMapPoints } from './points';
import { at, stay, track } from './testing';

describe('toMapPoints', () => {
  // Map points count time in whole seconds, while getTime gives milliseconds.
  const s = (d: string) => at(d).getTime() / 1000;
  it.each([
    [
      'a stay with both times spans arrival to leave',
      stay('A', '08:00', '09:30'),
      { ts: s('08:00'), lvts: s('09:30'), type: 0 },
    ],
    [
      'a stay without a leave time keeps its LocTime',
      { ...stay('A', '08:00', null), locTime: 1000 },
      { ts: 1000, lvts: 0 },
    ],
    [
      'a moving point never has a leave time',
      { ...track('10:00'), leaveTime: at('11:00') },
      { ts: s('10:00'), lvts: 0, type: 2 },
    ],
    [
      'dashes leave the address',
      { ...track('10:00'), address: '上海市-黄浦区-南京东路' },
      { address: '上海市黄浦区南京东路' },
    ],
    ['the speed is OriSpeed, not Speed', { ...track('10:00'), oriSpeed: 1.5, speed: 9 }, { speed: 1.5 }],
    ['no OriSpeed reads 0', { ...track('10:00'), speed: 9 }, { speed: 0 }],
  ])('%s', (_name, point, expected) => {
    const [m] = toMapPoints([point]);
    // Compares only the fields a case names; the position and radius below must pass through
    // unchanged in all cases.
    expect(m).toMatchObject(expected);
    expect([m.latitude, m.longitude, m.radius]).toEqual([point.lat, point.lng, point.radius]);
  });
});
