/*
 * Checks how `ApiResponse.fromJson` applies a converter to a reply's `data`, and where it
 * tolerates an odd shape or throws `MalformedReplyError`.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse, MalformedReplyError, asIs, asText, listOf, model } from './api-response';

/**
 * Renames and converts, so a passing result shows the converter ran: `ID: '7'` becomes `id: 7`.
 */
const user = model((json) => ({ id: Number(json.ID) }));

describe('ApiResponse.fromJson', () => {
  it.each([
    ['none', asIs],
    ['model', user],
    ['list', listOf((json) => json.ID)],
    ['text', asText],
  ] as const)('gives data null for a reply without "data" (%s)', (_name, convert) => {
    // Missing data is null even for a list; the empty list is kept for data present in another
    // shape.
    const res = ApiResponse.fromJson({ code: 200, msg: 'success', http_headers: {} }, convert);
    expect(res).toMatchObject({ code: 200, data: null, msg: 'success', error: null });
  });

  it('reads a model, and a list whose data is no list as empty', () => {
    expect(ApiResponse.fromJson({ code: 200, data: { ID: '7' } }, user).data).toEqual({ id: 7 });
    expect(ApiResponse.fromJson({ code: 200, data: { ID: 1 } }, listOf(user)).data).toEqual([]);
  });

  it.each([
    ['a text code', { code: '200' }, asIs],
    ['a model that is a list', { code: 200, data: [1] }, user],
    ['a text that is a number', { code: 200, data: 5 }, asText],
    ['a body that is no map', 'text', asIs],
  ] as const)('fails on %s', (_name, json, convert) => {
    // The code must be a number: the text '200' is refused, not converted.
    expect(() => ApiResponse.fromJson(json, convert)).toThrow(MalformedReplyError);
  });
});
