/*
 * Checks the decisions behind the phones' worker as plain function calls: each case feeds an
 * address, a message, an origin or a file list to one function and compares what comes back, with
 * no worker registered and no request sent. The last two tests take the precache list from both
 * ends, first as the worker reads it and then as the build script fills it.
 */
import { describe, expect, it } from 'vitest';
import { appFiles } from '../../../scripts/phone-worker';
import { directRoutes, precacheList, readMessage, slotOf, verdict } from './rules';

/**
 * The port is part of an origin, so 5174 on the same host counts as elsewhere in the first table.
 */
const ORIGIN = 'http://127.0.0.1:5173';

describe('the phones’ service worker', () => {
  it.each([
    ['an object-store picture offline', 'http://127.0.0.1:8620/oss/vosh/a.jpg', true, 'fail'],
    ['an object-store picture online', 'http://127.0.0.1:8620/oss/vosh/a.jpg', false, 'network'],
    ['another host offline', 'https://cdn.example.com/x.png', true, 'fail'],
    ['the app’s own file offline', `${ORIGIN}/assets/app/images/x.svg`, true, 'own'],
    ['a picture in memory offline', 'blob:http://127.0.0.1:5173/1', true, 'own'],
    ['the same host on another port offline', 'http://127.0.0.1:5174/x', true, 'fail'],
  ] as const)('%s: %s', (_what, url, offline, expected) => {
    expect(verdict(url, ORIGIN, offline)).toBe(expected);
  });

  it.each([
    [`${ORIGIN}/?device=b`, 'b'],
    [`${ORIGIN}/?device=`, null],
    [`${ORIGIN}/`, null],
    ['not an address', null],
  ])('takes the phone of %s as %s', (url, slot) => {
    // An empty `?device=` yields '' and `|| null` turns it into the same null as a missing
    // parameter; text that URL cannot parse throws, and the catch gives null too.
    expect(slotOf(url)).toBe(slot);
  });

  it.each([
    [
      { kind: 'network', slot: 'a', online: false },
      { kind: 'network', slot: 'a', online: false },
    ],
    [{ kind: 'started' }, { kind: 'started' }],
    [{ kind: 'network', slot: 'a', online: 'no' }, null],
    [{ kind: 'network', online: true }, null],
    ['started', null],
    [null, null],
  ])('reads the message %j as %j', (data, expected) => {
    // One wrong or absent field drops the whole message: online 'no' is a string, not a boolean,
    // so the result is null.
    expect(readMessage(data)).toEqual(expected);
  });

  it.each([
    [ORIGIN, { protocol: 'http', hostname: '127.0.0.1', port: '5173', pathname: '*' }],
    ['https://vosh.example', { protocol: 'https', hostname: 'vosh.example', port: '', pathname: '*' }],
  ])('routes the files of %s to itself before sending fetch calls to the network', (origin, own) => {
    // first match wins: a fetch of the app's own file must still find its kept copy
    expect(directRoutes(origin)).toEqual([
      { condition: { urlPattern: own }, source: 'fetch-event' },
      { condition: { requestMode: 'cors', requestDestination: '' }, source: 'network' },
    ]);
  });

  it('keeps no list where the development server left the mark, and only names otherwise', () => {
    expect(precacheList('__VOSH_PRECACHE__')).toEqual([]);
    expect(precacheList(['/a.js', 3, '/b.svg'])).toEqual(['/a.js', '/b.svg']);
  });

  // Order matters to toEqual: main-1.js goes in before x.svg but comes out after it, and each path
  // gains a leading slash.
  it('keeps every file of the build but source maps, pages and itself', () => {
    expect(
      appFiles([
        'index.html',
        'phone-sw.js',
        'phone-sw.js.map',
        'assets/main-1.js',
        'assets/main-1.js.map',
        'assets/app/x.svg',
      ]),
    ).toEqual(['/assets/app/x.svg', '/assets/main-1.js']);
  });
});
