/*
 * Pins how the two parsers differ on a wrong shape: the map parser throws, the list parser answers
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { parseDataMap, parseStringList } from './api';

describe('the page data of a reply', () => {
  it.each([
    ['a map', { a: 1 }, 'ok'],
    ['a list', [1], 'throws'],
  ])('reads %s as a data map or fails', (_name, data, outcome) => {
    if (outcome === 'ok') expect(parseDataMap(data).get('a')).toBe(1);
    else expect(() => parseDataMap(data)).toThrow(TypeError);
  });

  it('reads a text list, anything else as empty', () => {
    expect(parseStringList(['a'])).toEqual(['a']);
    expect(parseStringList({})).toEqual([]);
    // A real list holding a non-text throws rather than becoming empty.
    expect(() => parseStringList([1])).toThrow(TypeError);
  });
});
