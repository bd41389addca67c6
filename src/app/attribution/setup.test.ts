/*
 * Checks by table how a configured address resolves against the API base, and which connection
 * kinds count as online.
 */
import { describe, expect, it } from 'vitest';
import { attributionOnline, resolveReportBase } from './setup';

describe('the attribution endpoint address', () => {
  // A full address stands alone, "/" keeps only the API's origin and drops "/api", and a relative
  // path is joined to it.
  it.each([
    ['http://127.0.0.1:8620', 'http://10.0.0.2:9000/', 'http://127.0.0.1:8620'],
    ['/', 'http://10.0.0.2:9000/api', 'http://10.0.0.2:9000/'],
    ['qnas', 'http://10.0.0.2:9000/', 'http://10.0.0.2:9000/qnas'],
  ])('%s against %s is %s', (url, api, expected) => {
    expect(resolveReportBase(url, api)).toBe(expected);
  });
});

describe('the attribution network rule', () => {
  it.each([
    ['vpn', true],
    [['wifi'], true],
    ['mobile', true],
    ['ethernet', true],
    ['bluetooth', false],
    ['none', false],
  ])('%j is online: %s', (kinds, online) => {
    expect(attributionOnline(kinds)).toBe(online);
  });
});
