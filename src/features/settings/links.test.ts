import { describe, expect, it } from 'vitest';
import { builtInLinks, faqLink, listPageUrl, PERSON_INFO_PATH } from './links';

const table = new Set(['/app/record', '/app/qnweb', '/app/web']);
const knows = (location: string) => table.has(location.split('?')[0]!);

describe('faqLink', () => {
  it.each([
    ['absent: the built-in document', null, { kind: 'web', url: builtInLinks.faq }],
    [
      'a web address',
      'https://help.example/faq?a=1#b',
      { kind: 'web', url: 'https://help.example/faq?a=1#b' },
    ],
    ['a page of the app', '/app/record', { kind: 'route', location: '/app/record' }],
    ['a path the table does not know', '/nowhere', { kind: 'none' }],
    ['the privileged web page', '/app/qnweb?url=https://evil.example', { kind: 'none' }],
    ['a text that is neither', 'javascript:alert(1)', { kind: 'none' }],
    ['http without a scheme separator', 'httpx', { kind: 'none' }],
  ])('%s', (_name, value, expected) => {
    expect(faqLink(value, knows)).toEqual(expected);
  });
});

describe('listPageUrl', () => {
  it.each([
    ['no map', null, builtInLinks.cdn + PERSON_INFO_PATH],
    ['an empty entry', { android: '' }, builtInLinks.cdn + PERSON_INFO_PATH],
    ['no android entry', { ios: 'https://x.example/ios' }, builtInLinks.cdn + PERSON_INFO_PATH],
    ['a non-text entry', { android: 7 }, builtInLinks.cdn + PERSON_INFO_PATH],
    [
      'an entry that is no web address',
      { android: 'file:///etc/passwd' },
      builtInLinks.cdn + PERSON_INFO_PATH,
    ],
    ['the configured page', { android: 'https://x.example/list' }, 'https://x.example/list'],
  ])('%s', (_name, map, expected) => {
    expect(listPageUrl(map, PERSON_INFO_PATH)).toBe(expected);
  });
});
