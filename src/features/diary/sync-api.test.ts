/*
 * Checks the paths, bodies and reply conversion of the diary sync operations against a hand-made
 * transport that logs what it is asked to send.
 */
import { describe, expect, it } from 'vitest';
import { createDiarySyncApi } from './sync-api';

describe('the diary sync REST family over a transport', () => {
  it('sends the paths and bodies and converts the replies', async () => {
    const sent: unknown[] = [];
    const api = createDiarySyncApi({
      get: async (path) => (
        sent.push(['GET', path]),
        { code: 200, data: { List: [], Updated: '1' }, msg: 'ok' }
      ),
      post: async (path, body) => (sent.push(['POST', path, body]), { code: 200, data: ['u1'], msg: 'ok' }),
    });
    expect((await api.getMemorialChanges('-1')).data?.get('Updated')).toBe('1');
    expect((await api.saveMemorials({ Data: [] })).data).toEqual(['u1']);
    await api.deleteDiaryDay('17abc');
    // The order matches the calls above; a deletion passes no body, so its third entry is
    // undefined.
    expect(sent).toEqual([
      ['GET', '/day/all/-1'],
      ['POST', '/day/save', { Data: [] }],
      ['POST', '/diary/del/17abc', undefined],
    ]);
  });
});
