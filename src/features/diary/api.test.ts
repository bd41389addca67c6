/*
 * Exercises the diary REST operations and the parsers behind their answers. Installation must come
 * first, because it defines the operations the cases call. One group compares the request that
 * each call sends with the expected one, while the other feeds prepared answers through the same
 * calls, or hands raw records straight to the comment parser.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../net/records';
import { givenRecordingApi, sendCase, type OperationCase } from '../../net/testing';
import { installDiaryApi } from './api';
import { diaryCommentToJson, parseDiaryComment } from './records/diary';

beforeAll(() => installDiaryApi());

const cases: OperationCase[] = [
  { name: 'getDiaryMoods', call: (a) => a.getDiaryMoods(), method: 'GET', path: '/diary/mood/list' },
  {
    name: 'addDiaryComment',
    call: (a) => a.addDiaryComment({ Content: '好看', DiaryID: 81 }),
    method: 'POST',
    path: '/diary/comment/add',
    body: { Content: '好看', DiaryID: 81 },
  },
  {
    name: 'deleteDiaryComment',
    call: (a) => a.deleteDiaryComment(6),
    method: 'POST',
    path: '/diary/comment/del/6',
  },
];

describe('the diary operations', () => {
  // The strict comparison also tells a key set to undefined from one that is absent.
  it.each(cases)('$name sends its verb, path, query and body', async (c) => {
    const { sent, expected } = await sendCase(c);
    expect(sent).toStrictEqual(expected);
  });
});

describe('the diary records', () => {
  it('reads moods, and data that is no list as none', async () => {
    const mood = { ID: 2.0, MoodImg: 'mood_?_2.png', MoodName: '开心' };
    const { api } = givenRecordingApi(() => ({ code: 200, data: [mood] }));
    expect((await api.getDiaryMoods()).data).toEqual([{ id: 2, moodImg: 'mood_?_2.png', moodName: '开心' }]);
    // Here the same mood sits under a List key; the map is not unwrapped, so the result is empty
    // rather than an error.
    const map = givenRecordingApi(() => ({ code: 200, data: { List: [mood] } })).api;
    expect((await map.getDiaryMoods()).data).toEqual([]);
  });

  // The ISO text has no zone and is read as local time, so the expected value is built from local
  // parts too, where month 4 is May.
  it.each([
    ['an ISO text', '2024-05-20T12:30:00', new Date(2024, 4, 20, 12, 30).getTime()],
    ['milliseconds', 1716179400000, 1716179400000],
  ])('reads a comment whose time is %s', (_name, createdAt, ms) => {
    const comment = parseDiaryComment({ ID: 1, Content: 'hi', UserID: 2, CreatedAt: createdAt });
    expect(comment.createdAt.getTime()).toBe(ms);
    // Writing back gives milliseconds whichever form came in.
    expect(diaryCommentToJson(comment)).toEqual({ ID: 1, UserID: 2, Content: 'hi', CreatedAt: ms });
  });

  it('answers the new comment, and fails on one without its writer', async () => {
    const ok = givenRecordingApi(() => ({
      code: 200,
      data: { ID: 9, Content: 'x', UserID: 3, CreatedAt: 1 },
    })).api;
    expect((await ok.addDiaryComment({ Content: 'x', DiaryID: 1 })).data).toMatchObject({ id: 9, userId: 3 });
    // UserID is missing, so the converter throws and the call rejects.
    const bad = givenRecordingApi(() => ({ code: 200, data: { ID: 9, Content: 'x', CreatedAt: 1 } })).api;
    await expect(bad.addDiaryComment({ Content: 'x', DiaryID: 1 })).rejects.toThrow(RecordFormatError);
  });
});
