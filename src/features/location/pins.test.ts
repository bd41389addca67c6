/*
 * Checks the pin requests and the reading of pin suggestions. Each table entry names a call and
 * the method, path and body it must produce; sendCase runs the call and returns what was sent
 * beside what was expected. The suggestion tests work on plain data.
 */
import { describe, expect, it } from 'vitest';
import { sendCase, type OperationCase } from '../../net/testing';
import { installLocationApi } from './api-extra';
import { parsePinSuggestions, pinSuggestionToJson } from './pins';

// Runs before the cases, which call operations that exist only once installed on the service.
installLocationApi();

const cases: OperationCase[] = [
  { name: 'getPinCount', call: (a) => a.getPinCount(), method: 'GET', path: '/sign/count' },
  {
    name: 'addPin sends all eleven keys, unset ones null',
    call: (a) => a.addPin({ lng: 1, lat: 2, title: '初遇', imgs: ['u1', 'u2'], recommendID: 5 }),
    method: 'POST',
    path: '/sign/addSign',
    body: {
      Lng: 1,
      Lat: 2,
      Address: null,
      Title: '初遇',
      Text: null,
      Imgs: ['u1', 'u2'],
      Img: null,
      ID: null,
      VoshID: null,
      Date: null,
      RecommendID: 5,
    },
  },
  {
    name: 'updatePin',
    // The empty text must go out as "" and not as null, so that clearing a text differs from not
    // giving one.
    call: (a) => a.updatePin({ id: 3, voshID: 4, text: '' }),
    method: 'POST',
    path: '/sign/updateSign',
    body: {
      Lng: null,
      Lat: null,
      Address: null,
      Title: null,
      Text: '',
      Imgs: null,
      Img: null,
      ID: 3,
      VoshID: 4,
      Date: null,
      RecommendID: null,
    },
  },
  { name: 'getPinSuggestions', call: (a) => a.getPinSuggestions(), method: 'GET', path: '/sign/recommend' },
  {
    name: 'deletePinSuggestions with none shown',
    // An empty list is still sent as a list.
    call: (a) => a.deletePinSuggestions([]),
    method: 'POST',
    path: '/sign/recommend/del',
    body: { ids: [] },
  },
];

describe('the pin operations', () => {
  it.each(cases)('$name', async (c) => {
    const { sent, expected } = await sendCase(c);
    expect(sent).toEqual(expected);
  });
});

describe('pin suggestions', () => {
  it('gives an empty list for data that is no list', () => {
    expect(parsePinSuggestions({ ID: 1 })).toEqual([]);
  });

  it('reads a suggestion with its required and optional keys', () => {
    // Fractions of a second are cut off, and the missing address is read as null.
    const [s] = parsePinSuggestions([{ ID: 3.0, Lng: 120, Lat: 30.5, StopTime: 3600.7, Date: '2025-01-02' }]);
    expect(pinSuggestionToJson(s)).toEqual({
      ID: 3,
      Lng: 120,
      Lat: 30.5,
      StopTime: 3600,
      Date: '2025-01-02',
      Address: null,
    });
    // A value of the wrong type throws and names its key; it is not turned into null.
    expect(() => parsePinSuggestions([{ Date: 20250102 }])).toThrow(/Date/);
  });
});
