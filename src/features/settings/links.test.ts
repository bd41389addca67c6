import { describe, expect, it } from 'vitest';
import { faqLink, listPageUrl } from './links';

const FAQ = 'http://backend/pages/faq.html';
const LIST = 'http://backend/pages/person-info.html';

const table = new Set(['/app/record', '/app/qnweb', '/app/web']);
const knows = (location: string) => table.has(location.split('?')[0]!);

describe('faqLink', () => {
  it.each([
    ['absent: the built-in page', null, { kind: 'web', url: FAQ }],
    ['empty, as the online settings hold it: the built-in page', '', { kind: 'web', url: FAQ }],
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
    expect(faqLink(value, knows, FAQ)).toEqual(expected);
  });
});

describe('listPageUrl', () => {
  it.each([
    ['no map', null, LIST],
    ['an empty entry', { android: '' }, LIST],
    ['no android entry', { ios: 'https://x.example/ios' }, LIST],
    ['a non-text entry', { android: 7 }, LIST],
    ['an entry that is no web address', { android: 'file:///etc/passwd' }, LIST],
    ['the configured page', { android: 'https://x.example/list' }, 'https://x.example/list'],
  ])('%s', (_name, map, expected) => {
    expect(listPageUrl(map, LIST)).toBe(expected);
  });
});
