import { describe, expect, it } from 'vitest';
import { redactLogText } from './redact';

describe('redactLogText', () => {
  it.each([
    ['a bearer header', 'Authorization: Bearer abc.DEF-123_x', 'Authorization: Bearer ***'],
    ['a bearer of no user', 'Authorization: Bearer null', 'Authorization: Bearer null'],
    ['a JSON token', '{"Token":"s3cr3t-T0ken","ID":7}', '{"Token":"***","ID":7}'],
    ['an IM token', '{"IMName":"u7","IMToken":"YWMt-abc"}', '{"IMName":"u7","IMToken":"***"}'],
    ['imToken in a map text', '{imToken: YWMtabc, uid: 7}', '{imToken: ***, uid: 7}'],
    ['a token in a query', '/user/info?token=abc123&uid=7', '/user/info?token=***&uid=7'],
    ['a single-quoted token', "{'access_token': 'zzz'}", "{'access_token': '***'}"],
    ['an escaped quote inside a token', '{"token":"a\\"b"}', '{"token":"***"}'],
    ['an empty token', '{"token":""}', '{"token":""}'],
    ['an auth code', '{"auth_code":"081aBcD"}', '{"auth_code":"***"}'],
    ['a social sign-in code', '{"platform":0,"code":"081xYz9"}', '{"platform":0,"code":"***"}'],
    ['a code in a query', 'socials:auth code=081xYz9Qq', 'socials:auth code=***'],
    ['a reply code, kept', '{"code":200,"msg":"ok"}', '{"code":200,"msg":"ok"}'],
    ['a match code key, kept', '{"MatchCode":"123456"}', '{"MatchCode":"123456"}'],
    ['a token word in prose', 'IM 登录 token Abcdefghijklmnop123', 'IM 登录 token ***'],
    ['a bare JWT', 'got eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.sig-nat_ure', 'got ***'],
    ['coordinates in JSON', '{"Lat":39.915119,"Lng":116.404269}', '{"Lat":39.92,"Lng":116.40}'],
    ['a coordinate pair', 'location=116.404269,-39.915119', 'location=116.40,-39.92'],
    ['a short decimal, kept', 'speed 3.5 radius 30.25', 'speed 3.5 radius 30.25'],
    [
      'times, versions and addresses, kept',
      '12:30:00.123 v1.2.3456 10.0.0.1',
      '12:30:00.123 v1.2.3456 10.0.0.1',
    ],
    ['a large number, kept', 'took 1234.5678 ms', 'took 1234.5678 ms'],
    ['an open id', '{"Openid":"oX12ab","Nick":"a"}', '{"Openid":"***","Nick":"a"}'],
    ['a union id in a query', 'auth?unionid=uN9&x=1', 'auth?unionid=***&x=1'],
    ['an IM user sig', "{UserSig: 'eJwtzF1', uid: 7}", "{UserSig: '***', uid: 7}"],
    ['a basic authorization', 'Authorization: Basic', 'Authorization: ***'],
  ])('handles %s', (_name, input, output) => {
    expect(redactLogText(input)).toBe(output);
  });
});
