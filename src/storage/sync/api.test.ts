import { describe, expect, it } from 'vitest';
import { createSyncApi, parseDataMap, parseStringList } from './api';

describe('the REST family over a transport', () => {
  it('sends the paths and bodies and converts the replies', async () => {
    const sent: unknown[] = [];
    const api = createSyncApi({
      get: async (path) => (
        sent.push(['GET', path]),
        { code: 200, data: { List: [], Updated: '1' }, msg: 'ok' }
      ),
      post: async (path, body) => (sent.push(['POST', path, body]), { code: 200, data: ['u1'], msg: 'ok' }),
    });
    expect((await api.getMemorialChanges('-1')).data?.get('Updated')).toBe('1');
    expect((await api.saveMemorials({ Data: [] })).data).toEqual(['u1']);
    await api.deleteDiaryDay('17abc');
    expect(sent).toEqual([
      ['GET', '/day/all/-1'],
      ['POST', '/day/save', { Data: [] }],
      ['POST', '/diary/del/17abc', undefined],
    ]);
  });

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
    expect(() => parseStringList([1])).toThrow(TypeError);
  });
});
