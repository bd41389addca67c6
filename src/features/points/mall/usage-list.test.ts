/*
 * Drives the card usage list against a recorded API and checks the rows it builds, its flag for
 * further pages and the paths it requests. The fake server looks up each reply by the cursor at
 * the end of the path, so a wrong cursor brings the wrong page. The second group needs no server:
 * it hands ready-made rows to `noneOfPartnerWaits` and checks when the partner's notice may go.
 */
import { describe, expect, it } from 'vitest';
import { givenRecordingApi } from '../../../net/testing';
import { installPointsApi } from '../api';
import type { GroupedRow } from '../paged/paged-list';
import type { ScoreRecord } from '../records/score-record';
import { CardUsageListController, noneOfPartnerWaits } from './usage-list';

installPointsApi();

const ME = 1;
const PARTNER = 2;
const use = (id: number, status: number, userID = PARTNER) => ({
  ID: id,
  Name: `u${id}`,
  Status: status,
  UserID: userID,
});
const shape = (rows: readonly GroupedRow[]) =>
  rows.map((r) => (r.kind === 0 ? '—' : `${r.record!.id}:${r.status}`));

/**
 * `pages` is keyed by cursor. `MaxID` repeats the last ID of the list, so a page ending in 6 makes
 * the next request ask for key 6. A cursor without an entry gets an empty list.
 */
function givenController(pages: Record<number, unknown[]>) {
  const { api, client } = givenRecordingApi((r) => {
    const cursor = Number(r.path.split('/').at(-1));
    const list = pages[cursor] ?? [];
    return { code: 200, data: { MaxID: (list.at(-1) as { ID: number } | undefined)?.ID ?? 0, List: list } };
  });
  // The constructor starts the first load itself, so a test waits for `settled` before it asks for
  // another page; a call during that load is refused.
  const controller = new CardUsageListController(() => api);
  const settled = async () => {
    for (let i = 0; i < 20 && controller.state.loading; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return { controller, client, settled };
}

describe('the card usage list', () => {
  it('pages by four from 0, one divider before the confirmed uses, and starts over on refresh', async () => {
    const { controller, client, settled } = givenController({
      0: [use(9, 0), use(8, 0), use(7, 0), use(6, 0)],
      6: [use(5, 0), use(4, 1), use(3, 1)],
    });
    await settled();
    // Four records fill the page size of four, so another page may follow. The second page holds
    // three and ends the paging.
    expect(controller.state.more).toBe(true);
    await controller.loadNextPage();
    expect(shape(controller.state.rows)).toEqual(['9:0', '8:0', '7:0', '6:0', '5:0', '—', '4:1', '3:1']);
    expect(controller.state.more).toBe(false);
    await controller.refresh();
    expect(client.requests.map((r) => r.path)).toEqual([
      '/integral/card/record/0',
      '/integral/card/record/6',
      '/integral/card/record/0',
    ]);
  });

  // No divider opens a list: with 4:1 first there are no rows yet, and at 3:1 the previous status
  // is already 1.
  it.each([
    ['confirmed uses only, without a divider', [use(4, 1), use(3, 1)], ['4:1', '3:1']],
    ['a status other than 0 and 1 counts as done', [use(4, 0), use(3, 2)], ['4:0', '—', '3:2']],
  ])('groups %s', async (_name, list, expected) => {
    const { controller, settled } = givenController({ 0: list });
    await settled();
    expect(shape(controller.state.rows)).toEqual(expected);
  });
});

describe('the partner\u2019s use notice', () => {
  const rows = (uses: [number, number, number][]): GroupedRow[] =>
    uses.map(([id, status, userID]) => ({
      kind: 1,
      status,
      date: new Date(0),
      record: { id, name: '', integral: 0, userID, createdAt: new Date(0), status, updateAt: null, img: '' },
    }));
  // Returns the very object held in the row, because `noneOfPartnerWaits` skips `except` by
  // identity. An equal copy would still count as waiting.
  const record = (list: GroupedRow[], id: number) =>
    list.find((r) => r.record?.id === id)!.record as ScoreRecord;

  // Each use is id, status and user. In the last case both uses are one's own, yet the answer is
  // false: no confirmed row has shown, so the next page could still bring a waiting use of the
  // partner.
  it.each([
    [
      'no use of the partner waits',
      [
        [3, 0, ME],
        [2, 1, PARTNER],
      ],
      false,
      null,
      true,
    ],
    [
      'one of the partner waits',
      [
        [3, 0, PARTNER],
        [2, 1, PARTNER],
      ],
      false,
      null,
      false,
    ],
    [
      'the one being confirmed was the last',
      [
        [3, 0, PARTNER],
        [2, 1, PARTNER],
      ],
      false,
      3,
      true,
    ],
    [
      'another still waits besides the one confirmed',
      [
        [4, 0, PARTNER],
        [3, 0, PARTNER],
      ],
      false,
      3,
      false,
    ],
    [
      'all rows wait and more pages may follow',
      [
        [4, 0, ME],
        [3, 0, ME],
      ],
      true,
      null,
      false,
    ],
  ] as const)('when %s: %s', (_name, uses, more, confirming, expected) => {
    const list = rows(uses.map((u) => [...u]));
    const except = confirming === null ? null : record(list, confirming);
    expect(noneOfPartnerWaits(list, more, ME, except)).toBe(expected);
  });
});
