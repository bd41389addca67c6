/*
 * Checks MedalStore with a canned getMedals reply, then the pure helpers that write status texts,
 * dates and picture paths. Medals are built as server JSON and parsed, so the cases also depend on
 * parseMedal's field names.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import { parseMedal, type Medal } from '../records/medal';
import { medalGotText, medalImage, MedalStore, medalWallStatus } from './medal-store';

/**
 * Not obtained unless GotAt is passed; 3 of 10 feeds the score text below.
 */
const medal = (id: number, extra: Record<string, unknown> = {}): Medal =>
  parseMedal({
    ID: id,
    Name: `m${id}`,
    Desc: '',
    Image: String(id),
    CurrentScore: 3,
    MaxScore: 10,
    Unit: '次',
    ...extra,
  });

const storeOf = (reply: ApiResponse<Medal[]>) =>
  new MedalStore({ api: () => ({ getMedals: async () => reply }) });

describe('the medal store', () => {
  // Medals 3 and 4 share an instant. The getter replaces its pick on a strictly later time, so 3
  // stays.
  it('gives the latest obtained medal, the first of a tie', async () => {
    const store = storeOf(
      new ApiResponse(
        200,
        [
          medal(1),
          medal(2, { GotAt: '2024-03-07T02:00:00Z' }),
          medal(3, { GotAt: '2024-03-08T02:00:00Z' }),
          medal(4, { GotAt: '2024-03-08T02:00:00Z' }),
        ],
        null,
      ),
    );
    expect(store.latestObtained).toBeNull();
    await store.load();
    expect(store.latestObtained?.id).toBe(3);
  });

  it('stays empty when the list is refused', async () => {
    const store = storeOf(new ApiResponse<Medal[]>(500, null, 'x'));
    // The server's "x" is dropped for the store's fixed text.
    expect((await store.load()).message).toBe('网络异常');
    expect(store.medals).toEqual([]);
  });

  // One row for each kind, in the order they are tested: a date wins over the unit, and the score
  // is what remains.
  it.each([
    [{ GotAt: '2024-03-07T02:00:00Z' }, 'got', '2024年3月7日 获得'],
    [{ Unit: '暂未达成' }, 'unit', '暂未达成'],
    [{}, 'score', '3/10次'],
  ])('writes the wall status of %o', (extra, kind, text) => {
    expect(medalWallStatus(medal(1, extra))).toEqual({ kind, text });
  });

  // Month index 2 is March, padded here to 03 while the wall writes 3. An empty or missing name
  // falls back to picture 1.
  it('writes the page date with two-digit month and day, and the picture by its name', () => {
    expect(medalGotText(new Date(2024, 2, 7))).toBe('2024年03月07日 获得');
    expect([medalImage('5'), medalImage(''), medalImage(undefined)]).toEqual([
      'assets/images/medal/5.webp',
      'assets/images/medal/1.webp',
      'assets/images/medal/1.webp',
    ]);
  });
});
