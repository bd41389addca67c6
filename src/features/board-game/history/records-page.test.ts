/*
 * Drives RecordPager on its own, with a fake api that hands out queued replies and notes the
 * cursor of each request. The noted cursors show which page was asked for, and the pager's rows
 * show what was kept. Together the cases cover paging to the end, retrying after failures and
 * removing a row.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import type { GameRecordPage } from '../records';
import { RecordPager } from './records-page';

vi.mock('../../../ui/overlay', () => ({ showLoading: () => {}, hideLoading: () => {} }));

const rec = (ID: number) => ({ ID, PlayType: 1, Name: `局${ID}`, Style: 'jb', CreatedAt: '', UpdatedAt: '' });

function pagerOver(replies: (ApiResponse<GameRecordPage> | Error)[]) {
  const asked: unknown[] = [];
  const api = {
    getRecordPage: (cursor: unknown) => {
      asked.push(cursor);
      // Replies are used up in order; an Error in the queue becomes a rejected request.
      const r = replies.shift()!;
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
  };
  return { pager: new RecordPager({ api } as never), asked };
}

describe('record pages', () => {
  it('starts from the largest 64-bit id, moves on an empty page, stops at 0', async () => {
    const { pager, asked } = pagerOver([
      new ApiResponse(200, { List: [rec(30), rec(29)], MaxID: 29 }, null),
      new ApiResponse(200, { List: [], MaxID: 12 }, null),
      new ApiResponse(200, { List: [rec(3)], MaxID: 0 }, null),
    ]);
    while (pager.more) await pager.next();
    // Each reply's MaxID is the next cursor, so the empty page still moves it from 29 to 12, and
    // the 0 of the third reply ends the loop.
    expect(asked).toEqual([9223372036854775807n, 29, 12]);
    expect(pager.records.map((r) => r.ID)).toEqual([30, 29, 3]);
    expect(await pager.next()).toBe(false);
  });

  it('asks again for the same page after a failure, and removes exactly one row', async () => {
    const { pager, asked } = pagerOver([
      new Error('down'),
      new ApiResponse<GameRecordPage>(500, null, 'x'),
      new ApiResponse(200, { List: [rec(5), rec(4), rec(3)], MaxID: 3 }, null),
    ]);
    await pager.next();
    await pager.next();
    await pager.next();
    // Neither the rejection nor the 500 moves the cursor, so the third call repeats the first
    // request.
    expect(asked).toEqual([9223372036854775807n, 9223372036854775807n, 9223372036854775807n]);
    pager.remove(3);
    expect(pager.records.map((r) => r.ID)).toEqual([5, 4]);
    // Removing row 3 leaves the cursor at 3, so paging goes on from the same place.
    expect(pager.cursor).toBe(3);
  });
});
