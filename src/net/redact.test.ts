/*
 * Checks masking by key in the two forms that get logged, query strings and JSON bodies. JSON
 * results are compared after parsing, so only keys and values count, not spacing.
 */
import { describe, expect, it } from 'vitest';
import { MASK, redactJsonText, redactQuery } from './redact';

describe('log redaction', () => {
  it.each([
    ['deviceid=abc&osv=14&imei=123', `deviceid=${MASK}&osv=14&imei=${MASK}`],
    ['pushtoken=p1&brand=Vo&oaid=o1', `pushtoken=${MASK}&brand=Vo&oaid=${MASK}`],
    ['osv=0&appc=0&packageName=app.vosh', 'osv=0&appc=0&packageName=app.vosh'],
    ['', ''],
  ])('masks device identifiers and tokens in the query %j', (query, shown) => {
    expect(redactQuery(query)).toBe(shown);
  });

  it('masks secrets at any depth of a JSON body and keeps the rest', () => {
    const text = JSON.stringify({
      code: 200,
      data: { Token: 't', ImToken: 'im', NickName: '小明', list: [{ Authcode: 'c', Openid: 'o' }] },
    });
    expect(JSON.parse(redactJsonText(text))).toEqual({
      code: 200,
      data: { Token: MASK, ImToken: MASK, NickName: '小明', list: [{ Authcode: MASK, Openid: MASK }] },
    });
  });

  // The closing brace is missing, so JSON.parse throws and the pattern-based fallback masks the
  // pair in place, leaving the rest of the text as it was.
  it('masks secrets in a text that is not whole JSON', () => {
    expect(redactJsonText('{"Token":"abc","n":1')).toBe(`{"Token":"${MASK}","n":1`);
  });
});
