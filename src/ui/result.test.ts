/*
 * Checks the two ApiResult constructors, then runs resultOf over a table of replies and
 * rejections. Each row supplies the call, an optional fallback text and the fields expected in the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult, resultOf, type ReplyLike } from './result';

describe('ApiResult', () => {
  it('makes a success with an empty message and a failure with its message', () => {
    expect(ApiResult.success({ id: 1 })).toMatchObject({ success: true, message: '', data: { id: 1 } });
    expect(ApiResult.failure('已失效', 3)).toMatchObject({ success: false, message: '已失效', data: 3 });
  });

  // An undefined fallback triggers the default parameter, so those rows expect the network failure
  // text when the reply has no message or the call rejects.
  it.each<[string, () => Promise<ReplyLike>, string | undefined, object]>([
    ['code 200', async () => ({ code: 200, data: 2 }), undefined, { success: true, message: '', data: 4 }],
    [
      'another code with a message',
      async () => ({ code: 60022, msg: '请先回复' }),
      undefined,
      { success: false, message: '请先回复' },
    ],
    [
      'another code without a message',
      async () => ({ code: 500, msg: null }),
      undefined,
      { success: false, message: '网络异常' },
    ],
    [
      'a thrown call',
      () => Promise.reject(new Error('x')),
      undefined,
      { success: false, message: '网络异常' },
    ],
    [
      'a thrown call with its own text',
      () => Promise.reject(new Error('x')),
      '网络错误',
      { success: false, message: '网络错误' },
    ],
  ])('turns %s into a result', async (_what, call, fallback, expected) => {
    // Doubling makes the conversion visible: data 2 becomes 4 in the code 200 row, while the
    // failing rows return before converting.
    const result = await resultOf(call, (r) => (r.data as number) * 2, fallback);
    expect(result).toMatchObject(expected);
  });
});
