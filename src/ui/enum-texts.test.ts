import { describe, expect, it } from 'vitest';
import { enumAt, enumIndex, enumText, locationErrorOf } from './enum-texts';

describe('enumeration texts', () => {
  it.each([
    [enumText('VoshType', 'inStep'), 'VoshType.inStep'],
    [enumText('NotificaionType', 'vosh'), 'NotificaionType.vosh'],
    [enumText('LocateMode', 'both'), 'LocateMode.both'],
    [enumText('SyncType', 'dairy'), 'SyncType.dairy'],
  ])('writes %s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('keeps the gaps of index-ordered types', () => {
    expect(['top', 'high', 'low'].map((m) => enumIndex('DialogImportance', m as 'top'))).toEqual([0, 1, 3]);
    expect(enumAt('DialogImportance', 2)).toBeUndefined();
    expect(enumAt('ScoreActionType', 2)).toBeUndefined();
    expect(enumAt('ScoreActionType', 4)).toBe('reject');
    expect(enumIndex('LocationMode', 'realtime')).toBe(2);
  });

  it.each([
    [1, 'error1'],
    [16, 'error16'],
    [17, undefined],
    [18, 'error18'],
    [20, 'error20'],
    [21, undefined],
  ])('finds the location error of code %i', (code, member) => {
    expect(locationErrorOf(code)).toBe(member);
  });
});
