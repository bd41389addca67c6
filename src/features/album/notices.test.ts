/*
 * Hands notice 7 different payloads and checks what reaches AlbumUpdateStore. The keys '12' and
 * '13' must arrive as the numbers [12, 13] along with notice id 5.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlbumUpdateStore } from '../../storage/kv';
import { albumNotices } from './notices';

afterEach(() => vi.restoreAllMocks());

describe('the album notice', () => {
  it.each([
    ['marks the albums its payload names', { '12': 1, '13': 1 }, [[[12, 13], 5]]],
    ['without payload marks nothing', null, []],
    ['with an empty payload marks nothing', {}, []],
  ])('%s', (_c, payload, marked) => {
    // Replaced by a stub, so the calls are recorded without writing to storage.
    const mark = vi.spyOn(AlbumUpdateStore, 'markUpdated').mockImplementation(() => undefined);
    albumNotices[7]!.received!({ id: 5, noticeType: 7, payload });
    expect(mark.mock.calls).toEqual(marked);
  });
});
