/*
 * Checks how an entry's comments are read from their stored JSON text, and how adding and deleting
 * through the store changes that text. The store tests put a canned reply in place of one api
 * method, call the store, then load the row again by uuid, so they judge what was stored and not
 * the object in hand.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { diaryDayByUuid } from './db';
import { commentListOf } from './comments';
import { givenDiary, givenEntry, type GivenDiary } from './testing';

let g: GivenDiary;
beforeEach(async () => {
  g = await givenDiary();
});
afterEach(async () => {
  await g.done();
});

/**
 * Stored form of a comment, with capitalised keys. The time may be text or milliseconds, since
 * both forms must parse.
 */
const wire = (id: number, at: string | number) => ({ ID: id, Content: `c${id}`, UserID: 43, CreatedAt: at });

it('reads ISO and millisecond times and lists the newest first', async () => {
  const e = await givenEntry(
    { commentListJson: JSON.stringify([wire(1, '2024-03-05T01:00:00Z'), wire(2, Date.UTC(2024, 2, 5, 2))]) },
    false,
  );
  expect(commentListOf(e)?.map((c) => c.id)).toEqual([2, 1]);
  expect(commentListOf(await givenEntry({}, false))).toBeNull();
});

describe('adding a comment', () => {
  it('appends the server’s comment to the stored entry, without a push', async () => {
    const e = await givenEntry({ serverId: 77 });
    const sent: unknown[] = [];
    // Unlike `wire`, this reply has lower-case keys and a Date, yet the comment must read back
    // from the stored text.
    g.api.addDiaryComment = async (body: unknown) => {
      sent.push(body);
      return {
        code: 200,
        data: { id: 5, content: '好', userId: 42, createdAt: new Date(Date.UTC(2024, 2, 5)) },
      };
    };
    const res = await g.store.addComment('好', e);
    expect([res.success, sent]).toEqual([true, [{ Content: '好', DiaryID: 77 }]]);
    expect(commentListOf((await diaryDayByUuid(e.uuid))!)?.map((c) => c.content)).toEqual(['好']);
    expect(g.pushes).toBe(0);
  });

  // The server's message wins; a null one falls back to the general network text.
  it.each([
    [{ code: 403, data: null, msg: '无权操作这篇日记' }, '无权操作这篇日记'],
    [{ code: 500, data: null, msg: null }, '网络异常'],
  ])('a refusal gives its message and changes nothing', async (reply, message) => {
    const e = await givenEntry({ serverId: 77 });
    g.api.addDiaryComment = async () => reply;
    const res = await g.store.addComment('好', e);
    expect([res.success, res.message]).toEqual([false, message]);
    expect((await diaryDayByUuid(e.uuid))?.commentListJson).toBeNull();
  });
});

describe('deleting a comment', () => {
  const list = JSON.stringify([wire(1, 1000), wire(2, 2000)]);
  // Success drops id 2 and returns a row; failure returns null and leaves both, newest first.
  it.each([
    [200, [1]],
    [500, [2, 1]],
  ])('with code %i keeps %j', async (code, left) => {
    const e = await givenEntry({ commentListJson: list });
    g.api.deleteDiaryComment = async () => ({ code, data: null, msg: null });
    const row = await g.store.deleteComment(e.uuid, 2);
    expect(row === null).toBe(code !== 200);
    expect(commentListOf((await diaryDayByUuid(e.uuid))!)?.map((c) => c.id)).toEqual(left);
  });
});
