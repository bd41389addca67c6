/*
 * Checks the two notice operations from both ends: the request each sends, compared with its row
 * of the table, and what getUserNotices makes of a canned reply. The operations must be installed
 * before the first test runs, since importing the module does not define them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../net/records';
import { givenRecordingApi, sendCase, type OperationCase } from '../../net/testing';
import { installNoticeApi } from './api';

beforeAll(() => installNoticeApi());

const cases: OperationCase[] = [
  { name: 'getUserNotices', call: (a) => a.getUserNotices(), method: 'GET', path: '/notice/user' },
  { name: 'deleteNotice', call: (a) => a.deleteNotice(15), method: 'POST', path: '/notice/del/15' },
];

describe('the notice operations', () => {
  it.each(cases)('$name sends its verb, path, query and body', async (c) => {
    const { sent, expected } = await sendCase(c);
    expect(sent).toStrictEqual(expected);
  });
});

describe('the server notice', () => {
  it('keeps id, icon, text, kind and payload, and reads no list as none', async () => {
    const notice = {
      ID: 3,
      Text: '相册更新',
      NoticeType: 7,
      Payload: { '12': 1 },
      Closable: false,
      Action: 'open',
    };
    // The second entry carries just its kind, so its four other fields come back as null. Closable
    // and Action are accepted but left out of the parsed notice.
    const { api } = givenRecordingApi(() => ({ code: 200, data: [notice, { NoticeType: 2 }] }));
    expect((await api.getUserNotices()).data).toEqual([
      { id: 3, icon: null, text: '相册更新', noticeType: 7, payload: { '12': 1 } },
      { id: null, icon: null, text: null, noticeType: 2, payload: null },
    ]);
    const map = givenRecordingApi(() => ({ code: 200, data: notice })).api;
    expect((await map.getUserNotices()).data).toEqual([]);
  });

  // One wrong field rejects the whole call instead of dropping that entry, and this holds even for
  // Closable and Action, which the parsed notice does not keep.
  it.each([
    ['no "NoticeType"', { ID: 1 }],
    ['a text "Closable"', { NoticeType: 1, Closable: 'yes' }],
    ['a numeric "Action"', { NoticeType: 1, Action: 2 }],
    ['a list "Payload"', { NoticeType: 1, Payload: [1] }],
  ])('fails on a notice with %s', async (_name, notice) => {
    const { api } = givenRecordingApi(() => ({ code: 200, data: [notice] }));
    await expect(api.getUserNotices()).rejects.toThrow(RecordFormatError);
  });
});
